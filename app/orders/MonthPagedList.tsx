// The frame of the user's monthly lists (orders, activity record): one month's rows of a
// paged service path, the month title with its calendar button, and the month picker. A new
// month starts the list afresh from its first page.
import { useCallback } from 'react';
import { PATHS } from '../../contract/paths';
import { StyleSheet, View } from 'react-native';

import { MonthPicker, MonthTitleRow, useMonthChoice } from '../components/MonthPicker';
import { monthKey } from '../core/time';
import {
  PagedListView,
  readPageReply,
  usePagedList,
  type PagedListApi,
  type PagedListProps,
  type PageFetcher,
} from '../components/PagedList';
import { TitleBar } from '../components/TitleBar';
import type { Reader } from '../core/readers';
import { useAccount, useService } from '../core/screen';
import { colors } from '../base/theme';

export interface MonthPages<T> {
  month: ReturnType<typeof useMonthChoice>;
  list: PagedListApi<T>;
}

/** The caller's rows of the chosen month from `path` (fields userId, dateStrand, pageIndex, pageSize). */
export function useMonthPages<T>(
  path: 'findUsersOrders' | 'findUsersSchdule',
  row: Reader<T>,
): MonthPages<T> {
  const { uid } = useAccount();
  const client = useService();
  const month = useMonthChoice();
  const dateStrand = monthKey(month.value);
  const fetchPage: PageFetcher<T> = useCallback(
    async (pageIndex, pageSize) =>
      readPageReply(
        await client.callEnvelope(path, { userId: uid, dateStrand, pageIndex, pageSize }),
        {
          success: PATHS[path].codes.found,
          pageAt: 'pageCount',
          row,
        },
      ),
    [client, uid, dateStrand, path, row],
  );
  const list = usePagedList({ fetchPage, resetKey: dateStrand });
  return { month, list };
}

/**
 * The screen of a monthly list: title bar, month title row, the paged rows and the picker. The
 * list's test id is the screen's followed by "-list".
 */
export function MonthPagedScreen<T>(
  props: MonthPages<T> & { title: string; testID: string } & Omit<
      PagedListProps<T>,
      'list' | 'testID'
    >,
) {
  const { month, list, title, testID, ...view } = props;
  return (
    <View style={styles.screen} testID={testID}>
      <TitleBar title={title} />
      <MonthTitleRow value={month.value} onOpen={month.show} />
      <PagedListView list={list} {...view} testID={`${testID}-list`} />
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
});
