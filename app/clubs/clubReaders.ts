// Readers of the club replies: header, bulletin and member rows, and the profile record.
import { sportLabel } from '../components/sports';
import { parseInstant } from '../components/summaries';
import {
  idText,
  isRecord,
  looseText,
  scalarMembers,
  ShapeError,
  type Reader,
} from '../core/readers';
import { isCaptainFlag } from './clubRules';

export interface ClubHeader {
  /** Stored picture file name. */
  headPortrait: string;
  name: string;
  /** Null when the club has none. */
  introduce: string | null;
  activityCount: string;
}

/** The `queryClub` record (`data` is one object). */
export const readClubHeader: Reader<ClubHeader> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'a club record');
  scalarMembers(['HeadPortrait', 'name', 'ActivityCount', 'clubIntroduce'])(v, path);
  const intro = v.clubIntroduce;
  return {
    headPortrait: looseText(v.HeadPortrait),
    name: looseText(v.name),
    introduce: typeof intro === 'string' ? intro : null,
    activityCount: looseText(v.ActivityCount),
  };
};

export interface BulletinRow {
  id: string;
  title: string;
  /** Milliseconds; undefined when the reply's time cannot be read. */
  createdAt: number | undefined;
  context: string;
}

export const readBulletinRow: Reader<BulletinRow> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'a bulletin');
  return {
    id: idText(v.id, `${path}.id`),
    title: looseText(v.title),
    createdAt: parseInstant(v.creatdate),
    context: looseText(v.context),
  };
};

export interface MemberRow {
  /** The member's user id. */
  id: string;
  /** A full address or a stored file name. */
  header: string;
  nickName: string;
  isCaptain: boolean;
  /** The rank as received (0, 1, 2 or anything else). */
  position: unknown;
}

export const readMemberRow: Reader<MemberRow> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'a member');
  return {
    id: idText(v.id, `${path}.id`),
    header: looseText(v.Header),
    nickName: looseText(v.nickName),
    isCaptain: isCaptainFlag(v.isCaptain),
    position: v.position,
  };
};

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

/** The first element of the `queryClubDetails` list, with the join rule as its label. */
export function clubDetailRecord(
  rec: Record<string, unknown>,
  ruleLabel: (rule: unknown) => string,
): ClubDetailRecord {
  return {
    clubIcon: looseText(rec.HeadPortrait),
    clubName: looseText(rec.clubName),
    ActivityCount: looseText(rec.ActivityCount),
    venueName: looseText(rec.venueName),
    clubPeopleNum: looseText(rec.Num),
    Ball: typeof rec.Ball === 'number' ? sportLabel(rec.Ball) : looseText(rec.Ball),
    address: looseText(rec.address),
    clubIntroduce: looseText(rec.clubIntroduce),
    groupRule: ruleLabel(rec.JoinRule),
    local: looseText(rec.local),
  };
}
