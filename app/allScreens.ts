// Every screen of the app by route: the navigation's (navigationRoot.ts), and the map tests render
// the app with.
import { screens as accountScreens } from './account/screens';
import { screens as activityScreens } from './activities/screens';
import { screens as clubScreens } from './clubs/screens';
import { demoScreens } from './shell/DemoScreens';
import type { ScreenMap } from './core/screenMap';
import { screens as discoveryScreens } from './discovery/screens';
import { screens as orderScreens } from './orders/screens';
import { screens as settingsScreens } from './settings/screens';
import { screens as walletScreens } from './wallet/screens';

export const ALL_SCREENS: ScreenMap = {
  ...demoScreens,
  ...accountScreens,
  ...discoveryScreens,
  ...activityScreens,
  ...orderScreens,
  ...clubScreens,
  ...walletScreens,
  ...settingsScreens,
};
