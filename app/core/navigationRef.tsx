// The navigation container's side of the navigation operations (navigation.ts): its ref, the
// stack operations on it, and what each of its screens is given (whether it is the one shown,
// its route's parameters). Only the navigation container's code imports this module.
import {
  CommonActions,
  createNavigationContainerRef,
  StackActions,
  TabActions,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useMemo, type ComponentType } from 'react';

import { provideRouteParams, ScreenFocusContext, type StackNavigator } from './navigation';
import type { RootStackParamList, RouteName, TabRoute } from './routes';

export const navigationRef = createNavigationContainerRef<RootStackParamList>();

export const containerNavigator: StackNavigator = {
  push(route, params) {
    navigationRef.dispatch(StackActions.push(route, params));
  },
  startTabs(tab) {
    // The new route has no key yet, so the container and its home tab are created anew.
    navigationRef.dispatch(
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'TabContainer', params: tab ? { screen: tab } : undefined }],
      }),
    );
  },
  selectTab(tab: TabRoute) {
    const state = navigationRef.getRootState();
    const top = state?.routes[state.routes.length - 1];
    const nested = top?.state;
    if (state?.routes.length !== 1 || top?.name !== 'TabContainer' || !nested?.key) return false;
    navigationRef.dispatch({ ...TabActions.jumpTo(tab), target: nested.key });
    return true;
  },
  canGoBack: () => navigationRef.isReady() && navigationRef.canGoBack(),
  goBack: () => navigationRef.goBack(),
  routes: () => navigationRef.getRootState()?.routes.map((r) => r.name) ?? [],
};

function useContainerRouteParams<R extends RouteName>():
  Readonly<RootStackParamList[R]> | undefined {
  return useRoute<RouteProp<RootStackParamList, R>>().params;
}

provideRouteParams(useContainerRouteParams);

/** A screen of a navigator, told whether it is the one shown (for its title and focus). */
export function withScreenFocus(Screen: ComponentType<object>): ComponentType<object> {
  function FocusedScreen(props: object) {
    const navigation = useNavigation();
    const focus = useMemo(
      () => ({
        isFocused: () => navigation.isFocused(),
        onFocus: (listener: () => void) => navigation.addListener('focus', listener),
      }),
      [navigation],
    );
    return (
      <ScreenFocusContext.Provider value={focus}>
        <Screen {...props} />
      </ScreenFocusContext.Provider>
    );
  }
  return FocusedScreen;
}
