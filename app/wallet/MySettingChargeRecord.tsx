// The coin records ("Z币记录"): the coin movements of one month, chosen with the month picker.
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { PagedList, readPageReply, type PageResult } from '../components/PagedList';
import { TitleBar } from '../components/TitleBar';
import { useNav } from '../core/navigation';
import { useAccount, useService } from '../core/screen';
import { colors } from '../core/theme';
import { MonthRow, useMonthChoice } from './MonthBand';
import { orderDetailParams, readMoneyRecord, type MoneyRecord } from './money';
import { RECORD_ROW_HEIGHT, RecordRow } from './RecordRow';

export const QUERY_ZRECORD_CODE = 4;

export function MySettingChargeRecord() {
  const client = useService();
  const nav = useNav();
  const { uid } = useAccount();
  const month = useMonthChoice();
  const key = month.key;

  const fetchPage = useCallback(
    async (page: number, pageSize: number): Promise<PageResult<MoneyRecord>> =>
      readPageReply(
        await client.form('queryZRecord', {
          userId: uid,
          queryDateString: key,
          pageIndex: page,
          pageSize,
        }),
        { success: QUERY_ZRECORD_CODE, row: readMoneyRecord },
      ),
    [client, uid, key],
  );

  const renderRow = useCallback(
    (record: MoneyRecord) => (
      <RecordRow
        record={record}
        onPress={() => nav.open('MySettingOrderDetail', orderDetailParams(record))}
      />
    ),
    [nav],
  );

  return (
    <View style={styles.screen} testID="charge-record">
      <TitleBar title="Z币记录" />
      <MonthRow month={month} />
      <PagedList
        fetchPage={fetchPage}
        resetKey={key}
        renderRow={renderRow}
        rowHeight={RECORD_ROW_HEIGHT}
        style={styles.list}
      />
      {month.picker}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  list: { flex: 1 },
});
