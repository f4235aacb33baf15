// The monthly bill ("余额明细") of the club account: the movements of one month with the month's
// income, spending and withdrawals, which every reply sets.
import { useCallback, useEffect, useRef, useState } from 'react';
import { PATHS } from '../../contract/paths';
import { StyleSheet, Text, View } from 'react-native';

import { readPageReply, type PageResult } from '../components/PagedList';
import { TitleBar } from '../components/TitleBar';
import { isRecord, num, object, readValue } from '../core/readers';
import { useAccount, useService } from '../core/screen';
import { colors, spacing, typeSize } from '../base/theme';
import { CalendarButton, useMonthChoice } from './MonthBand';
import { readMoneyRecord, twoDecimals, type MoneyRecord } from './money';
import { MonthRecordList } from './MonthRecordList';

/**
 * All three totals are read together, so one that is missing or unreadable makes the whole set
 * unusable rather than showing as zero.
 */
const readTotals = object({ allIncome: num, outMoney: num, withdraw: num });

/**
 * The fields hold finished texts from twoDecimals, not numbers, so totalsLine only joins them.
 */
export interface BillTotals {
  income: string;
  spending: string;
  withdrawn: string;
}

/**
 * Stands until the first usable reply; afterwards the totals change only when a reply for the
 * chosen month replaces them.
 */
const ZERO: BillTotals = { income: '0.00', spending: '0.00', withdrawn: '0.00' };

/** "总收入120.00  总支出30.00  已提现0.00" */
export function totalsLine(t: BillTotals): string {
  return `总收入${t.income}  总支出${t.spending}  已提现${t.withdrawn}`;
}

/**
 * The month key drives everything here: it rebuilds fetchPage, and MonthRecordList uses it as the
 * reset key. Each fetched page then serves two readers, its rows going to the list and its totals
 * to the band above.
 */
export function MyAccountAccount() {
  const client = useService();
  const { uid } = useAccount();
  const month = useMonthChoice();
  const key = month.key;
  const [totals, setTotals] = useState<BillTotals>(ZERO);
  // Replies of a month no longer chosen must not set the totals.
  const currentKey = useRef(key);
  // The ref follows the latest choice while each fetchPage keeps the key it was created with. If
  // the 2026-03 request is still running when 2026-04 is chosen, the ref holds '2026-04' and the
  // March reply no longer matches.
  useEffect(() => {
    currentKey.current = key;
  }, [key]);

  const fetchPage = useCallback(
    async (page: number, pageSize: number): Promise<PageResult<MoneyRecord>> => {
      const reply = await client.callEnvelope('monthlyBill', {
        userId: uid,
        dateStrand: key,
        pageIndex: page,
        pageSize,
      });
      if (!reply.ok) return { kind: 'failed' };
      const data = reply.value.data;
      // Every usable reply, of any code, carries the month's totals; a reply without them, or
      // whose rows are unusable, is a failed request and changes nothing.
      const money = readValue(readTotals, isRecord(data) ? data.money : undefined);
      // This check precedes the reading of rows, so a page with good rows but no totals is still
      // reported as failed.
      if (!money.ok) return { kind: 'failed' };
      const result = readPageReply(reply, {
        success: PATHS.monthlyBill.codes.found,
        row: readMoneyRecord,
      });
      // The test is for "not failed" instead of "success", so a usable reply with another code
      // than found still updates the totals. Every page of the month sets them again, not just the
      // first.
      if (result.kind !== 'failed' && currentKey.current === key) {
        setTotals({
          income: twoDecimals(money.value.allIncome),
          spending: twoDecimals(money.value.outMoney),
          withdrawn: twoDecimals(money.value.withdraw),
        });
      }
      // The result is returned even when its month is outdated; the key comparison protects only
      // the totals.
      return result;
    },
    [client, uid, key],
  );

  return (
    <View style={styles.screen} testID="monthly-bill">
      <TitleBar title="余额明细" />
      <View style={styles.band}>
        <View style={styles.bandText}>
          <Text style={styles.month} testID="month-label">
            {month.label}
          </Text>
          <Text style={styles.totals} testID="bill-totals">
            {totalsLine(totals)}
          </Text>
        </View>
        <CalendarButton onPress={month.open} />
      </View>
      <MonthRecordList month={month} fetchPage={fetchPage} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.page },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    paddingVertical: spacing.sm,
    backgroundColor: colors.page,
  },
  bandText: { flex: 1 },
  month: { ...typeSize(16, 22), color: colors.text, fontWeight: '600' },
  totals: { marginTop: 2, ...typeSize(12, 18), color: colors.secondaryText },
});
