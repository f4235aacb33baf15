// An iCalendar (.ics) file of one event, as the browser build downloads it for "加入日历".
// Start and end are written as Shanghai wall-clock times (TZID Asia/Shanghai, with its
// time-zone block: UTC+8 all year, no daylight saving), so that every calendar shows the
// activity at its Shanghai time whatever the zone of the device; the alarm is relative.

export interface CalendarEntry {
  /** Stable id of the event (the same activity gives the same id). */
  id: string;
  title: string;
  /** Milliseconds since the epoch. */
  startMs: number;
  endMs: number;
  location: string;
  /** Free text under the event. */
  notes: string;
  /** Minutes before the start at which the calendar reminds. */
  alarmMinutesBefore: number;
}

export const SHANGHAI_ZONE = 'Asia/Shanghai';
/** Shanghai keeps UTC+8 all year. */
const SHANGHAI_OFFSET_MS = 8 * 3600_000;

const two = (n: number) => String(n).padStart(2, '0');

/** "20260305T090500": the instant's wall-clock time at the given offset from UTC. */
function stamp(ms: number, offsetMs: number): string {
  const d = new Date(ms + offsetMs);
  return (
    `${d.getUTCFullYear()}${two(d.getUTCMonth() + 1)}${two(d.getUTCDate())}` +
    `T${two(d.getUTCHours())}${two(d.getUTCMinutes())}${two(d.getUTCSeconds())}`
  );
}

/** The instant as Shanghai wall-clock time, "20260305T090500". */
export function shanghaiStamp(ms: number): string {
  return stamp(ms, SHANGHAI_OFFSET_MS);
}

/** A TEXT value: backslash, semicolon, comma and line breaks escaped. */
export function escapeText(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/;/g, '\\;')
    .replace(/,/g, '\\,')
    .replace(/\r\n|\r|\n/g, '\\n');
}

/** A content line folded at 75 octets of UTF-8, never inside a character. */
export function foldLine(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const ch of line) {
    const size = encoder.encode(ch).length;
    // The first line holds 75 octets; each continuation line 74 after its leading blank.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += ch;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/** The .ics file of the entry; `now` is the file's creation time (DTSTAMP). */
export function icsText(entry: CalendarEntry, now: number): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Zarvel//Zarvel//ZH',
    'CALSCALE:GREGORIAN',
    'METHOD:PUBLISH',
    'BEGIN:VTIMEZONE',
    `TZID:${SHANGHAI_ZONE}`,
    'BEGIN:STANDARD',
    'DTSTART:19700101T000000',
    'TZOFFSETFROM:+0800',
    'TZOFFSETTO:+0800',
    'TZNAME:CST',
    'END:STANDARD',
    'END:VTIMEZONE',
    'BEGIN:VEVENT',
    `UID:${escapeText(entry.id)}@zarvel`,
    `DTSTAMP:${stamp(now, 0)}Z`,
    `DTSTART;TZID=${SHANGHAI_ZONE}:${shanghaiStamp(entry.startMs)}`,
    `DTEND;TZID=${SHANGHAI_ZONE}:${shanghaiStamp(entry.endMs)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `LOCATION:${escapeText(entry.location)}`,
    `DESCRIPTION:${escapeText(entry.notes)}`,
    'BEGIN:VALARM',
    'ACTION:DISPLAY',
    `DESCRIPTION:${escapeText(entry.title)}`,
    `TRIGGER:-PT${entry.alarmMinutesBefore}M`,
    'END:VALARM',
    'END:VEVENT',
    'END:VCALENDAR',
  ];
  return lines.map(foldLine).join('\r\n') + '\r\n';
}
