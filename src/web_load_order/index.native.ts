// Phone: the app bundle holds everything and nothing waits for a first paint; each part is
// passed through as it is, the stack with every screen in it among them. (The stack's screens
// import this module: what they use is exported before the stack is.)
export {
  fetchLaterParts,
  firstScreenPending,
  laterView,
  startInTurn,
  useFirstScreenShown,
} from './pass_through';
export { Drawer } from 'react-native-drawer-layout';
export { CatalogueList } from '../catalogue/catalogue_list';
export { WebPage } from '../web_page';
export { AppStack as AppScreens } from '../app/app_stack';
