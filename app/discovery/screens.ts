import type { ScreenMap } from '../core/screenMap';
import { MyHomeScreen } from './MyHomeScreen';
import { WebPage } from './WebPage';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MyHomeScreen,
  WebPage,
};
