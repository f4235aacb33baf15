// Every member the client's order and wallet screens read is in each reply, with its type, for
// every kind of row the service sends: sign-ups unpaid and paid, recharges unpaid and paid, a coin
// grant (no order), a withdrawal (no order, no activity) and orders without an activity.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { settleOrder } from '../src/domain/orders';
import { moveCoins } from '../src/domain/ledger';
import { DEMO_PASSWORD } from '../src/seed';
import { shanghaiParts } from '../src/time';
import { postForm, postQuery, signInAs, type Session, withServer } from './helpers';
import { addActivity, clubOf, order } from './signupFixtures';

/**
 * Date.UTC counts months from zero, so this is 10 March 2026, 04:00 UTC, which is noon in
 * Shanghai. The server runs on this instant, keeping the rows made below within the month that is
 * queried.
 */
const clock = Date.UTC(2026, 2, 10, 4, 0, 0);
const HOUR = 3600_000;
/**
 * The month in the form the list requests send it, with a leading zero when it has one digit:
 * month 3 gives "2026-03".
 */
const month = (() => {
  const p = shanghaiParts(clock);
  return `${p.year}-${String(p.month).padStart(2, '0')}`;
})();

type Rec = Record<string, unknown>;
type Kind = 'id' | 'text' | 'num' | 'int' | 'ms' | 'flag' | 'instantOrEmpty';

/**
 * One predicate for each kind; the Record type makes a kind without a predicate a compile error.
 * An id may be a finite number or a non-empty string. ms needs a positive integer, so 0 fails
 * there but passes as int, and flag takes the numbers 0 and 1, not booleans. instantOrEmpty tests
 * the shape alone: "2026-03-12 12:00" passes, with or without seconds, and "2026-3-12 12:00" does
 * not.
 */
const isKind: Record<Kind, (v: unknown) => boolean> = {
  id: (v) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== ''),
  text: (v) => typeof v === 'string',
  num: (v) => typeof v === 'number' && Number.isFinite(v),
  int: (v) => Number.isInteger(v),
  ms: (v) => Number.isInteger(v) && (v as number) > 0,
  flag: (v) => v === 0 || v === 1,
  instantOrEmpty: (v) =>
    v === '' || (typeof v === 'string' && /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(v)),
};

/** Members that may be missing or null, but are texts or numbers when present. */
const scalarOrAbsent = (v: unknown) =>
  v === undefined || v === null || typeof v === 'string' || typeof v === 'number';

/**
 * Checks one record against its table of required members. A missing member reads as undefined,
 * which no predicate accepts, so absence and a wrong type fail the same way. Optional members may
 * be missing or null but not objects or booleans, and members named in neither list are ignored.
 */
function check(
  where: string,
  rec: unknown,
  required: Record<string, Kind>,
  optional: string[] = [],
) {
  // typeof gives 'object' for null and for arrays too, so both are ruled out before members are
  // read.
  assert.ok(typeof rec === 'object' && rec !== null && !Array.isArray(rec), `${where}: a record`);
  const r = rec as Rec;
  for (const [name, kind] of Object.entries(required)) {
    assert.ok(isKind[kind](r[name]), `${where}.${name} is ${kind}: ${JSON.stringify(r[name])}`);
  }
  for (const name of optional) {
    assert.ok(scalarOrAbsent(r[name]), `${where}.${name}: ${JSON.stringify(r[name])}`);
  }
}

/**
 * Applied to recharges as well as sign-ups. An order without an activity must therefore still send
 * its activity members, with texts and times that may be empty but not null, and whole numbers for
 * the two head counts.
 */
const ORDER_DETAIL: Record<string, Kind> = {
  money: 'num',
  orderType: 'text',
  createDate: 'ms',
  oNumber: 'id',
  clubName: 'text',
  activityName: 'text',
  activityTimeStart: 'instantOrEmpty',
  activityTimeEnd: 'instantOrEmpty',
  address: 'text',
  menCount: 'int',
  womenCount: 'int',
};
/**
 * Shared by the coin records and the monthly bill, and spread into ORDER_ENTRY. orderId is left
 * out here because grants and withdrawals carry null in it; those lists check it as optional
 * instead.
 */
const MONEY_RECORD: Record<string, Kind> = {
  orderType: 'text',
  money: 'num',
  moneyStatus: 'text',
  createDate: 'ms',
  orderStatus: 'text',
  dealType: 'text',
  showActivityInfo: 'flag',
};
/** A row of the order list: the members of a money record, and the order's id. */
const ORDER_ENTRY: Record<string, Kind> = { orderId: 'id', ...MONEY_RECORD };

describe('the members of the order and wallet replies', () => {
  const t = withServer({ now: () => clock });
  let captain: Session;
  // Filled by the before hook with two sign-ups and two recharges. kind is sent back later as the
  // dealType of the detail request, so it must suit the order it stands beside.
  const orders: { oNumber: string; id: number; kind: string }[] = [];

  // Reads captain when it is called, not when it is defined, so it works once the before hook has
  // signed in.
  const call = async (path: string, fields: Rec) => {
    const r = await postForm(t, path, fields as never, undefined, { as: captain });
    return r.body as { code: number; msg: string; data: unknown };
  };

  before(async () => {
    captain = await signInAs(t, '13800000001', DEMO_PASSWORD);
    const db = t.server.db;
    // 100000 cents is 1000 in the units of the requests, where a price of 3000 cents is paid as
    // 30. The balance therefore covers the coin payment below.
    db.prepare('UPDATE users SET coins_cents = 100000 WHERE id = ?').run(captain.uid);
    const idOf = (oNumber: string) =>
      (db.prepare('SELECT id FROM orders WHERE o_number = ?').get(oNumber) as { id: number }).id;
    // Two sign-ups (one left unpaid, one paid with coins) and two recharges (one paid).
    for (const [name, paid] of [
      ['未付活动', false],
      ['已付活动', true],
    ] as const) {
      const aid = addActivity(t, {
        clubOf: captain.uid,
        priceCents: 3000,
        startIn: 48 * HOUR,
        now: clock,
        name,
      });
      // One place at 3000 cents matches money: 30, with the single person counted as a man.
      const o = await order(t, {
        activityId: aid,
        uid: captain.uid,
        num: 1,
        money: 30,
        men: 1,
        women: 0,
      });
      orders.push({ oNumber: o.oNumber, id: idOf(o.oNumber), kind: '支出' });
      if (paid) {
        const r = await postQuery(t, 'ZPay', { number: o.oNumber, money: 30 }, { as: captain });
        assert.equal(r.body.code, 60, r.text);
      }
    }
    for (const paid of [false, true]) {
      const r = await call('ZCoinRechargeCreateOrder', { uid: captain.uid, money: 30 });
      assert.equal(r.code, 16, r.msg);
      // The reply is checked before its orderId is used to load the row for settling.
      check('ZCoinRechargeCreateOrder', r.data, { orderId: 'id', oNumber: 'id', money: 'num' });
      const { orderId } = r.data as { orderId: number };
      const row = db.prepare('SELECT * FROM orders WHERE id = ?').get(orderId) as never;
      // The recharge is settled by calling the domain function directly, with 微信 as its pay way,
      // instead of going through a payment request. db.transaction returns a function, so the last
      // pair of parentheses is what runs it.
      if (paid) db.transaction(() => settleOrder(db, row, '微信', clock, HOUR))();
      orders.push({ oNumber: (r.data as { oNumber: string }).oNumber, id: orderId, kind: '充值' });
    }
    // A coin grant names no order; a withdrawal names neither order nor activity.
    moveCoins(db, {
      userId: captain.uid,
      deltaCents: 1000,
      kind: 'grant',
      description: '新用户赠送Z币',
      at: clock,
    });
    // The account matches the aliPay value of the withdrawal below, and the same row makes isBind
    // answer 1 in the last test. OR REPLACE keeps the insert from failing on a conflicting row.
    db.prepare(
      'INSERT OR REPLACE INTO alipay_bindings (user_id, account, bound_at) VALUES (?, ?, ?)',
    ).run(captain.uid, '13800000001', clock);
    const clubId = clubOf(t, captain.uid);
    // Gives the monthly bill its 提现 row, whose orderId is null.
    const w = await call('applyWithdrawals', {
      userId: captain.uid,
      clubId,
      canApply: '1.00',
      applyMoney: '1',
      aliPay: '13800000001',
    });
    assert.equal(w.code, 49, w.msg);
  });

  /** The captain's first page (50 rows) of one of his month lists; the reply must succeed. */
  const monthPage = async (path: string, monthField: string): Promise<unknown> => {
    // The month goes under a different field name depending on the route: dateStrand for the
    // orders and the bill, queryDateString for the coin records.
    const r = await call(path, {
      userId: captain.uid,
      [monthField]: month,
      pageIndex: 1,
      pageSize: 50,
    });
    assert.equal(r.code, 4, r.msg);
    return r.data;
  };

  it('findUsersOrders: every row, sign-up or recharge, paid or not', async () => {
    const data = (await monthPage('findUsersOrders', 'dateStrand')) as {
      data: Rec[];
      pageCount: Rec;
    };
    check('pageCount', data.pageCount, { totalPageNum: 'int' });
    // The page may hold rows other than the four made here, so those are picked out by id and
    // counted first. The loop then checks the whole page, whatever made each row.
    const ours = data.data.filter((row) => orders.some((o) => o.id === row.orderId));
    assert.equal(ours.length, orders.length);
    for (const row of data.data) {
      check(`row ${String(row.orderId)}`, row, ORDER_ENTRY, [
        'payWay',
        'headPortrait',
        'activityName',
      ]);
      // activityId is demanded just where the row says it has activity details to show, so a
      // recharge may go without one.
      if (row.showActivityInfo === 1)
        check(`row ${String(row.orderId)}`, row, { activityId: 'id' });
      // A paid order names its pay way; an unpaid one has none.
      if (row.orderStatus === '已付款')
        check(`row ${String(row.orderId)}`, row, { payWay: 'text' });
      else assert.equal(row.payWay, null);
    }
  });

  it('queryAllOrdersDetil: sign-ups and recharges (no activity) alike', async () => {
    // The reply is an array even for one order, and its first element is the record checked.
    for (const o of orders) {
      const r = await call('queryAllOrdersDetil', {
        userId: captain.uid,
        orderId: o.id,
        dealType: o.kind,
      });
      assert.equal(r.code, 4, r.msg);
      assert.ok(Array.isArray(r.data) && r.data.length > 0);
      check(`detail ${o.oNumber}`, (r.data as Rec[])[0], ORDER_DETAIL, ['payWay']);
    }
  });

  it('queryZRecord: payments, recharges paid and unpaid, and a grant without an order', async () => {
    const data = (await monthPage('queryZRecord', 'queryDateString')) as { data: Rec[]; page: Rec };
    check('page', data.page, { totalPageNum: 'int' });
    // These two assertions prove that the unusual rows are on the page. Without them the loop
    // below could pass on a list holding neither a grant nor an unpaid order.
    assert.ok(data.data.some((row) => row.dealType === '赠送' && row.orderId === null));
    assert.ok(data.data.some((row) => row.orderStatus === '待付款'));
    for (const [i, row] of data.data.entries()) {
      check(`record ${i}`, row, MONEY_RECORD, ['headPortrait', 'payWay', 'orderId', 'activityId']);
    }
  });

  it('monthlyBill: fees, spending and a withdrawal without an order, with the totals', async () => {
    const data = (await monthPage('monthlyBill', 'dateStrand')) as {
      data: Rec[];
      page: Rec;
      money: Rec;
    };
    check('page', data.page, { totalPageNum: 'int' });
    check('money', data.money, { allIncome: 'num', outMoney: 'num', withdraw: 'num' });
    // The withdrawal from the before hook must be listed, so the row check below covers a record
    // with no order behind it.
    assert.ok(data.data.some((row) => row.dealType === '提现' && row.orderId === null));
    for (const [i, row] of data.data.entries()) {
      check(`bill row ${i}`, row, MONEY_RECORD, [
        'headPortrait',
        'payWay',
        'orderId',
        'activityId',
      ]);
    }
  });

  it('findAccount, isBind and getUsersZ', async () => {
    const a = await call('findAccount', { userId: captain.uid, clubId: clubOf(t, captain.uid) });
    assert.equal(a.code, 4, a.msg);
    check('findAccount', (a.data as Rec[])[0], {
      balance: 'num',
      activityFee: 'num',
      pileOut: 'num',
      applyEnd: 'num',
      canApply: 'num',
    });
    const b = await call('isBind', { userId: captain.uid });
    // Compared as a pair, so a failure shows the code and the data together.
    assert.deepEqual([b.code, b.data], [4, 1]);
    const z = await call('getUsersZ', { userId: captain.uid });
    assert.ok(isKind.num(z.data), JSON.stringify(z.data));
  });
});
