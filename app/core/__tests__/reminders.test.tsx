/*
 * Checks activity reminders in three steps: `reminderSchedule` turns records into timed notices,
 * `heldActivities` builds those records from the service's orders and activities, and the settings
 * switch clears what is scheduled. The sandbox notifications keep the current list in memory, and
 * `scheduled` reads it back. Pure schedule cases use the fixed NOW. The refresh cases need a uid
 * in the app store and start from one existing reminder, which shows whether a failed request left
 * the list alone.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { platform, resetPlatformForTests, setPlatformForTests } from '../../platform';
import {
  noNotifications,
  sandboxNotifications,
  type LocalReminder,
} from '../../platform/notifications';
import { fakeService, reply } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { appStore, resetAppStoreForTests } from '../appStore';
import { changeUid } from '../accountStore';
import { openRoute, stackRoutes } from '../navigation';
import {
  heldActivities,
  refreshReminders,
  reminderSchedule,
  REMINDER_SWITCH_TEXT,
  type HeldActivity,
} from '../reminders';

const HOUR = 3600_000;
const NOW = Date.UTC(2026, 2, 5, 0, 0); // 8:00 in Shanghai

/**
 * The defaults describe an activity that does get a reminder, so each row overrides only the one
 * property it is about.
 */
function held(id: string, startInHours: number, over: Partial<HeldActivity> = {}): HeldActivity {
  return {
    activityId: id,
    name: `活动${id}`,
    startMs: NOW + startInHours * HOUR,
    address: '源深体育馆',
    paid: true,
    finished: false,
    ...over,
  };
}

/**
 * The cast is needed because the platform's notification type does not show the list. It is a
 * function so that each call reads the list as it is at that moment.
 */
const scheduled = () =>
  (platform().notifications as unknown as { scheduled: LocalReminder[] }).scheduled;

beforeEach(() => {
  resetPlatformForTests();
  // Installed after the reset, and new for each case, so no reminder carries over from one to the
  // next.
  setPlatformForTests({ notifications: sandboxNotifications() });
});

describe('the reminder schedule', () => {
  it.each<[string, HeldActivity[], boolean, string[]]>([
    ['a paid activity is reminded two hours before', [held('1', 5)], true, ['1@3']],
    ['an unpaid place is not', [held('1', 5, { paid: false })], true, []],
    ['a finished or cancelled activity is not', [held('1', 5, { finished: true })], true, []],
    ['one starting within two hours is too late', [held('1', 2), held('2', 1)], true, []],
    ['the reminders come in time order', [held('2', 30), held('1', 4)], true, ['1@2', '2@28']],
    ['an activity listed twice is reminded once', [held('1', 5), held('1', 5)], true, ['1@3']],
    ['switched off nothing is reminded', [held('1', 5)], false, []],
  ])('%s', (_what, records, enabled, expected) => {
    // Writes each reminder as id@hours from NOW: an activity starting in 5 hours is reminded after
    // 3, which gives '1@3'. One starting in exactly 2 hours would be due at NOW itself and is
    // already left out.
    const got = reminderSchedule(records, NOW, enabled).map(
      (r) => `${r.id.replace('activity-', '')}@${(r.at - NOW) / HOUR}`,
    );
    expect(got).toEqual(expected);
  });

  it('names the activity, its Shanghai time and its place', () => {
    // NOW is 8:00 in Shanghai, so 5.5 hours later is 13:30, the time in the body, and the reminder
    // is due 3.5 hours from NOW, at 11:30.
    expect(reminderSchedule([held('7', 5.5)], NOW, true)).toEqual([
      {
        id: 'activity-7',
        at: NOW + 3.5 * HOUR,
        title: '活动7两小时后开始',
        body: '3月5日 13:30 · 源深体育馆',
      },
    ]);
  });
});

describe('the records the schedule is made from', () => {
  const s = () =>
    fakeService({
      // Activity 3 is paid in an order that only the other month returns, while its start lies in
      // April. It counts as paid only if orders and activities are matched across all the months
      // read.
      findUsersOrders: (f) =>
        reply(4, {
          data:
            f.dateStrand === '2026-03'
              ? [
                  { activityId: 1, orderStatus: '已付款', dealType: '支出' },
                  { activityId: 2, orderStatus: '待付款', dealType: '支出' },
                ]
              : [{ activityId: 3, orderStatus: '已付款', dealType: '支出' }],
          pageCount: { totalPageNum: 1 },
        }),
      findUsersSchdule: (f) =>
        reply(4, {
          data:
            f.dateStrand === '2026-03'
              ? [1, 2].map((id) => ({
                  activityId: id,
                  activityName: `活动${id}`,
                  activityStartTime: '2026-03-05 18:00:00',
                  activityStatus: '未开始',
                  activityAddress: '源深体育馆',
                }))
              : [
                  {
                    activityId: 3,
                    activityName: '活动3',
                    activityStartTime: '2026-04-01 09:00:00',
                    activityStatus: '报名中',
                    activityAddress: '江湾体育场',
                  },
                ],
          pageCount: { totalPageNum: 1 },
        }),
    });

  it('asks this and last month’s orders and this and next month’s activities', async () => {
    const service = s();
    const got = await heldActivities(service, 21, NOW);
    expect(service.callsTo('findUsersOrders').map((c) => c.fields.dateStrand)).toEqual([
      '2026-03',
      '2026-02',
    ]);
    expect(service.callsTo('findUsersSchdule').map((c) => c.fields.dateStrand)).toEqual([
      '2026-03',
      '2026-04',
    ]);
    // The service's times are Shanghai wall-clock times without a zone: 18:00 becomes 10:00 UTC,
    // and 09:00 on 1 April becomes 01:00 UTC. The numeric ids come out as strings.
    expect(got?.map((a) => [a.activityId, a.paid, a.startMs])).toEqual([
      ['1', true, Date.UTC(2026, 2, 5, 10, 0)],
      ['2', false, Date.UTC(2026, 2, 5, 10, 0)],
      ['3', true, Date.UTC(2026, 3, 1, 1, 0)],
    ]);
  });

  describe('a month of more than one page', () => {
    /** A path answering `rows` a page at a time, as the service does (at most 50 a page). */
    const paged =
      (rowsOf: (dateStrand: string) => object[], failPage?: number) =>
      (f: Record<string, unknown>) => {
        const pageIndex = Number(f.pageIndex);
        // A larger size in the request does not bring more rows: 120 rows at 50 a page make pages
        // of 50, 50 and 20. A reader that trusted its own larger size would stop too early.
        const pageSize = Math.min(Number(f.pageSize), 50);
        // The failure depends on the page number alone, so the pages before it are answered
        // normally.
        if (pageIndex === failPage) return 'network-error' as const;
        const rows = rowsOf(String(f.dateStrand));
        return reply(4, {
          data: rows.slice((pageIndex - 1) * pageSize, pageIndex * pageSize),
          pageCount: { totalPageNum: Math.ceil(rows.length / pageSize) },
        });
      };
    // 120 activities this month, each paid for; the last pages hold the soonest ones too.
    const ids = Array.from({ length: 120 }, (_, i) => i + 1);
    const orders = (m: string) =>
      m === '2026-03'
        ? ids.map((id) => ({ activityId: id, orderStatus: '已付款', dealType: '支出' }))
        : [];
    // The day is 6 plus the remainder of id by 20, so it runs from 6 to 25: id 20 falls on the
    // 6th, id 19 on the 25th. Each start is thus after NOW, and none of the 120 drops out as too
    // late.
    const schedule = (m: string) =>
      m === '2026-03'
        ? ids.map((id) => ({
            activityId: id,
            activityName: `活动${id}`,
            activityStartTime: `2026-03-${String(6 + (id % 20)).padStart(2, '0')} 18:00:00`,
            activityStatus: '未开始',
            activityAddress: '源深体育馆',
          }))
        : [];

    it('reads every page of both records', async () => {
      const service = fakeService({
        findUsersOrders: paged(orders),
        findUsersSchdule: paged(schedule),
      });
      const got = await heldActivities(service, 21, NOW);
      // The dates do not rise with the ids, so this also shows that the records keep the service's
      // order; sorting by time is left to `reminderSchedule`.
      expect(got?.map((a) => a.activityId)).toEqual(ids.map(String));
      expect(got?.every((a) => a.paid)).toBe(true);
      const pagesOf = (path: 'findUsersOrders' | 'findUsersSchdule') =>
        service.callsTo(path).map((c) => `${c.fields.dateStrand}#${c.fields.pageIndex}`);
      // The first answer tells how many pages follow. The empty month reports 0 pages, so its
      // first page is the only one asked.
      expect(pagesOf('findUsersOrders')).toEqual([
        '2026-03#1',
        '2026-03#2',
        '2026-03#3',
        '2026-02#1',
      ]);
      expect(pagesOf('findUsersSchdule')).toEqual([
        '2026-03#1',
        '2026-03#2',
        '2026-03#3',
        '2026-04#1',
      ]);
      expect(reminderSchedule(got ?? [], NOW, true)).toHaveLength(120);
    });

    it.each([
      ['an order page', 'findUsersOrders' as const],
      ['an activity page', 'findUsersSchdule' as const],
    ])('a failed later page (%s) changes no reminder', async (_name, path) => {
      resetAppStoreForTests();
      // `refreshReminders` is given only the service, so the signed-in uid has to be in the store
      // beforehand.
      appStore().store.dispatch(changeUid('21'));
      // This earlier reminder is the witness: a refresh that wrote an incomplete list would
      // replace it.
      await platform().notifications.replaceAll([
        { id: 'activity-9', at: NOW + HOUR, title: 't', body: 'b' },
      ]);
      // Every month holds the rows: the refresh asks the months of its own day.
      const service = fakeService({
        findUsersOrders: paged(() => orders('2026-03'), path === 'findUsersOrders' ? 3 : undefined),
        findUsersSchdule: paged(
          () => schedule('2026-03'),
          path === 'findUsersSchdule' ? 2 : undefined,
        ),
      });
      await refreshReminders(service);
      // At least one full page had arrived before the failure. Scheduling from it would drop
      // reminders for activities on the unread pages, so the whole refresh has to give up.
      expect(scheduled().map((r) => r.id)).toEqual(['activity-9']);
    });
  });

  it('a failed request changes no reminder', async () => {
    resetAppStoreForTests();
    appStore().store.dispatch(changeUid('21'));
    await platform().notifications.replaceAll([
      { id: 'activity-9', at: NOW + HOUR, title: 't', body: 'b' },
    ]);
    // Here the first order request already fails, so there is no partial list at all; the outcome
    // must be the same.
    await refreshReminders(fakeService({ findUsersOrders: 'network-error' }));
    expect(scheduled().map((r) => r.id)).toEqual(['activity-9']);
  });
});

describe('the switch 活动提醒', () => {
  async function openSettings() {
    renderApp(fakeService({}));
    // The start-up pushes Login by itself, so the settings are opened only after that and end up
    // on top.
    await waitFor(() => expect(stackRoutes()).toContain('Login'));
    await act(async () => openRoute('MySettingSetting'));
  }

  it('is on at first; turning it off removes every reminder', async () => {
    await openSettings();
    await platform().notifications.replaceAll([
      { id: 'activity-9', at: NOW + HOUR, title: 't', body: 'b' },
    ]);
    const sw = await screen.findByTestId('settings-reminders');
    // Nothing has been stored yet, so this is the value the switch takes without a saved choice.
    expect(sw.props.value).toBe(true);
    await act(async () => {
      fireEvent(sw, 'valueChange', false);
    });
    await waitFor(() => expect(scheduled()).toEqual([]));
    const stored = await platform().storage.getMany(['activityReminders']);
    // The choice is saved as the string '0', apart from the cleared list, so it can be read again
    // later.
    expect(stored.activityReminders).toBe('0');
  });

  it('is not shown where nothing can remind (the browser)', async () => {
    // Replaces the sandbox from `beforeEach` before the settings screen is opened, so the screen
    // finds a platform that cannot remind.
    setPlatformForTests({ notifications: noNotifications() });
    await openSettings();
    // Waits for a text of the same page first; without it the absence below could just mean that
    // the page had not rendered yet.
    await screen.findByText('关于我们');
    expect(screen.queryByText(REMINDER_SWITCH_TEXT)).toBeNull();
  });
});
