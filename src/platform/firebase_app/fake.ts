import type { FirebaseAppStart } from './types';

/** Resolves, rejects or hangs as scripted; counts its calls. */
export class FakeFirebaseAppStart implements FirebaseAppStart {
  calls = 0;
  outcome: 'ok' | Error | 'hang' = 'ok';

  initializeApp(): Promise<void> {
    this.calls++;
    const outcome = this.outcome;
    if (outcome === 'hang') return new Promise(() => {});
    if (outcome instanceof Error) return Promise.reject(outcome);
    return Promise.resolve();
  }
}
