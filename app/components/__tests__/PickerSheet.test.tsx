/*
 * Checks a wheel of scrolling columns and the sheet that puts such a wheel between a cancel and a
 * confirm button. The wheel tests send scroll offsets or taps and look at the column and row it
 * reports. The sheet tests follow a pick further: it stays inside the sheet until it is confirmed,
 * is dropped on cancel, and can be reported on the way to an owner that recomputes its columns.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PickerSheet } from '../PickerSheet';
import { WheelPicker, WHEEL_ROW_HEIGHT } from '../WheelPicker';

/**
 * The row index equals the number in the text for both columns, so a reported 14 is the row '14时'.
 */
const hours = Array.from({ length: 24 }, (_, h) => `${h}时`);
const minutes = Array.from({ length: 60 }, (_, m) => `${m}分`);

/**
 * Plays the end of a fling: the wheel reads its row from the offset y at which the column came to
 * rest.
 */
function scrollTo(testID: string, y: number) {
  fireEvent(screen.getByTestId(testID), 'momentumScrollEnd', {
    nativeEvent: { contentOffset: { x: 0, y }, velocity: { x: 0, y: 0 } },
  });
}

describe('WheelPicker', () => {
  it('reports the row a column settles on, rounding to the nearest row', () => {
    const onChange = jest.fn();
    render(
      <WheelPicker
        columns={[
          { items: hours, selectedIndex: 9 },
          { items: minutes, selectedIndex: 5 },
        ]}
        onChange={onChange}
      />,
    );
    // 12 units past row 30 falls back to 30, and 15 units short of row 14 goes up to 14. Both
    // offsets have to stay under half a row height for these expectations to hold.
    scrollTo('wheel-1', 30 * WHEEL_ROW_HEIGHT + 12);
    expect(onChange).toHaveBeenLastCalledWith(1, 30);
    scrollTo('wheel-0', 14 * WHEEL_ROW_HEIGHT - 15);
    expect(onChange).toHaveBeenLastCalledWith(0, 14);
  });

  it('clamps a scroll past either end to the first or last row', () => {
    const onChange = jest.fn();
    render(<WheelPicker columns={[{ items: hours, selectedIndex: 3 }]} onChange={onChange} />);
    // A bounce at the top can give a negative offset, which must become row 0 and not a negative
    // index. At the other end, 99 rows down in a column of 24 gives 23.
    scrollTo('wheel-0', -80);
    expect(onChange).toHaveBeenLastCalledWith(0, 0);
    scrollTo('wheel-0', 99 * WHEEL_ROW_HEIGHT);
    expect(onChange).toHaveBeenLastCalledWith(0, 23);
  });

  it('selects a tapped row and marks the selected row', () => {
    const onChange = jest.fn();
    render(<WheelPicker columns={[{ items: hours, selectedIndex: 2 }]} onChange={onChange} />);
    expect(screen.getByTestId('wheel-0-2').props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(screen.getByTestId('wheel-0-7'));
    expect(onChange).toHaveBeenCalledWith(0, 7);
  });

  it('does not report a column that settles on the row already selected', () => {
    const onChange = jest.fn();
    render(<WheelPicker columns={[{ items: hours, selectedIndex: 4 }]} onChange={onChange} />);
    // 3 units past row 4 still rounds to row 4, the selected one. Reporting it would tell the
    // owner of a change that did not happen.
    scrollTo('wheel-0', 4 * WHEEL_ROW_HEIGHT + 3);
    expect(onChange).not.toHaveBeenCalled();
  });
});

describe('PickerSheet', () => {
  // Holds the visibility as a real owner would, so the tests can see the sheet go away once a
  // button has been answered.
  function Owner({ onConfirm, onCancel }: { onConfirm: jest.Mock; onCancel?: jest.Mock }) {
    const [visible, setVisible] = useState(true);
    return (
      <PickerSheet
        visible={visible}
        title="选择日期"
        columns={[
          { items: hours, selectedIndex: 9 },
          { items: minutes, selectedIndex: 5 },
        ]}
        onCancel={() => {
          onCancel?.();
          setVisible(false);
        }}
        onConfirm={(indexes) => {
          onConfirm(indexes);
          setVisible(false);
        }}
      />
    );
  }

  it('shows its title and buttons; "确定" hands back the picked rows of every column', () => {
    const onConfirm = jest.fn();
    render(<Owner onConfirm={onConfirm} />);
    expect(screen.getByText('选择日期')).toBeTruthy();
    expect(screen.getByText('取消')).toBeTruthy();
    fireEvent.press(screen.getByTestId('picker-sheet-wheel-1-45'));
    fireEvent.press(screen.getByText('确定'));
    // Column 0 was never touched and still comes back with its starting row 9. The owner gets one
    // index per column, in column order.
    expect(onConfirm).toHaveBeenCalledWith([9, 45]);
    expect(screen.queryByText('选择日期')).toBeNull();
  });

  it('"取消" drops the picked rows, and the next opening starts from the owner\'s selection', () => {
    const onConfirm = jest.fn();
    const onCancel = jest.fn();
    // Rendered without Owner, so the sheet stays visible until the test changes the prop itself.
    const { rerender } = render(
      <PickerSheet
        visible
        title="t"
        columns={[{ items: hours, selectedIndex: 9 }]}
        onCancel={onCancel}
        onConfirm={onConfirm}
      />,
    );
    fireEvent.press(screen.getByTestId('picker-sheet-wheel-0-20'));
    fireEvent.press(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    const props = {
      title: 't',
      columns: [{ items: hours, selectedIndex: 9 }],
      onCancel,
      onConfirm,
    };
    // Closing and opening again is what discards the pick. The confirm below gives 9, the owner's
    // row, and not the 20 tapped before the cancel.
    rerender(<PickerSheet visible={false} {...props} />);
    rerender(<PickerSheet visible {...props} />);
    fireEvent.press(screen.getByText('确定'));
    expect(onConfirm).toHaveBeenCalledWith([9]);
  });

  it('reports picking to an owner whose columns depend on each other', () => {
    const onConfirm = jest.fn();
    function Dependent() {
      const [month, setMonth] = useState(0);
      // The month is a row index, so 1 is '2月' with 28 days. The day column below always asks for
      // row 30, which exists only with 31 days.
      const days = month === 1 ? 28 : 31;
      return (
        <PickerSheet
          visible
          title="t"
          columns={[
            { items: ['1月', '2月'], selectedIndex: month },
            { items: Array.from({ length: days }, (_, d) => `${d + 1}日`), selectedIndex: 30 },
          ]}
          onChange={(column, index) => {
            if (column === 0) setMonth(index);
          }}
          onCancel={() => undefined}
          onConfirm={onConfirm}
        />
      );
    }
    render(<Dependent />);
    fireEvent.press(screen.getByTestId('picker-sheet-wheel-0-1'));
    expect(screen.queryByText('31日')).toBeNull();
    fireEvent.press(screen.getByText('确定'));
    // The day row 30 no longer exists among 28 days, so the sheet must hand back the last one,
    // index 27, and never an index outside its column.
    expect(onConfirm).toHaveBeenCalledWith([1, 27]);
  });
});
