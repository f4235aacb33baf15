// The pictures of the club screens.
import type { ImageSourcePropType } from 'react-native';

export const CLUB_EMBLEM: ImageSourcePropType = require('../assets/bgImage/club_emblem.png');
export const NO_CLUB_HEADER: ImageSourcePropType = require('../assets/bgImage/noclub_header.png');
