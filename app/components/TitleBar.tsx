// The title bar every screen draws itself: a back arrow on the left, a centred title and at
// most one text button on the right.
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { goBack } from '../core/navigation';
import { useScreenTitle } from '../core/screenTitle';
import { colors, MIN_TAP, scaledStyles, useTextScale } from '../base/theme';
import { a11yState } from '../core/a11y';
import { BackArrow, TOP_BAR_HEIGHT, useTopBarFrame } from './TopBar';

export interface TitleBarProps {
  title: string;
  /** Called by the back arrow; defaults to closing the screen. `null` hides the arrow. */
  onBack?: (() => void) | null;
  right?: { text: string; onPress: () => void; disabled?: boolean };
  style?: ViewStyle;
  tint?: string;
  transparent?: boolean;
  /** False on a screen whose first focus is one of its fields: the title then leaves it there. */
  focusTitle?: boolean;
}

export const TITLE_BAR_HEIGHT = TOP_BAR_HEIGHT;
/** A side holding a four-character text button ("活动记录") on one line, at the normal size. */
const RIGHT_SIDE_WIDTH = 88;
/** A side holding only the back arrow's touch box. */
const BACK_SIDE_WIDTH = 8 + MIN_TAP;
const spacingSide = 16;

export function TitleBar({
  title,
  onBack,
  right,
  style,
  tint = colors.text,
  transparent,
  focusTitle = true,
}: TitleBarProps) {
  const frame = useTopBarFrame();
  const styles = useStyles();
  const { large, scaled } = useTextScale();
  const titleRef = useScreenTitle(title, focusTitle);
  const back = onBack === undefined ? goBack : onBack;
  // Both sides are as wide as the wider one needs, so the title stays centred and uses the
  // width a missing text button leaves free. A larger text button takes the width it needs
  // from the title's side only: the title keeps room for its own larger text.
  const leftWidth = back ? BACK_SIDE_WIDTH : spacingSide;
  const rightWidth = right ? scaled(RIGHT_SIDE_WIDTH) : leftWidth;
  const sideWidth = large ? leftWidth : Math.max(leftWidth, rightWidth);
  return (
    <View role="banner" style={[frame, transparent ? styles.transparent : null, style]}>
      <View style={[styles.side, { width: sideWidth }]}>
        {back ? <BackArrow onPress={back} style={styles.backButton} tint={tint} /> : null}
      </View>
      <Text
        ref={titleRef}
        style={[styles.title, { color: tint }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={[styles.side, styles.rightSide, { width: Math.max(sideWidth, rightWidth) }]}>
        {right ? (
          <Pressable
            accessibilityRole="button"
            {...a11yState({ disabled: !!right.disabled })}
            onPress={right.onPress}
            disabled={right.disabled}
            style={styles.rightButton}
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

const useStyles = scaledStyles(({ typeSize }) => ({
  transparent: { backgroundColor: 'transparent', borderBottomWidth: 0 },
  side: { height: TITLE_BAR_HEIGHT, justifyContent: 'center', paddingLeft: 8, paddingRight: 8 },
  rightSide: { alignItems: 'flex-end' },
  backButton: { width: MIN_TAP, height: MIN_TAP, justifyContent: 'center', paddingLeft: 4 },
  rightButton: { minWidth: MIN_TAP, minHeight: MIN_TAP, justifyContent: 'center', paddingRight: 4 },
  title: { flex: 1, textAlign: 'center', ...typeSize(17, 24), fontWeight: '600' },
  rightText: { ...typeSize(15, 20) },
}));
