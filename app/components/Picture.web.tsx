// Every picture the browser build loads from an address. In a browser expo-image only wraps an
// <img> and the browser's own cache keeps what it loaded, so this build draws react-native-web's
// Image (already part of the first bundle) and leaves expo-image out of the JavaScript loaded at
// start. It shows the kind's default picture while the picture loads, when it fails and when
// there is no address, as the phone build does.
import { Image } from 'react-native';

import { pictureParts, type PictureProps } from './pictureDefaults';

export * from './pictureDefaults';

const RESIZE_MODE = { cover: 'cover', contain: 'contain', fill: 'stretch' } as const;

export function Picture(props: PictureProps) {
  const { fallback, source, label } = pictureParts(props);
  return (
    <Image
      // A new address starts afresh (its default picture first), as a recycled row does on phones.
      key={props.uri}
      source={source}
      defaultSource={fallback}
      resizeMode={RESIZE_MODE[props.fit ?? 'cover']}
      blurRadius={props.blurRadius}
      style={props.style}
      testID={props.testID}
      {...label}
    />
  );
}
