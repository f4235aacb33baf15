// The text scale on a phone: the system's font scale, applied once to the texts (by the
// platform) and once to the layouts that hold them (by the theme), and followed while the app
// runs.
import { AppState, PixelRatio } from 'react-native';

import { changeSystemFontScale as changeFontScale } from '../../testing/fontScale';

import { currentTextScale, subscribeTextScale, typeSize } from '../theme';

type Theme = typeof import('../theme');

/** The theme as a phone whose system font scale is `scale` loads it. */
function themeAt(scale: number): Theme {
  let theme: Theme | undefined;
  jest.isolateModules(() => {
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(scale);
    theme = jest.requireActual<Theme>('../theme');
  });
  if (!theme) throw new Error('theme not loaded');
  return theme;
}

// The theme's foreground listener, registered when it was loaded above.
const appStateListeners = jest.mocked(AppState.addEventListener).mock.calls.map(([, l]) => l);

afterEach(() => changeFontScale(1));

describe('the text scale on a phone', () => {
  it.each([
    // scale, layout scale, a 68 px row, line limit of a one-line text
    [1, 1, 68, 1],
    [0.85, 1, 68, 1],
    [1.3, 1.3, 88, undefined],
    [2, 2, 136, undefined],
  ])('at a system scale of %p, at start and when it changes', (scale, layoutScale, row, limit) => {
    const atStart = themeAt(scale).currentTextScale();
    changeFontScale(scale);
    for (const t of [atStart, currentTextScale()]) {
      expect(t.factor).toBe(layoutScale);
      expect(t.large).toBe(layoutScale > 1);
      expect(t.scaled(68)).toBe(row);
      expect(t.lineLimit(1)).toBe(limit);
      // The platform grows the text itself: the theme leaves its size as given, so it grows once.
      expect(t.typeSize(14, 20)).toEqual({ fontSize: 14, lineHeight: 20 });
    }
    expect(typeSize(14)).toEqual({ fontSize: 14 });
  });

  it('tells the layouts of each change while the app runs, once', () => {
    const seen: number[] = [];
    const stop = subscribeTextScale(() => seen.push(currentTextScale().factor));
    changeFontScale(2);
    changeFontScale(2);
    changeFontScale(1.5);
    // Smaller than normal keeps the normal layouts: a change from 1.5 to 1 only.
    changeFontScale(0.85);
    changeFontScale(1);
    stop();
    changeFontScale(2);
    expect(seen).toEqual([2, 1.5, 1]);
    expect(currentTextScale().factor).toBe(2);
  });

  it('reads the scale again when the app comes back to the foreground', () => {
    expect(appStateListeners.length).toBeGreaterThan(0);
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(1.5);
    expect(currentTextScale().factor).toBe(1);
    appStateListeners.forEach((l) => l('background'));
    expect(currentTextScale().factor).toBe(1);
    appStateListeners.forEach((l) => l('active'));
    expect(currentTextScale().factor).toBe(1.5);
  });

  it('runs the tests at the normal text size', () => {
    expect(PixelRatio.getFontScale()).toBe(1);
    expect(currentTextScale().factor).toBe(1);
  });
});
