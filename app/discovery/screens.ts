import type { Screen, SubsystemScreens } from '../core/screenMap';
import { MyActivityScreen } from './MyActivityScreen';
import { MyHomeMoreAct } from './MyHomeMoreAct';
import { MyHomeMoreClub } from './MyHomeMoreClub';
import { MyHomeScreen } from './MyHomeScreen';
import { MyHomeSearchAct } from './MyHomeSearchAct';
import { MyHomeSearchClub } from './MyHomeSearchClub';
import { SearchAll } from './SearchAll';
import { WebPage } from './WebPage';

/** The screens of this subsystem, by route. */
export const screens = {
  MyHomeScreen,
  MyActivityScreen,
  SearchAll,
  MyHomeSearchAct,
  MyHomeSearchClub,
  MyHomeMoreAct,
  MyHomeMoreClub,
  WebPage,
} satisfies SubsystemScreens<'discovery'> & { MyHomeScreen: Screen };
