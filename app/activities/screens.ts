import type { ScreenMap } from '../core/screenMap';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {};
