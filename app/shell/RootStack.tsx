// The one stack of full-screen routes; its bottom is the tab container. No route shows a
// platform header: every screen draws its own title bar. When the container is ready it drives
// the navigation operations of core/navigation.ts (opening what was asked before, in order).
import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useEffect, type ComponentType } from 'react';

import { installBrowserHistory, syncBrowserHistory } from '../core/backPress';
import { installNavigator } from '../core/navigation';
import { containerNavigator, navigationRef, withScreenFocus } from '../core/navigationRef';
import { makePlaceholderScreen } from './PlaceholderScreen';
import {
  STACK_ROUTES,
  TAB_ROUTES,
  type RootStackParamList,
  type RouteName,
  type TabRoute,
} from '../core/routes';
import { withScreenBoundary } from './ScreenBoundary';
import type { ScreenMap } from '../core/screenMap';
import { createTabContainer } from '../core/TabContainer';
import { colors } from '../base/theme';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** Routes the back gesture never leaves: a paid order does not go back into its form. */
const NO_BACK_GESTURE: readonly RouteName[] = ['OrderSuccess'];

export function createRootStack(screens: ScreenMap, linking?: LinkingOptions<RootStackParamList>) {
  const tabScreens = Object.fromEntries(
    TAB_ROUTES.map((r) => [
      r,
      withScreenBoundary(screens[r] ?? makePlaceholderScreen(r), r, false),
    ]),
  ) as Record<TabRoute, ComponentType<object>>;
  const TabContainer = createTabContainer(tabScreens);
  // Each route's component is asked for when the route is first shown (getComponent): a lazily
  // loaded screen fetches its code then. Each screen is drawn inside its own error boundary (the
  // tabs inside the container).
  const stackScreens = STACK_ROUTES.map((name) => {
    let component: ComponentType<object> | undefined;
    return {
      name,
      options: NO_BACK_GESTURE.includes(name) ? { gestureEnabled: false } : undefined,
      getComponent: () =>
        (component ??=
          name === 'TabContainer'
            ? TabContainer
            : withScreenFocus(
                withScreenBoundary(screens[name] ?? makePlaceholderScreen(name), name, true),
              )),
    };
  });

  function RootStack({ onReady }: { onReady?: () => void }) {
    // The operations go back to waiting when the container goes.
    useEffect(() => () => installNavigator(undefined), []);
    return (
      <NavigationContainer
        ref={navigationRef}
        onReady={() => {
          installBrowserHistory();
          installNavigator(containerNavigator);
          onReady?.();
        }}
        onStateChange={syncBrowserHistory}
        {...(linking ? { linking } : null)}
      >
        <Stack.Navigator
          initialRouteName="TabContainer"
          screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.page } }}
        >
          {stackScreens.map((s) => (
            <Stack.Screen
              key={s.name}
              name={s.name}
              getComponent={s.getComponent}
              {...(s.options ? { options: s.options } : null)}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    );
  }
  return RootStack;
}
