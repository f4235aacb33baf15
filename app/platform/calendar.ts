// Adding an activity to the device's calendar. Phones write the event into a calendar of the
// device through expo-calendar (asking for the permission first); the browser build downloads
// an .ics file of it; tests and sandbox builds keep what was added.
import { Platform } from 'react-native';

/** An event as the calendar adds it; its times and file are computed by the app. */
export interface CalendarEntry {
  /** Stable id of the event (the same activity gives the same id). */
  id: string;
  title: string;
  /** Milliseconds since the epoch. */
  startMs: number;
  endMs: number;
  /** The zone the event is shown in ("Asia/Shanghai"). */
  timeZone: string;
  location: string;
  /** Free text under the event. */
  notes: string;
  /** Minutes before the start at which the calendar reminds. */
  alarmMinutesBefore: number;
  /** The event as an iCalendar (.ics) file, as the browser build downloads it. */
  icsFile: string;
}

export type CalendarOutcome = 'added' | 'denied' | 'failed';

export interface CalendarService {
  /** Adds the entry; never rejects. */
  add(entry: CalendarEntry): Promise<CalendarOutcome>;
}

/** Tests and sandbox builds: the entries are kept, nothing leaves the app. */
export function sandboxCalendar(): CalendarService & { added: CalendarEntry[] } {
  const added: CalendarEntry[] = [];
  return {
    added,
    async add(entry) {
      added.push(entry);
      return 'added';
    },
  };
}

/** The file name of an entry's download. */
export function icsFileName(entry: CalendarEntry): string {
  return `zarvel-${entry.id.replace(/[^A-Za-z0-9-]/g, '') || 'event'}.ics`;
}

/** The browser build: the .ics file is downloaded, for the calendar of the person's choice. */
export function downloadCalendar(): CalendarService {
  return {
    async add(entry) {
      try {
        const blob = new Blob([entry.icsFile], { type: 'text/calendar;charset=utf-8' });
        const address = URL.createObjectURL(blob);
        const link = document.createElement('a');
        link.href = address;
        link.download = icsFileName(entry);
        link.style.display = 'none';
        document.body.appendChild(link);
        link.click();
        link.remove();
        setTimeout(() => URL.revokeObjectURL(address), 10_000);
        return 'added';
      } catch {
        return 'failed';
      }
    },
  };
}

/** Phones: the event goes into the default calendar (iOS) or the primary writable one. */
export function deviceCalendar(): CalendarService {
  return {
    async add(entry) {
      try {
        const Calendar = await import('./sdk/calendar');
        const permission = await Calendar.requestCalendarPermissions();
        if (!permission.granted) return 'denied';
        let calendar;
        if (Platform.OS === 'ios') {
          calendar = Calendar.getDefaultCalendarSync();
        } else {
          const all = await Calendar.getCalendars(Calendar.EntityTypes.EVENT);
          const writable = all.filter((c) => c.allowsModifications);
          calendar = writable.find((c) => c.isPrimary) ?? writable[0];
        }
        if (!calendar) return 'failed';
        await calendar.createEvent({
          title: entry.title,
          startDate: new Date(entry.startMs),
          endDate: new Date(entry.endMs),
          timeZone: entry.timeZone,
          location: entry.location,
          notes: entry.notes,
          alarms: [{ relativeOffset: -entry.alarmMinutesBefore }],
        });
        return 'added';
      } catch {
        return 'failed';
      }
    },
  };
}
