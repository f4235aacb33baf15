// Shanghai local time helpers. Shanghai keeps UTC+8 all year (no daylight saving),
// so a fixed offset is exact. Instants are stored as milliseconds since the epoch.

export const SHANGHAI_OFFSET_MS = 8 * 3600 * 1000;
export const DAY_MS = 24 * 3600 * 1000;

export interface LocalParts {
  year: number;
  month: number; // 1-12
  day: number; // 1-31
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
}

export function shanghaiParts(ms: number): LocalParts {
  const d = new Date(ms + SHANGHAI_OFFSET_MS);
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

/** The instant of a Shanghai wall-clock time; out-of-range parts roll over like Date.UTC. */
export function shanghaiTime(
  year: number,
  month: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): number {
  return Date.UTC(year, month - 1, day, hour, minute, second) - SHANGHAI_OFFSET_MS;
}

/** Start (00:00 Shanghai) of the day containing `ms`. */
export function shanghaiDayStart(ms: number): number {
  const p = shanghaiParts(ms);
  return shanghaiTime(p.year, p.month, p.day);
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm:ss" in Shanghai time. */
export function formatDateTime(ms: number): string {
  const p = shanghaiParts(ms);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)} ${pad2(p.hour)}:${pad2(p.minute)}:${pad2(p.second)}`;
}

/** "YYYY-MM-DD" in Shanghai time. */
export function formatDay(ms: number): string {
  const p = shanghaiParts(ms);
  return `${p.year}-${pad2(p.month)}-${pad2(p.day)}`;
}

function validDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  const d = new Date(Date.UTC(year, month - 1, day));
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/** A day "YYYY-MM-DD" (one- or two-digit month and day accepted) as [start, end) in ms, or null. */
export function parseDay(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (!validDate(year, month, day)) return null;
  const start = shanghaiTime(year, month, day);
  return { start, end: start + DAY_MS };
}

/** A month "YYYY-MM" as [start, end) in ms, or null. */
export function parseMonth(text: string): { start: number; end: number } | null {
  const m = /^(\d{4})-(\d{1,2})$/.exec(text.trim());
  if (!m) return null;
  const [year, month] = [Number(m[1]), Number(m[2])];
  if (month < 1 || month > 12) return null;
  return { start: shanghaiTime(year, month, 1), end: shanghaiTime(year, month + 1, 1) };
}

/**
 * A Shanghai wall-clock date-time as sent by the client: "YYYY-M-D H:mm", "YYYY-MM-DD HH:mm:ss",
 * "YYYY/MM/DD HH:mm" or a date alone. Returns ms or null when the text is not a valid date-time.
 */
export function parseLocalDateTime(text: string): number | null {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(
    text.trim(),
  );
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  if (!validDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return null;
  return shanghaiTime(year, month, day, hour, minute, second);
}
