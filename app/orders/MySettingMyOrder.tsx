// The order list ("我的订单"): the user's orders of one month, paged, newest first as the
// service sends them. The calendar button picks another month; a row opens the order's detail;
// a cancellation on the detail reloads the list from its first page.
import { useCallback } from 'react';
import { Text } from 'react-native';

import { RingRow, useRingRowHeight } from '../components/RingRow';
import { useAppEvent } from '../core/events';
import { openRoute } from '../core/navigation';
import { colors, scaledStyles, spacing } from '../base/theme';
import { MonthPagedScreen, useMonthPages } from './MonthPagedList';
import {
  orderSign,
  readOrderEntry,
  rowAmount,
  rowStatus,
  rowTime,
  type OrderEntry,
} from './orderRules';

export function MySettingMyOrder() {
  const { month, list } = useMonthPages('findUsersOrders', readOrderEntry);
  const { reset } = list;
  useAppEvent('upDateMyOrderList', () => reset());

  const renderRow = useCallback((e: OrderEntry) => <OrderRow entry={e} />, []);
  const styles = useStyles();
  const rowHeight = useRingRowHeight();

  return (
    <MonthPagedScreen
      month={month}
      list={list}
      title="我的订单"
      testID="my-orders"
      renderRow={renderRow}
      keyOf={(e) => e.orderId}
      rowHeight={rowHeight}
      style={styles.list}
    />
  );
}

function OrderRow({ entry }: { entry: OrderEntry }) {
  const styles = useStyles();
  const open = () =>
    openRoute('MySettingOrderDetail', {
      dealType: entry.dealType,
      oid: entry.orderId,
      showActivityInfo: entry.showActivityInfo,
      orderStatus: entry.orderStatus,
      aid: entry.activityId,
      Calculation: orderSign(entry.moneyStatus),
    });
  return (
    <RingRow
      picture={entry.headPortrait}
      pictureSize={44}
      onPress={open}
      testID={`order-row-${entry.orderId}`}
      top={
        <>
          <Text style={styles.type} numberOfLines={1}>
            {entry.orderType}
          </Text>
          <Text style={styles.amount} testID={`order-amount-${entry.orderId}`}>
            {rowAmount(entry)}
          </Text>
        </>
      }
      bottom={
        <>
          {/* No numberOfLines here: it would collapse the two blanks of the time in a browser. */}
          <Text style={styles.small} testID={`order-time-${entry.orderId}`}>
            {rowTime(entry.createDate)}
          </Text>
          <Text style={styles.small} testID={`order-status-${entry.orderId}`}>
            {rowStatus(entry)}
          </Text>
        </>
      }
    />
  );
}

const useStyles = scaledStyles(({ typeSize }) => ({
  list: { flex: 1, backgroundColor: colors.surface },
  type: {
    flex: 1,
    marginRight: spacing.sm,
    ...typeSize(14, 20),
    color: colors.text,
  },
  amount: { ...typeSize(15, 21), color: colors.accent, fontWeight: '600' },
  small: {
    marginTop: spacing.xs,
    ...typeSize(12, 17),
    color: colors.secondaryText,
  },
}));
