// The browser: the navigation and the screens are a bundle of their own, fetched after the first
// screen (the written-out import() makes the bundler split it off); the icons the first screen
// did not need come after it.
import type { ComponentType } from 'react';

import { loadIcons } from './components/iconFiles';

export const navigationNow: ComponentType | undefined = undefined;

export const loadNavigation = (): Promise<ComponentType> =>
  import('./navigationRoot').then((m) => {
    void loadIcons().catch(() => undefined);
    return m.RootStack;
  });
