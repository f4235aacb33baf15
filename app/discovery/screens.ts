import type { ScreenMap } from '../core/screenMap';
import { MyHomeScreen } from './MyHomeScreen';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MyHomeScreen,
};
