// Remote configuration client: the operations the app needs from Firebase Remote Config (or its
// local stand-in), and the one error type callers branch on.

/**
 * The app's fetch time-out. Every client starts with it, before the app applies its settings,
 * rather than with the SDKs' minute: the first fetch of a run goes out before those settings,
 * and a server that never answers would otherwise hold a fresh install's home screen for 60 s.
 */
export const FETCH_TIMEOUT_SECONDS = 20;

/** Fetch settings, in whole seconds as the app states them. */
export interface RemoteConfigSettings {
  fetchTimeoutSeconds: number;
  minimumFetchIntervalSeconds: number;
}

/** Default values by key. All values are texts; key order is kept. */
export type RemoteConfigDefaults = Readonly<Record<string, string>>;

export interface RemoteConfigClient {
  /** Replaces the client's defaults; resolves once they are in force. */
  setDefaults(defaults: RemoteConfigDefaults): Promise<void>;
  /** Fetches published values without activating them (or completes from held ones inside the minimum interval). */
  fetch(): Promise<void>;
  /** Applies the settings to later fetches; resolves once they are in force. */
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Fetches, then activates; true when this call changed the active values. */
  fetchAndActivate(): Promise<boolean>;
  /** The active value, else the default, else "". Synchronous: no wait, no network. */
  getString(key: string): string;
}

/** Gives the client of the default Firebase app; rejects when there is none. */
export interface RemoteConfigClientSource {
  obtain(): Promise<RemoteConfigClient>;
  /**
   * Calls `listener` each time newer values are published while the app runs, and gives the
   * function that stops it. Only the catalogue tool's preview publishes so, to show each save
   * at once; without it a published change reaches the next home screen that starts.
   */
  watchPublished(listener: () => void): () => void;
}

export type RemoteConfigErrorKind =
  /** The fetch was refused for being too frequent; it may succeed later. */
  | 'throttled'
  /** The fetch did not finish within the fetch time-out. */
  | 'timeout'
  /** The server could not be reached. */
  | 'network'
  /** The server answered, but not with usable values (HTTP error status, unreadable body). */
  | 'template'
  /** Held values or fetch times could not be read or written. */
  | 'storage'
  /** No client: the default Firebase app does not exist. */
  | 'unavailable'
  /** Invalid arguments, such as settings that are not whole seconds. */
  | 'invalid'
  | 'unknown';

export class RemoteConfigError extends Error {
  readonly kind: RemoteConfigErrorKind;
  /** The underlying SDK's error code, when there was one ("remoteConfig/throttled"). */
  readonly code: string | null;

  constructor(
    kind: RemoteConfigErrorKind,
    message: string,
    options?: { code?: string; cause?: unknown },
  ) {
    super(message);
    // Set by hand: not every JavaScript engine the app runs on takes the constructor's cause option.
    if (options?.cause !== undefined) this.cause = options.cause;
    this.name = 'RemoteConfigError';
    this.kind = kind;
    this.code = options?.code ?? null;
  }
}

// SDK error codes worth telling apart. The phone SDK prefixes its native codes with
// "remoteConfig/"; the web SDK's are "remoteconfig/<code>".
const KIND_BY_CODE: Readonly<Record<string, RemoteConfigErrorKind>> = {
  'remoteConfig/throttled': 'throttled',
  'remoteconfig/fetch-throttle': 'throttled',
  'remoteconfig/fetch-timeout': 'timeout',
  'remoteconfig/fetch-client-network': 'network',
  'remoteconfig/fetch-status': 'template',
  'remoteconfig/fetch-client-parse': 'template',
  'remoteconfig/storage-open': 'storage',
  'remoteconfig/storage-get': 'storage',
  'remoteconfig/storage-set': 'storage',
  'remoteconfig/storage-delete': 'storage',
  'remoteconfig/indexed-db-unavailable': 'storage',
};

function codeOf(error: unknown): string | null {
  if (typeof error !== 'object' || error === null) return null;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' ? code : null;
}

/** The kind of any error a client may raise, whether already wrapped or straight from an SDK. */
export function remoteConfigErrorKind(error: unknown): RemoteConfigErrorKind {
  if (error instanceof RemoteConfigError) return error.kind;
  const code = codeOf(error);
  return (code !== null && KIND_BY_CODE[code]) || 'unknown';
}

export function isThrottled(error: unknown): boolean {
  return remoteConfigErrorKind(error) === 'throttled';
}

/** The text of a failure, for a log line. */
export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Wraps an SDK error so callers can branch on its kind; the message stays the SDK's own. */
export function toRemoteConfigError(error: unknown): RemoteConfigError {
  if (error instanceof RemoteConfigError) return error;
  return new RemoteConfigError(remoteConfigErrorKind(error), errorText(error), {
    code: codeOf(error) ?? undefined,
    cause: error,
  });
}

/** Runs an SDK call, turning whatever it throws into a RemoteConfigError. */
export async function withRemoteConfigErrors<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return await operation();
  } catch (error) {
    throw toRemoteConfigError(error);
  }
}

/** Rejects settings that are not whole, non-negative seconds; the SDKs would take them silently. */
export function checkSettings(settings: RemoteConfigSettings): void {
  for (const [name, value] of Object.entries(settings)) {
    if (!Number.isInteger(value) || value < 0) {
      throw new RemoteConfigError(
        'invalid',
        `${name} must be a whole number of seconds, got ${value}`,
      );
    }
  }
}
