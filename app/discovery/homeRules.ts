// The home screen's small rules: the district button's text, the search panel's labels, the
// search date handed to the activity list, and the back-press rule.

/** "浦东新区" is shortened to fit the button; every other name is shown in full. */
export function districtButtonText(district: string): string {
  return district === '浦东新区' ? '浦东新..' : district;
}

const WEEKDAY_CHARS = '日一二三四五六';

/** "3月5日（周一）". */
export function searchDateLabel(date: Date): string {
  return `${date.getMonth() + 1}月${date.getDate()}日（周${WEEKDAY_CHARS[date.getDay()]}）`;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "9:05 开始". */
export function searchTimeLabel(time: Date): string {
  return `${time.getHours()}:${two(time.getMinutes())} 开始`;
}

/** The `searchActDate` route parameter: the local date and time as "YYYY-MM-DD HH:mm:ss". */
export function formatSearchDate(date: Date): string {
  return (
    `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ` +
    `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`
  );
}

/** Reads a `searchActDate` back as a local date; undefined when it is not one. */
export function parseSearchDate(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})(?: (\d{1,2}):(\d{2})(?::(\d{2}))?)?$/.exec(text.trim());
  if (!m) return undefined;
  const [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4] ?? '0', m[5] ?? '0', m[6] ?? '0'].map(
    Number,
  );
  const date = new Date(y, mo - 1, d, h, mi, s);
  return date.getMonth() === mo - 1 && date.getDate() === d ? date : undefined;
}

/** A second press within this many milliseconds of the hint leaves the application. */
export const EXIT_WINDOW_MS = 2500;
export const EXIT_HINT = '再点击一次退出应用';

/**
 * The back-press rule at time `now`: "exit" when less than the window has passed since the
 * last press that showed the hint; otherwise "hint", and `now` becomes that last press.
 */
export function backPress(
  lastHint: number,
  now: number,
): { action: 'exit' | 'hint'; lastHint: number } {
  if (now - lastHint < EXIT_WINDOW_MS) return { action: 'exit', lastHint };
  return { action: 'hint', lastHint: now };
}
