// The app's one access point to remote configuration: installs the defaults, fetches and
// activates the published values, and reads the three texts the app uses.
import { consoleLine } from './console/console_lines';
import { remoteConfigClient } from './platform/remote_config';
import {
  errorText,
  FETCH_TIMEOUT_SECONDS,
  isThrottled,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
} from './platform/remote_config/types';
import { log } from './toolkit/diagnostics/log';

const MINIMUM_FETCH_INTERVAL_SECONDS = 1800;

export class RemoteConfigService {
  private static _instance: RemoteConfigService | null = null;
  // The first getInstance still waiting for the client; later callers share it, so the client
  // is obtained once. Dropped when it fails, so a later call tries again.
  private static _pending: Promise<RemoteConfigService> | null = null;

  readonly remoteConfig: RemoteConfigClient;
  readonly defaults: RemoteConfigDefaults;

  constructor(client: RemoteConfigClient) {
    this.remoteConfig = client;
    this.defaults = Object.freeze({
      sample_string_value: 'Hello from AppNest',
      app_url: 'app_url',
      home_json: '{}',
    });
  }

  static async getInstance(): Promise<RemoteConfigService> {
    if (RemoteConfigService._instance) return RemoteConfigService._instance;
    if (!RemoteConfigService._pending) {
      // Started from a resolved promise so that even an obtain that throws at once lands here
      // as a rejection, after _pending is set, and is then dropped.
      const pending = Promise.resolve()
        .then(() => remoteConfigClient.obtain())
        .then((client) => {
          RemoteConfigService._instance = new RemoteConfigService(client);
          return RemoteConfigService._instance;
        })
        .finally(() => {
          RemoteConfigService._pending = null;
        });
      RemoteConfigService._pending = pending;
    }
    return RemoteConfigService._pending;
  }

  /** Forgets the one service, so each test starts as a fresh process would. */
  static _resetForTests(): void {
    RemoteConfigService._instance = null;
    RemoteConfigService._pending = null;
  }

  /** What listens for values published while the app runs (see watchPublished). */
  private readonly _watchers = new Set<() => void>();
  private _unwatchSource: (() => void) | null = null;
  /** The fetch for the latest publication, and whether another came in meanwhile. */
  private _refreshing: Promise<void> | null = null;
  private _publishedAgain = false;

  /**
   * Calls `listener` each time values published while the app runs (only the catalogue tool's
   * preview publishes so) have been fetched and activated; gives the function that stops it.
   * However many listen, each publication is fetched once.
   */
  watchPublished(listener: () => void): () => void {
    const watcher = () => listener();
    this._watchers.add(watcher);
    this._unwatchSource ??= remoteConfigClient.watchPublished(() => this._fetchPublished());
    return () => {
      this._watchers.delete(watcher);
      if (this._watchers.size > 0) return;
      this._unwatchSource?.();
      this._unwatchSource = null;
    };
  }

  private _fetchPublished(): void {
    if (this._refreshing) {
      this._publishedAgain = true;
      return;
    }
    this._refreshing = this.initialize().then(() => {
      this._refreshing = null;
      for (const watcher of [...this._watchers]) watcher();
      if (this._publishedAgain) {
        this._publishedAgain = false;
        this._fetchPublished();
      }
    });
  }

  /** Never fails: every failure becomes a console line and the client's values stay in force. */
  async initialize(): Promise<void> {
    try {
      await this.remoteConfig.setDefaults(this.defaults);
      await this._fetchAndActivate();
      log(consoleLine('remoteConfigFetched'));
    } catch (error) {
      if (isThrottled(error)) {
        log(consoleLine('remoteConfigThrottled', { error: errorText(error) }));
      } else {
        log(consoleLine('remoteConfigFailed'));
      }
    }
  }

  // The settings go in after the first fetch, so that fetch runs under whatever settings the
  // client already holds; they govern the fetch-and-activate and every later fetch.
  private async _fetchAndActivate(): Promise<void> {
    await this.remoteConfig.fetch();
    await this.remoteConfig.setSettings({
      fetchTimeoutSeconds: FETCH_TIMEOUT_SECONDS,
      minimumFetchIntervalSeconds: MINIMUM_FETCH_INTERVAL_SECONDS,
    });
    await this.remoteConfig.fetchAndActivate();
    log(consoleLine('sampleValue', { value: this.getStringValue }));
    log(consoleLine('catalogueText', { value: this.getHomeJsonValue }));
    log(consoleLine('appLink', { value: this.getAppURL }));
  }

  get getAppURL(): string {
    return this.remoteConfig.getString('app_url');
  }

  get getHomeJsonValue(): string {
    return this.remoteConfig.getString('home_json');
  }

  get getStringValue(): string {
    return this.remoteConfig.getString('sample_string_value');
  }
}
