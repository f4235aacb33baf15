// The home screen's small rules: the district button's text, the search panel's labels, the
// search date handed to the activity list, and the back-press rule.
import {
  clockLabel,
  dateLabel,
  dateTimeText,
  parseDateTime,
  shanghaiParts,
  WEEKDAY_CHARS,
} from '../core/time';

/** "浦东新区" is shortened to fit the button; every other name is shown in full. */
export function districtButtonText(district: string): string {
  return district === '浦东新区' ? '浦东新..' : district;
}

/** "3月5日（周一）", in Shanghai's calendar. */
export function searchDateLabel(date: Date): string {
  return `${dateLabel(date)}（周${WEEKDAY_CHARS[shanghaiParts(date).weekday]}）`;
}

/** "9:05 开始". */
export function searchTimeLabel(time: Date): string {
  return `${clockLabel(time)} 开始`;
}

/** The `searchActDate` route parameter: Shanghai's date and time as "YYYY-MM-DD HH:mm:ss". */
export function formatSearchDate(date: Date): string {
  return dateTimeText(date);
}

/** Reads a `searchActDate` back as an instant; undefined when it is not one. */
export function parseSearchDate(text: string): Date | undefined {
  if (!/^\d{4}-\d{1,2}-\d{1,2}( \d{1,2}:\d{2}(:\d{2})?)?$/.test(text.trim())) return undefined;
  const ms = parseDateTime(text);
  return ms === undefined ? undefined : new Date(ms);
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
