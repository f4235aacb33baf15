// The order list's rows and the order detail's record, read from untrusted replies, and the
// texts the two screens draw from them.
import { parseInstant } from '../components/summaries';
import { idText, isRecord, looseText, num, ShapeError, type Reader } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import type { PayableOrder } from './PaymentChannels';

/** One row of findUsersOrders. */
export interface OrderEntry {
  orderId: string;
  orderType: string;
  money: number;
  moneyStatus: string;
  /** Milliseconds since the epoch; undefined when the reply has no readable time. */
  createDate: number | undefined;
  /** null while unpaid. */
  payWay: string | null;
  orderStatus: string;
  dealType: string;
  headPortrait: string;
  activityId: string;
  showActivityInfo: string;
  activityName: string;
}

/** A row needs its id (to open the detail) and its amount; the rest may be missing. */
export const readOrderEntry: Reader<OrderEntry> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, 'an order record');
  const payWay = v.payWay;
  return {
    orderId: idText(v.orderId, `${path}.orderId`),
    orderType: looseText(v.orderType),
    money: num(v.money, `${path}.money`),
    moneyStatus: looseText(v.moneyStatus),
    createDate: parseInstant(v.createDate),
    payWay: payWay === null || payWay === undefined || payWay === '' ? null : looseText(payWay),
    orderStatus: looseText(v.orderStatus),
    dealType: looseText(v.dealType),
    headPortrait: looseText(v.headPortrait),
    activityId: looseText(v.activityId),
    showActivityInfo: looseText(v.showActivityInfo),
    activityName: looseText(v.activityName),
  };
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

const two = (n: number) => String(n).padStart(2, '0');

/** The row's time: "3月5日  09:05" (two blanks); "" without a time. */
export function rowTime(ms: number | undefined): string {
  if (ms === undefined) return '';
  const d = new Date(ms);
  return `${d.getMonth() + 1}月${d.getDate()}日  ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** The row's right-hand status: "微信支付" once paid, else the order status ("待付款"). */
export function rowStatus(e: Pick<OrderEntry, 'payWay' | 'orderStatus'>): string {
  return e.payWay !== null ? `${e.payWay}支付` : e.orderStatus;
}

/** The detail's date-time texts: "2026年03月05日  09:05"; "" without a readable time. */
export function detailDateTime(v: unknown): string {
  const ms = parseInstant(v);
  if (ms === undefined) return '';
  const d = new Date(ms);
  return (
    `${d.getFullYear()}年${two(d.getMonth() + 1)}月${two(d.getDate())}日  ` +
    `${two(d.getHours())}:${two(d.getMinutes())}`
  );
}

/** The detail's amount: the `Calculation` sign (when given) and two decimals ("-30.00"). */
export function detailAmount(money: string, calculation: unknown): string {
  const n = Number(money);
  const amount = money.trim() !== '' && Number.isFinite(n) ? n.toFixed(2) : '';
  const sign = calculation === '+' || calculation === '-' ? calculation : '';
  return `${sign}${amount}`;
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

/** The first element of the detail reply's `data`; any value may be missing. */
export const readOrderDetail: Reader<OrderDetailRecord> = (v, path) => {
  if (!Array.isArray(v) || !isRecord(v[0])) throw new ShapeError(path, 'a list of order records');
  const r = v[0];
  return {
    money: looseText(r.money),
    orderType: looseText(r.orderType),
    payWay: looseText(r.payWay),
    createDate: r.createDate,
    oNumber: looseText(r.oNumber),
    clubName: looseText(r.clubName),
    activityName: looseText(r.activityName),
    activityTimeStart: r.activityTimeStart,
    activityTimeEnd: r.activityTimeEnd,
    address: looseText(r.address),
    menCount: looseText(r.menCount),
    womenCount: looseText(r.womenCount),
    raw: r,
  };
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
