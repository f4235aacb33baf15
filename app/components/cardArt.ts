// The status styles of the activity cards: accent colour, tag tint and the two images.
import type { ImageSourcePropType } from 'react-native';

import type { StatusStyle } from './summaries';

export interface StatusTheme {
  accent: string;
  tint: string;
  frame: ImageSourcePropType;
  badge: ImageSourcePropType;
}

export const STATUS_THEMES: Record<StatusStyle, StatusTheme> = {
  signup: {
    accent: '#f66606',
    tint: '#fef1e6',
    frame: require('../assets/bgImage/card_frame_signup.png'),
    badge: require('../assets/bgImage/card_badge_signup.png'),
  },
  running: {
    accent: '#f5c206',
    tint: '#f6fae6',
    frame: require('../assets/bgImage/card_frame_running.png'),
    badge: require('../assets/bgImage/card_badge_running.png'),
  },
  finished: {
    accent: '#bbbbbb',
    tint: '#f8f8f8',
    frame: require('../assets/bgImage/card_frame_finished.png'),
    badge: require('../assets/bgImage/card_badge_finished.png'),
  },
};

export const LEVEL_BADGE: ImageSourcePropType = require('../assets/bgImage/level_badge.png');
