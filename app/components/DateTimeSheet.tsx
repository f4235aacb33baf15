// One wheel sheet for a date and a time of day: year, month, day, hour and minute columns
// between "取消" and "确定", in Shanghai's calendar. The days follow the chosen month.
import { useState } from 'react';

import { PickerSheet } from './PickerSheet';
import { daysInMonth, now as clockNow, shanghaiInstant, shanghaiParts, two } from '../core/time';

/**
 * Turns an instant into five wheel positions and the confirmed positions back into an instant. The
 * picked fields live in state under a key made from visibility and value; a changed key reloads
 * them during render, and each wheel turn writes one field, from which the columns are drawn
 * again. Confirming reads the rows handed over by the sheet, not that state.
 */
export interface DateTimeSheetProps {
  visible: boolean;
  title: string;
  /** Where the wheels start each time the sheet opens. */
  value: Date;
  onCancel(): void;
  onConfirm(value: Date): void;
  testID?: string;
}

/**
 * Both ends are included: `range(1, 12)` gives twelve numbers.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => from + i);

interface Picked {
  key: string;
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

export function DateTimeSheet({
  visible,
  title,
  value,
  onCancel,
  onConfirm,
  testID = 'datetime-picker',
}: DateTimeSheetProps) {
  const at = shanghaiParts(value);
  // An older value pulls the start back: a value from 2020 opened in 2024 offers 2020 to 2025.
  const firstYear = Math.min(at.year, shanghaiParts(clockNow()).year);
  const years = range(firstYear, firstYear + 5);
  // Compares by time, so a new Date object for the same instant keeps the user's picks, while
  // closing and reopening discards them.
  const key = `${visible}|${value.getTime()}`;
  const [picked, setPicked] = useState<Picked>({
    key: '',
    year: 0,
    month: 0,
    day: 0,
    hour: 0,
    minute: 0,
  });
  let current = picked;
  if (picked.key !== key) {
    current = {
      key,
      year: at.year,
      month: at.month,
      day: at.day,
      hour: at.hour,
      minute: at.minute,
    };
    // Setting state during render makes React render again at once; the key stored with it stops
    // this from looping.
    setPicked(current);
  }
  const days = daysInMonth(current.year, current.month);
  // Only the drawn row is limited: with day 31 picked, turning to April shows 30, and turning on
  // to May shows 31 again if the day wheel reported no change.
  const day = Math.min(current.day, days);
  const fields = ['year', 'month', 'day', 'hour', 'minute'] as const;
  // Month and day rows start at 1, hour and minute rows at 0: row 4 is May in column 1 but 4
  // o'clock in column 3.
  const valueOf = (column: number, index: number) =>
    column === 0 ? years[index]! : column === 1 || column === 2 ? index + 1 : index;

  return (
    <PickerSheet
      visible={visible}
      title={title}
      testID={testID}
      columns={[
        { items: years.map((y) => `${y}年`), selectedIndex: years.indexOf(current.year) },
        { items: range(1, 12).map((m) => `${m}月`), selectedIndex: current.month - 1 },
        { items: range(1, days).map((d) => `${d}日`), selectedIndex: day - 1 },
        { items: range(0, 23).map((h) => `${h}时`), selectedIndex: current.hour },
        { items: range(0, 59).map((m) => `${two(m)}分`), selectedIndex: current.minute },
      ]}
      onChange={(column, index) => {
        setPicked({ ...current, [fields[column]!]: valueOf(column, index) });
      }}
      onCancel={onCancel}
      onConfirm={([y, mo, d, h, mi]) => {
        const year = years[y!]!;
        const month = mo! + 1;
        // Limited again because the rows may name a day beyond the month's end: row 30 with April
        // gives the 30th, not 1 May.
        const date = Math.min(d! + 1, daysInMonth(year, month));
        onConfirm(new Date(shanghaiInstant(year, month, date, h!, mi!)));
      }}
    />
  );
}
