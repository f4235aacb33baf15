// The one clock of the browser tests. The service under test and every page read it, so what a
// test expects ("today", this month, a deadline tomorrow) never depends on the hour the suite
// happens to run at.
//
// It starts at E2E_CLOCK (any instant Date.parse reads, e.g. "2026-12-31T23:50:00+08:00", to
// play the suite at a day's, month's or year's end) or, by default, at a weekday morning in
// Shanghai, and runs from there at the speed of real time.

const DEFAULT_START = '2026-12-23T10:00:00+08:00';

function startInstant(): number {
  const text = process.env.E2E_CLOCK?.trim() || DEFAULT_START;
  const at = Date.parse(text);
  if (!Number.isFinite(at)) throw new Error(`E2E_CLOCK is not an instant: ${text}`);
  return at;
}

const offset = startInstant() - Date.now();

/** Milliseconds since the epoch on the tests' clock. */
export function testNow(): number {
  return Date.now() + offset;
}
