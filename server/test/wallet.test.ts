/*
 * Exercises the money side of the service through its own requests: a club's account and monthly
 * bill, withdrawals with the Alipay binding, coin recharges, and last the feedback form. Each
 * group has its own server object and signs in seeded demo users before calling the paths. Replies
 * carry amounts in yuan while the tables keep whole cents, so comparisons convert between the two.
 * The clock is fixed here, which makes month keys and stored times predictable. The recharge tests
 * build on orders that the earlier ones left behind, so their order matters.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { NOT_ALLOWED_CODE, SESSION_ENDED_CODE } from '../src/sessions';
import { shanghaiParts } from '../src/time';
import {
  confirmPayment,
  postForm,
  postQuery,
  signInAs,
  withServer,
  type Session,
  type TestServer,
} from './helpers';
import { clubBalance, clubOf, coinsOf, demoUser } from './signupFixtures';

const clock = Date.UTC(2026, 2, 10, 4, 0, 0);
const monthKey = (ms: number): string => {
  // The clock reads 12:00 on 10 March 2026 in Shanghai, so the key is "2026-03". Taking the month
  // from Shanghai time matters at a month's edge: 31 March 16:00 UTC is already April there.
  const p = shanghaiParts(ms);
  return `${p.year}-${String(p.month).padStart(2, '0')}`;
};

type Rec = Record<string, unknown>;

function account(r: { body: { data: unknown } }): Rec {
  // The account arrives as a list, and the tests read its first row.
  return (r.body.data as Rec[])[0]!;
}

/** Sets the club's account to a single income of `cents` (no withdrawals). */
function resetAccount(t: TestServer, clubId: number, cents: number): void {
  const db = t.server.db;
  // Withdrawals go as well as movements, since a pending one left over would lower what can still
  // be withdrawn.
  db.prepare('DELETE FROM club_account_moves WHERE club_id = ?').run(clubId);
  db.prepare('DELETE FROM withdrawals WHERE club_id = ?').run(clubId);
  db.prepare(
    "INSERT INTO club_account_moves (club_id, kind, delta_cents, description, created_at) VALUES (?, 'activity_fee', ?, '活动收入 - 测试', ?)",
  ).run(clubId, cents, clock - 3600_000);
}

/** The demo captain signed in on the service, and his club. */
async function signInCaptain(t: TestServer): Promise<{ captain: Session; clubId: number }> {
  const captain = await signInAs(t, '13800000001', DEMO_PASSWORD);
  return { captain, clubId: clubOf(t, captain.uid) };
}

describe('club account', () => {
  const t = withServer({ now: () => clock });
  let captain: Session;
  let clubId: number;
  // Signing in is itself a request, so it runs in a hook and not while describe is still
  // registering tests.
  before(async () => {
    ({ captain, clubId } = await signInCaptain(t));
  });

  it('answers totals that agree with the movements of the seeded account', async () => {
    const r = await postForm(t, 'findAccount', { userId: captain.uid, clubId }, undefined, {
      as: captain,
    });
    assert.equal(r.body.code, 4, r.text);
    const a = account(r);
    const sum = clubBalance(t, clubId);
    assert.equal(a.canApply, sum / 100);
    // Back to whole cents, with rounding because yuan fractions are inexact: 0.29 * 100 gives
    // 28.999999999999996.
    const n = (k: string) => Math.round(Number(a[k]) * 100);
    assert.equal(n('activityFee') - n('pileOut') - n('applyEnd'), n('canApply'));
    // With zero income and no withdrawal the equation above could hold without showing anything.
    assert.ok(n('activityFee') > 0 && n('applyEnd') > 0, 'the seed has income and a withdrawal');
  });

  it('counts a pending withdrawal in the balance but not in the withdrawable', async () => {
    const c8 = await signInAs(t, '13800000008', DEMO_PASSWORD);
    const club = clubOf(t, c8.uid);
    const a = account(
      await postForm(t, 'findAccount', { userId: c8.uid, clubId: club }, undefined, { as: c8 }),
    );
    const pending = (
      t.server.db
        .prepare(
          "SELECT SUM(amount_cents) AS n FROM withdrawals WHERE club_id = ? AND status = 'pending'",
        )
        .get(club) as { n: number }
    ).n;
    // Without a pending amount, balance and withdrawable would be equal and the next check would
    // prove nothing.
    assert.ok(pending > 0);
    assert.equal(
      Math.round(Number(a.balance) * 100) - pending,
      Math.round(Number(a.canApply) * 100),
    );
  });

  it('is refused to members, to other clubs and to unknown callers', async () => {
    const vice = await signInAs(t, '13800000002', DEMO_PASSWORD);
    const member = await signInAs(t, '13800000004', DEMO_PASSWORD);
    const other = await signInAs(t, '13800000005', DEMO_PASSWORD);
    // The rights of the path refuse them before the handler: 403 for a caller who holds no
    // right over the club he names, 401 without a session.
    const cases: [Session | undefined, Rec, number][] = [
      [vice, { userId: vice.uid, clubId }, 4],
      [member, { userId: member.uid, clubId }, NOT_ALLOWED_CODE],
      [other, { userId: other.uid, clubId }, NOT_ALLOWED_CODE],
      [captain, { userId: captain.uid, clubId: 'x' }, NOT_ALLOWED_CODE],
      [vice, { userId: captain.uid, clubId }, NOT_ALLOWED_CODE],
      [undefined, { userId: captain.uid, clubId }, SESSION_ENDED_CODE],
    ];
    // The user in vice may read the account as himself but is refused when he puts the captain's
    // userId in the form, so the id has to fit the session. Only the first case succeeds.
    for (const [as, fields, code] of cases) {
      const r = await postForm(t, 'findAccount', fields as never, undefined, as ? { as } : {});
      assert.equal(r.body.code, code, JSON.stringify(fields));
      // A refusal must not carry account figures along.
      if (code !== 4) assert.equal(r.body.data, null);
    }
  });

  it('answers the month of the bill with its rows, paging and totals', async () => {
    const r = await postForm(
      t,
      'monthlyBill',
      { userId: captain.uid, dateStrand: monthKey(clock), pageIndex: 1, pageSize: 10 },
      undefined,
      { as: captain },
    );
    assert.equal(r.body.code, 4, r.text);
    const data = r.body.data as { data: Rec[]; page: Rec; money: Rec };
    assert.ok(Array.isArray(data.data));
    assert.equal(typeof data.page.totalPageNum, 'number');
    for (const k of ['allIncome', 'outMoney', 'withdraw'])
      assert.equal(typeof data.money[k], 'number', k);
    for (const row of data.data) {
      for (const k of ['headPortrait', 'orderType', 'moneyStatus', 'orderStatus', 'dealType'])
        assert.equal(typeof row[k], 'string', k);
      assert.equal(typeof row.money, 'number');
      assert.ok(Number(row.money) >= 0);
    }
    const member = await signInAs(t, '13800000004', DEMO_PASSWORD);
    const refused = await postForm(
      t,
      'monthlyBill',
      { userId: member.uid, dateStrand: monthKey(clock), pageIndex: 1, pageSize: 10 },
      undefined,
      { as: member },
    );
    assert.notEqual(refused.body.code, 4);
    // A month with trailing SQL text has to be refused as a whole, not cut to its valid beginning.
    const bad = await postForm(
      t,
      'monthlyBill',
      { userId: captain.uid, dateStrand: "2026-03' OR 1=1", pageIndex: 1, pageSize: 10 },
      undefined,
      { as: captain },
    );
    assert.notEqual(bad.body.code, 4);
  });
});

describe('withdrawals and the Alipay binding', () => {
  const t = withServer({ now: () => clock });
  let captain: Session;
  let clubId: number;
  before(async () => {
    ({ captain, clubId } = await signInCaptain(t));
  });

  // canApply is sent as "0" whatever the club has. Amounts are accepted below all the same, which
  // shows that the decision does not rest on the figure the client sends.
  const apply = (as: Session, club: number, applyMoney: string) =>
    postForm(
      t,
      'applyWithdrawals',
      { userId: as.uid, clubId: club, canApply: '0', applyMoney, aliPay: '13800000001' },
      undefined,
      { as },
    );

  it('judges the amount: positive, two decimals at most, within the withdrawable', async () => {
    resetAccount(t, clubId, 10_000);
    const cases: [string, number][] = [
      ['', 50],
      ['0', 50],
      ['0.00', 50],
      ['-5', 50],
      ['1.234', 50],
      ['abc', 50],
      ['100.01', 50],
      ['35.5', 49],
      ['64.50', 49],
      ['0.01', 50],
    ];
    // The order of the cases counts, as accepted amounts use up the 100 yuan. 100.01 is one cent
    // too much, 35.5 leaves 64.50, the next takes exactly that, and then even 0.01 is refused.
    for (const [amount, code] of cases) {
      const r = await apply(captain, clubId, amount);
      assert.equal(r.body.code, code, `${amount}: ${r.text}`);
      assert.equal(typeof r.body.msg, 'string');
      assert.notEqual(r.body.msg, '');
    }
    const a = account(
      await postForm(t, 'findAccount', { userId: captain.uid, clubId }, undefined, { as: captain }),
    );
    assert.deepEqual(
      [a.balance, a.activityFee, a.applyEnd, a.canApply],
      [100, 100, 100, 0],
      'both accepted withdrawals are pending: the balance stays, nothing is left to withdraw',
    );
    // Two rows for ten tries: a refused amount leaves nothing behind, and 35.5 is stored as 3550
    // cents.
    const rows = t.server.db
      .prepare('SELECT amount_cents, status, alipay_account FROM withdrawals WHERE club_id = ?')
      .all(clubId);
    assert.deepEqual(rows, [
      { amount_cents: 3550, status: 'pending', alipay_account: '13800000001' },
      { amount_cents: 6450, status: 'pending', alipay_account: '13800000001' },
    ]);
  });

  it('gives one acceptance to two concurrent withdrawals of the whole amount', async () => {
    resetAccount(t, clubId, 5_000);
    // Each request alone fits the 5000 cents, both together do not. If checking and recording
    // could interleave, both would see the full amount and be accepted.
    const replies = await Promise.all([apply(captain, clubId, '50'), apply(captain, clubId, '50')]);
    // Sorted, because either of the two may be the one accepted.
    assert.deepEqual(replies.map((r) => r.body.code).sort(), [49, 50]);
    const taken = (
      t.server.db
        .prepare('SELECT SUM(amount_cents) AS n FROM withdrawals WHERE club_id = ?')
        .get(clubId) as { n: number }
    ).n;
    assert.equal(taken, 5000);
  });

  it('refuses members, other clubs and a manager without a bound account', async () => {
    resetAccount(t, clubId, 5_000);
    const member = await signInAs(t, '13800000004', DEMO_PASSWORD);
    assert.equal((await apply(member, clubId, '1')).body.code, NOT_ALLOWED_CODE);
    const other = await signInAs(t, '13800000005', DEMO_PASSWORD);
    assert.equal((await apply(other, clubId, '1')).body.code, NOT_ALLOWED_CODE);
    const vice = await signInAs(t, '13800000002', DEMO_PASSWORD);
    // This user passes the check of rights that stopped the other two and is refused later, with a
    // different code, for want of a bound account.
    const unbound = await apply(vice, clubId, '1');
    assert.equal(unbound.body.code, 50);
    assert.equal(unbound.body.msg, '请先绑定支付宝账户');
  });

  it('binds an Alipay account with the SMS code sent to it, and not with a wrong one', async () => {
    const vice = await signInAs(t, '13800000006', DEMO_PASSWORD);
    const isBind = async () =>
      (await postForm(t, 'isBind', { userId: vice.uid }, undefined, { as: vice })).body.data;
    assert.equal(await isBind(), 0);
    const phone = '13800000006';
    assert.equal((await postForm(t, 'addSmsLog', { phoneNumber: phone })).body.code, 8);
    // Taken from the server's own SMS object, so the test needs no real message.
    const code = t.server.ctx.sms.latest(phone)!;
    // One off from the real code and still six digits: 000041 becomes 000042, and 999999 wraps to
    // 000000.
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    const bind = (c: string, aliPay = phone) =>
      postForm(t, 'bindAliPay', { userId: vice.uid, aliPay, code: c }, undefined, { as: vice });
    // Four wrong tries stay below the five that use a code up, so the correct one must still work
    // afterwards.
    for (const c of [wrong, '', '12345', 'abcdef']) {
      const r = await bind(c);
      assert.equal(r.body.code, 47, c);
    }
    // A correct code with an unacceptable account is refused without being spent, since the same
    // code binds the proper account next.
    assert.equal((await bind(code, '12345')).body.code, 47);
    assert.equal(await isBind(), 0);
    assert.equal((await bind(code)).body.code, 46);
    assert.equal(await isBind(), 1);
    assert.equal((await bind(code)).body.code, 47, 'a code is used once');
  });

  it('counts wrong binding codes: five wrong tries use the code up', async () => {
    const u = await signInAs(t, '13800000012', DEMO_PASSWORD);
    const phone = '13800000012';
    assert.equal((await postForm(t, 'addSmsLog', { phoneNumber: phone })).body.code, 8);
    const code = t.server.ctx.sms.latest(phone)!;
    const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
    // The replies are not checked here; the proof is that the correct code fails afterwards with
    // 47.
    for (let i = 0; i < 5; i++)
      await postForm(t, 'bindAliPay', { userId: u.uid, aliPay: phone, code: wrong }, undefined, {
        as: u,
      });
    const r = await postForm(t, 'bindAliPay', { userId: u.uid, aliPay: phone, code }, undefined, {
      as: u,
    });
    assert.equal(r.body.code, 47);
  });
});

describe('coin recharge and records', () => {
  const t = withServer({ now: () => clock });
  let member: Session;
  before(async () => {
    member = await signInAs(t, '13800000004', DEMO_PASSWORD);
  });

  const create = (money: string | number) =>
    postForm(t, 'ZCoinRechargeCreateOrder', { uid: member.uid, money }, undefined, { as: member });

  it('creates orders of the four amounts only', async () => {
    // The text "100.00" is accepted like the number 100 and comes back as a number.
    for (const money of [30, 50, 100, 200, '100.00']) {
      const r = await create(money);
      assert.equal(r.body.code, 16, String(money));
      const d = r.body.data as Rec;
      assert.equal(typeof d.orderId, 'number');
      assert.equal(typeof d.oNumber, 'string');
      assert.equal(d.money, Number(money));
    }
    for (const money of [0, 10, 99.99, -30, 'abc', 1000]) {
      assert.notEqual((await create(money)).body.code, 16, String(money));
    }
  });

  it('raises the coins once however many confirmations of a WeChat payment arrive', async () => {
    // The gain is measured against the current balance, so the amount the seed gives does not
    // matter.
    const before = demoUser(t, '13800000004').coins;
    const d = (await create(100)).body.data as Rec;
    const prepared = (
      await postQuery(t, 'wxPay', { oNumber: String(d.oNumber), money: 100 }, { as: member })
    ).body.data as Rec;
    // Three confirmations of one prepared payment go out together. One is taken with 200, the
    // others get 409, and the coins rise by 10,000 cents once, not by 30,000.
    const replies = await Promise.all(
      [1, 2, 3].map(() => confirmPayment(t, { channel: 'wx', prepared, outcome: 'paid' })),
    );
    const statuses = replies.map((r) => r.status);
    assert.deepEqual(statuses.sort(), [200, 409, 409]);
    assert.equal(coinsOf(t, member.uid), before + 10_000);

    const r = await postForm(
      t,
      'queryZRecord',
      { userId: member.uid, queryDateString: monthKey(clock), pageIndex: 1, pageSize: 10 },
      undefined,
      { as: member },
    );
    assert.equal(r.body.code, 4, r.text);
    const rows = (r.body.data as { data: Rec[] }).data;
    // The list also holds the orders of the test before, so the row is picked by its order id.
    const paid = rows.find((row) => row.orderId === d.orderId && row.payWay === '微信');
    assert.ok(paid, JSON.stringify(rows));
    assert.deepEqual(
      [paid.money, paid.moneyStatus, paid.dealType, paid.orderStatus, paid.showActivityInfo],
      [100, '1', '充值', '已付款', 0],
    );
    assert.equal(paid.createDate, clock);
    const unpaid = rows.filter((row) => row.orderStatus === '待付款');
    // The five orders that the amounts test created and left unpaid are among these, so this check
    // relies on that test having run.
    assert.ok(unpaid.length >= 4, 'the unpaid recharge orders are listed too');
  });

  it('pages the records and refuses a malformed month', async () => {
    const q = (fields: Rec) =>
      postForm(t, 'queryZRecord', { userId: member.uid, ...fields } as never, undefined, {
        as: member,
      });
    const p1 = await q({ queryDateString: monthKey(clock), pageIndex: 1, pageSize: 2 });
    const page = (p1.body.data as { page: Rec }).page;
    // Five orders from the first test and one from the second make at least six rows, hence three
    // pages of two.
    assert.ok(Number(page.totalPageNum) >= 3);
    const p2 = await q({ queryDateString: monthKey(clock), pageIndex: 2, pageSize: 2 });
    assert.equal((p2.body.data as { data: Rec[] }).data.length, 2);
    assert.notEqual((await q({ queryDateString: '2026-13', pageIndex: 1 })).body.code, 4);
    assert.notEqual((await q({ queryDateString: '', pageIndex: 1 })).body.code, 4);
  });
});

describe('addFeedBack', () => {
  const t = withServer({ now: () => clock });

  it('stores the text as typed, blanks included, and refuses empty or overlong texts', async () => {
    const u = await signInAs(t, '13800000004', DEMO_PASSWORD);
    const send = (content: string) =>
      postForm(t, 'addFeedBack', { userId: u.uid, content }, undefined, { as: u });
    // Three blanks are a valid text here, so emptiness is judged without trimming.
    const sent = await send('   ');
    assert.equal(sent.body.code, 28);
    assert.notEqual(sent.body.msg, '');
    assert.equal((await send(' 希望增加网球 ')).body.code, 28);
    assert.notEqual((await send('')).body.code, 28);
    assert.notEqual((await send('长'.repeat(1001))).body.code, 28);
    const rows = t.server.db
      .prepare('SELECT content, created_at FROM feedback WHERE user_id = ? ORDER BY id')
      .all(u.uid);
    // Just the two accepted texts are stored, in order, and the fixed clock gives both the same
    // time.
    assert.deepEqual(rows, [
      { content: '   ', created_at: clock },
      { content: ' 希望增加网球 ', created_at: clock },
    ]);
  });
});
