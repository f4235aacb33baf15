// Navigation operations available to every screen. Opening a route pushes a new screen, except
// the tab container: opening it replaces the whole stack with one new container (its home tab
// created anew), so the stack never holds a covered container nor a finished form under the
// tabs. Opening a tab route selects the tab when the tab container is on top, and otherwise
// starts a new container showing that tab.
import {
  CommonActions,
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

/**
 * Replaces the whole stack with one new tab container (showing `tab`, else the home tab). The
 * new route has no key yet, so the container and its home tab are created anew.
 */
function startTabs(tab?: TabRoute): void {
  navigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'TabContainer', params: tab ? { screen: tab } : undefined }],
    }),
  );
}

export function openTab(tab: TabRoute): void {
  if (!navigationRef.isReady()) return;
  const state = navigationRef.getRootState();
  const top = state?.routes[state.routes.length - 1];
  const nested = top?.state;
  if (state?.routes.length === 1 && top?.name === 'TabContainer' && nested?.key) {
    navigationRef.dispatch({ ...TabActions.jumpTo(tab), target: nested.key });
    return;
  }
  startTabs(tab);
}

export function openRoute<R extends Openable>(route: R, ...params: ParamArgs<R>): void {
  if (isTabRoute(route)) {
    openTab(route);
    return;
  }
  if (!navigationRef.isReady()) return;
  if (route === 'TabContainer') {
    const first: unknown = params[0];
    const screen = typeof first === 'object' && first && 'screen' in first ? first.screen : '';
    startTabs(typeof screen === 'string' && isTabRoute(screen) ? screen : undefined);
    return;
  }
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
