// An iCalendar (.ics) file of one event, as the browser build downloads it for "加入日历".
// Start and end are written as Shanghai wall-clock times (TZID Asia/Shanghai, with its
// time-zone block: UTC+8 all year, no daylight saving), so that every calendar shows the
// activity at its Shanghai time whatever the zone of the device; the alarm is relative. The
// platform's calendar receives the entry with its file already written.
import type { CalendarEntry } from '../platform/calendar';
import { now as clockNow, SHANGHAI_ZONE, shanghaiParts, two } from './time';

/** An event to add: the entry without what is computed from it here. */
export type CalendarEvent = Omit<CalendarEntry, 'timeZone' | 'icsFile'>;

/** The instant as Shanghai wall-clock time, "20260305T090500". */
export function shanghaiStamp(ms: number): string {
  const p = shanghaiParts(ms);
  return `${p.year}${two(p.month)}${two(p.day)}T${two(p.hour)}${two(p.minute)}${two(p.second)}`;
}

/** The instant in UTC, "20260305T010500Z". */
function utcStamp(ms: number): string {
  return new Date(ms).toISOString().replace(/[-:]|\.\d{3}/g, '');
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
export function icsText(entry: CalendarEvent, now: number): string {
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
    `DTSTAMP:${utcStamp(now)}`,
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

/** The entry the platform's calendar adds: the event in Shanghai's zone, with its file. */
export function calendarEntryOf(event: CalendarEvent, at: number = clockNow()): CalendarEntry {
  return { ...event, timeZone: SHANGHAI_ZONE, icsFile: icsText(event, at) };
}
