// The activity and club records that list replies carry, read from untrusted replies, and the
// rules the cards apply to them: labels in local time, status styles and the viewer's role.
import {
  either,
  idText,
  isRecord,
  looseText,
  list,
  num,
  scalarMembers,
  ShapeError,
  textish,
  type Reader,
} from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { sportLabel, type SportValue } from './sports';
import { clockLabel, parseInstant } from '../core/time';

export interface ActivitySummary {
  /** `id` or `activityId`; passed on as the `aid` route parameter. */
  id: string;
  activityName: string;
  /** Milliseconds since the epoch. */
  activityStartTime: number;
  activityEndTime: number;
  activityStatus: string;
  /** A sport label or a sport code, as the reply sends it. */
  activityType: SportValue;
  /** `address` or `activityAddress`. */
  address: string;
  /** `headPortrait` or `HeadPortrait`: a stored picture's file name ("" for none). */
  headPortrait: string;
  /** `currentNum` or `CurrentNum`, as text ("" when missing). */
  currentNum: string;
  activityNum: string;
  /** `activityMoney` or `money`, exactly as received ("" when missing). */
  activityMoney: string;
  /** The row as it came. */
  raw: ServiceRecord;
}

export interface ClubSummary {
  /** Passed on as the `zid` route parameter. */
  id: string;
  name: string;
  headPortrait: string;
  /** Number of members, as text ("" when missing). */
  num: string;
  venueName: string;
  raw: ServiceRecord;
}

function pick(rec: ServiceRecord, names: readonly string[]): unknown {
  for (const n of names) {
    const v = rec[n];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

function readSport(v: unknown): SportValue {
  if (typeof v === 'string' || typeof v === 'number') return v;
  return undefined;
}

/** A point in time the reply must carry: a millisecond count or a date-time text. */
const instant: Reader<number> = (v, path) => {
  const ms = parseInstant(v);
  if (ms === undefined) throw new ShapeError(path, 'a point in time');
  return ms;
};

/**
 * A count, capacity or fee that may be missing (its place in the card's line stays empty): ""
 * when absent, otherwise a number or numeric text, kept as received.
 */
const figure: Reader<string> = (v, path) => {
  if (v === undefined || v === null) return '';
  num(v, path);
  return textish(v, path);
};

/** Members that may be missing: the sport (shown as "暂无数据") and the picture (drawn empty). */
const ACTIVITY_OPTIONAL = ['activityType', 'headPortrait', 'HeadPortrait'];

/**
 * One activity of a list reply. The identifier, name, times, status and address are required:
 * a row without one of them makes the reply a failed request. A missing count, capacity or fee
 * leaves its place in the line empty, a missing sport shows "暂无数据" and a missing picture
 * is drawn empty; a member of the wrong type fails the reply all the same.
 */
export const readActivitySummary: Reader<ActivitySummary> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'an activity record');
  scalarMembers(ACTIVITY_OPTIONAL)(v, path);
  return {
    id: either(['id', 'activityId'], idText)(v, path),
    activityName: textish(v.activityName, `${path}.activityName`),
    activityStartTime: instant(v.activityStartTime, `${path}.activityStartTime`),
    activityEndTime: instant(v.activityEndTime, `${path}.activityEndTime`),
    activityStatus: textish(v.activityStatus, `${path}.activityStatus`),
    activityType: readSport(v.activityType),
    address: either(['address', 'activityAddress'], textish)(v, path),
    headPortrait: looseText(pick(v, ['headPortrait', 'HeadPortrait'])),
    currentNum: either(['currentNum', 'CurrentNum'], figure)(v, path),
    activityNum: figure(v.activityNum, `${path}.activityNum`),
    activityMoney: either(['activityMoney', 'money'], figure)(v, path),
    raw: v,
  };
};

/**
 * One club of a list reply. The identifier, name and home ground are required; a missing
 * member count leaves its place in the line empty and a missing picture is drawn empty.
 */
export const readClubSummary: Reader<ClubSummary> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'a club record');
  scalarMembers(['headPortrait'])(v, path);
  return {
    id: idText(v.id, `${path}.id`),
    name: textish(v.name, `${path}.name`),
    headPortrait: looseText(v.headPortrait),
    num: figure(v.num, `${path}.num`),
    venueName: textish(v.venueName, `${path}.venueName`),
    raw: v,
  };
};

export const readActivitySummaries: Reader<ActivitySummary[]> = list(readActivitySummary);
export const readClubSummaries: Reader<ClubSummary[]> = list(readClubSummary);

// ---------------------------------------------------------------------------------------------
// Card labels, in Shanghai's calendar (the date and weekday labels are core/time.ts's)

/** "9:05-21:30": hours never padded, minutes always two digits. */
export function timeRange(start: number | undefined, end: number | undefined): string {
  if (start === undefined && end === undefined) return '';
  return `${clockLabel(start)}-${clockLabel(end)}`;
}

/** "报名人数3/20"; a missing count or capacity leaves its place empty. */
export function countLine(current: string, capacity: string): string {
  return `报名人数${current}/${capacity}`;
}

/** "￥" and the fee as received. */
export function feeLabel(fee: string): string {
  return `￥${fee}`;
}

export function activitySportLabel(a: Pick<ActivitySummary, 'activityType'>): string {
  return sportLabel(a.activityType);
}

// ---------------------------------------------------------------------------------------------
// Status styles

export type StatusStyle = 'signup' | 'running' | 'finished';
/** Three styles in every list but the activity record, which uses two. */
export type StatusMapping = 'three' | 'two';

const THREE: Record<string, StatusStyle> = {
  未开始: 'signup',
  报名中: 'signup',
  进行中: 'running',
};
const TWO: Record<string, StatusStyle> = {
  未开始: 'running',
  报名中: 'finished',
  进行中: 'running',
};

export function statusStyle(status: string, mapping: StatusMapping): StatusStyle {
  const table = mapping === 'three' ? THREE : TWO;
  return Object.prototype.hasOwnProperty.call(table, status) ? table[status] : 'finished';
}

// ---------------------------------------------------------------------------------------------
// The viewer's role for a club

/** Ids compared by value: "12" and 12 are the same club. */
export function sameId(a: string | number, b: string | number): boolean {
  const x = String(a).trim();
  const y = String(b).trim();
  if (x === '' || y === '') return false;
  if (x === y) return true;
  return /^-?\d+$/.test(x) && /^-?\d+$/.test(y) && Number(x) === Number(y);
}

export type ViewerRole = '队长' | '游客' | '队员';

/**
 * The role passed on when a club card is tapped: captain only of his own club, visitor when
 * he has no club, member otherwise (also a vice-captain or veteran of this club).
 */
export function viewerRole(
  account: { zid: string; position: string },
  clubId: string | number,
): ViewerRole {
  if (account.position === '队长' && sameId(account.zid, clubId)) return '队长';
  if (account.position === '游客') return '游客';
  return '队员';
}
