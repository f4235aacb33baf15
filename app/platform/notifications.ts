// Local notifications of the phone, for the reminders before activities. Phones schedule them
// with expo-notifications (asking for the permission first); the browser build schedules
// nothing; tests keep the schedule.

/** One notification at a moment, named by an id of its own. */
export interface LocalReminder {
  id: string;
  /** Milliseconds since the epoch. */
  at: number;
  title: string;
  body: string;
}

export interface LocalNotifications {
  /** Whether this build can remind at all (phones). */
  readonly available: boolean;
  /**
   * Makes the scheduled reminders exactly these: new ones are scheduled, those no longer in
   * the list removed. Never rejects.
   */
  replaceAll(reminders: readonly LocalReminder[]): Promise<void>;
}

/** The ids of our reminders start with this, so that nothing else scheduled is touched. */
const PREFIX = 'zarvel-reminder-';

export function sandboxNotifications(): LocalNotifications & { scheduled: LocalReminder[] } {
  const state = { scheduled: [] as LocalReminder[] };
  return {
    available: true,
    get scheduled() {
      return state.scheduled;
    },
    async replaceAll(reminders) {
      state.scheduled = [...reminders];
    },
  };
}

export function noNotifications(): LocalNotifications {
  return { available: false, replaceAll: async () => undefined };
}

export function phoneNotifications(): LocalNotifications {
  return {
    available: true,
    async replaceAll(reminders) {
      try {
        const N = await import('./sdk/notifications');
        const scheduled = await N.getAllScheduledNotificationsAsync();
        const wanted = new Map(reminders.map((r) => [PREFIX + r.id, r]));
        for (const s of scheduled) {
          if (s.identifier.startsWith(PREFIX) && !wanted.has(s.identifier))
            await N.cancelScheduledNotificationAsync(s.identifier);
        }
        if (reminders.length === 0) return;
        const permission = await N.requestPermissionsAsync();
        if (!permission.granted) return;
        const have = new Set(scheduled.map((s) => s.identifier));
        for (const [identifier, r] of wanted) {
          if (have.has(identifier)) await N.cancelScheduledNotificationAsync(identifier);
          await N.scheduleNotificationAsync({
            identifier,
            content: { title: r.title, body: r.body },
            trigger: { type: N.SchedulableTriggerInputTypes.DATE, date: new Date(r.at) },
          });
        }
      } catch {
        // The reminders are checked again at the next launch.
      }
    },
  };
}
