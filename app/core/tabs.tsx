// The four bottom tabs as they are drawn: their labels and icons, the tab bar, and a tab's
// screen under its heading. The tab container draws its bar with TabBar; on the web the
// launch frame draws the same bar before the navigation has loaded, so the two look alike.
import type { ComponentType } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { hiddenOnWeb } from './a11y';
import { ScreenHeading } from './screenTitle';
import type { TabRoute } from './routes';
import { TAB_ICON_FILES } from './tabIconFiles';
import { colors, scaledStyles, useTextScale } from '../base/theme';

export const TAB_SELECTED_COLOR = colors.tabSelected;
export const TAB_COLOR = colors.tabUnselected;

interface TabSpec {
  route: TabRoute;
  label: string;
  selected: ImageSourcePropType;
  unselected: ImageSourcePropType;
}

export const TABS: readonly TabSpec[] = [
  { route: 'MyHomeScreen', label: '首页', ...TAB_ICON_FILES.MyHomeScreen },
  { route: 'MyClubScreen', label: '俱乐部', ...TAB_ICON_FILES.MyClubScreen },
  { route: 'MyActivityScreen', label: '报名', ...TAB_ICON_FILES.MyActivityScreen },
  { route: 'MySettingsScreen', label: '我的', ...TAB_ICON_FILES.MySettingsScreen },
];

export interface TabBarProps {
  selected: TabRoute;
  onSelect(tab: TabRoute): void;
}

/** The white bar of the four tabs, the page's navigation landmark; icons above their labels. */
export function TabBar({ selected, onSelect }: TabBarProps) {
  const insets = useSafeAreaInsets();
  const styles = useStyles();
  const { scaled } = useTextScale();
  return (
    <View role="navigation">
      <View
        style={[
          styles.bar,
          {
            height: barHeight(scaled) + insets.bottom,
            paddingBottom: BAR_PADDING + insets.bottom,
            paddingHorizontal: Math.max(insets.left, insets.right),
          },
        ]}
      >
        <View role="tablist" style={styles.row}>
          {TABS.map((tab) => {
            const focused = tab.route === selected;
            return (
              <Pressable
                key={tab.route}
                role="tab"
                aria-selected={focused}
                accessibilityState={{ selected: focused }}
                aria-label={tab.label}
                testID={`tab-${tab.route}`}
                onPress={() => onSelect(tab.route)}
                style={styles.item}
              >
                <Image
                  {...hiddenOnWeb}
                  source={focused ? tab.selected : tab.unselected}
                  style={styles.icon}
                  resizeMode="stretch"
                />
                <Text
                  style={[styles.label, { color: focused ? TAB_SELECTED_COLOR : TAB_COLOR }]}
                  numberOfLines={1}
                >
                  {tab.label}
                </Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/** A tab's screen under a heading named after its tab, for the page title and the focus. */
export function withTabHeading(
  Screen: ComponentType<object>,
  title: string,
): ComponentType<object> {
  function TitledTab(props: object) {
    return (
      <View style={screenStyles.tabScreen}>
        <ScreenHeading title={title} />
        <Screen {...props} />
      </View>
    );
  }
  return TitledTab;
}

/** The tab's label by route. */
export function tabLabel(route: TabRoute): string {
  return TABS.find((t) => t.route === route)?.label ?? route;
}

const BAR_PADDING = 6;
/** 60 units with 15-unit label lines; taller when the text is larger. */
const barHeight = (scaled: (size: number) => number) => 45 + scaled(15);

const screenStyles = StyleSheet.create({ tabScreen: { flex: 1 } });

const useStyles = scaledStyles(({ scaled, typeSize }) => ({
  bar: {
    backgroundColor: colors.surface,
    paddingTop: BAR_PADDING,
  },
  row: { flex: 1, flexDirection: 'row' },
  item: {
    flex: 1,
    height: 33 + scaled(15),
    alignItems: 'center',
    justifyContent: 'center',
  },
  icon: { width: 22, height: 22 },
  label: { ...typeSize(11, 15), marginTop: 2 },
}));
