// The app's one calendar: Shanghai's (UTC+8 all year, no daylight saving), whatever zone the
// phone is set to. Every "now", "today", month, date and clock text the app shows or sends is
// computed here from an instant (milliseconds since the epoch); nothing else reads a Date's
// local fields. The calendar's arithmetic is the protocol's own (`contract/time.ts`, which the
// service computes with too); the app's clock and its labels are here.
import { shanghaiInstant, shanghaiParts, two, parseDateTime, type At } from '../../contract/time';

export {
  DAY_MS,
  dateText,
  dateTimeText,
  daysInMonth,
  exactShanghaiInstant,
  parseDateTime,
  shanghaiInstant,
  shanghaiParts,
  startOfDay,
  two,
  type At,
} from '../../contract/time';

/** The zone's name, for what names it (calendars). */
export const SHANGHAI_ZONE = 'Asia/Shanghai';
export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** The one-character weekday names, Sunday first ("周一" is "周" + WEEKDAY_CHARS[1]). */
export const WEEKDAY_CHARS = '日一二三四五六';

/** The clock the app reads "now" from; tests replace it. */
let clockSource: () => number = () => Date.now();

/** Now, as an instant. */
export function now(): number {
  return clockSource();
}

/** Replaces the clock (tests); returns the restore. */
export function setClockForTests(source: () => number): () => void {
  const before = clockSource;
  clockSource = source;
  return () => {
    clockSource = before;
  };
}

/** The year and month (1 to 12) of an instant. */
export function monthOf(at: number | Date): { year: number; month: number } {
  const { year, month } = shanghaiParts(at);
  return { year, month };
}

/** The month key the monthly requests send as `dateStrand`: "2026-03". */
export function monthKey(value: { year: number; month: number }): string {
  return `${value.year}-${two(value.month)}`;
}

/** The month key of a month `step` months from that of an instant. */
export function monthKeyFrom(at: number | Date, step = 0): string {
  const { year, month } = monthOf(at);
  return monthKey(monthOf(shanghaiInstant(year, month + step, 1)));
}

// ---------------------------------------------------------------------------------------------
// Texts ("" for no instant)

/** "3月5日". */
export function dateLabel(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${p.month}月${p.day}日`;
}

/** "星期一". */
export function weekdayLabel(at: At): string {
  if (at === undefined) return '';
  return WEEKDAY_NAMES[shanghaiParts(at).weekday] ?? '';
}

/** "9:05": the hour without a leading zero, the minutes in two digits. */
export function clockLabel(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${p.hour}:${two(p.minute)}`;
}

/** "09:05". */
export function clockText(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${two(p.hour)}:${two(p.minute)}`;
}

/**
 * A point in time as the service sends it: a millisecond count (number or digits), or a
 * date-time text. A text without a zone ("2026-03-05 09:05:00") is a wall-clock time in
 * Shanghai, whatever the phone's zone; one with a zone ("…Z", "…+08:00") is taken as stated.
 */
export function parseInstant(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v !== 'string') return undefined;
  const t = v.trim();
  if (/^\d{9,15}$/.test(t)) return Number(t);
  const wallClock = parseDateTime(t);
  if (wallClock !== undefined) return wallClock;
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}
