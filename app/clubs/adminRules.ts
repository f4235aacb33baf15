// The rules behind the club administration screens: the join rules and their labels, the
// outcome of an application, the vice-captain switch, the bulletin title and who manages a
// bulletin, the club form's starting values and its checks.
import type { CodedOutcome } from '../core/call';
import { looseText, unknownValue } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { SPORT_LABELS, sportName } from '../components/sports';
import { sameId } from '../components/summaries';
import { readClubId, type MemberRecord } from './clubReaders';
import { clockLabel, dateLabel } from '../core/time';

export type { Application, MemberRecord } from './clubReaders';

// ---------------------------------------------------------------------------------------------
// Join rules

export const JOIN_RULE_LABELS = [
  '允许任何人加入俱乐部',
  '需要身份验证',
  '不允许任何人加入俱乐部',
] as const;

/** 1 for "允许任何人加入俱乐部", 2 for "需要身份验证", 3 for any other label. */
export function joinRuleOf(label: string): 1 | 2 | 3 {
  if (label === JOIN_RULE_LABELS[0]) return 1;
  if (label === JOIN_RULE_LABELS[1]) return 2;
  return 3;
}

/** The label of a rule value: 1, 2, anything else the third. */
export function joinRuleLabel(rule: unknown): string {
  const n = Number(looseText(rule));
  if (n === 1) return JOIN_RULE_LABELS[0];
  if (n === 2) return JOIN_RULE_LABELS[1];
  return JOIN_RULE_LABELS[2];
}

// ---------------------------------------------------------------------------------------------
// Applying to a club

/** After a refusal, the club tab opens this long after the message. */
export const JOIN_REFUSED_DELAY_MS = 1000;

export type JoinOutcome =
  | { kind: 'admitted'; zid: string }
  | { kind: 'applied' }
  | { kind: 'refused'; msg: string }
  | { kind: 'failed' };

/** The joining reply read: admission carries the club id, an application nothing. */
export const readJoined = { joined: readClubId, applied: unknownValue };

export function joinOutcome(reply: CodedOutcome<'joinClub', typeof readJoined>): JoinOutcome {
  if (reply.kind === 'failed') return { kind: 'failed' };
  if (reply.kind === 'refused') return { kind: 'refused', msg: reply.msg };
  return reply.code === 'applied' ? { kind: 'applied' } : { kind: 'admitted', zid: reply.data };
}

// ---------------------------------------------------------------------------------------------
// Applications and members

/**
 * The vice-captain switch once a rank change has been answered and the record read again: what
 * the service holds, or, when the record could not be read, the value before the flip.
 */
export function switchAfterReply(before: boolean, reloaded: MemberRecord | undefined): boolean {
  return reloaded ? reloaded.isVice : before;
}

// ---------------------------------------------------------------------------------------------
// Bulletins

export const BULLETIN_TITLE_MIN = 4;
export const BULLETIN_TITLE_MAX = 20;
export const BULLETIN_TEXTS = {
  titleFormat: '亲，输入的标题格式不正确，请重新输入',
  titleRequired: '亲，输入标题必须为4-20个字',
  textRequired: '亲，输入的公告内容不能为空',
} as const;

/** Title length in UTF-16 code units (a Chinese character counts one). */
export function titleLengthOk(title: string): boolean {
  return title.length >= BULLETIN_TITLE_MIN && title.length <= BULLETIN_TITLE_MAX;
}

/** The toast on leaving the title field, if any (an empty title gives none). */
export function titleLeftProblem(title: string): string | undefined {
  return title !== '' && !titleLengthOk(title) ? BULLETIN_TEXTS.titleFormat : undefined;
}

/** The first failing check of "发布", if any. */
export function publishProblem(title: string, text: string): string | undefined {
  if (!titleLengthOk(title)) return BULLETIN_TEXTS.titleRequired;
  if (text === '') return BULLETIN_TEXTS.textRequired;
  return undefined;
}

/** A captain or vice-captain manages the bulletins of his own club. */
export function managesBulletin(
  account: { position: string; zid: string },
  clubId: string,
): boolean {
  return (
    (account.position === '队长' || account.position === '副队长') && sameId(clubId, account.zid)
  );
}

/** Month, "月", day, "日", `gap`, hour, ":" and two-digit minutes, in Shanghai's time. */
export function bulletinDateLabel(ms: number | undefined, gap = '    '): string {
  return ms === undefined ? '' : `${dateLabel(ms)}${gap}${clockLabel(ms)}`;
}

// ---------------------------------------------------------------------------------------------
// The club form

export const CLUB_REDIRECT_DELAY_MS = 1500;
export const CLUB_SAVED_BACK_DELAY_MS = 1000;
export const DEFAULT_CLUB_PICTURE_NAME = 'Zarvel_Head.png';

export interface ClubFormState {
  clubId: string;
  picture: string;
  name: string;
  venueName: string;
  address: string;
  sport: string;
  rule: string;
  introduce: string;
  local: string;
  district: string;
}

/** The sport a club record names (its label, or its code 1 to 3); "羽毛球" otherwise. */
export function sportOfClub(ball: unknown): string {
  const v = looseText(ball).trim();
  if (SPORT_LABELS.includes(v)) return v;
  return (v !== '' && sportName(Number(v))) || SPORT_LABELS[0];
}

/**
 * The form's starting values. Editing starts from the club record (its own sport included);
 * founding starts empty with "羽毛球" and the first join rule.
 */
export function initialClubForm(
  edit: { clubDetail?: ServiceRecord; zid?: string; local?: string } | undefined,
  accountZid: string,
): ClubFormState {
  const d = edit?.clubDetail;
  if (edit && d) {
    return {
      clubId: looseText(edit.zid),
      picture: looseText(d.clubIcon) || DEFAULT_CLUB_PICTURE_NAME,
      name: looseText(d.clubName),
      venueName: looseText(d.venueName),
      address: looseText(d.address),
      sport: sportOfClub(d.Ball),
      rule: looseText(d.groupRule),
      introduce: looseText(d.clubIntroduce),
      local: looseText(edit.local),
      district: '',
    };
  }
  return {
    clubId: accountZid,
    picture: DEFAULT_CLUB_PICTURE_NAME,
    name: '',
    venueName: '',
    address: '',
    sport: SPORT_LABELS[0],
    rule: JOIN_RULE_LABELS[0],
    introduce: '',
    local: '',
    district: '',
  };
}

/** The first failing check of "保存", in order, if any. */
export function clubFormProblem(
  mode: 'create' | 'edit',
  uid: string,
  form: ClubFormState,
): string | undefined {
  if (mode === 'create' && uid === '') return '用户Id不能为空';
  if (form.name === '') return '俱乐部名称不能为空';
  if (form.venueName === '') return '主场场地不能为空';
  if (form.address === '') return '场地地址不能为空';
  if (form.rule === '') return '入群规则不能为空';
  return undefined;
}

/** The form after an `upDateCreateClub` event. */
export function withEditedField(
  form: ClubFormState,
  field: { type: string; val: string },
): ClubFormState {
  switch (field.type) {
    case '俱乐部名称':
      return { ...form, name: field.val };
    case '主场场地':
      return { ...form, venueName: field.val };
    case '活动地址':
      return { ...form, address: field.val };
    default:
      return { ...form, rule: field.val };
  }
}

/** The home-ground field's name in both requests: one blank at its end. */
export const VENUE_FIELD = 'venueName ';

/** The club's own fields, in the order both requests send them. */
function clubInfoFields(form: ClubFormState) {
  return {
    header: form.picture,
    clubName: form.name,
    [VENUE_FIELD]: form.venueName,
    address: form.address,
    ball: form.sport,
    joinRule: joinRuleOf(form.rule),
    clubIntroduce: form.introduce,
  };
}

export function createClubFields(uid: string, form: ClubFormState) {
  return {
    userId: uid,
    ...clubInfoFields(form),
    local: form.local,
    area: form.district,
  };
}

export function updateClubFields(form: ClubFormState) {
  return { clubId: form.clubId, ...clubInfoFields(form) };
}
