// The four bottom tabs. A tab's screen is created when its tab is first selected (the home tab
// at once) and kept while the container lives; switching is not animated, and the back button
// never switches tabs. The bar is the app's own (tabs.tsx), drawn alike before the navigation
// has loaded.
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import { CommonActions, useRoute } from '@react-navigation/native';
import { useState, type ComponentType } from 'react';

import { claimLaunchContainer, TabContainerContext, type TabContainerKind } from './launch';
import { withScreenFocus } from './navigationRef';
import type { TabParamList, TabRoute } from './routes';
import { TabBar, TABS, withTabHeading } from './tabs';
import { isTabRoute } from './routes';

const Tab = createBottomTabNavigator<TabParamList>();

function ContainerTabBar({ state, navigation }: BottomTabBarProps) {
  const focused = state.routes[state.index];
  const selected = focused && isTabRoute(focused.name) ? focused.name : 'MyHomeScreen';
  const select = (tab: TabRoute) => {
    const route = state.routes.find((r) => r.name === tab);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (route.key !== focused?.key && !event.defaultPrevented) {
      navigation.dispatch({ ...CommonActions.navigate(route.name), target: state.key });
    }
  };
  return <TabBar selected={selected} onSelect={select} />;
}

const renderTabBar = (props: BottomTabBarProps) => <ContainerTabBar {...props} />;

export function createTabContainer(screens: Record<TabRoute, ComponentType<object>>) {
  const titled = Object.fromEntries(
    TABS.map((tab) => [tab.route, withScreenFocus(withTabHeading(screens[tab.route], tab.label))]),
  ) as Record<TabRoute, ComponentType<object>>;
  function TabContainer() {
    const route = useRoute();
    const initial = (route.params as { screen?: TabRoute } | undefined)?.screen ?? 'MyHomeScreen';
    // The container the app launched with takes over what its first drawing showed.
    const [kind] = useState<TabContainerKind>(() => (claimLaunchContainer() ? 'launch' : 'later'));
    return (
      <TabContainerContext.Provider value={kind}>
        <Tab.Navigator
          initialRouteName={initial}
          backBehavior="none"
          tabBar={renderTabBar}
          screenOptions={{ headerShown: false, lazy: true, animation: 'none' }}
        >
          {TABS.map((tab) => (
            <Tab.Screen
              key={tab.route}
              name={tab.route}
              component={titled[tab.route]}
              options={{
                title: tab.label,
                // The home tab is created with its container, the others on first selection.
                lazy: tab.route !== 'MyHomeScreen',
              }}
            />
          ))}
        </Tab.Navigator>
      </TabContainerContext.Provider>
    );
  }
  return TabContainer;
}
