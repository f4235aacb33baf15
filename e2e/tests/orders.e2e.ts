// The order list, the order detail's pay-again and cancel, and the activity record, in the
// browser against the development service.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { testNow } from '../clock';
import {
  credentialsFor,
  DEMO,
  e2e,
  until,
  type App,
  type LaunchOptions,
  type Service,
} from '../harness';
import { openDetail, pressSignUp, waitDetail } from '../pages/ActivityDetail';
import { choosePayMethod, confirmOrder, waitConfirmOrder } from '../pages/ConfirmOrder';
import { waitHome } from '../pages/MyHomeScreen';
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

interface Choice {
  phone: string;
  password: string;
  uid: string;
  aid: number;
  name: string;
  price: number;
  clubId: string;
}

function readDb<T>(service: Service, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(service.dataDir, 'zarvel.sqlite3'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

async function activity(
  service: Service,
  aid: number,
  uid: string,
): Promise<Record<string, unknown>> {
  const r = await service.post(
    'queryClubActivityInfo',
    { activityId: aid, uid },
    { as: service.callerFor(uid) },
  );
  assert.equal(r.code, 4, JSON.stringify(r));
  return (r.data as Record<string, unknown>[])[0]!;
}

/** A demo account and a paid activity he may sign himself up for, with coins for one place. */
async function chooseSignUp(service: Service, skip: readonly number[] = []): Promise<Choice> {
  const aids = readDb(service, (db) =>
    (
      db
        .prepare(
          "SELECT id FROM activities WHERE kind = '活动' AND price_cents > 0 AND enroll_end_at > ? ORDER BY start_at LIMIT 40",
        )
        .all(testNow()) as { id: number }[]
    ).map((r) => r.id),
  );
  const users = readDb(service, (db) =>
    DEMO.map((d) => ({
      demo: d,
      id: (db.prepare('SELECT id FROM users WHERE phone = ?').get(d.phone) as { id: number }).id,
    })),
  );
  for (const aid of aids.filter((a) => !skip.includes(a))) {
    for (const u of users) {
      const rec = await activity(service, aid, String(u.id));
      const price = Number(rec.activityMoney);
      const left = Number(rec.activityNum) - Number(rec.currentNum);
      if (rec.activityStatus !== '报名' || !(price > 0) || left < 1) continue;
      const coins = Number(
        (await service.post('getUsersZ', { userId: u.id }, { as: service.callerFor(u.id) })).data,
      );
      if (coins < price) continue;
      return {
        phone: u.demo.phone,
        password: u.demo.password,
        uid: String(u.id),
        aid,
        name: String(rec.activityName),
        price,
        clubId: String(rec.clubId),
      };
    }
  }
  throw new Error('no seeded activity and account fit for a paid sign-up');
}

async function launchAs(
  launch: (o?: LaunchOptions) => Promise<App>,
  service: Service,
  phone: string,
  password: string,
  uid: string,
): Promise<App> {
  const credentials = await credentialsFor(service, phone, password);
  const app = await launch({ credentials });
  await waitHome(app);
  await until(async () => (await app.account()).uid === uid, 'the start-up sign-in is done');
  return app;
}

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
    const c = await chooseSignUp(service);
    const app = await launchAs(launch, service, c.phone, c.password, c.uid);
    await openDetail(app, c.aid, c.uid);
    await waitDetail(app, c.name);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await confirmOrder(app);
    await until(
      async () => (await app.questions()).includes('沙箱：微信支付'),
      'the sandbox WeChat Pay sheet asks',
    );
    await app.answerSandbox('cancelled');
    await app.toast('支付失败');
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'MySettingMyOrder'], {
      timeout: 5000,
    });
    await waitOrderList(app);
    const unpaid = lastOrder(service, c.uid, c.aid);
    assert.equal(unpaid.status, 'unpaid');
    const row = orderRow(app, unpaid.id);
    await row.last().waitFor({ state: 'visible' });
    const rowText = (await row.last().textContent()) ?? '';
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
    assert.deepEqual(lastOrder(service, c.uid, c.aid), {
      ...unpaid,
      status: 'paid',
      pay_way: 'Z币',
    });
    const balance = Number(
      (await service.post('getUsersZ', { userId: c.uid }, { as: service.callerFor(c.uid) })).data,
    );
    await until(
      async () => Number((await app.account()).money) === balance,
      'the app holds the new coin balance',
    );

    // The paid-order screen leads on to the activity record, which lists the activity.
    await app.tap('活动记录');
    await waitActRecord(app);
    const start = String((await activity(service, c.aid, c.uid)).activityStartTime);
    if (start.startsWith(shanghaiMonth().key)) await app.waitText(c.name);
  },
);

e2e(
  'an unpaid order is cancelled from its detail: the list reloads without it and the place is free',
  async ({ service, launch }) => {
    const c = await chooseSignUp(service);
    const signed = await service.post(
      'activeSignUp',
      {
        activityId: c.aid,
        uid: c.uid,
        num: 1,
        clubId: c.clubId,
        money: c.price,
        menCount: 0,
        womenCount: 0,
      },
      { as: service.callerFor(c.uid) },
    );
    assert.equal(signed.code, 59, JSON.stringify(signed));
    const held = Number((await activity(service, c.aid, c.uid)).currentNum);
    const order = lastOrder(service, c.uid, c.aid);

    const app = await launchAs(launch, service, c.phone, c.password, c.uid);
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
    assert.ok(
      app.requests().filter((r) => r.path === 'findUsersOrders').length >= 2,
      'the list was requested again',
    );
    assert.equal(lastOrder(service, c.uid, c.aid).status, 'cancelled');
    assert.equal(Number((await activity(service, c.aid, c.uid)).currentNum), held - 1);
    assert.equal((await activity(service, c.aid, c.uid)).activityStatus, '报名');
  },
);

/** A month of Shanghai time (the browser's zone) as the month key: "2026-03". */
function shanghaiMonth(monthsBack = 0): { year: number; month: number; key: string } {
  const d = new Date(testNow() + 8 * 3600_000);
  const at = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - monthsBack, 1));
  const year = at.getUTCFullYear();
  const month = at.getUTCMonth() + 1;
  return { year, month, key: `${year}-${String(month).padStart(2, '0')}` };
}

interface MonthRecord {
  phone: string;
  password: string;
  uid: string;
  rows: Record<string, unknown>[];
  first: number;
}

/**
 * A demo account with a finished activity in the month's first page, preferring one whose
 * finished activities come after coming ones.
 */
async function recordOfMonth(service: Service, dateStrand: string): Promise<MonthRecord | null> {
  const users = readDb(service, (db) =>
    DEMO.map((d) => ({
      demo: d,
      id: (db.prepare('SELECT id FROM users WHERE phone = ?').get(d.phone) as { id: number }).id,
    })),
  );
  let fallback: MonthRecord | null = null;
  for (const u of users) {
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
    const first = rows.findIndex((x) => x.activityStatus === '已结束');
    const found = {
      phone: u.demo.phone,
      password: u.demo.password,
      uid: String(u.id),
      rows,
      first,
    };
    if (first > 0) return found;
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
    const app = await launchAs(launch, service, found.phone, found.password, found.uid);
    await openMeTab(app);
    await app.tap('活动记录');
    await app.waitStack(['TabContainer', 'MySettingActRecord']);
    await waitActRecord(app);
    if (month !== thisMonth) {
      await pickMonth(app, lastMonth.year === thisMonth.year ? 1 : 0, lastMonth.month);
    }
    await app.waitText(`${month.month}月`);
    const { first, rows } = found;
    await app.waitText(String(rows[first]!.activityName));
    const separators = app.page
      .getByText(FINISHED_SEPARATOR, { exact: true })
      .filter({ visible: true });
    await separators.first().waitFor({ state: 'visible' });
    assert.equal(await separators.count(), 1);
    // The separator stands between the last coming row and the first finished one.
    const list = app.page.getByTestId('act-record-list').filter({ visible: true }).last();
    const text = (await list.textContent()) ?? '';
    const at = text.indexOf(FINISHED_SEPARATOR);
    if (first > 0)
      assert.ok(text.indexOf(String(rows[first - 1]!.activityName)) < at, 'coming row above');
    assert.ok(text.indexOf(String(rows[first]!.activityName), at) > at, 'finished row below');
  },
);
