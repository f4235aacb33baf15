// The club replies carry every field the client reads, with its type, also when the database
// holds nothing for it: a club without an introduction, a member without a nickname, sex or
// picture.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { getDotPath, safeParse } from 'valibot';
import { REPLIES } from '../../contract/replies';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, signInAs, withServer, type FieldValues, type Session } from './helpers';

const T0 = Date.UTC(2026, 2, 10, 4, 0, 0);
const CAPTAIN = '13800000001';
const MEMBER = '13800000004';
const APPLICANT = '13800000015';

/**
 * Ties the case table below to the schema table: a path without a reply schema does not
 * type-check.
 */
type ReplyPath = keyof typeof REPLIES;
type Row = Record<string, unknown>;

describe('club replies with empty database values', () => {
  const t = withServer({ now: () => T0 });
  const as: Record<string, Session> = {};
  const db = () => t.server.db;
  const userId = (phone: string) =>
    (db().prepare('SELECT id FROM users WHERE phone = ?').get(phone) as { id: number }).id;
  // Both ids are set in the before hook, after the case table has been built; that is why the
  // table holds functions for its fields.
  let club: number;
  let bulletin: number;

  before(async () => {
    for (const p of [CAPTAIN, MEMBER, APPLICANT]) as[p] = await signInAs(t, p, DEMO_PASSWORD);
    club = (
      db().prepare('SELECT club_id FROM club_members WHERE user_id = ?').get(userId(CAPTAIN)) as {
        club_id: number;
      }
    ).club_id;
    // A member and an applicant with nothing but their phone.
    for (const p of [MEMBER, APPLICANT]) {
      // The empty values differ by column: nickname and picture become empty text, sex becomes
      // NULL.
      db()
        .prepare("UPDATE users SET nickname = '', sex = NULL, head_portrait = '' WHERE id = ?")
        .run(userId(p));
    }
    // Rule 2 must be set before the join below, so that it files an application instead of
    // admitting the user at once.
    db().prepare('UPDATE clubs SET introduce = NULL, join_rule = 2 WHERE id = ?').run(club);
    const joined = await postForm(
      t,
      'joinClub',
      { uid: userId(APPLICANT), clubId: club, type: '加入战队', content: '' },
      undefined,
      { as: as[APPLICANT] },
    );
    // Code 34 means the application is waiting. Without it queryJoinClub would have no row of this
    // applicant to send.
    assert.equal(joined.body.code, 34, joined.text);
    // Which bulletin is taken does not matter, only that it belongs to the club and is not
    // deleted.
    bulletin = (
      db()
        .prepare('SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL LIMIT 1')
        .get(club) as { id: number }
    ).id;
  });

  // These helpers bring the different reply shapes to one list of rows: page takes the list inside
  // a paged reply, firstOf the first element of an array, whole the array itself, and one wraps a
  // single object.
  const page = (d: unknown): Row[] => {
    const p = d as { data: Row[]; page: { totalPageNum: unknown } };

    return p.data;
  };
  const firstOf = (d: unknown): Row[] => [(d as Row[])[0]!];
  const whole = (d: unknown): Row[] => d as Row[];
  const one = (d: unknown): Row[] => [d as Row];

  // The rows each reply holds (its data checked against the protocol table's schema).
  const cases: [ReplyPath, () => FieldValues, (d: unknown) => Row[]][] = [
    ['queryClub', () => ({ clubId: club }), one],
    ['queryMessageBoardList', () => ({ clubId: club, pageSize: 10, pageNum: 1 }), page],
    ['queryClubPeople', () => ({ clubId: club, pageSize: 50, pageNum: 1 }), page],
    ['queryClubData', () => ({ type: 1, pageSize: 10, pageNum: 1 }), page],
    ['queryClubDetails', () => ({ clubId: club }), firstOf],
    ['queryMessageBoardInfo', () => ({ messageBoardId: bulletin }), firstOf],
    ['queryJoinClub', () => ({ clubId: club }), whole],
    ['queryClubMemberInfo', () => ({ uid: userId(MEMBER), clubId: club }), firstOf],
    ['queryClubRule', () => ({ clubId: club }), (d) => [{ rule: d }]],
  ];

  // Registers one test per row while the suite is described; fields() is called only inside the
  // test, when club and bulletin have their values.
  for (const [path, fields, rows] of cases) {
    it(`${path} sends every field the client reads`, async () => {
      const r = await postForm(t, path, fields(), undefined, { as: as[CAPTAIN] });
      // The code is checked before the data, so a refusal shows its reply text instead of a list
      // of schema issues.
      assert.equal(r.body.code, 4, r.text);
      const read = safeParse(REPLIES[path], r.body.data);
      // Turns each issue into a line naming path and field, such as "queryClub.ActivityCount:
      // ...", so one failure shows them together. An issue with the data as a whole has no dotted
      // path and is named "data".
      const issues = read.success
        ? []
        : read.issues.map((i) => `${path}.${getDotPath(i) ?? 'data'}: ${i.message}`);
      assert.deepEqual(issues, []);
      // An empty list can satisfy an array schema without a single row being looked at, so a row
      // is required as well.
      assert.ok(rows(r.body.data).length > 0, `${path} has rows`);
    });
  }

  // Counterpart of the tests above, which would prove nothing if the schemas accepted anything: a
  // profile lacking clubIntroduce among others, a rule of 4, and a count sent as text must fail.
  it('the schemas refuse data of the wrong shape', () => {
    const details = { HeadPortrait: '', clubName: 'x', ActivityCount: 1, venueName: '', Num: 2 };
    assert.equal(safeParse(REPLIES.queryClubDetails, [details]).success, false);
    assert.equal(safeParse(REPLIES.queryClubRule, 4).success, false);
    assert.equal(safeParse(REPLIES.queryClub, { name: 'x', ActivityCount: '3' }).success, false);
  });

  it('sends the empty values as such', async () => {
    // The same NULL column leaves the service in two forms: empty text in the profile, null in the
    // header.
    const details = await postForm(t, 'queryClubDetails', { clubId: club });
    assert.equal((details.body.data as Row[])[0]!.clubIntroduce, '');
    const header = await postForm(t, 'queryClub', { clubId: club });
    assert.equal((header.body.data as Row).clubIntroduce, null);
    const info = await postForm(
      t,
      'queryClubMemberInfo',
      { uid: userId(MEMBER), clubId: club },
      undefined,
      { as: as[CAPTAIN] },
    );
    const rec = (info.body.data as Row[])[0]!;
    // The empty nickname is passed on as it is, while a NULL sex is replaced by a text saying
    // there is no data.
    assert.deepEqual([rec.nickName, rec.Sex], ['', '暂无数据']);
  });

  it('answers joining and the join rule with their values', async () => {
    const rule2 = await postForm(t, 'queryClubRule', { clubId: club }, undefined, {
      as: as[CAPTAIN],
    });
    // The rule set in the before hook comes back as a bare number, not an object, which is why the
    // case table wraps it in a row of its own.
    assert.equal(rule2.body.data, 2);
  });
});
