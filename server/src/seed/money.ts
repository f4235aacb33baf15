// The seed's money: sign-up and recharge orders, coin movements, club account movements,
// withdrawals and the Alipay binding.

import { stmt } from '../db';
import { DAY_MS, shanghaiParts } from '../time';
import { DEMO_USERS } from './accounts';
import type { ActivityRow, ClubRow, OrderPlan, SeedState, UserInfo } from './state';

/**
 * Works in two stages. It first collects recharges and sign-ups as plans without writing anything,
 * then turns them into events and runs these in order of time. Balances are only known during the
 * second stage, so whether coins or a club account can cover a payment is decided there. Amounts
 * are in cents.
 */
export function money(s: SeedState): void {
  const plans: OrderPlan[] = [];
  const recharges: {
    user: UserInfo;
    amount: number;
    created: number;
    status: 'paid' | 'unpaid';
    way: '微信' | '支付宝';
  }[] = [];
  DEMO_USERS.forEach((d, i) => {
    if (d.recharge > 0)
      recharges.push({
        user: s.users[i]!,
        amount: d.recharge * 100,
        created: s.now - (25 - i) * DAY_MS,
        status: 'paid',
        way: i % 2 ? '微信' : '支付宝',
      });
  });
  // Stays unpaid, so it leaves an order but no payment and no coins.
  recharges.push({
    user: s.users[12]!,
    amount: 5000,
    created: s.now - 2 * 3600_000,
    status: 'unpaid',
    way: '支付宝',
  });
  recharges.push({
    user: s.users[0]!,
    amount: 3000,
    created: s.now - 8 * DAY_MS,
    status: 'paid',
    way: '微信',
  });
  // These recharges are at least 20 days old. The oldest activity began under 14 days ago and its
  // orders precede it by at most 96 hours, so the coins are there before the first sign-up wants
  // them.
  for (const u of s.users.slice(DEMO_USERS.length)) {
    if (s.rand() < 0.4)
      recharges.push({
        user: u,
        amount: s.pick([30, 50, 100]) * 100,
        created: s.now - s.int(20, 40) * DAY_MS,
        status: 'paid',
        way: s.rand() < 0.5 ? '微信' : '支付宝',
      });
  }

  const demoVisitors = [12, 14, 15].map((i) => s.users[i]!);
  const outsiders = s.users.filter((u) => u.clubIndex === null);
  for (const a of s.activities) {
    const past = a.end <= s.now;
    // The same person can stand in the pool twice, for instance as a visitor and as an outsider;
    // the set of used ids below keeps it to one order per activity.
    const pool = [
      ...a.club.members.map((id) => s.users.find((u) => u.id === id)!),
      ...demoVisitors,
      ...outsiders.slice(0, 4),
      ...(a.club.id !== s.clubs[0]!.id && s.rand() < 0.3 ? [s.users[0]!] : []),
    ];
    // A capacity of 12 with a fill of 0.5 asks for 6 places.
    const want = Math.max(1, Math.round(a.capacity * a.fill));
    let taken = 0;
    const used = new Set<number>();
    // The limit on tries ends the loop when the pool holds too few people for the places wanted;
    // the activity then simply stays emptier.
    for (let tries = 0; taken < want && tries < 60; tries++) {
      const u = s.pick(pool);
      if (used.has(u.id)) continue;
      // Two places are booked only while two are still wanted, so taken never passes want, nor the
      // capacity.
      const num = want - taken >= 2 && s.rand() < 0.25 ? 2 : 1;
      used.add(u.id);
      const second = num === 2 ? (s.rand() < 0.5 ? '男' : '女') : null;
      const men = (u.sex === '男' ? 1 : 0) + (second === '男' ? 1 : 0);
      const women = (u.sex === '女' ? 1 : 0) + (second === '女' ? 1 : 0);
      const roll = s.rand();
      // A full activity has paid orders only, as a cancelled one would free a place. A past one
      // has paid or cancelled orders, with about 8% cancelled. For the rest, a roll below 0.15 is
      // unpaid, below 0.2 cancelled and above that paid.
      const status: OrderPlan['status'] =
        a.fill === 1 || past
          ? roll < 0.08 && a.fill !== 1
            ? 'cancelled'
            : 'paid'
          : roll < 0.15
            ? 'unpaid'
            : roll < 0.2
              ? 'cancelled'
              : 'paid';
      // The earliest of three limits: before now, before sign-up ends and at least two hours
      // before the start. For an activity ten days ahead the first one decides, so the order is at
      // most ten hours old.
      const created = Math.min(
        s.now - s.int(5, 600) * 60_000,
        a.enrollEnd - s.int(1, 48) * 60_000,
        a.start - s.int(2, 96) * 3600_000,
      );
      const way: OrderPlan['way'] =
        a.price === 0 ? 'Z币' : s.pick(['微信', '支付宝', 'Z币', 'Z币'] as const);
      plans.push({
        user: u,
        activity: a,
        amount: a.price * num,
        num,
        men,
        women,
        created,
        status,
        way,
      });
      // Unpaid orders hold their places too; placesTaken() below counts by the same rule.
      if (status !== 'cancelled') taken += num;
    }
  }
  // The demo captain pays two sign-ups of other clubs from his club's account: activities
  // still open for sign-up, with a place left, that he has not signed up for already.
  const captain = s.users[0]!;
  const placesTaken = (a: ActivityRow): number =>
    plans
      .filter((p) => p.activity === a && p.status !== 'cancelled')
      .reduce((n, p) => n + p.num, 0);
  // Evaluated in full before the loop adds its plans, so both picks are judged by the sign-ups
  // made above. Even a cancelled order of the captain rules an activity out.
  const others = s.activities
    .filter(
      (a) =>
        a.club.id !== s.clubs[0]!.id &&
        a.price > 0 &&
        a.enrollEnd > s.now &&
        placesTaken(a) < a.capacity &&
        !plans.some((p) => p.activity === a && p.user === captain),
    )
    .slice(0, 2);
  // Placed in the last twenty minutes, so the club's earlier income is already booked when
  // signupOrder() checks whether its account can pay.
  for (const a of others) {
    plans.push({
      user: captain,
      activity: a,
      amount: a.price,
      num: 1,
      men: 1,
      women: 0,
      created: s.now - s.int(1, 20) * 60_000,
      status: 'paid',
      way: '余额',
    });
  }

  // The work is wrapped in a function because it must not touch a balance before its turn comes.
  type Event = { at: number; run: () => void };
  const events: Event[] = [
    ...recharges.map((r) => ({
      at: r.created,
      run: () => rechargeOrder(s, r.user, r.amount, r.created, r.status, r.way),
    })),
    ...plans.map((p) => ({ at: p.created, run: () => signupOrder(s, p) })),
  ];
  events.push({
    at: s.now - 14 * DAY_MS,
    run: () => coinGrant(s, s.users[13]!, 1000, s.now - 14 * DAY_MS),
  });
  // The amount is a share of what the account holds at that moment of the replay, not of its final
  // balance.
  events.push({
    at: s.now - 5 * DAY_MS,
    run: () => withdrawal(s, s.clubs[0]!, s.users[0]!, 0.3, 'paid', s.now - 5 * DAY_MS),
  });
  events.push({
    at: s.now - DAY_MS,
    run: () => withdrawal(s, s.clubs[2]!, s.users[7]!, 0.2, 'pending', s.now - DAY_MS),
  });
  // The order is essential: coinMove() stores the balance after each movement, and signupOrder()
  // and withdrawal() act on the balance so far. Run unsorted, a payment could come before the
  // recharge that covers it.
  events.sort((x, y) => x.at - y.at);
  for (const e of events) e.run();

  stmt(s.db, 'INSERT INTO alipay_bindings (user_id, account, bound_at) VALUES (?, ?, ?)').run(
    s.users[0]!.id,
    s.users[0]!.phone,
    s.now - 30 * DAY_MS,
  );
  // Coins are counted in memory during the replay, and only the final sums are written to the
  // users.
  const setCoins = stmt(s.db, 'UPDATE users SET coins_cents = ? WHERE id = ?');
  for (const u of s.users) if (u.coins > 0) setCoins.run(u.coins, u.id);
}

/**
 * ZV, the Shanghai date and time to the second, then a counter padded to five digits, so 7 becomes
 * 00007. The counter keeps numbers apart when two orders share a second.
 */
function oNumber(s: SeedState, at: number): string {
  const p = shanghaiParts(at);
  const pad = (n: number, w = 2): string => String(n).padStart(w, '0');
  s.orderSeq += 1;
  return `ZV${p.year}${pad(p.month)}${pad(p.day)}${pad(p.hour)}${pad(p.minute)}${pad(p.second)}${pad(s.orderSeq, 5)}`;
}

/**
 * Writes only the order and returns its id, which the payment and account movements then refer to.
 * The way of payment is stored for paid orders alone, and a cancelled order is cancelled one hour
 * after it was made.
 */
function insertOrder(
  s: SeedState,
  o: {
    user: UserInfo;
    kind: 'signup' | 'recharge';
    activity: ActivityRow | null;
    amount: number;
    num: number;
    men: number;
    women: number;
    status: 'unpaid' | 'paid' | 'cancelled';
    way: string | null;
    type: string;
    created: number;
    paid: number | null;
  },
): number {
  const r = stmt(
    s.db,
    `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num, men_count, women_count,
       is_proxy, status, pay_way, order_type, created_at, paid_at, cancelled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?)`,
  ).run(
    oNumber(s, o.created),
    o.user.id,
    o.kind,
    o.activity?.id ?? null,
    o.activity?.club.id ?? null,
    o.amount,
    o.num,
    o.men,
    o.women,
    o.status,
    o.status === 'paid' ? o.way : null,
    o.type,
    o.created,
    o.paid,
    o.status === 'cancelled' ? o.created + 3600_000 : null,
  );
  return Number(r.lastInsertRowid);
}

/**
 * Any way other than 微信 counts as alipay, so callers must not pass Z币 or 余额.
 */
function peerPayment(s: SeedState, orderId: number, way: string, amount: number, at: number): void {
  const channel = way === '微信' ? 'wx' : 'alipay';
  stmt(
    s.db,
    "INSERT INTO payment_attempts (order_id, channel, peer_ref, amount_cents, status, created_at, finished_at) VALUES (?, ?, ?, ?, 'succeeded', ?, ?)",
  ).run(orderId, channel, `${channel}_seed_${orderId}`, amount, at, at + 60_000);
}

function coinMove(
  s: SeedState,
  u: UserInfo,
  orderId: number | null,
  delta: number,
  kind: string,
  description: string,
  at: number,
): void {
  // Added before the insert, because the row records the balance after the movement: 10000 with a
  // delta of -6000 stores 4000.
  u.coins += delta;
  stmt(
    s.db,
    'INSERT INTO coin_records (user_id, order_id, delta_cents, balance_after_cents, kind, description, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(u.id, orderId, delta, u.coins, kind, description, at);
}

function clubMove(
  s: SeedState,
  clubId: number,
  kind: string,
  delta: number,
  orderId: number | null,
  withdrawalId: number | null,
  userId: number,
  description: string,
  at: number,
): void {
  // Keeps the running balance beside the rows. Every club movement has to pass through here, or
  // later checks would work with a wrong sum.
  s.clubBalance.set(clubId, (s.clubBalance.get(clubId) ?? 0) + delta);
  stmt(
    s.db,
    `INSERT INTO club_account_moves (club_id, kind, delta_cents, order_id, withdrawal_id, user_id, description, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(clubId, kind, delta, orderId, withdrawalId, userId, description, at);
}

function rechargeOrder(
  s: SeedState,
  u: UserInfo,
  amount: number,
  at: number,
  status: 'paid' | 'unpaid',
  way: '微信' | '支付宝',
): void {
  const paid = status === 'paid' ? at + 60_000 : null;
  const id = insertOrder(s, {
    user: u,
    kind: 'recharge',
    activity: null,
    amount,
    num: 0,
    men: 0,
    women: 0,
    status,
    way,
    type: 'Z币充值',
    created: at,
    paid,
  });
  if (paid === null) return;
  peerPayment(s, id, way, amount, at);
  coinMove(s, u, id, amount, 'recharge', 'Z币充值', paid);
}

function coinGrant(s: SeedState, u: UserInfo, amount: number, at: number): void {
  coinMove(s, u, null, amount, 'grant', '新用户赠送Z币', at);
}

function signupOrder(s: SeedState, p: OrderPlan): void {
  const a = p.activity!;
  let way = p.way;
  // Keeps coins from going below zero: two places at 3000 cost 6000, so a user with 5000 pays by
  // 微信 instead. A free activity passes with no coins at all.
  if (way === 'Z币' && p.user.coins < p.amount) way = '微信';
  // The club this user is captain of, whose account pays for 余额. Without such a club, or with too
  // little in it, the order falls back to 支付宝.
  const payerClub = s.clubs.find((c) => c.captain === p.user.id);
  if (way === '余额' && (!payerClub || (s.clubBalance.get(payerClub.id) ?? 0) < p.amount))
    way = '支付宝';
  const paid = p.status === 'paid' ? p.created + s.int(1, 10) * 60_000 : null;
  const type = `活动 - 报名活动 ${a.name}`;
  const id = insertOrder(s, {
    user: p.user,
    kind: 'signup',
    activity: a,
    amount: p.amount,
    num: p.num,
    men: p.men,
    women: p.women,
    status: p.status,
    way,
    type,
    created: p.created,
    paid,
  });
  if (paid === null) return;
  if (way === '微信' || way === '支付宝') peerPayment(s, id, way, p.amount, p.created);
  if (way === 'Z币' && p.amount > 0) coinMove(s, p.user, id, -p.amount, 'payment', type, paid);
  if (way === '余额' && payerClub)
    clubMove(s, payerClub.id, 'spend', -p.amount, id, null, p.user.id, type, paid);
  // The organising club earns the fee whichever way was used. With 余额 there are thus two club
  // movements, one out of the payer's club and one into the organiser's. Free sign-ups book
  // nothing.
  if (p.amount > 0)
    clubMove(
      s,
      a.club.id,
      'activity_fee',
      p.amount,
      id,
      null,
      p.user.id,
      `活动收入 - ${a.name}`,
      paid,
    );
}

function withdrawal(
  s: SeedState,
  club: ClubRow,
  u: UserInfo,
  share: number,
  status: 'paid' | 'pending',
  at: number,
): void {
  const balance = s.clubBalance.get(club.id) ?? 0;
  // Rounded down to whole yuan: 30% of 12350 is 3705, which becomes 3700. A share below 100 cents
  // becomes 0, and then no withdrawal is written.
  const amount = Math.floor((balance * share) / 100) * 100;
  if (amount <= 0) return;
  const r = stmt(
    s.db,
    'INSERT INTO withdrawals (club_id, user_id, amount_cents, alipay_account, status, created_at, finished_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(club.id, u.id, amount, u.phone, status, at, status === 'paid' ? at + DAY_MS : null);
  // Deducted at once, for a pending withdrawal as well as a paid one.
  clubMove(
    s,
    club.id,
    'withdraw',
    -amount,
    null,
    Number(r.lastInsertRowid),
    u.id,
    '提现到支付宝',
    at,
  );
}
