// The pictures of the club screens.
import type { ImageSourcePropType } from 'react-native';

/** The club picture shown until a club's own has arrived. */
export const DEFAULT_CLUB_PICTURE: ImageSourcePropType = require('../assets/bgImage/club_default.png');
export const CLUB_EMBLEM: ImageSourcePropType = require('../assets/bgImage/club_emblem.png');
export const NO_CLUB_HEADER: ImageSourcePropType = require('../assets/bgImage/noclub_header.png');
