// Fixtures of the sign-up and payment tests: activities with chosen times, price and capacity,
// and the requests of the sign-up road in the forms the client sends.

import {
  postForm,
  postQuery,
  sessionFor,
  type CallOptions,
  type Reply,
  type TestServer,
} from './helpers';

const HOUR = 3600_000;

/**
 * Expects a user with this phone; without one the row is undefined and reading its id throws. The
 * coins are in cents.
 */
export function demoUser(t: TestServer, phone: string): { id: number; coins: number } {
  const row = t.server.db
    .prepare('SELECT id, coins_cents FROM users WHERE phone = ?')
    .get(phone) as { id: number; coins_cents: number };
  return { id: row.id, coins: row.coins_cents };
}

export function coinsOf(t: TestServer, userId: number): number {
  return (
    t.server.db.prepare('SELECT coins_cents FROM users WHERE id = ?').get(userId) as {
      coins_cents: number;
    }
  ).coins_cents;
}

/**
 * Meant for a user with one membership: the query has no order, so with several it is not fixed
 * which club comes back. A user without a club makes it throw.
 */
export function clubOf(t: TestServer, userId: number): number {
  return (
    t.server.db.prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(userId) as {
      club_id: number;
    }
  ).club_id;
}

/**
 * Derives the balance by adding up the signed moves. SUM over no rows is NULL, which COALESCE
 * turns into 0 for a club without moves.
 */
export function clubBalance(t: TestServer, clubId: number): number {
  return (
    t.server.db
      .prepare(
        'SELECT COALESCE(SUM(delta_cents), 0) AS n FROM club_account_moves WHERE club_id = ?',
      )
      .get(clubId) as { n: number }
  ).n;
}

/** Adds an activity of the club of user `clubOf`; times relative to `now`. Returns its id. */
export function addActivity(
  t: TestServer,
  o: {
    /**
     * A user id, not a club id; the same user is also entered as the activity's creator.
     */
    clubOf: number;
    priceCents?: number;
    capacity?: number;
    /**
     * Milliseconds from `now`; a negative value gives an activity that has already started.
     */
    startIn: number;
    enrollEndIn?: number;
    now: number;
    name?: string;
  },
): number {
  const club = clubOf(t, o.clubOf);
  const start = o.now + o.startIn;
  // Enrolment closes an hour before the start unless told otherwise: a start in 3 hours closes in
  // 2. A start in 30 minutes would put the default close 30 minutes in the past, so pass
  // `enrollEndIn` for such cases.
  const enrollEnd = o.now + (o.enrollEndIn ?? o.startIn - HOUR);
  // Values bind by position, so the arguments of `run` must keep the order of the question marks.
  // The end is always two hours after the start, matching the literal 2 in `duration_hours`.
  const r = t.server.db
    .prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, head_portrait, start_at, end_at, duration_hours,
         enroll_end_at, address, local, area, phone, capacity, price_cents, introduce, created_at)
       VALUES (?, ?, '活动', 1, ?, 'a.png', ?, ?, 2, ?, '上海市浦东新区源深路655号', '121.5,31.2', '浦东新区', '02161234567', ?, ?, '带好球拍', ?)`,
    )
    .run(
      club,
      o.clubOf,
      o.name ?? '测试活动',
      start,
      start + 2 * HOUR,
      enrollEnd,
      o.capacity ?? 10,
      o.priceCents ?? 0,
      o.now,
    );
  return Number(r.lastInsertRowid);
}

export function signUp(
  t: TestServer,
  o: {
    activityId: number;
    uid: number;
    num: number;
    money: number | string;
    men: number;
    women: number;
    clubId?: number;
  },
  opts: CallOptions = {},
): Promise<Reply> {
  // The club is looked up from the activity unless given, which lets a test send one that does not
  // match.
  const clubId =
    o.clubId ??
    (
      t.server.db.prepare('SELECT club_id FROM activities WHERE id = ?').get(o.activityId) as {
        club_id: number;
      }
    ).club_id;
  // The two sign-up times are fixed texts and do not follow the activity's own start. The reply
  // comes back unchecked, so refusals can be tested too.
  return postForm(
    t,
    'activeSignUp',
    {
      activityId: o.activityId,
      uid: o.uid,
      num: o.num,
      clubId,
      money: o.money,
      signupstartTime: '2026-03-03 10:00:00',
      signupEndTime: '2026-03-03 12:00:00',
      menCount: o.men,
      womenCount: o.women,
    },
    undefined,
    { as: opts.as ?? sessionFor(t, o.uid) },
  );
}

/** Signs up and returns the order's number and amount. */
export async function order(
  t: TestServer,
  o: Parameters<typeof signUp>[1],
): Promise<{ oNumber: string; money: number }> {
  const r = await signUp(t, o);
  // 59 is the code taken as success here; anything else stops the test at its setup, with the
  // reply's text in the error.
  if (r.body?.code !== 59) throw new Error(`sign-up failed: ${r.text}`);
  return r.body.data as { oNumber: string; money: number };
}

export function pay(
  t: TestServer,
  path: 'ZPay' | 'balancePay',
  oNumber: string,
  money: number | string,
  opts: CallOptions = {},
): Promise<Reply> {
  // `??` treats an `as` of undefined as not given, so the order's owner pays in that case too.
  return postQuery(t, path, { number: oNumber, money }, { as: opts.as ?? ownerOf(t, oNumber) });
}

/** The caller who owns the order (anonymous when there is no such order). */
export function ownerOf(t: TestServer, oNumber: string): CallOptions['as'] {
  const row = t.server.db.prepare('SELECT user_id FROM orders WHERE o_number = ?').get(oNumber) as
    { user_id: number } | undefined;
  // Each call opens another session for the owner, which counts towards the limit of sessions per
  // account.
  return row ? sessionFor(t, row.user_id) : undefined;
}

/**
 * Call it for an existing order; `get` yields undefined for an unknown number.
 */
export function orderRow(t: TestServer, oNumber: string): Record<string, unknown> {
  return t.server.db.prepare('SELECT * FROM orders WHERE o_number = ?').get(oNumber) as Record<
    string,
    unknown
  >;
}

/** The id of the order with this number. */
export function orderIdOf(t: TestServer, oNumber: string): number {
  return Number(orderRow(t, oNumber).id);
}

/**
 * Overwrites the balance rather than adding to it.
 */
export function setCoins(t: TestServer, userId: number, cents: number): void {
  t.server.db.prepare('UPDATE users SET coins_cents = ? WHERE id = ?').run(cents, userId);
}

/** The places taken of an activity as its record reports them (a number). */
export async function currentNum(t: TestServer, activityId: number): Promise<number> {
  const r = await postForm(t, 'queryClubActivityInfo', { activityId });
  const n = (r.body.data as Record<string, unknown>[])[0]!.currentNum;
  // A numeric string such as "3" is rejected here, so callers can compare the result strictly.
  if (typeof n !== 'number') throw new Error(`currentNum is no number: ${r.text}`);
  return n;
}
