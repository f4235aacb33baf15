// Demonstration routes that no screen opens: a one-line team detail (also registered as
// `Profile`) and a generated list that grows at its end and whose pull-down ends by itself.
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { TitleBar } from '../components/TitleBar';
import type { ScreenMap } from '../core/screenMap';
import { colors, typeSize } from '../base/theme';

export const TEAM_DETAIL_TEXT = 'my TeamDetail screen ';
export const DEMO_FIRST_ROWS = 14;
export const DEMO_ROWS_PER_END = 7;
export const DEMO_REFRESH_MS = 3000;

export function TeamDetail() {
  return (
    <View style={styles.screen}>
      <TitleBar title="" />
      <Text style={styles.line}>{TEAM_DETAIL_TEXT}</Text>
    </View>
  );
}

/**
 * `from` counts the rows already there and the labels start one higher: `rows(14, 7)` gives "row
 * 15" to "row 21".
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => `row ${from + i + 1}`);

export function ProfileScreen() {
  // Passed as a function, so the first 14 rows are built on the first render only.
  const [items, setItems] = useState(() => rows(0, DEMO_FIRST_ROWS));
  const [refreshing, setRefreshing] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Leaving during a refresh drops the timer, so no state is set after the unmount.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The next number comes from the list inside the updater, not from a captured `items`. Calls
  // that follow each other closely thus continue the count, 14, 21, 28, and the labels stay
  // unique, which matters because the list uses them as keys.
  const more = useCallback(
    () => setItems((list) => [...list, ...rows(list.length, DEMO_ROWS_PER_END)]),
    [],
  );
  const refresh = useCallback(() => {
    setRefreshing(true);
    // A new refresh drops the earlier timer, so the spinner ends 3000 ms after the latest pull and
    // is not cut short by an older one.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setRefreshing(false), DEMO_REFRESH_MS);
  }, []);

  return (
    <View style={styles.screen}>
      <TitleBar title="" />
      <FlatList
        testID="demo-list"
        data={items}
        keyExtractor={(item) => item}
        renderItem={({ item }) => <Text style={styles.row}>{item}</Text>}
        onEndReached={more}
        onEndReachedThreshold={0.2}
        refreshing={refreshing}
        onRefresh={refresh}
      />
    </View>
  );
}

/** The demonstration routes, by route name. */
export const demoScreens: ScreenMap = {
  TeamDetail,
  Profile: TeamDetail,
  ProfileScreen,
};

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  line: { padding: 16, ...typeSize(15, 21), color: colors.text },
  row: {
    paddingHorizontal: 16,
    paddingVertical: 14,
    ...typeSize(15, 21),
    color: colors.text,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});
