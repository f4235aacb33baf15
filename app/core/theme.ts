// The app's look in one place: colours named for what they mean, type sizes, spacing and radii.
// Screens take their colours and sizes from here instead of writing literals.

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
  /** Tertiary text on white where the layout gives grey (#999 is below 4.5:1: use for icons). */
  mutedText: '#767676',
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
} as const;

export const fontSizes = {
  tiny: 11,
  small: 12,
  body: 14,
  medium: 15,
  large: 16,
  title: 18,
  headline: 20,
} as const;

export const spacing = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radii = { small: 4, medium: 6, large: 10, round: 999 } as const;

/** Platform guidance for the smallest control a finger can hit. */
export const MIN_TAP = 44;
