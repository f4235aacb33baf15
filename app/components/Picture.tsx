// Every picture the app loads from an address: expo-image, which keeps what it loaded in its
// memory and disk caches (a picture seen once is not downloaded again at the next launch), shows
// the kind's default picture while it loads or when there is no address, and in lists starts
// each recycled row afresh. The browser build has its own file (Picture.web.tsx).
import { Image } from 'expo-image';

import { pictureParts, type PictureProps } from './pictureDefaults';

export * from './pictureDefaults';

export function Picture(props: PictureProps) {
  const { fallback, source, label } = pictureParts(props);
  return (
    <Image
      source={source}
      placeholder={fallback}
      placeholderContentFit="cover"
      contentFit={props.fit ?? 'cover'}
      cachePolicy="memory-disk"
      recyclingKey={props.uri || undefined}
      blurRadius={props.blurRadius}
      transition={120}
      style={props.style}
      testID={props.testID}
      {...label}
    />
  );
}
