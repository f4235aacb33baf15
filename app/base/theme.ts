// The app's look in one place: colours named for what they mean, type sizes, spacing and radii.
// Screens take their colours and sizes from here instead of writing literals.
import { useSyncExternalStore } from 'react';
import { AppState, Dimensions, PixelRatio, Platform, StyleSheet } from 'react-native';

export const colors = {
  /** The accent: buttons, selected segments and tabs, prices, links. */
  accent: '#f66606',
  /** The selected tab's label in the bottom tab bar (the one place with this shade). */
  tabSelected: '#f76606',
  /** Light tint of the accent (sign-up badge and frame background). */
  accentTint: '#fef1e6',
  /** Text on the accent or on dark pictures. */
  onAccent: '#ffffff',
  /** Running activities: badge, frame and status band. */
  running: '#f5c206',
  runningTint: '#f6fae6',
  /** Finished activities and disabled states. */
  finished: '#bbbbbb',
  finishedTint: '#f8f8f8',
  /** Main text. */
  text: '#333333',
  /** Labels of drop-down filter bars. */
  filterLabel: '#505050',
  /** Secondary text: hints, dates, counts (at least 4.5:1 on white). */
  secondaryText: '#666666',
  /** Tertiary text on white where the layout gives grey (#999 is below 4.5:1; this one holds 4.5:1 on the page grey too). */
  mutedText: '#6b6b6b',
  /** Unselected tab labels. */
  tabUnselected: '#999999',
  /** Lines between rows. */
  divider: '#e5e5e5',
  /** The page background behind cards and sections. */
  page: '#f5f5f5',
  /** Selected row of a drop-down panel. */
  selectedRow: '#f2f2f2',
  /** A disabled or counting button (SMS code). */
  disabled: '#e9e8e8',
  /** Cards, bars and sheets. */
  surface: '#ffffff',
  /** Veils over content (masks, sheets). */
  veil: 'rgba(0,0,0,0.4)',
  /** Errors and destructive actions. */
  danger: '#c00000',
  black: '#000000',
  /** The 30 % black veil over a blurred club picture (club home and profile headers). */
  pictureVeil: 'rgba(0,0,0,0.3)',
  /** The half-black veil under bottom action sheets. */
  halfVeil: 'rgba(0,0,0,0.5)',
  /** The shadow under the map's marker and its title. */
  mapShadow: 'rgba(0,0,0,0.25)',
  /** The transient message bubble (toast) and dark busy panels. */
  toast: 'rgba(0,0,0,0.75)',
  /** Placeholders of text fields on white. */
  placeholder: '#999999',
  /** Outlines of boxes, inputs and option chips. */
  border: '#cccccc',
  /** Faint lines inside sections (lighter than the divider). */
  hairline: '#eeeeee',
  /** A lighter veil (busy overlay, dimmed pictures). */
  shade: 'rgba(0,0,0,0.3)',
  /** Body text of long documents (terms). */
  documentText: '#555555',
  /** Row highlight band of wheel pickers. */
  wheelBand: '#fafafa',
  /** The login screen: its backdrop under the picture, its texts and lines. */
  loginBackdrop: '#102040',
  onPicture: '#ffffff',
  onPictureSoft: 'rgba(255,255,255,0.8)',
  onPictureLine: 'rgba(255,255,255,0.7)',
  onPicturePlaceholder: 'rgba(255,255,255,0.6)',
  /** A white glass panel over a picture (home's search bar) and the carousel's idle dots. */
  glass: 'rgba(255,255,255,0.9)',
  dotIdle: 'rgba(255,255,255,0.6)',
  /** Sex marks of the proxy count panel. */
  male: '#4a90e2',
  female: '#f06292',
  /** Brand colours of the payment marks and the coin. */
  wechatGreen: '#07c160',
  alipayBlue: '#1677ff',
  coinGold: '#f5a623',
  /** The sandbox handle (browser builds only). */
  sandboxHandle: 'rgba(60,60,60,0.55)',
  /** Keyboard focus outline: visible but quiet. */
  focusRing: 'rgba(246,102,6,0.55)',
  /** A dark backing under white text over a picture, so the text reads on any picture (4.5:1). */
  onPictureBacking: 'rgba(0,0,0,0.6)',
} as const;

/** The browser's stand-in for the system font scale: a stored setting, 1 (default) to 2. */
export const FONT_SCALE_KEY = 'zarvel.fontScale';

interface WebWindow {
  localStorage?: { getItem(k: string): string | null };
  addEventListener?(type: 'storage', listener: (e: { key: string | null }) => void): void;
}

const webWindow = (): WebWindow | undefined =>
  Platform.OS === 'web' ? (globalThis as WebWindow) : undefined;

/** The browser's setting: 1 when it is missing or not a scale. */
function storedFontScale(): number {
  let stored: string | null = null;
  try {
    stored = webWindow()?.localStorage?.getItem(FONT_SCALE_KEY) ?? null;
  } catch {
    stored = null;
  }
  const n = Number(stored);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 2) : 1;
}

/** A scale the layouts follow: a smaller text than normal keeps the normal layouts. */
const layoutScale = (systemScale: number) =>
  Number.isFinite(systemScale) ? Math.max(1, systemScale) : 1;

/** The text size the user chose: the browser's stored setting, the system's on phones. */
function readFontScale(): number {
  return Platform.OS === 'web' ? storedFontScale() : layoutScale(PixelRatio.getFontScale());
}

/** Sizes of a text: its font size with its line height when the layout fixes one. */
export interface TextSize {
  fontSize: number;
  lineHeight?: number;
}

/**
 * The text scale as the layouts read it. The layouts that switch at a larger text (cards and
 * rows that grow instead of keeping their height, labels above their values) follow `large`,
 * every box sized for a text follows `scaled`, and every text takes its size from `typeSize`.
 */
export interface TextScale {
  /** 1 at the normal text size, 2 at 200 %. */
  readonly factor: number;
  /** The text is larger than normal. */
  readonly large: boolean;
  /** A box's size that holds a text (a row's height, a label's width) at this scale. */
  scaled(size: number): number;
  /**
   * A text's line limit: the limit at the normal size; none when the text is larger, so that
   * a larger text wraps instead of being cut.
   */
  lineLimit(lines: number): number | undefined;
  /**
   * A text's size, given at the normal text size and drawn at this scale, its line height
   * with it so that lines never overlap: spread it into the text's style,
   * `{ ...t.typeSize(14, 20) }`. Phones grow their texts with the system's font scale
   * themselves (`allowFontScaling`, line heights too), so there the sizes stay as given and
   * grow once; the browser scales no text, so there they are multiplied here.
   */
  typeSize(fontSize: number, lineHeight?: number): TextSize;
}

function makeTextScale(factor: number): TextScale {
  const scaled = (size: number) => Math.round(size * factor);
  const textSize = Platform.OS === 'web' ? scaled : (size: number) => size;
  return {
    factor,
    large: factor > 1,
    scaled,
    lineLimit: (lines) => (factor > 1 ? undefined : lines),
    typeSize: (fontSize, lineHeight) =>
      lineHeight === undefined
        ? { fontSize: textSize(fontSize) }
        : { fontSize: textSize(fontSize), lineHeight: textSize(lineHeight) },
  };
}

const scales = new Map<number, TextScale>();

/** The one record of each scale, so that a scale seen again is the same value. */
function textScaleAt(factor: number): TextScale {
  let t = scales.get(factor);
  if (!t) {
    t = makeTextScale(factor);
    scales.set(factor, t);
  }
  return t;
}

let current = textScaleAt(readFontScale());
const scaleListeners = new Set<() => void>();

function takeFontScale(factor: number): void {
  const next = textScaleAt(factor);
  if (next === current) return;
  current = next;
  scaleListeners.forEach((l) => l());
}

// The text size changes while the app runs: phones report it with the window's dimensions
// (and are asked again when the app comes back to the foreground); the browser's setting is
// read again when another page changes it and when the page is shown again.
Dimensions.addEventListener('change', ({ window }) => {
  if (Platform.OS !== 'web') takeFontScale(layoutScale(window.fontScale));
});
AppState.addEventListener('change', (state) => {
  if (state === 'active') takeFontScale(readFontScale());
});
webWindow()?.addEventListener?.('storage', (e) => {
  if (e.key === FONT_SCALE_KEY || e.key === null) takeFontScale(storedFontScale());
});

/** The text scale now. */
export function currentTextScale(): TextScale {
  return current;
}

/** Calls `listener` whenever the text scale changes; returns the unsubscription. */
export function subscribeTextScale(listener: () => void): () => void {
  scaleListeners.add(listener);
  return () => {
    scaleListeners.delete(listener);
  };
}

/** The text scale, drawn again when it changes while the app runs. */
export function useTextScale(): TextScale {
  return useSyncExternalStore(subscribeTextScale, currentTextScale, currentTextScale);
}

/**
 * A style sheet that depends on the text scale, made once per scale: at module level
 * `const useStyles = scaledStyles((t) => ({ row: { height: t.scaled(68) }, ... }))`, and in
 * each component drawing with it `const styles = useStyles()`. A change of the text size
 * while the app runs draws those components again with the sheet of the new scale.
 */
export function scaledStyles<T extends StyleSheet.NamedStyles<T>>(
  make: (t: TextScale) => T & StyleSheet.NamedStyles<T>,
): () => T {
  const sheets = new Map<TextScale, T>();
  const sheetAt = (t: TextScale): T => {
    let sheet = sheets.get(t);
    if (!sheet) {
      sheet = StyleSheet.create(make(t));
      sheets.set(t, sheet);
    }
    return sheet;
  };
  return function useScaledStyles() {
    return sheetAt(useTextScale());
  };
}

/**
 * The size of a text in a style sheet made once (`StyleSheet.create` at module level), for a
 * text whose box grows with it. Phones grow such a text at once when the text size changes; the
 * browser draws it at the scale of the moment its sheet was made (the page's start, or the
 * first showing of a screen loaded later), and from the next start at a changed one. Sheets
 * whose layout depends on the scale are made with `scaledStyles` and take `t.typeSize`: their
 * texts follow a change at once in the browser too.
 */
export function typeSize(fontSize: number, lineHeight?: number): TextSize {
  return current.typeSize(fontSize, lineHeight);
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { small: 4, medium: 6, large: 10, round: 999 } as const;

/** Platform guidance for the smallest control a finger can hit. */
export const MIN_TAP = 44;
