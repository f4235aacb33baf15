// An unpaid sign-up whose hold time has passed, in the browser against the development
// service: paying it again from the order detail is refused and the detail shows it cancelled.
import assert from 'node:assert/strict';
import path from 'node:path';

import Database from 'better-sqlite3';

import { testNow } from '../clock';
import { DEFAULT_UNPAID_HOLD_MS } from '../../server/src/domain';
import { HOLD_EXPIRED_MSG } from '../../server/src/modules/orders';
import { credentialsFor, DEMO, e2e, until, type Service } from '../harness';
import { choosePayMethod } from '../pages/ConfirmOrder';
import { waitHome } from '../pages/MyHomeScreen';
import { openRoute, orderRow, waitOrderDetail, waitOrderList } from '../pages/MySettingMyOrder';

function withDb<T>(service: Service, fn: (db: Database.Database) => T): T {
  const db = new Database(path.join(service.dataDir, 'zarvel.sqlite3'), { fileMustExist: true });
  try {
    return fn(db);
  } finally {
    db.close();
  }
}

/** A demo user with coins enough and an open paid activity he has not signed up for. */
async function chooseSignUp(service: Service) {
  const users = withDb(service, (db) =>
    DEMO.map((d) => ({
      demo: d,
      id: (db.prepare('SELECT id FROM users WHERE phone = ?').get(d.phone) as { id: number }).id,
    })),
  );
  const aids = withDb(service, (db) =>
    (
      db
        .prepare(
          "SELECT id FROM activities WHERE kind = '活动' AND price_cents > 0 AND enroll_end_at > ? ORDER BY start_at LIMIT 40",
        )
        .all(testNow()) as { id: number }[]
    ).map((r) => r.id),
  );
  for (const aid of aids) {
    for (const u of users) {
      const as = service.callerFor(u.id);
      const r = await service.post('queryClubActivityInfo', { activityId: aid }, { as });
      const rec = (r.data as Record<string, unknown>[])[0]!;
      const price = Number(rec.activityMoney);
      const left = Number(rec.activityNum) - Number(rec.currentNum);
      if (rec.activityStatus !== '报名' || !(price > 0) || left < 1) continue;
      const coins = Number((await service.post('getUsersZ', { userId: u.id }, { as })).data);
      if (coins < price) continue;
      return { ...u.demo, uid: String(u.id), aid, price, clubId: String(rec.clubId), as };
    }
  }
  throw new Error('no activity open for a demo user with coins');
}

e2e(
  'an unpaid order past its hold time is refused when paid again and shows as cancelled',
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
      { as: c.as },
    );
    assert.equal(signed.code, 59, JSON.stringify(signed));
    const oNumber = String((signed.data as { oNumber: string }).oNumber);
    const orderOf = () =>
      withDb(
        service,
        (db) =>
          db.prepare('SELECT id, status FROM orders WHERE o_number = ?').get(oNumber) as {
            id: number;
            status: string;
          },
      );
    const coins = async () =>
      Number((await service.post('getUsersZ', { userId: c.uid }, { as: c.as })).data);
    const coinsBefore = await coins();

    const app = await launch({ credentials: await credentialsFor(service, c.phone, c.password) });
    await waitHome(app);
    await until(async () => (await app.account()).uid === c.uid, 'the start-up sign-in is done');
    await openRoute(app, 'MySettingMyOrder');
    await waitOrderList(app);
    await orderRow(app, orderOf().id).last().tap();
    await waitOrderDetail(app);
    await app.waitText('立即付款');

    // The order's hold time passes while the detail is open.
    withDb(service, (db) =>
      db
        .prepare('UPDATE orders SET created_at = created_at - ? WHERE o_number = ?')
        .run(DEFAULT_UNPAID_HOLD_MS, oNumber),
    );
    await choosePayMethod(app, 'Z币');
    await app.tap('立即付款');
    await app.toast(HOLD_EXPIRED_MSG);
    await app.waitText('已取消');
    await app.noText('立即付款');
    assert.equal(orderOf().status, 'cancelled');
    assert.equal(await coins(), coinsBefore, 'no coins taken');
  },
);
