// Phone: React Native Firebase Remote Config, modular API, on the default Firebase app. A
// development build made without the maker's Firebase files has no Firebase app: it runs the
// local client, as the web build does, on the template bundled into the app.
import { getApp } from '@react-native-firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  fetchConfig,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import phoneTemplate from '../../../config/remoteconfig.phone.template.json';
import { phoneRemoteConfig } from '../firebase_app/phone_build';
import { forgetEarlierCopies } from './device_storage';
import { LocalRemoteConfigClient, memoryStorage, type FetchLike } from './local';
import {
  checkSettings,
  errorText,
  FETCH_TIMEOUT_SECONDS,
  RemoteConfigError,
  withRemoteConfigErrors,
  type RemoteConfigClient,
  type RemoteConfigClientSource,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from './types';

class NativeRemoteConfigClient implements RemoteConfigClient {
  constructor(private readonly rc: RemoteConfig) {}

  // The modular API has no setDefaults or setConfigSettings: defaults and settings are
  // properties. Their setters update the JavaScript copy at once and queue the native call,
  // and ensureInitialized runs only after that queue, so awaiting it waits for the native side.
  // What the library does not allow is seeing the native call's failure: its queue drops it.
  // A native side that is broken enough to refuse these fails the fetch that follows instead.
  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    await withRemoteConfigErrors(async () => {
      this.rc.defaultConfig = { ...defaults };
      await ensureInitialized(this.rc);
    });
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    checkSettings(settings);
    await withRemoteConfigErrors(async () => {
      this.rc.settings = {
        fetchTimeoutMillis: settings.fetchTimeoutSeconds * 1000,
        minimumFetchIntervalMillis: settings.minimumFetchIntervalSeconds * 1000,
      };
      await ensureInitialized(this.rc);
    });
  }

  fetch(): Promise<void> {
    return withRemoteConfigErrors(() => fetchConfig(this.rc));
  }

  fetchAndActivate(): Promise<boolean> {
    return withRemoteConfigErrors(() => fetchAndActivate(this.rc));
  }

  getString(key: string): string {
    // A key with neither an active value nor a default reads as "" (the SDK's static value).
    return getValue(this.rc, key).asString();
  }
}

/**
 * Gives the client the app's fetch time-out before its first fetch. The native SDK keeps its
 * settings between runs and starts a fresh install at one minute; the minimum fetch interval
 * it holds is left as it is. Reading the settings first (ensureInitialized brings the
 * JavaScript copy up to the native one) keeps that interval; both are handed over, as the
 * setter would otherwise take a stale copy for the one left out.
 */
async function startWithAppFetchTimeout(rc: RemoteConfig): Promise<void> {
  try {
    await ensureInitialized(rc);
    rc.settings = {
      minimumFetchIntervalMillis: rc.settings.minimumFetchIntervalMillis,
      fetchTimeoutMillis: FETCH_TIMEOUT_SECONDS * 1000,
    };
    await ensureInitialized(rc);
  } catch {
    // The client still works under the SDK's own time-out; the app's settings follow its
    // first fetch in any case.
  }
}

/** Where the bundled template is said to come from, in the local client's records and errors. */
export const BUNDLED_TEMPLATE_URL = 'app:config/remoteconfig.phone.template.json';

/** Answers the local client's fetches with the template built into the app. */
const bundledTemplate: FetchLike = async () => {
  const text = JSON.stringify(phoneTemplate);
  return { ok: true, status: 200, text: async () => text };
};

let client: NativeRemoteConfigClient | LocalRemoteConfigClient | null = null;

export const remoteConfigClient = {
  async obtain() {
    if (client) return client;
    if (phoneRemoteConfig() === 'local') {
      // The template is part of the build, so every fetch reads it as it is (none is held for a
      // minimum interval or throttled, there being no server to spare) and nothing is kept on
      // the device: values kept there would outlive an update that brings a new template.
      client = new LocalRemoteConfigClient({
        url: BUNDLED_TEMPLATE_URL,
        fetch: bundledTemplate,
        storage: memoryStorage(),
        preview: true,
      });
      forgetEarlierCopies();
      return client;
    }
    let rc: RemoteConfig;
    try {
      // getApp throws when the native project has no default Firebase app.
      rc = getRemoteConfig(getApp());
    } catch (error) {
      throw new RemoteConfigError('unavailable', errorText(error), { cause: error });
    }
    await startWithAppFetchTimeout(rc);
    client = new NativeRemoteConfigClient(rc);
    return client;
  },
  // Only the catalogue tool's preview publishes while the app runs, and it serves the web build.
  watchPublished: (_listener: () => void) => () => {},
} satisfies RemoteConfigClientSource;
