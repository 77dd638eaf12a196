// Behavioural fake of the remote config client for tests: each call's outcome can be scripted,
// every call is logged in order with its arguments, and "published" values stand in for the
// server's. Unscripted calls succeed.
import {
  RemoteConfigError,
  type RemoteConfigClient,
  type RemoteConfigClientSource,
  type RemoteConfigDefaults,
  type RemoteConfigSettings,
} from './types';

export type FakeOperation = 'setDefaults' | 'fetch' | 'setSettings' | 'fetchAndActivate';

/**
 * succeed: the call takes effect. fail: rejects with a network error. throttle: rejects with a
 * throttled error. hang: stays pending until release(), then succeeds. reject: rejects with the
 * given value as it is (an SDK's raw error, say).
 */
export type FakeOutcome = 'succeed' | 'fail' | 'throttle' | 'hang' | { reject: unknown };

export interface FakeCall {
  op: FakeOperation;
  args: unknown[];
}

type Values = Record<string, string>;

function has(values: Values, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(values, key);
}

class Script<Op extends string> {
  private readonly queues = new Map<Op, FakeOutcome[]>();
  private hung: (() => void)[] = [];

  add(op: Op, outcomes: FakeOutcome[]): void {
    this.queues.set(op, [...(this.queues.get(op) ?? []), ...outcomes]);
  }

  /** Runs one call under its next scripted outcome; effect applies only when it succeeds. */
  run<T>(op: Op, effect: () => T): Promise<T> {
    const outcome = this.queues.get(op)?.shift() ?? 'succeed';
    if (outcome === 'succeed') return Promise.resolve().then(effect);
    if (outcome === 'fail')
      return Promise.reject(new RemoteConfigError('network', `Fake ${op} failed`));
    if (outcome === 'throttle') {
      return Promise.reject(new RemoteConfigError('throttled', `Fake ${op} throttled`));
    }
    if (outcome === 'hang') {
      return new Promise<void>((resolve) => this.hung.push(resolve)).then(effect);
    }
    return Promise.reject(outcome.reject);
  }

  get hungCount(): number {
    return this.hung.length;
  }

  release(): number {
    const hung = this.hung;
    this.hung = [];
    hung.forEach((resolve) => resolve());
    return hung.length;
  }
}

export class FakeRemoteConfigClient implements RemoteConfigClient {
  readonly calls: FakeCall[] = [];
  /** What the server would give a fetch. */
  published: Values = {};
  defaults: Values = {};
  fetched: Values | null = null;
  active: Values | null = null;
  settings: RemoteConfigSettings | null = null;
  private readonly script = new Script<FakeOperation>();

  /** Queues outcomes for the next calls of one operation, in order. */
  scriptCalls(op: FakeOperation, ...outcomes: FakeOutcome[]): this {
    this.script.add(op, outcomes);
    return this;
  }

  publish(values: Values): this {
    this.published = { ...values };
    return this;
  }

  /** Lets every hanging call succeed; gives how many there were. */
  release(): number {
    return this.script.release();
  }

  get hungCount(): number {
    return this.script.hungCount;
  }

  /** The operations called so far, in order. */
  get ops(): FakeOperation[] {
    return this.calls.map((call) => call.op);
  }

  setDefaults(defaults: RemoteConfigDefaults): Promise<void> {
    this.calls.push({ op: 'setDefaults', args: [{ ...defaults }] });
    return this.script.run('setDefaults', () => {
      this.defaults = { ...defaults };
    });
  }

  fetch(): Promise<void> {
    this.calls.push({ op: 'fetch', args: [] });
    return this.script.run('fetch', () => {
      this.fetched = { ...this.published };
    });
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push({ op: 'setSettings', args: [{ ...settings }] });
    return this.script.run('setSettings', () => {
      this.settings = { ...settings };
    });
  }

  fetchAndActivate(): Promise<boolean> {
    this.calls.push({ op: 'fetchAndActivate', args: [] });
    return this.script.run('fetchAndActivate', () => {
      const fetched = { ...this.published };
      const before = JSON.stringify(this.active);
      this.fetched = fetched;
      this.active = fetched;
      return before !== JSON.stringify(fetched);
    });
  }

  getString(key: string): string {
    if (this.active && has(this.active, key)) return this.active[key];
    if (has(this.defaults, key)) return this.defaults[key];
    return '';
  }
}

export class FakeRemoteConfigClientSource implements RemoteConfigClientSource {
  client = new FakeRemoteConfigClient();
  /** How many times obtain was called. */
  obtains = 0;
  private script = new Script<'obtain'>();

  /** Queues outcomes for the next obtains; 'fail' rejects as an unavailable client. */
  scriptObtain(...outcomes: FakeOutcome[]): this {
    this.script.add(
      'obtain',
      outcomes.map((outcome) =>
        outcome === 'fail'
          ? { reject: new RemoteConfigError('unavailable', 'Fake: no default Firebase app') }
          : outcome,
      ),
    );
    return this;
  }

  releaseObtain(): number {
    return this.script.release();
  }

  private readonly watchers = new Set<() => void>();

  watchPublished(listener: () => void): () => void {
    const watcher = () => listener();
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /** Announces newly published values, as the catalogue tool's preview does; gives the watchers told. */
  announcePublished(): number {
    const watchers = [...this.watchers];
    watchers.forEach((watcher) => watcher());
    return watchers.length;
  }

  obtain(): Promise<RemoteConfigClient> {
    this.obtains++;
    return this.script.run('obtain', () => this.client);
  }

  /** A fresh client and script, for the next test. */
  reset(): void {
    this.client = new FakeRemoteConfigClient();
    this.obtains = 0;
    this.script = new Script<'obtain'>();
    this.watchers.clear();
  }
}
