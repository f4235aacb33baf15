// A wheel-style picker of one or more columns. Each column is a vertical ScrollView that
// snaps to its rows: phones snap natively (snapToInterval), the browser settles on the nearest
// row once scrolling has paused. A row can also be tapped to select it.
import { useCallback, useEffect, useRef } from 'react';
import {
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { colors, MIN_TAP, typeSize } from '../base/theme';
import { Radio } from './Radio';

export interface WheelColumn {
  items: string[];
  selectedIndex: number;
}

export interface WheelPickerProps {
  columns: WheelColumn[];
  onChange(column: number, index: number): void;
  /** Prefix of the test ids: `<prefix>-<column>-<row>` for rows, `<prefix>-<column>` for columns. */
  testID?: string;
}

// A finger high: every row can be tapped.
export const WHEEL_ROW_HEIGHT = MIN_TAP;
/** Rows visible in a column; the middle one is the selection. */
export const WHEEL_VISIBLE_ROWS = 5;
const PAD = ((WHEEL_VISIBLE_ROWS - 1) / 2) * WHEEL_ROW_HEIGHT;
/** Pause after the last scroll event before the browser column settles on a row. */
const SETTLE_MS = 120;

export function clampIndex(index: number, count: number): number {
  if (count <= 0) return 0;
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.round(index)));
}

interface ColumnProps {
  items: string[];
  selectedIndex: number;
  onSelect(index: number): void;
  testID: string;
}

function WheelColumnView({ items, selectedIndex, onSelect, testID }: ColumnProps) {
  const scroller = useRef<ScrollView>(null);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const offset = useRef(selectedIndex * WHEEL_ROW_HEIGHT);
  const selected = clampIndex(selectedIndex, items.length);

  const scrollToRow = useCallback((index: number, animated: boolean) => {
    offset.current = index * WHEEL_ROW_HEIGHT;
    scroller.current?.scrollTo({ y: index * WHEEL_ROW_HEIGHT, animated });
  }, []);

  // Follow the selection the owner gives (also after the rows changed).
  useEffect(() => {
    if (Math.round(offset.current / WHEEL_ROW_HEIGHT) !== selected) scrollToRow(selected, false);
  }, [selected, items.length, scrollToRow]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const settle = useCallback(
    (y: number) => {
      clearTimeout(settleTimer.current);
      const index = clampIndex(y / WHEEL_ROW_HEIGHT, items.length);
      if (Math.abs(index * WHEEL_ROW_HEIGHT - y) > 0.5) scrollToRow(index, true);
      else offset.current = y;
      if (index !== selected) onSelect(index);
    },
    [items.length, onSelect, scrollToRow, selected],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const y = e.nativeEvent.contentOffset.y;
    offset.current = y;
    if (Platform.OS === 'web') {
      clearTimeout(settleTimer.current);
      settleTimer.current = setTimeout(() => settle(y), SETTLE_MS);
    }
  };

  const onEnd = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    settle(e.nativeEvent.contentOffset.y);

  return (
    <View style={styles.column}>
      <ScrollView
        ref={scroller}
        testID={testID}
        showsVerticalScrollIndicator={false}
        snapToInterval={WHEEL_ROW_HEIGHT}
        decelerationRate="fast"
        scrollEventThrottle={16}
        contentOffset={{ x: 0, y: selected * WHEEL_ROW_HEIGHT }}
        contentContainerStyle={styles.content}
        onLayout={() => scrollToRow(selected, false)}
        onScroll={onScroll}
        onMomentumScrollEnd={onEnd}
        onScrollEndDrag={(e) => {
          // Without momentum the drag's end is where the column rests.
          const v = e.nativeEvent.velocity;
          if (!v || Math.abs(v.y) < 0.05) onEnd(e);
        }}
      >
        {items.map((item, index) => (
          <Radio
            key={`${index}-${item}`}
            testID={`${testID}-${index}`}
            accessibilityLabel={item}
            checked={index === selected}
            onPress={() => {
              scrollToRow(index, true);
              if (index !== selected) onSelect(index);
            }}
            style={styles.row}
          >
            <Text
              numberOfLines={1}
              style={[styles.rowText, index === selected ? styles.rowTextSelected : null]}
            >
              {item}
            </Text>
          </Radio>
        ))}
      </ScrollView>
    </View>
  );
}

export function WheelPicker({ columns, onChange, testID = 'wheel' }: WheelPickerProps) {
  return (
    <View style={styles.wheel}>
      <View pointerEvents="none" style={styles.band} />
      {columns.map((column, c) => (
        <WheelColumnView
          key={c}
          items={column.items}
          selectedIndex={column.selectedIndex}
          onSelect={(index) => onChange(c, index)}
          testID={`${testID}-${c}`}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  wheel: {
    flexDirection: 'row',
    height: WHEEL_ROW_HEIGHT * WHEEL_VISIBLE_ROWS,
    backgroundColor: colors.surface,
  },
  band: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: PAD,
    height: WHEEL_ROW_HEIGHT,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    backgroundColor: colors.wheelBand,
  },
  column: { flex: 1 },
  content: { paddingVertical: PAD },
  row: { height: WHEEL_ROW_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  rowText: { ...typeSize(16, 22), color: colors.mutedText },
  rowTextSelected: { ...typeSize(18, 24), color: colors.text },
});
