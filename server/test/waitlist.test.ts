/*
 * Drives the waiting list of full activities through the service's own requests, then compares the
 * orders and list entries in the database with what should be left. A table of cases is replayed
 * step by step by one loop, followed by separate tests for the standing a caller sees, places held
 * on another's behalf, and fifty requests at once. The server reads its time from the shared
 * variable clock, so a test that depends on time sets it to T0 first and moves it forward from
 * there. The tests share one server object, which is why they use activities and people of their
 * own.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postForm, sessionFor, withServer, type TestServer } from './helpers';
import { addActivity, demoUser, order, orderRow, pay } from './signupFixtures';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const HOLD = 15 * MINUTE;
const T0 = Date.UTC(2026, 2, 1, 2, 0, 0);

/**
 * Read by the server through the function given to withServer. Assigning to it moves the server's
 * time at once, so a 15-minute hold can run out without any real waiting.
 */
let clock = T0;

/** A user of its own for each name a case uses (created on first use). */
function person(t: TestServer, name: string): number {
  // Turns the name into a phone number: a base-31 hash kept below 1e8, padded to eight digits
  // after 139. For the one-byte name "A" it is 7 * 31 + 65 = 282, giving 13900000282. The same
  // name leads to the same number, which lets the lookup find the user again.
  const phone = `139${String(Buffer.from(name).reduce((h, b) => (h * 31 + b) % 1e8, 7)).padStart(8, '0')}`;
  const found = t.server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as
    { id: number } | undefined;
  if (found) return found.id;
  const r = t.server.db
    .prepare(
      `INSERT INTO users (phone, nickname, sex, coins_cents, created_at, updated_at)
       VALUES (?, ?, '男', 1000000, ?, ?)`,
    )
    .run(phone, name, T0, T0);
  return Number(r.lastInsertRowid);
}

function join(t: TestServer, activityId: number, uid: number) {
  return postForm(t, 'joinWaitlist', { activityId, uid }, undefined, { as: sessionFor(t, uid) });
}

function leave(t: TestServer, activityId: number, uid: number) {
  return postForm(t, 'leaveWaitlist', { activityId, uid }, undefined, { as: sessionFor(t, uid) });
}

function cancel(t: TestServer, activityId: number, uid: number, orderId: number) {
  return postForm(t, 'cancelOrder', { userId: uid, orderId, num: 1, activityId }, undefined, {
    as: sessionFor(t, uid),
  });
}

/** The orders of an activity that hold places, by holder name: "unpaid" or "paid". */
function holders(t: TestServer, activityId: number, names: Map<number, string>) {
  // Sorted by id, so the expected lists follow the order in which the orders were made, whatever
  // their status. A holder the case did not name would show as "undefined:unpaid" and fail the
  // comparison.
  const rows = t.server.db
    .prepare(
      `SELECT user_id, status, amount_cents, is_proxy FROM orders
        WHERE activity_id = ? AND status IN ('unpaid', 'paid') ORDER BY id`,
    )
    .all(activityId) as { user_id: number; status: string }[];
  return rows.map((r) => `${names.get(r.user_id)}:${r.status}`);
}

function waitingNames(t: TestServer, activityId: number, names: Map<number, string>) {
  const rows = t.server.db
    .prepare(
      `SELECT user_id FROM waitlist_entries WHERE activity_id = ? AND status = 'waiting'
        ORDER BY created_at, id`,
    )
    .all(activityId) as { user_id: number }[];
  return rows.map((r) => names.get(r.user_id));
}

function orderOf(t: TestServer, activityId: number, uid: number) {
  // Takes the newest unpaid order, which matters when one person has both his own sign-up and a
  // place from the list. A paid or cancelled order is not found, and the result is then undefined.
  return t.server.db
    .prepare(
      `SELECT id, o_number, amount_cents, is_proxy FROM orders
        WHERE activity_id = ? AND user_id = ? AND status = 'unpaid' ORDER BY id DESC LIMIT 1`,
    )
    .get(activityId, uid) as
    { id: number; o_number: string; amount_cents: number; is_proxy: number } | undefined;
}

/**
 * The first element decides the type of the second: minutes for "wait", a person's name within the
 * case for the rest.
 */
type Step =
  ['signUp' | 'signUpPaid' | 'join' | 'leave' | 'cancel' | 'pay', string] | ['wait', number];

interface Case {
  name: string;
  capacity: number;
  steps: Step[];
  holders: string[];
  waiting: string[];
}

// Capacity 2 unless a case says otherwise; the deadline is 3 hours after T0. "wait" moves the
// clock on by that many minutes (the hold is 15 minutes).
const CASES: Case[] = [
  {
    name: 'a cancellation gives the place to the first one waiting',
    capacity: 2,
    steps: [
      ['signUp', 'A'],
      ['signUpPaid', 'B'],
      ['join', 'C'],
      ['join', 'D'],
      ['cancel', 'A'],
    ],
    holders: ['B:paid', 'C:unpaid'],
    waiting: ['D'],
  },
  {
    name: 'holds that end pass their places on, the older sign-up first',
    capacity: 2,
    steps: [
      ['signUp', 'A'],
      ['signUp', 'B'],
      ['join', 'C'],
      ['join', 'D'],
      ['join', 'E'],
      ['cancel', 'A'],
      ['wait', 16],
    ],
    // At 15 minutes B's sign-up and C's place from the list end together: D takes B's place,
    // E the one C did not pay for.
    holders: ['D:unpaid', 'E:unpaid'],
    waiting: [],
  },
  {
    name: 'a place from the list left unpaid goes to the next, who pays',
    capacity: 1,
    steps: [
      ['signUp', 'A'],
      ['join', 'B'],
      ['join', 'C'],
      ['cancel', 'A'],
      ['wait', 16],
      ['pay', 'C'],
    ],
    holders: ['C:paid'],
    waiting: [],
  },
  {
    name: 'an unpaid sign-up whose hold ends frees its place for the list',
    capacity: 1,
    steps: [
      ['signUp', 'A'],
      ['join', 'B'],
      ['wait', 16],
      ['pay', 'B'],
    ],
    holders: ['B:paid'],
    waiting: [],
  },
  {
    name: 'one who left the list is passed over',
    capacity: 1,
    steps: [
      ['signUp', 'A'],
      ['join', 'B'],
      ['join', 'C'],
      ['leave', 'B'],
      ['cancel', 'A'],
    ],
    holders: ['C:unpaid'],
    waiting: [],
  },
  {
    name: 'after the deadline the list gives no place',
    capacity: 1,
    steps: [
      ['wait', 170],
      ['signUp', 'A'],
      ['join', 'B'],
      ['wait', 11],
      ['cancel', 'A'],
    ],
    holders: [],
    waiting: ['B'],
  },
  {
    name: 'joining twice keeps one place on the list',
    capacity: 1,
    steps: [
      ['signUp', 'A'],
      ['join', 'B'],
      ['join', 'C'],
      ['join', 'B'],
    ],
    holders: ['A:unpaid'],
    waiting: ['B', 'C'],
  },
];

describe('the waiting list', () => {
  const t = withServer({ now: () => clock, unpaidHoldMs: HOLD });

  for (const c of CASES) {
    it(c.name, async () => {
      clock = T0;
      const captain = demoUser(t, '13800000001');
      const id = addActivity(t, {
        clubOf: captain.id,
        priceCents: 3000,
        capacity: c.capacity,
        startIn: 4 * HOUR,
        enrollEndIn: 3 * HOUR,
        now: T0,
        name: c.name,
      });
      const names = new Map<number, string>();
      // The case name goes into the key, so "A" is a different user in each case and brings no
      // orders along from an earlier one. The map turns ids back into letters for the comparison
      // at the end.
      const who = (n: string) => {
        const uid = person(t, `${c.name}/${n}`);
        names.set(uid, n);
        return uid;
      };
      for (const [action, arg] of c.steps) {
        if (action === 'wait') {
          // In the deadline case the waits of 170 and 11 minutes bring the clock to 181, one
          // minute past the three-hour limit. A's hold began at 170 and runs to 185, so his order
          // is still unpaid and can be cancelled, yet B gets nothing.
          clock += arg * MINUTE;
          // Any request runs the release of ended holds first.
          await postForm(t, 'queryWaitlist', { activityId: id });
          continue;
        }
        const uid = who(arg);
        if (action === 'signUp' || action === 'signUpPaid') {
          const o = await order(t, { activityId: id, uid, num: 1, money: 30, men: 1, women: 0 });
          if (action === 'signUpPaid')
            assert.equal((await pay(t, 'ZPay', o.oNumber, 30)).body.code, 60);
        } else if (action === 'join') {
          assert.equal((await join(t, id, uid)).body.code, 70);
        } else if (action === 'leave') {
          assert.equal((await leave(t, id, uid)).body.code, 71);
        } else if (action === 'pay') {
          // The person may owe this order to the list and not to a sign-up of his own, so its
          // number and amount come from the database. Cents are divided by 100 because pay takes
          // yuan.
          const o = orderOf(t, id, uid);
          assert.ok(o, `${arg} holds no unpaid order`);
          const r = await pay(t, 'ZPay', o.o_number, o.amount_cents / 100);
          assert.equal(r.body.code, 60, r.text);
        } else {
          const o = orderOf(t, id, uid);
          assert.ok(o, `${arg} holds no unpaid order`);
          assert.equal((await cancel(t, id, uid, o.id)).body.code, 64);
        }
      }
      // Any request runs the release of ended holds first.
      await postForm(t, 'queryWaitlist', { activityId: id });
      assert.deepEqual(holders(t, id, names), c.holders);
      assert.deepEqual(waitingNames(t, id, names), c.waiting);
    });
  }

  it('answers the caller his place, the number waiting and whether the list is open', async () => {
    clock = T0;
    const captain = demoUser(t, '13800000001');
    const id = addActivity(t, {
      clubOf: captain.id,
      priceCents: 0,
      capacity: 1,
      startIn: 4 * HOUR,
      enrollEndIn: 3 * HOUR,
      now: T0,
    });
    const [a, b, c] = ['P', 'Q', 'R'].map((n) => person(t, `standing/${n}`)) as [
      number,
      number,
      number,
    ];
    // Without a uid the request carries no session; such a caller still gets the totals, with
    // position 0.
    const ask = async (uid?: number) =>
      (
        await postForm(
          t,
          'queryWaitlist',
          { activityId: id },
          undefined,
          uid === undefined ? {} : { as: sessionFor(t, uid) },
        )
      ).body.data;
    assert.deepEqual(await ask(), { position: 0, waiting: 0, open: 0 });
    // While a place is free the list is closed, and joining is refused with a pointer to the
    // ordinary sign-up.
    const refused = await join(t, id, b);
    assert.deepEqual([refused.body.code, refused.body.msg], [72, '活动还有名额，请直接报名']);
    await order(t, { activityId: id, uid: a, num: 1, money: 0, men: 1, women: 0 });
    assert.equal((await join(t, id, b)).body.code, 70);
    const second = await join(t, id, c);
    assert.deepEqual(second.body.data, { position: 2 });
    assert.deepEqual(await ask(c), { position: 2, waiting: 2, open: 1 });
    assert.deepEqual(await ask(), { position: 0, waiting: 2, open: 1 });
    // Exactly at the deadline the list already counts as closed, but those on it keep their
    // position.
    clock = T0 + 3 * HOUR;
    assert.deepEqual(await ask(c), { position: 2, waiting: 2, open: 0 });
    const late = await join(t, id, person(t, 'standing/S'));
    assert.deepEqual([late.body.code, late.body.msg], [72, '报名已截止，无法候补']);
  });

  it('gives one who holds his own place a free place on another’s behalf, and tells him', async () => {
    clock = T0;
    const captain = demoUser(t, '13800000001');
    const id = addActivity(t, {
      clubOf: captain.id,
      priceCents: 3000,
      capacity: 2,
      startIn: 4 * HOUR,
      now: T0,
    });
    const a = person(t, 'proxy/A');
    const b = person(t, 'proxy/B');
    const own = await order(t, { activityId: id, uid: a, num: 1, money: 30, men: 1, women: 0 });
    await order(t, { activityId: id, uid: b, num: 1, money: 30, men: 1, women: 0 });
    assert.equal((await join(t, id, a)).body.code, 70);
    const bOrder = orderOf(t, id, b)!;
    clock += 4 * MINUTE;
    await cancel(t, id, b, bOrder.id);
    // A has two orders by now, and orderOf returns the newer one. The differing order numbers show
    // that it is not his own sign-up.
    const offered = orderOf(t, id, a)!;
    assert.notEqual(offered.o_number, own.oNumber);
    assert.deepEqual([offered.amount_cents, offered.is_proxy], [0, 1]);
    // The offer was made at minute 4 and is held until minute 19. At 9 minutes and 1 millisecond,
    // 9 minutes 59.999 seconds remain, so the expected 10 shows that the remainder is not cut down
    // to 9.
    clock += 5 * MINUTE + 1;
    const offers = await postForm(t, 'queryWaitlistOffers', { userId: a }, undefined, {
      as: sessionFor(t, a),
    });
    assert.deepEqual(offers.body.data, [
      {
        orderId: offered.id,
        oNumber: offered.o_number,
        money: 0,
        activityId: id,
        activityName: '测试活动',
        minutesLeft: 10,
      },
    ]);
    // A third place is beyond what one person may hold.
    assert.equal((await join(t, id, a)).body.code, 72);
    assert.equal(orderRow(t, offered.o_number).status, 'unpaid');
  });

  it('announces its extensions', async () => {
    const r = await postForm(t, 'queryExtensions', {});
    assert.deepEqual([r.body.code, r.body.data], [4, ['waitlist']]);
  });

  it('never gives a place twice nor loses one when 50 cancellations, joins and sign-ups race', async () => {
    clock = T0;
    const captain = demoUser(t, '13800000001');
    const capacity = 25;
    const id = addActivity(t, {
      clubOf: captain.id,
      priceCents: 3000,
      capacity,
      startIn: 4 * HOUR,
      now: T0,
    });
    const holderIds: number[] = [];
    for (let i = 0; i < capacity; i++) {
      const uid = person(t, `race/holder${i}`);
      await order(t, { activityId: id, uid, num: 1, money: 30, men: 1, women: 0 });
      holderIds.push(uid);
    }
    const early = Array.from({ length: 10 }, (_, i) => person(t, `race/early${i}`));
    // Joined one after another before the race, so these ten stand ahead of everyone who joins
    // during it.
    for (const uid of early) assert.equal((await join(t, id, uid)).body.code, 70);

    const leaving = holderIds.slice(0, 20);
    const joiners = Array.from({ length: 20 }, (_, i) => person(t, `race/joiner${i}`));
    const direct = Array.from({ length: 10 }, (_, i) => person(t, `race/direct${i}`));
    const orderIds = new Map(leaving.map((uid) => [uid, orderOf(t, id, uid)!.id]));
    // Functions, not promises: a request starts when its function is called, so building and
    // shuffling the list sends nothing.
    const send = [
      ...leaving.map((uid) => () => cancel(t, id, uid, orderIds.get(uid)!)),
      ...joiners.map((uid) => () => join(t, id, uid)),
      ...direct.map(
        (uid) => () =>
          postForm(
            t,
            'activeSignUp',
            {
              activityId: id,
              uid,
              num: 1,
              money: 30,
              menCount: 1,
              womenCount: 0,
            },
            undefined,
            { as: sessionFor(t, uid) },
          ),
      ),
    ];
    // Every kind of request is under way at once, interleaved.
    const order50 = send.map((_, i) => send[(i * 7) % send.length]!);
    // Stepping by 7 through 50 entries reaches each index once, as 7 and 50 share no factor. The
    // indexes run 0, 7, 14, 21, 28, 35, 42, 49, 6, which mixes cancellations (0 to 19), joins (20
    // to 39) and sign-ups (40 to 49). A step such as 5 would repeat entries, and the set would be
    // smaller than 50.
    assert.equal(new Set(order50).size, 50);
    const replies = await Promise.all(order50.map((go) => go()));
    const codes = replies.map((r) => r.body.code);
    assert.ok(
      codes.every((c) => [0, 59, 64, 70, 72].includes(c)),
      `unexpected replies ${codes.join(',')}`,
    );
    assert.equal(codes.filter((c) => c === 64).length, 20, 'every cancellation went through');

    const db = t.server.db;
    const count = (sql: string) => (db.prepare(sql).get(id) as { n: number }).n;
    const held = count(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE activity_id = ? AND status IN ('unpaid', 'paid')`,
    );
    const waitingCount = count(
      `SELECT COUNT(*) AS n FROM waitlist_entries WHERE activity_id = ? AND status = 'waiting'`,
    );
    const offers = db
      .prepare(
        `SELECT w.user_id, o.status, o.num FROM waitlist_entries w JOIN orders o ON o.id = w.order_id
          WHERE w.activity_id = ? AND w.status = 'offered'`,
      )
      .all(id) as { user_id: number; status: string; num: number }[];
    const joined = early.length + codes.filter((c) => c === 70).length;
    const signedUp = codes.filter((c) => c === 59).length;

    assert.ok(held <= capacity, `places held ${held} of ${capacity}`);
    // A free place while someone waits would be a place lost.
    assert.ok(held === capacity || waitingCount === 0, `${held} held while ${waitingCount} wait`);
    assert.equal(new Set(offers.map((o) => o.user_id)).size, offers.length, 'one place each');
    assert.ok(offers.every((o) => o.status === 'unpaid' && o.num === 1));
    // Nobody leaves the list and the clock stands still, so an entry can only be waiting or have
    // its place.
    assert.equal(offers.length + waitingCount, joined, 'every join is waiting or has its place');
    // Five holders stay. If two direct sign-ups got through and the activity is full, 18 places
    // went to the list: 5 + 18 + 2 makes 25.
    assert.equal(held, capacity - leaving.length + offers.length + signedUp, 'places add up');
    // The ten who waited before were first in line for the first ten freed places.
    const offeredUsers = new Set(offers.map((o) => o.user_id));
    assert.ok(early.every((uid) => offeredUsers.has(uid)));

    // The holds of the places all end together: each place passes on once, to one still waiting.
    clock += HOLD;
    // The holds began at the same clock reading, so moving on by HOLD ends the unpaid orders
    // together, including those of the five who stayed. This request sets off the release.
    await postForm(t, 'queryWaitlist', { activityId: id });
    const heldAfter = count(
      `SELECT COALESCE(SUM(num), 0) AS n FROM orders WHERE activity_id = ? AND status IN ('unpaid', 'paid')`,
    );
    // With 20 offers and 10 still waiting, 10 places are held afterwards. Someone whose offer
    // lapsed does not get another, which would push the number higher.
    assert.equal(heldAfter, Math.min(waitingCount, capacity));
  });
});
