// Every picture the browser build loads from an address. In a browser expo-image only wraps an
// <img> and the browser's own cache keeps what it loaded, so this build draws react-native-web's
// Image (already part of the first bundle) and leaves expo-image out of the JavaScript loaded at
// start. It shows the kind's default picture while the picture loads, when it fails and when
// there is no address, as the phone build does.
import { Image } from 'react-native';

import { PICTURE_DEFAULTS, type PictureProps } from './pictureDefaults';

export {
  DEFAULT_ACTIVITY_PICTURE,
  DEFAULT_CLUB_PICTURE,
  type PictureKind,
  type PictureProps,
} from './pictureDefaults';

const RESIZE_MODE = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

export function Picture({
  uri,
  kind,
  style,
  blurRadius,
  fit = 'cover',
  testID,
  accessibilityLabel,
}: PictureProps) {
  const fallback = PICTURE_DEFAULTS[kind];
  return (
    <Image
      // A new address starts afresh (its default picture first), as a recycled row does on phones.
      key={uri}
      source={uri ? { uri } : fallback}
      defaultSource={fallback}
      resizeMode={RESIZE_MODE[fit]}
      blurRadius={blurRadius}
      style={style}
      testID={testID}
      // Without a label the picture is decoration (an empty alt text).
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
