// Web: what comes after the first screen, in one script run once it has painted: the stack
// with the route table (and so the home and web screens), the home screen's drawer and
// catalogue list, the test ads' views and the page of a screen that failed.
export { Drawer } from 'react-native-drawer-layout';
export { AppStack } from '../app/app_stack';
export { CatalogueList } from '../catalogue/catalogue_list';
export { ScreenErrorPage } from '../app/screen_error_boundary';
export {
  TestBannerAd,
  TestConsentDialog,
  TestInterstitialLayer,
} from '../platform/ads/test_ad_views';
export { WebPage } from '../web_page';
