// Readers of the club replies: the club home's header and its bulletin and member rows, the
// club's profile, one bulletin, the applications, a member's record, the join rule and the
// club id that joining or founding answers. Every field the screens show or pass on must be
// there with its type; only the pictures, the introduction of the header and the profile's
// join rule may be missing (a picture then shows the default one, the introduction its
// placeholder, the rule the third label).
import { sportLabel } from '../components/sports';
import { instant } from '../core/recordReaders';
import {
  first,
  idText,
  int,
  list,
  map,
  object,
  optional,
  ShapeError,
  textish,
  type Reader,
} from '../core/readers';
import { isCaptainFlag, joinRuleLabel } from './clubRules';

// ---------------------------------------------------------------------------------------------
// Field readers

/** A picture file name or address; missing or null gives "" (the default picture shows). */
export const pictureName: Reader<string> = map(optional(textish), (v) => v ?? '');

/** A count (members, activities), as its decimal text. */
export const countText: Reader<string> = map(int, String);

/**
 * A value that the screen maps to a label whatever it holds (a captain flag, a rank): it must
 * be there as a text, a number or a boolean; it is kept as received.
 */
export const scalar: Reader<string | number | boolean> = (v, path) => {
  if (typeof v === 'string' || typeof v === 'boolean') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ShapeError(path, 'a text, a number or a boolean');
};

/** A rank as received: a number or a text (0, 1, 2 or anything else). */
export const rankValue: Reader<string | number> = (v, path) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  throw new ShapeError(path, 'a rank');
};

// ---------------------------------------------------------------------------------------------
// The club home

export interface ClubHeader {
  /** Stored picture file name; "" when the reply has none. */
  headPortrait: string;
  name: string;
  /** Null when the club has none. */
  introduce: string | null;
  activityCount: string;
}

/** The `queryClub` record (`data` is one object). */
export const readClubHeader: Reader<ClubHeader> = map(
  object({
    HeadPortrait: pictureName,
    name: textish,
    clubIntroduce: optional(textish),
    ActivityCount: countText,
  }),
  (r) => ({
    headPortrait: r.HeadPortrait,
    name: r.name,
    introduce: r.clubIntroduce ?? null,
    activityCount: r.ActivityCount,
  }),
);

export interface BulletinRow {
  id: string;
  title: string;
  /** Milliseconds. */
  createdAt: number;
  context: string;
}

export const readBulletinRow: Reader<BulletinRow> = map(
  object({ id: idText, title: textish, creatdate: instant, context: textish }),
  (r) => ({ id: r.id, title: r.title, createdAt: r.creatdate, context: r.context }),
);

export interface MemberRow {
  /** The member's user id. */
  id: string;
  /** A full address or a stored file name; "" without one. */
  header: string;
  nickName: string;
  isCaptain: boolean;
  /** The rank as received (0, 1, 2 or anything else). */
  position: string | number;
}

export const readMemberRow: Reader<MemberRow> = map(
  object({
    id: idText,
    Header: pictureName,
    nickName: textish,
    isCaptain: scalar,
    position: rankValue,
  }),
  (r) => ({
    id: r.id,
    header: r.Header,
    nickName: r.nickName,
    isCaptain: isCaptainFlag(r.isCaptain),
    position: r.position,
  }),
);

// ---------------------------------------------------------------------------------------------
// The club's profile

/** The profile record of a club, under the keys the club form takes. */
export interface ClubDetailRecord {
  clubIcon: string;
  clubName: string;
  ActivityCount: string;
  venueName: string;
  clubPeopleNum: string;
  Ball: string;
  address: string;
  clubIntroduce: string;
  groupRule: string;
  local: string;
}

export function emptyClubDetail(): ClubDetailRecord {
  return {
    clubIcon: '',
    clubName: '',
    ActivityCount: '',
    venueName: '',
    clubPeopleNum: '',
    Ball: '',
    address: '',
    clubIntroduce: '',
    groupRule: '',
    local: '',
  };
}

/** The sport as a label, or as its code turned into the label. */
const sportText: Reader<string> = (v, path) =>
  typeof v === 'number' ? sportLabel(v) : textish(v, path);

/** One club of `queryClubDetails`, with the join rule as its label (a missing rule: the third). */
export const readClubDetail: Reader<ClubDetailRecord> = map(
  object({
    HeadPortrait: pictureName,
    clubName: textish,
    ActivityCount: countText,
    venueName: textish,
    Num: countText,
    Ball: sportText,
    address: textish,
    clubIntroduce: textish,
    JoinRule: optional(textish),
    local: textish,
  }),
  (r) => ({
    clubIcon: r.HeadPortrait,
    clubName: r.clubName,
    ActivityCount: r.ActivityCount,
    venueName: r.venueName,
    clubPeopleNum: r.Num,
    Ball: r.Ball,
    address: r.address,
    clubIntroduce: r.clubIntroduce,
    groupRule: joinRuleLabel(r.JoinRule),
    local: r.local,
  }),
);

/** The `queryClubDetails` reply: the first element of its list. */
export const readClubDetails: Reader<ClubDetailRecord> = first(readClubDetail);

// ---------------------------------------------------------------------------------------------
// Bulletins

export interface Bulletin {
  title: string;
  context: string;
  /** Milliseconds. */
  createdAt: number;
}

/** The `queryMessageBoardInfo` reply: the first element of its list. */
export const readBulletin: Reader<Bulletin> = first(
  map(object({ title: textish, context: textish, creatdate: instant }), (r) => ({
    title: r.title,
    context: r.context,
    createdAt: r.creatdate,
  })),
);

// ---------------------------------------------------------------------------------------------
// Joining and member administration

/** The club id that `joinClub` (38) and `createClub` (42) answer with. */
export const readClubId: Reader<string> = idText;

/** The rule `queryClubRule` answers with: 1, 2 or 3. */
export const readJoinRule: Reader<1 | 2 | 3> = (v, path) => {
  const n = int(v, path);
  if (n !== 1 && n !== 2 && n !== 3) throw new ShapeError(path, 'a join rule 1, 2 or 3');
  return n;
};

export interface Application {
  id: string;
  uid: string;
  /** A full address or a stored file name; "" without one. */
  picture: string;
  nickName: string;
  content: string;
}

export const readApplication: Reader<Application> = map(
  object({
    id: idText,
    uid: idText,
    HeadPortrait: pictureName,
    nickName: textish,
    Content: textish,
  }),
  (r) => ({
    id: r.id,
    uid: r.uid,
    picture: r.HeadPortrait,
    nickName: r.nickName,
    content: r.Content,
  }),
);

/** The `queryJoinClub` reply: the whole list; one unreadable row makes it unusable. */
export const readApplications: Reader<Application[]> = list(readApplication);

export interface MemberRecord {
  nickName: string;
  sex: string;
  phone: string;
  lastActivity: string;
  joined: string;
  /** Only a record whose flag is 0 or false is an ordinary member's. */
  isCaptain: boolean;
  isVice: boolean;
}

/** The captain flag of a member's record: anything but 0 or false is the captain's. */
function notCaptain(v: string | number | boolean): boolean {
  return v === false || v === 0 || v === '0' || v === 'false';
}

/** The `queryClubMemberInfo` reply: the first element of its list, its texts as received. */
export const readMemberRecord: Reader<MemberRecord> = first(
  map(
    object({
      nickName: textish,
      Sex: textish,
      PhoneNumber: textish,
      LastJoinActivityTime: textish,
      JoinClubTime: textish,
      isCaptain: scalar,
      position: rankValue,
    }),
    (r) => ({
      nickName: r.nickName,
      sex: r.Sex,
      phone: r.PhoneNumber,
      lastActivity: r.LastJoinActivityTime,
      joined: r.JoinClubTime,
      isCaptain: !notCaptain(r.isCaptain),
      isVice: String(r.position) === '1',
    }),
  ),
);
