// The activity record ("活动记录"): the activities the user signed up for in one month, as
// compact activity cards, the coming ones first. A separator line stands once above the first
// finished activity of the list; a month choice or a pull-down starts the list, and with it the
// separator, afresh.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { colors, spacing, typeSize } from '../base/theme';
import { MonthPagedScreen, useMonthPages } from './MonthPagedList';

export const FINISHED = '已结束';
export const FINISHED_SEPARATOR = '-------------------已结束-------------------';

/** Where the separator stands: above the first finished row of the list, or nowhere (-1). */
export function separatorIndex(rows: readonly Pick<ActivitySummary, 'activityStatus'>[]): number {
  return rows.findIndex((r) => r.activityStatus === FINISHED);
}

export function MySettingActRecord() {
  const { month, list } = useMonthPages('findUsersSchdule', readActivitySummary);
  const separatorAt = separatorIndex(list.rows);

  const renderRow = useCallback(
    (a: ActivitySummary, index: number) => (
      <View>
        {index === separatorAt ? (
          <Text style={styles.separator} testID="finished-separator" numberOfLines={1}>
            {FINISHED_SEPARATOR}
          </Text>
        ) : null}
        <ActivityCard activity={a} layout="compact" mapping="two" />
      </View>
    ),
    [separatorAt],
  );

  return (
    <MonthPagedScreen
      month={month}
      list={list}
      title="活动记录"
      testID="act-record"
      renderRow={renderRow}
      keyOf={(a, index) => `${a.id}-${index}`}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  separator: {
    textAlign: 'center',
    ...typeSize(12, 17),
    color: colors.mutedText,
    paddingVertical: spacing.sm,
  },
});
