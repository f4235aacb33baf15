/*
 * Checks that a freshly started server holds demonstration data rich enough to show each feature
 * and consistent with itself. The tests only read: they query the server's database directly and
 * pass activity rows through the domain functions for sign-up counts and statuses. One fixed time
 * serves both as the server's clock and as the reference for every window, so results do not
 * depend on when the suite runs. Minimum counts are lower bounds, while balances, captains and
 * order numbers must match exactly.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import { activityStatus, FILTER_DISTRICTS, signedUpCount, type ActivityTimes } from '../src/domain';
import { DAY_MS, shanghaiTime } from '../src/time';
import { withServer } from './helpers';

/**
 * Holds the columns read from `SELECT *`; the start, the sign-up deadline and the capacity come in
 * through ActivityTimes.
 */
interface ActivityRow extends ActivityTimes {
  id: number;
  area: string;
  sport: number;
  kind: string;
  price_cents: number;
  head_portrait: string;
}

describe('the demonstration data', () => {
  const t = withServer({ now: () => now });
  // A fixed afternoon; the clock test covers the other hours.
  const now = shanghaiTime(2026, 6, 10, 15, 7);
  // The type argument is a cast that nothing checks at run time, so column names and aliases in
  // the SQL must match the fields of T.
  const all = <T>(sql: string, ...params: unknown[]): T[] =>
    t.server.db.prepare(sql).all(...params) as T[];
  // Would yield undefined for an empty result despite its type. The queries here are all COUNT
  // aggregates, which return exactly one row even for an empty table.
  const one = <T>(sql: string, ...params: unknown[]): T =>
    t.server.db.prepare(sql).get(...params) as T;

  it('has clubs of every sport in every filter district', () => {
    const clubs = all<{ sport: number; area: string }>(
      'SELECT sport, area FROM clubs WHERE dissolved_at IS NULL',
    );
    assert.ok(clubs.length >= 25);
    for (const sport of [1, 2, 3])
      assert.ok(clubs.filter((c) => c.sport === sport).length >= 5, `sport ${sport}`);
    // The first entry of the list is skipped here and in the activities test, so no club or
    // activity is required for it.
    for (const d of FILTER_DISTRICTS.slice(1))
      assert.ok(
        clubs.some((c) => c.area === d),
        d,
      );
    // Grouping lists only clubs that have members; a club without any would be missing here, hence
    // the comparison of lengths before the captain check.
    const captains = all<{ club_id: number; n: number }>(
      'SELECT club_id, SUM(is_captain) AS n FROM club_members GROUP BY club_id',
    );
    assert.equal(captains.length, clubs.length);
    assert.ok(
      captains.every((c) => c.n === 1),
      'each club has one captain',
    );
  });

  it('has activities over the coming fourteen days in every filter district, with every status', () => {
    const acts = all<ActivityRow>('SELECT * FROM activities');
    // Reaches six hours back, to 09:07 of the fixed day, so activities already under way today
    // count as coming.
    const coming = acts.filter(
      (a) => a.start_at >= now - 6 * 3600_000 && a.start_at < now + 14 * DAY_MS,
    );
    assert.ok(coming.length >= 60, `${coming.length} coming activities`);
    for (const d of FILTER_DISTRICTS.slice(1))
      assert.ok(
        coming.some((a) => a.area === d),
        d,
      );
    for (const sport of [1, 2, 3])
      assert.ok(
        coming.some((a) => a.sport === sport && a.kind === '活动'),
        `sport ${sport}`,
      );
    assert.ok(
      coming.some((a) => a.kind === '比赛'),
      'matches',
    );
    assert.ok(
      coming.some((a) => a.price_cents === 0),
      'free activities',
    );
    const statuses = new Map<string, number>();
    for (const a of acts) {
      const signed = signedUpCount(t.server.db, a.id);
      // Checked for every activity, past ones included, before the status is worked out from the
      // same count.
      assert.ok(signed <= a.capacity, `activity ${a.id} over capacity`);
      const s = activityStatus(a, signed, now);
      statuses.set(s, (statuses.get(s) ?? 0) + 1);
    }
    for (const s of ['报名中', '未开始', '进行中', '已结束'])
      assert.ok((statuses.get(s) ?? 0) > 0, s);
    const full = acts.filter(
      (a) => a.start_at > now && signedUpCount(t.server.db, a.id) === a.capacity,
    );
    // Requires free places as well as a passed deadline, so no activity counts as both full and
    // closed.
    const closed = acts.filter(
      (a) =>
        a.start_at > now && a.enroll_end_at <= now && signedUpCount(t.server.db, a.id) < a.capacity,
    );
    assert.ok(full.length >= 2 && closed.length >= 1, 'full ones and ones whose sign-up closed');
    for (const day of [0, 1, 2, 3, 4, 5, 6]) {
      const start = now + day * DAY_MS;
      // Each window spans twelve hours either side of 15:07, so day 0 runs from 03:07 to 03:07 the
      // next morning. Neighbouring windows meet without a gap or an overlap.
      assert.ok(
        acts.some((a) => a.start_at >= start - DAY_MS / 2 && a.start_at < start + DAY_MS / 2),
        `activities around day ${day}`,
      );
    }
  });

  it('has orders of every status and kind, and coin balances that match their records', () => {
    const kinds = all<{ kind: string; status: string }>('SELECT DISTINCT kind, status FROM orders');
    for (const [kind, status] of [
      ['signup', 'paid'],
      ['signup', 'unpaid'],
      ['signup', 'cancelled'],
      ['recharge', 'paid'],
      ['recharge', 'unpaid'],
    ]) {
      assert.ok(
        kinds.some((k) => k.kind === kind && k.status === status),
        `${kind} ${status}`,
      );
    }
    const ways = all<{ pay_way: string }>(
      "SELECT DISTINCT pay_way FROM orders WHERE status = 'paid'",
    )
      .map((r) => r.pay_way)
      .sort();
    // An exact match: an unexpected way of paying, or a paid order with none recorded, fails too.
    // Sorting both sides makes the order irrelevant.
    assert.deepEqual(ways, ['Z币', '余额', '微信', '支付宝'].sort());
    // COALESCE turns the missing sum of a user without records into 0, so his balance must be 0.
    // Without it the comparison would be NULL and the user would slip through.
    const mismatched = all(
      `SELECT u.id FROM users u WHERE u.coins_cents <> COALESCE((SELECT SUM(delta_cents) FROM coin_records c WHERE c.user_id = u.id), 0)`,
    );
    assert.deepEqual(mismatched, []);
    // Orders of zero amount are exempt, as they move no coins.
    const paidWithCoins = one<{ n: number }>(
      "SELECT COUNT(*) AS n FROM orders o WHERE o.pay_way = 'Z币' AND o.status = 'paid' AND o.amount_cents > 0 AND NOT EXISTS (SELECT 1 FROM coin_records c WHERE c.order_id = o.id)",
    );
    assert.equal(paidWithCoins.n, 0, 'every coin payment has its record');
    const numbers = one<{ n: number; d: number }>(
      'SELECT COUNT(*) AS n, COUNT(DISTINCT o_number) AS d FROM orders',
    );
    // COUNT(DISTINCT) leaves out NULLs, so a missing order number fails this as well as a repeated
    // one.
    assert.equal(numbers.n, numbers.d);
  });

  it('has club accounts with income, spending and withdrawals that never go below zero', () => {
    // The running balance depends on this order, with the id settling equal times. An income of
    // 5000 followed by a withdrawal of 3000 stays at 2000, but read the other way round it would
    // dip to -3000.
    const moves = all<{ club_id: number; kind: string; delta_cents: number; created_at: number }>(
      'SELECT club_id, kind, delta_cents, created_at FROM club_account_moves ORDER BY created_at, id',
    );
    for (const k of ['activity_fee', 'spend', 'withdraw'])
      assert.ok(
        moves.some((m) => m.kind === k),
        k,
      );
    const balance = new Map<number, number>();
    for (const m of moves) {
      balance.set(m.club_id, (balance.get(m.club_id) ?? 0) + m.delta_cents);
      assert.ok(balance.get(m.club_id)! >= 0, `club ${m.club_id} below zero`);
    }
    assert.ok((balance.get(1) ?? 0) > 0, 'the demo captain has money to withdraw');
    assert.equal(
      one<{ n: number }>('SELECT COUNT(*) AS n FROM alipay_bindings WHERE user_id = 1').n,
      1,
    );
  });

  it('has bulletins, pending applications, banners and pictures for all of it', () => {
    assert.ok(one<{ n: number }>('SELECT COUNT(*) AS n FROM bulletins WHERE club_id = 1').n >= 2);
    assert.ok(
      one<{ n: number }>(
        "SELECT COUNT(*) AS n FROM join_applications WHERE club_id = 1 AND status = 'pending'",
      ).n >= 2,
    );
    assert.equal(one<{ n: number }>('SELECT COUNT(*) AS n FROM banners WHERE active = 1').n, 4);
    // UNION drops duplicates, so a picture shared by several rows is looked up once. The two
    // literal names are files required besides those the tables refer to.
    const pictures = all<{ p: string }>(
      `SELECT img AS p FROM banners UNION SELECT head_portrait FROM clubs UNION SELECT head_portrait FROM activities
       UNION SELECT head_portrait FROM users UNION SELECT 'im_head.png' UNION SELECT 'Zarvel_Head.png'`,
    );
    for (const { p } of pictures) assert.ok(fs.existsSync(path.join(t.dataDir, 'imgs', p)), p);
    assert.ok(one<{ n: number }>('SELECT COUNT(*) AS n FROM places').n >= 20);
  });
});
