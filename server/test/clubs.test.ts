/*
 * Drives the club paths through posted forms against a server with a fixed clock, and reads the
 * same database directly, both for expected values and to see what a change left behind. The tests
 * share one server and one map of sessions, and the changes they make stay. Order therefore
 * matters: the reads come first, then single members leave or are removed, and clubs are dissolved
 * last. The tests of leaving and removing still use the captain of the club that is dissolved
 * afterwards. Within a changing test the refusals come before the request that succeeds, since
 * they need the membership intact.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { shanghaiTime } from '../src/time';
import { postForm, signInAs, withServer, type Session, type TestServer } from './helpers';

// A fixed clock: 10 June 2026, 15:00 in Shanghai.
const NOW = shanghaiTime(2026, 6, 10, 15, 0);
const PASSWORD = 'zarvel123';

type Row = Record<string, unknown>;
/**
 * A paged reply: the rows of the requested page, with the paging figures beside them.
 */
interface Page {
  data: Row[];
  page: { totalPageNum: number };
}

/** The count (`n`) a query of the service's database gives. */
function countOf(t: TestServer, sql: string, ...args: unknown[]): number {
  // The query has to name its count n, and the arguments fill its placeholders in order.
  return (t.server.db.prepare(sql).get(...args) as { n: number }).n;
}

describe('club home, profile, leaving and dissolving', () => {
  const t = withServer({ now: () => NOW });
  const sessions = new Map<string, Session>();
  // Signs in on first use and keeps the session by phone, so later tests go on with the same one.
  const as = async (phone: string): Promise<Session> => {
    let s = sessions.get(phone);
    if (!s) {
      s = await signInAs(t, phone, PASSWORD);
      sessions.set(phone, s);
    }
    return s;
  };
  // Gives undefined for a user without a membership row, which is how the tests below recognise
  // that someone has left. It reads a single row, so it takes a user to be in one club at most.
  const clubOf = (uid: number): number | undefined =>
    (
      t.server.db.prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(uid) as
        { club_id: number } | undefined
    )?.club_id;
  const idOf = (phone: string): number =>
    (t.server.db.prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;

  let club1: number;
  before(async () => {
    // The club of this captain is the one the reads and the first changes work on.
    club1 = clubOf(idOf('13800000001'))!;
  });

  it('answers the header with the activity count and a null introduction as null', async () => {
    const r = await postForm(t, 'queryClub', { clubId: club1 });
    assert.equal(r.body.code, 4);
    const d = r.body.data as Row;
    // Cancelled activities don't count. The expected number is queried rather than written down,
    // and the check that it is above zero keeps the comparison from passing as 0 against 0.
    const count = countOf(
      t,
      'SELECT COUNT(*) AS n FROM activities WHERE club_id = ? AND cancelled_at IS NULL',
      club1,
    );
    assert.equal(d.ActivityCount, count);
    assert.ok(count > 0);
    assert.equal(d.name, '浦东羽翼羽毛球俱乐部');
    assert.equal(typeof d.HeadPortrait, 'string');
    // Only the key is required here; its value may be anything, null included.
    assert.ok('contribution' in d);

    // This change stays for the rest of the suite, so the profile test further down asks only that
    // clubIntroduce is present, not what it holds.
    t.server.db.prepare('UPDATE clubs SET introduce = NULL WHERE id = ?').run(club1);
    const again = await postForm(t, 'queryClub', { clubId: club1 });
    assert.equal((again.body.data as Row).clubIntroduce, null);
  });

  it('refuses unknown or malformed club ids on every read', async () => {
    for (const path of [
      'queryClub',
      'queryMessageBoardList',
      'queryClubActivity',
      'queryClubPeople',
      'queryClubDetails',
    ]) {
      // An id that fits no club, a text that is no number, and a number followed by SQL: each has
      // to be refused with a message, on each of the five paths.
      for (const clubId of ['999999', 'abc', '1 OR 1=1']) {
        const r = await postForm(t, path, { clubId, pageNum: 1, pageSize: 10 });
        assert.notEqual(r.body.code, 4, `${path} ${clubId}`);
        assert.equal(typeof r.body.msg, 'string');
      }
    }
  });

  it('pages the bulletins, newest first, with the posting time', async () => {
    const r = await postForm(t, 'queryMessageBoardList', {
      clubId: club1,
      pageSize: 2,
      pageNum: 1,
    });
    assert.equal(r.body.code, 4);
    const d = r.body.data as Page;
    assert.equal(d.data.length, 2);
    assert.equal(d.page.totalPageNum, 2);
    // The times are text of fixed width, year first, so comparing them as text follows time; two
    // bulletins of the same second may come in either order.
    assert.ok(String(d.data[0]!.creatdate) >= String(d.data[1]!.creatdate));
    for (const b of d.data) {
      // Compares the complete set of keys, so a field added to the reply fails here as well as a
      // missing one.
      assert.deepEqual(Object.keys(b).sort(), ['context', 'creatdate', 'id', 'title']);
      assert.match(String(b.creatdate), /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    // At ten rows a page, page 5 skips the first 40, which is past the end. That counts as a
    // success with an empty list, not as a refusal.
    const past = await postForm(t, 'queryMessageBoardList', {
      clubId: club1,
      pageSize: 10,
      pageNum: 5,
    });
    assert.equal(past.body.code, 4);
    assert.deepEqual((past.body.data as Page).data, []);
  });

  it('lists the club activities with their id, sport code and status', async () => {
    const r = await postForm(t, 'queryClubActivity', { clubId: club1, pageSize: 10, pageNum: 1 });
    assert.equal(r.body.code, 4);
    const rows = (r.body.data as Page).data;
    assert.ok(rows.length > 0);
    for (const a of rows) {
      assert.equal(typeof a.activityId, 'number');
      // The sport comes as a number from 1 to 3, while the status is sent as one of four Chinese
      // texts.
      assert.ok([1, 2, 3].includes(a.activityType as number));
      assert.ok(['未开始', '报名中', '进行中', '已结束'].includes(String(a.activityStatus)));
      assert.ok('currentNum' in a && 'activityMoney' in a && 'address' in a);
    }
    // Latest start first. The list is copied before sorting, since sort and reverse change the
    // array they work on.
    const starts = rows.map((a) => String(a.activityStartTime));
    assert.deepEqual(starts, [...starts].sort().reverse());
  });

  it('lists the members with the captain first and no phone numbers', async () => {
    const r = await postForm(t, 'queryClubPeople', { clubId: club1, pageSize: 50, pageNum: 1 });
    assert.equal(r.body.code, 4);
    const rows = (r.body.data as Page).data;
    assert.equal(rows[0]!.id, idOf('13800000001'));
    assert.equal(rows[0]!.isCaptain, true);
    // Exactly one row may carry the flag, so a captain in first place is not enough if a second
    // member is marked too.
    assert.equal(rows.filter((m) => m.isCaptain === true).length, 1);
    assert.equal(rows[1]!.position, 1, 'the vice-captain next');
    // Searches the raw reply text for the prefix that the phone numbers used in this suite share,
    // so a number would be found in whatever field it turned up.
    assert.ok(!r.text.includes('13800000'), 'no phone number leaves');
    for (const m of rows) {
      assert.deepEqual(Object.keys(m).sort(), [
        'Header',
        'id',
        'isCaptain',
        'nickName',
        'position',
      ]);
    }
  });

  it('answers the profile with the join rule, sport label and member count', async () => {
    const r = await postForm(t, 'queryClubDetails', { clubId: club1 });
    assert.equal(r.body.code, 4);
    // The profile is an array holding one object, unlike the header, whose data is the object
    // itself.
    const d = (r.body.data as Row[])[0]!;
    assert.equal(d.clubName, '浦东羽翼羽毛球俱乐部');
    assert.equal(d.JoinRule, 2);
    assert.equal(d.Ball, '羽毛球');
    // Counts the membership rows afresh, so Num is held against the members themselves and not
    // against a stored figure.
    const n = countOf(t, 'SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?', club1);
    assert.equal(d.Num, n);
    // Two decimal numbers joined by a comma without a space: "12.5,34.75" fits, "12,34" does not.
    assert.match(String(d.local), /^\d+\.\d+,\d+\.\d+$/);
    for (const k of ['HeadPortrait', 'ActivityCount', 'venueName', 'address', 'clubIntroduce']) {
      assert.ok(k in d, k);
    }
  });

  it('lets a member leave himself, and refuses what outClub must not do', async () => {
    const member = await as('13800000004');
    const captain = await as('13800000001');
    const otherClub = clubOf(idOf('13800000005'))!;
    // Each case pairs the form with the session that sends it and the message it must get. The
    // last two are sent by an ordinary member and still answer that the user or the club does not
    // exist, so that is reported ahead of any lack of rights. A captain is told to dissolve the
    // club instead of leaving it.
    const cases: [string, Record<string, number>, Session, RegExp][] = [
      ['the captain himself', { clubId: club1, uid: captain.uid }, captain, /解散/],
      [
        'a member of another club',
        { clubId: otherClub, uid: member.uid },
        member,
        /不是本俱乐部成员/,
      ],
      ['an unknown user', { clubId: club1, uid: 999999 }, member, /用户不存在/],
      ['an unknown club', { clubId: 999999, uid: member.uid }, member, /俱乐部不存在/],
    ];
    for (const [name, fields, session, msg] of cases) {
      const r = await postForm(t, 'outClub', fields, undefined, { as: session });
      assert.notEqual(r.body.code, 13, name);
      assert.match(r.body.msg, msg, name);
    }
    // A refusal in the reply does not prove that nothing changed, so the membership is read from
    // the database too.
    assert.equal(clubOf(captain.uid), club1, 'the captain is still in his club');

    const r = await postForm(t, 'outClub', { clubId: club1, uid: member.uid }, undefined, {
      as: member,
    });
    assert.equal(r.body.code, 13);
    assert.equal(clubOf(member.uid), undefined);
    // The same form once more: the member's row is gone by now, so the reply must not report
    // success again.
    const again = await postForm(t, 'outClub', { clubId: club1, uid: member.uid }, undefined, {
      as: member,
    });
    assert.notEqual(again.body.code, 13, 'a second leave is refused');
  });

  it('lets the captain, and only him, remove another member', async () => {
    const captain = await as('13800000001');
    const veteran = idOf('13800000003');
    assert.equal(clubOf(veteran), club1);
    // None of these sessions belongs to the captain of this club: rank below captain, or being
    // captain elsewhere, gives no right to remove.
    const refused: [string, Session, RegExp][] = [
      ['the vice-captain', await as('13800000002'), /只有队长/],
      ['a visitor', await as('13800000013'), /只有队长/],
      ['the captain of another club', await as('13800000005'), /只有队长/],
    ];
    for (const [name, session, msg] of refused) {
      const r = await postForm(t, 'outClub', { clubId: club1, uid: veteran }, undefined, {
        as: session,
      });
      assert.notEqual(r.body.code, 13, name);
      assert.match(r.body.msg, msg, name);
      // Checked after each attempt, so a removal that went through despite its refusal is pinned
      // to the caller who caused it.
      assert.equal(clubOf(veteran), club1, name);
    }
    // Without a session the answer is 401, not the message about the captain's right.
    const anonymous = await postForm(t, 'outClub', { clubId: club1, uid: veteran });
    assert.equal(anonymous.body.code, 401);
    assert.equal(clubOf(veteran), club1);

    const r = await postForm(t, 'outClub', { clubId: club1, uid: veteran }, undefined, {
      as: captain,
    });
    assert.equal(r.body.code, 13, r.text);
    assert.equal(clubOf(veteran), undefined);
    // Guards against removing the caller instead of the user named in the form.
    assert.equal(clubOf(captain.uid), club1);
  });

  it('lets only the captain dissolve; members become visitors and open sign-ups close', async () => {
    const db = t.server.db;
    const captain = await as('13800000005');
    const vice = await as('13800000006');
    const club = clubOf(captain.uid)!;
    // The members are noted before the dissolution, because afterwards club_members can no longer
    // tell who they were.
    const members = (
      db.prepare('SELECT user_id FROM club_members WHERE club_id = ?').all(club) as {
        user_id: number;
      }[]
    ).map((m) => m.user_id);
    assert.ok(members.length > 2);

    // The second case is sent by the rightful captain but names another user, so the uid in the
    // form must agree with the session. The third leaves uid out, which must not help the
    // vice-captain past the check.
    for (const [name, fields, session] of [
      ['the vice-captain', { clubId: club, uid: vice.uid }, vice],
      ['a captain of another club', { clubId: club, uid: idOf('13800000008') }, captain],
      ['the vice-captain, naming no one', { clubId: club }, vice],
    ] as [string, Record<string, number>, Session][]) {
      const r = await postForm(t, 'deleteClub', fields, undefined, { as: session });
      assert.notEqual(r.body.code, 24, name);
    }
    assert.equal(clubOf(captain.uid), club);

    // A future activity of the club with an unpaid and a paid sign-up.
    const act = Number(
      db
        .prepare(
          `INSERT INTO activities (club_id, creator_id, sport, name, start_at, end_at, duration_hours,
             enroll_end_at, address, capacity, price_cents, created_at)
           VALUES (?, ?, 2, '周末友谊赛', ?, ?, 2, ?, '测试球场', 20, 3000, ?)`,
        )
        .run(club, captain.uid, NOW + 86_400_000, NOW + 93_600_000, NOW + 43_200_000, NOW)
        .lastInsertRowid,
    );
    // Writes a sign-up order straight into the table in the given status; n is its order number.
    // Only a paid order gets a way of paying, an unpaid one has NULL there.
    const order = (status: string, n: string) =>
      Number(
        db
          .prepare(
            `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num, status,
               pay_way, order_type, created_at) VALUES (?, ?, 'signup', ?, ?, 3000, 1, ?, ?, '活动', ?)`,
          )
          .run(n, vice.uid, act, club, status, status === 'paid' ? 'Z币' : null, NOW)
          .lastInsertRowid,
      );
    const unpaid = order('unpaid', 'T-UNPAID-1');
    const paid = order('paid', 'T-PAID-1');

    const r = await postForm(t, 'deleteClub', { clubId: club, uid: captain.uid }, undefined, {
      as: captain,
    });
    assert.equal(r.body.code, 24);
    for (const uid of members) assert.equal(clubOf(uid), undefined, `member ${uid}`);
    const statusOf = (id: number) =>
      (db.prepare('SELECT status FROM orders WHERE id = ?').get(id) as { status: string }).status;
    // Dissolving cancels what is still unpaid, while the paid order keeps its status.
    assert.equal(statusOf(unpaid), 'cancelled');
    assert.equal(statusOf(paid), 'paid');
    const a = db.prepare('SELECT enroll_end_at FROM activities WHERE id = ?').get(act) as {
      enroll_end_at: number;
    };
    // The end of sign-up was 12 hours ahead and must now lie at or before the current time.
    assert.ok(a.enroll_end_at <= NOW, 'sign-up is closed');

    assert.notEqual((await postForm(t, 'queryClub', { clubId: club })).body.code, 4);
    const list = await postForm(t, 'queryClubData', { type: 2, pageSize: 50, pageNum: 1 });
    assert.ok(!(list.body.data as Page).data.some((c) => c.id === club), 'no longer listed');
    // Only the membership ends; the former vice-captain's account still signs in, which code 1
    // reports.
    const signIn = await postForm(t, 'userLogin', { userName: '13800000006', userPwd: PASSWORD });
    assert.equal(signIn.body.code, 1);
    const twice = await postForm(t, 'deleteClub', { clubId: club, uid: captain.uid }, undefined, {
      as: captain,
    });
    assert.notEqual(twice.body.code, 24);
  });

  it('dissolves the club of the signed-in captain from the club id alone', async () => {
    const captain = await as('13800000011');
    const club = clubOf(captain.uid)!;
    // Sent first, while the club still exists: without a session the id alone gives 401 and
    // changes nothing.
    const anonymous = await postForm(t, 'deleteClub', { clubId: club });
    assert.equal(anonymous.body.code, 401);
    assert.equal(clubOf(captain.uid), club);
    // No uid in the form: the service takes the captain from the session. The vice-captain's
    // attempt in the previous test has the same form and is refused.
    const r = await postForm(t, 'deleteClub', { clubId: club }, undefined, { as: captain });
    assert.equal(r.body.code, 24, r.text);
    assert.equal(clubOf(captain.uid), undefined);
  });
});
