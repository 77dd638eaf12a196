// Web: test ads drawn by the app itself; there is no service to start.
import type { AdsService } from './types';

export const ads = {
  initialize: () => Promise.resolve({}),
} satisfies AdsService;
