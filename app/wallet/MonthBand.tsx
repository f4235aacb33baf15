// The month of a monthly list: its label and key, the calendar icon that opens the month
// picker, and the picker itself, which opens on the last confirmed choice.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Icon } from '../components/Icon';
import { currentMonth, MonthPicker, type MonthValue } from '../components/MonthPicker';
import { monthKey } from '../core/time';
import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';

export interface MonthChoice {
  value: MonthValue;
  /** The month followed by "月" ("3月"). */
  label: string;
  /** The list requests' month key ("2026-03"). */
  key: string;
  open(): void;
  picker: ReactNode;
}

export function useMonthChoice(now?: () => Date): MonthChoice {
  const [value, setValue] = useState<MonthValue>(() => currentMonth(now));
  const [visible, setVisible] = useState(false);
  return {
    value,
    label: `${value.month}月`,
    key: monthKey(value),
    open: () => setVisible(true),
    picker: (
      <MonthPicker
        visible={visible}
        value={value}
        now={now}
        onCancel={() => setVisible(false)}
        onConfirm={(v) => {
          setVisible(false);
          setValue(v);
        }}
      />
    ),
  };
}

/** The calendar of the month band. */
export function CalendarIcon() {
  return <Icon name="calendar" size={22} color={colors.accent} />;
}

/** The calendar button at the right of a month band. */
export function CalendarButton({ onPress }: { onPress(): void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="选择月份"
      onPress={onPress}
      style={styles.calendarButton}
      testID="month-calendar"
    >
      <CalendarIcon />
    </Pressable>
  );
}

/** The narrow row with the month label at the left and the calendar at the right. */
export function MonthRow({ month }: { month: MonthChoice }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} testID="month-label">
        {month.label}
      </Text>
      <CalendarButton onPress={month.open} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: spacing.lg,
    backgroundColor: colors.page,
  },
  label: { ...typeSize(14, 20), color: colors.text, fontWeight: '600' },
  calendarButton: {
    width: MIN_TAP,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
