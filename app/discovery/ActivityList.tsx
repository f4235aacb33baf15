// A paged list of activity cards: one day's activities by sport and district (browse mode), or
// the activities found by name (search mode).
import { useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { ActivityCard } from '../components/ActivityCard';
import { PagedList, readPageReply, type PageFetcher } from '../components/PagedList';
import { readActivitySummary, type ActivitySummary } from '../components/summaries';
import { useService } from '../core/screen';
import { colors } from '../base/theme';
import { activityDayFields, activitySearchFields } from './filterRules';

export interface ActivityListProps {
  /** The day, "YYYY-MM-DD" (browse mode). */
  day?: string;
  /** Row of the activity sport column (0 = all). */
  sportIndex?: number;
  /** Label of the filter district list. */
  district?: string;
  mode: 'browse' | 'search';
  searchText?: string;
  testID?: string;
}

const BROWSE = { success: 'rows', row: readActivitySummary } as const;
const SEARCH = {
  success: 'rows',
  rowsAt: 'activityDateList',
  pageAt: 'activityPage',
  row: readActivitySummary,
} as const;

export function ActivityList({
  day = '',
  sportIndex = 0,
  district = '所有区域',
  mode,
  searchText = '',
  testID = 'activity-list',
}: ActivityListProps) {
  const client = useService();
  const fetchPage: PageFetcher<ActivitySummary> = useCallback(
    async (page, pageSize) => {
      if (mode === 'search') {
        const reply = await client.callEnvelope(
          'homePageSearch',
          activitySearchFields(searchText, page, pageSize),
        );
        return readPageReply(reply, SEARCH);
      }
      const reply = await client.callEnvelope(
        'queryActivity',
        activityDayFields(day, sportIndex, district, page, pageSize),
      );
      return readPageReply(reply, BROWSE);
    },
    [client, mode, searchText, day, sportIndex, district],
  );
  // Any changed input empties the list and loads its first page again.
  const resetKey = useMemo(
    () => JSON.stringify([mode, searchText, day, sportIndex, district]),
    [mode, searchText, day, sportIndex, district],
  );
  const renderRow = useCallback(
    (a: ActivitySummary) => <ActivityCard activity={a} layout="full" mapping="three" />,
    [],
  );
  return (
    <PagedList
      fetchPage={fetchPage}
      resetKey={resetKey}
      renderRow={renderRow}
      keyOf={(a, i) => `${a.id}:${i}`}
      testID={testID}
      style={styles.list}
      contentContainerStyle={styles.content}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: colors.page },
  content: { paddingTop: 8, paddingBottom: 16 },
});
