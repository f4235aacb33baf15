// The screens the app starts with. The home screen (the first one shown) is part of the start-up
// bundle; every other route's screen is loaded with its subsystem's screens.ts when the route is
// first shown (split bundles on web). SUBSYSTEM_ROUTES (core/routes.ts) names what each
// screens.ts provides; a test keeps them equal to ALL_SCREENS.

import { loadIcons } from './components/iconFiles';
import { lazyScreen, type ScreenLoader } from './shell/lazyScreen';
import { makePlaceholderScreen } from './shell/PlaceholderScreen';
import { SUBSYSTEM_ROUTES, type RouteName, type Subsystem, type TabRoute } from './core/routes';
import type { ScreenMap } from './core/screenMap';
import { MyHomeScreen } from './discovery/MyHomeScreen';

type Route = RouteName | TabRoute;
type Screens = Promise<{ screens: ScreenMap }>;

// Each import() is written out so that the bundler sees it and makes it a bundle of its own.
const LOADERS: Record<Subsystem, () => Screens> = {
  account: () => import('./account/screens'),
  discovery: () => import('./discovery/screens'),
  activities: () => import('./activities/screens'),
  orders: () => import('./orders/screens'),
  clubs: () => import('./clubs/screens'),
  wallet: () => import('./wallet/screens'),
  settings: () => import('./settings/screens'),
  demo: () => import('./shell/DemoScreens').then((m) => ({ screens: m.demoScreens })),
};

interface SubsystemScreens {
  load(): Screens;
  routes: readonly Route[];
}

export const SUBSYSTEMS = Object.fromEntries(
  (Object.keys(LOADERS) as Subsystem[]).map((name): [Subsystem, SubsystemScreens] => [
    name,
    {
      // The icons the first screen did not need come with the first screen loaded later.
      load: () => Promise.all([LOADERS[name](), loadIcons()]).then(([m]) => m),
      routes: SUBSYSTEM_ROUTES[name],
    },
  ]),
) as Record<Subsystem, SubsystemScreens>;

function lazyMap(): ScreenMap {
  const map: ScreenMap = { MyHomeScreen };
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
