// Shanghai's calendar, the one the protocol's times are written in: UTC+8 all year, no daylight
// saving, so a fixed offset is exact. An instant is milliseconds since the epoch; nothing here
// reads a Date's local fields, so the answers are the same in every zone. The app and the
// service both compute with this module; it imports nothing, so the app may import it at run
// time.

export const SHANGHAI_OFFSET_MS = 8 * 60 * 60 * 1000;
export const DAY_MS = 24 * 60 * 60 * 1000;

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

/** An instant to write; the text of no instant is "". */
export type At = number | Date | undefined;

const instantOf = (at: number | Date): number => (typeof at === 'number' ? at : at.getTime());

/** Two digits: 5 → "05". */
export function two(n: number): string {
  return String(n).padStart(2, '0');
}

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

/** "2026-03-05". */
export function dateText(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${p.year}-${two(p.month)}-${two(p.day)}`;
}

/** "2026-03-05 09:05:00", the form the protocol's date-times travel in. */
export function dateTimeText(at: At): string {
  if (at === undefined) return '';
  const p = shanghaiParts(at);
  return `${dateText(at)} ${two(p.hour)}:${two(p.minute)}:${two(p.second)}`;
}

const DATE_TIME =
  /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?)?$/;

/**
 * A date-time text without a zone ("2026-03-05 09:05:00", "2026/3/5 9:05", "2026-03-05", a
 * fraction of a second dropped) as a Shanghai wall-clock time; undefined when it names no such
 * time.
 */
export function parseDateTime(text: string): number | undefined {
  const m = DATE_TIME.exec(text.trim());
  if (!m) return undefined;
  const n = (i: number) => Number(m[i] ?? '0');
  return exactShanghaiInstant(n(1), n(2), n(3), n(4), n(5), n(6));
}
