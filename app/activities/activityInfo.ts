// The activity record of the detail screen (handed on to the confirm-order screen), the
// sign-up entries of its participants, and the rules and labels around them.
import { pictureAddress, storedPicture } from '../core/pictures';
import {
  idText,
  int,
  isRecord,
  list,
  looseText,
  num,
  scalarMembers,
  textish,
  type Reader,
} from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { sportName } from '../components/sports';
import { instant, scalarRecord } from '../core/recordReaders';
import { clockLabel, dateLabel, parseInstant } from '../core/time';

export interface ClubActivityInfo {
  /** Full address of the activity's picture; "" before the first reply. */
  activityIcon: string;
  activityName: string;
  sponsor: string;
  organizer: string;
  /** Milliseconds since the epoch. */
  activityTimeStart: number;
  activityTimeEnd: number;
  enrollEndTime: number;
  activityType: string;
  activityMoney: string;
  activityNum: string;
  curNum: string;
  address: string;
  local: string;
  activeIntroduce: string;
  clubId: string;
  phone: string;
  /** The status text for this user; also the sign-up button's label. */
  state: string;
}

export function emptyActivityInfo(now: number): ClubActivityInfo {
  return {
    activityIcon: '',
    activityName: '',
    sponsor: '',
    organizer: '',
    activityTimeStart: now,
    activityTimeEnd: now,
    enrollEndTime: now,
    activityType: '',
    activityMoney: '',
    activityNum: '',
    curNum: '',
    address: '',
    local: '',
    activeIntroduce: '',
    clubId: '',
    phone: '',
    state: '',
  };
}

/** Text that must also read as a number ("30", 0.5), kept as received. */
const numericText: Reader<string> = (v, path) => {
  num(v, path);
  return textish(v, path);
};

/**
 * The detail's record, the first element of the `queryClubActivityInfo` reply. Every member
 * the screen shows is required (a record lacking one, or holding one of the wrong type, is a
 * failed request), except the picture (a default picture stands in) and the sport (an unknown
 * or missing one shows "暂无数据").
 */
export const readClubActivityInfo: Reader<ClubActivityInfo> = scalarRecord(
  ['headportrait', 'activityType'],
  {
    activityIcon: [
      'headportrait',
      (v) => {
        const picture = looseText(v);
        return picture ? storedPicture(picture) : '';
      },
    ],
    activityName: textish,
    sponsor: ['mainPeople', textish],
    organizer: ['nickName', textish],
    activityTimeStart: ['activityStartTime', instant],
    activityTimeEnd: ['activityEndTime', instant],
    enrollEndTime: ['enrollEnd', instant],
    activityType: (v) => detailSportLabel(v),
    activityMoney: numericText,
    activityNum: numericText,
    curNum: ['currentNum', numericText],
    address: textish,
    local: textish,
    activeIntroduce: textish,
    clubId: idText,
    phone: ['phonenumber', textish],
    state: ['activityStatus', textish],
  },
);

/** The detail's label for a sport code it does not know, the same as the cards'. */
export const DETAIL_NO_SPORT_TEXT = '暂无数据';

/** The sport label of the detail: 1 羽毛球, 2 足球, 3 篮球, anything else "暂无数据". */
export function detailSportLabel(v: unknown): string {
  const code =
    typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : undefined;
  return sportName(code) ?? DETAIL_NO_SPORT_TEXT;
}

/** The record as the confirm-order screen receives it through its route parameters. */
export function activityInfoFromParam(v: unknown): ClubActivityInfo {
  const base = emptyActivityInfo(Date.now());
  if (!isRecord(v)) return base;
  const out: ClubActivityInfo = { ...base };
  for (const key of Object.keys(base) as (keyof ClubActivityInfo)[]) {
    const value = v[key];
    if (key === 'activityTimeStart' || key === 'activityTimeEnd' || key === 'enrollEndTime') {
      const ms = parseInstant(value);
      if (ms !== undefined) out[key] = ms;
    } else {
      out[key] = looseText(value);
    }
  }
  return out;
}

/** Status texts that make the sign-up button active. */
export function isSignUpState(state: string): boolean {
  return state === '报名' || state === '代报名';
}

// ---------------------------------------------------------------------------------------------
// Labels, in Shanghai's calendar (core/time.ts)

/** "3月5日 9:05". */
export function dayAndClock(ms: number): string {
  return `${dateLabel(ms)} ${clockLabel(ms)}`;
}

// ---------------------------------------------------------------------------------------------
// Roles

const same = (a: unknown, b: unknown) => String(a) === String(b) && String(a) !== '';

/** The role the detail hands to the club's home. */
export function clubRoleFor(clubId: string, zid: string, position: string): string {
  if (same(clubId, zid) && position === '队长') return '队长';
  if (position === '游客') return '游客';
  return '队员';
}

/** Captains and vice-captains of the organising club see the signers' telephone numbers. */
export function canSeePhoneNumber(clubId: string, zid: string, position: string): boolean {
  return same(clubId, zid) && (position === '队长' || position === '副队长');
}

// ---------------------------------------------------------------------------------------------
// Sign-up entries

export interface SignUpEntry {
  /** Full picture address by the picture address rule; "" without a picture. */
  picture: string;
  nickName: string;
  role: string;
  menCount: string;
  womenCount: string;
  phoneNumber: string;
}

/** "队长" when isCaptain is 1, else by position: 0 队员, 1 副队长, 2 元老, anything else 游客. */
export function signerRole(isCaptain: unknown, position: unknown): string {
  if (String(isCaptain) === '1') return '队长';
  const p = position === null || position === undefined ? '' : String(position);
  return ({ '0': '队员', '1': '副队长', '2': '元老' } as Record<string, string>)[p] ?? '游客';
}

/**
 * The `queryClubActivityPeople` list. A sign-up lacking its name, its captain flag, its counts
 * or its telephone number (empty for those who may not see it), or holding a member of the
 * wrong type, makes the whole list a failed request. The picture may be missing (the default
 * picture stands in) and so may the rank (shown as "游客").
 */
export const readSignUpRecords: Reader<ServiceRecord[]> = list((v, path) => {
  const rec = scalarMembers(['headportrait', 'position'])(v, path);
  textish(rec.nickName, `${path}.nickName`);
  textish(rec.isCaptain, `${path}.isCaptain`);
  int(rec.menCount, `${path}.menCount`);
  int(rec.womenCount, `${path}.womenCount`);
  textish(rec.PhoneNumber, `${path}.PhoneNumber`);
  return rec;
});

export function signUpEntry(rec: unknown): SignUpEntry {
  const r = isRecord(rec) ? rec : {};
  const picture = looseText(r.headportrait);
  return {
    picture: picture ? pictureAddress(picture) : '',
    nickName: looseText(r.nickName),
    role: signerRole(r.isCaptain, r.position),
    menCount: looseText(r.menCount),
    womenCount: looseText(r.womenCount),
    phoneNumber: looseText(r.PhoneNumber),
  };
}

/** "队员  报名人数  男1女0". */
export function signUpLine(e: SignUpEntry): string {
  return `${e.role}  报名人数  男${e.menCount}女${e.womenCount}`;
}
