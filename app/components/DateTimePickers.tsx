// Wheel-style date and time pickers in a bottom sheet, built on PickerSheet, in Shanghai's
// calendar: the date picker keeps the time of day of its value, the time picker keeps the date,
// and the date-and-time sheet has year, month, day, hour and minute wheels. The days follow the
// chosen month.
import { useState } from 'react';

import { PickerSheet } from './PickerSheet';
import type { WheelColumn } from './WheelPicker';
import { daysInMonth, now as clockNow, shanghaiInstant, shanghaiParts, two } from '../core/time';

export interface DateTimeSheetProps {
  visible: boolean;
  title: string;
  /** Where the wheels start each time the sheet opens. */
  value: Date;
  onCancel(): void;
  onConfirm(value: Date): void;
  testID?: string;
}

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** The fields the wheels pick. */
interface Picked {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

/** The value's fields, and those the wheels have picked since the sheet last opened. */
function useWheels(visible: boolean, value: Date) {
  const at = shanghaiParts(value);
  const key = `${visible}|${value.getTime()}`;
  const [picked, setPicked] = useState({ key: '', year: 0, month: 0, day: 0, hour: 0, minute: 0 });
  let current = picked;
  if (picked.key !== key) {
    const { year, month, day, hour, minute } = at;
    current = { key, year, month, day, hour, minute };
    setPicked(current);
  }
  return { at, current, pick: (field: Partial<Picked>) => setPicked({ ...current, ...field }) };
}

/** The year, month and day wheels at `current`; the days are those of its month. */
function dateColumns(years: readonly number[], current: Picked): WheelColumn[] {
  const days = daysInMonth(current.year, current.month);
  return [
    { items: years.map((y) => `${y}年`), selectedIndex: years.indexOf(current.year) },
    { items: range(1, 12).map((m) => `${m}月`), selectedIndex: current.month - 1 },
    { items: range(1, days).map((d) => `${d}日`), selectedIndex: Math.min(current.day, days) - 1 },
  ];
}

/** The hour and minute wheels. */
function clockColumns(hour: number, minute: number): WheelColumn[] {
  return [
    { items: range(0, 23).map((h) => `${h}时`), selectedIndex: hour },
    { items: range(0, 59).map((m) => `${two(m)}分`), selectedIndex: minute },
  ];
}

/** The field that row `index` of wheel `column` (year, month, day, hour, minute) picks. */
function turned(years: readonly number[], column: number, index: number): Partial<Picked> {
  const fields: Partial<Picked>[] = [
    { year: years[index] },
    { month: index + 1 },
    { day: index + 1 },
    { hour: index },
    { minute: index },
  ];
  return fields[column] ?? {};
}

/** The date the rows of the year, month and day wheels name; past the month's end, its last day. */
function wheelDate(years: readonly number[], [y, m, d]: number[]) {
  const year = years[y];
  const month = m + 1;
  return { year, month, day: Math.min(d + 1, daysInMonth(year, month)) };
}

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
  const { at, current, pick } = useWheels(visible, value);
  const years = yearsAround(at.year);
  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID="date-picker"
      columns={dateColumns(years, current)}
      onChange={(column, index) => pick(turned(years, column, index))}
      onCancel={onCancel}
      onConfirm={(rows) => {
        const { year, month, day } = wheelDate(years, rows);
        onConfirm(new Date(shanghaiInstant(year, month, day, at.hour, at.minute, at.second)));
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
      columns={clockColumns(at.hour, at.minute)}
      onCancel={onCancel}
      onConfirm={([h, m]) => {
        onConfirm(new Date(shanghaiInstant(at.year, at.month, at.day, h, m)));
      }}
    />
  );
}

/** One sheet for a date and a time of day, from the value's year (or this year) five ahead. */
export function DateTimeSheet({
  visible,
  title,
  value,
  onCancel,
  onConfirm,
  testID = 'datetime-picker',
}: DateTimeSheetProps) {
  const { at, current, pick } = useWheels(visible, value);
  const firstYear = Math.min(at.year, shanghaiParts(clockNow()).year);
  const years = range(firstYear, firstYear + 5);
  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID={testID}
      columns={[...dateColumns(years, current), ...clockColumns(current.hour, current.minute)]}
      onChange={(column, index) => pick(turned(years, column, index))}
      onCancel={onCancel}
      onConfirm={(rows) => {
        const { year, month, day } = wheelDate(years, rows);
        onConfirm(new Date(shanghaiInstant(year, month, day, rows[3], rows[4])));
      }}
    />
  );
}
