// The club header's pictures: the club picture blurred over the full width under a 30 % black
// veil, and the round avatar with its badge. The club home and the club profile draw them.
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { LEVEL_BADGE } from '../components/cardArt';
import { Picture } from '../components/Picture';
import { storedPicture } from '../core/pictures';
import { colors } from '../base/theme';

/** The club picture's address: the stored picture, or none (the default picture) yet. */
function clubPictureAddress(fileName: string): string {
  return fileName ? storedPicture(fileName) : '';
}

export function BlurredClubBackground({
  fileName,
  style,
  children,
  testID,
}: {
  fileName: string;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <View style={[styles.background, style]} testID={testID}>
      <Picture
        uri={clubPictureAddress(fileName)}
        kind="club"
        blurRadius={12}
        style={StyleSheet.absoluteFill}
        testID={testID ? `${testID}-blur` : undefined}
      />
      <View style={[StyleSheet.absoluteFill, styles.veil]} />
      {children}
    </View>
  );
}

export function ClubAvatar({
  fileName,
  size = 64,
  testID,
}: {
  fileName: string;
  size?: number;
  testID?: string;
}) {
  const badge = Math.round(size * 0.34);
  return (
    <View style={{ width: size, height: size }}>
      <Picture
        uri={clubPictureAddress(fileName)}
        kind="club"
        style={[styles.avatar, { width: size, height: size, borderRadius: size / 2 }]}
        testID={testID}
      />
      <Image
        source={LEVEL_BADGE}
        style={[styles.badge, { width: badge, height: badge }]}
        accessibilityIgnoresInvertColors
      />
    </View>
  );
}

const styles = StyleSheet.create({
  background: { overflow: 'hidden', backgroundColor: colors.text },
  veil: { backgroundColor: colors.pictureVeil },
  avatar: { borderWidth: 2, borderColor: colors.onAccent },
  badge: { position: 'absolute', right: -2, top: -2 },
});
