// A small outlined button with an icon, for the secondary actions of a detail screen ("加入日历",
// "分享").
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { Icon } from './Icon';
import type { IconName } from './iconNames';

/**
 * The text is drawn beside the icon and also read out as the accessibility label, so one string
 * serves both.
 */
export function ActionButton(props: {
  icon: IconName;
  text: string;
  testID: string;
  /**
   * Handed straight to the Pressable's disabled prop: while true, presses do not reach onPress;
   * left out, the button stays enabled.
   */
  busy?: boolean;
  onPress(): void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.text}
      testID={props.testID}
      disabled={props.busy}
      onPress={props.onPress}
      style={styles.button}
    >
      <Icon name={props.icon} size={18} color={colors.accent} />
      <Text style={styles.text}>{props.text}</Text>
    </Pressable>
  );
}

/**
 * alignSelf keeps the button as wide as its content where a column parent would stretch it, and
 * minHeight, unlike a fixed height, lets it grow with taller text.
 */
const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: spacing.xs,
    minHeight: MIN_TAP,
    paddingHorizontal: spacing.md,
    borderRadius: radii.round,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.accent,
    backgroundColor: colors.surface,
  },
  text: { ...typeSize(14), color: colors.accent },
});
