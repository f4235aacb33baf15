// The order list's rows and the order detail's record, read from untrusted replies, and the
// texts the two screens draw from them. A reply lacking a member the screens read, or carrying
// one of the wrong type, is unusable (a failed request); only the members a paid-or-not order
// may lack (the pay way while unpaid, the picture, an activity of a non-activity order) are
// optional, and even those must be texts or numbers when present.
import {
  idText,
  int,
  looseText,
  map,
  num,
  numText,
  optional,
  record,
  ShapeError,
  text,
  textish,
  type Reader,
} from '../core/readers';
import { instant, scalarRecord } from '../core/recordReaders';
import type { ServiceRecord } from '../core/routes';
import type { PayableOrder } from './PaymentChannels';
import { clockText, dateLabel, parseInstant, shanghaiParts, two } from '../core/time';

/** A count of people as its decimal text. */
const countText: Reader<string> = map(int, String);

/** A point in time, or an empty text for an order without one (no activity); kept as received. */
const instantOrEmpty: Reader<unknown> = (v, path) => {
  if (v === '') return v;
  instant(v, path);
  return v;
};

/** The 1-or-0 flag `showActivityInfo` (as a number or its text). */
export const flag01: Reader<0 | 1> = (v, path) => {
  if (v === 0 || v === 1 || v === '0' || v === '1') return Number(v) as 0 | 1;
  throw new ShapeError(path, '1 or 0');
};

/** `payWay`: a text, or absent/null/empty while unpaid; any other type is unusable. */
function payWayOf(v: unknown): string | null {
  const way = looseText(v);
  return way === '' ? null : way;
}

/** One row of findUsersOrders. */
export interface OrderEntry {
  orderId: string;
  orderType: string;
  money: number;
  moneyStatus: string;
  /** Milliseconds since the epoch. */
  createDate: number;
  /** null while unpaid. */
  payWay: string | null;
  orderStatus: string;
  dealType: string;
  /** "" without a picture. */
  headPortrait: string;
  /** The activity of an activity order; for other orders what the reply sends ("0" from the
   * service) or "" without one. Read only where `showActivityInfo` is 1. */
  activityId: string;
  showActivityInfo: 0 | 1;
  activityName: string;
}

const readEntryMembers = scalarRecord(['payWay', 'headPortrait', 'activityName'], {
  orderId: idText,
  orderType: text,
  money: num,
  moneyStatus: textish,
  createDate: instant,
  payWay: payWayOf,
  orderStatus: text,
  dealType: text,
  headPortrait: looseText,
  activityId: optional(idText),
  showActivityInfo: flag01,
  activityName: looseText,
});

/**
 * A row needs what it shows and what it hands to the detail: its id, description, amount,
 * direction, time, status, deal kind and the activity flag, and the activity's id when the flag
 * says it is an activity order. Unpaid orders lack the pay way; the picture may be missing.
 */
export const readOrderEntry: Reader<OrderEntry> = (v, path) => {
  const e = readEntryMembers(v, path);
  const activityId =
    e.showActivityInfo === 1 ? idText(e.activityId, `${path}.activityId`) : (e.activityId ?? '');
  return { ...e, activityId };
};

export type Sign = '+' | '-';

/** "+" when money came in ("1"), "-" otherwise. */
export function orderSign(moneyStatus: string): Sign {
  return moneyStatus === '1' ? '+' : '-';
}

/** The row's amount: the sign, a blank and two decimals ("- 30.00"). */
export function rowAmount(e: Pick<OrderEntry, 'moneyStatus' | 'money'>): string {
  return `${orderSign(e.moneyStatus)} ${e.money.toFixed(2)}`;
}

/** The row's time: "3月5日  09:05" (two blanks), in Shanghai's calendar. */
export function rowTime(ms: number): string {
  return `${dateLabel(ms)}  ${clockText(ms)}`;
}

/** The row's right-hand status: "微信支付" once paid, else the order status ("待付款"). */
export function rowStatus(e: Pick<OrderEntry, 'payWay' | 'orderStatus'>): string {
  return e.payWay !== null ? `${e.payWay}支付` : e.orderStatus;
}

/** The detail's date-time texts: "2026年03月05日  09:05"; "" without a readable time. */
export function detailDateTime(v: unknown): string {
  const ms = parseInstant(v);
  if (ms === undefined) return '';
  const d = shanghaiParts(ms);
  return `${d.year}年${two(d.month)}月${two(d.day)}日  ${clockText(ms)}`;
}

/** The detail's amount: the `Calculation` sign (when given) and two decimals ("-30.00"); "" before the record is loaded. */
export function detailAmount(money: string, calculation: unknown): string {
  const n = Number(money);
  // Before the record is loaded nothing is shown, not even the sign.
  if (money.trim() === '' || !Number.isFinite(n)) return '';
  const sign = calculation === '+' || calculation === '-' ? calculation : '';
  return `${sign}${n.toFixed(2)}`;
}

/** The order detail as the detail request answers it; `raw` is the record as received. */
export interface OrderDetailRecord {
  money: string;
  orderType: string;
  payWay: string;
  createDate: unknown;
  oNumber: string;
  clubName: string;
  activityName: string;
  activityTimeStart: unknown;
  activityTimeEnd: unknown;
  address: string;
  menCount: string;
  womenCount: string;
  raw: ServiceRecord;
}

export const EMPTY_ORDER_DETAIL: OrderDetailRecord = {
  money: '',
  orderType: '',
  payWay: '',
  createDate: undefined,
  oNumber: '',
  clubName: '',
  activityName: '',
  activityTimeStart: undefined,
  activityTimeEnd: undefined,
  address: '',
  menCount: '',
  womenCount: '',
  raw: {},
};

const readDetailMembers = scalarRecord(['payWay'], {
  money: numText,
  orderType: text,
  payWay: looseText,
  createDate: instant,
  oNumber: idText,
  clubName: text,
  activityName: text,
  activityTimeStart: instantOrEmpty,
  activityTimeEnd: instantOrEmpty,
  address: text,
  menCount: countText,
  womenCount: countText,
});

/**
 * The first element of the detail reply's `data`. Every member is read by the detail or by the
 * paid-order screen it leads to, so each must be there with its type; only `payWay` may be
 * missing (an unpaid order has none). An order of no activity (a recharge) carries empty
 * texts for the activity's name, club, address and times.
 */
export const readOrderDetail: Reader<OrderDetailRecord> = (v, path) => {
  if (!Array.isArray(v) || v.length === 0) throw new ShapeError(path, 'a list of order records');
  const raw = record(v[0], `${path}[0]`);
  return { ...readDetailMembers(raw, `${path}[0]`), raw };
};

/** The order to pay, or null when the record lacks its number or a numeric amount. */
export function payableFrom(d: OrderDetailRecord): PayableOrder | null {
  const money = Number(d.money);
  if (d.oNumber === '' || d.money.trim() === '' || !Number.isFinite(money)) return null;
  return { oNumber: d.oNumber, money: String(money) };
}

/** The people of the order, the cancellation's `num`: the counts as integers, summed. */
export function cancelCount(d: Pick<OrderDetailRecord, 'menCount' | 'womenCount'>): number {
  const n = (s: string) => {
    const v = Number.parseInt(s, 10);
    return Number.isFinite(v) ? v : 0;
  };
  return n(d.menCount) + n(d.womenCount);
}

/** "男1  女0". */
export function peopleText(d: Pick<OrderDetailRecord, 'menCount' | 'womenCount'>): string {
  return `男${d.menCount}  女${d.womenCount}`;
}
