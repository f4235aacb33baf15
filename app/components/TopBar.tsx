// The pieces the top bars of the screens are built from: the frame (a row on the surface with a
// hairline below, pushed down under the status bar) and the back arrow.
import { useMemo } from 'react';
import { Pressable, StyleSheet, type Insets, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { goBack } from '../core/navigation';
import { colors } from '../base/theme';
import { Icon } from './Icon';

/** The height of a top bar below the status bar. */
export const TOP_BAR_HEIGHT = 48;

export const topBarStyles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
});

/** The frame of a top bar of TOP_BAR_HEIGHT below the status bar. */
export function useTopBarFrame(): StyleProp<ViewStyle> {
  const { top } = useSafeAreaInsets();
  return useMemo(
    () => [topBarStyles.bar, { paddingTop: top, height: TOP_BAR_HEIGHT + top }],
    [top],
  );
}

export interface BackArrowProps {
  /** Defaults to closing the screen. */
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  tint?: string;
  hitSlop?: number | Insets;
}

/** The back arrow at the left of a top bar ("返回"). */
export function BackArrow({
  onPress = goBack,
  style,
  tint = colors.text,
  hitSlop,
}: BackArrowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      testID="title-back"
      hitSlop={hitSlop}
      onPress={onPress}
      style={style}
    >
      <Icon name="back" size={20} color={tint} />
    </Pressable>
  );
}
