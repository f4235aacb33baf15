// The four bottom tabs. A tab's screen is created when its tab is first selected (the home tab
// at once) and kept while the container lives; switching is not animated, and the back button
// never switches tabs.
import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
} from '@react-navigation/bottom-tabs';
import { useRoute } from '@react-navigation/native';
import type { ComponentType } from 'react';
import { Image, View, type ImageSourcePropType } from 'react-native';

import { hiddenOnWeb } from './a11y';
import { ScreenHeading } from './screenTitle';

import type { TabParamList, TabRoute } from './routes';
import { TAB_ICON_FILES } from './tabIconFiles';
import { colors, scaledStyles } from '../base/theme';

const Tab = createBottomTabNavigator<TabParamList>();

export const TAB_SELECTED_COLOR = colors.tabSelected;
export const TAB_COLOR = colors.tabUnselected;

interface TabSpec {
  route: TabRoute;
  label: string;
  selected: ImageSourcePropType;
  unselected: ImageSourcePropType;
}

export const TABS: readonly TabSpec[] = [
  {
    route: 'MyHomeScreen',
    label: '首页',
    ...TAB_ICON_FILES.MyHomeScreen,
  },
  {
    route: 'MyClubScreen',
    label: '俱乐部',
    ...TAB_ICON_FILES.MyClubScreen,
  },
  {
    route: 'MyActivityScreen',
    label: '报名',
    ...TAB_ICON_FILES.MyActivityScreen,
  },
  {
    route: 'MySettingsScreen',
    label: '我的',
    ...TAB_ICON_FILES.MySettingsScreen,
  },
];

/** The tab bar as the page's navigation landmark. */
function NavigationTabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

const renderTabBar = (props: BottomTabBarProps) => <NavigationTabBar {...props} />;

/** A tab's screen under a heading named after its tab, for the page title and the focus. */
function withHeading(Screen: ComponentType<object>, title: string): ComponentType<object> {
  function TitledTab(props: object) {
    const styles = useStyles();
    return (
      <View style={styles.tabScreen}>
        <ScreenHeading title={title} />
        <Screen {...props} />
      </View>
    );
  }
  return TitledTab;
}

export function createTabContainer(screens: Record<TabRoute, ComponentType<object>>) {
  const titled = Object.fromEntries(
    TABS.map((tab) => [tab.route, withHeading(screens[tab.route], tab.label)]),
  ) as Record<TabRoute, ComponentType<object>>;
  function TabContainer() {
    const route = useRoute();
    const styles = useStyles();
    const initial = (route.params as { screen?: TabRoute } | undefined)?.screen ?? 'MyHomeScreen';
    return (
      <Tab.Navigator
        initialRouteName={initial}
        backBehavior="none"
        tabBar={renderTabBar}
        screenOptions={{
          headerShown: false,
          lazy: true,
          animation: 'none',
          tabBarActiveTintColor: TAB_SELECTED_COLOR,
          tabBarInactiveTintColor: TAB_COLOR,
          tabBarStyle: styles.bar,
          tabBarItemStyle: styles.item,
          tabBarLabelStyle: styles.label,
          tabBarIconStyle: styles.iconBox,
        }}
      >
        {TABS.map((tab) => (
          <Tab.Screen
            key={tab.route}
            name={tab.route}
            component={titled[tab.route]}
            options={{
              title: tab.label,
              tabBarLabel: tab.label,
              tabBarAccessibilityLabel: tab.label,
              tabBarButtonTestID: `tab-${tab.route}`,
              // The home tab is created with its container, the others on first selection.
              lazy: tab.route !== 'MyHomeScreen',
              tabBarIcon: ({ focused }) => (
                <Image
                  {...hiddenOnWeb}
                  source={focused ? tab.selected : tab.unselected}
                  style={styles.icon}
                  resizeMode="stretch"
                />
              ),
            }}
          />
        ))}
      </Tab.Navigator>
    );
  }
  return TabContainer;
}

const useStyles = scaledStyles(({ scaled, typeSize }) => ({
  tabScreen: { flex: 1 },
  bar: {
    // 60 units with 15-unit label lines; taller when the text is larger.
    height: 45 + scaled(15),
    backgroundColor: colors.surface,
    borderTopWidth: 0,
    elevation: 0,
    shadowOpacity: 0,
    paddingTop: 6,
    paddingBottom: 6,
  },
  item: { height: 33 + scaled(15), paddingVertical: 0 },
  iconBox: { width: 22, height: 22 },
  icon: { width: 22, height: 22 },
  label: { ...typeSize(11, 15), marginTop: 2 },
}));
