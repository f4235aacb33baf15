// The drop-down filter bar: one cell per column showing the column's selected label, and, while
// a column is open, a panel over the content under the bar: a dark mask that closes it and a
// list of the column's labels on top. The arrow of a cell turns to 180 degrees on opening and
// back on closing.
import { useEffect, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, typeSize } from '../base/theme';
import { a11yState, useEscape } from '../core/a11y';
import { Radio } from './Radio';

export const DROPDOWN_BAR_HEIGHT = 42;
export const DROPDOWN_ROW_HEIGHT = 50;
/** The height a label counts for against the panel's maximum. */
export const DROPDOWN_ROW_MEASURE = 44;
export const DROPDOWN_TURN_MS = 300;

const ARROW = require('../assets/icon/indicator2.png');
const CHECK = require('../assets/icon/menu_check.png');

/**
 * The panel's height for `rows` labels: the maximum when it is given and less than 44 units a
 * label (the list then scrolls); otherwise undefined, as high as its rows.
 */
export function dropdownPanelHeight(
  maxHeight: number | undefined,
  rows: number,
): number | undefined {
  // The comparison is strict. With maxHeight 300, ten labels count 440, so 300 is returned and the
  // list scrolls; six count 264, so the result is undefined. A maximum of exactly 440 for ten
  // labels also gives undefined, as does a column with no labels.
  if (maxHeight !== undefined && maxHeight < DROPDOWN_ROW_MEASURE * rows) return maxHeight;
  return undefined;
}

export interface DropdownMenuProps {
  /**
   * The outer index is the column and the inner one the row; onSelect receives these same two
   * numbers. Row 0 of each column is the choice the menu starts with.
   */
  columns: readonly (readonly string[])[];
  /** The content under the bar; the open panel covers it. */
  children?: ReactNode;
  maxHeight?: number;
  barColor?: string;
  labelColor?: string;
  selectedColor?: string;
  /**
   * Called on a pick from the list only; opening, closing by the mask or Escape, and the initial
   * rows are not reported.
   */
  onSelect?: (column: number, row: number) => void;
  testID?: string;
}

/**
 * The menu owns its selection: no prop sets it, and the owner learns of a change through onSelect
 * alone. At most one column is open at a time, because `open` holds a single index that cells,
 * mask, Escape and rows all go through.
 */
export function DropdownMenu({
  columns,
  children,
  maxHeight,
  barColor = colors.surface,
  labelColor = colors.filterLabel,
  selectedColor = colors.black,
  onSelect,
  testID = 'dropdown',
}: DropdownMenuProps) {
  // Null means closed. Column 0 is a valid open column, so tests must compare with null and not
  // rely on truthiness.
  const [open, setOpen] = useState<number | null>(null);
  // The initialiser runs on the first render only, so a later change of `columns` leaves the
  // chosen row numbers as they were.
  const [selected, setSelected] = useState<number[]>(() => columns.map(() => 0));
  // One arrow angle per column (0 closed, 1 open); the columns of a menu are fixed.
  const [angles] = useState(() => columns.map(() => new Animated.Value(0)));

  // Starting a timing on a value that is still moving replaces the running animation and goes on
  // from the current angle, so quick taps don't make the arrow jump. A column without an angle is
  // ignored.
  const turn = (column: number, to: 0 | 1) => {
    const value = angles[column];
    if (!value) return;
    Animated.timing(value, {
      toValue: to,
      duration: DROPDOWN_TURN_MS,
      easing: Easing.linear,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  };

  const close = () => {
    if (open === null) return;
    turn(open, 0);
    setOpen(null);
  };

  const pressCell = (column: number) => {
    if (open === column) {
      close();
      return;
    }
    // Moving from column 0 straight to column 2 turns arrow 0 back and arrow 2 over together; the
    // panel stays mounted and only its labels change.
    if (open !== null) turn(open, 0);
    turn(column, 1);
    setOpen(column);
  };

  useEscape(open !== null, close);

  const pick = (column: number, row: number) => {
    // Builds a new array with one entry replaced: picking row 3 of column 1 turns [0, 0, 0] into
    // [0, 3, 0].
    setSelected((s) => s.map((v, i) => (i === column ? row : v)));
    turn(column, 0);
    setOpen(null);
    // Kept outside the state updater, which React may run more than once, so that one pick gives
    // one report. No comparison with the previous row is made here.
    onSelect?.(column, row);
  };

  // Every arrow animation stops with the menu.
  useEffect(() => {
    // `angles` is never replaced after the first render, so this cleanup runs at unmount and not
    // between renders.
    return () => angles.forEach((v) => v.stopAnimation());
  }, [angles]);

  // An open index with no column behind it gives an empty list instead of an error.
  const labels = open === null ? [] : (columns[open] ?? []);
  const panelHeight = dropdownPanelHeight(maxHeight, labels.length);

  return (
    <View style={styles.menu} testID={testID}>
      <View style={[styles.bar, { backgroundColor: barColor }]}>
        {columns.map((column, i) => {
          // Maps the 0 to 1 angle linearly, so 0.5 shows as 90 degrees. A column without its own
          // value borrows the first column's.
          const rotate = (angles[i] ?? angles[0]!).interpolate({
            inputRange: [0, 1],
            outputRange: ['0deg', '180deg'],
          });
          return (
            <View key={i} style={styles.cellBox}>
              {i > 0 ? <View style={styles.separator} /> : null}
              <Pressable
                accessibilityRole="button"
                {...a11yState({ expanded: open === i })}
                testID={`${testID}-cell-${i}`}
                onPress={() => pressCell(i)}
                style={styles.cell}
              >
                <Text style={[styles.cellText, { color: labelColor }]} numberOfLines={1}>
                  {column[selected[i] ?? 0] ?? ''}
                </Text>
                <Animated.Image
                  source={ARROW}
                  style={[styles.arrow, { tintColor: labelColor, transform: [{ rotate }] }]}
                  testID={`${testID}-arrow-${i}`}
                />
              </Pressable>
            </View>
          );
        })}
      </View>
      <View style={styles.content}>
        {children}
        {open !== null ? (
          <View style={styles.panel} testID={`${testID}-panel`}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="关闭筛选"
              testID={`${testID}-mask`}
              onPress={close}
              style={styles.mask}
            />
            <ScrollView
              style={[styles.list, panelHeight !== undefined ? { height: panelHeight } : null]}
              testID={`${testID}-list`}
              bounces={false}
            >
              {labels.map((label, row) => {
                // `open` can't be null here, since the rows are drawn only inside the open panel.
                const isSelected = (selected[open] ?? 0) === row;
                return (
                  <Radio
                    key={`${row}:${label}`}
                    checked={isSelected}
                    onPress={() => pick(open, row)}
                    testID={`${testID}-row-${row}`}
                    style={[styles.row, isSelected ? styles.rowSelected : null]}
                  >
                    <View style={styles.checkBox}>
                      {isSelected ? <Image source={CHECK} style={styles.check} /> : null}
                    </View>
                    <Text
                      style={[styles.rowText, { color: isSelected ? selectedColor : colors.black }]}
                      numberOfLines={1}
                    >
                      {label}
                    </Text>
                  </Radio>
                );
              })}
            </ScrollView>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * The panel fills `content`, not the menu, which leaves the bar visible and tappable while a
 * column is open. The mask comes before the list in the panel, so the list covers it; `flexGrow:
 * 0` keeps the list from stretching over the rest of the mask, which must stay free to take the
 * closing tap. In `cell`, the minimum of 44 wins over the bar's height of 42.
 */
const styles = StyleSheet.create({
  menu: { flex: 1 },
  bar: {
    height: DROPDOWN_BAR_HEIGHT,
    flexDirection: 'row',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
    zIndex: 2,
  },
  cellBox: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  separator: { width: StyleSheet.hairlineWidth, height: 20, backgroundColor: colors.divider },
  cell: {
    flex: 1,
    height: DROPDOWN_BAR_HEIGHT,
    minHeight: 44,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 6,
  },
  cellText: { ...typeSize(15, 21), flexShrink: 1 },
  arrow: { width: 18, height: 18, marginLeft: 1 },
  content: { flex: 1 },
  panel: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 10, elevation: 10 },
  mask: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.veil,
  },
  list: { backgroundColor: colors.surface, flexGrow: 0 },
  row: {
    height: DROPDOWN_ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: colors.divider,
    backgroundColor: colors.surface,
  },
  rowSelected: { backgroundColor: colors.selectedRow },
  checkBox: { width: 44, alignItems: 'center', justifyContent: 'center' },
  check: { width: 16, height: 16 },
  rowText: { flex: 1, ...typeSize(15, 21) },
});
