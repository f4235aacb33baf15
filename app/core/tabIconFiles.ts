// The tab icons' pictures (scripts/make-icons.ts); the web app has them inlined in
// tabIconFiles.web.ts.
import type { ImageSourcePropType } from 'react-native';

import type { TabRoute } from './routes';

/**
 * Typing this as a Record over TabRoute makes a route without its pair of pictures a compile
 * error. TABS spreads each pair into its tab's spec, so the member names must stay `selected` and
 * `unselected`. Each require takes a literal path because the bundler resolves pictures at build
 * time.
 */
export const TAB_ICON_FILES: Record<
  TabRoute,
  { selected: ImageSourcePropType; unselected: ImageSourcePropType }
> = {
  MyHomeScreen: {
    selected: require('../assets/icon/homepageLogo_clicked.png'),
    unselected: require('../assets/icon/homepageLogo_unclicked.png'),
  },
  MyClubScreen: {
    selected: require('../assets/icon/clubLogo_clicked.png'),
    unselected: require('../assets/icon/clubLogo_unclicked.png'),
  },
  MyActivityScreen: {
    selected: require('../assets/icon/enrollLogo_clicked.png'),
    unselected: require('../assets/icon/enrollLogo_unclicked.png'),
  },
  MySettingsScreen: {
    selected: require('../assets/icon/myProfileLogo_clicked.png'),
    unselected: require('../assets/icon/myProfileLogo_unclicked.png'),
  },
};
