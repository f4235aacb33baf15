import type { ComponentType } from 'react';

import type { ScreenMap } from '../core/screenMap';
import { ApplyList } from './ApplyList';
import { BulletinBoardDetail } from './BulletinBoardDetail';
import { ClubDetail } from './ClubDetail';
import { CreateClub } from './CreateClub';
import { EditAnnouncement } from './EditAnnouncement';
import { EntryGroupRule } from './EntryGroupRule';
import { HasClubRoute } from './HasClub';
import { MemberDetail } from './MemberDetail';
import { MemberManagement } from './MemberManagement';
import { MessagesList } from './MessagesList';
import { MyClubScreen } from './MyClubScreen';
import { NoClub } from './NoClub';
import { TouristCreateClubItem } from './TouristCreateClubItem';
import { VerifyMessage } from './VerifyMessage';

/** The screens of this subsystem, by route. */
export const screens: ScreenMap = {
  MyClubScreen,
  HasClub: HasClubRoute,
  NoClub,
  ClubDetail,
  VerifyMessage: VerifyMessage as ComponentType<object>,
  MemberManagement,
  ApplyList,
  EntryGroupRule,
  MemberDetail: MemberDetail as ComponentType<object>,
  BulletinBoardDetail: BulletinBoardDetail as ComponentType<object>,
  EditAnnouncement: EditAnnouncement as ComponentType<object>,
  MessagesList,
  CreateClub: CreateClub as ComponentType<object>,
  TouristCreateClubItem: TouristCreateClubItem as ComponentType<object>,
};
