// Shanghai local time for the service: the protocol's calendar (`contract/time.ts`, the one the
// app computes with) under the service's names, and the day and month ranges requests name.
import {
  DAY_MS,
  dateText,
  dateTimeText,
  exactShanghaiInstant,
  parseDateTime,
  shanghaiInstant,
  startOfDay,
  type ShanghaiParts,
} from '../../contract/time';

export { DAY_MS, SHANGHAI_OFFSET_MS, shanghaiParts } from '../../contract/time';
export type LocalParts = ShanghaiParts;

/** The instant of a Shanghai wall-clock time; out-of-range parts roll over like Date.UTC. */
export const shanghaiTime: (...fields: Parameters<typeof shanghaiInstant>) => number =
  shanghaiInstant;

/** Start (00:00 Shanghai) of the day containing `ms`. */
export const shanghaiDayStart: (ms: number) => number = startOfDay;

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time. */
export const formatDateTime: (ms: number) => string = dateTimeText;

/** "YYYY-MM-DD" in Shanghai time. */
export const formatDay: (ms: number) => string = dateText;

/** A day "YYYY-MM-DD" (one- or two-digit month and day accepted) as [start, end) in ms, or null. */
export function parseDay(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  const start = m && exactShanghaiInstant(Number(m[1]), Number(m[2]), Number(m[3]));
  return typeof start === 'number' ? { start, end: start + DAY_MS } : null;
}

/** A month "YYYY-MM" as [start, end) in ms, or null. */
export function parseMonth(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month] = [Number(m[1]), Number(m[2])];
  if (month < 1 || month > 12) return null;
  return { start: shanghaiInstant(year, month, 1), end: shanghaiInstant(year, month + 1, 1) };
}

/**
 * A Shanghai wall-clock date-time as sent by the client: "YYYY-M-D H:mm", "YYYY-MM-DD HH:mm:ss",
 * "YYYY/MM/DD HH:mm" or a date alone. Returns ms or null when the text is not a valid date-time.
 */
export function parseLocalDateTime(text: string): number | null {
  return parseDateTime(text) ?? null;
}
