// The browser: the navigation and the screens are a bundle of their own, fetched after the first
// screen (the written-out import() makes the bundler split it off), together with the icons the
// first screen did not need.
import type { ComponentType } from 'react';

import { loadIcons } from './components/iconFiles';

export const navigationNow: ComponentType | undefined = undefined;

export const loadNavigation = (): Promise<ComponentType> =>
  Promise.all([import('./navigationRoot'), loadIcons()]).then(([m]) => m.RootStack);
