/*
 * Creates activities at chosen distances from a fixed clock and checks what the detail and
 * participant queries answer about them. Activities are inserted by addActivity, sign-ups and
 * payments go through the service, and the replies are then read as different callers. Who is
 * asking is decided by the session passed as the caller, not by the uid field, and that decides
 * both the status text and whether phone numbers are shown. Each describe keeps one server for its
 * tests, and each test adds the activities it needs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { postForm, postQuery, sessionFor, withServer } from './helpers';
import { addActivity, demoUser, signUp } from './signupFixtures';

const HOUR = 3600_000;

describe('queryClubActivityInfo', () => {
  const t = withServer({ now: () => clock });
  // 02:00 UTC is 10:00 in Shanghai, the zone in which the replies write their times.
  let clock = Date.UTC(2026, 2, 1, 2, 0, 0);

  it('answers code 4 with the activity record of the detail', async () => {
    const captain = demoUser(t, '13800000001');
    const id = addActivity(t, {
      clubOf: captain.id,
      priceCents: 3050,
      capacity: 10,
      startIn: 48 * HOUR,
      now: clock,
    });
    // Sent without a session, so the reply is what an anonymous caller sees even though uid names
    // the captain.
    const r = await postForm(t, 'queryClubActivityInfo', { activityId: id, uid: captain.id });
    assert.equal(r.body.code, 4, r.text);
    const rec = (r.body.data as Record<string, unknown>[])[0]!;
    // The expected club is looked up through the captain's membership, so the test does not rely
    // on a fixed club id or name.
    const club = t.server.db
      .prepare(
        'SELECT c.id, c.name FROM clubs c JOIN club_members m ON m.club_id = c.id WHERE m.user_id = ?',
      )
      .get(captain.id) as { id: number; name: string };
    assert.equal(rec.activityName, '测试活动');
    assert.equal(rec.mainPeople, club.name);
    assert.equal(rec.nickName, '羽翼队长');
    assert.equal(rec.clubId, club.id);
    // The price is stored in cents and answered in units: 3050 becomes 30.5.
    assert.equal(rec.activityMoney, 30.5);
    assert.equal(rec.activityNum, 10);
    assert.equal(rec.currentNum, 0);
    assert.equal(rec.activityType, 1);
    assert.equal(rec.phonenumber, '02161234567');
    assert.equal(rec.local, '121.5,31.2');
    // 2026-03-03 10:00 Shanghai time.
    assert.equal(rec.activityStartTime, '2026-03-03 10:00:00');
    // No end or enrolment time was passed, so these are the fixture's defaults: the activity lasts
    // two hours and enrolment closes one hour before the start. The status tests below rely on the
    // same defaults.
    assert.equal(rec.activityEndTime, '2026-03-03 12:00:00');
    assert.equal(rec.enrollEnd, '2026-03-03 09:00:00');
    assert.equal(rec.activityStatus, '报名');
  });

  it('gives each user the status text of his own situation', async () => {
    const member = demoUser(t, '13800000004');
    const visitor = demoUser(t, '13800000013');
    // Three places: the member takes one and the visitor two, which fills the activity exactly.
    const open = addActivity(t, {
      clubOf: demoUser(t, '13800000001').id,
      capacity: 3,
      startIn: 24 * HOUR,
      now: clock,
    });
    // The status is the session's caller's; the uid field is not believed.
    const status = async (id: number, uid: number | string, as?: number) => {
      const r = await postForm(
        t,
        'queryClubActivityInfo',
        { activityId: id, uid },
        undefined,
        as === undefined ? {} : { as: sessionFor(t, as) },
      );
      return (r.body.data as Record<string, unknown>[])[0]!.activityStatus;
    };
    assert.equal(await status(open, member.id, member.id), '报名');
    const own = await signUp(t, {
      activityId: open,
      uid: member.id,
      num: 1,
      money: 0,
      men: 1,
      women: 0,
    });
    // Code 59 means that the sign-up was accepted and an order made; payment is a separate step,
    // even when the amount is 0.
    assert.equal(own.body.code, 59);
    // Until his own sign-up is paid he may sign up no one else.
    assert.equal(await status(open, member.id, member.id), '待付款');
    const oNumber = (own.body.data as { oNumber: string }).oNumber;
    // Settling the order, here for nothing, is what moves the member's status from 待付款 to 代报名.
    const paid = await postQuery(
      t,
      'ZPay',
      { number: oNumber, money: 0 },
      { as: sessionFor(t, member.id) },
    );
    assert.equal(paid.body.code, 60, paid.text);
    assert.equal(await status(open, member.id, member.id), '代报名');
    assert.equal(await status(open, visitor.id, visitor.id), '报名');
    // An empty uid and no session still gets an ordinary answer, so visitors can open the page
    // before signing in.
    assert.equal(await status(open, ''), '报名');
    // Naming another user does not tell his status: the answer is the caller's, or anyone's.
    assert.equal(await status(open, member.id, visitor.id), '报名');
    assert.equal(await status(open, member.id), '报名');
    // The mirror case: the member's session with the visitor's uid gives the member's own status.
    assert.equal(await status(open, visitor.id, member.id), '代报名');
    // Fill the last two places: every one now sees the activity as full.
    assert.equal(
      (await signUp(t, { activityId: open, uid: visitor.id, num: 2, money: 0, men: 1, women: 1 }))
        .body.code,
      59,
    );
    assert.equal(await status(open, member.id), '已报满');
    assert.equal(await status(open, visitor.id), '已报满');

    // Enrolment ended an hour ago while the start is still two hours off, so only the enrolment
    // limit can produce this status.
    const closed = addActivity(t, {
      clubOf: member.id,
      startIn: 2 * HOUR,
      enrollEndIn: -HOUR,
      now: clock,
    });
    assert.equal(await status(closed, visitor.id), '报名已截止');
    // Started an hour ago with a length of two hours, so it is still running. The next one started
    // five hours ago and ended three hours ago.
    const running = addActivity(t, { clubOf: member.id, startIn: -HOUR, now: clock });
    assert.equal(await status(running, visitor.id), '进行中');
    const finished = addActivity(t, { clubOf: member.id, startIn: -5 * HOUR, now: clock });
    assert.equal(await status(finished, visitor.id), '已结束');
  });

  it('refuses an unknown activity with a message and rejects a malformed id', async () => {
    const r = await postForm(t, 'queryClubActivityInfo', { activityId: 999999, uid: 1 });
    assert.notEqual(r.body.code, 4);
    assert.equal(r.body.msg, '活动不存在');
    // A parser that keeps only leading digits would read this text as activity 1, so the whole
    // value has to be a number.
    const bad = await postForm(t, 'queryClubActivityInfo', { activityId: '1 OR 1=1', uid: 1 });
    assert.notEqual(bad.body.code, 4);
  });
});

describe('queryClubActivityPeople', () => {
  const t = withServer({ now: () => clock });
  const clock = Date.UTC(2026, 2, 1, 2, 0, 0);

  it('lists each place-holding sign-up in order with the signer and his rank in the organising club', async () => {
    const captain = demoUser(t, '13800000001');
    const vice = demoUser(t, '13800000002');
    const outsider = demoUser(t, '13800000005');
    const id = addActivity(t, { clubOf: captain.id, capacity: 10, startIn: 30 * HOUR, now: clock });
    // The vice-captain signs up before the captain, so the expected order can only come from the
    // time of sign-up and not from rank.
    await signUp(t, { activityId: id, uid: vice.id, num: 2, money: 0, men: 1, women: 1 });
    await signUp(t, { activityId: id, uid: captain.id, num: 1, money: 0, men: 1, women: 0 });
    await signUp(t, { activityId: id, uid: outsider.id, num: 1, money: 0, men: 1, women: 0 });
    // A cancelled sign-up is not listed.
    t.server.db
      .prepare("UPDATE orders SET status = 'cancelled' WHERE activity_id = ? AND user_id = ?")
      .run(id, outsider.id);

    // Asked as the captain because other ranks would get empty phone numbers and the last column
    // could not be compared.
    const r = await postForm(t, 'queryClubActivityPeople', { activityId: id }, undefined, {
      as: sessionFor(t, captain.id),
    });
    assert.equal(r.body.code, 4, r.text);
    const rows = r.body.data as Record<string, unknown>[];
    // The captain is told by isCaptain 1 with position 0, the vice-captain by position 1. The
    // vice-captain's order for two people stays one row, split into one man and one woman.
    assert.deepEqual(
      rows.map((x) => [
        x.nickName,
        x.isCaptain,
        x.position,
        x.menCount,
        x.womenCount,
        x.PhoneNumber,
      ]),
      [
        ['飞羽小李', 0, 1, 1, 1, '13800000002'],
        ['羽翼队长', 1, 0, 1, 0, '13800000001'],
      ],
    );
    assert.equal(typeof rows[0]!.headportrait, 'string');
  });

  it('shows the phone numbers only to the captain and vice-captain of the organising club', async () => {
    const captain = demoUser(t, '13800000001');
    const id = addActivity(t, { clubOf: captain.id, capacity: 10, startIn: 30 * HOUR, now: clock });
    await signUp(t, { activityId: id, uid: captain.id, num: 1, money: 0, men: 1, women: 0 });
    // Each caller is paired with whether he should see the number. The captain of another club is
    // among them because his rank counts only in his own club.
    const callers: [string, string | undefined, boolean][] = [
      ['anonymous', undefined, false],
      ['captain', '13800000001', true],
      ['vice-captain', '13800000002', true],
      ['veteran', '13800000003', false],
      ['member', '13800000004', false],
      ['captain of another club', '13800000005', false],
      ['visitor', '13800000013', false],
    ];
    for (const [who, phone, sees] of callers) {
      const as = phone === undefined ? undefined : sessionFor(t, demoUser(t, phone).id);
      const r = await postForm(t, 'queryClubActivityPeople', { activityId: id }, undefined, { as });
      // The list itself is open to everyone, signed in or not; only the phone column depends on
      // the caller.
      assert.equal(r.body.code, 4, `${who}: ${r.text}`);
      const phones = (r.body.data as Record<string, unknown>[]).map((x) => x.PhoneNumber);
      // A hidden number is answered as an empty string, so the field is present for every caller.
      assert.deepEqual(phones, [sees ? '13800000001' : ''], who);
    }
  });

  it('gives a signer of another club no rank', async () => {
    const captain = demoUser(t, '13800000001');
    const other = demoUser(t, '13800000006');
    const id = addActivity(t, { clubOf: captain.id, startIn: 30 * HOUR, now: clock });
    // Belonging to another club does not stop the sign-up; it only means that the list has no rank
    // to show.
    await signUp(t, { activityId: id, uid: other.id, num: 1, money: 0, men: 1, women: 0 });
    const rows = (await postForm(t, 'queryClubActivityPeople', { activityId: id })).body
      .data as Record<string, unknown>[];
    assert.equal(rows.length, 1);
    // Null keeps an outsider apart from an ordinary member, whose position is 0.
    assert.equal(rows[0]!.position, null);
    assert.equal(rows[0]!.isCaptain, 0);
  });
});
