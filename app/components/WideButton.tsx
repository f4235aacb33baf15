// The wide rounded button of the forms: the width of the page less its side margins, filled in
// the accent colour (or the danger colour for a removal), a white label. While its request is
// under way a spinner stands before the label, in the same colours (a busy button reads as well
// as an idle one); the screen's busy lock ignores the presses meanwhile. The space above it belongs to the screen (`style`).
import type { StyleProp, ViewStyle } from 'react-native';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, MIN_TAP, radii, spacing, typeSize } from '../base/theme';
import { a11yState } from '../core/a11y';

export interface WideButtonProps {
  text: string;
  onPress(): void;
  busy?: boolean;
  /** "danger" for an act that removes something. */
  tone?: 'accent' | 'danger';
  /** The name for screen readers; without one it is the label (and the spinner's, while busy). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function WideButton({
  text,
  onPress,
  busy = false,
  tone = 'accent',
  accessibilityLabel,
  style,
  testID,
}: WideButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      {...a11yState({ busy, disabled: busy })}
      onPress={onPress}
      style={[styles.button, tone === 'danger' ? styles.danger : null, style]}
      testID={testID}
    >
      {busy ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          color={colors.onAccent}
          style={styles.spinner}
        />
      ) : null}
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flexDirection: 'row',
    marginHorizontal: spacing.lg,
    minHeight: MIN_TAP + 2,
    borderRadius: radii.medium,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  danger: { backgroundColor: colors.danger },
  spinner: { marginRight: spacing.sm },
  text: { color: colors.onAccent, ...typeSize(16, 22) },
});
