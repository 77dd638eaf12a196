// Web with a Firebase web config: the Firebase JS SDK's Remote Config on the default app,
// which src/platform/firebase_app starts through this file too, so that the SDK forms one
// chunk, loaded only in firebase mode.
import { getApp, getApps, initializeApp, type FirebaseOptions } from 'firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from 'firebase/remote-config';

import {
  checkSettings,
  errorText,
  FETCH_TIMEOUT_SECONDS,
  RemoteConfigError,
  withRemoteConfigErrors,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from './types';

class FirebaseWebRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly rc: RemoteConfig) {}

  // In the JS SDK defaults and settings are plain properties read at the next fetch or read:
  // assigning them is all there is, and it is in force at once.
  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.rc.defaultConfig = { ...defaults };
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    checkSettings(settings);
    this.rc.settings = {
      fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
      minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
    };
  }

  fetch(): Promise<void> {
    return withRemoteConfigErrors(() => this.dueIfAhead(() => fetchConfig(this.rc)));
  }

  fetchAndActivate(): Promise<boolean> {
    return withRemoteConfigErrors(() => this.dueIfAhead(() => fetchAndActivate(this.rc)));
  }

  /**
   * Runs `fetching` with no minimum interval when the last fetch is dated after now (made while
   * the clock was ahead): the SDK would count it as fresh until the clock caught up, and keep
   * the old values all that time. The SDK reads the setting as the fetch starts, before its
   * first wait, so it is put back at once.
   */
  private dueIfAhead<T>(fetching: () => Promise<T>): Promise<T> {
    if (this.rc.fetchTimeMillis <= Date.now()) return fetching();
    const settings = this.rc.settings;
    this.rc.settings = { ...settings, minimumFetchIntervalMillis: 0 };
    try {
      return fetching();
    } finally {
      this.rc.settings = settings;
    }
  }

  getString(key: string): string {
    return getValue(this.rc, key).asString();
  }
}

export async function obtainFirebaseWebClient(): Promise<RemoteConfigClient> {
  let rc: RemoteConfig;
  try {
    rc = getRemoteConfig(getApp());
  } catch (error) {
    throw new RemoteConfigError('unavailable', errorText(error), { cause: error });
  }
  // The SDK starts each page at one minute; the first fetch goes out before the app's settings.
  rc.settings = {
    minimumFetchIntervalMillis: rc.settings.minimumFetchIntervalMillis,
    fetchTimeoutMillis: FETCH_TIMEOUT_SECONDS * 1000,
  };
  // Loads the values activated in an earlier visit from the browser's storage, so the getters
  // give them (as on the phone) even when this visit's fetch fails.
  await withRemoteConfigErrors(() => ensureInitialized(rc));
  return new FirebaseWebRemoteConfigClient(rc);
}

/** Starts the default Firebase app, once per page. */
export function startFirebaseWebApp(config: FirebaseOptions): void {
  if (getApps().length === 0) initializeApp(config);
}
