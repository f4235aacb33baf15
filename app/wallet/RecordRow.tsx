// One row of the coin records and of the monthly bill: the round picture with its thin accent
// ring, the description with the signed amount, and the time with the pay way or status. A tap
// opens the order detail.
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { RingPicture } from '../components/RingPicture';
import { colors, fontSizes, spacing } from '../core/theme';
import { payWayText, recordTime, signedAmount, type MoneyRecord } from './money';

export const RECORD_ROW_HEIGHT = 68;

/** A row without an order (a withdrawal, a coin grant) opens nothing. */
function RecordRowView({ record, onPress }: { record: MoneyRecord; onPress(): void }) {
  const amount = signedAmount(record);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${record.orderType} ${amount}`}
      onPress={record.orderId === undefined ? undefined : onPress}
      disabled={record.orderId === undefined}
      style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      testID="money-record-row"
    >
      <RingPicture picture={record.headPortrait} size={40} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.title} numberOfLines={1}>
            {record.orderType}
          </Text>
          <Text style={styles.amount}>{amount}</Text>
        </View>
        <View style={styles.line}>
          <Text style={styles.time}>{recordTime(record.createDate)}</Text>
          <Text style={styles.way} numberOfLines={1}>
            {payWayText(record)}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

export const RecordRow = memo(RecordRowView);

const styles = StyleSheet.create({
  row: {
    height: RECORD_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  pressed: { backgroundColor: colors.selectedRow },
  body: { flex: 1, marginLeft: spacing.md },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { flex: 1, fontSize: fontSizes.body, lineHeight: 20, color: colors.text },
  amount: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.medium,
    lineHeight: 21,
    color: colors.accent,
    fontWeight: '600',
  },
  time: { fontSize: fontSizes.small, lineHeight: 18, color: colors.secondaryText },
  way: {
    marginLeft: spacing.sm,
    fontSize: fontSizes.small,
    lineHeight: 18,
    color: colors.secondaryText,
  },
});
