// The text scale on a phone: the system's font scale, applied once to the texts (by the
// platform) and once to the layouts that hold them (by the theme).
import type * as ReactNative from 'react-native';

type Theme = typeof import('../theme');

/** The theme as a phone whose system font scale is `scale` loads it. */
function themeAt(scale: number): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    const rn = jest.requireActual<typeof ReactNative>('react-native');
    jest.spyOn(rn.PixelRatio, 'getFontScale').mockReturnValue(scale);
    theme = jest.requireActual<Theme>('../theme');
  });
  if (!theme) throw new Error('theme not loaded');
  return theme;
}

describe('the text scale on a phone', () => {
  it.each([
    // scale, layout scale, a 68 px row, line limit of a one-line text
    [1, 1, 68, 1],
    [0.85, 1, 68, 1],
    [1.3, 1.3, 88, undefined],
    [2, 2, 136, undefined],
  ])('at a system scale of %p', (scale, layoutScale, row, limit) => {
    const theme = themeAt(scale);
    expect(theme.fontScale).toBe(layoutScale);
    expect(theme.scaled(68)).toBe(row);
    expect(theme.lineLimit(1)).toBe(limit);
    // The platform grows the text itself: the theme leaves its size as given, so it grows once.
    expect(theme.typeSize(14, 20)).toEqual({ fontSize: 14, lineHeight: 20 });
  });

  it('runs the tests at the normal text size', () => {
    const rn = jest.requireActual<typeof ReactNative>('react-native');
    expect(rn.PixelRatio.getFontScale()).toBe(1);
    expect(jest.requireActual<Theme>('../theme').fontScale).toBe(1);
  });
});
