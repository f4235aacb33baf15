// The month wheel of the monthly lists (orders, activity record, coin records, monthly bill):
// two columns, last year and this year, then 1月 to 12月. It opens on the value its owner
// gives (the last confirmed choice); "确定" hands the picked month over, "取消" or a tap on
// the dimmed background closes it unchanged. Also the title row those lists draw above
// themselves: the month label at the left and a calendar button at the right.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import { Icon } from './Icon';
import { PickerSheet } from './PickerSheet';
import { monthOf, now as clockNow } from '../core/time';

export interface MonthValue {
  year: number;
  /** 1-12. */
  month: number;
}

export const MONTH_ITEMS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The month `now` falls in (Shanghai's calendar), the lists' first choice. */
export function currentMonth(now: () => Date = () => new Date(clockNow())): MonthValue {
  return monthOf(now());
}

/** The label of the title row: the month alone, "3月". */
export function monthLabel(value: MonthValue): string {
  return `${value.month}月`;
}

/** The year column: last year and this year. */
export function pickerYears(now: () => Date = () => new Date(clockNow())): number[] {
  const { year } = monthOf(now());
  return [year - 1, year];
}

export interface MonthPickerProps {
  visible: boolean;
  value: MonthValue;
  onConfirm(value: MonthValue): void;
  onCancel(): void;
  now?: () => Date;
}

export function MonthPicker({ visible, value, onConfirm, onCancel, now }: MonthPickerProps) {
  const years = pickerYears(now);
  const yearIndex = years.indexOf(value.year);
  return (
    <PickerSheet
      visible={visible}
      title=""
      testID="month-picker"
      columns={[
        { items: years.map((y) => `${y}年`), selectedIndex: yearIndex < 0 ? 1 : yearIndex },
        { items: MONTH_ITEMS, selectedIndex: Math.min(11, Math.max(0, value.month - 1)) },
      ]}
      onCancel={onCancel}
      onConfirm={([y = 1, m = 0]) => onConfirm({ year: years[y] ?? years[1]!, month: m + 1 })}
    />
  );
}

/**
 * The month a monthly list shows and its picker's state: starts on the current month, and
 * `confirm` keeps the choice (the picker opens on it next time) and closes the picker.
 */
export function useMonthChoice(now?: () => Date): {
  value: MonthValue;
  open: boolean;
  show(): void;
  hide(): void;
  confirm(value: MonthValue): void;
} {
  const [value, setValue] = useState<MonthValue>(() => currentMonth(now));
  const [open, setOpen] = useState(false);
  return {
    value,
    open,
    show: () => setOpen(true),
    hide: () => setOpen(false),
    confirm: (next) => {
      setValue(next);
      setOpen(false);
    },
  };
}

/** The narrow row above a monthly list: the month label and the calendar button. */
export function MonthTitleRow({ value, onOpen }: { value: MonthValue; onOpen(): void }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label} testID="month-label">
        {monthLabel(value)}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选择月份"
        testID="month-open"
        hitSlop={8}
        onPress={onOpen}
        style={styles.button}
      >
        <CalendarIcon />
      </Pressable>
    </View>
  );
}

/** The calendar of the month button. */
function CalendarIcon() {
  return <Icon name="calendar" size={22} color={colors.accent} />;
}

const styles = StyleSheet.create({
  row: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: spacing.lg,
    backgroundColor: colors.page,
  },
  label: { flex: 1, ...typeSize(15, 21), color: colors.text },
  button: {
    width: MIN_TAP,
    height: MIN_TAP,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.xs,
  },
});
