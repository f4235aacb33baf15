// The service's replies hold to the reply schemas of the protocol table (contract/replies.ts):
// each listed path, called by the captain of a seeded club, answers its success code with data
// the schema reads.

import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';
import { safeParse, getDotPath } from 'valibot';
import { PATHS } from '../../contract/paths';
import { REPLIES } from '../../contract/replies';
import { DEMO_PASSWORD } from '../src/seed';
import { postForm, signInAs, withServer, type FieldValues, type Session } from './helpers';

const CAPTAIN = '13800000001';
const MEMBER = '13800000004';

describe('replies and the protocol table', () => {
  // Date.UTC counts months from 0, so this fixes the server's clock at 10 March 2026, 04:00 UTC,
  // which is noon in Shanghai.
  const t = withServer({ now: () => Date.UTC(2026, 2, 10, 4, 0, 0) });
  let captain: Session;
  // The zeros are placeholders until the before hook has read the real ids from the database.
  // Nothing may use them while the tests are still being registered.
  const ids = { club: 0, member: 0, bulletin: 0 };
  const one = <T>(sql: string, ...args: unknown[]) => t.server.db.prepare(sql).get(...args) as T;

  before(async () => {
    captain = await signInAs(t, CAPTAIN, DEMO_PASSWORD);
    const userOf = (phone: string) =>
      one<{ id: number }>('SELECT id FROM users WHERE phone = ?', phone).id;
    ids.member = userOf(MEMBER);
    ids.club = one<{ club_id: number }>(
      'SELECT club_id FROM club_members WHERE user_id = ?',
      userOf(CAPTAIN),
    ).club_id;
    ids.bulletin = one<{ id: number }>(
      'SELECT id FROM bulletins WHERE club_id = ? AND deleted_at IS NULL LIMIT 1',
      ids.club,
    ).id;
  });

  // Keying the record by the names in REPLIES makes the type checker demand request fields for
  // each schema that is added. The entries are functions because the object is built before the
  // hook runs: a plain object here would capture the zeros of ids.
  const fields: Record<keyof typeof REPLIES, () => FieldValues> = {
    queryClub: () => ({ clubId: ids.club }),
    queryMessageBoardList: () => ({ clubId: ids.club, pageSize: 10, pageNum: 1 }),
    queryClubPeople: () => ({ clubId: ids.club, pageSize: 50, pageNum: 1 }),
    queryClubData: () => ({ type: 1, pageSize: 10, pageNum: 1 }),
    queryClubDetails: () => ({ clubId: ids.club }),
    queryMessageBoardInfo: () => ({ messageBoardId: ids.bulletin }),
    queryJoinClub: () => ({ clubId: ids.club }),
    queryClubMemberInfo: () => ({ uid: ids.member, clubId: ids.club }),
    queryClubRule: () => ({ clubId: ids.club }),
  };

  // Registers one test per schema. Only the path is used at this point; fields[path]() is called
  // inside the test, after the ids are known.
  for (const path of Object.keys(REPLIES) as (keyof typeof REPLIES)[]) {
    it(`${path} answers as the table says`, async () => {
      const r = await postForm(t, path, fields[path](), undefined, { as: captain });
      // PATHS gives the codes that count as an answer for this path, so the test follows the table
      // and names no number itself. The raw reply text is the failure message.
      const codes: readonly number[] = Object.values(PATHS[path].codes);
      assert.ok(codes.includes(r.body.code), r.text);
      const read = safeParse(REPLIES[path], r.body.data);
      // Each issue becomes "path: message", with "data" where the issue has no path, as when the
      // whole value has the wrong type. Comparing the list with an empty one prints all mismatches
      // at once.
      const issues = read.success
        ? []
        : read.issues.map((i) => `${getDotPath(i) ?? 'data'}: ${i.message}`);
      assert.deepEqual(issues, []);
    });
  }

  it('refuses data of the wrong shape', () => {
    // The schemas are no formality: a record missing a field or with a field of another type
    // does not pass.
    const details = { HeadPortrait: '', clubName: 'x', ActivityCount: 1, venueName: '', Num: 2 };
    assert.equal(safeParse(REPLIES.queryClubDetails, [details]).success, false);
    assert.equal(safeParse(REPLIES.queryClubRule, 4).success, false);
    // The count is given as the string '3', which must not be converted to a number and accepted.
    assert.equal(safeParse(REPLIES.queryClub, { name: 'x', ActivityCount: '3' }).success, false);
  });
});
