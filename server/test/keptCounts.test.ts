// The counts the triggers keep equal a recount after every kind of change: every club's member
// count (clubs.member_count) after joins, admissions, leaves, removals and a dissolution through
// the service's own paths, and the listed activities and clubs per filter (the lists' totals)
// after those and after activities are cancelled, moved and removed.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { formatDay } from '../src/time';
import { postForm, signInAs, withServer, type FieldValues, type Session } from './helpers';
import { addActivity, order, pay, setCoins } from './signupFixtures';

const T0 = Date.UTC(2026, 2, 10, 4, 0, 0); // 12:00 in Shanghai
const DAY = 24 * 3600_000;

/**
 * One row per club that is not dissolved, as the before hook reads it. join_rule 1 lets a user in
 * directly, while 2 takes an application that the captain has to agree to; captain is the user id
 * of the member marked is_captain.
 */
interface ClubRow {
  id: number;
  join_rule: number;
  captain: number;
}

describe('kept counts', () => {
  // The server reads this variable through the closure each time it asks for the time, so a test
  // moves time by assigning to it. The sign-up test does so and must put it back.
  let clock = T0;
  const t = withServer({ now: () => clock });
  // Looks t.server up at each call, because the helpers below are defined while the suite is still
  // being described.
  const db = () => t.server.db;
  const sessions = new Map<number, Session>();
  const phoneOf = (uid: number) =>
    (db().prepare('SELECT phone FROM users WHERE id = ?').get(uid) as { phone: string }).phone;
  // Signs a user in on first use and keeps the session for the later tests. The user needs
  // DEMO_PASSWORD as his password. The session is stored after the sign-in has succeeded, so a
  // failed one leaves nothing in the map.
  const as = async (uid: number): Promise<Session> => {
    let s = sessions.get(uid);
    if (!s) {
      s = await signInAs(t, phoneOf(uid), DEMO_PASSWORD);
      sessions.set(uid, s);
    }
    return s;
  };
  // Posts a form in the name of uid. The undefined argument is the slot for an uploaded file,
  // which these paths don't need.
  const call = async (path: string, uid: number, fields: FieldValues) =>
    postForm(t, path, fields, undefined, { as: await as(uid) });

  /** Clubs whose kept count differs from a recount of their members. */
  const drifted = () =>
    db()
      .prepare(
        `SELECT c.id, c.member_count AS kept,
                (SELECT COUNT(*) FROM club_members m WHERE m.club_id = c.id) AS counted
           FROM clubs c WHERE c.member_count <> counted`,
      )
      .all();
  /** Filters whose kept list total differs from a recount of the listed rows. */
  const listedDrift = () => [
    ...db()
      .prepare(
        `WITH counted AS (
           SELECT kind, sport, area, COUNT(*) AS n FROM activities
            WHERE cancelled_at IS NULL
              AND club_id NOT IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)
            GROUP BY kind, sport, area)
         SELECT k.kind, k.sport, k.area, k.n AS kept, COALESCE(c.n, 0) AS counted
           FROM listed_activity_counts k
           LEFT JOIN counted c USING (kind, sport, area) WHERE k.n <> COALESCE(c.n, 0)
         UNION ALL
         SELECT c.kind, c.sport, c.area, NULL, c.n FROM counted c
          WHERE NOT EXISTS (SELECT 1 FROM listed_activity_counts k
                             WHERE (k.kind, k.sport, k.area) = (c.kind, c.sport, c.area))`,
      )
      .all(),
    ...db()
      .prepare(
        `WITH counted AS (
           SELECT kind, (start_at + 28800000) / 86400000 AS start_day, sport, area, COUNT(*) AS n
             FROM activities
            WHERE cancelled_at IS NULL
              AND club_id NOT IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)
            GROUP BY 1, 2, 3, 4)
         SELECT k.kind, k.start_day, k.sport, k.area, k.n AS kept, COALESCE(c.n, 0) AS counted
           FROM listed_activity_days k
           LEFT JOIN counted c USING (kind, start_day, sport, area) WHERE k.n <> COALESCE(c.n, 0)
         UNION ALL
         SELECT c.kind, c.start_day, c.sport, c.area, NULL, c.n FROM counted c
          WHERE NOT EXISTS (SELECT 1 FROM listed_activity_days k
                             WHERE (k.kind, k.start_day, k.sport, k.area) =
                                   (c.kind, c.start_day, c.sport, c.area))`,
      )
      .all(),
    ...db()
      .prepare(
        `WITH counted AS (
           SELECT sport, area, COUNT(*) AS n FROM clubs WHERE dissolved_at IS NULL
            GROUP BY sport, area)
         SELECT k.sport, k.area, k.n AS kept, COALESCE(c.n, 0) AS counted
           FROM listed_club_counts k
           LEFT JOIN counted c USING (sport, area) WHERE k.n <> COALESCE(c.n, 0)
         UNION ALL
         SELECT c.sport, c.area, NULL, c.n FROM counted c
          WHERE NOT EXISTS (SELECT 1 FROM listed_club_counts k
                             WHERE (k.sport, k.area) = (c.sport, c.area))`,
      )
      .all(),
  ];
  /** Activities whose kept places differ from a sum of the sign-ups that hold places. */
  const placesDrift = () =>
    db()
      .prepare(
        `SELECT a.id, a.signed_up AS kept,
                (SELECT COALESCE(SUM(o.num), 0) FROM orders o
                  WHERE o.activity_id = a.id AND o.kind = 'signup'
                    AND o.status IN ('unpaid', 'paid')) AS counted
           FROM activities a WHERE a.signed_up <> counted`,
      )
      .all();
  // Counts the membership rows themselves and not clubs.member_count, so expectations built on it
  // hold even if the kept count is wrong.
  const recount = (id: number) =>
    (
      db().prepare('SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?').get(id) as {
        n: number;
      }
    ).n;

  // Both lists are read once, before the tests, and are not refreshed. A club dissolved by a test
  // therefore stays in clubs, and later tests pick the open club, which remains.
  let clubs: ClubRow[];
  let loners: number[];

  before(() => {
    clubs = db()
      .prepare(
        `SELECT c.id, c.join_rule, m.user_id AS captain FROM clubs c
           JOIN club_members m ON m.club_id = c.id AND m.is_captain = 1
          WHERE c.dissolved_at IS NULL ORDER BY c.id`,
      )
      .all() as ClubRow[];
    // Users in no club who have a password, since the tests must sign in as them.
    loners = (
      db()
        .prepare(
          `SELECT u.id FROM users u WHERE u.password_hash IS NOT NULL
              AND NOT EXISTS (SELECT 1 FROM club_members m WHERE m.user_id = u.id) ORDER BY u.id`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
  });

  it('starts equal to a recount of the seeded rows', () => {
    // The tests destructure three loners through a cast, which would hide a shorter list and pass
    // undefined on as a user id. This check makes a seed that is too small fail here with a clear
    // message.
    assert.ok(clubs.length >= 3 && loners.length >= 3, 'the seed has clubs and users without one');
    // A clean start matters: drift found by a later test then comes from a change made in the
    // tests and not from the seed.
    assert.deepEqual(drifted(), []);
    assert.deepEqual(listedDrift(), []);
    assert.deepEqual(placesDrift(), []);
  });

  it('follows joins, admissions, leaves, removals and a dissolution', async () => {
    // The two join rules lead through different paths: rule 1 adds the member in one call, rule 2
    // needs an application and the captain's consent.
    const open = clubs.find((c) => c.join_rule === 1)!;
    const checked = clubs.find((c) => c.join_rule === 2)!;
    const [a, b, c] = loners as [number, number, number];
    // The size before any change, so that the checks below work whatever number of members the
    // seed gives the club.
    const before = { open: recount(open.id), checked: recount(checked.id) };

    // Two join the open club at once; one applies to the checked club and is admitted.
    for (const uid of [a, b]) {
      const r = await call('joinClub', uid, {
        uid,
        clubId: open.id,
        type: '加入战队',
        content: '',
      });
      assert.equal(r.body.code, 38, r.text);
    }
    // The answer is 34 here and not the 38 of a direct join, as the club has join_rule 2 and so
    // far just a pending application exists.
    const applied = await call('joinClub', c, {
      uid: c,
      clubId: checked.id,
      type: '加入战队',
      content: '申请',
    });
    assert.equal(applied.body.code, 34, applied.text);
    // The id of the application is read from the database. The user has just applied, so the
    // pending row is his.
    const aid = (
      db()
        .prepare("SELECT id FROM join_applications WHERE user_id = ? AND status = 'pending'")
        .get(c) as { id: number }
    ).id;
    // The session is the captain's, while uid names the applicant being admitted.
    const agreed = await call('agreeJoinClub', checked.captain, {
      uid: c,
      clubId: checked.id,
      aid,
    });
    assert.equal(agreed.body.code, 35, agreed.text);
    assert.deepEqual(drifted(), []);
    // drifted() would also be empty if nobody had joined. The recount shows that two rows were
    // really added, so the pair of checks proves that the kept count moved along.
    assert.equal(recount(open.id), before.open + 2);

    // One leaves by himself, the captain removes the other.
    assert.equal((await call('outClub', a, { uid: a, clubId: open.id })).body.code, 13);
    const removed = await call('outClub', open.captain, { uid: b, clubId: open.id });
    assert.equal(removed.body.code, 13, removed.text);
    assert.deepEqual(drifted(), []);
    assert.equal(recount(open.id), before.open);

    // The checked club is dissolved: its members leave it.
    const dissolved = await call('deleteClub', checked.captain, { clubId: checked.id });
    assert.equal(dissolved.body.code, 24, dissolved.text);
    assert.deepEqual(drifted(), []);
    // A dissolution also takes the club and its activities out of the listed rows, so the totals
    // per filter have to drop together with the member count.
    assert.deepEqual(listedDrift(), []);
    assert.deepEqual(placesDrift(), []);
  });

  it('follows activities cancelled, changed, moved and removed, and a club restored', () => {
    // Activities without orders are chosen, so that changing or deleting them involves no
    // sign-ups.
    const ids = (
      db()
        .prepare(
          `SELECT id FROM activities a
            WHERE NOT EXISTS (SELECT 1 FROM orders o WHERE o.activity_id = a.id)
            ORDER BY id LIMIT 4`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
    assert.equal(ids.length, 4);
    const [a, b, c, d] = ids as [number, number, number, number];
    const open = clubs.find((x) => x.join_rule === 1)!;
    // The steps write to the tables directly, so no service code can correct the counts. They
    // build on each other: the restored activity is the one just cancelled, and the restored club
    // needs an earlier dissolution, such as the one in the test before. The day totals use
    // Shanghai days, adding 28800000 ms (8 hours) before dividing, so a start at 17:00 UTC on the
    // 10th counts for the 11th, and adding DAY shifts it by exactly one.
    const steps: [string, () => void][] = [
      [
        'cancelled',
        () => db().prepare('UPDATE activities SET cancelled_at = ? WHERE id = ?').run(T0, a),
      ],
      [
        'restored',
        () => db().prepare('UPDATE activities SET cancelled_at = NULL WHERE id = ?').run(a),
      ],
      [
        'of another kind, sport and district',
        () =>
          db()
            .prepare("UPDATE activities SET kind = '比赛', sport = 3, area = '金山区' WHERE id = ?")
            .run(b),
      ],
      [
        'of another club',
        () => db().prepare('UPDATE activities SET club_id = ? WHERE id = ?').run(open.id, c),
      ],
      [
        'moved to another day',
        () =>
          db()
            .prepare(
              'UPDATE activities SET start_at = start_at + ?, end_at = end_at + ?, enroll_end_at = enroll_end_at + ? WHERE id = ?',
            )
            .run(DAY, DAY, DAY, c),
      ],
      ['removed', () => db().prepare('DELETE FROM activities WHERE id = ?').run(d)],
      [
        'a club restored',
        () =>
          db().prepare('UPDATE clubs SET dissolved_at = NULL WHERE dissolved_at IS NOT NULL').run(),
      ],
      [
        'a club moved',
        () => db().prepare("UPDATE clubs SET sport = 3, area = '金山区' WHERE id = ?").run(open.id),
      ],
    ];
    // Checking after each step names the one that failed, and catches errors which a later step
    // would cancel out, such as a cancellation and its restoring both being missed.
    for (const [name, step] of steps) {
      step();
      assert.deepEqual(listedDrift(), [], name);
    }
  });

  it('answers the recount in the club lists and the recommendations', async () => {
    const listed = (await postForm(t, 'queryClubData', { pageNum: 1, pageSize: 50 })).body.data as {
      data: { id: number; num: number }[];
    };
    const recommended = (await postForm(t, 'recommendActivityAndClub', {})).body.data as {
      club: { id: number; num: number }[];
    };
    // These lists include what the tests above changed, so num is compared with the membership
    // rows as they are now.
    for (const row of [...listed.data, ...recommended.club])
      assert.equal(row.num, recount(row.id), `club ${row.id}`);
    // The expected order is sorted from a copy, because sort works in place and would otherwise
    // reorder the answer under test. Clubs of equal size may come in either order, as just the
    // numbers are compared.
    const counts = listed.data.map((r) => r.num);
    assert.deepEqual(
      counts,
      [...counts].sort((x, y) => y - x),
      'most members first',
    );
  });

  it('follows sign-ups, payments, cancellations and the end of a hold, and the lists show them', async () => {
    const captain = clubs.find((c) => c.join_rule === 1)!.captain;
    // The price of 1000 cents is 10 yuan a place, hence money 20 for two places and 10 for one in
    // the steps below.
    const id = addActivity(t, {
      clubOf: captain,
      priceCents: 1000,
      capacity: 6,
      startIn: DAY,
      now: clock,
    });
    const [a, b, c] = loners as [number, number, number];
    // Reads the kept column straight from the database, without a request that could release an
    // ended hold on the way.
    const places = () =>
      (db().prepare('SELECT signed_up AS n FROM activities WHERE id = ?').get(id) as { n: number })
        .n;
    // Asks for the activity's start day and gives its shown number, or undefined if it is not
    // listed, which then fails against the expected number. The last step's 16 minutes take the
    // clock from 12:00 to 12:16, so the day asked for stays the same.
    const listed = async () => {
      const r = await postForm(t, 'queryActivity', {
        activityType: '活动',
        activityStartTime: formatDay(clock + DAY),
        pageSize: 50,
        pageIndex: 1,
      });
      const rows = (r.body.data as { data: { id: number; currentNum: number }[] }).data;
      return rows.find((row) => row.id === id)?.currentNum;
    };
    // The number is the activity's total after the step. The first user's two places stay
    // throughout, and the others add one and lose it again: 2, 2, 3, 2, 3, 2.
    const steps: [string, () => Promise<unknown>, number][] = [
      [
        'two places, unpaid',
        () => order(t, { activityId: id, uid: a, num: 2, money: 20, men: 2, women: 0 }),
        2,
      ],
      [
        'paid with coins',
        async () => {
          // Coins are kept in cents, so this is 1,000 yuan and easily covers the 20 due. Paying
          // turns unpaid into paid, and both hold places, so the total stays 2.
          setCoins(t, a, 100_000);
          const o = db()
            .prepare('SELECT o_number FROM orders WHERE activity_id = ? AND user_id = ?')
            .get(id, a) as { o_number: string };
          assert.equal((await pay(t, 'ZPay', o.o_number, 20)).body.code, 60);
        },
        2,
      ],
      [
        'one more, unpaid',
        () => order(t, { activityId: id, uid: b, num: 1, money: 10, men: 1, women: 0 }),
        3,
      ],
      [
        'cancelled',
        async () => {
          // Cancelling takes the order's id, whereas paying above takes its o_number.
          const o = db()
            .prepare('SELECT id FROM orders WHERE activity_id = ? AND user_id = ?')
            .get(id, b) as { id: number };
          const r = await postForm(
            t,
            'cancelOrder',
            { userId: b, orderId: o.id, activityId: id },
            undefined,
            { as: await as(b) },
          );
          assert.equal(r.body.code, 64, r.text);
        },
        2,
      ],
      [
        'one more, unpaid again',
        () => order(t, { activityId: id, uid: c, num: 1, money: 10, men: 1, women: 0 }),
        3,
      ],
      [
        'its hold ended',
        async () => {
          // Longer than the default hold of 15 minutes. The first user's order is just as old or
          // older but paid, so it keeps its two places.
          clock += 16 * 60_000;
          // The request matters for its side effect: the service releases ended holds when it is
          // asked something. Without it the order would still be unpaid in the table and places()
          // would read 3.
          await postForm(t, 'queryExtensions', {});
        },
        2,
      ],
    ];
    try {
      for (const [name, step, expected] of steps) {
        await step();
        // Three views must agree: the kept number with a sum of the orders, the kept number with
        // the expected one, and the public list with both.
        assert.deepEqual(placesDrift(), [], name);
        assert.equal(places(), expected, name);
        assert.equal(await listed(), expected, name);
      }
    } finally {
      // Runs even when a step fails, so the moved clock does not leak out of this test.
      clock = T0;
    }
  });
});
