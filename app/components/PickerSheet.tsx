// A bottom sheet over the screen holding one wheel picker between a title and the buttons
// "取消" and "确定". The sheet keeps the rows being picked; "确定" hands them to the owner,
// "取消" (or a tap on the dimmed backdrop) drops them.
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { ModalLayer } from './ModalLayer';
import { clampIndex, WheelPicker, type WheelColumn } from './WheelPicker';
import { colors, typeSize } from '../base/theme';

export interface PickerSheetProps {
  visible: boolean;
  title: string;
  columns: WheelColumn[];
  onCancel(): void;
  onConfirm(indexes: number[]): void;
  /**
   * Called while picking, with the rows picked so far. Owners whose columns depend on one
   * another (the days of a month) rebuild their columns from it; a changed `selectedIndex`
   * in the columns is taken over by the sheet.
   */
  onChange?(column: number, index: number, picked: number[]): void;
  testID?: string;
}

function initialIndexes(columns: WheelColumn[]): number[] {
  return columns.map((c) => clampIndex(c.selectedIndex, c.items.length));
}

export function PickerSheet({
  visible,
  title,
  columns,
  onCancel,
  onConfirm,
  onChange,
  testID = 'picker-sheet',
}: PickerSheetProps) {
  // The owner's selection is the starting point each time the sheet opens, and is followed
  // whenever the owner changes it (its selections or the lengths of its columns).
  const ownerKey = `${visible}|${columns.map((c) => `${c.selectedIndex}/${c.items.length}`).join(',')}`;
  const [state, setState] = useState(() => ({ key: ownerKey, picked: initialIndexes(columns) }));
  let picked = state.picked;
  if (state.key !== ownerKey) {
    picked = initialIndexes(columns);
    setState({ key: ownerKey, picked });
  }

  const shown: WheelColumn[] = columns.map((c, i) => ({
    items: c.items,
    selectedIndex: clampIndex(picked[i] ?? c.selectedIndex, c.items.length),
  }));

  return (
    <SheetFrame visible={visible} onDismiss={onCancel} testID={testID}>
      <View style={styles.header}>
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-cancel`}
          onPress={onCancel}
          hitSlop={8}
          style={styles.headerButton}
        >
          <Text style={styles.cancelText}>取消</Text>
        </Pressable>
        <Text style={styles.title} numberOfLines={1}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          testID={`${testID}-confirm`}
          onPress={() => onConfirm(shown.map((c) => c.selectedIndex))}
          hitSlop={8}
          style={[styles.headerButton, styles.headerButtonRight]}
        >
          <Text style={styles.confirmText}>确定</Text>
        </Pressable>
      </View>
      <WheelPicker
        columns={shown}
        testID={`${testID}-wheel`}
        onChange={(column, index) => {
          const next = [...picked];
          next[column] = index;
          setState({ key: ownerKey, picked: next });
          onChange?.(column, index, next);
        }}
      />
    </SheetFrame>
  );
}

/**
 * The dimmed layer and the white panel at the bottom. The panel comes first for the keyboard
 * (the focus lands in it when the sheet opens); the dimmed layer, drawn behind it, closes the
 * sheet on a tap.
 */
export function SheetFrame({
  visible,
  onDismiss,
  children,
  testID,
  label = '选择',
  veil = colors.veil,
  panelStyle,
}: {
  visible: boolean;
  onDismiss(): void;
  children: ReactNode;
  testID?: string;
  /** The sheet's name for screen readers. */
  label?: string;
  /** The colour of the dimmed layer. */
  veil?: string;
  /** The panel's look where it differs from a white one with a bottom margin. */
  panelStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <ModalLayer visible={visible} onClose={onDismiss} label={label}>
      <View style={styles.layer}>
        <View style={[styles.panel, panelStyle]} testID={testID}>
          {children}
        </View>
        <Pressable
          style={[styles.backdrop, { backgroundColor: veil }]}
          accessibilityRole="button"
          accessibilityLabel="关闭"
          onPress={onDismiss}
          testID={testID ? `${testID}-backdrop` : undefined}
        />
      </View>
    </ModalLayer>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, justifyContent: 'flex-end' },
  backdrop: StyleSheet.absoluteFill,
  // Never taller than the window: a long sheet scrolls its content inside.
  panel: { backgroundColor: colors.surface, paddingBottom: 16, zIndex: 1, maxHeight: '90%' },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  headerButton: { minWidth: 56, height: 48, justifyContent: 'center' },
  headerButtonRight: { alignItems: 'flex-end' },
  title: {
    flex: 1,
    textAlign: 'center',
    ...typeSize(16, 22),
    color: colors.text,
    fontWeight: '600',
  },
  cancelText: { ...typeSize(15, 21), color: colors.mutedText },
  confirmText: { ...typeSize(15, 21), color: colors.accent },
});
