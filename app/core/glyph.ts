// A vector glyph (one SVG path) as a picture source the web app draws without a request.
import type { ImageSourcePropType } from 'react-native';

/** The glyph as an SVG data address; black (tinted where shown) unless given its own colour. */
export function glyph(viewBox: string, d: string, fill = '#000'): ImageSourcePropType {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}"><path fill="${fill}" d="${d}"/></svg>`;
  return { uri: `data:image/svg+xml,${encodeURIComponent(svg)}` };
}
