// Every picture the app loads from an address: expo-image, which keeps what it loaded in its
// memory and disk caches (a picture seen once is not downloaded again at the next launch), shows
// the kind's default picture while it loads or when there is no address, and in lists starts
// each recycled row afresh. The browser build has its own file (Picture.web.tsx).
import { Image } from 'expo-image';

import { PICTURE_DEFAULTS, type PictureProps } from './pictureDefaults';

export {
  DEFAULT_ACTIVITY_PICTURE,
  DEFAULT_CLUB_PICTURE,
  type PictureKind,
  type PictureProps,
} from './pictureDefaults';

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
      source={uri ? { uri } : fallback}
      placeholder={fallback}
      placeholderContentFit="cover"
      contentFit={fit}
      cachePolicy="memory-disk"
      recyclingKey={uri || undefined}
      blurRadius={blurRadius}
      transition={120}
      style={style}
      testID={testID}
      // Without a label the picture is decoration (an empty alt text in the browser).
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
