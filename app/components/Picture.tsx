// Every picture the app loads from an address: expo-image, which keeps what it loaded in its
// memory and disk caches (a picture seen once is not downloaded again at the next launch), shows
// the kind's default picture while it loads or when there is no address, and in lists starts
// each recycled row afresh. The browser build draws it as an <img>.
import { Image } from 'expo-image';
import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

/** The club picture shown until a club's own has arrived, or when it has none. */
export const DEFAULT_CLUB_PICTURE: ImageSourcePropType = require('../assets/bgImage/club_default.png');
/** The activity picture shown while an activity has none. */
export const DEFAULT_ACTIVITY_PICTURE: ImageSourcePropType = require('../assets/bgImage/login_logo.png');

/** What a picture shows, which decides the default picture it stands on. */
export type PictureKind = 'club' | 'activity' | 'person' | 'banner';

const DEFAULTS: Readonly<Record<PictureKind, ImageSourcePropType | undefined>> = {
  club: DEFAULT_CLUB_PICTURE,
  activity: DEFAULT_ACTIVITY_PICTURE,
  // People and banners have no default picture: what is behind shows until it has loaded.
  person: undefined,
  banner: undefined,
};

export interface PictureProps {
  /** The picture's full address; empty: the kind's default picture. */
  uri: string;
  kind: PictureKind;
  style?: StyleProp<ImageStyle>;
  blurRadius?: number;
  /** "cover" (the default) fills the box, cutting what overflows. */
  fit?: 'cover' | 'contain' | 'fill';
  testID?: string;
  accessibilityLabel?: string;
}

export function Picture({
  uri,
  kind,
  style,
  blurRadius,
  fit = 'cover',
  testID,
  accessibilityLabel,
}: PictureProps) {
  const fallback = DEFAULTS[kind];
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
      // The browser build loads every picture at once, as phones do (expo-image would defer
      // those out of view).
      loading="eager"
      style={style}
      testID={testID}
      // Without a label the picture is decoration (an empty alt text in the browser).
      accessibilityLabel={accessibilityLabel ?? ''}
      accessible={accessibilityLabel !== undefined}
    />
  );
}
