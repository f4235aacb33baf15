// What every picture stands on: the kind's default picture and the props a picture takes, shared
// by the phone build (expo-image) and the browser build (an <img>).
import type { ImageRequireSource, ImageStyle, StyleProp } from 'react-native';

/** The club picture shown until a club's own has arrived, or when it has none. */
export const DEFAULT_CLUB_PICTURE: ImageRequireSource = require('../assets/bgImage/club_default.png');
/** The activity picture shown while an activity has none. */
export const DEFAULT_ACTIVITY_PICTURE: ImageRequireSource = require('../assets/bgImage/login_logo.png');

/** What a picture shows, which decides the default picture it stands on. */
export type PictureKind = 'club' | 'activity' | 'person' | 'banner';

export const PICTURE_DEFAULTS: Readonly<Record<PictureKind, ImageRequireSource | undefined>> = {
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

/** What a picture shows in every build: its source, the default it stands on, its label. */
export function pictureParts({ uri, kind, accessibilityLabel }: PictureProps) {
  const fallback = PICTURE_DEFAULTS[kind];
  return {
    fallback,
    source: uri ? { uri } : fallback,
    // Without a label the picture is decoration (an empty alt text in the browser).
    label: {
      accessibilityLabel: accessibilityLabel ?? '',
      accessible: accessibilityLabel !== undefined,
    },
  };
}
