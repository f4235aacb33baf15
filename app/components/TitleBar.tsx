// The title bar every screen draws itself: a back arrow on the left, a centred title and at
// most one text button on the right.
import { Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../core/navigation';
import { colors } from '../core/theme';

export interface TitleBarProps {
  title: string;
  /** Called by the back arrow; defaults to closing the screen. `null` hides the arrow. */
  onBack?: (() => void) | null;
  right?: { text: string; onPress: () => void; disabled?: boolean };
  style?: ViewStyle;
  tint?: string;
  transparent?: boolean;
}

export const TITLE_BAR_HEIGHT = 48;

export function TitleBar({
  title,
  onBack,
  right,
  style,
  tint = colors.text,
  transparent,
}: TitleBarProps) {
  const insets = useSafeAreaInsets();
  const back = onBack === undefined ? goBack : onBack;
  return (
    <View
      style={[
        styles.bar,
        { paddingTop: insets.top, height: TITLE_BAR_HEIGHT + insets.top },
        transparent ? styles.transparent : null,
        style,
      ]}
    >
      <View style={styles.side}>
        {back ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="返回"
            testID="title-back"
            hitSlop={12}
            onPress={back}
            style={styles.backButton}
          >
            <View style={[styles.chevron, { borderColor: tint }]} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[styles.title, { color: tint }]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.side, styles.rightSide]}>
        {right ? (
          <Pressable
            accessibilityRole="button"
            onPress={right.onPress}
            disabled={right.disabled}
            hitSlop={8}
          >
            <Text style={[styles.rightText, { color: tint }]} numberOfLines={1}>
              {right.text}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  transparent: { backgroundColor: 'transparent', borderBottomWidth: 0 },
  // Wide enough for a four-character text button ("活动记录") on one line.
  side: { width: 88, height: TITLE_BAR_HEIGHT, justifyContent: 'center', paddingHorizontal: 12 },
  rightSide: { alignItems: 'flex-end' },
  backButton: { width: 32, height: 32, justifyContent: 'center' },
  chevron: {
    width: 12,
    height: 12,
    borderLeftWidth: 2,
    borderBottomWidth: 2,
    transform: [{ rotate: '45deg' }],
    marginLeft: 4,
  },
  title: { flex: 1, textAlign: 'center', fontSize: 17, lineHeight: 24, fontWeight: '600' },
  rightText: { fontSize: 15, lineHeight: 20 },
});
