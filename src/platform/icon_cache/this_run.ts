// What one run of the app knows of its icons, shared by the web and phone stores: the load of
// each icon, which every tile showing it shares, what each gave, and what failed. A failure holds
// for the rest of the run (later builds of a tile get the placeholder at once); the next run
// tries again.
import { IconCacheError } from './types';

export class ThisRun<T> {
  private readonly loads = new Map<string, Promise<T>>();
  private readonly loaded = new Map<string, T>();
  private readonly failures = new Map<string, IconCacheError>();

  /** The outcome for `key`: the failure this run had, the load under way or done, or a new one. */
  get(key: string, load: () => Promise<T>): Promise<T> {
    const failure = this.failures.get(key);
    if (failure) return Promise.reject(failure);
    const known = this.loads.get(key);
    if (known) return known;
    const loading = load();
    this.loads.set(key, loading);
    loading.then(
      (value) => {
        if (this.loads.get(key) === loading) this.loaded.set(key, value);
      },
      (error: IconCacheError) => {
        if (this.loads.get(key) !== loading) return;
        this.loads.delete(key);
        this.failures.set(key, error);
      },
    );
    return loading;
  }

  /** What the load for `key` gave, when it is done. */
  peek(key: string): T | undefined {
    return this.loaded.get(key);
  }

  /** Whether `loading` is still what this run holds for `key`. */
  holds(key: string, loading: Promise<T>): boolean {
    return this.loads.get(key) === loading;
  }

  /** Forgets the load for `key`: the next ask loads it again. */
  forget(key: string): void {
    this.loads.delete(key);
    this.loaded.delete(key);
  }

  /** From now on in this run, `key` fails with `error`. */
  fail(key: string, error: IconCacheError): void {
    this.forget(key);
    this.failures.set(key, error);
  }
}
