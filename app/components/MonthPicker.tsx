// The month wheel of the monthly lists: last year and this year, each with its twelve months,
// in a sheet with "取消" and "确定" over a dimmed background. It opens on the value it is given
// (the owner keeps the last confirmed choice).
import { PickerSheet } from './PickerSheet';

export interface MonthValue {
  year: number;
  /** 1-12 */
  month: number;
}

const MONTHS = Array.from({ length: 12 }, (_, i) => `${i + 1}月`);

/** The month key of the list requests: the year, "-", the month in two digits. */
export function monthKey(value: MonthValue): string {
  return `${value.year}-${String(value.month).padStart(2, '0')}`;
}

export function MonthPicker(props: {
  visible: boolean;
  value: MonthValue;
  onConfirm(value: MonthValue): void;
  onCancel(): void;
  now?: () => Date;
}) {
  const thisYear = (props.now ?? (() => new Date()))().getFullYear();
  const years = [thisYear - 1, thisYear];
  const yearIndex = Math.max(0, years.indexOf(props.value.year));
  return (
    <PickerSheet
      visible={props.visible}
      title=""
      testID="month-picker"
      columns={[
        { items: years.map((y) => `${y}年`), selectedIndex: yearIndex },
        { items: MONTHS, selectedIndex: props.value.month - 1 },
      ]}
      onCancel={props.onCancel}
      onConfirm={([y, m]) =>
        props.onConfirm({ year: years[y ?? yearIndex] ?? thisYear, month: (m ?? 0) + 1 })
      }
    />
  );
}
