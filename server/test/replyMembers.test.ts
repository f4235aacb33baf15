// The discovery and activity replies carry every member the client needs, also for records
// whose optional columns are empty (an activity without introduction, picture or telephone, a
// club without a home ground, a signer outside the organising club).
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { formatDay, shanghaiTime } from '../src/time';
import { get, postForm, withServer } from './helpers';

type Rec = Record<string, unknown>;

/**
 * Serves both as the server's fixed clock and as the creation time of the inserted order.
 */
const NOW = shanghaiTime(2026, 5, 20, 10, 0);

/**
 * The id and the address are missing here because their names vary between replies;
 * assertActivityRow checks them separately.
 */
const ACTIVITY_ROW = ['activityName', 'activityStartTime', 'activityEndTime', 'activityStatus'];
const CLUB_ROW = ['id', 'name', 'venueName'];
const DETAIL = [
  'activityName',
  'mainPeople',
  'nickName',
  'activityStartTime',
  'activityEndTime',
  'enrollEnd',
  'activityMoney',
  'activityNum',
  'currentNum',
  'address',
  'local',
  'activeIntroduce',
  'clubId',
  'phonenumber',
  'activityStatus',
];
/**
 * position is not listed, since it is null for a signer outside the club and assertMembers rejects
 * null. PhoneNumber differs in case from the phonenumber of DETAIL, and each must be matched
 * exactly as written.
 */
const SIGN_UP = ['nickName', 'isCaptain', 'menCount', 'womenCount', 'PhoneNumber'];

/** Each named member is a text or a finite number (never missing, null or of another type). */
function assertMembers(rec: unknown, names: readonly string[], what: string): void {
  assert.ok(typeof rec === 'object' && rec !== null && !Array.isArray(rec), `${what}: a record`);
  for (const name of names) {
    const v = (rec as Rec)[name];
    // An empty string counts as present, which is what lets the emptied records pass. A missing
    // member, null, NaN and a boolean are refused.
    const scalar = typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v));
    assert.ok(scalar, `${what}: ${name} is ${JSON.stringify(v)}`);
  }
}

function assertActivityRow(rec: Rec, what: string): void {
  assertMembers(rec, ACTIVITY_ROW, what);
  // Some replies name the id activityId and some name it id. The choice turns on undefined alone,
  // so an id that is present but null is still selected and then fails; with neither name present,
  // activityId is checked and fails. The address below follows the same rule.
  assertMembers(rec, [rec.id !== undefined ? 'id' : 'activityId'], what);
  assertMembers(rec, [rec.address !== undefined ? 'address' : 'activityAddress'], what);
}

/**
 * Takes the rows out of a paged reply after checking its page object. The two key names are
 * parameters because the replies differ, for example data and page or clubDateList and clubPage.
 */
function rowsOf(data: unknown, rowsAt: string, pageAt: string): Rec[] {
  const d = data as Rec;
  // With optional chaining a missing page object reaches the assertion as undefined and gives its
  // message, instead of a TypeError.
  assert.equal(typeof (d[pageAt] as Rec | undefined)?.totalPageNum, 'number', `${pageAt}`);
  assert.ok(Array.isArray(d[rowsAt]), rowsAt);
  return d[rowsAt] as Rec[];
}

describe('reply members of discovery and activities', () => {
  const t = withServer({ now: () => NOW });
  let activityId: number;
  let clubId: number;
  let outsiderId: number;

  // Picks an activity that the service itself recommends, then empties the optional columns of
  // that activity and its club, and last adds a sign-up by an outsider. The ids kept here let the
  // tests prove that these sparse records are in the replies they check.
  before(async () => {
    const db = t.server.db;
    const r = await postForm(t, 'recommendActivityAndClub', {});
    const first = (r.body.data as { activity: Rec[] }).activity[0];
    assert.ok(first, 'an open activity');
    activityId = Number(first.id);
    const a = db.prepare('SELECT club_id FROM activities WHERE id = ?').get(activityId) as {
      club_id: number;
    };
    clubId = a.club_id;
    // Everything an organiser may leave empty, left empty.
    db.prepare(
      "UPDATE activities SET introduce = '', phone = '', local = '', head_portrait = '' WHERE id = ?",
    ).run(activityId);
    // Covers both forms of empty: the venue name becomes an empty string and the introduction
    // becomes NULL.
    db.prepare("UPDATE clubs SET venue_name = '', introduce = NULL WHERE id = ?").run(clubId);
    // A signer who belongs to no club at all.
    const outsider = db
      .prepare(
        `SELECT u.id FROM users u WHERE NOT EXISTS (SELECT 1 FROM club_members m WHERE m.user_id = u.id)
          ORDER BY u.id LIMIT 1`,
      )
      .get() as { id: number };
    outsiderId = outsider.id;
    // The nickname is emptied as well, so the sign-up list has to return '' for it and not null.
    db.prepare("UPDATE users SET sex = NULL, nickname = '' WHERE id = ?").run(outsiderId);
    // Written straight into the table, so the sign-up exists without a request from the outsider.
    // It is unpaid, costs 0 and holds one place for one woman, which agrees with num = 1.
    db.prepare(
      `INSERT INTO orders (o_number, user_id, kind, activity_id, club_id, amount_cents, num,
         men_count, women_count, status, order_type, created_at)
       VALUES ('T-members-1', ?, 'signup', ?, ?, 0, 1, 0, 1, 'unpaid', '活动 - 报名活动', ?)`,
    ).run(outsiderId, activityId, clubId, NOW);
  });

  it('recommendActivityAndClub', async () => {
    const r = await postForm(t, 'recommendActivityAndClub', { userId: outsiderId });
    const data = r.body.data as { activity: Rec[]; club: Rec[] };
    // Without this the row checks could pass on complete records alone. The club assertion below
    // does the same for the emptied club.
    assert.ok(data.activity.some((a) => Number(a.id) === activityId));
    data.activity.forEach((a, i) => assertActivityRow(a, `activity[${i}]`));
    assert.ok(data.club.some((c) => Number(c.id) === clubId));
    data.club.forEach((c, i) => assertMembers(c, CLUB_ROW, `club[${i}]`));
  });

  it('queryActivity of the day of the emptied activity', async () => {
    // The day asked for is taken from the stored start time, so the query finds the activity
    // whichever day the seed gave it.
    const a = t.server.db
      .prepare('SELECT start_at FROM activities WHERE id = ?')
      .get(activityId) as {
      start_at: number;
    };
    const r = await postForm(t, 'queryActivity', {
      activityType: '活动',
      activityStartTime: formatDay(a.start_at),
      pageIndex: 1,
      pageSize: 10,
    });
    const rows = rowsOf(r.body.data, 'data', 'page');
    assert.ok(rows.some((row) => Number(row.id) === activityId));
    rows.forEach((row, i) => assertActivityRow(row, `data[${i}]`));
  });

  it('homePageSearch: the overview and both search lists', async () => {
    // Sent without a type, the search answers with both lists in one reply, each with its own page
    // object.
    const overview = (await postForm(t, 'homePageSearch', { name: '' })).body.data as Rec;
    rowsOf(overview, 'activityDateList', 'activityPage').forEach((a, i) =>
      assertActivityRow(a, `activityDateList[${i}]`),
    );
    rowsOf(overview, 'clubDateList', 'clubPage').forEach((c, i) =>
      assertMembers(c, CLUB_ROW, `clubDateList[${i}]`),
    );
    // The first page of one search list (1 activities, 2 clubs); it must not be empty.
    const searched = async (type: 1 | 2, list: string, page: string) => {
      // With a type the reply is read for one list. The rows must not be empty, since forEach over
      // an empty array would check nothing.
      const r = await postForm(t, 'homePageSearch', { name: '', type, pageIndex: 1, pageSize: 10 });
      const rows = rowsOf(r.body.data, list, page);
      assert.ok(rows.length > 0);
      return rows;
    };
    (await searched(1, 'activityDateList', 'activityPage')).forEach((a, i) =>
      assertActivityRow(a, `activityDateList[${i}]`),
    );
    (await searched(2, 'clubDateList', 'clubPage')).forEach((c, i) =>
      assertMembers(c, CLUB_ROW, `clubDateList[${i}]`),
    );
  });

  it('queryClubData', async () => {
    const r = await postForm(t, 'queryClubData', { pageNum: 1, pageSize: 10 });
    const rows = rowsOf(r.body.data, 'data', 'page');
    // The club with neither venue name nor introduction has to be on this first page of ten.
    assert.ok(rows.some((c) => Number(c.id) === clubId));
    rows.forEach((c, i) => assertMembers(c, CLUB_ROW, `data[${i}]`));
  });

  it('queryClubActivityInfo of an activity without introduction, picture and telephone', async () => {
    // uid 0 is sent in place of a user's id, and the reply must still be complete.
    const r = await postForm(t, 'queryClubActivityInfo', { activityId, uid: 0 });
    assert.equal(r.body.code, 4);
    const rec = (r.body.data as Rec[])[0]!;
    assertMembers(rec, DETAIL, 'data[0]');
    // assertMembers would accept any text here, so these lines pin the emptied columns to an empty
    // string.
    assert.equal(rec.activeIntroduce, '');
    assert.equal(rec.phonenumber, '');
  });

  it('queryClubActivityPeople with a signer outside the club', async () => {
    const r = await postForm(t, 'queryClubActivityPeople', { activityId });
    assert.equal(r.body.code, 4);
    const rows = r.body.data as Rec[];
    assert.ok(rows.length > 0);
    rows.forEach((row, i) => assertMembers(row, SIGN_UP, `data[${i}]`));
    // The outsider's order was inserted last, and the test expects that signer at the end of the
    // list. The empty nickname set earlier confirms that it is the right row.
    const outsider = rows.at(-1)!;
    assert.equal(outsider.nickName, '');
    assert.equal(outsider.PhoneNumber, '');
    assert.equal(outsider.position, null);
  });

  it('getSuggestionPlace', async () => {
    const r = await get(t, 'getSuggestionPlace', { city: '上海', place: '体育' });
    const rows = r.body.data as Rec[];
    assert.ok(rows.length > 0);
    rows.forEach((row, i) => {
      assertMembers(row, ['name', 'district'], `data[${i}]`);
      // The coordinates sit one level down, so the nested object gets its own check; a missing
      // location fails there as not being a record.
      assertMembers(row.location, ['lng', 'lat'], `data[${i}].location`);
    });
  });
});
