// Navigation operations available to every screen. Opening a route always pushes a new screen;
// opening a tab route selects the tab when the tab container is on top, and otherwise pushes a
// new tab container showing that tab.
import {
  createNavigationContainerRef,
  StackActions,
  TabActions,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo } from 'react';

import { isTabRoute, type RootStackParamList, type RouteName, type TabRoute } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

type Openable = RouteName | TabRoute;

type ParamArgs<R extends Openable> = R extends RouteName
  ? undefined extends RootStackParamList[R]
    ? [params?: RootStackParamList[R]]
    : [params: RootStackParamList[R]]
  : [];

export interface Nav {
  /** Pushes the route (a tab route is opened as a tab). */
  open<R extends Openable>(route: R, ...params: ParamArgs<R>): void;
  openTab(tab: TabRoute): void;
  /** Closes the top screen. */
  back(): void;
  /** Names of the routes on the stack, bottom first. */
  stack(): string[];
}

export function openTab(tab: TabRoute): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.routes.length - 1];
  const nested = top?.state;
  if (top?.name === 'TabContainer' && nested?.key) {
    navigationRef.dispatch({ ...TabActions.jumpTo(tab), target: nested.key });
    return;
  }
  navigationRef.dispatch(StackActions.push('TabContainer', { screen: tab }));
}

export function openRoute<R extends Openable>(route: R, ...params: ParamArgs<R>): void {
  if (isTabRoute(route)) {
    openTab(route);
    return;
  }
  if (!navigationRef.isReady()) return;
  navigationRef.dispatch(StackActions.push(route, params[0] as object | undefined));
}

export function goBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

export function stackRoutes(): string[] {
  if (!navigationRef.isReady()) return [];
  return navigationRef.getRootState()?.routes.map((r) => r.name) ?? [];
}

export const nav: Nav = {
  open: openRoute,
  openTab,
  back: goBack,
  stack: stackRoutes,
};

export function useNav(): Nav {
  return useMemo(() => nav, []);
}

/** The parameters the current screen was opened with (none when it was opened without). */
export function useParams<R extends RouteName>(): Readonly<RootStackParamList[R]> | undefined {
  return useRoute<RouteProp<RootStackParamList, R>>().params;
}
