// Wheel-style date and time pickers in a bottom sheet, built on PickerSheet. The date picker
// keeps the time of day of its value, the time picker keeps the date; both in Shanghai's
// calendar.
import { useState } from 'react';

import { PickerSheet } from './PickerSheet';
import { daysInMonth, now as clockNow, shanghaiInstant, shanghaiParts, two } from '../core/time';

export interface DateTimeSheetProps {
  visible: boolean;
  title: string;
  value: Date;
  onCancel(): void;
  onConfirm(value: Date): void;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** Years offered: one back and five ahead of the value's year. */
function yearsAround(year: number): number[] {
  const now = shanghaiParts(clockNow()).year;
  return range(Math.min(year, now) - 1, Math.max(year, now) + 5);
}

export function DatePickerSheet({
  visible,
  title,
  value,
  onCancel,
  onConfirm,
}: DateTimeSheetProps) {
  const at = shanghaiParts(value);
  const years = yearsAround(at.year);
  const [picked, setPicked] = useState({ key: '', year: 0, month: 0, day: 0 });
  // Each opening starts from the value.
  const key = `${visible}|${value.getTime()}`;
  let current = picked;
  if (picked.key !== key) {
    current = { key, year: at.year, month: at.month, day: at.day };
    setPicked(current);
  }
  const days = daysInMonth(current.year, current.month);
  const day = Math.min(current.day, days);
  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID="date-picker"
      columns={[
        { items: years.map((y) => `${y}年`), selectedIndex: years.indexOf(current.year) },
        { items: range(1, 12).map((m) => `${m}月`), selectedIndex: current.month - 1 },
        { items: range(1, days).map((d) => `${d}日`), selectedIndex: day - 1 },
      ]}
      onChange={(column, index) => {
        if (column === 0) setPicked({ ...current, year: years[index] });
        else if (column === 1) setPicked({ ...current, month: index + 1 });
        else setPicked({ ...current, day: index + 1 });
      }}
      onCancel={onCancel}
      onConfirm={([y, m, d]) => {
        const year = years[y];
        const month = m + 1;
        const date = Math.min(d + 1, daysInMonth(year, month));
        onConfirm(new Date(shanghaiInstant(year, month, date, at.hour, at.minute, at.second)));
      }}
    />
  );
}

export function TimePickerSheet({
  visible,
  title,
  value,
  onCancel,
  onConfirm,
}: DateTimeSheetProps) {
  const at = shanghaiParts(value);
  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID="time-picker"
      columns={[
        { items: range(0, 23).map((h) => `${h}时`), selectedIndex: at.hour },
        { items: range(0, 59).map((m) => `${two(m)}分`), selectedIndex: at.minute },
      ]}
      onCancel={onCancel}
      onConfirm={([h, m]) => {
        onConfirm(new Date(shanghaiInstant(at.year, at.month, at.day, h, m)));
      }}
    />
  );
}
