/*
 * Tests signing up for a club activity and paying for it, over HTTP, and checks the database rows
 * as well as the answers. A typical test takes a seeded user by phone number, adds an activity,
 * signs up to get an order number and amount, and hands both to a payment endpoint. Coins and the
 * club balance settle the order within that request, whereas WeChat and Alipay only prepare a
 * payment that a later sandbox confirmation settles. The database keeps amounts in cents and
 * requests carry yuan, so a price of 2550 is sent as 25.5. Balances are read before a payment and
 * compared afterwards, because the users and clubs are seeded with amounts of their own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import {
  confirmPayment,
  postForm,
  postQuery,
  sessionFor,
  startServer,
  withServer,
  type TestServer,
} from './helpers';
import {
  addActivity,
  clubBalance,
  clubOf,
  coinsOf,
  demoUser,
  order,
  orderRow,
  pay,
  signUp,
} from './signupFixtures';

/**
 * In milliseconds, the unit of `startIn`. A negative multiple puts an activity's start before the
 * clock, as the case of the finished activity does with -3 hours.
 */
const HOUR = 3600_000;
/**
 * Months count from zero here, so 2 is March: 02:00 UTC on 1 March 2026, which is 10:00 in
 * Shanghai. The servers and the fixtures both take this instant as now, so deadlines do not depend
 * on the day the tests run.
 */
const clock = Date.UTC(2026, 2, 1, 2, 0, 0);

/** An activity of the club of user `clubOf`, starting a day after the clock. */
function activity(
  t: TestServer,
  clubOf: number,
  o: Omit<Partial<Parameters<typeof addActivity>[1]>, 'clubOf'> = {},
): number {
  // `o` is spread last, so a case can replace the start or the clock. The organiser cannot be
  // replaced that way, since `clubOf` is left out of the type of `o`. Within this function
  // `clubOf` is a user id and hides the imported function of that name.
  return addActivity(t, { clubOf, startIn: 24 * HOUR, now: clock, ...o });
}

/** The order of `uid`'s sign-up of himself, a man. */
function signUpOneMan(t: TestServer, activityId: number, uid: number, money: number) {
  // `money` is in yuan and has to match the price of the activity, or the sign-up is refused:
  // `priceCents: 3000` goes with 30.
  return order(t, { activityId, uid, num: 1, money, men: 1, women: 0 });
}

describe('activeSignUp', () => {
  // The same clock as in `activity`; with another one, a start of a day ahead would not be a day
  // ahead for the server.
  const t = withServer({ now: () => clock });

  it('creates an unpaid order with its number and amount, and the place is held', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 3000, capacity: 5 });
    // `money` is the total of the order, not the price for one person: 2 people at 3000 cents make
    // 60 yuan, which is stored as 6000.
    const r = await signUp(t, { activityId: id, uid: u.id, num: 2, money: 60, men: 1, women: 1 });
    // 59 is the code of a successful sign-up. The refusals below are recognised by any other code
    // together with their message.
    assert.equal(r.body.code, 59, r.text);
    const data = r.body.data as { oNumber: string; money: number };
    assert.match(data.oNumber, /^ZV\d{20}$/);
    assert.equal(data.money, 60);
    const row = orderRow(t, data.oNumber);
    assert.equal(row.status, 'unpaid');
    assert.equal(row.amount_cents, 6000);
    assert.equal(row.num, 2);
    assert.equal(row.men_count, 1);
    assert.equal(row.women_count, 1);
    // A first sign-up counts as the user's own even when it brings a second person along.
    assert.equal(row.is_proxy, 0);
    assert.equal(row.user_id, u.id);
    // The order is still unpaid, yet the detail already counts both people. Places are taken at
    // sign-up and not at payment.
    const info = await postForm(t, 'queryClubActivityInfo', { activityId: id, uid: u.id });
    assert.equal((info.body.data as Record<string, unknown>[])[0]!.currentNum, 2);
  });

  it('makes a later sign-up of the same user a free proxy sign-up, once his own is paid', async () => {
    const u = demoUser(t, '13800000003');
    const id = activity(t, u.id, { priceCents: 2000, capacity: 5 });
    // Adds the price to whatever the user has, so that the coin payment below does not depend on
    // the seeded amount.
    t.server.db.prepare('UPDATE users SET coins_cents = coins_cents + 2000 WHERE id = ?').run(u.id);
    const own = await signUpOneMan(t, id, u.id, 20);
    // While his own awaits payment, a free place on others' behalf would be one nobody paid.
    const early = await signUp(t, {
      activityId: id,
      uid: u.id,
      num: 1,
      money: 0,
      men: 0,
      women: 1,
    });
    assert.notEqual(early.body.code, 59);
    assert.equal(early.body.msg, '请先支付您本人的报名订单，再为他人代报名');
    assert.equal((await pay(t, 'ZPay', own.oNumber, 20)).body.code, 60);
    // Paying again for himself is refused; the proxy sign-up costs nothing.
    const again = await signUp(t, {
      activityId: id,
      uid: u.id,
      num: 1,
      money: 20,
      men: 1,
      women: 0,
    });
    assert.notEqual(again.body.code, 59);
    assert.equal(again.body.msg, '您已报名该活动，可以为他人代报名');
    // The activity costs 2000 cents, but this order is made with 0 and accepted, because his own
    // order has been paid in between. The row is marked as a proxy sign-up, which sets it apart
    // from his own.
    const proxy = await order(t, { activityId: id, uid: u.id, num: 1, money: 0, men: 0, women: 1 });
    assert.equal(proxy.money, 0);
    assert.equal(orderRow(t, proxy.oNumber).is_proxy, 1);
  });

  // A member signs himself up, one man, for a new free activity of his club starting in a day,
  // but for what each case changes.
  const refusals: {
    /**
     * Completes the title of the generated test, so it has to read well after "refuses".
     */
    name: string;
    /**
     * Overrides for the new activity. The organiser stays the member himself.
     */
    activity?: Omit<Partial<Parameters<typeof addActivity>[1]>, 'clubOf'>;
    /**
     * A function, because the table is built while the suite is being declared, whereas a value
     * such as another club's id has to be read from the database during the test.
     */
    change?: (t: TestServer) => Partial<Parameters<typeof signUp>[1]>;
    msg: string;
  }[] = [
    {
      name: 'a price that is not the activity price',
      activity: { priceCents: 3000 },
      // The activity costs 30 yuan and the request offers one cent. An amount above zero is
      // therefore not enough; it has to be the price.
      change: () => ({ money: 0.01 }),
      msg: '订单金额有误，请返回重新进入',
    },
    {
      name: 'more people than places remain',
      activity: { capacity: 1 },
      // Raises `men` along with `num`, so that the counts still add up and the single place is the
      // only thing in the way.
      change: () => ({ num: 2, men: 2 }),
      msg: '报名人数已满，剩余名额不足',
    },
    { name: 'a sign-up after the deadline', activity: { enrollEndIn: -1 }, msg: '报名已截止' },
    { name: 'a finished activity', activity: { startIn: -3 * HOUR }, msg: '活动已结束，无法报名' },
    {
      name: 'counts by sex above the number of people',
      // `num` stays 1 while the counts become 1 man and 1 woman, 2 in all.
      change: () => ({ women: 1 }),
      msg: '报名人数有误',
    },
    { name: "another user's id", change: () => ({ uid: 987654 }), msg: '您没有权限进行此操作' },
    {
      name: 'a club that is not the organiser',
      // An existing club, but that of another user, so the request fails on the organiser and not
      // on an unknown id.
      change: (t) => ({ clubId: clubOf(t, demoUser(t, '13800000005').id) }),
      msg: '活动信息有误，请返回重新进入',
    },
  ];
  for (const { name, activity: changed, change, msg } of refusals) {
    it(`refuses ${name} and creates no order`, async () => {
      // Counted afresh in each case, because the table may already hold orders when the case
      // begins.
      const before = (
        t.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }
      ).n;
      const member = demoUser(t, '13800000004').id;
      // The changes of the case come last and replace the defaults. A case without `change`
      // spreads undefined, which adds nothing.
      const fields = {
        activityId: activity(t, member, changed),
        uid: member,
        num: 1,
        money: 0,
        men: 1,
        women: 0,
        ...change?.(t),
      };
      // Each request is made by the user it names, or by another when it names an unknown one.
      const known = t.server.db.prepare('SELECT 1 FROM users WHERE id = ?').get(fields.uid);
      const as = sessionFor(t, known ? fields.uid : demoUser(t, '13800000004').id);
      const r = await signUp(t, fields, { as });
      assert.notEqual(r.body.code, 59, r.text);
      // The exact message shows that the intended rule refused the request. Without it a case
      // could pass because some other check failed first.
      assert.equal(r.body.msg, msg);
      assert.equal(
        (t.server.db.prepare('SELECT COUNT(*) AS n FROM orders').get() as { n: number }).n,
        before,
      );
    });
  }
});

describe('ZPay and balancePay', () => {
  const t = withServer({ now: () => clock });

  it('pays with coins in one step: coins down, order paid, coin record and club fee written', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 2550 });
    const club = clubOf(t, u.id);
    const clubBefore = clubBalance(t, club);
    // 25.5 yuan for a price of 2550 cents: an amount that is not a whole number of yuan has to
    // come through the conversion exactly.
    const o = await signUpOneMan(t, id, u.id, 25.5);
    const r = await pay(t, 'ZPay', o.oNumber, o.money);
    assert.equal(r.body.code, 60, r.text);
    assert.equal(r.body.msg, '支付成功');
    // `u.coins` is the amount in cents read before the payment, so it serves as the starting point
    // for the checks that follow.
    assert.equal(coinsOf(t, u.id), u.coins - 2550);
    const row = orderRow(t, o.oNumber);
    assert.equal(row.status, 'paid');
    assert.equal(row.pay_way, 'Z币');
    // The record is found through the order's id. It holds both the change and the balance after
    // it, which must agree with the user's own row.
    const rec = t.server.db
      .prepare('SELECT * FROM coin_records WHERE order_id = ?')
      .get(row.id) as Record<string, unknown>;
    assert.equal(rec.delta_cents, -2550);
    assert.equal(rec.balance_after_cents, u.coins - 2550);
    assert.equal(rec.kind, 'payment');
    // The organising club receives the full fee, the same 2550 cents that left the user's coins.
    assert.equal(clubBalance(t, club), clubBefore + 2550);
    // This endpoint answers in yuan, hence the division by 100 in the check.
    const z = await postForm(t, 'getUsersZ', { userId: u.id }, undefined, {
      as: sessionFor(t, u.id),
    });
    assert.equal(z.body.data, (u.coins - 2550) / 100);

    // Paying the same order again must fail without a second deduction: the coins are still down
    // by 2550, not by 5100.
    const twice = await pay(t, 'ZPay', o.oNumber, o.money);
    assert.equal(twice.body.code, 61);
    assert.equal(twice.body.msg, '订单已支付，请勿重复支付');
    assert.equal(coinsOf(t, u.id), u.coins - 2550);
  });

  it('refuses too few coins with a message and changes nothing', async () => {
    const u = demoUser(t, '13800000016');
    // One cent below the price of 1000, the closest amount that must still be refused.
    t.server.db.prepare('UPDATE users SET coins_cents = 999 WHERE id = ?').run(u.id);
    const id = activity(t, demoUser(t, '13800000001').id, { priceCents: 1000 });
    const o = await signUpOneMan(t, id, u.id, 10);
    const r = await pay(t, 'ZPay', o.oNumber, 10);
    assert.equal(r.body.code, 61);
    assert.equal(r.body.msg, 'Z币余额不足，请先充值');
    assert.equal(orderRow(t, o.oNumber).status, 'unpaid');
    assert.equal(coinsOf(t, u.id), 999);
    // No coin record may remain either. Order, coins and record change together or not at all.
    assert.equal(
      (
        t.server.db
          .prepare('SELECT COUNT(*) AS n FROM coin_records WHERE order_id = ?')
          .get(orderRow(t, o.oNumber).id) as { n: number }
      ).n,
      0,
    );
  });

  it('settles a free order of amount 0 through the coin channel', async () => {
    const u = demoUser(t, '13800000014');
    const id = activity(t, demoUser(t, '13800000001').id);
    const o = await signUpOneMan(t, id, u.id, 0);
    // An order of 0 takes the same call as a priced one, but the answer speaks of a successful
    // sign-up instead of a successful payment.
    const r = await pay(t, 'ZPay', o.oNumber, 0);
    assert.equal(r.body.code, 60, r.text);
    assert.equal(r.body.msg, '报名成功');
    assert.equal(orderRow(t, o.oNumber).status, 'paid');
  });

  it('refuses a payment whose amount differs from the order, or an unknown order', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 3000 });
    const o = await signUpOneMan(t, id, u.id, 30);
    // 0.3 yuan is 30 cents against an order of 3000, the result of mixing up yuan and cents. It
    // must not pass as a payment of 30 yuan.
    const low = await pay(t, 'ZPay', o.oNumber, 0.3);
    assert.equal(low.body.code, 61);
    assert.equal(low.body.msg, '支付金额与订单金额不符');
    const as = sessionFor(t, u.id);
    assert.equal((await pay(t, 'ZPay', 'ZV0000', 30, { as })).body.msg, '订单不存在');
    // Pasted into a quoted SQL string, this text would turn the condition into one that holds for
    // every row. It gets code 0 instead of finding an order.
    assert.equal((await pay(t, 'ZPay', "x' OR '1'='1", 30, { as })).body.code, 0);
    // Another user cannot pay this order with his coins, nor the owner without a session; to
    // another user the order is as unknown as a number that names none.
    const other = sessionFor(t, demoUser(t, '13800000013').id);
    const foreign = await pay(t, 'ZPay', o.oNumber, 30, { as: other });
    assert.deepEqual([foreign.body.code, foreign.body.msg], [61, '订单不存在']);
    // Calls the endpoint without `as`, so that no session goes along. The 401 is the code in the
    // body.
    const anonymous = await postQuery(t, 'ZPay', { number: o.oNumber, money: 30 });
    assert.equal(anonymous.body.code, 401);
    assert.equal(orderRow(t, o.oNumber).status, 'unpaid');
  });

  it('pays from the club balance only for a captain with enough balance', async () => {
    const captain = demoUser(t, '13800000001');
    const member = demoUser(t, '13800000004');
    // The organiser's club is a different one from the captain's, so the debit and the credit land
    // on two accounts and can be checked separately.
    const organiser = demoUser(t, '13800000005');
    const id = activity(t, organiser.id, { priceCents: 4000 });
    const own = clubOf(t, captain.id);
    const orgClub = clubOf(t, organiser.id);
    const ownBefore = clubBalance(t, own);
    const orgBefore = clubBalance(t, orgClub);
    // A precondition on the seeded data. If it fails, the setup is to blame and not the payment.
    assert.ok(ownBefore >= 4000, 'the seeded captain has a club balance');

    const o = await signUpOneMan(t, id, captain.id, 40);
    const r = await pay(t, 'balancePay', o.oNumber, 40);
    assert.equal(r.body.code, 60, r.text);
    assert.equal(clubBalance(t, own), ownBefore - 4000);
    assert.equal(clubBalance(t, orgClub), orgBefore + 4000);
    assert.equal(orderRow(t, o.oNumber).pay_way, '余额');

    const m = await signUpOneMan(t, id, member.id, 40);
    const refused = await pay(t, 'balancePay', m.oNumber, 40);
    assert.equal(refused.body.code, 61);
    assert.equal(refused.body.msg, '只有队长可以使用俱乐部余额支付');
    assert.equal(orderRow(t, m.oNumber).status, 'unpaid');
    // A captain cannot pay another user's order from his club's account: to him it is unknown.
    const byCaptain = await pay(t, 'balancePay', m.oNumber, 40, { as: sessionFor(t, captain.id) });
    assert.deepEqual([byCaptain.body.code, byCaptain.body.msg], [61, '订单不存在']);
    assert.equal(orderRow(t, m.oNumber).status, 'unpaid');

    // The price is taken from the balance, so it is out of reach whatever the seed holds. With
    // 50000 cents at the start, the club has 46000 left after the first payment and the order
    // costs 150000, sent as 1500 yuan.
    const costly = activity(t, organiser.id, { priceCents: ownBefore + 100000 });
    const big = await signUpOneMan(t, costly, captain.id, (ownBefore + 100000) / 100);
    const short = await pay(t, 'balancePay', big.oNumber, big.money);
    assert.equal(short.body.code, 61);
    assert.equal(short.body.msg, '俱乐部账户余额不足');
    assert.equal(orderRow(t, big.oNumber).status, 'unpaid');
    // Only the first payment has left the account; the three refused ones took nothing.
    assert.equal(clubBalance(t, own), ownBefore - 4000);
  });
});

describe('wxPay, aliPay and the sandbox payment notification', () => {
  const t = withServer({ now: () => clock });

  it('prepares a WeChat payment that the sandbox confirmation settles once', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 3000 });
    const o = await signUpOneMan(t, id, u.id, 30);
    const as = sessionFor(t, u.id);
    const r = await postQuery(t, 'wxPay', { oNumber: o.oNumber, money: 30 }, { as });
    const prepared = r.body.data as Record<string, unknown>;
    for (const k of ['partnerid', 'prepayid', 'noncestr', 'package', 'sign'])
      assert.equal(typeof prepared[k], 'string', k);
    assert.equal(typeof prepared.timestamp, 'number');

    // Everything but the head of the signature stays as prepared, so the 403 is owed to the
    // signature alone.
    const forged = await confirmPayment(t, {
      channel: 'wx',
      prepared: { ...prepared, sign: 'AB' + String(prepared.sign).slice(2) },
      outcome: 'paid',
    });
    assert.equal(forged.status, 403);
    assert.equal(orderRow(t, o.oNumber).status, 'unpaid');

    // The untouched payment still settles the order, so the forged confirmation has not used it
    // up.
    const ok = await confirmPayment(t, { channel: 'wx', prepared, outcome: 'paid' });
    assert.equal(ok.status, 200);
    assert.equal(orderRow(t, o.oNumber).status, 'paid');
    assert.equal(orderRow(t, o.oNumber).pay_way, '微信');
    assert.equal(coinsOf(t, u.id), u.coins, 'a WeChat payment leaves the coins alone');
    // A confirmation that arrives twice is answered with 409, as the attempt is already settled.
    assert.equal(
      (await confirmPayment(t, { channel: 'wx', prepared, outcome: 'paid' })).status,
      409,
    );
    // Once the order is paid, nothing more is prepared for it: `data` is null.
    assert.equal(
      (await postQuery(t, 'wxPay', { oNumber: o.oNumber, money: 30 }, { as })).body.data,
      null,
    );
  });

  it('a new payment closes the open one of its channel only, also after many attempts', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 2000 });
    const o = await signUpOneMan(t, id, u.id, 20);
    const headers = sessionFor(t, u.id).headers;
    const wx = async () =>
      (await postQuery(t, 'wxPay', { oNumber: o.oNumber, money: 20 }, { as: sessionFor(t, u.id) }))
        .body.data;
    // Uses fetch directly, because aliPay answers with plain text and not with a JSON body.
    const ali = async () =>
      (
        await fetch(`${t.api}aliPay?oNumber=${o.oNumber}&money=20`, { method: 'POST', headers })
      ).text();
    // The Alipay payment is opened first. The six WeChat ones that follow would close it if
    // closing did not look at the channel.
    const orderString = await ali();
    const earlier = [];
    // One after another and not in parallel, so that it is certain which payment is the latest.
    for (let i = 0; i < 5; i += 1) earlier.push(await wx());
    const latest = await wx();
    for (const prepared of earlier)
      assert.equal(
        (await confirmPayment(t, { channel: 'wx', prepared, outcome: 'paid' })).status,
        409,
      );
    assert.equal(orderRow(t, o.oNumber).status, 'unpaid');
    // After one Alipay and six WeChat payments, one of each may still be open. The sorting by
    // channel gives the rows a fixed order for the comparison.
    const open = t.server.db
      .prepare(
        "SELECT channel, COUNT(*) AS n FROM payment_attempts WHERE order_id = (SELECT id FROM orders WHERE o_number = ?) AND status = 'created' GROUP BY channel ORDER BY channel",
      )
      .all(o.oNumber);
    assert.deepEqual(open, [
      { channel: 'alipay', n: 1 },
      { channel: 'wx', n: 1 },
    ]);
    assert.equal(
      (await confirmPayment(t, { channel: 'wx', prepared: latest, outcome: 'paid' })).status,
      200,
    );
    assert.equal(orderRow(t, o.oNumber).status, 'paid');
    assert.equal(
      (await confirmPayment(t, { channel: 'alipay', orderString, outcome: 'paid' })).status,
      409,
      'the other channel is closed once the order is paid',
    );
  });

  it('answers aliPay with a signed order string as plain text; a cancellation leaves the order unpaid', async () => {
    const u = demoUser(t, '13800000004');
    const id = activity(t, u.id, { priceCents: 1250 });
    const o = await signUpOneMan(t, id, u.id, 12.5);
    const headers = sessionFor(t, u.id).headers;
    const res = await fetch(`${t.api}aliPay?oNumber=${o.oNumber}&money=12.5`, {
      method: 'POST',
      headers,
    });
    assert.match(res.headers.get('content-type') ?? '', /^text\/plain/);
    const orderString = await res.text();
    assert.match(orderString, /^app_id=.*&biz_content=.*&sign=/);
    // The content is percent-encoded within the order string, so it is decoded before the search.
    // The amount is written with two decimals: 1250 cents become 12.50.
    assert.ok(decodeURIComponent(orderString).includes('"total_amount":"12.50"'));

    // A cancellation is accepted and closes this attempt, but not the order, which can be paid by
    // a new attempt below.
    assert.equal(
      (await confirmPayment(t, { channel: 'alipay', orderString, outcome: 'cancelled' })).status,
      200,
    );
    assert.equal(orderRow(t, o.oNumber).status, 'unpaid');
    assert.equal(
      (await confirmPayment(t, { channel: 'alipay', orderString, outcome: 'paid' })).status,
      409,
      'a closed attempt cannot be paid',
    );

    const again = await (
      await fetch(`${t.api}aliPay?oNumber=${o.oNumber}&money=12.5`, { method: 'POST', headers })
    ).text();
    // Digits and the dot are not changed by percent-encoding, so the amount can be replaced
    // without decoding the string. The signature no longer fits and the answer is 403.
    const tampered = again.replace('12.50', '0.01');
    assert.equal(
      (await confirmPayment(t, { channel: 'alipay', orderString: tampered, outcome: 'paid' }))
        .status,
      403,
    );
    assert.equal(
      (await confirmPayment(t, { channel: 'alipay', orderString: again, outcome: 'paid' })).status,
      200,
    );
    assert.equal(orderRow(t, o.oNumber).pay_way, '支付宝');
  });

  it('has no confirmation path without the sandbox, and no payment peer', async () => {
    // Needs a server of its own, because the sandbox is switched off when the server starts. It is
    // closed in `finally`, so that a failed check does not leave it running.
    const plain = await startServer({ now: () => clock, sandbox: false });
    try {
      // Even an empty confirmation gets 404 and not a complaint about its fields.
      assert.equal((await confirmPayment(plain, {})).status, 404);
      const u = demoUser(plain, '13800000004');
      const id = addActivity(plain, {
        clubOf: u.id,
        priceCents: 100,
        startIn: 24 * HOUR,
        now: clock,
      });
      const o = await order(plain, {
        activityId: id,
        uid: u.id,
        num: 1,
        money: 1,
        men: 1,
        women: 0,
      });
      // Signing up works without the sandbox, but the channel prepares nothing and says so in its
      // message.
      const r = await postQuery(
        plain,
        'wxPay',
        { oNumber: o.oNumber, money: 1 },
        { as: sessionFor(plain, u.id) },
      );
      assert.equal(r.body.data, null);
      assert.equal(r.body.msg, '支付通道暂未开通，请选择其他支付方式');
    } finally {
      await plain.close();
    }
  });
});
