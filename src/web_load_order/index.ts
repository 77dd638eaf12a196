// The web's loading order, all of it here: the page paints the introduction's first frame by
// itself (page.mjs writes it into index.html at build time, with the loader that runs the app's
// script after that paint); the app's first screen takes over from it (first_frame.ts); what
// nobody sees yet waits for that screen's first paint (first_paint.ts), the later screens' parts
// among it (later.ts), the stack too: the first screen lives in a layer of its own beside it
// (screen_layers.tsx), and the screens it starts take turns at their start-up work
// (starts_in_turn.ts). The phone loads everything at once: index.native.ts.
export {
  afterFirstPaint,
  firstScreenPainted,
  firstScreenPending,
  useFirstScreenShown,
} from '../web_start/first_paint';
export {
  CatalogueList,
  Drawer,
  fetchLaterParts,
  laterView,
  TestBannerAd,
  TestConsentDialog,
  TestInterstitialLayer,
  WebPage,
} from './later';
export { AppScreens, type FirstScreen } from '../web_start/screen_layers';
export { startInTurn } from '../web_start/starts_in_turn';
