import type { SubsystemScreens } from '../core/screenMap';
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
export const screens = {
  MyClubScreen,
  HasClub: HasClubRoute,
  NoClub,
  ClubDetail,
  VerifyMessage: VerifyMessage,
  MemberManagement,
  ApplyList,
  EntryGroupRule,
  MemberDetail,
  BulletinBoardDetail: BulletinBoardDetail,
  EditAnnouncement: EditAnnouncement,
  MessagesList,
  CreateClub: CreateClub,
  TouristCreateClubItem: TouristCreateClubItem,
} satisfies SubsystemScreens<'clubs'>;
