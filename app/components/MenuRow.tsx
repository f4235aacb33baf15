// A white menu row: an optional icon, the label at the left, and at the right an optional value
// and the arrow of a row that opens something. Rows of one group are drawn with a line between.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';
import { Icon } from './Icon';

export const MENU_ROW_HEIGHT = 45;

export interface MenuRowProps {
  label: string;
  onPress?: () => void;
  icon?: ReactNode;
  /** Shown before the arrow: a text in the given colour, or any element. */
  value?: ReactNode;
  valueColor?: string;
  arrow?: boolean;
  /** No line under the last row of a group. */
  last?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** The small grey arrow at the right of a row that opens something. */
export function Chevron() {
  return <Icon name="arrow-right" size={18} color={colors.finished} style={styles.chevron} />;
}

export function MenuRow(props: MenuRowProps) {
  const content = (
    <>
      {props.icon ? <View style={styles.icon}>{props.icon}</View> : null}
      <Text style={styles.label} numberOfLines={1}>
        {props.label}
      </Text>
      <View style={styles.right}>
        {typeof props.value === 'string' ? (
          <Text
            style={[styles.value, props.valueColor ? { color: props.valueColor } : null]}
            numberOfLines={1}
          >
            {props.value}
          </Text>
        ) : (
          (props.value ?? null)
        )}
        {props.arrow ? <Chevron /> : null}
      </View>
    </>
  );
  const rowStyle = [
    styles.row,
    { minHeight: Math.max(props.height ?? MENU_ROW_HEIGHT, MIN_TAP) },
    props.last ? null : styles.line,
    props.style,
  ];
  if (!props.onPress) {
    return (
      <View style={rowStyle} testID={props.testID}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.label}
      onPress={props.onPress}
      style={({ pressed }) => [rowStyle, pressed ? styles.pressed : null]}
      testID={props.testID}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
  },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.divider },
  pressed: { backgroundColor: colors.selectedRow },
  icon: { marginRight: spacing.md },
  label: { ...typeSize(15, 21), color: colors.text },
  right: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  value: { ...typeSize(14, 20), color: colors.secondaryText },
  chevron: { marginLeft: spacing.xs },
});
