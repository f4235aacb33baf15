// The screens the app starts with. The home screen (the first one shown) is part of the start-up
// bundle; every other route's screen is loaded with its subsystem's screens.ts when the route is
// first shown (split bundles on web). The route lists below name what each screens.ts provides;
// a test keeps them equal to ALL_SCREENS.
import type { ComponentType } from 'react';

import { lazyScreen, type ScreenLoader } from './core/lazyScreen';
import { makePlaceholderScreen } from './core/PlaceholderScreen';
import type { RouteName, TabRoute } from './core/routes';
import type { ScreenMap } from './core/screenMap';
import { MyHomeScreen } from './discovery/MyHomeScreen';

type Route = RouteName | TabRoute;
type Screens = Promise<{ screens: ScreenMap }>;

// Each import() is written out so that the bundler sees it and makes it a bundle of its own.
export const SUBSYSTEMS: Record<string, { load(): Screens; routes: readonly Route[] }> = {
  account: {
    load: () => import('./account/screens'),
    routes: [
      'Login',
      'Register',
      'TermsOfService',
      'ShortMessage',
      'WXBindPhone',
      'MySettingFillProfile',
      'MySettingProfileItem',
    ],
  },
  activities: {
    load: () => import('./activities/screens'),
    routes: [
      'ActivityDetail',
      'ActivitySignUpPeopleList',
      'CreateActivity',
      'ActivityPreview',
      'SelectLocation',
      'BaiduMap',
      'AddressList',
    ],
  },
  clubs: {
    load: () => import('./clubs/screens'),
    routes: [
      'MyClubScreen',
      'HasClub',
      'NoClub',
      'ClubDetail',
      'VerifyMessage',
      'MemberManagement',
      'ApplyList',
      'EntryGroupRule',
      'MemberDetail',
      'BulletinBoardDetail',
      'EditAnnouncement',
      'MessagesList',
      'CreateClub',
      'TouristCreateClubItem',
    ],
  },
  discovery: {
    load: () => import('./discovery/screens'),
    routes: [
      'MyActivityScreen',
      'SearchAll',
      'MyHomeSearchAct',
      'MyHomeSearchClub',
      'MyHomeMoreAct',
      'MyHomeMoreClub',
      'WebPage',
    ],
  },
  orders: {
    load: () => import('./orders/screens'),
    routes: [
      'ConfirmOrder',
      'OrderSuccess',
      'MySettingMyOrder',
      'MySettingOrderDetail',
      'MySettingActRecord',
    ],
  },
  settings: {
    load: () => import('./settings/screens'),
    routes: [
      'MySettingSetting',
      'MySettingSettingSuggestion',
      'MySettingSettingUse',
      'MySettingSettingAbout',
    ],
  },
  wallet: {
    load: () => import('./wallet/screens'),
    routes: [
      'MySettingsScreen',
      'MySettingMyAccount',
      'MyAccountAccount',
      'MySettingZCoinCharge',
      'MySettingChargeRecord',
      'ApplyCash',
      'BoundAlipay',
    ],
  },
  demo: {
    load: () => import('./core/DemoScreens').then((m) => ({ screens: m.demoScreens })),
    routes: ['TeamDetail', 'Profile', 'ProfileScreen'],
  },
};

function lazyMap(): ScreenMap {
  const map: ScreenMap = { MyHomeScreen: MyHomeScreen as ComponentType<object> };
  for (const subsystem of Object.values(SUBSYSTEMS)) {
    for (const route of subsystem.routes) {
      const load: ScreenLoader = () => subsystem.load().then((m) => m.screens[route]);
      map[route] = lazyScreen(route, load, () => makePlaceholderScreen(route));
    }
  }
  return map;
}

/** The app's screens by route: the home screen at once, the others when first shown. */
export const LAZY_SCREENS: ScreenMap = lazyMap();
