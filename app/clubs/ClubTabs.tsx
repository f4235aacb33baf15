// The row of equal tabs that lies over the lower edge of a club header (the club home's lists,
// the no-club screen's sports): the selected label in the accent colour with a small triangle
// under it, the others in white.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TAP, typeSize } from '../base/theme';
import { a11yState } from '../core/a11y';

export const CLUB_TABS_HEIGHT = MIN_TAP;

export interface ClubTabsProps {
  labels: readonly string[];
  selected: number;
  onSelect(index: number): void;
  testID?: string;
}

export function ClubTabs({ labels, selected, onSelect, testID = 'club-tabs' }: ClubTabsProps) {
  return (
    <View style={styles.bar} testID={testID} role="tablist">
      {labels.map((label, i) => {
        const on = i === selected;
        return (
          <Pressable
            key={label}
            style={styles.tab}
            onPress={() => onSelect(i)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            {...a11yState({ selected: on })}
            testID={`${testID}-${i}`}
          >
            <Text style={[styles.label, on ? styles.selected : null]}>{label}</Text>
            {on ? <View style={styles.marker} testID={`${testID}-marker`} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', height: CLUB_TABS_HEIGHT },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { ...typeSize(16, 22), color: colors.onAccent, fontWeight: '600' },
  selected: { color: colors.accent },
  // A triangle pointing up, in the colour of the page below the header.
  marker: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderLeftWidth: 7,
    borderRightWidth: 7,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: colors.page,
  },
});
