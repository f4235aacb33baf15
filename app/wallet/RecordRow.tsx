// One row of the coin records and of the monthly bill: the round picture with its thin accent
// ring, the description with the signed amount, and the time with the pay way or status. A tap
// opens the order detail.
import { memo } from 'react';
import { Text } from 'react-native';

import { RingRow } from '../components/RingRow';
import { colors, scaledStyles, spacing } from '../base/theme';
import { payWayText, recordTime, signedAmount, type MoneyRecord } from './money';

/** A row without an order (a withdrawal, a coin grant) opens nothing. */
function RecordRowView({ record, onPress }: { record: MoneyRecord; onPress(): void }) {
  const styles = useStyles();
  const amount = signedAmount(record);
  return (
    <RingRow
      picture={record.headPortrait}
      pictureSize={40}
      accessibilityLabel={`${record.orderType} ${amount}`}
      onPress={record.orderId === undefined ? undefined : onPress}
      disabled={record.orderId === undefined}
      pressedStyle={styles.pressed}
      testID="money-record-row"
      top={
        <>
          <Text style={styles.title} numberOfLines={1}>
            {record.orderType}
          </Text>
          <Text style={styles.amount}>{amount}</Text>
        </>
      }
      bottom={
        <>
          <Text style={styles.time}>{recordTime(record.createDate)}</Text>
          <Text style={styles.way} numberOfLines={1}>
            {payWayText(record)}
          </Text>
        </>
      }
    />
  );
}

export const RecordRow = memo(RecordRowView);

const useStyles = scaledStyles(({ typeSize }) => ({
  pressed: { backgroundColor: colors.selectedRow },
  title: { flex: 1, ...typeSize(14, 20), color: colors.text },
  amount: {
    marginLeft: spacing.sm,
    ...typeSize(15, 21),
    color: colors.accent,
    fontWeight: '600',
  },
  time: { ...typeSize(12, 18), color: colors.secondaryText },
  way: {
    marginLeft: spacing.sm,
    ...typeSize(12, 18),
    color: colors.secondaryText,
  },
}));
