// The coin records ("Z币记录"): the coin movements of one month, chosen with the month picker.
import { useCallback } from 'react';
import { PATHS } from '../../contract/paths';
import { StyleSheet, View } from 'react-native';

import { readPageReply, type PageResult } from '../components/PagedList';
import { TitleBar } from '../components/TitleBar';
import { useAccount, useService } from '../core/screen';
import { colors } from '../base/theme';
import { MonthRow, useMonthChoice } from './MonthBand';
import { readMoneyRecord, type MoneyRecord } from './money';
import { MonthRecordList } from './MonthRecordList';

/**
 * The same month and list wiring as the monthly bill, but replies feed only the rows: no screen
 * state is set from them, so no check against an outdated month is needed here.
 */
export function MySettingChargeRecord() {
  const client = useService();
  const { uid } = useAccount();
  const month = useMonthChoice();
  const key = month.key;

  // The month key goes out as queryDateString, where the bill's request calls it dateStrand. Since
  // key is a dependency, choosing another month yields a new fetchPage at the same time as the
  // list's new resetKey; leaving it out would keep requesting the old month.
  const fetchPage = useCallback(
    async (page: number, pageSize: number): Promise<PageResult<MoneyRecord>> =>
      readPageReply(
        await client.callEnvelope('queryZRecord', {
          userId: uid,
          queryDateString: key,
          pageIndex: page,
          pageSize,
        }),
        { success: PATHS.queryZRecord.codes.found, row: readMoneyRecord },
      ),
    [client, uid, key],
  );

  return (
    <View style={styles.screen} testID="charge-record">
      <TitleBar title="Z币记录" />
      <MonthRow month={month} />
      <MonthRecordList month={month} fetchPage={fetchPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
});
