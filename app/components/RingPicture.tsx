// A round picture inside a thin accent ring, as the rows of the order and money lists show
// it; without a picture the circle stays empty.
import { Image, StyleSheet, View } from 'react-native';

import { pictureAddress } from '../core/pictures';
import { colors } from '../core/theme';

/** `picture` is a stored picture name ("" for none); `size` the picture's diameter. */
export function RingPicture({ picture, size }: { picture: string; size: number }) {
  const ring = size + 4;
  const round = { width: size, height: size, borderRadius: size / 2 };
  return (
    <View style={[styles.ring, { width: ring, height: ring, borderRadius: ring / 2 }]}>
      {picture !== '' ? (
        <Image source={{ uri: pictureAddress(picture) }} style={[styles.picture, round]} />
      ) : (
        <View style={[styles.picture, round]} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    borderWidth: 1,
    borderColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { backgroundColor: colors.page },
});
