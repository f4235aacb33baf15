// The kept member count of every club (clubs.member_count, moved by triggers on club_members)
// equals a recount after every kind of membership change through the service's own paths, and
// the club lists answer the recount.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, signInAs, withServer, type FieldValues, type Session } from './helpers';

/**
 * Date.UTC counts months from zero, so 2 is March, and 04:00 UTC plus the eight hours of Shanghai
 * gives the noon.
 */
const T0 = Date.UTC(2026, 2, 10, 4, 0, 0); // 12:00 in Shanghai

interface ClubRow {
  id: number;
  join_rule: number;
  captain: number;
}

describe('kept club member counts', () => {
  const t = withServer({ now: () => T0 });
  // A function rather than a value: t.server is read when a hook or test runs, not while the suite
  // is being described.
  const db = () => t.server.db;
  const sessions = new Map<number, Session>();
  const phoneOf = (uid: number) =>
    (db().prepare('SELECT phone FROM users WHERE id = ?').get(uid) as { phone: string }).phone;
  // Signs a user in on his first call and keeps the session by uid, so a loner who joins and later
  // leaves uses one session for both.
  const as = async (uid: number): Promise<Session> => {
    let s = sessions.get(uid);
    if (!s) {
      s = await signInAs(t, phoneOf(uid), DEMO_PASSWORD);
      sessions.set(uid, s);
    }
    return s;
  };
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
  // Counts the rows of club_members and leaves member_count out, so the expected numbers don't
  // rest on the column under test.
  const recount = (id: number) =>
    (
      db().prepare('SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?').get(id) as {
        n: number;
      }
    ).n;

  let clubs: ClubRow[];
  let loners: number[];

  before(() => {
    // The join on is_captain = 1 brings each club's captain along, because admitting, removing and
    // dissolving below are done in his session. Dissolved clubs are left out.
    clubs = db()
      .prepare(
        `SELECT c.id, c.join_rule, m.user_id AS captain FROM clubs c
           JOIN club_members m ON m.club_id = c.id AND m.is_captain = 1
          WHERE c.dissolved_at IS NULL ORDER BY c.id`,
      )
      .all() as ClubRow[];
    // Users free to join: they have a password hash, which the password sign-in in as() needs, and
    // no row in club_members.
    loners = (
      db()
        .prepare(
          `SELECT u.id FROM users u WHERE u.password_hash IS NOT NULL
              AND NOT EXISTS (SELECT 1 FROM club_members m WHERE m.user_id = u.id) ORDER BY u.id`,
        )
        .all() as { id: number }[]
    ).map((r) => r.id);
  });

  it('starts equal to a recount of the seeded members', () => {
    // The next test takes three loners and two clubs from these lists; a seed too small for it
    // fails here with a plain message.
    assert.ok(clubs.length >= 3 && loners.length >= 3, 'the seed has clubs and users without one');
    assert.deepEqual(drifted(), []);
  });

  it('follows joins, admissions, leaves, removals and a dissolution', async () => {
    // Rule 1 lets a user in at once (code 38); rule 2 only files an application (code 34) that the
    // captain has to agree to.
    const open = clubs.find((c) => c.join_rule === 1)!;
    const checked = clubs.find((c) => c.join_rule === 2)!;
    const [a, b, c] = loners as [number, number, number];
    // Within this test the name before means the starting counts and hides the imported hook.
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
    const applied = await call('joinClub', c, {
      uid: c,
      clubId: checked.id,
      type: '加入战队',
      content: '申请',
    });
    assert.equal(applied.body.code, 34, applied.text);
    // The application's id is read from the table by applicant and status; agreeJoinClub needs it
    // as aid.
    const aid = (
      db()
        .prepare("SELECT id FROM join_applications WHERE user_id = ? AND status = 'pending'")
        .get(c) as { id: number }
    ).id;
    // The session is the captain's while uid names the applicant, so the two must not be swapped.
    const agreed = await call('agreeJoinClub', checked.captain, {
      uid: c,
      clubId: checked.id,
      aid,
    });
    assert.equal(agreed.body.code, 35, agreed.text);
    assert.deepEqual(drifted(), []);
    // From 6 members, say, the two joins must give 8; the admission went to the other club and
    // must not show here.
    assert.equal(recount(open.id), before.open + 2);

    // One leaves by himself, the captain removes the other.
    assert.equal((await call('outClub', a, { uid: a, clubId: open.id })).body.code, 13);
    // Same path as leaving: uid names the member who goes, and the captain's session makes it a
    // removal.
    const removed = await call('outClub', open.captain, { uid: b, clubId: open.id });
    assert.equal(removed.body.code, 13, removed.text);
    assert.deepEqual(drifted(), []);
    assert.equal(recount(open.id), before.open);

    // The checked club is dissolved: its members leave it.
    const dissolved = await call('deleteClub', checked.captain, { clubId: checked.id });
    assert.equal(dissolved.body.code, 24, dissolved.text);
    // drifted() does not filter on dissolved_at, so the dissolved club's kept count must match its
    // remaining rows too.
    assert.deepEqual(drifted(), []);
  });

  it('answers the recount in the club lists and the recommendations', async () => {
    const listed = (await postForm(t, 'queryClubData', { pageNum: 1, pageSize: 50 })).body.data as {
      data: { id: number; num: number }[];
    };
    const recommended = (await postForm(t, 'recommendActivityAndClub', {})).body.data as {
      club: { id: number; num: number }[];
    };
    for (const row of [...listed.data, ...recommended.club])
      assert.equal(row.num, recount(row.id), `club ${row.id}`);
    const counts = listed.data.map((r) => r.num);
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    // Counts of 5, 3, 3 pass; 3, 5, 3 do not.
    assert.deepEqual(
      counts,
      [...counts].sort((x, y) => y - x),
      'most members first',
    );
  });
});
