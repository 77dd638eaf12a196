// The local remote config client: the web app's default when no Firebase config is set. It
// "publishes" a template in Firebase Remote Config's template format, read over HTTP, and
// behaves like the Firebase clients where the app can tell: fetch time-out, minimum fetch
// interval, activation, throttling, and held values that outlive a reload.
//
// Template: {"parameters": {"<key>": {"defaultValue": {"value": "<text>"}}, …},
//            "parameterGroups": {"<group>": {"parameters": {…}}, …}}
// Conditional values are ignored (there are no conditions to match); a parameter whose default is
// {"useInAppDefault": true}, or that has no default, publishes nothing, so the app's default applies.

import {
  checkSettings,
  errorText,
  FETCH_TIMEOUT_SECONDS,
  RemoteConfigError,
  type RemoteConfigClient,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from './types';

/** The part of window.localStorage the client uses, so tests can pass an in-memory one. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  /** Throws when the value does not fit (the browser's quota) or storage is refused. */
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface FetchResponseLike {
  ok: boolean;
  status: number;
  text(): Promise<string>;
}

export type FetchLike = (
  url: string,
  init: { signal: AbortSignal; cache: 'no-store' },
) => Promise<FetchResponseLike>;

export interface LocalClientOptions {
  url: string;
  fetch?: FetchLike;
  storage?: KeyValueStorage;
  now?: () => number;
  /**
   * A maker's preview of their own template: every fetch asks the server (the minimum fetch
   * interval is zero, whatever the settings say) and none is throttled, so each start of a
   * home screen shows the template as it is now. A template bundled into the app is read the
   * same way.
   */
  preview?: boolean;
}

// A fresh client starts with the app's fetch time-out, as the Firebase clients do once obtained
// (see FETCH_TIMEOUT_SECONDS), and the Firebase SDKs' own minimum fetch interval (twelve hours),
// so the first fetch of a run, made before the app applies its settings, behaves as it would
// there: inside twelve hours of the last successful fetch it is answered from the held values.
export const DEFAULT_FETCH_TIMEOUT_MILLIS = FETCH_TIMEOUT_SECONDS * 1000;
export const DEFAULT_MINIMUM_FETCH_INTERVAL_MILLIS = 12 * 60 * 60 * 1000;

// Throttling, loosely after the Firebase clients: at most this many template requests in any
// window of this length, counted across reloads; a fetch beyond that fails as throttled without
// a request. A 429 answer from the server is throttling too. Fetches answered from held values
// inside the minimum interval never count.
export const THROTTLE_MAX_REQUESTS = 5;
export const THROTTLE_WINDOW_MILLIS = 60 * 1000;

export const STORAGE_PREFIX = 'appnest.remoteconfig.';
const ACTIVE_KEY = `${STORAGE_PREFIX}active`;
const FETCHED_KEY = `${STORAGE_PREFIX}fetched`;
const REQUESTS_KEY = `${STORAGE_PREFIX}requests`;

type Values = Record<string, string>;

interface FetchedRecord {
  url: string;
  fetchedAt: number;
  values: Values;
}

// Stored, fetched values that are also the active ones are not written twice: the record says
// so instead, which halves what a large template takes of the browser's storage.
type StoredFetchedRecord = Omit<FetchedRecord, 'values'> & ({ values: Values } | { active: true });

function own(values: Values, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Copies text values into an object with no prototype, so keys like "__proto__" stay plain keys. */
function textValues(source: unknown): Values | null {
  if (!isRecord(source)) return null;
  const values: Values = Object.create(null);
  for (const [key, value] of Object.entries(source)) {
    if (typeof value !== 'string') return null;
    values[key] = value;
  }
  return values;
}

function sameValues(a: Values, b: Values): boolean {
  const aKeys = Object.keys(a);
  return (
    aKeys.length === Object.keys(b).length && aKeys.every((key) => own(b, key) && a[key] === b[key])
  );
}

function templateError(url: string, problem: string, cause?: unknown): RemoteConfigError {
  return new RemoteConfigError('template', `The remote config template at ${url} ${problem}`, {
    cause,
  });
}

/** Reads the published values out of a template text; fails naming the address and the fault. */
export function parseTemplate(text: string, url: string): Values {
  let template: unknown;
  try {
    template = JSON.parse(text);
  } catch (error) {
    throw templateError(url, `is not JSON (${errorText(error)})`, error);
  }
  if (!isRecord(template)) throw templateError(url, 'is not a JSON object');
  const groups = template.parameterGroups;
  if (template.parameters === undefined && groups === undefined) {
    throw templateError(url, 'has no "parameters"');
  }
  const sources: [string, unknown][] = [['parameters', template.parameters]];
  if (groups !== undefined) {
    if (!isRecord(groups))
      throw templateError(url, 'has a "parameterGroups" that is not an object');
    for (const [name, group] of Object.entries(groups)) {
      if (!isRecord(group))
        throw templateError(url, `has a parameter group "${name}" that is not an object`);
      sources.push([`parameterGroups.${name}.parameters`, group.parameters]);
    }
  }
  const values: Values = Object.create(null);
  for (const [where, parameters] of sources) {
    if (parameters === undefined) continue;
    if (!isRecord(parameters)) throw templateError(url, `has a "${where}" that is not an object`);
    for (const [key, parameter] of Object.entries(parameters)) {
      const defaultValue = isRecord(parameter) ? parameter.defaultValue : undefined;
      if (!isRecord(parameter) || (defaultValue !== undefined && !isRecord(defaultValue))) {
        throw templateError(url, `has an unreadable parameter "${key}"`);
      }
      if (defaultValue === undefined || defaultValue.useInAppDefault === true) continue;
      if (typeof defaultValue.value !== 'string') {
        throw templateError(url, `has a parameter "${key}" whose defaultValue.value is not a text`);
      }
      values[key] = defaultValue.value;
    }
  }
  return values;
}

class MemoryStorage implements KeyValueStorage {
  private readonly items = new Map<string, string>();
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.items.set(key, value);
  }
  removeItem(key: string): void {
    this.items.delete(key);
  }
}

/** Storage that lasts as long as the client: nothing is kept between runs. */
export function memoryStorage(): KeyValueStorage {
  return new MemoryStorage();
}

/** The browser's localStorage; memory only where there is none or it is refused (private modes). */
export function browserStorage(): KeyValueStorage {
  try {
    const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
    if (storage) {
      storage.getItem(ACTIVE_KEY);
      return storage;
    }
  } catch {
    // Access itself can throw (storage disabled); fall through.
  }
  return new MemoryStorage();
}

const globalFetch: FetchLike = (url, init) => globalThis.fetch(url, init);

export class LocalRemoteConfigClient implements RemoteConfigClient {
  private readonly url: string;
  private readonly fetchFn: FetchLike;
  private readonly storage: KeyValueStorage;
  private readonly now: () => number;
  private readonly preview: boolean;

  private defaults: Values = Object.create(null);
  private fetchTimeoutMillis = DEFAULT_FETCH_TIMEOUT_MILLIS;
  private minimumFetchIntervalMillis = DEFAULT_MINIMUM_FETCH_INTERVAL_MILLIS;
  private active: Values | null;
  private fetched: FetchedRecord | null;
  private requestTimes: number[];

  constructor(options: LocalClientOptions) {
    this.url = options.url;
    this.fetchFn = options.fetch ?? globalFetch;
    this.storage = options.storage ?? browserStorage();
    this.now = options.now ?? Date.now;
    this.preview = options.preview ?? false;
    if (this.preview) this.minimumFetchIntervalMillis = 0;
    const active = this.load(ACTIVE_KEY, (stored) => textValues(stored));
    this.active = active;
    this.fetched = this.load(FETCHED_KEY, (stored) => {
      if (
        !isRecord(stored) ||
        typeof stored.url !== 'string' ||
        typeof stored.fetchedAt !== 'number'
      ) {
        return null;
      }
      const values = stored.active === true ? active : textValues(stored.values);
      return values && { url: stored.url, fetchedAt: stored.fetchedAt, values };
    });
    this.requestTimes =
      this.load(REQUESTS_KEY, (stored) =>
        Array.isArray(stored) && stored.every((time) => typeof time === 'number') ? stored : null,
      ) ?? [];
  }

  async setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    const copy: Values = Object.create(null);
    for (const [key, value] of Object.entries(defaults)) copy[key] = value;
    this.defaults = copy;
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    checkSettings(settings);
    this.fetchTimeoutMillis = settings.fetchTimeoutSeconds * 1000;
    if (!this.preview)
      this.minimumFetchIntervalMillis = settings.minimumFetchIntervalSeconds * 1000;
  }

  async fetch(): Promise<void> {
    const startedAt = this.now();
    const held = this.fetched;
    // A last fetch "in the future" was made while the clock was ahead: it says nothing about how
    // fresh the values are, and trusting it would hold them until the clock caught up.
    if (
      held &&
      held.url === this.url &&
      held.fetchedAt <= startedAt &&
      startedAt - held.fetchedAt <= this.minimumFetchIntervalMillis &&
      !this.preview
    ) {
      return;
    }
    if (!this.preview) this.takeRequestSlot(startedAt);
    const values = await this.request();
    this.fetched = { url: this.url, fetchedAt: this.now(), values };
    this.storeFetched();
  }

  /** Makes the held fetched values active; false when there are none or they already are. */
  async activate(): Promise<boolean> {
    const fetched = this.fetched;
    if (!fetched || (this.active && sameValues(this.active, fetched.values))) return false;
    this.active = fetched.values;
    this.storeActive();
    return true;
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  getString(key: string): string {
    if (this.active && own(this.active, key)) return this.active[key];
    if (own(this.defaults, key)) return this.defaults[key];
    return '';
  }

  private takeRequestSlot(at: number): void {
    const recent = this.requestTimes.filter(
      (time) => at - time < THROTTLE_WINDOW_MILLIS && time <= at,
    );
    if (recent.length >= THROTTLE_MAX_REQUESTS) {
      const waitSeconds = Math.ceil((Math.min(...recent) + THROTTLE_WINDOW_MILLIS - at) / 1000);
      throw new RemoteConfigError(
        'throttled',
        `Too many requests for the remote config template at ${this.url}: ` +
          `${recent.length} in the last ${THROTTLE_WINDOW_MILLIS / 1000} s; try again in ${waitSeconds} s`,
      );
    }
    this.requestTimes = [...recent, at];
    this.save(REQUESTS_KEY, this.requestTimes);
  }

  private async request(): Promise<Values> {
    const controller = new AbortController();
    const timeoutMillis = this.fetchTimeoutMillis;
    const timer = setTimeout(() => controller.abort(), timeoutMillis);
    const failed = (error: unknown): RemoteConfigError =>
      controller.signal.aborted
        ? new RemoteConfigError(
            'timeout',
            `The remote config template at ${this.url} did not arrive within ${timeoutMillis / 1000} s`,
            { cause: error },
          )
        : new RemoteConfigError(
            'network',
            `Could not read the remote config template at ${this.url}: ${errorText(error)}`,
            { cause: error },
          );
    try {
      let response: FetchResponseLike;
      let text: string;
      try {
        // no-store: the minimum fetch interval is this client's cache, not the browser's.
        response = await this.fetchFn(this.url, { signal: controller.signal, cache: 'no-store' });
        if (response.status === 429) {
          throw new RemoteConfigError(
            'throttled',
            `The server of the remote config template at ${this.url} asked to slow down (HTTP 429)`,
          );
        }
        if (!response.ok)
          throw templateError(this.url, `could not be read: HTTP ${response.status}`);
        text = await response.text();
      } catch (error) {
        throw error instanceof RemoteConfigError ? error : failed(error);
      }
      return parseTemplate(text, this.url);
    } finally {
      clearTimeout(timer);
    }
  }

  private load<T>(key: string, read: (stored: unknown) => T | null): T | null {
    try {
      const text = this.storage.getItem(key);
      return text === null ? null : read(JSON.parse(text));
    } catch {
      // A damaged or unreadable record counts as absent: the next fetch replaces it.
      return null;
    }
  }

  // Keeping values for later runs is this client's own affair, as it is the SDKs': a browser
  // storage too small for them (its quota is a few million characters) costs the next run its
  // held values, never this run its fetch. What fits is kept, the active values first, and
  // nothing stored ever stands for values other than the ones held here.

  /** Stores the fetched values, unless that would take the room the active values need. */
  private storeFetched(): void {
    const fetched = this.fetched;
    if (!fetched) return;
    const record: StoredFetchedRecord =
      this.active && sameValues(this.active, fetched.values)
        ? { url: fetched.url, fetchedAt: fetched.fetchedAt, active: true }
        : fetched;
    // An older record left in place would pass for this fetch on the next run.
    if (!this.save(FETCHED_KEY, record)) this.remove(FETCHED_KEY);
  }

  /** Stores the active values, making room by dropping the stored copy of the fetched ones. */
  private storeActive(): void {
    this.remove(FETCHED_KEY);
    // Values that do not fit must not leave the ones they replace to come back on a reload.
    if (!this.save(ACTIVE_KEY, this.active)) this.remove(ACTIVE_KEY);
    else this.storeFetched();
  }

  /** False when the storage refused the value; the client keeps it in memory either way. */
  private save(key: string, value: unknown): boolean {
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch {
      return false;
    }
  }

  private remove(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch {
      // Storage refused altogether: there is nothing of ours in it to mislead a later run.
    }
  }
}
