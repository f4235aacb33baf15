// Rules of drafting an activity and of choosing its place: the form's choices and checks, the
// date-time texts of the form and of the service, the preview's derived end, the map modes and
// the highlighting of the place suggestions.
import type { AppEventName } from '../core/events';
import type { RootStackParamList } from '../core/routes';
import { clockLabel, clockText, parseDateTime, shanghaiParts, two } from '../core/time';

export const SPORT_CHOICES = ['羽毛球', '足球', '篮球'] as const;
export const DURATION_CHOICES = Array.from({ length: 10 }, (_, i) => `${i + 1}小时`);

export const START_PLACEHOLDER = '选择时间';
export const DEADLINE_PLACEHOLDER = '报名截止';
export const ADDRESS_PLACEHOLDER = '请输入活动地址';
export const PAST_TIME_TEXT = '亲，活动时间不能小于当前时间';

/** The sport's number: "羽毛球" 1, "足球" 2, "篮球" 3 (0 for none). */
export function sportNumber(label: string): number {
  return (SPORT_CHOICES as readonly string[]).indexOf(label) + 1;
}

/** The preview's label of a sport number: 1 羽毛球, 2 足球, anything else 篮球. */
export function previewSportLabel(type: unknown): string {
  const n = String(type);
  return n === '1' ? '羽毛球' : n === '2' ? '足球' : '篮球';
}

/** The hours of a duration choice ("3小时" gives 3); 0 when it is none. */
export function durationHours(choice: string): number {
  const m = /^(\d+)小时$/.exec(choice);
  return m ? Number(m[1]) : 0;
}

// ---------------------------------------------------------------------------------------------
// Date-time texts

/** The form's text: "2026/03/05 09:05" (month, day, hour and minutes in two digits). */
export function formDateTimeText(d: Date): string {
  const p = shanghaiParts(d);
  return `${p.year}/${two(p.month)}/${two(p.day)} ${clockText(d)}`;
}

/** The form's text read back as an instant of Shanghai's calendar; undefined for any other text. */
export function parseFormDateTime(text: string): Date | undefined {
  if (!/^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}$/.test(text)) return undefined;
  const ms = parseDateTime(text);
  return ms === undefined ? undefined : new Date(ms);
}

/** The service's text: "2026-3-5 9:05" (minutes in two digits, the rest without leading zero). */
export function serviceDateTimeText(d: Date): string {
  const p = shanghaiParts(d);
  return `${p.year}-${p.month}-${p.day} ${clockLabel(d)}`;
}

/** The end of an activity: its start plus whole hours. */
export function endAfter(start: Date, hours: number): Date {
  return new Date(start.getTime() + hours * 3600_000);
}

// ---------------------------------------------------------------------------------------------
// Field checks

export type CheckedField = 'title' | 'phone' | 'people' | 'budget' | 'description';

const chars = (s: string) => [...s].length;

const FIELD_RULES: Record<CheckedField, { passes: (v: string) => boolean; toast: string }> = {
  title: { passes: (v) => chars(v) <= 15, toast: '亲，输入的标题长度不能大于15个字，请重新输入' },
  phone: {
    passes: (v) => /^1[34578]\d{9}$/.test(v),
    toast: '亲，你输入的手机号不符合规范，请重新输入',
  },
  people: { passes: (v) => /^\d{1,4}$/.test(v), toast: '亲，输入的人数上限最多9999人，请重新输入' },
  budget: { passes: (v) => /^\d{1,3}$/.test(v), toast: '亲，输入的金额为整数，最多999元，最少0元' },
  description: {
    passes: (v) => chars(v) <= 500,
    toast: '亲，输入的活动简介最多500字，请重新输入',
  },
};

/** The toast of a field that fails its check when the user leaves it; null when it passes. */
export function checkField(field: CheckedField, value: string): string | null {
  if (value === '') return null;
  const rule = FIELD_RULES[field];
  return rule.passes(value) ? null : rule.toast;
}

export interface ActivityDraft {
  sport: string;
  title: string;
  start: string;
  duration: string;
  deadline: string;
  address: string;
  local: string;
  district: string;
  phone: string;
  people: string;
  budget: string;
  description: string;
}

/** The checks of "完成", in order; the first failing one's toast, or null when all pass. */
export function checkDraft(d: ActivityDraft): string | null {
  const checks: [boolean, string][] = [
    [d.sport === '', '亲，活动类型不能为空'],
    [d.title === '', '亲，活动名称不能为空'],
    [d.start === '' || d.start === START_PLACEHOLDER, '亲，活动时间不能为空'],
    [d.duration === '', '亲，活动时长不能为空'],
    [d.deadline === '' || d.deadline === DEADLINE_PLACEHOLDER, '亲，报名截止时间不能为空'],
    [d.address === '' || d.address === ADDRESS_PLACEHOLDER, '亲，地址不能为空'],
    [d.phone === '', '亲，手机号不能为空'],
    [d.people === '', '亲，人数上限不能为空'],
    [d.budget === '', '亲，单位预算不能为空'],
  ];
  for (const [fails, toast] of checks) if (fails) return toast;
  const start = parseFormDateTime(d.start);
  const deadline = parseFormDateTime(d.deadline);
  if (start && deadline && deadline.getTime() > start.getTime()) {
    return '报名截止时间不得大于活动开始时间';
  }
  return null;
}

/** The preview's parameters of a draft that passed its checks. */
export function previewParams(
  d: ActivityDraft,
  route: { zid: string; uid: string; clubName: string; clubIcon: string },
): RootStackParamList['ActivityPreview'] {
  return {
    type: 'CreateActivity',
    uid: route.uid,
    zid: route.zid,
    activityType: sportNumber(d.sport),
    activityName: d.title,
    activityStartTime: d.start,
    duration: String(durationHours(d.duration)),
    enrollEnd: d.deadline,
    address: d.address,
    phoneNumber: d.phone,
    activityNum: d.people,
    activityMoney: d.budget,
    activeIntroduce: d.description,
    local: d.local,
    region: d.district,
    clubName: route.clubName,
    clubIcon: route.clubIcon,
  };
}

// ---------------------------------------------------------------------------------------------
// Places

/** "121.50,31.24" read back as a point; undefined when it is not two decimal numbers. */
export function parseLocationText(
  local: string,
): { longitude: number; latitude: number } | undefined {
  const parts = local.split(',');
  if (parts.length !== 2) return undefined;
  const [lng, lat] = parts.map((p) => p.trim());
  const decimal = /^[+-]?\d+(\.\d+)?$/;
  if (!decimal.test(lng!) || !decimal.test(lat!)) return undefined;
  return { longitude: Number(lng), latitude: Number(lat) };
}

export function locationText(longitude: number, latitude: number): string {
  return `${longitude},${latitude}`;
}

export type MapMode = RootStackParamList['BaiduMap']['type'];

export interface MapModeRule {
  /** Starts at the device's position and offers "确定". */
  pick: boolean;
  /** Shows the search bar. */
  search: boolean;
  /** The event "确定" emits. */
  confirmEvent: Extract<AppEventName, 'upDateCreateActivityAddress' | 'upDateCreateClubAddress'>;
}

export const MAP_MODES: Readonly<Record<MapMode, MapModeRule>> = {
  ActivityDetail: { pick: false, search: false, confirmEvent: 'upDateCreateActivityAddress' },
  ClubDetail: { pick: false, search: true, confirmEvent: 'upDateCreateActivityAddress' },
  CreateActivity: { pick: true, search: true, confirmEvent: 'upDateCreateActivityAddress' },
  CreateClub: { pick: true, search: true, confirmEvent: 'upDateCreateClubAddress' },
};

/** The rule of a route's `type`; an unknown one shows the place like the activity detail. */
export function mapModeRule(type: unknown): MapModeRule {
  return typeof type === 'string' && Object.hasOwn(MAP_MODES, type)
    ? MAP_MODES[type as MapMode]
    : MAP_MODES.ActivityDetail;
}

export interface HighlightPart {
  text: string;
  hit: boolean;
}

/** The name cut into parts, each occurrence of the search text (as plain text) a hit. */
export function highlightParts(name: string, search: string): HighlightPart[] {
  if (search === '') return name === '' ? [] : [{ text: name, hit: false }];
  const parts: HighlightPart[] = [];
  let from = 0;
  for (;;) {
    const at = name.indexOf(search, from);
    if (at < 0) break;
    if (at > from) parts.push({ text: name.slice(from, at), hit: false });
    parts.push({ text: search, hit: true });
    from = at + search.length;
  }
  if (from < name.length) parts.push({ text: name.slice(from), hit: false });
  return parts;
}
