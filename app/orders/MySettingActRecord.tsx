// The activity record ("活动记录"): the activities the user signed up for in one month, as
// compact activity cards, the coming ones first. A separator line stands once above the first
// finished activity of the list; a month choice or a pull-down starts the list, and with it the
// separator, afresh.
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { MonthPicker, MonthTitleRow, monthKey, useMonthChoice } from '../components/MonthPicker';
import {
  PagedListView,
  readPageReply,
  usePagedList,
  type PageFetcher,
} from '../components/PagedList';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { TitleBar } from '../components/TitleBar';
import { useAccount, useService } from '../core/screen';
import { colors, fontSizes, spacing } from '../core/theme';

export const FINISHED = '已结束';
export const FINISHED_SEPARATOR = '-------------------已结束-------------------';

/** Where the separator stands: above the first finished row of the list, or nowhere (-1). */
export function separatorIndex(rows: readonly Pick<ActivitySummary, 'activityStatus'>[]): number {
  return rows.findIndex((r) => r.activityStatus === FINISHED);
}

export function MySettingActRecord() {
  const { uid } = useAccount();
  const client = useService();
  const month = useMonthChoice();
  const dateStrand = monthKey(month.value);

  const fetchPage: PageFetcher<ActivitySummary> = useCallback(
    async (pageIndex, pageSize) =>
      readPageReply(
        await client.form('findUsersSchdule', { userId: uid, pageSize, dateStrand, pageIndex }),
        { success: 4, pageAt: 'pageCount', row: readActivitySummary },
      ),
    [client, uid, dateStrand],
  );
  const list = usePagedList({ fetchPage, resetKey: dateStrand });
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
    <View style={styles.screen} testID="act-record">
      <TitleBar title="活动记录" />
      <MonthTitleRow value={month.value} onOpen={month.show} />
      <PagedListView
        list={list}
        renderRow={renderRow}
        keyOf={(a, index) => `${a.id}-${index}`}
        style={styles.list}
        contentContainerStyle={styles.content}
        testID="act-record-list"
      />
      <MonthPicker
        visible={month.open}
        value={month.value}
        onCancel={month.hide}
        onConfirm={month.confirm}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
  content: { paddingBottom: spacing.lg },
  separator: {
    textAlign: 'center',
    fontSize: fontSizes.small,
    lineHeight: 17,
    color: colors.mutedText,
    paddingVertical: spacing.sm,
  },
});
