// Reminders two hours before every activity the user holds a paid place in, on phones: the
// schedule is a pure function of his records (his paid sign-up orders and his activities of
// this month and the next), made again at each sign-in, after a payment and after a
// cancellation, so that a cancelled order or a closed activity loses its reminder. The switch
// "活动提醒" of the settings (on unless turned off) turns them all off.
import { platform } from '../platform';
import type { LocalReminder } from '../platform/notifications';
import { appStore } from './appStore';
import { monthRows } from './pageReply';
import { idText, object, text, textish } from './readers';
import { getServiceClient, type ServiceClient } from './serviceClient';
import { clockLabel, dateLabel, monthKeyFrom, parseDateTime } from './time';

export const REMINDER_SWITCH_TEXT = '活动提醒';
export const REMINDER_LEAD_MS = 2 * 3600_000;
const SETTING_KEY = 'activityReminders';

/** An activity the user holds a place in, as his records tell. */
export interface HeldActivity {
  activityId: string;
  name: string;
  startMs: number;
  address: string;
  /** Whether the place is paid (an unpaid one gets no reminder). */
  paid: boolean;
  /** Whether the activity is over or cancelled ("已结束"). */
  finished: boolean;
}

/** "3月5日 9:05", in Shanghai time. */
function shanghaiClock(ms: number): string {
  return `${dateLabel(ms)} ${clockLabel(ms)}`;
}

/**
 * The reminders for the records at `now`: one per paid activity not finished, two hours before
 * its start, for those whose moment is still to come; none when switched off.
 */
export function reminderSchedule(
  held: readonly HeldActivity[],
  now: number,
  enabled: boolean,
): LocalReminder[] {
  if (!enabled) return [];
  const seen = new Set<string>();
  const out: LocalReminder[] = [];
  for (const a of held) {
    const at = a.startMs - REMINDER_LEAD_MS;
    if (!a.paid || a.finished || at <= now || seen.has(a.activityId)) continue;
    seen.add(a.activityId);
    out.push({
      id: `activity-${a.activityId}`,
      at,
      title: `${a.name}两小时后开始`,
      body: `${shanghaiClock(a.startMs)} · ${a.address}`,
    });
  }
  return out.sort((x, y) => x.at - y.at || x.id.localeCompare(y.id));
}

// ---------------------------------------------------------------------------------------------
// The switch

export async function remindersEnabled(): Promise<boolean> {
  try {
    return (await platform().storage.getMany([SETTING_KEY]))[SETTING_KEY] !== '0';
  } catch {
    return true;
  }
}

export async function setRemindersEnabled(on: boolean): Promise<void> {
  await platform().storage.setMany({ [SETTING_KEY]: on ? '1' : '0' });
  await refreshReminders();
}

// ---------------------------------------------------------------------------------------------
// Reading the records

const readPaidOrder = object({ activityId: idText, orderStatus: textish, dealType: textish });
const readScheduleRow = object({
  activityId: idText,
  activityName: textish,
  activityStartTime: text,
  activityStatus: textish,
  activityAddress: textish,
});

/** The month keys of this month and the next (schedule) or the last (orders). */
function months(now: number, step: 1 | -1): string[] {
  return [monthKeyFrom(now), monthKeyFrom(now, step)];
}

/** The user's held activities from his records; undefined when a request failed. */
export async function heldActivities(
  client: ServiceClient,
  uid: number,
  now: number,
): Promise<HeldActivity[] | undefined> {
  const paid = new Set<string>();
  for (const dateStrand of months(now, -1)) {
    const rows = await monthRows(client, 'findUsersOrders', uid, dateStrand, readPaidOrder);
    if (!rows) return undefined;
    for (const r of rows)
      if (r.orderStatus === '已付款' && r.dealType === '支出') paid.add(r.activityId);
  }
  const held: HeldActivity[] = [];
  for (const dateStrand of months(now, 1)) {
    const rows = await monthRows(client, 'findUsersSchdule', uid, dateStrand, readScheduleRow);
    if (!rows) return undefined;
    for (const r of rows) {
      const startMs = parseDateTime(r.activityStartTime);
      if (startMs === undefined) continue;
      held.push({
        activityId: r.activityId,
        name: r.activityName,
        startMs,
        address: r.activityAddress,
        paid: paid.has(r.activityId),
        finished: r.activityStatus === '已结束',
      });
    }
  }
  return held;
}

/** Makes the phone's reminders follow the signed-in user's records (phones only). */
export async function refreshReminders(client: ServiceClient = getServiceClient()): Promise<void> {
  const notifications = platform().notifications;
  if (!notifications.available) return;
  const enabled = await remindersEnabled();
  const uid = Number.parseInt(appStore().store.getState().uid, 10);
  if (!enabled || !Number.isInteger(uid)) {
    if (!enabled) await notifications.replaceAll([]);
    return;
  }
  const now = Date.now();
  const held = await heldActivities(client, uid, now);
  if (held) await notifications.replaceAll(reminderSchedule(held, now, enabled));
}
