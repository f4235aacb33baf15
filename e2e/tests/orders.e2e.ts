// The order list, the order detail's pay-again and cancel, and the activity record, in the
// browser against the development service.
import assert from 'node:assert/strict';

import { testNow } from '../clock';
import {
  activityInfo,
  choosePaidSignUp,
  coinsOf,
  demoUsers,
  launchSignedIn,
  openConfirmOrder,
  readDb,
  signUpOnService,
} from '../fixtures';
import { e2e, until, type Service } from '../harness';
import { answerPaySheet, choosePayMethod, confirmOrder } from '../pages/ConfirmOrder';
import {
  FINISHED_SEPARATOR,
  orderRow,
  pickMonth,
  waitActRecord,
  waitOrderDetail,
  waitOrderList,
} from '../pages/MySettingMyOrder';
import { waitOrderSuccess } from '../pages/OrderSuccess';
import { openMeTab } from '../pages/MySettingsScreen';
import { waitToastOnTop } from '../layoutChecks';

/**
 * The newest order is the one with the highest id, so a second order for the same activity would
 * show up as a different id. The row is cast and not checked, so call this only once the user has
 * an order for the activity. The uid is text in the tests and is turned into a number for the
 * query.
 */
function lastOrder(
  service: Service,
  uid: string,
  aid: number,
): { id: number; status: string; pay_way: string | null } {
  return readDb(
    service,
    (db) =>
      db
        .prepare(
          'SELECT id, status, pay_way FROM orders WHERE user_id = ? AND activity_id = ? ORDER BY id DESC LIMIT 1',
        )
        .get(Number(uid), aid) as { id: number; status: string; pay_way: string | null },
  );
}

e2e(
  'a payment cancelled in WeChat lands on the order list; the unpaid order is paid by Z币 there',
  async ({ service, launch }) => {
    const c = await choosePaidSignUp(service);
    const app = await launchSignedIn(launch, service, c);
    await openConfirmOrder(app, c);
    await confirmOrder(app);
    // Confirming has already made the order when the pay sheet comes up, so cancelling the sheet
    // leaves an order with status "unpaid" for the rest of the test to pay.
    await answerPaySheet(app, '微信支付', 'cancelled');
    await app.toast('支付失败');
    // The stack is written bottom to top: the order list opens above the confirm screen, which
    // stays beneath it.
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'MySettingMyOrder'], {
      timeout: 5000,
    });
    await waitOrderList(app);
    const unpaid = lastOrder(service, c.uid, c.aid);
    assert.equal(unpaid.status, 'unpaid');
    const row = orderRow(app, unpaid.id);
    await row.last().waitFor({ state: 'visible' });
    const rowText = (await row.last().textContent()) ?? '';
    // The list writes the amount with a space after the minus and two decimals: a price of 30
    // reads "- 30.00" here and "-30.00" on the detail.
    assert.ok(rowText.includes(`- ${c.price.toFixed(2)}`), rowText);
    assert.ok(rowText.includes('待付款'), rowText);

    await row.last().tap();
    await waitOrderDetail(app);
    await app.waitText(`-${c.price.toFixed(2)}`);
    await app.waitText('立即付款');
    await app.waitText('取消订单');
    await choosePayMethod(app, 'Z币');
    await app.tap('立即付款');
    await waitOrderSuccess(app);
    await app.toast('支付成功');
    await app.waitText('Z币支付');
    await app.waitText(c.name);
    // Spreading the earlier row keeps its id in the comparison, so this passes only if that same
    // order became paid. A new order made for the second payment would have a higher id and fail.
    assert.deepEqual(lastOrder(service, c.uid, c.aid), {
      ...unpaid,
      status: 'paid',
      pay_way: 'Z币',
    });
    const balance = await coinsOf(service, c.uid);
    // The service's balance is the reference. The app's copy may catch up a little later, so it is
    // polled, and it is compared as a number.
    await until(
      async () => Number((await app.account()).money) === balance,
      'the app holds the new coin balance',
    );

    // The paid-order screen leads on to the activity record, which lists the activity.
    await app.tap('活动记录');
    await waitActRecord(app);
    const start = String((await activityInfo(service, c.aid, c.uid)).activityStartTime);
    // The record opens on the current month, so the name is looked for only if the activity starts
    // in it. On 2026-03-30 an activity starting 2026-04-02 is not listed yet, and the check is
    // left out.
    if (start.startsWith(shanghaiMonth().key)) await app.waitText(c.name);
  },
);

e2e(
  'an unpaid order is cancelled from its detail: the list reloads without it and the place is free',
  async ({ service, launch }) => {
    const c = await choosePaidSignUp(service);
    const signed = await signUpOnService(service, c, { men: 0, women: 0 });
    assert.equal(signed.code, 59, JSON.stringify(signed));
    // Read after the sign-up, so the count includes the place the unpaid order holds. If it is 8
    // here, cancelling must bring it to 7.
    const held = Number((await activityInfo(service, c.aid, c.uid)).currentNum);
    const order = lastOrder(service, c.uid, c.aid);

    const app = await launchSignedIn(launch, service, c);
    await openMeTab(app);
    await app.tap('我的订单');
    await app.waitStack(['TabContainer', 'MySettingMyOrder']);
    await waitOrderList(app);
    await orderRow(app, order.id).last().tap();
    await waitOrderDetail(app);
    await app.waitText('订单明细');
    await app.waitText(c.name);
    await app.tap('取消订单');
    await app.waitStack(['TabContainer', 'MySettingMyOrder']);
    // The service's text stays in sight on the list the user is back on.
    await waitToastOnTop(app.page, '订单已取消');
    // The list loaded afresh: its first page is there again, without the cancelled order.
    await until(
      async () =>
        (await app.page.locator('[data-testid^="order-row-"]').filter({ visible: true }).count()) >
          0 && (await orderRow(app, order.id).count()) === 0,
      'the list reloads without the row',
    );
    // One request belongs to opening the list and the second to the return from the detail. A row
    // merely dropped from the list in memory would satisfy the check above but not this one.
    assert.ok(
      app.requests().filter((r) => r.path === 'findUsersOrders').length >= 2,
      'the list was requested again',
    );
    assert.equal(lastOrder(service, c.uid, c.aid).status, 'cancelled');
    assert.equal(Number((await activityInfo(service, c.aid, c.uid)).currentNum), held - 1);
    // Asked for the same user, the activity offers sign-up again, so the cancelled order no longer
    // counts as his.
    assert.equal((await activityInfo(service, c.aid, c.uid)).activityStatus, '报名');
  },
);

/** A month of Shanghai time (the browser's zone) as the month key: "2026-03". */
function shanghaiMonth(monthsBack = 0): { year: number; month: number; key: string } {
  // Adding eight hours and then reading the UTC fields gives Shanghai's calendar whatever zone the
  // test machine is in: 2026-02-28 17:00 UTC becomes 2026-03-01 01:00, so the key is "2026-03".
  const d = new Date(testNow() + 8 * 3600_000);
  // The day is fixed at 1 because a kept day could spill over: one month back from 31 March would
  // be 31 February, which rolls into March again. Date.UTC also takes a negative month, so one
  // month back from January is December of the year before.
  const at = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1));
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth() + 1;
  return { year, month, key: `${year}-${String(month).padStart(2, '0')}` };
}

/**
 * What the separator test needs: the credentials to launch with, the first page of the month in
 * the service's order, and where its finished part begins.
 */
interface MonthRecord {
  phone: string;
  password: string;
  uid: string;
  rows: Record<string, unknown>[];
  /**
   * Index in rows of the first finished activity; 0 means no coming activity stands above it.
   */
  first: number;
}

/**
 * A demo account with a finished activity in the month's first page, preferring one whose
 * finished activities come after coming ones.
 */
async function recordOfMonth(service: Service, dateStrand: string): Promise<MonthRecord | null> {
  const users = demoUsers(service);
  let fallback: MonthRecord | null = null;
  for (const u of users) {
    // Each user's record is requested in that user's own name, with the same month and first page
    // of ten rows.
    const r = await service.post(
      'findUsersSchdule',
      {
        userId: u.id,
        dateStrand,
        pageIndex: 1,
        pageSize: 10,
      },
      { as: service.callerFor(u.id) },
    );
    const rows = (r.data as { data: Record<string, unknown>[] }).data;
    // The index is -1 when the page has no finished activity, and neither test below then takes
    // the account.
    const first = rows.findIndex((x) => x.activityStatus === '已结束');
    const found = {
      phone: u.demo.phone,
      password: u.demo.password,
      uid: String(u.id),
      rows,
      first,
    };
    // Statuses of coming, coming, finished give 2, and the search ends there, since such a page
    // has rows on both sides of the separator.
    if (first > 0) return found;
    // An account with finished rows only is kept in case no better one follows; the first such
    // account wins.
    if (first === 0) fallback ??= found;
  }
  return fallback;
}

e2e(
  'the activity record of the month shows the separator once, above the first finished row',
  async ({ service, launch }) => {
    const thisMonth = shanghaiMonth();
    const lastMonth = shanghaiMonth(1);
    // Early in a month the month may hold no finished activity yet: then last month is read.
    let month = thisMonth;
    let found = await recordOfMonth(service, month.key);
    if (!found) {
      month = lastMonth;
      found = await recordOfMonth(service, month.key);
    }
    assert.ok(found, 'a demo account with finished activities');
    const app = await launchSignedIn(launch, service, found);
    await openMeTab(app);
    await app.tap('活动记录');
    await app.waitStack(['TabContainer', 'MySettingActRecord']);
    await waitActRecord(app);
    // This compares object identity, which works because month is set to one of the two objects
    // above and never to a copy.
    if (month !== thisMonth) {
      // The first argument picks the year: 1 for the current one, 0 for the one before. In January
      // 2026 the month before is December 2025, so the call gets 0 and 12.
      await pickMonth(app, lastMonth.year === thisMonth.year ? 1 : 0, lastMonth.month);
    }
    await app.waitText(`${month.month}月`);
    const { first, rows } = found;
    await app.waitText(String(rows[first]!.activityName));
    const separators = app.page
      .getByText(FINISHED_SEPARATOR, { exact: true })
      .filter({ visible: true });
    // count() answers at once without waiting, so the separator has to be visible before it is
    // counted.
    await separators.first().waitFor({ state: 'visible' });
    assert.equal(await separators.count(), 1);
    // The separator stands between the last coming row and the first finished one.
    const list = app.page.getByTestId('act-record-list').filter({ visible: true }).last();
    const text = (await list.textContent()) ?? '';
    const at = text.indexOf(FINISHED_SEPARATOR);
    // With first at 0 there is no coming row to look for above the separator.
    if (first > 0)
      assert.ok(text.indexOf(String(rows[first - 1]!.activityName)) < at, 'coming row above');
    // The search starts at the separator, so the same activity name higher up in the list cannot
    // be taken for the finished row. A name that is not found gives -1 and fails.
    assert.ok(text.indexOf(String(rows[first]!.activityName), at) > at, 'finished row below');
  },
);
