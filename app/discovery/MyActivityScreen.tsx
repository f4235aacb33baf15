// The sign-up tab: a two-segment control switching between the week of activities ("活动") and
// the matches ("比赛"), and a search icon. Switching discards the other segment's filters and
// lists: they start afresh the next time it is shown.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/Icon';
import { TOP_BAR_HEIGHT, useTopBarFrame } from '../components/TopBar';
import { openRoute } from '../core/navigation';
import { colors, MIN_TAP, typeSize } from '../base/theme';
import { ActivityFilterHeader } from './ActivityFilterHeader';
import { MatchFilterHeader } from './MatchFilterHeader';
import { a11yState } from '../core/a11y';

/**
 * The values double as the visible text, the React keys and the ends of the test IDs, so rewording
 * one changes all three.
 */
type Segment = '活动' | '比赛';
/**
 * The order is the drawing order, and the styles depend on it: index 0 gets the rounded left end
 * and any other index the rounded right end. A third segment would need a square middle style.
 */
const SEGMENTS: readonly Segment[] = ['活动', '比赛'];

export function MyActivityScreen() {
  const frame = useTopBarFrame();
  // Held by the screen itself, so a newly mounted screen opens on the activities again.
  const [segment, setSegment] = useState<Segment>('活动');
  // Only the chosen filter is mounted, which is why switching drops the state of the other. Coming
  // back to the activities also builds the date tabs anew from the current day. The empty box on
  // the left is as wide as the one holding the search icon and keeps the segments centred.
  return (
    <View style={styles.screen} testID="activity-tab">
      <View style={frame}>
        <View style={styles.side} />
        <View style={styles.segments} accessibilityRole="tablist">
          {SEGMENTS.map((s, i) => {
            const active = s === segment;
            // Two layers: the outer Pressable takes the touch, the inner View draws the border and
            // fill at its smaller height.
            return (
              <Pressable
                key={s}
                accessibilityRole="tab"
                {...a11yState({ selected: active })}
                testID={`segment-${s}`}
                onPress={() => setSegment(s)}
                style={[styles.segmentTouch, i === 0 ? null : styles.segmentTouchLast]}
              >
                <View
                  style={[
                    styles.segment,
                    i === 0 ? styles.segmentFirst : styles.segmentLast,
                    active ? styles.segmentActive : null,
                  ]}
                >
                  <Text style={[styles.segmentText, active ? styles.segmentTextActive : null]}>
                    {s}
                  </Text>
                </View>
              </Pressable>
            );
          })}
        </View>
        <View style={[styles.side, styles.right]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索"
            testID="activity-tab-search"
            onPress={() => openRoute('SearchAll')}
            style={styles.searchButton}
          >
            <Icon name="search" size={22} color={colors.text} />
          </Pressable>
        </View>
      </View>
      {segment === '活动' ? (
        <ActivityFilterHeader key="activities" mode="browse" />
      ) : (
        <MatchFilterHeader key="matches" />
      )}
    </View>
  );
}

/**
 * The margin of -1 lays the second segment's left border over the first one's right border;
 * without it the line between them would be 2 thick. The corner radius of 15 is half the segment's
 * height of 30, which makes the outer ends semicircles.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  side: { width: 60, height: TOP_BAR_HEIGHT, justifyContent: 'center' },
  right: { alignItems: 'flex-end', paddingRight: 4 },
  segments: { flex: 1, flexDirection: 'row', justifyContent: 'center' },
  // The touch box of a segment is a finger high; the drawn segment is centred in it.
  segmentTouch: { height: MIN_TAP, justifyContent: 'center' },
  segmentTouchLast: { marginLeft: -1 },
  segment: {
    width: 76,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.accent,
  },
  segmentFirst: { borderTopLeftRadius: 15, borderBottomLeftRadius: 15 },
  segmentLast: { borderTopRightRadius: 15, borderBottomRightRadius: 15 },
  segmentActive: { backgroundColor: colors.accent },
  segmentText: { ...typeSize(14, 20), color: colors.accent },
  segmentTextActive: { color: colors.onAccent, fontWeight: '700' },
  searchButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
