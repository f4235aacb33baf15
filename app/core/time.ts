// The app's one calendar: Shanghai's (UTC+8 all year, no daylight saving), whatever zone the
// phone is set to. Every "now", "today", month, date and clock text the app shows or sends is
// computed here from an instant (milliseconds since the epoch); nothing else reads a Date's
// local fields.

/** The zone's name, for what names it (calendars). */
export const SHANGHAI_ZONE = 'Asia/Shanghai';
export const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

export const WEEKDAY_NAMES = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
/** The one-character weekday names, Sunday first ("周一" is "周" + WEEKDAY_CHARS[1]). */
export const WEEKDAY_CHARS = '日一二三四五六';

/** A wall-clock time in Shanghai. `month` 1 to 12; `weekday` 0 (Sunday) to 6. */
export interface ShanghaiParts {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number;
}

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

/** Two digits: 5 → "05". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

const instantOf = (at: number | Date): number => (typeof at === 'number' ? at : at.getTime());

/** An instant to label; a label of no instant is "". */
export type At = number | Date | undefined;

/** The Shanghai wall-clock fields of an instant. */
export function shanghaiParts(at: number | Date): ShanghaiParts {
  const d = new Date(instantOf(at) + SHANGHAI_OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/**
 * The instant of a Shanghai wall-clock time. Out-of-range fields carry over as in
 * Date.UTC (day 0 is the last day of the month before).
 */
export function shanghaiInstant(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - SHANGHAI_OFFSET_MS;
}

/** The instant of a wall-clock time, or undefined when the fields name no such time. */
export function exactShanghaiInstant(
  ...fields: Parameters<typeof shanghaiInstant>
): number | undefined {
  const [year, month, day, hour = 0, minute = 0, second = 0] = fields;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const ms = shanghaiInstant(...fields);
  const p = shanghaiParts(ms);
  return p.year === year && p.month === month && p.day === day ? ms : undefined;
}

/** Midnight of the Shanghai day of an instant. */
export function startOfDay(at: number | Date): number {
  const p = shanghaiParts(at);
  return shanghaiInstant(p.year, p.month, p.day);
}

/** The days of a month (1 to 12) of a year. */
export function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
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

/** "2026-03-05". */
export function dateText(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "2026-03-05 09:05:00", the form the service reads and writes. */
export function dateTimeText(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${p.year}-${two(p.month)}-${two(p.day)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date-time text without a zone ("2026-03-05 09:05:00", "2026/3/5 9:05", "2026-03-05") as
 * a Shanghai wall-clock time; undefined when it names no such time.
 */
export function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(
    Number,
  );
  return exactShanghaiInstant(y!, mo!, d!, h, mi, s);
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
  if (/^\d{4}[-/]\d{1,2}[-/]\d{1,2}([ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?)?$/.test(t)) {
    return parseDateTime(t);
  }
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(t)) {
    const ms = Date.parse(t);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}
