// The status styles of the activity cards: accent colour, tag tint and the two images.
import type { ImageSourcePropType } from 'react-native';

import type { StatusStyle } from './summaries';
import { colors } from '../base/theme';

export interface StatusTheme {
  accent: string;
  tint: string;
  frame: ImageSourcePropType;
  badge: ImageSourcePropType;
}

/**
 * Keyed by the result of `statusStyle`, so 报名中 under the three-style mapping picks `signup`. The
 * `Record` type makes a style without a theme a compile error. Image paths stay literal because
 * the bundler resolves `require` at build time.
 */
export const STATUS_THEMES: Record<StatusStyle, StatusTheme> = {
  signup: {
    accent: colors.accent,
    tint: colors.accentTint,
    frame: require('../assets/bgImage/card_frame_signup.png'),
    badge: require('../assets/bgImage/card_badge_signup.png'),
  },
  running: {
    accent: colors.running,
    tint: colors.runningTint,
    frame: require('../assets/bgImage/card_frame_running.png'),
    badge: require('../assets/bgImage/card_badge_running.png'),
  },
  finished: {
    accent: colors.finished,
    tint: colors.finishedTint,
    frame: require('../assets/bgImage/card_frame_finished.png'),
    badge: require('../assets/bgImage/card_badge_finished.png'),
  },
};

/**
 * One image whatever the status, so it stands outside `StatusTheme`.
 */
export const LEVEL_BADGE: ImageSourcePropType = require('../assets/bgImage/level_badge.png');
