// A list section's heading row: an optional icon, the section title, and the "查看更多" link to
// the section's full list. Screens pass their own spacing and text styles over the defaults.
import type { Ref } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { colors, typeSize } from '../base/theme';
import { Icon, type IconName } from './Icon';
import { tapArea } from './tapArea';

export interface SectionHeadingProps {
  title: string;
  onMore(): void;
  testID: string;
  icon?: IconName;
  /** The row's spacing. */
  style?: StyleProp<ViewStyle>;
  titleStyle?: StyleProp<TextStyle>;
  moreTextStyle?: StyleProp<TextStyle>;
  /** The title's element, for a screen that moves the focus to it (useHeadingFocus). */
  titleRef?: Ref<Text>;
}

export function SectionHeading({
  title,
  onMore,
  testID,
  icon,
  style,
  titleStyle,
  moreTextStyle,
  titleRef,
}: SectionHeadingProps) {
  return (
    <View style={[styles.heading, style]}>
      {icon ? <Icon name={icon} size={20} color={colors.accent} style={styles.icon} /> : null}
      <Text ref={titleRef} accessibilityRole="header" style={[styles.title, titleStyle]}>
        {title}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID={testID}
        onPress={onMore}
        style={[styles.more, tapArea(70, 17)]}
      >
        <Text style={[styles.moreText, moreTextStyle]}>查看更多</Text>
        <Icon name="arrow-right" size={14} color={colors.mutedText} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  icon: { marginRight: 6 },
  title: { flex: 1, ...typeSize(16, 22), color: colors.text, fontWeight: '600' },
  more: { flexDirection: 'row', alignItems: 'center' },
  moreText: { ...typeSize(12, 17), color: colors.mutedText },
});
