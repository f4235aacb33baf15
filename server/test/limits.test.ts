// The limits of the service: how long an unpaid sign-up holds its places, how many places a
// sign-up may take, the upload rate, the sweep of unused pictures and the SMS rates.

import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { DEFAULT_UNPAID_HOLD_MS } from '../src/domain';
import { HOLD_EXPIRED_MSG } from '../src/domain/orders';
import { UNUSED_PICTURE_MS, UPLOADS_PER_HOUR } from '../src/modules/accountFlows';
import type { SmsLimits } from '../src/sandbox/sms';
import {
  confirmPayment,
  postForm,
  postQuery,
  sessionFor,
  startServer,
  TINY_PNG,
  withServer,
  type FieldValues,
  type TestServer,
} from './helpers';
import {
  addActivity,
  coinsOf,
  currentNum,
  demoUser,
  order,
  orderIdOf,
  orderRow,
  pay,
  setCoins,
  signUp,
} from './signupFixtures';

const HOUR = 3600_000;
/**
 * The servers of this suite that are given no hold time of their own run with this default.
 */
const HOLD = DEFAULT_UNPAID_HOLD_MS;

describe('the hold time of an unpaid sign-up', () => {
  // clock is declared one line below. That works because the closure reads it when the server asks
  // for the time, not when it is created.
  const t = withServer({ now: () => clock });
  // The tests of this suite move the clock forward and don't reset it, so each one works from the
  // current value and makes its own activity relative to it.
  let clock = Date.UTC(2026, 4, 10, 2, 0, 0);
  const captain = () => demoUser(t, '13800000001');
  const visitor = () => demoUser(t, '13800000013');
  const other = () => demoUser(t, '13800000016');

  /** An activity of the demo captain's club, two days ahead. */
  const captainActivity = (o: Partial<Parameters<typeof addActivity>[1]> = {}) =>
    addActivity(t, { clubOf: captain().id, startIn: 48 * HOUR, now: clock, ...o });

  it('is 15 minutes by default and then frees the places, refusing a late coin payment', async () => {
    // Pins the default itself at 900,000 ms. The other checks use HOLD and would go along with a
    // changed value unnoticed.
    assert.equal(HOLD, 15 * 60_000);
    const a = captainActivity({ priceCents: 2000, capacity: 2 });
    const u = visitor().id;
    // 10,000 cents are 100 yuan, more than the 40 due, so the refusal below can't come from a lack
    // of coins.
    setCoins(t, u, 10_000);
    const o = await order(t, { activityId: a, uid: u, num: 2, money: 40, men: 1, women: 1 });
    // The clock stands still unless a test moves it, so this is also the moment the order was
    // made.
    const start = clock;
    // The hold excludes its end: 899,999 ms after the order both places are taken, at 900,000 ms
    // they are free.
    clock = start + HOLD - 1;
    assert.equal(await currentNum(t, a), 2, 'held until the last millisecond');
    clock = start + HOLD;
    assert.equal(await currentNum(t, a), 0, 'free once the hold ended');
    // The order was already released by the request before, so this checks that a payment can't
    // bring it back: the answer gives the reason, no coins move and the status stays cancelled.
    const late = await pay(t, 'ZPay', o.oNumber, 40);
    assert.equal(late.body.code, 61, late.text);
    assert.equal(late.body.msg, HOLD_EXPIRED_MSG);
    assert.equal(coinsOf(t, u), 10_000, 'no coins taken');
    assert.equal(orderRow(t, o.oNumber).status, 'cancelled');

    // The order reads as cancelled, leaves the list, and cancelling it again says so.
    const me = { as: sessionFor(t, u) };
    // The paths for details and cancelling work with the order's id, while payment uses its
    // number.
    const id = orderIdOf(t, o.oNumber);
    const detail = await postForm(
      t,
      'queryAllOrdersDetil',
      { userId: u, orderId: id, dealType: '支出' },
      undefined,
      me,
    );
    assert.equal((detail.body.data as Record<string, unknown>[])[0]!.orderStatus, '已取消');
    // The order's month in Shanghai time: adding 8 hours before cutting the ISO string gives
    // 2026-05 here. Asking for the right month makes sure that the order is absent because it was
    // cancelled, not because another month was listed.
    const month = new Date(start + 8 * HOUR).toISOString().slice(0, 7);
    const list = await postForm(
      t,
      'findUsersOrders',
      { userId: u, dateStrand: month, pageIndex: 1 },
      undefined,
      me,
    );
    const rows = (list.body.data as { data: { orderId: number }[] }).data;
    assert.ok(!rows.some((r) => r.orderId === id), 'the list leaves it out');
    const again = await postForm(
      t,
      'cancelOrder',
      { userId: u, orderId: id, activityId: a },
      undefined,
      me,
    );
    assert.equal(again.body.code, 65);
    assert.equal(again.body.msg, '订单已取消');

    // The freed places go to the next sign-up, by the capacity check too.
    const next = await signUp(t, {
      activityId: a,
      uid: other().id,
      num: 2,
      money: 40,
      men: 2,
      women: 0,
    });
    // The activity has two places and this sign-up takes two, so it is accepted only if both were
    // freed.
    assert.equal(next.body.code, 59, next.text);
  });

  it('refuses every late payment path: the preparations, the balance and a late confirmation', async () => {
    const a = captainActivity({ priceCents: 1000, capacity: 5 });
    const cap = captain().id;
    const start = clock;
    // Both orders are made at the same clock reading, so one move of the clock ends both holds.
    const forBalance = await order(t, {
      activityId: a,
      uid: cap,
      num: 1,
      money: 10,
      men: 1,
      women: 0,
    });
    const u = other().id;
    const forWx = await order(t, { activityId: a, uid: u, num: 1, money: 10, men: 1, women: 0 });
    // Prepared while the hold still runs. The confirmation at the end of the test uses this
    // preparation, as when a user opens the payment in time and finishes it late.
    const prepared = await postQuery(
      t,
      'wxPay',
      { oNumber: forWx.oNumber, money: 10 },
      { as: sessionFor(t, u) },
    );
    assert.equal(prepared.body.code, 4, prepared.text);

    // One millisecond past the end; the first test covers the exact boundary.
    clock = start + HOLD + 1;
    const balance = await pay(t, 'balancePay', forBalance.oNumber, 10);
    assert.equal(balance.body.code, 61, balance.text);
    assert.equal(balance.body.msg, HOLD_EXPIRED_MSG);
    // The whole text is searched because the two paths answer in different forms: the result of
    // wxPay is read from the body's data, that of aliPay is used as plain text.
    for (const p of ['wxPay', 'aliPay'] as const) {
      const r = await postQuery(
        t,
        p,
        { oNumber: forWx.oNumber, money: 10 },
        { as: sessionFor(t, u) },
      );
      const text = r.text;
      assert.ok(text.includes(HOLD_EXPIRED_MSG), `${p}: ${text}`);
    }
    // Reports the old preparation as paid. The service has to answer 409 and leave the order
    // cancelled, although the preparation itself was valid when made.
    const res = await confirmPayment(t, {
      channel: 'wx',
      prepared: prepared.body.data,
      outcome: 'paid',
    });
    assert.equal(res.status, 409);
    assert.deepEqual(res.body, { ok: false, error: 'payment closed' });
    assert.equal(orderRow(t, forWx.oNumber).status, 'cancelled');
    assert.equal(orderRow(t, forBalance.oNumber).status, 'cancelled');
  });

  it('refuses a late Alipay confirmation though no request released the order before it', async () => {
    const a = captainActivity({ priceCents: 1000 });
    const u = visitor().id;
    const o = await order(t, { activityId: a, uid: u, num: 1, money: 10, men: 1, women: 0 });
    const prepared = await postQuery(
      t,
      'aliPay',
      { oNumber: o.oNumber, money: 10 },
      { as: sessionFor(t, u) },
    );
    // Straight to the peer's notification past the hold time: no request released it yet.
    clock += HOLD;
    // Reads the table directly, since a request such as the one behind currentNum would release
    // the order and spoil the case.
    const row = t.server.db
      .prepare('SELECT status FROM orders WHERE o_number = ?')
      .get(o.oNumber) as {
      status: string;
    };
    // Confirms the starting point: the hold is over by the clock, but the row still says unpaid.
    // The confirmation therefore has to check the time itself and can't rely on the status.
    assert.equal(row.status, 'unpaid');
    const res = await confirmPayment(t, {
      channel: 'alipay',
      orderString: prepared.text,
      outcome: 'paid',
    });
    assert.equal(res.status, 409);
    assert.equal(orderRow(t, o.oNumber).status, 'cancelled');
    // Without a payment time the order can't later pass for one that was paid and then cancelled.
    assert.equal(orderRow(t, o.oNumber).paid_at, null);
  });

  // A payment and another user's sign-up for the last place, sent together at the boundary:
  // one millisecond before it the payment wins, at it the new sign-up does. Never both.
  for (const c of [
    { at: -1, paid: true },
    { at: 0, paid: false },
  ]) {
    it(`lets one of a payment and a sign-up for the last place win (${c.at} ms from the end)`, async () => {
      // With a single place, the two requests can't both succeed.
      const a = captainActivity({ priceCents: 500, capacity: 1 });
      const u = visitor().id;
      setCoins(t, u, 10_000);
      const o = await order(t, { activityId: a, uid: u, num: 1, money: 5, men: 1, women: 0 });
      // The clock lands 899,999 ms after the order for -1 and 900,000 ms after it for 0.
      clock += HOLD + c.at;
      // The result must not depend on which request is handled first. Before the end, the rival
      // finds the place held by an unpaid or a paid order and is refused either way. At the end,
      // whichever comes first finds the hold over, so the payment fails and the rival gets the
      // place.
      const [payment, rival] = await Promise.all([
        pay(t, 'ZPay', o.oNumber, 5),
        signUp(t, { activityId: a, uid: other().id, num: 1, money: 5, men: 1, women: 0 }),
      ]);
      // Comparing the outcome with a boolean checks both directions at once: success where it is
      // expected and refusal where it is not.
      assert.equal(payment.body.code === 60, c.paid, payment.text);
      assert.equal(rival.body.code === 59, !c.paid, rival.text);
      // 5 yuan are 500 cents, so a payment that went through leaves 10,000 - 500 = 9,500, and a
      // refused one leaves the coins untouched.
      assert.equal(coinsOf(t, u), c.paid ? 9_500 : 10_000);
      // Unpaid and paid orders both hold places, so the sum is 1 whoever won.
      const held = t.server.db
        .prepare(
          "SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE activity_id = ? AND status IN ('unpaid', 'paid')",
        )
        .get(a) as { n: number };
      assert.equal(held.n, 1, 'never over capacity');
      // The rival's order was made at this same clock reading, so moving on by exactly HOLD ends
      // its hold.
      clock += HOLD;
      // A paid order holds for good; the rival's unpaid one is released in its turn.
      assert.equal(await currentNum(t, a), c.paid ? 1 : 0);
    });
  }

  it('follows a hold time given to the service', async () => {
    // The hold time is set when a server starts, so this test needs one of its own, with one
    // minute instead of fifteen.
    const s = await startServer({ now: () => clock, unpaidHoldMs: 60_000 });
    try {
      const a = addActivity(s, {
        clubOf: demoUser(s, '13800000001').id,
        startIn: 48 * HOUR,
        now: clock,
      });
      // The hold applies to a sign-up with money 0 as well: it is released like the others if it
      // is not completed.
      await order(s, {
        activityId: a,
        uid: demoUser(s, '13800000013').id,
        num: 1,
        money: 0,
        men: 1,
        women: 0,
      });
      // 59,999 ms keep the place, and one more reaches the 60,000 of this server and frees it.
      clock += 59_999;
      assert.equal(await currentNum(s, a), 1);
      clock += 1;
      assert.equal(await currentNum(s, a), 0);
    } finally {
      // Closes the test's own server even after a failed check.
      await s.close();
    }
  });
});

describe('the places a sign-up may take', () => {
  const t = withServer({ now: () => clock });
  // Constant, so no hold ends during this suite and unpaid sign-ups keep counting against their
  // user.
  const clock = Date.UTC(2026, 4, 10, 2, 0, 0);

  it('takes at most the user and one person on others’ behalf, paid or free', async () => {
    const captain = demoUser(t, '13800000001').id;
    for (const price of [0, 800]) {
      // Fifty places leave plenty of room, so asking for three, or even for all fifty, is refused
      // because of the limit per user and not for lack of capacity.
      const a = addActivity(t, {
        clubOf: captain,
        priceCents: price,
        capacity: 50,
        startIn: 48 * HOUR,
        now: clock,
      });
      const yuan = price / 100;
      const [visitor, member] = [demoUser(t, '13800000013').id, demoUser(t, '13800000016').id];
      // Adds the price of one place to the member's coins, so the payment among the cases is
      // covered whatever he had before.
      t.server.db
        .prepare('UPDATE users SET coins_cents = coins_cents + ? WHERE id = ?')
        .run(price, member);
      // The order of the rows matters, as each one builds on the sign-ups accepted before it. A
      // row with num 0 is no sign-up but the payment of the last accepted order.
      const cases: { uid: number; num: number; money: number; ok: boolean; what: string }[] = [
        { uid: visitor, num: 3, money: 3 * yuan, ok: false, what: 'three at once' },
        { uid: visitor, num: 50, money: 50 * yuan, ok: false, what: 'every place' },
        { uid: visitor, num: 2, money: 2 * yuan, ok: true, what: 'himself and one' },
        // He holds two places now: no proxy sign-up beyond them.
        { uid: visitor, num: 1, money: 0, ok: false, what: 'a third by proxy' },
        { uid: member, num: 1, money: yuan, ok: true, what: 'himself' },
        // Free on others' behalf only once his own is paid.
        { uid: member, num: 1, money: 0, ok: false, what: 'one by proxy, his own unpaid' },
        { uid: member, num: 0, money: 0, ok: true, what: 'pays his own' },
        { uid: member, num: 2, money: 0, ok: false, what: 'two by proxy' },
        { uid: member, num: 1, money: 0, ok: true, what: 'one by proxy' },
        { uid: member, num: 1, money: 0, ok: false, what: 'another by proxy' },
      ];
      // The number of the last accepted order. Refused sign-ups leave it alone, so when the member
      // pays, it is still his own order in spite of the refused row in between.
      let last = '';
      for (const c of cases) {
        if (c.num === 0) {
          const paid = await pay(t, 'ZPay', last, yuan);
          assert.equal(paid.body.code, 60, `${price}: ${c.what}: ${paid.text}`);
          continue;
        }
        const r = await signUp(t, {
          activityId: a,
          uid: c.uid,
          num: c.num,
          money: c.money,
          men: c.num,
          women: 0,
        });
        // Code 59 means accepted; any other code counts as a refusal.
        assert.equal(r.body.code === 59, c.ok, `${price}: ${c.what}: ${r.text}`);
        if (!c.ok) assert.ok(r.body.msg.length > 0);
        else last = (r.body.data as { oNumber: string }).oNumber;
      }
      // Two places of the visitor, the member's own and his one by proxy make 4. A refused row
      // that had still taken places would show here.
      assert.equal(await currentNum(t, a), 4);
    }
  });
});

describe('uploads', () => {
  const t = withServer({ now: () => clock });
  let clock = Date.UTC(2026, 4, 10, 2, 0, 0);

  // The fields tell a user's picture (userId) from a club's (clubId). Leaving out the second
  // argument sends the upload without a session.
  const upload = (fields: FieldValues, as?: number) =>
    postForm(
      t,
      'up',
      fields,
      { data: TINY_PNG, name: 'a.png', type: 'image/png' },
      as === undefined ? {} : { as: sessionFor(t, as) },
    );

  it('refuses an upload without a session, storing nothing', async () => {
    // The number of files before, to show that a refused upload leaves nothing in the folder.
    const before = fs.readdirSync(t.server.ctx.imgDir).length;
    const u = demoUser(t, '13800000013').id;
    // A user's own picture, one for a club not yet founded (-1) and one for an existing club id:
    // none of these forms gets round the session check.
    for (const fields of [{ userId: String(u) }, { clubId: '-1' }, { clubId: '1' }]) {
      const r = await upload(fields);
      assert.equal(r.body.code, 401, r.text);
    }
    assert.equal(fs.readdirSync(t.server.ctx.imgDir).length, before);
  });

  it(`takes ${UPLOADS_PER_HOUR} pictures per user and hour, club pictures counted`, async () => {
    const u = demoUser(t, '13800000016').id;
    // Even rounds send a club picture and odd ones the user's own, so the two kinds have to share
    // one allowance for the next upload to be refused. The clock stands still, which keeps them
    // all within the hour.
    for (let i = 0; i < UPLOADS_PER_HOUR; i++) {
      const r = await upload(i % 2 ? { userId: String(u) } : { clubId: '-1' }, u);
      assert.equal(r.body.code, 44, `${i}: ${r.text}`);
    }
    const refused = await upload({ userId: String(u) }, u);
    assert.equal(refused.body.code, 0);
    assert.equal(refused.body.msg, '上传过于频繁，请稍后再试');
    // Another user is not held back by him.
    assert.equal((await upload({ clubId: '-1' }, demoUser(t, '13800000013').id)).body.code, 44);
    // A full hour after the uploads they no longer count, and the same user may upload again.
    clock += HOUR;
    assert.equal((await upload({ userId: String(u) }, u)).body.code, 44);
  });

  it('removes the pictures nothing refers to once they are a day old, keeping the others', async () => {
    // A user not used by the tests before, so their uploads don't count against his hourly limit.
    const u = demoUser(t, '13800000014').id;
    // The order of the three uploads matters: the third replaces this one as the avatar, and the
    // second is a club picture for which no club gets founded. That leaves two unused pictures and
    // one in use, all of the same age.
    const old = String((await upload({ userId: String(u) }, u)).body.data);
    const founding = String((await upload({ clubId: '-1' }, u)).body.data);
    const current = String((await upload({ userId: String(u) }, u)).body.data);
    const file = (name: string) => path.join(t.server.ctx.imgDir, name);
    clock += UNUSED_PICTURE_MS - 1;
    // The sweep returns the names it removed. The check is for this name and not for an empty
    // list, because pictures from the tests before can already be old enough to go.
    assert.ok(!t.server.sweepPictures().includes(old), 'kept for a day');
    // Now the age is exactly UNUSED_PICTURE_MS, which is enough for removal.
    clock += 1;
    const removed = t.server.sweepPictures();
    assert.ok(removed.includes(old) && removed.includes(founding), removed.join());
    assert.ok(!removed.includes(current), 'the avatar in use stays');
    // Checks the files on disk too, so that the returned names stand for real removals.
    assert.ok(!fs.existsSync(file(old)) && !fs.existsSync(file(founding)));
    assert.ok(fs.existsSync(file(current)));
    // The seed's pictures and the artwork stay.
    const head = t.server.db.prepare('SELECT head_portrait AS h FROM activities LIMIT 1').get() as {
      h: string;
    };
    assert.ok(fs.existsSync(file(head.h)));
    // The removed picture must also be gone for someone who asks for it over HTTP.
    const missing = await fetch(`${t.api}files/imgs/${old}`);
    assert.equal(missing.status, 404);
  });
});

describe('SMS rates', () => {
  let clock = Date.UTC(2026, 4, 10, 2, 0, 0);
  let seq = 0;
  // Gives a new number at each call, 13910000000 first and 13910000001 next, so the limits per
  // phone don't interfere where limits per address are tested.
  const phone = () => `139${String(10_000_000 + seq++).slice(-8)}`;

  /** addSmsLog as asked from a caller address. */
  const ask = async (t: TestServer, remoteAddress: string, phoneNumber = phone()) =>
    (
      await t.server.app.inject({
        method: 'POST',
        url: '/api/addSmsLog',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ phoneNumber }).toString(),
        remoteAddress,
      })
    ).json<{ code: number; msg: string }>();

  // In the second case the third ask is refused by the limit per address and doesn't use up the
  // common one: the second address still gets the third code, and then the third address is
  // refused. In the IPv6 case the addresses sharing 2001:db8:1:2 count together whatever follows,
  // while 2001:db8:1:3 is another network.
  const cases: {
    name: string;
    limits: Partial<SmsLimits>;
    /** The caller addresses of the codes asked for, in order, and whether each is sent. */
    asks: [string, boolean][];
  }[] = [
    {
      name: 'per caller address and minute, each address its own',
      limits: { perAddressPerMinute: 3, perMinute: 100 },
      asks: [
        ['198.51.100.1', true],
        ['198.51.100.1', true],
        ['198.51.100.1', true],
        ['198.51.100.1', false],
        ['198.51.100.2', true],
      ],
    },
    {
      name: 'altogether per minute, which no one address reaches alone',
      limits: { perAddressPerMinute: 2, perMinute: 3 },
      asks: [
        ['198.51.100.1', true],
        ['198.51.100.1', true],
        ['198.51.100.1', false],
        ['198.51.100.2', true],
        ['198.51.100.3', false],
      ],
    },
    {
      name: 'one IPv6 network counted as one address',
      limits: { perAddressPerMinute: 2, perMinute: 100 },
      asks: [
        ['2001:db8:1:2::10', true],
        ['2001:db8:1:2::99', true],
        ['2001:db8:1:2:aaaa::1', false],
        ['2001:db8:1:3::10', true],
      ],
    },
  ];
  for (const c of cases) {
    it(`limits the codes sent ${c.name}`, async () => {
      // A server for each case, so the counts start from zero and the limits of one case don't
      // affect the next.
      const t = await startServer({ now: () => clock, smsLimits: c.limits });
      try {
        for (const [i, [address, sent]] of c.asks.entries()) {
          const r = await ask(t, address);
          // Code 8 means the code was sent, 0 that it was refused.
          assert.equal(r.code, sent ? 8 : 0, `ask ${i} from ${address}: ${r.msg}`);
          if (!sent) assert.equal(r.msg, '验证码发送过于频繁，请稍后再试');
        }
        // After a full minute the first address may ask again, whichever limit had been reached.
        clock += 60_000;
        assert.equal((await ask(t, c.asks[0]![0])).code, 8, 'a minute later');
      } finally {
        await t.close();
      }
    });
  }

  it('keeps daily budgets per caller address and per phone', async () => {
    // The limit per minute is set well above the three asks of the flooding address, so that its
    // fourth is refused by the daily budget.
    const t = await startServer({
      now: () => clock,
      smsLimits: { perAddressPerDay: 3, perPhonePerDay: 2, perAddressPerMinute: 10 },
    });
    try {
      const flooder = '198.51.100.7';
      for (let i = 0; i < 3; i++) assert.equal((await ask(t, flooder)).code, 8);
      // The fourth ask of the day, again with a new phone number, so the address is what it is
      // refused for.
      const spent = await ask(t, flooder);
      assert.deepEqual([spent.code, spent.msg], [0, '今日获取验证码次数过多，请明天再试']);
      // Another caller asking for his own phone is not held up by the flood.
      assert.equal((await ask(t, '198.51.100.8', '13912345678')).code, 8);
      // A phone is texted at most twice a day, whoever asks.
      clock += 60_000;
      // Second code for this phone, from another address. The clock was moved first because a
      // phone can't get two codes in a row without waiting.
      assert.equal((await ask(t, '198.51.100.9', '13912345678')).code, 8);
      clock += 60_000;
      // This address has not asked before and the wait is over again, so just the phone's own
      // budget of two is left to refuse it.
      const third = await ask(t, '198.51.100.10', '13912345678');
      assert.deepEqual([third.code, third.msg], [0, '该手机号今日获取验证码次数过多，请明天再试']);
      // A whole day later both budgets, the address's and the phone's, are open again.
      clock += 24 * 3600_000;
      assert.equal((await ask(t, flooder)).code, 8, 'a day later');
      assert.equal((await ask(t, '198.51.100.10', '13912345678')).code, 8, 'a day later');
    } finally {
      await t.close();
    }
  });

  it('refuses limits by which one address could use up the minute of everyone', async () => {
    // Equal limits are already refused: with 5 and 5, one address could take all the codes of a
    // minute. The 2 and 3 used above are accepted. The start itself fails, so there is no server
    // to close.
    await assert.rejects(
      startServer({ now: () => clock, smsLimits: { perAddressPerMinute: 5, perMinute: 5 } }),
      /must be below/,
    );
  });

  it('still limits a phone to one code per resend interval', async () => {
    const t = await startServer({ now: () => clock });
    try {
      // Kept in a variable so that both requests name the same phone. The clock doesn't move
      // between them, so the second falls within the interval.
      const p = phone();
      assert.equal((await postForm(t, 'addSmsLog', { phoneNumber: p })).body.code, 8);
      assert.equal((await postForm(t, 'addSmsLog', { phoneNumber: p })).body.code, 0);
    } finally {
      await t.close();
    }
  });
});
