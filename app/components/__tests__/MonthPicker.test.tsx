/*
 * Exercises the month picker through a small owner component that keeps the chosen month and the
 * open state, as a screen would. A fixed clock is passed to both the initial value and the picker,
 * so the years offered don't depend on the day the tests run. Presses on wheel rows go through the
 * picker to the owner, and the title label and the rows' checked state show what was kept.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import {
  currentMonth,
  MonthPicker,
  monthLabel,
  MonthTitleRow,
  type MonthValue,
} from '../MonthPicker';
import { monthKey, shanghaiInstant } from '../../core/time';

const now = () => new Date(shanghaiInstant(2026, 3, 5, 9, 5));

/**
 * Confirming reports the value to the mock, stores it and closes the picker; cancelling only
 * closes it, so the stored value survives.
 */
function Owner({ onConfirm }: { onConfirm: jest.Mock }) {
  const [value, setValue] = useState<MonthValue>(currentMonth(now));
  const [open, setOpen] = useState(false);
  return (
    <>
      <MonthTitleRow value={value} onOpen={() => setOpen(true)} />
      <MonthPicker
        visible={open}
        value={value}
        now={now}
        onCancel={() => setOpen(false)}
        onConfirm={(v) => {
          onConfirm(v);
          setValue(v);
          setOpen(false);
        }}
      />
    </>
  );
}

describe('month key and label', () => {
  it.each([
    [{ year: 2026, month: 3 }, '2026-03', '3月'],
    [{ year: 2025, month: 12 }, '2025-12', '12月'],
    [{ year: 2026, month: 1 }, '2026-01', '1月'],
  ])('%j gives %s and %s', (value, key, label) => {
    // The key pads the month to two digits and carries the year, while the label has neither.
    expect(monthKey(value)).toBe(key);
    expect(monthLabel(value)).toBe(label);
  });

  it('starts on the month of the clock', () => {
    expect(currentMonth(now)).toEqual({ year: 2026, month: 3 });
  });
});

describe('MonthPicker', () => {
  it('offers last year and this year, then the twelve months, opening on this month', () => {
    render(<Owner onConfirm={jest.fn()} />);
    expect(screen.getByTestId('month-label')).toHaveTextContent('3月');
    fireEvent.press(screen.getByTestId('month-open'));
    // Test ids end in column and row: column 0 holds the years, column 1 the months.
    expect(screen.getByTestId('month-picker-wheel-0-0')).toHaveTextContent('2025年');
    expect(screen.getByTestId('month-picker-wheel-0-1')).toHaveTextContent('2026年');
    expect(screen.queryByTestId('month-picker-wheel-0-2')).toBeNull();
    expect(screen.getByTestId('month-picker-wheel-1-0')).toHaveTextContent('1月');
    expect(screen.getByTestId('month-picker-wheel-1-11')).toHaveTextContent('12月');
    expect(screen.getByTestId('month-picker-wheel-0-1').props.accessibilityState).toEqual({
      checked: true,
    });
    // Rows count from 0, so March is row 2.
    expect(screen.getByTestId('month-picker-wheel-1-2').props.accessibilityState).toEqual({
      checked: true,
    });
  });

  it('confirms December of last year and opens on it next time; cancel keeps the choice', () => {
    const onConfirm = jest.fn();
    render(<Owner onConfirm={onConfirm} />);
    fireEvent.press(screen.getByTestId('month-open'));
    fireEvent.press(screen.getByTestId('month-picker-wheel-0-0'));
    fireEvent.press(screen.getByTestId('month-picker-wheel-1-11'));
    fireEvent.press(screen.getByText('确定'));
    // The label shows no year, so only this call proves that 2025 was picked.
    expect(onConfirm).toHaveBeenCalledWith({ year: 2025, month: 12 });
    expect(screen.getByTestId('month-label')).toHaveTextContent('12月');

    fireEvent.press(screen.getByTestId('month-open'));
    expect(screen.getByTestId('month-picker-wheel-0-0').props.accessibilityState).toEqual({
      checked: true,
    });
    expect(screen.getByTestId('month-picker-wheel-1-11').props.accessibilityState).toEqual({
      checked: true,
    });
    // Row 4 is May; it is picked but never confirmed, so the mock's count stays at 1 and the label
    // stays on December.
    fireEvent.press(screen.getByTestId('month-picker-wheel-1-4'));
    fireEvent.press(screen.getByText('取消'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('month-label')).toHaveTextContent('12月');
  });
});
