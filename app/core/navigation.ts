// Navigation operations available to every screen. Opening a route pushes a new screen, except
// the tab container: opening it replaces the whole stack with one new container (its home tab
// created anew), so the stack never holds a covered container nor a finished form under the
// tabs. Opening a tab route selects the tab when the tab container is on top, and otherwise
// starts a new container showing that tab.
//
// The navigation container (shell/RootStack.tsx with the navigation libraries) drives these
// operations once it is ready; on the web it loads after the first screen is drawn. Until then
// the stack is the launch's tab container alone: what the user (or the start-up sign-in) opens
// meanwhile is kept and opened, in order, as soon as the container is ready. This module holds
// no navigation library, so the first screen's code does not wait for one.
import { createContext, useMemo } from 'react';

import { isTabRoute, type RootStackParamList, type RouteName, type TabRoute } from './routes';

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

/** What the ready navigation container does for the operations above. */
export interface StackNavigator {
  push(route: RouteName, params: object | undefined): void;
  /** Replaces the whole stack with one new tab container (showing `tab`, else the home tab). */
  startTabs(tab: TabRoute | undefined): void;
  /** Selects the tab when the tab container is the only screen; false when it is not. */
  selectTab(tab: TabRoute): boolean;
  canGoBack(): boolean;
  goBack(): void;
  /** Names of the routes on the stack, bottom first. */
  routes(): string[];
}

let navigator: StackNavigator | undefined;
const waiting: (() => void)[] = [];
const wantListeners = new Set<() => void>();

/** The container hands itself over when it is ready, and takes itself back when it goes. */
export function installNavigator(next: StackNavigator | undefined): void {
  navigator = next;
  if (!next) return;
  for (const action of waiting.splice(0)) action();
}

/** True once a navigation container drives the operations. */
export function navigationReady(): boolean {
  return navigator !== undefined;
}

/**
 * Runs `action` with the navigator at once when the container is ready, else as soon as it is
 * (in the order asked), and tells those who load the container that it is wanted now.
 */
export function whenNavigationReady(action: (navigator: StackNavigator) => void): void {
  if (navigator) {
    action(navigator);
    return;
  }
  waiting.push(() => {
    if (navigator) action(navigator);
  });
  for (const listener of [...wantListeners]) listener();
}

/** True while something waits for the container (a screen to open). */
export function navigationWanted(): boolean {
  return waiting.length > 0;
}

/** Gives up what waits for the container (its code could not be fetched; the user was told). */
export function forgetWaiting(): void {
  waiting.length = 0;
}

/** Calls `listener` each time something asks for the container before it is ready. */
export function onNavigationWanted(listener: () => void): () => void {
  wantListeners.add(listener);
  return () => {
    wantListeners.delete(listener);
  };
}

export function openTab(tab: TabRoute): void {
  whenNavigationReady((n) => {
    if (!n.selectTab(tab)) n.startTabs(tab);
  });
}

export function openRoute<R extends Openable>(route: R, ...params: ParamArgs<R>): void {
  if (isTabRoute(route)) {
    openTab(route);
    return;
  }
  const first: unknown = params[0];
  if (route === 'TabContainer') {
    const screen = typeof first === 'object' && first && 'screen' in first ? first.screen : '';
    const tab = typeof screen === 'string' && isTabRoute(screen) ? screen : undefined;
    whenNavigationReady((n) => n.startTabs(tab));
    return;
  }
  const record = typeof first === 'object' && first !== null ? first : undefined;
  whenNavigationReady((n) => n.push(route, record));
}

/** Closes the top screen; before the container is ready there is none above the tabs. */
export function goBack(): void {
  if (navigator?.canGoBack()) navigator.goBack();
}

export function stackRoutes(): string[] {
  return navigator?.routes() ?? [];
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

// ---------------------------------------------------------------------------------------------
// The screen a component is drawn in

/** Whether a screen is the one shown, and its becoming so; none outside a navigator. */
export interface ScreenFocus {
  isFocused(): boolean;
  /** Calls `listener` each time the screen becomes the one shown; returns the unsubscribe. */
  onFocus(listener: () => void): () => void;
}

/** Provided by the navigation container around each of its screens. */
export const ScreenFocusContext = createContext<ScreenFocus | undefined>(undefined);

type ParamsHook = <R extends RouteName>() => Readonly<RootStackParamList[R]> | undefined;

// The navigation container's own reading of a screen's route, handed over with its code; a
// screen is only ever drawn inside the container.
let useRouteParams: ParamsHook = () => undefined;

/** The container gives the hook that reads the parameters of the screen being drawn. */
export function provideRouteParams(hook: ParamsHook): void {
  useRouteParams = hook;
}

/** The parameters the current screen was opened with (none when it was opened without). */
export function useParams<R extends RouteName>(): Readonly<RootStackParamList[R]> | undefined {
  return useRouteParams<R>();
}
