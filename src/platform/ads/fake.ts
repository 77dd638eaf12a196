import type { AdsService } from './types';

export class FakeAds implements AdsService {
  initializeCalls = 0;
  /** Never settles unless replaced: a service that never reports readiness. */
  initializeResult: Promise<unknown> = new Promise(() => {});

  initialize(): Promise<unknown> {
    this.initializeCalls++;
    return this.initializeResult;
  }
}
