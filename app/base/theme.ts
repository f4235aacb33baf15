// The app's look in one place: colours named for what they mean, type sizes, spacing and radii.
// Screens take their colours and sizes from here instead of writing literals.
import { PixelRatio, Platform } from 'react-native';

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

/** The text size the user chose: the browser's stored setting, the system's on phones. */
function readFontScale(): number {
  if (Platform.OS !== 'web') return Math.max(1, PixelRatio.getFontScale());
  let stored: string | null = null;
  try {
    stored =
      (
        globalThis as { localStorage?: { getItem(k: string): string | null } }
      ).localStorage?.getItem(FONT_SCALE_KEY) ?? null;
  } catch {
    stored = null;
  }
  const n = Number(stored);
  return Number.isFinite(n) && n >= 1 ? Math.min(n, 2) : 1;
}

/**
 * The text scale, read when the app starts: the layouts that switch at a larger text (cards and
 * rows that grow instead of keeping their height, labels above their values) and every box
 * sized for a text (`scaled`) follow it. A change while the app runs resizes the texts at once
 * (phones scale them themselves) and the layouts from the next start.
 */
export const fontScale = readFontScale();

/** A box's size that holds a text (a row's height, a label's width) at the user's text scale. */
export function scaled(size: number): number {
  return Math.round(size * fontScale);
}

/**
 * A text's line limit: the limit at the normal size; none when the text is larger, so a larger
 * text wraps instead of being cut.
 */
export function lineLimit(lines: number): number | undefined {
  return fontScale > 1 ? undefined : lines;
}

/**
 * Phones' texts grow with the system's font scale on their own (`allowFontScaling`, the
 * default), their line heights too: their sizes stay as given so that they grow once. The
 * browser scales no text, so there the sizes are multiplied here.
 */
const textSize: (size: number) => number = Platform.OS === 'web' ? scaled : (size) => size;

/**
 * The one way a text gets its size: a font size with its line height (when the layout fixes
 * one), both given at the normal text size and drawn at the user's text scale, so that lines
 * never overlap at a larger text. Spread it into the text's style: `{ ...typeSize(14, 20) }`.
 */
export function typeSize(fontSize: number, lineHeight?: number) {
  return lineHeight === undefined
    ? { fontSize: textSize(fontSize) }
    : { fontSize: textSize(fontSize), lineHeight: textSize(lineHeight) };
}

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { small: 4, medium: 6, large: 10, round: 999 } as const;

/** Platform guidance for the smallest control a finger can hit. */
export const MIN_TAP = 44;
