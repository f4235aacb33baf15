// The app's navigation as it starts. Where the navigation's code is part of the one bundle
// (phones) it is shown at once. In the browser its code is fetched after the launch's first
// requests are out; until it has loaded, the launch frame draws the launch's tab container as
// the container draws it (the home tab under its heading, the tab bar), so the home screen and
// its data show without waiting for the navigation. Then the navigation takes over; its tab
// container goes on with the frame's home tab. What the user opens meanwhile (a card, a tab)
// opens as soon as the navigation is there; a touch under way is let finish first. When its
// code cannot be fetched (no network), a screen asked for says so, and the code is fetched again
// when the connection returns or the user asks again.
import { useEffect, useLayoutEffect, useState, type ComponentType } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { showOnHost } from '../components/Toast';
import { TabContainerContext } from '../core/launch';
import { forgetWaiting, navigationWanted, onNavigationWanted, openTab } from '../core/navigation';
import { LOAD_FAILED_TEXT, useReconnect } from '../core/screen';
import { TabBar, tabLabel, withTabHeading } from '../core/tabs';
import { withScreenBoundary } from './ScreenBoundary';
import { colors } from '../base/theme';

export interface LaunchOptions {
  /** The home tab's screen. */
  home: ComponentType<object>;
  /** The navigation, where its code is part of this bundle. */
  now: ComponentType | undefined;
  /** Fetches the navigation's code. */
  load(): Promise<ComponentType>;
  /** Settles when the launch's first requests are out; the navigation's code is asked after. */
  after(): Promise<unknown>;
}

export function createLaunchedNavigation({ home, now, load, after }: LaunchOptions): ComponentType {
  if (now) return now;
  const Home = withTabHeading(
    withScreenBoundary(home, 'MyHomeScreen', false),
    tabLabel('MyHomeScreen'),
  );

  // The control that had the keyboard's focus when the frame gave way, by its test id: the
  // tab container's same control takes it over.
  let focusedControl: string | undefined;

  /** The launch's tab container before the navigation has loaded. */
  function LaunchFrame() {
    useLayoutEffect(
      () => () => {
        if (Platform.OS !== 'web' || typeof document === 'undefined') return;
        const active = document.activeElement;
        focusedControl = active?.closest('[data-testid="launch-frame"]')
          ? (active.getAttribute('data-testid') ?? undefined)
          : undefined;
      },
      [],
    );
    return (
      <TabContainerContext.Provider value="launch-frame">
        <View style={styles.frame} testID="launch-frame">
          <View style={styles.content}>
            <Home />
          </View>
          <TabBar selected="MyHomeScreen" onSelect={openTab} />
        </View>
      </TabContainerContext.Provider>
    );
  }

  let pending: Promise<ComponentType> | undefined;
  const fetchNavigation = () => {
    pending ??= load().catch((err: unknown) => {
      pending = undefined;
      throw err;
    });
    return pending;
  };

  function LaunchedNavigation() {
    const [loaded, setLoaded] = useState<ComponentType>();
    const [failed, setFailed] = useState(false);
    // A touch under way when the navigation arrives is let finish on the frame.
    const [pointerDown, setPointerDown] = useState(false);
    const Navigation = pointerDown ? undefined : loaded;
    const handedOver = Navigation !== undefined;
    useLayoutEffect(() => {
      if (handedOver || Platform.OS !== 'web' || typeof window === 'undefined') return;
      const press = () => setPointerDown(true);
      const release = () => setPointerDown(false);
      window.addEventListener('pointerdown', press, true);
      window.addEventListener('pointerup', release, true);
      window.addEventListener('pointercancel', release, true);
      return () => {
        window.removeEventListener('pointerdown', press, true);
        window.removeEventListener('pointerup', release, true);
        window.removeEventListener('pointercancel', release, true);
      };
    }, [handedOver]);

    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      let live = true;
      void after()
        .then(fetchNavigation)
        .then(
          (component) => {
            if (live) setLoaded(() => component);
          },
          () => {
            if (live) setFailed(true);
          },
        );
      return () => {
        live = false;
      };
    }, [attempt]);

    // A load that failed (no network) is tried again when the connection returns, or when the
    // user asks for a screen. What he asked for while it could not come is not opened later:
    // he is told why nothing opened.
    useReconnect(() => {
      if (!failed) return;
      setFailed(false);
      setAttempt((n) => n + 1);
    });
    useEffect(() => {
      if (!failed) return;
      if (navigationWanted()) {
        showOnHost(LOAD_FAILED_TEXT);
        forgetWaiting();
      }
      return onNavigationWanted(() => {
        setFailed(false);
        setAttempt((n) => n + 1);
      });
    }, [failed]);

    // After the tab container's screens have taken their first focus.
    useEffect(() => {
      if (!handedOver || !focusedControl || typeof document === 'undefined') return;
      const same = document.querySelectorAll<HTMLElement>(`[data-testid="${focusedControl}"]`);
      focusedControl = undefined;
      same[same.length - 1]?.focus({ preventScroll: true });
    }, [handedOver]);

    return Navigation ? <Navigation /> : <LaunchFrame />;
  }
  return LaunchedNavigation;
}

const styles = StyleSheet.create({
  frame: { flex: 1, backgroundColor: colors.page },
  content: { flex: 1 },
});
