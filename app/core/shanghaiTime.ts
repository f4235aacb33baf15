// Shanghai time by its fixed offset: UTC+8 all year, no daylight saving. (The service's
// date-time texts are Shanghai wall-clock times.)
const OFFSET_MS = 8 * 3600_000;

/** The month key of the monthly lists ("2026-03") of an instant, in Shanghai. */
export function shanghaiMonthKey(ms: number): string {
  const d = new Date(ms + OFFSET_MS);
  return `${d.getUTCFullYear()}-${String(d.getUTCMonth() + 1).padStart(2, '0')}`;
}

/** "2026-03-05 09:05:00" (seconds optional) read as Shanghai time; undefined when malformed. */
export function parseServiceDateTime(textValue: string): number | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{2})(?::(\d{2}))?$/.exec(
    textValue.trim(),
  );
  if (!m) return undefined;
  const [y, mo, d, h, mi] = m.slice(1, 6).map(Number) as [number, number, number, number, number];
  const s = m[6] === undefined ? 0 : Number(m[6]);
  const ms = Date.UTC(y, mo - 1, d, h, mi, s) - OFFSET_MS;
  return Number.isFinite(ms) ? ms : undefined;
}
