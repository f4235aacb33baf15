// The control row at the top of a club list: "发布新公告" and "发布新活动" with an add mark,
// "成员管理" with an arrow.
import { Image, Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontSizes, MIN_TAP, spacing } from '../core/theme';
import { CLUB_ADD_ICON } from './clubArt';
import { hiddenFromReader } from '../components/a11y';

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
      {mark === 'add' ? <Image source={CLUB_ADD_ICON} style={styles.add} /> : null}
      <Text style={[styles.text, mark === 'arrow' ? styles.grow : null]}>{text}</Text>
      {mark === 'arrow' ? (
        <Text style={styles.arrow} {...hiddenFromReader}>
          ›
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_TAP + 4,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    marginBottom: spacing.sm,
  },
  add: { width: 20, height: 20, marginRight: spacing.sm },
  text: { fontSize: fontSizes.medium, lineHeight: 21, color: colors.text },
  grow: { flex: 1 },
  arrow: { fontSize: 22, lineHeight: 24, color: colors.mutedText },
});
