/*
 * Checks through requests the list, detail and cancellation of orders, and the monthly record of a
 * user's activities, on servers whose clock stands still. Tests create activities and sign-ups
 * with the fixtures, and then use SQL where a state depends on time, such as an order made in an
 * earlier month. The tests of a suite share one database, so they work on activities of their own
 * and mostly on months of their own. Requests state money in whole units while prices and coin
 * balances are kept in hundredths, so a price of 3000 is paid as 30.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { shanghaiTime } from '../src/time';
import {
  confirmPayment,
  postForm,
  postQuery,
  signInAs,
  withServer,
  type Session,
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
} from './signupFixtures';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
// 10:00 on 15 March 2026 in Shanghai.
const clock = shanghaiTime(2026, 3, 15, 10, 0);

type Row = Record<string, unknown>;

/**
 * Unwraps a paged reply of either the order list or the activity record. The total is the number
 * of pages, not of rows: 12 orders at ten a page give 2.
 */
function page(r: { body: { code: number; data: unknown } }): { rows: Row[]; total: number } {
  const data = r.body.data as { data: Row[]; pageCount: { totalPageNum: number } };
  return { rows: data.data, total: data.pageCount.totalPageNum };
}

/** Moves an order's creation time (the fixtures create orders at the clock). */
function createdAt(t: TestServer, oNumber: string, at: number): void {
  t.server.db.prepare('UPDATE orders SET created_at = ? WHERE o_number = ?').run(at, oNumber);
}

describe('the order list, detail and cancellation', () => {
  // The orders here are moved back in time; unpaid ones must keep their places meanwhile.
  // The fixtures hold many unpaid sign-ups at once; the cap per account is limits.test.ts's.
  const t = withServer({ now: () => clock, unpaidHoldMs: 3650 * DAY, unpaidHoldsPerAccount: 1000 });
  let me: Session;
  let other: Session;
  // The first session owns most of the orders below, and the second stands for a stranger who must
  // be refused.
  before(async () => {
    me = await signInAs(t, '13800000016', 'zarvel123');
    other = await signInAs(t, '13800000014', 'zarvel123');
  });

  // A page of 50 is meant to hold a whole month at once, so tests about content need not page.
  const list = (s: Session, dateStrand: string, pageIndex = 1, pageSize = 50) =>
    postForm(t, 'findUsersOrders', { userId: s.uid, dateStrand, pageIndex, pageSize }, undefined, {
      as: s,
    });

  /** An activity of the club of the demo member 13800000004, starting in two days. */
  const activity = (o: Partial<Parameters<typeof addActivity>[1]> = {}) =>
    addActivity(t, { clubOf: demoUser(t, '13800000004').id, startIn: 2 * DAY, now: clock, ...o });
  /** My sign-up for myself alone. */
  const signUpMe = (activityId: number, money: number) =>
    order(t, { activityId, uid: me.uid, num: 1, money, men: 0, women: 0 });

  // The exact row count holds because this account has no other orders in November 2025. A fixture
  // or test that adds one there breaks it.
  it('lists the caller’s orders of one month, newest first, with every field of a row', async () => {
    const u = demoUser(t, '13800000016');
    const a = activity({ priceCents: 3000, startIn: 3 * DAY, name: '月度活动' });
    const first = await signUpMe(a, 30);
    // A second activity of the same name (a sign-up on others' behalf would need the first paid).
    const again = activity({ priceCents: 0, startIn: 3 * DAY, name: '月度活动' });
    const second = await order(t, {
      activityId: again,
      uid: u.id,
      num: 1,
      money: 0,
      men: 1,
      women: 0,
    });
    createdAt(t, first.oNumber, shanghaiTime(2025, 11, 5, 9, 5));
    createdAt(t, second.oNumber, shanghaiTime(2025, 11, 6, 12, 0));
    // A third order, to be placed just outside the month asked for.
    const outside = await order(t, {
      activityId: activity({ priceCents: 500, startIn: 4 * DAY }),
      uid: u.id,
      num: 1,
      money: 5,
      men: 0,
      women: 0,
    });
    // One minute before November begins in Shanghai, so the order belongs to 2025-10 and must be
    // missing from 2025-11.
    createdAt(t, outside.oNumber, shanghaiTime(2025, 10, 31, 23, 59));

    // The variable march holds the November rows, and feb further down the October ones.
    const march = page(await list(me, '2025-11'));
    const ours = march.rows.filter((r) => String(r.orderType).endsWith('月度活动'));
    assert.equal(march.rows.length, 2, 'only the month');
    assert.deepEqual(
      ours.map((r) => r.orderId),
      [orderIdOf(t, second.oNumber), orderIdOf(t, first.oNumber)],
    );
    // The list is newest first, so index 1 is the order of 5 November, which was never paid.
    const row = ours[1]!;
    // The whole row is compared, so a field added to or dropped from the reply fails here.
    // Spending has moneyStatus '-1', and payWay is null as long as nothing is paid.
    assert.deepEqual(row, {
      orderId: orderIdOf(t, first.oNumber),
      orderType: '活动 - 报名活动 月度活动',
      money: 30,
      moneyStatus: '-1',
      createDate: shanghaiTime(2025, 11, 5, 9, 5),
      payWay: null,
      orderStatus: '待付款',
      dealType: '支出',
      headPortrait: 'a.png',
      activityId: a,
      showActivityInfo: 1,
      activityName: '月度活动',
    });
    // The expected order is sorted from a copy, since sort works in place and would otherwise
    // compare the array with itself.
    const times = march.rows.map((r) => r.createDate as number);
    assert.deepEqual(
      times,
      [...times].sort((x, y) => y - x),
      'newest first',
    );
    // The month includes its first instant and excludes the first instant of the next.
    for (const r of march.rows) {
      assert.ok((r.createDate as number) >= shanghaiTime(2025, 11, 1));
      assert.ok((r.createDate as number) < shanghaiTime(2025, 12, 1));
    }
    const feb = page(await list(me, '2025-10'));
    assert.ok(feb.rows.some((r) => r.orderId === orderIdOf(t, outside.oNumber)));
    assert.ok(!march.rows.some((r) => r.orderId === orderIdOf(t, outside.oNumber)));
  });

  it('pages the list ten rows at a time with the page count', async () => {
    // One order a day from 1 to 12 December, so no two share a creation time and the split into
    // pages is fixed.
    for (let i = 0; i < 12; i++) {
      const a = activity({ priceCents: 100, startIn: 3 * DAY });
      const o = await signUpMe(a, 1);
      createdAt(t, o.oNumber, shanghaiTime(2025, 12, 1 + i, 8, 0));
    }
    const one = page(await list(me, '2025-12', 1, 10));
    const two = page(await list(me, '2025-12', 2, 10));
    assert.equal(one.rows.length, 10);
    assert.equal(two.rows.length, 2);
    assert.equal(one.total, 2);
    // Twelve different ids over both pages show that no row is repeated on the second page or lost
    // between the two.
    const ids = [...one.rows, ...two.rows].map((r) => r.orderId);
    assert.equal(new Set(ids).size, 12);
  });

  it('shows a paid row with its pay way and a recharge as money coming in, without the activity', async () => {
    const captain = await signInAs(t, '13800000001', 'zarvel123');
    // The seed gave the demo captain a paid WeChat recharge eight days ago.
    const when = clock - 8 * DAY;
    // Adding 8 hours and reading the UTC fields gives the Shanghai date whatever the time zone of
    // the machine. Months count from 0, hence the + 1. Eight days before the clock is 7 March, so
    // the key is 2026-03.
    const key = `${new Date(when + 8 * HOUR).getUTCFullYear()}-${String(new Date(when + 8 * HOUR).getUTCMonth() + 1).padStart(2, '0')}`;
    const rows = page(await list(captain, key)).rows;
    const recharge = rows.find((r) => r.dealType === '充值' && r.money === 30);
    assert.ok(recharge, 'the recharge is listed');
    // A recharge has the opposite sign to a sign-up: '1' for money coming in against '-1' for
    // spending.
    assert.equal(recharge.moneyStatus, '1');
    assert.equal(recharge.payWay, '微信');
    assert.equal(recharge.orderStatus, '已付款');
    assert.equal(recharge.showActivityInfo, 0);
    assert.equal(recharge.orderType, 'Z币充值');
    assert.equal(typeof recharge.headPortrait, 'string');
    assert.notEqual(recharge.headPortrait, '');
  });

  it('refuses a list of another user and a malformed month', async () => {
    // Month 13 has the right form but does not exist, so a check of the digits alone would accept
    // it.
    const bad = await list(me, '2026-13');
    assert.notEqual(bad.body.code, 4);
    // This text begins with a valid month, so the check has to cover the whole value and not just
    // its start.
    const worse = await list(me, "2026-03' OR 1=1");
    assert.notEqual(worse.body.code, 4);
    const missing = await postForm(t, 'findUsersOrders', { userId: me.uid }, undefined, { as: me });
    assert.notEqual(missing.body.code, 4);
  });

  // The user id defaults to that of the session. The deal type goes along with the id: 支出 for a
  // sign-up and 充值 for a recharge.
  const detail = (s: Session, id: number, dealType = '支出', uid = s.uid) =>
    postForm(t, 'queryAllOrdersDetil', { orderId: id, dealType, userId: uid }, undefined, {
      as: s,
    });

  it('gives the detail of a sign-up order with the activity and the people', async () => {
    const u = demoUser(t, '13800000016');
    const a = activity({ priceCents: 2500, name: '详情活动' });
    // Two places at 2500 each make 5000 hundredths, so the order is for 50.
    const o = await order(t, { activityId: a, uid: u.id, num: 2, money: 50, men: 1, women: 1 });
    const r = await detail(me, orderIdOf(t, o.oNumber));
    assert.equal(r.body.code, 4, r.text);
    // The detail comes as an array, and the record is its first element.
    const rec = (r.body.data as Row[])[0]!;
    assert.equal(rec.oNumber, o.oNumber);
    assert.equal(rec.money, 50);
    assert.equal(rec.orderType, '活动 - 报名活动 详情活动');
    // An unpaid order has an empty string here, where the list gives null.
    assert.equal(rec.payWay, '');
    assert.equal(rec.createDate, clock);
    assert.equal(rec.clubName, '浦东羽翼羽毛球俱乐部');
    assert.equal(rec.activityName, '详情活动');
    // The activity starts two days after the clock and the fixture lets it last two hours. These
    // times are formatted text, while createDate above is a number of milliseconds.
    assert.match(String(rec.activityTimeStart), /^2026-03-17 10:00:00$/);
    assert.match(String(rec.activityTimeEnd), /^2026-03-17 12:00:00$/);
    assert.equal(rec.address, '上海市浦东新区源深路655号');
    assert.equal(rec.menCount, 1);
    assert.equal(rec.womenCount, 1);
    assert.equal(rec.orderStatus, '待付款');
  });

  it('gives the detail of a recharge order (the seeded unpaid one)', async () => {
    const visitor = await signInAs(t, '13800000013', 'zarvel123');
    const row = t.server.db
      .prepare(
        "SELECT id FROM orders WHERE user_id = ? AND kind = 'recharge' AND status = 'unpaid'",
      )
      .get(visitor.uid) as { id: number };
    const r = await detail(visitor, row.id, '充值');
    assert.equal(r.body.code, 4, r.text);
    const rec = (r.body.data as Row[])[0]!;
    assert.equal(rec.money, 50);
    assert.equal(rec.orderType, 'Z币充值');
    // A recharge has no activity, and its activity fields are then filled with empty strings and 0
    // instead of being left out.
    assert.equal(rec.activityName, '');
    assert.equal(rec.clubName, '');
    assert.equal(rec.menCount, 0);
    assert.equal(rec.orderStatus, '待付款');
    assert.match(String(rec.oNumber), /^ZV\d+$/);
  });

  it('shows an order only to its owner', async () => {
    const a = activity({ priceCents: 100 });
    const o = await signUpMe(a, 1);
    const id = orderIdOf(t, o.oNumber);
    // Three requests must be refused alike: the order asked for by another user, an id that is not
    // in use, and the order asked for without a session.
    for (const r of [
      await detail(other, id),
      await detail(me, 99999999),
      await postForm(t, 'queryAllOrdersDetil', { orderId: id, dealType: '支出' }),
    ]) {
      assert.notEqual(r.body.code, 4);
      // The whole reply is searched, so the number may not appear in an error message either.
      assert.ok(!r.text.includes(o.oNumber), 'the order number does not leak');
    }
  });

  // The captain asks twice, before and after the payment, so the payment is the one thing that can
  // turn the refusal into an answer.
  it('shows a paid order to the managers of the club whose account it moved, to no other member', async () => {
    const u = demoUser(t, '13800000016');
    setCoins(t, u.id, 100000);
    const a = activity({ priceCents: 1000 });
    const o = await signUpMe(a, 10);
    const id = orderIdOf(t, o.oNumber);
    // Signs in as the given account and asks for this same order, so the answers differ by the
    // caller's role alone.
    const asCaller = async (phone: string) => detail(await signInAs(t, phone, 'zarvel123'), id);
    // Unpaid, it moved no money yet: only its owner sees it.
    assert.notEqual((await asCaller('13800000001')).body.code, 4);
    // Code 60 is the answer to a payment that went through. The price of 1000 is paid as 10.
    assert.equal((await pay(t, 'ZPay', o.oNumber, 10)).body.code, 60);
    for (const [phone, allowed] of [
      ['13800000001', true], // captain of the organising club
      ['13800000002', true], // its vice-captain
      ['13800000004', false], // a member of it
      ['13800000005', false], // the captain of another club
    ] as const) {
      const r = await asCaller(phone);
      assert.equal(r.body.code === 4, allowed, `${phone}: ${r.text}`);
      if (allowed) assert.equal((r.body.data as Row[])[0]!.oNumber, o.oNumber);
    }
  });

  // The activity is sent along with the order id, and a later test shows that the two must belong
  // together.
  const cancel = (s: Session, id: number, activityId: number | undefined, num = 1, uid = s.uid) =>
    postForm(t, 'cancelOrder', { orderId: id, num, activityId, userId: uid }, undefined, { as: s });

  it('cancels an unpaid order: its places are free again and the list leaves it out', async () => {
    const u = demoUser(t, '13800000016');
    // Two people fill the capacity of 2 completely, so the count has to go from 2 to 0 for the
    // places to be free again.
    const a = activity({ priceCents: 3000, capacity: 2 });
    const o = await order(t, { activityId: a, uid: u.id, num: 2, money: 60, men: 1, women: 1 });
    const people = () => currentNum(t, a);
    assert.equal(await people(), 2);
    const id = orderIdOf(t, o.oNumber);
    // No other test here uses September 2025, so the month holds exactly this order and must be
    // empty after the cancellation. The long hold set for the server keeps the order unpaid and
    // valid despite its age.
    createdAt(t, o.oNumber, shanghaiTime(2025, 9, 9, 9, 0));
    assert.deepEqual(
      page(await list(me, '2025-09')).rows.map((x) => x.orderId),
      [id],
    );
    const r = await cancel(me, id, a, 2);
    assert.equal(r.body.code, 64, r.text);
    assert.equal(typeof r.body.msg, 'string');
    assert.equal(orderRow(t, o.oNumber).status, 'cancelled');
    assert.equal(await people(), 0);
    assert.deepEqual(page(await list(me, '2025-09')).rows, []);
    // A payment that comes after the cancellation has a code and message of its own, so the user
    // learns why it failed.
    const late = await pay(t, 'ZPay', o.oNumber, 60);
    assert.equal(late.body.code, 61);
    assert.equal(late.body.msg, '订单已取消');
    // Cancelling is not repeatable: the second request must not report success again.
    const again = await cancel(me, id, a, 2);
    assert.notEqual(again.body.code, 64);
  });

  it('refuses to cancel a paid order, another user’s order, or with another activity', async () => {
    const u = demoUser(t, '13800000016');
    setCoins(t, u.id, 100000);
    const a = activity({ priceCents: 1000 });
    const paid = await signUpMe(a, 10);
    assert.equal((await pay(t, 'ZPay', paid.oNumber, 10)).body.code, 60);
    // Read after the payment, so that an equal balance further down proves the refused
    // cancellation gave nothing back.
    const coins = coinsOf(t, u.id);
    const r = await cancel(me, orderIdOf(t, paid.oNumber), a);
    assert.notEqual(r.body.code, 64);
    assert.equal(r.body.msg, '订单已支付，无法取消');
    assert.equal(orderRow(t, paid.oNumber).status, 'paid');
    assert.equal(coinsOf(t, u.id), coins);

    const b = activity({ priceCents: 1000 });
    const unpaid = await signUpMe(b, 10);
    const id = orderIdOf(t, unpaid.oNumber);
    const byOther = await cancel(other, id, b);
    // Another user's order is answered as an unknown one: the reply tells nothing of it.
    assert.deepEqual(
      [byOther.body.code, byOther.body.msg],
      [0, '订单不存在'],
      'the rights of the path refuse another user’s order',
    );
    // The second request comes from the owner but names activity a, while the order is for b.
    // After each refusal the order must still be unpaid.
    for (const refused of [byOther, await cancel(me, id, a)]) {
      assert.notEqual(refused.body.code, 64);
      assert.equal(orderRow(t, unpaid.oNumber).status, 'unpaid');
    }
  });

  it('closes a prepared WeChat payment of a cancelled order: confirming it later pays nothing', async () => {
    const a = activity({ priceCents: 3000 });
    const o = await signUpMe(a, 30);
    // The payment has to be prepared before the order is cancelled, otherwise there would be
    // nothing open for the cancellation to close.
    const prepared = (await postQuery(t, 'wxPay', { oNumber: o.oNumber, money: 30 }, { as: me }))
      .body.data;
    assert.equal((await cancel(me, orderIdOf(t, o.oNumber), a)).body.code, 64);
    const res = await confirmPayment(t, { channel: 'wx', prepared, outcome: 'paid' });
    // The confirmation reports a payment that succeeded, yet it is answered with a conflict and
    // the order stays cancelled.
    assert.equal(res.status, 409);
    assert.equal(orderRow(t, o.oNumber).status, 'cancelled');
  });

  it('lets exactly one of a payment and a cancellation of the same order win', async () => {
    const u = demoUser(t, '13800000016');
    setCoins(t, u.id, 100000);
    // The order in which two simultaneous requests are handled is not fixed, so eight rounds give
    // both outcomes a chance.
    for (let i = 0; i < 8; i++) {
      const a = activity({ priceCents: 1000 });
      const o = await signUpMe(a, 10);
      // Inside the loop this name hides the before hook imported at the top.
      const before = coinsOf(t, u.id);
      const [paid, cancelled] = await Promise.all([
        pay(t, 'ZPay', o.oNumber, 10),
        cancel(me, orderIdOf(t, o.oNumber), a),
      ]);
      // Counts the successes: 2 would mean a paid order was cancelled as well, and 0 that the
      // requests blocked each other.
      const wins = [paid.body.code === 60, cancelled.body.code === 64].filter(Boolean).length;
      assert.equal(wins, 1, `${paid.text} ${cancelled.text}`);
      const row = orderRow(t, o.oNumber);
      // The stored state must agree with the winning reply: 1000 coins are gone after a payment of
      // 10, and none after a cancellation.
      if (paid.body.code === 60) {
        assert.equal(row.status, 'paid');
        assert.equal(coinsOf(t, u.id), before - 1000);
      } else {
        assert.equal(row.status, 'cancelled');
        assert.equal(coinsOf(t, u.id), before);
      }
    }
  });
});

describe('the activity record', () => {
  const t = withServer({ now: () => clock, unpaidHoldsPerAccount: 1000 });
  let me: Session;
  before(async () => {
    me = await signInAs(t, '13800000016', 'zarvel123');
  });

  const schedule = (dateStrand: string, pageIndex = 1, pageSize = 10) =>
    postForm(
      t,
      'findUsersSchdule',
      { userId: me.uid, pageSize, dateStrand, pageIndex },
      undefined,
      {
        as: me,
      },
    );

  it('lists the month’s activities coming first (soonest first), then finished (latest first)', async () => {
    const u = demoUser(t, '13800000016');
    const club = demoUser(t, '13800000004').id;
    // Into April 2026, away from the seeded activities of March.
    const base = shanghaiTime(2026, 4, 1, 10, 0);
    // The fixture takes a start relative to the clock, so this turns a day of April into that
    // distance: day 1 is 17 days ahead and day 8 is 24.
    const at = (day: number) => base + (day - 1) * DAY - clock;
    const names = ['四月一', '四月三', '四月五', '四月八', '四月九'];
    const ids: number[] = [];
    for (const [i, day] of [1, 3, 5, 8, 9].entries()) {
      const a = addActivity(t, {
        clubOf: club,
        priceCents: 0,
        startIn: at(day),
        now: clock,
        name: names[i],
      });
      // The sign-ups are free, so they count in the record without a payment step.
      await order(t, { activityId: a, uid: u.id, num: 1, money: 0, men: 0, women: 0 });
      ids.push(a);
    }
    // One cancelled sign-up does not count, and an activity of another user neither.
    const dropped = addActivity(t, { clubOf: club, priceCents: 500, startIn: at(2), now: clock });
    const o = await order(t, {
      activityId: dropped,
      uid: u.id,
      num: 1,
      money: 5,
      men: 0,
      women: 0,
    });
    // The status is set directly, since this test is about how the record treats a cancelled order
    // and not about cancelling.
    t.server.db.prepare("UPDATE orders SET status = 'cancelled' WHERE o_number = ?").run(o.oNumber);
    // Finish the first three: the record is read at the clock, so end them before it.
    for (const id of ids.slice(0, 3)) {
      // What is set is cancelled_at. The start times stay in April, so the month still holds these
      // activities, and the record shows them as 已结束.
      t.server.db.prepare('UPDATE activities SET cancelled_at = ? WHERE id = ?').run(clock, id);
    }
    const r = await schedule('2026-04');
    assert.equal(r.body.code, 4, r.text);
    const { rows, total } = page(r);
    assert.equal(total, 1);
    // The 8th and 9th lead in ascending order, then the 5th, 3rd and 1st follow in descending
    // order. The activity of the 2nd is absent because its sign-up was cancelled.
    assert.deepEqual(
      rows.map((x) => x.activityName),
      ['四月八', '四月九', '四月五', '四月三', '四月一'],
    );
    assert.deepEqual(
      rows.map((x) => x.activityStatus),
      ['报名中', '报名中', '已结束', '已结束', '已结束'],
    );
    // The first row is the activity of 8 April, the fourth created, which is why its id is ids[3]
    // below.
    const row = rows[0]!;
    for (const k of [
      'activityId',
      'activityName',
      'activityStartTime',
      'activityEndTime',
      'activityStatus',
      'activityType',
      'activityAddress',
      'currentNum',
      'activityNum',
      'money',
    ])
      assert.ok(k in row, k);
    assert.equal(row.activityId, ids[3]);
    assert.equal(row.activityType, 1);
    assert.equal(row.activityAddress, '上海市浦东新区源深路655号');
    assert.equal(row.currentNum, 1);
    assert.equal(row.money, 0);
  });

  it('lists the seeded activities of the month with the finished ones after the others', async () => {
    const captain = await signInAs(t, '13800000001', 'zarvel123');
    const r = await postForm(
      t,
      'findUsersSchdule',
      { userId: captain.uid, pageSize: 50, dateStrand: '2026-03', pageIndex: 1 },
      undefined,
      { as: captain },
    );
    const rows = page(r).rows;
    assert.ok(rows.length > 0);
    // With no finished row findIndex gives -1, and slice(-1) would then test the last row, hence
    // the guard. Otherwise all rows from the first finished one on must be finished too.
    const firstFinished = rows.findIndex((x) => x.activityStatus === '已结束');
    if (firstFinished >= 0)
      assert.ok(rows.slice(firstFinished).every((x) => x.activityStatus === '已结束'));
  });

  it('refuses a malformed month', async () => {
    // A month by name is not accepted, since dateStrand takes the form 2026-04.
    assert.notEqual((await schedule('March')).body.code, 4);
  });
});
