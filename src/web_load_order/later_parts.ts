// What the screens after the first one draw with, in one script on the web: the home screen's
// drawer and catalogue list, the web screen.
export { Drawer } from 'react-native-drawer-layout';
export { CatalogueList } from '../catalogue_list';
export { WebPage } from '../web_page';
