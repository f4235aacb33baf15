// The sign-up road in the browser against the development service: from a home card to the
// detail, the confirm-order screen and a payment, the proxy sign-up back to the detail, and the
// failures that lead to the order list.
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
import { openDetail, pressSignUp, signUpLabel, waitDetail } from '../pages/ActivityDetail';
import { waitToastOnTop } from '../layoutChecks';
import { choosePayMethod, confirmOrder, pickProxy, waitConfirmOrder } from '../pages/ConfirmOrder';
import { waitHome } from '../pages/MyHomeScreen';
import { waitOrderSuccess } from '../pages/OrderSuccess';

interface Choice {
  phone: string;
  password: string;
  uid: string;
  aid: number;
  name: string;
  /** Price per person in yuan. */
  price: number;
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

async function statusFor(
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

async function coins(service: Service, uid: string): Promise<number> {
  const as = service.callerFor(uid);
  return Number((await service.post('getUsersZ', { userId: uid }, { as })).data);
}

/**
 * A seeded account and a paid activity he may sign himself up for, with two places left and
 * coins enough for one place. The activities on the home screen's cards are tried first.
 */
async function chooseSignUp(service: Service, opts: { fromHome?: boolean } = {}): Promise<Choice> {
  const recommended = (await service.post('recommendActivityAndClub', {})).data as {
    activity: { id: number }[];
  };
  const homeIds = recommended.activity.slice(0, 2).map((a) => a.id);
  const others = readDb(service, (db) =>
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
  for (const aid of opts.fromHome ? homeIds : [...homeIds, ...others]) {
    for (const u of users) {
      const rec = await statusFor(service, aid, String(u.id));
      const price = Number(rec.activityMoney);
      const left = Number(rec.activityNum) - Number(rec.currentNum);
      if (rec.activityStatus !== '报名' || !(price > 0) || left < 2) continue;
      if ((await coins(service, String(u.id))) < price) continue;
      return {
        phone: u.demo.phone,
        password: u.demo.password,
        uid: String(u.id),
        aid,
        name: String(rec.activityName),
        price,
      };
    }
  }
  throw new Error('no seeded activity and account fit for a paid sign-up');
}

async function launchAs(
  launch: (o?: LaunchOptions) => Promise<App>,
  service: Service,
  c: Choice,
  switches?: Record<string, string>,
): Promise<App> {
  const credentials = await credentialsFor(service, c.phone, c.password);
  const app = await launch({ credentials, ...(switches ? { switches } : {}) });
  await waitHome(app);
  await until(async () => (await app.account()).uid === c.uid, 'the start-up sign-in is done');
  return app;
}

function orderState(
  service: Service,
  uid: string,
  aid: number,
): { status: string; pay_way: string | null; amount_cents: number }[] {
  return readDb(
    service,
    (db) =>
      db
        .prepare(
          'SELECT status, pay_way, amount_cents FROM orders WHERE user_id = ? AND activity_id = ? ORDER BY id',
        )
        .all(Number(uid), aid) as {
        status: string;
        pay_way: string | null;
        amount_cents: number;
      }[],
  );
}

e2e(
  'a member signs up from a home card, pays with coins and sees 支付成功',
  async ({ service, launch }) => {
    let choice: Choice;
    let fromHome = true;
    try {
      choice = await chooseSignUp(service, { fromHome: true });
    } catch {
      // Neither home card can be signed up for with coins right now (the seed's dates move).
      choice = await chooseSignUp(service);
      fromHome = false;
    }
    const before = await coins(service, choice.uid);
    const app = await launchAs(launch, service, choice);
    if (fromHome) await app.tapTestId(`activity-card-${choice.aid}`);
    else await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await until(async () => (await signUpLabel(app)) === '报名', 'the sign-up button reads 报名');
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await app.waitText(`${choice.price}元`);
    await choosePayMethod(app, 'Z币');
    await confirmOrder(app);
    await waitOrderSuccess(app);
    // The payment's message stays in view on the paid-order screen.
    await waitToastOnTop(app.page, '支付成功');
    await app.waitText('Z币支付');
    await app.waitText(`${choice.price}元`);
    assert.deepEqual((await app.stack()).slice(-3), [
      'ActivityDetail',
      'ConfirmOrder',
      'OrderSuccess',
    ]);
    const after = await coins(service, choice.uid);
    assert.equal(Math.round((before - after) * 100), Math.round(choice.price * 100));
    await until(
      async () => Number((await app.account()).money) === after,
      'the app holds the new coin balance',
    );
    assert.deepEqual(orderState(service, choice.uid, choice.aid).at(-1), {
      status: 'paid',
      pay_way: 'Z币',
      amount_cents: Math.round(choice.price * 100),
    });
  },
);

e2e(
  'a proxy sign-up for one person returns to the detail, which then shows no sign-up button',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    // He is signed up himself already.
    const own = await service.post(
      'activeSignUp',
      {
        activityId: choice.aid,
        uid: choice.uid,
        num: 1,
        clubId: String((await statusFor(service, choice.aid, choice.uid)).clubId),
        money: choice.price,
        menCount: 1,
        womenCount: 0,
      },
      { as: service.callerFor(choice.uid) },
    );
    assert.equal(own.code, 59, JSON.stringify(own));
    const app = await launchAs(launch, service, choice);
    await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await until(
      async () => (await signUpLabel(app)) === '代报名',
      'the sign-up button reads 代报名',
    );
    const rec = await statusFor(service, choice.aid, choice.uid);
    const count = Number(rec.currentNum);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await app.noText('微信支付');
    await confirmOrder(app);
    await app.toast('请输入代报名人数');
    await pickProxy(app, '女', 1);
    await confirmOrder(app);
    await app.toast('报名成功');
    await app.waitStack(['TabContainer', 'ActivityDetail'], { timeout: 5000 });
    // The detail reloaded: one more person signed up.
    await app.waitText(`${count + 1}/${String(rec.activityNum)}`);
    await until(
      async () => (await signUpLabel(app)) === null,
      'the detail shows no sign-up button',
    );
    assert.equal(Number((await statusFor(service, choice.aid, choice.uid)).currentNum), count + 1);
    const orders = orderState(service, choice.uid, choice.aid);
    assert.deepEqual(orders.at(-1), { status: 'paid', pay_way: 'Z币', amount_cents: 0 });
  },
);

e2e(
  'with WeChat not installed the toast says so and the order list opens a second later',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchAs(launch, service, choice, { 'wechat.installed': 'no' });
    await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await confirmOrder(app);
    await app.toast('没有安装微信软件，请您安装微信之后再试');
    const shown = Date.now();
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'MySettingMyOrder'], {
      timeout: 4000,
    });
    assert.ok(Date.now() - shown >= 700, 'the order list opens about a second after the toast');
    assert.deepEqual(orderState(service, choice.uid, choice.aid).at(-1), {
      status: 'unpaid',
      pay_way: null,
      amount_cents: Math.round(choice.price * 100),
    });
  },
);

e2e(
  'an Alipay cancellation shows 用户中途取消 and leaves the order unpaid',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchAs(launch, service, choice);
    await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await choosePayMethod(app, '支付宝');
    await confirmOrder(app);
    await until(
      async () => (await app.questions()).includes('沙箱：支付宝支付'),
      'the sandbox Alipay sheet asks',
    );
    await app.answerSandbox('6001');
    await app.toast('用户中途取消');
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ConfirmOrder', 'MySettingMyOrder'], {
      timeout: 4000,
    });
    assert.equal(orderState(service, choice.uid, choice.aid).at(-1)?.status, 'unpaid');
  },
);

e2e(
  'a WeChat payment confirmed in the sandbox sheet is paid on the service',
  async ({ service, launch }) => {
    const choice = await chooseSignUp(service);
    const app = await launchAs(launch, service, choice);
    await openDetail(app, choice.aid, choice.uid);
    await waitDetail(app, choice.name);
    await pressSignUp(app);
    await waitConfirmOrder(app);
    await confirmOrder(app);
    await until(
      async () => (await app.questions()).includes('沙箱：微信支付'),
      'the sandbox WeChat Pay sheet asks',
    );
    await app.answerSandbox('paid');
    await waitOrderSuccess(app);
    await app.waitText('微信支付');
    assert.deepEqual(orderState(service, choice.uid, choice.aid).at(-1), {
      status: 'paid',
      pay_way: '微信',
      amount_cents: Math.round(choice.price * 100),
    });
  },
);

e2e(
  'the captain of the organising club opens the participants and sees each signer with his number',
  async ({ service, launch }) => {
    const [captain, vice] = [DEMO[0]!, DEMO[1]!];
    const ids = readDb(service, (db) => {
      const id = (phone: string) =>
        (db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
      const club = (
        db
          .prepare('SELECT club_id FROM club_members WHERE user_id = ? AND is_captain = 1')
          .get(id(captain.phone)) as { club_id: number }
      ).club_id;
      const aids = (
        db
          .prepare(
            "SELECT id FROM activities WHERE club_id = ? AND kind = '活动' AND enroll_end_at > ? ORDER BY start_at LIMIT 20",
          )
          .all(club, testNow()) as { id: number }[]
      ).map((r) => r.id);
      return { captain: String(id(captain.phone)), vice: String(id(vice.phone)), aids };
    });
    let aid: number | undefined;
    let rec: Record<string, unknown> = {};
    for (const candidate of ids.aids) {
      rec = await statusFor(service, candidate, ids.vice);
      if (rec.activityStatus === '报名') {
        aid = candidate;
        break;
      }
    }
    assert.ok(
      aid !== undefined,
      "an activity of the captain's club the vice-captain may sign up for",
    );
    // The vice-captain (a woman) signs herself up; the unpaid order already holds her place.
    const signed = await service.post(
      'activeSignUp',
      {
        activityId: aid,
        uid: ids.vice,
        num: 1,
        clubId: String(rec.clubId),
        money: Number(rec.activityMoney),
        menCount: 0,
        womenCount: 1,
      },
      { as: service.callerFor(ids.vice) },
    );
    assert.equal(signed.code, 59, JSON.stringify(signed));
    const after = await statusFor(service, aid, ids.captain);

    const credentials = await credentialsFor(service, captain.phone, captain.password);
    const app = await launch({ credentials });
    await waitHome(app);
    await until(async () => (await app.account()).position === '队长', 'the captain is signed in');
    await openDetail(app, aid, ids.captain);
    await waitDetail(app, String(after.activityName));
    await app.waitText(`${String(after.currentNum)}/${String(after.activityNum)}`);
    await app.tapTestId('detail-people');
    await app.waitStack(['TabContainer', 'ActivityDetail', 'ActivitySignUpPeopleList']);
    await app.waitText('活动队员');
    await app.waitText(`已报名人数：${String(after.currentNum)}/${String(after.activityNum)}`);
    await app.waitText('飞羽小李');
    await app.waitText('副队长  报名人数  男0女1');
    const list = app.page.getByTestId('signup-people').filter({ visible: true }).last();
    await list.getByText(vice.phone, { exact: true }).first().waitFor({ state: 'visible' });
    await app.waitText('暂无更多数据');
  },
);
