// Money texts and the rows of the coin records and of the monthly bill (the order list's row
// shape): the amount with its sign, the time line and the pay-way text.
import { idText, looseText, num, optional, text, textish, type Reader } from '../core/readers';
import { instant, scalarRecord } from '../core/recordReaders';
import type { RootStackParamList } from '../core/routes';
import { flag01, orderSign, rowTime } from '../orders/orderRules';

/** A number or numeric text written with two decimals (100 → "100.00"); "" when it is neither. */
export function twoDecimals(value: unknown): string {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  if (typeof value === 'string' && value.trim() === '') return '';
  if (!Number.isFinite(n)) return '';
  return (Math.round(n * 100) / 100).toFixed(2);
}

/** A shown amount read back as a number (an empty or unreadable text counts as 0). */
export function amountOf(text: string): number {
  const n = Number(text);
  return text.trim() !== '' && Number.isFinite(n) ? n : 0;
}

export interface MoneyRecord {
  /** "" without a picture. */
  headPortrait: string;
  orderType: string;
  money: number;
  moneyStatus: string;
  createDate: number;
  /** "" while nothing was paid (unpaid, a withdrawal). */
  payWay: string;
  orderStatus: string;
  dealType: string;
  /** Undefined for a movement that is no order (a withdrawal, a coin grant). */
  orderId: string | undefined;
  showActivityInfo: 0 | 1;
  /** Undefined for a movement of no activity. */
  activityId: string | undefined;
}

/**
 * One coin record or bill row. What the row shows and what it hands to the order detail must
 * be there with its type; the picture and the pay way (empty or null while nothing was paid)
 * may be missing, and so may the order and the activity of a movement that has none.
 */
export const readMoneyRecord: Reader<MoneyRecord> = scalarRecord(['headPortrait', 'payWay'], {
  headPortrait: looseText,
  orderType: text,
  money: num,
  moneyStatus: textish,
  createDate: instant,
  payWay: looseText,
  orderStatus: text,
  dealType: text,
  orderId: optional(idText),
  showActivityInfo: flag01,
  activityId: optional(idText),
});

/** "+" when money came in ("1"), "-" otherwise. */
export function signOf(record: Pick<MoneyRecord, 'moneyStatus'>): '+' | '-' {
  return orderSign(record.moneyStatus);
}

/** The sign, a blank and the amount with two decimals ("+ 30.00"). */
export function signedAmount(record: Pick<MoneyRecord, 'moneyStatus' | 'money'>): string {
  return `${signOf(record)} ${twoDecimals(record.money)}`;
}

/** Month and day without leading zeros, two blanks, hour and minutes ("9月5日  09:05"), local time. */
export const recordTime = rowTime;

/** The status when nothing was paid (`payWay` empty), else the pay way and "支付". */
export function payWayText(record: Pick<MoneyRecord, 'payWay' | 'orderStatus'>): string {
  return record.payWay ? `${record.payWay}支付` : record.orderStatus;
}

/** The order detail a record row opens. */
export function orderDetailParams(record: MoneyRecord): RootStackParamList['MySettingOrderDetail'] {
  return {
    dealType: record.dealType,
    oid: record.orderId ?? '',
    showActivityInfo: record.showActivityInfo,
    orderStatus: record.orderStatus,
    ...(record.activityId === undefined ? {} : { aid: record.activityId }),
    Calculation: signOf(record),
  };
}
