// The control row at the top of a club list: "发布新公告" and "发布新活动" with an add mark,
// "成员管理" with an arrow.
import { Pressable, StyleSheet, Text } from 'react-native';

import { Icon } from '../components/Icon';

import { colors, MIN_TAP, spacing, typeSize } from '../base/theme';

/**
 * Draws one pressable row whose mark decides the layout: "add" puts its icon before the text,
 * "arrow" puts it after and lets the text grow, which pushes the arrow to the right edge. It keeps
 * no state and hands the press straight to the caller.
 */
export function ListActionRow({
  text,
  mark,
  onPress,
  testID,
}: {
  text: string;
  mark: 'add' | 'arrow';
  onPress(): void;
  testID?: string;
}) {
  return (
    <Pressable style={styles.row} onPress={onPress} accessibilityRole="button" testID={testID}>
      {mark === 'add' ? (
        <Icon name="add-circle" size={22} color={colors.accent} style={styles.add} />
      ) : null}
      <Text style={[styles.text, mark === 'arrow' ? styles.grow : null]}>{text}</Text>
      {mark === 'arrow' ? <Icon name="arrow-right" size={20} color={colors.mutedText} /> : null}
    </Pressable>
  );
}

/**
 * The row has a minimum height, not a fixed one, so larger or wrapped text can make it taller.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TAP + 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    marginBottom: spacing.sm,
  },
  add: { marginRight: spacing.sm },
  text: { ...typeSize(15, 21), color: colors.text },
  grow: { flex: 1 },
});
