// A stranger signed in as an ordinary user tries to move others' money, hold places for
// nothing and tell which orders exist; the data folder is shared, spoiled or full.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { createServer } from '../src/app';
import { DB_FILE, openDatabase } from '../src/db';
import { DEMO_PASSWORD } from '../src/seed';
import {
  callPath,
  confirmPayment,
  countOf,
  postForm,
  postQuery,
  SESSION_HEADER,
  sessionFor,
  signIn,
  signInAs,
  startServer,
  tempDir,
  TINY_PNG,
  withServer,
  type FieldValues,
  type Session,
  type TestServer,
} from './helpers';
import {
  addActivity,
  clubBalance,
  clubOf,
  coinsOf,
  demoUser,
  order,
  orderIdOf,
  orderRow,
  pay,
  setCoins,
  signUp,
} from './signupFixtures';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

/** Characters that draw nothing or change how text is drawn, as an attacker appends them. */
const INVISIBLE = ['\u200b', '\u0000', '\u202e', '\u2060', '\u0007', '\u200e'];

/** Money the victims hold: their coins and their club's account. */
function money(t: TestServer, victim: number): number[] {
  // Both balances come back in a fixed order, so one deepEqual of a reading before and one after
  // covers the personal and the club account together.
  return [coinsOf(t, victim), clubBalance(t, clubOf(t, victim))];
}

describe("another user's ids with invisible characters appended", () => {
  // The service asks for the time through a function reading this variable, so assigning to it
  // moves the service's clock. The tests of this group share one server and one clock.
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
  // Every path below leaves the same victim with one more unpaid order, ten in all; the usual
  // three unpaid holds per account would refuse the fourth, hence the high limit.
  const t = withServer({ now: () => clock, unpaidHoldsPerAccount: 1000 });

  // Each money path and the field naming an order or a user in it; `call` sends the request
  // of the stranger (a captain of another club, so the balance payment is his to try).
  const paths: {
    path: string;
    field: string;
    fields: (victimOrder: { oNumber: string; id: number }, victim: number) => FieldValues;
  }[] = [
    {
      path: 'ZPay',
      field: 'number',
      // The 30 yuan equal the order's price of 3000 cents, so a wrong amount cannot be what gets
      // the request refused.
      fields: (o) => ({ number: o.oNumber, money: 30 }),
    },
    {
      path: 'balancePay',
      field: 'number',
      fields: (o) => ({ number: o.oNumber, money: 30 }),
    },
    {
      path: 'wxPay',
      field: 'oNumber',
      fields: (o) => ({ oNumber: o.oNumber, money: 30 }),
    },
    {
      path: 'aliPay',
      field: 'oNumber',
      fields: (o) => ({ oNumber: o.oNumber, money: 30 }),
    },
    {
      path: 'cancelOrder',
      field: 'orderId',
      // This path takes the order's numeric row id, not its order number. The order id stays
      // intact here and the suffix goes on the user id or the order id, whichever the entry's
      // field names.
      fields: (o, victim) => ({ orderId: o.id, userId: victim }),
    },
    {
      path: 'queryAllOrdersDetil',
      field: 'userId',
      fields: (o, victim) => ({ orderId: o.id, userId: victim }),
    },
    {
      path: 'getUsersZ',
      field: 'userId',
      fields: (_o, victim) => ({ userId: victim }),
    },
    {
      path: 'findAccount',
      field: 'userId',
      fields: (_o, victim) => ({ userId: victim, clubId: 0 }),
    },
    {
      path: 'applyWithdrawals',
      field: 'userId',
      fields: (_o, victim) => ({ userId: victim, clubId: 0, applyMoney: 1 }),
    },
    {
      path: 'ZCoinRechargeCreateOrder',
      field: 'uid',
      fields: (_o, victim) => ({ uid: victim, money: 30 }),
    },
  ];

  // Each path gets a test with an activity and an order of its own, so a change made through one
  // path cannot hide in the result of another.
  for (const p of paths) {
    it(`${p.path}: ${p.field} names nothing of the stranger's, whatever follows it`, async () => {
      const victim = demoUser(t, '13800000001').id;
      const stranger = sessionFor(t, demoUser(t, '13800000005').id);
      // 7000 cents are enough for the 3000-cent order. A payment that slipped through would
      // therefore succeed and show as 4000, instead of failing for lack of coins.
      setCoins(t, victim, 7000);
      const a = addActivity(t, { clubOf: victim, priceCents: 3000, startIn: DAY, now: clock });
      const o = await order(t, { activityId: a, uid: victim, num: 1, money: 30, men: 1, women: 0 });
      const victimOrder = { oNumber: o.oNumber, id: orderIdOf(t, o.oNumber) };
      const send = (fields: FieldValues, as: Session) => callPath(t, p.path, fields, { as });
      // The reply to a plain foreign value, the yardstick of every spoiled one.
      const plain = await send(p.fields(victimOrder, victim), stranger);
      // The baselines are read after the victim's order and the plain request, so what is compared
      // at the end is the effect of the spoiled requests.
      const before = money(t, victim);
      const orders = countOf(t, 'SELECT COUNT(*) AS n FROM orders');
      for (const ch of INVISIBLE) {
        // The fields are built afresh for each character; otherwise the suffixes would pile up and
        // the later rounds would test a mixture.
        const fields = p.fields(victimOrder, victim);
        fields[p.field] = `${String(fields[p.field])}${ch}`;
        const r = await send(fields, stranger);
        const label = `${p.path} with U+${ch.codePointAt(0)!.toString(16).padStart(4, '0')}`;
        assert.deepEqual([r.body?.code, r.body?.msg], [plain.body?.code, plain.body?.msg], label);
        // Equal replies alone would also pass if the plain request had been accepted, so success
        // codes are excluded by name. Elsewhere in these tests 4 answers a prepared wxPay, 60 a
        // ZPay payment and 64 a cancelled order.
        assert.ok(![1, 4, 16, 49, 60, 64].includes(r.body?.code ?? -1), `${label}: ${r.text}`);
        assert.ok(!r.text.includes('prepayid') && !r.text.includes('app_id'), label);
      }
      // Payment attempts are limited per minute. Moving on a minute keeps the seven requests made
      // for this path out of the next path's allowance.
      clock += 60_000;
      assert.deepEqual(money(t, victim), before, `${p.path}: no money moved`);
      assert.equal(
        countOf(t, 'SELECT COUNT(*) AS n FROM orders'),
        orders,
        `${p.path}: no order made`,
      );
      // Needed besides the two counts: a cancellation that went through would move no money and
      // add no order, but it would change this status.
      assert.equal(orderRow(t, o.oNumber).status, 'unpaid', `${p.path}: the order unpaid`);
    });
  }

  // If the replies differed, trying numbers would show which orders exist. The attempt limit then
  // bounds how many numbers can be tried.
  it('answers a foreign order exactly as an unknown one, and limits the attempts', async () => {
    const victim = demoUser(t, '13800000004').id;
    const stranger = sessionFor(t, demoUser(t, '13800000013').id);
    const a = addActivity(t, { clubOf: victim, priceCents: 3000, startIn: DAY, now: clock });
    const o = await order(t, { activityId: a, uid: victim, num: 1, money: 30, men: 1, women: 0 });
    // Changes the last character alone: a number ending in 4 now ends in 9, and one ending in 9
    // ends in 8. Length and form stay those of a real number, so the format cannot explain the
    // reply.
    const unknown = `${o.oNumber.slice(0, -1)}${o.oNumber.endsWith('9') ? '8' : '9'}`;
    for (const path of ['ZPay', 'balancePay', 'wxPay', 'aliPay']) {
      const field = path === 'ZPay' || path === 'balancePay' ? 'number' : 'oNumber';
      const foreign = await postQuery(t, path, { [field]: o.oNumber, money: 30 }, { as: stranger });
      const none = await postQuery(t, path, { [field]: unknown, money: 30 }, { as: stranger });
      // The raw body is compared, so even an extra field would count as a difference. The expected
      // code and message are then pinned, because two equal replies of another kind would also
      // match.
      assert.equal(foreign.text, none.text, path);
      assert.equal(foreign.status, none.status, path);
      assert.deepEqual([foreign.body.code, foreign.body.msg], [61, '订单不存在'], path);
    }
    // The loop above has already sent eight payment requests; a new minute keeps them out of the
    // count that follows.
    clock += 60_000;
    const replies = [];
    // None of these requests can pay anything, as the number is unknown, yet they use up the
    // allowance: the limit counts attempts and not payments.
    for (let i = 0; i < 40; i++)
      replies.push(await postQuery(t, 'ZPay', { number: unknown, money: 1 }, { as: stranger }));
    const limited = replies.filter((r) => r.body.msg === '支付请求过于频繁，请稍后再试').length;
    assert.equal(limited, 10, 'of 40 attempts in one minute, 30 are answered');
    // Shows that the refusal wears off: after a minute the same request gets the ordinary answer
    // for an unknown order again.
    clock += 60_000;
    const later = await postQuery(t, 'ZPay', { number: unknown, money: 1 }, { as: stranger });
    assert.equal(later.body.msg, '订单不存在', 'a minute later');
  });
});

describe('the payment attempt limit as a setting', () => {
  const clock = Date.UTC(2026, 2, 1, 2, 0, 0);
  const t = withServer({ now: () => clock, paymentAttemptsPerMinute: 50 });

  it('answers as many attempts a minute as it is set to, and no more', async () => {
    const payer = sessionFor(t, demoUser(t, '13800000013').id);
    const msgs: string[] = [];
    // The clock stands still, so all 55 requests fall within one minute: 50 are answered and 5
    // refused.
    for (let i = 0; i < 55; i++)
      msgs.push((await postQuery(t, 'wxPay', { oNumber: '1', money: 1 }, { as: payer })).body.msg);
    assert.equal(msgs.filter((m) => m === '支付请求过于频繁，请稍后再试').length, 5);
  });

  it('refuses a setting that is not a positive whole number', async () => {
    // Zero, a negative number and a fraction are the three ways to miss a positive whole number.
    // createServer rejects before returning a server, so there is none to close.
    for (const bad of [0, -1, 2.5]) {
      await assert.rejects(
        createServer({ dataDir: tempDir(), sandbox: true, paymentAttemptsPerMinute: bad }),
        /paymentAttemptsPerMinute must be a positive integer/,
      );
    }
  });
});

describe('sign-ups on others’ behalf and unpaid holds', () => {
  // Time does not move in this group, so a place or a hold that becomes free was freed by
  // cancelling or paying and not by running out of time.
  const clock = Date.UTC(2026, 2, 1, 2, 0, 0);
  const t = withServer({ now: () => clock });

  it('cancelling the own sign-up cancels the proxy sign-ups that depended on it', async () => {
    const u = demoUser(t, '13800000010').id;
    const a = addActivity(t, {
      clubOf: u,
      priceCents: 5000,
      capacity: 10,
      startIn: DAY,
      now: clock,
    });
    // This order stays unpaid on purpose: the refusal of the proxy sign-up and of its payment both
    // depend on that.
    const own = await order(t, { activityId: a, uid: u, num: 1, money: 50, men: 1, women: 0 });
    // Free on others' behalf only once the own sign-up is paid.
    const proxy = await signUp(t, { activityId: a, uid: u, num: 1, money: 0, men: 1, women: 0 });
    assert.equal(proxy.body.msg, '请先支付您本人的报名订单，再为他人代报名');
    // Proxy orders an older service let through while the own was unpaid: one unpaid, one
    // "paid" with 0 yuan.
    const insert = t.server.db.prepare(
      `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num,
         is_proxy, status, pay_way, order_type, created_at)
       VALUES (?, ?, 'signup', ?, ?, 0, 1, 1, ?, ?, '活动 - 代报名活动', ?)`,
    );
    // The sign-up path has just refused such an order, so the rows are written straight to the
    // table. Amount 0, one place and the proxy mark are fixed in the statement; status and pay way
    // vary.
    insert.run('ZVPROXY0001', u, a, clubOf(t, u), 'unpaid', null, clock);
    insert.run('ZVPROXY0002', u, a, clubOf(t, u), 'paid', 'Z币', clock);
    // Nor can the unpaid one be paid for nothing while the own awaits payment.
    assert.equal(
      (await pay(t, 'ZPay', 'ZVPROXY0001', 0)).body.msg,
      '请先支付您本人的报名订单，再为他人代报名',
    );
    // Unpaid orders count as well as paid ones, since both occupy places. SUM over no rows is
    // NULL, and COALESCE turns that into the 0 expected at the end.
    const places = () =>
      (
        t.server.db
          .prepare(
            "SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE activity_id = ? AND status IN ('unpaid', 'paid')",
          )
          .get(a) as { n: number }
      ).n;
    // One place for the own order and one for each inserted proxy order; the refused proxy sign-up
    // added none.
    assert.equal(places(), 3);
    const cancelled = await postForm(
      t,
      'cancelOrder',
      { userId: u, orderId: orderIdOf(t, own.oNumber), activityId: a },
      undefined,
      { as: sessionFor(t, u) },
    );
    assert.equal(cancelled.body.code, 64, cancelled.text);
    // The request named the own order alone, so the other two changed as a consequence, including
    // the one already marked as paid.
    assert.deepEqual(
      ['ZVPROXY0001', 'ZVPROXY0002', own.oNumber].map((n) => orderRow(t, n).status),
      ['cancelled', 'cancelled', 'cancelled'],
    );
    assert.equal(places(), 0, 'no place is left that nobody paid for');
  });

  it('holds at most three unpaid sign-ups per account across the service', async () => {
    const u = demoUser(t, '13800000009').id;
    const club = demoUser(t, '13800000001').id;
    // Five different activities, so a refusal comes from the account's total and not from a second
    // sign-up for the same activity. Three fill the holds, the fourth is tried twice and the last
    // follows the payment.
    const activities = Array.from({ length: 5 }, () =>
      addActivity(t, { clubOf: club, priceCents: 1000, capacity: 10, startIn: DAY, now: clock }),
    );
    const signUpFor = (a: number) =>
      signUp(t, { activityId: a, uid: u, num: 1, money: 10, men: 1, women: 0 });
    const made: string[] = [];
    for (const a of activities.slice(0, 3)) {
      const r = await signUpFor(a);
      assert.equal(r.body.code, 59, r.text);
      made.push((r.body.data as { oNumber: string }).oNumber);
    }
    const fourth = await signUpFor(activities[3]!);
    // The fourth activity has free places, and the message names the three unpaid orders as the
    // reason.
    assert.deepEqual(
      [fourth.body.code, fourth.body.msg],
      [0, '您有3个未支付的报名订单，请先支付或取消后再报名'],
    );
    const cancelled = await postForm(
      t,
      'cancelOrder',
      { userId: u, orderId: orderIdOf(t, made[0]!) },
      undefined,
      { as: sessionFor(t, u) },
    );
    assert.equal(cancelled.body.code, 64);
    // The cancellation brings the holds from three to two, and this sign-up back to three. The
    // account is thus at its limit again before the payment is tested.
    assert.equal((await signUpFor(activities[3]!)).body.code, 59, 'a cancelled one frees a hold');
    // 10,000 cents cover the 10 yuan paid next, so the payment cannot fail for lack of coins.
    setCoins(t, u, 10_000);
    assert.equal((await pay(t, 'ZPay', made[1]!, 10)).body.code, 60);
    assert.equal((await signUpFor(activities[4]!)).body.code, 59, 'a paid one frees a hold');
  });
});

describe('the automatic sign-in secret', () => {
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);
  const t = withServer({ now: () => clock });
  // The password and the automatic secret travel in the same field, so one helper tries both.
  const login = (userPwd: string) => postForm(t, 'userLogin', { userName: '13800000002', userPwd });

  it('is revoked by signing out, and the next sign-in hands out a new one', async () => {
    const first = await login(DEMO_PASSWORD);
    // In the reply, userPwd carries the automatic secret and not the password that was sent.
    const secret = String((first.body.data as Record<string, unknown>[])[0]!.userPwd);
    assert.equal((await login(secret)).body.code, 1, 'the secret signs in');
    const token = first.headers.get(SESSION_HEADER)!;
    // The sign-out uses the session token from the sign-in reply, passed in the header as a client
    // would send it.
    const out = await postForm(t, 'userLogout', {}, undefined, {
      as: { uid: 0, headers: { [SESSION_HEADER]: token } },
    });
    assert.equal(out.body.code, 1);
    const old = await login(secret);
    // The message matters as much as the code: it tells a device that its saved login has ended,
    // which is a different case from a wrong password.
    assert.deepEqual(
      [old.body.code, old.body.msg],
      [0, '登录信息已过期，请重新登录'],
      'the old secret is refused after sign-out',
    );
    assert.equal(old.headers.get(SESSION_HEADER), null);
    // Refusing it is no wrong password: the owner's address is not made to wait.
    for (let i = 0; i < 6; i++) assert.equal((await login(secret)).body.code, 0);
    // The real password works straight after seven refusals of the old secret, so those refusals
    // did not lock the account.
    assert.equal((await login(DEMO_PASSWORD)).body.code, 1);
    const next = await login(DEMO_PASSWORD);
    const renewed = String((next.body.data as Record<string, unknown>[])[0]!.userPwd);
    assert.notEqual(renewed, secret);
    assert.equal((await login(renewed)).body.code, 1);
    // The database alone holds no secret.
    const row = JSON.stringify(
      t.server.db.prepare("SELECT * FROM users WHERE phone = '13800000002'").get(),
    );
    // The whole row is turned into text, so the secret would be found in whichever column it
    // stood.
    assert.ok(!row.includes(renewed));
  });

  it('expires as a session does, thirty days after it was handed out', async () => {
    // The clock has not moved since the test before, where this account's current secret was first
    // handed out, so its thirty days begin at the present clock value either way.
    const secret = String((await signIn(t, '13800000002', DEMO_PASSWORD)).userPwd);
    clock += 30 * DAY - 1000;
    // One second is left. Signing in with the secret does not renew its lifetime, which is why a
    // single second more ends it.
    assert.equal((await login(secret)).body.code, 1);
    // Now exactly thirty days have passed. The lifetime excludes its last instant, so the secret
    // is already expired at this point.
    clock += 1000;
    assert.equal((await login(secret)).body.msg, '登录信息已过期，请重新登录', 'expired');
    const renewed = String((await signIn(t, '13800000002', DEMO_PASSWORD)).userPwd);
    assert.notEqual(renewed, secret);
  });
});

describe('uploads and a full disk', () => {
  const clock = Date.UTC(2026, 2, 1, 2, 0, 0);
  // The service reads the free space through a function returning this variable, so a test can
  // fill the disk by setting it to 0.
  let free = 10 * 1024 ** 3;
  const t = withServer({
    now: () => clock,
    diskFree: () => free,
    uploadQuota: { accountBytesPerDay: 3 * TINY_PNG.length, serviceBytes: 5 * TINY_PNG.length },
  });
  // The names are sorted so that two listings can be compared directly, whatever order the folder
  // returns.
  const imgs = () => fs.readdirSync(path.join(t.dataDir, 'imgs')).sort();
  const upload = (as: Session) => postForm(t, 'up', { userId: as.uid }, { data: TINY_PNG }, { as });

  it('refuses uploads beyond the account’s and the service’s quota, writing nothing', async () => {
    const a = await signInAs(t, '13800000013', DEMO_PASSWORD);
    const b = await signInAs(t, '13800000014', DEMO_PASSWORD);
    const c = await signInAs(t, '13800000015', DEMO_PASSWORD);
    // Each upload is one picture. The first account uses its three and is refused a fourth; two
    // more from the second account bring the service to five. The third account has uploaded
    // nothing, so its refusal comes from the service's total.
    const cases: [Session, string | undefined][] = [
      [a, undefined],
      [a, undefined],
      [a, undefined],
      [a, '今日上传的图片已达上限，请明天再试'],
      [b, undefined],
      [b, undefined],
      [c, '服务器图片存储空间已满，暂时无法上传图片'],
    ];
    for (const [i, [as, refusal]] of cases.entries()) {
      const before = imgs();
      const r = await upload(as);
      if (refusal === undefined) {
        assert.equal(r.body.code, 44, `upload ${i}: ${r.text}`);
      } else {
        assert.deepEqual([r.body.code, r.body.msg], [0, refusal], `upload ${i}`);
        assert.deepEqual(imgs(), before, `upload ${i}: nothing written`);
      }
    }
    // No temporary file may remain after either an accepted or a refused upload.
    assert.ok(!imgs().some((n) => n.startsWith('.tmp-')));
  });

  it('with the disk full refuses writes with a clear message; reads and the secret sign-in go on', async () => {
    // The secret is fetched while there is still room, because signing in stores a session.
    const secret = String((await signIn(t, '13800000016', DEMO_PASSWORD)).userPwd);
    const me = demoUser(t, '13800000016').id;
    free = 0;
    const before = imgs();
    const as = sessionFor(t, me);
    const r = await upload(as);
    assert.deepEqual(
      [r.body.code, r.body.msg],
      [0, '服务器存储空间不足，暂时无法保存，请稍后再试'],
    );
    assert.deepEqual(imgs(), before);
    // The database refuses to grow: every write that needs room fails.
    const db = t.server.db;
    // The table has to exist before the limit is set, as creating it needs a page of its own.
    db.exec('CREATE TABLE IF NOT EXISTS ballast (b BLOB)');
    // Setting the maximum to the present page count stops the file from growing; inserts can still
    // use room left inside existing pages.
    db.pragma(`max_page_count = ${db.pragma('page_count', { simple: true }) as number}`);
    // Inserts until the database throws; there is no other way out of the loop. Checking the error
    // code makes sure it stopped for lack of space and not because of a faulty statement.
    const fill = (sql: string) => {
      try {
        for (let i = 0; ; i++) db.prepare(sql).run({ i, me, at: clock });
      } catch (err) {
        assert.equal((err as { code?: string }).code, 'SQLITE_FULL');
      }
    };
    fill('INSERT INTO ballast VALUES (randomblob(2000))');
    // Orders as large as a recharge order fill the room left in the orders' own pages.
    fill(
      `INSERT INTO orders (o_number, user_id, kind, amount_cents, status, order_type, created_at)
       VALUES ('ZVFILL' || printf('%016d', @i), @me, 'recharge', 3000, 'cancelled', 'Z币充值', @at)`,
    );
    try {
      const recharge = await postForm(
        t,
        'ZCoinRechargeCreateOrder',
        { uid: me, money: 30 },
        undefined,
        {
          as,
        },
      );
      assert.deepEqual(
        [recharge.body.code, recharge.body.msg],
        [0, '服务器存储空间不足，暂时无法保存，请稍后再试'],
        recharge.text,
      );
      // The refusal is an ordinary reply with HTTP status 200; the failure is told by the code in
      // the body.
      assert.equal(recharge.status, 200);
      const list = await postForm(t, 'queryClubData', { pageNum: 1 });
      assert.equal(list.body.code, 4, 'reads go on');
      // The sign-in by the saved secret, once there is room for its session again (the
      // service gave up its reserve when the disk filled: here the file system's room).
      db.exec('DROP TABLE ballast');
      // Dropping the table released its pages inside the file, so the new session finds room
      // although the page limit still stands.
      const back = await postForm(t, 'userLogin', { userName: '13800000016', userPwd: secret });
      assert.equal(back.body.code, 1, back.text);
      assert.notEqual(back.headers.get(SESSION_HEADER), null);
    } finally {
      // Restored even when an assertion fails, because the server and the free-space variable are
      // shared by the tests of this group.
      db.pragma('max_page_count = 1073741823');
      free = 10 * 1024 ** 3;
    }
  });
});

describe('the data folder', () => {
  it('refuses a second service on the same folder with a plain message', async () => {
    const t = await startServer();
    try {
      await assert.rejects(createServer({ dataDir: t.dataDir }), (err: Error) => {
        assert.match(err.message, /is in use by another Zarvel service/);
        assert.ok(err.message.includes(t.dataDir));
        return true;
      });
      // The first goes on serving.
      assert.equal((await postForm(t, 'queryClubData', { pageNum: 1 })).body.code, 4);
    } finally {
      // The folder is kept because the next start uses it again to show that closing released the
      // lock.
      await t.close({ keepData: true });
    }
    // Once the first has stopped, the folder is free again.
    const again = await startServer({ dataDir: t.dataDir });
    await again.close();
  });

  it('takes over the lock of a service that died', async () => {
    const dir = tempDir();
    // The lock is planted by hand, with no service behind it. The start has to succeed although
    // the file is there.
    fs.writeFileSync(path.join(dir, 'service.lock'), '2147483646\n');
    const t = await startServer({ dataDir: dir });
    await t.close();
  });

  // Each case gives a name, a function that puts something in the database's place, and the reason
  // the error must state. The folder case fails on reading, the other two on content.
  const spoiled: [string, (file: string) => void, RegExp][] = [
    ['an empty file', (f) => fs.writeFileSync(f, ''), /is empty \(0 bytes\)/],
    [
      'a file of another kind',
      (f) => fs.writeFileSync(f, 'not a database at all, just text'),
      /is not an SQLite database/,
    ],
    ['a folder that cannot be read as a file', (f) => fs.mkdirSync(f), /cannot be read \(EISDIR\)/],
  ];
  for (const [name, make, why] of spoiled) {
    it(`refuses ${name} in place of the database, naming it, and seeds nothing over it`, async () => {
      const dir = tempDir();
      const file = path.join(dir, DB_FILE);
      make(file);
      // A folder is recorded as -1, since its own size says nothing useful; the same rule is
      // applied after the refusal, so the values compare.
      const size = fs.statSync(file).isFile() ? fs.statSync(file).size : -1;
      await assert.rejects(createServer({ dataDir: dir }), (err: Error) => {
        assert.ok(err.message.includes(file), err.message);
        assert.match(err.message, why);
        return true;
      });
      assert.equal(
        fs.statSync(file).isFile() ? fs.statSync(file).size : -1,
        size,
        'the file is left as it was',
      );
      // A lock left by the failed start would stand in the way of the next one once the database
      // file had been put right.
      assert.ok(!fs.existsSync(path.join(dir, 'service.lock')), 'the lock is given back');
      fs.rmSync(dir, { recursive: true, force: true });
    });
  }

  it('never seeds a database that was there before, however empty', async () => {
    // A database of this service with no data in it, made before this start.
    const dir = tempDir();
    const db = openDatabase(dir);
    // Without the seed mark the database looks as if it had never been seeded, so the mark cannot
    // be what holds the seed back; the file's existence has to be.
    db.prepare("DELETE FROM app_meta WHERE key = 'seed'").run();
    db.close();
    const t = await startServer({ dataDir: dir });
    try {
      const n = t.server.db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
      assert.equal(n.n, 0);
    } finally {
      await t.close();
    }
  });

  it('keeps the payment key in the folder: a payment prepared before a restart is accepted after it', async () => {
    const clock = Date.UTC(2026, 2, 1, 2, 0, 0);
    const t = await startServer({ now: () => clock });
    const u = demoUser(t, '13800000004').id;
    const a = addActivity(t, { clubOf: u, priceCents: 1000, startIn: DAY, now: clock });
    const o = await order(t, { activityId: a, uid: u, num: 1, money: 10, men: 1, women: 0 });
    // The payment is prepared by the first service but confirmed after the restart, so the data
    // signed before must still be accepted by the new process state.
    const prepared = await postQuery(
      t,
      'wxPay',
      { oNumber: o.oNumber, money: 10 },
      { as: sessionFor(t, u) },
    );
    assert.equal(prepared.body.code, 4, prepared.text);
    // The restart returns a new server object on the same folder; from here on requests and
    // database reads go through it and not through t.
    const again = await t.restart();
    try {
      const res = await confirmPayment(again, {
        channel: 'wx',
        prepared: prepared.body.data,
        outcome: 'paid',
      });
      assert.equal(res.status, 200, res.text);
      // The stored status is checked too, since a 200 reply alone does not show that the order was
      // paid.
      assert.equal(orderRow(again, o.oNumber).status, 'paid');
      assert.ok(fs.existsSync(path.join(again.dataDir, 'payments.key')));
    } finally {
      await again.close();
    }
  });
});
