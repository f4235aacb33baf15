// The row of the order and money lists: a round picture inside a thin accent ring at the left,
// then two lines, each spread across the row (a text at the left, one at the right).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewStyle } from 'react-native';

import { Picture } from './Picture';
import { pictureAddress } from '../core/pictures';
import { colors, scaledStyles, spacing, useTextScale, type TextScale } from '../base/theme';

/** The row's fixed height at a text scale, grown with the text. */
const ringRowHeight = ({ scaled }: TextScale) => scaled(68);

/** The row's fixed height now (its lists lay rows out by it). */
export function useRingRowHeight(): number {
  return ringRowHeight(useTextScale());
}

/** `picture` is a stored picture name ("" for none: the circle stays empty); `size` its diameter. */
export function RingPicture({ picture, size }: { picture: string; size: number }) {
  const styles = useStyles();
  const ring = size + 4;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2 }]}>
      {picture !== '' ? (
        <Picture uri={pictureAddress(picture)} kind="person" style={[styles.picture, round]} />
      ) : (
        <View style={[styles.picture, round]} />
      )}
    </View>
  );
}

export function RingRow(props: {
  picture: string;
  pictureSize: number;
  top: ReactNode;
  bottom: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  /** The row's background while pressed, when it shows one. */
  pressedStyle?: ViewStyle;
  accessibilityLabel?: string;
  testID: string;
}) {
  const { pressedStyle } = props;
  const styles = useStyles();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={props.accessibilityLabel}
      onPress={props.onPress}
      disabled={props.disabled}
      style={({ pressed }) => [styles.row, pressed && pressedStyle ? pressedStyle : null]}
      testID={props.testID}
    >
      <RingPicture picture={props.picture} size={props.pictureSize} />
      <View style={styles.body}>
        <View style={styles.line}>{props.top}</View>
        <View style={styles.line}>{props.bottom}</View>
      </View>
    </Pressable>
  );
}

const useStyles = scaledStyles((t) => ({
  row: {
    height: ringRowHeight(t),
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  ring: {
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { backgroundColor: colors.page },
  body: { flex: 1, marginLeft: spacing.md, justifyContent: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
}));
