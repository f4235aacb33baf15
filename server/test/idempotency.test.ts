// Writes repeated with their request id: the repeat is answered with the first reply and
// changes nothing, for every write a user may send twice.

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { REPLY_KEPT_MS, REQUEST_ID_HEADER } from '../src/idempotency';
import { shanghaiTime } from '../src/time';
import {
  activityForm,
  callPath,
  clubForm,
  countOf,
  NEW_CLUB_PLACE,
  sessionFor,
  withServer,
  writesSoFar,
  type FieldValues,
  type Reply,
  type Session,
} from './helpers';
import { addActivity, clubOf, demoUser, order, setCoins } from './signupFixtures';

const NOW = shanghaiTime(2026, 3, 1, 10, 0);
const HOUR = 3600_000;

interface Case {
  path: string;
  /** The caller's phone. */
  phone: string;
  /**
   * Called inside the running test with the caller's user id, since the values may need the
   * database. It may also insert fixtures, so a test calls it once and sends the same result
   * twice.
   */
  fields: (uid: number) => FieldValues;
  /** Counts what one call of the path makes (rows, or a sum that moves). */
  count: string;
}

describe('a write repeated with its request id', () => {
  // The service reads this variable through the closure each time it asks for the time, so
  // assigning to it moves the service's clock. All tests here share it, and one that moves it must
  // set it back to NOW.
  let clock = NOW;
  const t = withServer({ now: () => clock });
  let seq = 0;
  // Gives intent-0001-abcdef, then intent-0002-abcdef and so on. The counter is shared by the
  // suite, so no test meets a reply kept for another test's id.
  const nextId = () => `intent-${(seq += 1).toString().padStart(4, '0')}-abcdef`;

  const caller = (phone: string): Session => sessionFor(t, demoUser(t, phone).id);
  const count = (sql: string): number => countOf(t, sql);
  // Counts rows written by any insert, update or delete, so it also notices a repeat that only
  // updates a row, which a COUNT(*) would miss.
  const changes = (): number => writesSoFar(t);

  function send(path: string, fields: FieldValues, as: Session, id?: string): Promise<Reply> {
    // The id joins a copy of the session's headers, leaving the caller's Session unchanged for
    // later calls. Without an id the header is absent altogether, not empty.
    const headers = { ...as.headers, ...(id ? { [REQUEST_ID_HEADER]: id } : {}) };
    return callPath(t, path, fields, { as: { ...as, headers } });
  }

  // A function because the cases are built while the suite is being declared, when the server is
  // not yet running and reading t would throw.
  const pudong = () => clubOf(t, demoUser(t, '13800000001').id);

  const CASES: Case[] = [
    {
      path: 'createClubActivity',
      phone: '13800000001',
      fields: (uid) => activityForm({ uid, clubId: pudong() }),
      count: 'SELECT COUNT(*) AS n FROM activities',
    },
    {
      path: 'applyWithdrawals',
      phone: '13800000001',
      fields: (uid) => ({
        userId: uid,
        clubId: pudong(),
        canApply: '1.00',
        applyMoney: '1',
        aliPay: '13800000001',
      }),
      count: 'SELECT COUNT(*) AS n FROM withdrawals',
    },
    {
      path: 'activeSignUp',
      phone: '13800000004',
      // Inserts a new activity on every call. One place at 3000 cents matches the 30 sent as
      // money.
      fields: (uid) => {
        const activityId = addActivity(t, {
          clubOf: uid,
          startIn: 24 * HOUR,
          now: clock,
          priceCents: 3000,
        });
        return {
          activityId,
          uid,
          num: 1,
          clubId: clubOf(t, uid),
          money: 30,
          signupstartTime: '2026-03-03 10:00:00',
          signupEndTime: '2026-03-03 12:00:00',
          menCount: 1,
          womenCount: 0,
        };
      },
      count: 'SELECT COUNT(*) AS n FROM orders',
    },
    {
      path: 'ZCoinRechargeCreateOrder',
      phone: '13800000004',
      fields: (uid) => ({ uid, money: 30 }),
      count: 'SELECT COUNT(*) AS n FROM orders',
    },
    {
      path: 'ZPay',
      phone: '13800000003',
      // A coin payment of an unpaid sign-up made for the case (that sign-up is not the repeat).
      fields: () => ({ number: '', money: 20 }),
      count: 'SELECT COUNT(*) AS n FROM coin_records',
    },
    {
      path: 'createMessageBoard',
      phone: '13800000002',
      fields: () => ({ title: '周六停场', clubId: pudong(), context: '场馆维修', messageId: '' }),
      count: 'SELECT COUNT(*) AS n FROM bulletins',
    },
    {
      path: 'createClub',
      phone: '13800000013',
      fields: (uid) => clubForm({ userId: uid, ...NEW_CLUB_PLACE }),
      count: 'SELECT COUNT(*) AS n FROM clubs',
    },
    {
      path: 'updateClubInfo',
      phone: '13800000001',
      // An edit leaves the number of clubs as it was, so this case rests on the count of written
      // rows and is exempt from the check for one new record.
      fields: () =>
        clubForm({
          clubId: pudong(),
          clubName: '浦东羽翼羽毛球俱乐部',
          'venueName ': '源深体育中心',
          address: '上海市浦东新区源深路655号',
          joinRule: 2,
          clubIntroduce: '改过的简介',
        }),
      count: 'SELECT COUNT(*) AS n FROM clubs',
    },
    {
      path: 'addFeedBack',
      phone: '13800000016',
      fields: (uid) => ({ userId: uid, content: '希望增加网球' }),
      count: 'SELECT COUNT(*) AS n FROM feedback',
    },
  ];

  /** The fields of a case, with the ZPay case's order made beforehand. */
  async function fieldsOf(c: Case, uid: number): Promise<FieldValues> {
    // Only ZPay needs more: the caller gets coins, signs up for an activity at 2000 cents, which
    // matches the case's money of 20, and the order's number replaces the empty one.
    const fields = c.fields(uid);
    if (c.path !== 'ZPay') return fields;
    setCoins(t, uid, 10_000);
    const activityId = addActivity(t, {
      clubOf: uid,
      startIn: 24 * HOUR,
      now: clock,
      priceCents: 2000,
    });
    const o = await order(t, { activityId, uid, num: 1, money: 20, men: 1, women: 0 });
    return { ...fields, number: o.oNumber };
  }

  for (const c of CASES) {
    it(`${c.path}: the same id twice makes one record and gets the same reply`, async () => {
      const as = caller(c.phone);
      // Fixtures come before the first count, so that nothing they insert is taken for the work of
      // the call under test.
      const fields = await fieldsOf(c, as.uid);
      const id = nextId();
      const before = count(c.count);
      const first = await send(c.path, fields, as, id);
      // A caller turned away would get two equal replies and write nothing the second time, so the
      // comparisons below would pass without testing the write.
      assert.ok(first.body.code !== 401 && first.body.code !== 403, first.text);
      const afterFirst = count(c.count);
      // Taken between the two calls, so that the difference checked later belongs to the repeat
      // alone.
      const changed = changes();
      const repeat = await send(c.path, fields, as, id);
      assert.equal(repeat.status, first.status);
      // Compares the whole body as text, so any number or id generated for the first reply has to
      // come back unchanged.
      assert.equal(repeat.text, first.text);
      assert.equal(count(c.count), afterFirst, 'the repeat makes nothing');
      assert.equal(changes(), changed, 'the repeat writes nothing');
      if (c.path !== 'updateClubInfo') assert.equal(afterFirst, before + 1, first.text);
    });
  }

  it('without the header each call acts, as the protocol always did', async () => {
    const as = caller('13800000016');
    const before = count('SELECT COUNT(*) AS n FROM feedback');
    const fields = { userId: as.uid, content: '两次' };
    assert.equal((await send('addFeedBack', fields, as)).body.code, 28);
    assert.equal((await send('addFeedBack', fields, as)).body.code, 28);
    assert.equal(count('SELECT COUNT(*) AS n FROM feedback'), before + 2);
  });

  it('a repeat sent while the first is still running does not act again', async () => {
    const as = caller('13800000001');
    // The first case must stay createClubActivity, because the path is written out again in the
    // send below.
    const fields = await fieldsOf(CASES[0]!, as.uid);
    const before = count('SELECT COUNT(*) AS n FROM activities');
    const id = nextId();
    // All five requests are started before any reply is awaited, so later ones can arrive while
    // the first is still being handled.
    const replies = await Promise.all(
      Array.from({ length: 5 }, () => send('createClubActivity', fields, as, id)),
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM activities'), before + 1);
    // Pins the shared reply to the success code; equality alone would also hold for five identical
    // refusals.
    assert.equal(replies[0]!.body.code, 26, replies[0]!.text);
    for (const r of replies) assert.equal(r.text, replies[0]!.text);
  });

  it("ids are each user's own, and a reply is kept for a day", async () => {
    const id = nextId();
    const a = caller('13800000016');
    const b = caller('13800000013');
    const feedback = () => count('SELECT COUNT(*) AS n FROM feedback');
    const before = feedback();
    await send('addFeedBack', { userId: a.uid, content: '甲' }, a, id);
    await send('addFeedBack', { userId: b.uid, content: '乙' }, b, id);
    assert.equal(feedback(), before + 2, "another user's same id is his own intent");
    // One second short of the limit. The next step adds 2000, which puts the clock at
    // REPLY_KEPT_MS + 1000 after the first call. The repeat in between must not renew the kept
    // reply, or the last call would still be answered from it and the count would stay at before +
    // 2.
    clock += REPLY_KEPT_MS - 1000;
    await send('addFeedBack', { userId: a.uid, content: '甲' }, a, id);
    assert.equal(feedback(), before + 2, 'within the day the repeat is answered');
    clock += 2000;
    // The session outlives the day; the kept reply does not.
    await send('addFeedBack', { userId: a.uid, content: '甲' }, a, id);
    assert.equal(feedback(), before + 3, 'after the day the id names a new intent');
    clock = NOW;
  });

  it('a refusal is kept too: the repeat of a refused write is refused alike', async () => {
    const as = caller('13800000016');
    const id = nextId();
    const first = await send('addFeedBack', { userId: as.uid, content: '' }, as, id);
    // Makes sure the empty content really was refused, since 28 is the code of an accepted
    // feedback; otherwise this would only test a repeated success.
    assert.notEqual(first.body.code, 28);
    const repeat = await send('addFeedBack', { userId: as.uid, content: '' }, as, id);
    assert.equal(repeat.text, first.text);
  });
});
