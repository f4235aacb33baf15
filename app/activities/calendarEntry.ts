// What "加入日历" writes: the activity as a calendar entry (Shanghai times, the place as the
// location, a reminder two hours before), and whether the user holds a place in it.
import { calendarEntryOf } from '../core/ics';
import type { CalendarEntry } from '../platform/calendar';
import type { ClubActivityInfo } from './activityInfo';

/** Minutes before the start at which the calendar reminds. */
export const CALENDAR_ALARM_MINUTES = 120;

export function calendarEntry(aid: string, info: ClubActivityInfo): CalendarEntry {
  return calendarEntryOf({
    id: `activity-${aid}`,
    title: info.activityName,
    startMs: info.activityTimeStart,
    endMs: info.activityTimeEnd,
    location: info.address,
    notes: [
      info.sponsor ? `主办方：${info.sponsor}` : '',
      info.phone ? `联系电话：${info.phone}` : '',
    ]
      .filter(Boolean)
      .join('\n'),
    alarmMinutesBefore: CALENDAR_ALARM_MINUTES,
  });
}
