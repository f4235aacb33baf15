import type { ScreenMap } from '../core/screenMap';
import { ClubDetail } from './ClubDetail';
import { HasClubRoute } from './HasClub';
import { MyClubScreen } from './MyClubScreen';
import { NoClub } from './NoClub';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MyClubScreen,
  HasClub: HasClubRoute,
  NoClub,
  ClubDetail,
};
