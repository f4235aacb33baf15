// The full-width bar under each list of a club home that a visitor is offered: it opens the
// join request for the club.
import { Pressable, StyleSheet, Text } from 'react-native';

import { openRoute } from '../core/navigation';
import { colors, MIN_TAP, typeSize } from '../base/theme';

export const JOIN_CLUB_TEXT = '+加入俱乐部';

export function JoinClubBar({ zid }: { zid: string }) {
  return (
    <Pressable
      style={styles.bar}
      onPress={() => openRoute('VerifyMessage', { zid })}
      accessibilityRole="button"
      testID="join-club-bar"
    >
      <Text style={styles.text}>{JOIN_CLUB_TEXT}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: MIN_TAP + 4,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { ...typeSize(16, 22), color: colors.onAccent, fontWeight: '600' },
});
