// The search by name answers from its in-memory lists exactly what the SQL lists answer for a
// name (rows, totals, order), also after the writes that change those lists; the lists it keeps
// up to date change by change answer what lists built anew answer, ties in the order included.
import assert from 'node:assert/strict';
import path from 'node:path';
import { before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { DB_FILE } from '../src/db';
import { CLUB_ADMIN_CODES } from '../src/modules/clubAdmin';
import { CLUB_CODES } from '../src/modules/clubs';
import { activityPage, clubPage, searchActivities, searchClubs } from '../src/modules/discovery';
import { NameIndex } from '../src/nameIndex';
import { DAY_MS, formatDateTime, shanghaiTime } from '../src/time';
import { activityForm, postForm, sessionFor, withServer } from './helpers';
import { clubOf, demoUser } from './signupFixtures';

/**
 * Both sides of each comparison judge time by this instant: the servers get it as their clock, and
 * the list functions called directly take it as an argument. Were the two to differ, an activity
 * ending in between would count as ended on one side and as running on the other.
 */
const NOW = shanghaiTime(2026, 5, 20, 10, 0);
const HOUR = 3600_000;

/**
 * The percent sign and the underscore are wildcards to LIKE but must match here as plain
 * characters. The quotes and the backslash would upset a query that pasted the text in unescaped.
 * The emoji takes two UTF-16 units, so it tests matching across a surrogate pair.
 */
const TEXTS = [
  '',
  '球',
  '足球',
  '羽毛球',
  '夜场',
  '俱乐部',
  '%',
  '_',
  "'",
  '"',
  '\\',
  '%满',
  "O'N",
  '😀',
  '😀足',
  '足球😀',
  '足球足球',
  '没有这种运动',
];

// Texts the form cannot carry as they are (a lone surrogate, the replacement character).
const RAW_TEXTS = ['\ud83d', '\ufffd', 'x\ufffd', '\ude00足'];

describe('NameIndex', () => {
  const names = [
    '足球足球',
    '周末足球',
    '😀足球😀',
    '羽毛球',
    '',
    'a',
    'aa',
    'aaa',
    'ab',
    'ba',
    '百分百%满意',
    '%',
    '下划_线',
  ];
  // A position in names doubles as the expected place in the answer, so a correct answer lists
  // ascending positions.
  const byPos = (a: { pos: number }, b: { pos: number }) => a.pos - b.pos;
  // Handed over out of order: the index puts them in its own.
  const entries = names.map((name, pos) => ({ name, pos }));
  // The spread copies the array first, because reverse works in place and would turn entries
  // itself around.
  const index = new NameIndex(byPos, [...entries].reverse());
  const texts = [
    ...TEXTS,
    'a',
    'aa',
    'aaa',
    'aaaa',
    'ab',
    'ba',
    'bab',
    '\ud83d',
    '\ude00',
    '😀足球😀',
    '意',
    '满意',
  ];
  for (const text of texts) {
    it(`finds the names containing ${JSON.stringify(text)}, in order`, () => {
      const expected = names.flatMap((n, pos) => (text === '' || n.includes(text) ? [pos] : []));
      assert.deepEqual(
        index.find(text).map((e) => e.pos),
        expected,
      );
    });
  }

  it('kept up to date entry by entry, answers as an index built anew', () => {
    // Entries ordered by score (highest first) and then id: many share a score, so the order
    // among equals rests on the id alone.
    interface Entry {
      id: number;
      name: string;
      score: number;
    }
    // Equal scores subtract to 0, which is falsy, so the id decides: with score 3 for both, id 5
    // comes before id 9. Ids are unique, so two different entries never compare as equal.
    const order = (a: Entry, b: Entry) => b.score - a.score || a.id - b.id;
    // A fixed seed replays the same names and actions on each run, so a failure at some step can
    // be reproduced. The first draw sets seed to (7 * 1103515245 + 12345) % 2147483648 =
    // 1282168116. An added or reordered call to random changes the whole sequence after it.
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // So small an alphabet, with names of 0 to 5 units, makes repeats, shared substrings and empty
    // names frequent, which is what the probes need in order to match several entries.
    const UNITS = ['a', 'b', '足', '球', '😀', '%'];
    const randomName = () =>
      Array.from({ length: random(6) }, () => UNITS[random(UNITS.length)]!).join('');
    const live = new Map<number, Entry>();
    let nextId = 1;
    // Ids count up and are not reused after a removal, so a new entry cannot be mistaken for a
    // removed one. Scores run from 0 to 3, which forces many ties.
    const fresh = () => ({ id: nextId++, name: randomName(), score: random(4) });
    for (let i = 0; i < 40; i += 1) {
      const e = fresh();
      live.set(e.id, e);
    }
    // From here on kept changes by add and remove alone, while live holds the entries it should
    // contain and serves as the reference.
    const kept = new NameIndex(order, [...live.values()]);
    const probes = [
      '',
      'a',
      'b',
      '足',
      '球',
      'ab',
      '足球',
      '球足',
      'aba',
      '😀',
      '😀a',
      'a😀a',
      '%a',
    ];
    for (let step = 1; step <= 600; step += 1) {
      const ids = [...live.keys()];
      const pick = live.get(ids[random(ids.length)]!)!;
      // With no live entry left, random(0) is NaN and pick is undefined. Forcing action 0 then
      // adds an entry and leaves pick untouched.
      const action = ids.length === 0 ? 0 : random(3);
      if (action === 0) {
        const e = fresh();
        kept.add(e);
        live.set(e.id, e);
      } else if (action === 1) {
        kept.remove(pick);
        live.delete(pick.id);
      } else {
        // Renamed or moved: out under what it was, in under what it is.
        const moved = { ...pick, name: random(2) ? randomName() : pick.name, score: random(4) };
        // The unchanged pick is handed to remove, and moved is a separate copy. Editing pick in
        // place would give the index the new name and score when it has to take out the old ones.
        kept.remove(pick);
        kept.add(moved);
        live.set(moved.id, moved);
      }
      // The comparison runs after steps 25, 50 and so on up to 600, 24 times in all. In between,
      // changes pile up on each other without a rebuild.
      if (step % 25 !== 0) continue;
      // Reversing the entries keeps the fresh index from getting its order right merely by
      // following the order in which they were handed in.
      const built = new NameIndex(order, [...live.values()].reverse());
      // The size is compared as well, since an entry left behind by remove or added twice should
      // show here whatever the probes match.
      assert.equal(kept.size, live.size);
      for (const text of probes) {
        assert.deepEqual(
          kept.find(text).map((e) => e.id),
          built.find(text).map((e) => e.id),
          `${JSON.stringify(text)} after step ${step}`,
        );
      }
    }
  });
});

describe('homePageSearch against the SQL lists', () => {
  // The tests of this suite run in order on one server, and each leaves its writes in the database
  // for the next.
  const t = withServer({ now: () => NOW });
  before(async () => {
    const db = t.server.db;
    const clubs = db
      .prepare('SELECT id, founder_id FROM clubs WHERE dissolved_at IS NULL ORDER BY id LIMIT 2')
      .all() as { id: number; founder_id: number }[];
    // The sport, the duration of 2 hours, the address, the capacity and the price are fixed. What
    // varies is what the search looks at: club, kind, name and times.
    const ins = db.prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
         enroll_end_at, address, area, capacity, price_cents, created_at)
       VALUES (?, ?, ?, 2, ?, ?, ?, 2, ?, '上海市', '浦东新区', 10, 0, ?)`,
    );
    const names = [
      '百分百%满意',
      '下划_线',
      '反斜\\杠',
      `O'Neil的"球"局`,
      '😀足球😀',
      '足球足球',
      'x\ud83dy',
    ];
    // Ended (one just now), running and coming activities, several starting at the same hour.
    const starts = [-3 * DAY_MS, -2 * HOUR, -HOUR, 0, 0, DAY_MS, DAY_MS, 2 * DAY_MS];
    // The index i + k gives the second club the start that the first club has for its next name,
    // so ties cross clubs. Name 0 in the second club and name 1 in the first both start at NOW - 2
    // hours and end exactly at NOW. The largest index is 6 + 1 = 7, so all eight starts are used
    // without wrapping.
    names.forEach((name, i) => {
      for (const [k, club] of clubs.entries()) {
        const start = NOW + starts[(i + k) % starts.length]!;
        ins.run(
          club.id,
          club.founder_id,
          k === 0 ? '活动' : '比赛',
          name,
          start,
          start + 2 * HOUR,
          start - HOUR,
          NOW,
        );
      }
    });
  });

  // The offset counts the rows before the page: page 3 of 7 rows starts at offset 14.
  const page = (pageSize: number, pageNum: number) => ({
    pageSize,
    pageNum,
    offset: (pageSize * (pageNum - 1)) as number,
  });

  // Takes its expected answers from the SQL lists at the moment of the call, so it can be run
  // again after any write without changing an expectation.
  async function assertSameAnswers(): Promise<void> {
    const db = t.server.db;
    for (const name of TEXTS) {
      const label = JSON.stringify(name);
      // Without a type the reply carries activities and clubs together, and each is compared with
      // the first ten rows of its SQL list.
      const overview = await postForm(t, 'homePageSearch', { name });
      const data = overview.body.data as Record<string, unknown>;
      const acts = activityPage(db, NOW, { name }, page(10, 1));
      const clubs = clubPage(db, { name }, page(10, 1));
      // Code 0 needs both totals to be zero. A text that matches a single club and no activity
      // still answers 4.
      assert.equal(overview.body.code, acts.total === 0 && clubs.total === 0 ? 0 : 4, label);
      assert.deepEqual(data.activityDateList, acts.rows, label);
      assert.deepEqual(data.clubDateList, clubs.rows, label);
      assert.equal((data.activityPage as { totalCount: number }).totalCount, acts.total, label);
      assert.equal((data.clubPage as { totalCount: number }).totalCount, clubs.total, label);

      // Every page of 7 (and the one past the end), and a few of other sizes.
      const pages: [number, number][] = [
        [3, 1],
        [3, 2],
        [10, 2],
        [50, 1],
      ];
      // With 15 matches this asks for pages 1 to 4, holding 7, 7, 1 and 0 rows. With no match it
      // asks for page 1 alone, which must come back empty.
      for (let n = 1; n <= Math.ceil(acts.total / 7) + 1; n += 1) pages.push([7, n]);
      for (const [pageSize, pageNum] of pages) {
        const at = `${label} page ${pageNum} of ${pageSize}`;
        // Type 1 asks for the activities alone and type 2, further down, for the clubs alone. The
        // total is checked on each page, so it must hold past the end as well, where no rows are
        // left.
        const r = await postForm(t, 'homePageSearch', {
          name,
          type: 1,
          pageIndex: pageNum,
          pageSize,
        });
        const expected = activityPage(db, NOW, { name }, page(pageSize, pageNum));
        const got = r.body.data as { activityDateList: unknown; activityPage: unknown };
        assert.deepEqual(got.activityDateList, expected.rows, at);
        assert.equal((got.activityPage as { totalCount: number }).totalCount, expected.total, at);
      }
      for (const [pageSize, pageNum] of [
        [3, 1],
        [3, 3],
        [10, 1],
      ] as const) {
        const at = `${label} clubs page ${pageNum} of ${pageSize}`;
        const r = await postForm(t, 'homePageSearch', {
          name,
          type: 2,
          pageIndex: pageNum,
          pageSize,
        });
        const expected = clubPage(db, { name }, page(pageSize, pageNum));
        const got = r.body.data as { clubDateList: unknown; clubPage: { totalCount: number } };
        assert.deepEqual(got.clubDateList, expected.rows, at);
        assert.equal(got.clubPage.totalCount, expected.total, at);
      }
    }
    // These texts skip the request and go straight to the search functions, so the exact string
    // reaches both sides of the comparison.
    for (const name of RAW_TEXTS) {
      assert.deepEqual(
        searchActivities(db, NOW, name, page(10, 1)),
        activityPage(db, NOW, { name }, page(10, 1)),
      );
      assert.deepEqual(searchClubs(db, name, page(10, 1)), clubPage(db, { name }, page(10, 1)));
    }
  }

  // This first run also puts the search to use before any write of the later tests, so those tests
  // meet lists that already exist.
  it('answers the same rows, totals and order', async () => {
    await assertSameAnswers();
  });

  // The writes go straight to the database and not through a request, so the search has to notice
  // them from the data itself.
  it('still does after activities are cancelled, renamed and added', async () => {
    const db = t.server.db;
    db.prepare(
      `UPDATE activities SET cancelled_at = ?
        WHERE id = (SELECT id FROM activities WHERE instr(name, '足球') > 0 ORDER BY id LIMIT 1)`,
    ).run(NOW);
    // The new name contains 夜场, 足球 and 球, so the row must turn up under three texts that its old
    // name need not have matched.
    db.prepare(
      `UPDATE activities SET name = '夜场足球'
        WHERE id = (SELECT id FROM activities WHERE cancelled_at IS NULL ORDER BY id DESC LIMIT 1)`,
    ).run();
    // The club and its founder come from the SELECT, and the four parameters are start, end, end
    // of enrolment and creation time, in that order.
    db.prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
         enroll_end_at, address, area, capacity, price_cents, created_at)
       SELECT id, founder_id, '活动', 1, '新来的羽毛球局', ?, ?, 2, ?, '上海市', '浦东新区', 8, 0, ?
         FROM clubs WHERE dissolved_at IS NULL ORDER BY id LIMIT 1`,
    ).run(NOW + 5 * HOUR, NOW + 7 * HOUR, NOW + 4 * HOUR, NOW);
    await assertSameAnswers();
  });

  it('still does after a club gains a member, is renamed and is dissolved', async () => {
    const db = t.server.db;
    // The club with the fewest members gains enough to lead the list.
    const last = db
      .prepare(
        `SELECT c.id, (SELECT COUNT(*) FROM club_members m WHERE m.club_id = c.id) AS n
           FROM clubs c WHERE c.dissolved_at IS NULL ORDER BY n, c.id LIMIT 1`,
      )
      .get() as { id: number; n: number };
    const most = db
      .prepare('SELECT COUNT(*) AS n FROM club_members GROUP BY club_id ORDER BY n DESC LIMIT 1')
      .get() as { n: number };
    const addUser = db.prepare(
      `INSERT INTO users (phone, nickname, registered_via, created_at, updated_at) VALUES (?, ?, 'seed', ?, ?)`,
    );
    // The bound is inclusive, so the club ends one member above the largest: with 2 members
    // against 9, k runs from 0 to 7, eight users join, and it has 10.
    for (let k = 0; k <= most.n - last.n; k += 1) {
      const uid = Number(
        addUser.run(`1990000${String(k).padStart(4, '0')}`, `新球友${k}`, NOW, NOW).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO club_members (club_id, user_id, is_captain, joined_at) VALUES (?, ?, 0, ?)',
      ).run(last.id, uid, NOW);
    }
    db.prepare("UPDATE clubs SET name = name || '足球' WHERE id = ?").run(last.id);
    // Checked before the club below is dissolved, so that a wrong place or name cannot be hidden
    // by that next write.
    await assertSameAnswers();
    // A club with activities is dissolved: its activities leave the lists.
    const busy = db
      .prepare(
        `SELECT club_id AS id FROM activities a JOIN clubs c ON c.id = a.club_id
          WHERE c.dissolved_at IS NULL AND instr(a.name, '足球') > 0
          GROUP BY club_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { id: number };
    // Only the row in clubs changes. The rows of its activities stay as they were, so the activity
    // list must react to a write in another table.
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(NOW, busy.id);
    await assertSameAnswers();
  });
});

describe('the kept search lists after a run of writes', () => {
  const t = withServer({ now: () => NOW });
  // Looked up at each call, because the body of describe runs before the hooks and tests do.
  const db = () => t.server.db;
  const sql = (text: string, ...args: (string | number | null)[]) =>
    db()
      .prepare(text)
      .run(...args);
  // Gives the first row, or undefined when nothing matches. The callers read a field of it at
  // once, so a missing row fails the test there.
  const one = <T>(text: string, ...args: (string | number)[]) =>
    db()
      .prepare(text)
      .get(...args) as T;
  // This is 19:00 on 21 May, 33 hours after NOW. Three of the shapes below start then, and two
  // steps bring further activities to the same start.
  const TIE = NOW + DAY_MS + 9 * HOUR;
  let captain: number;
  let ownClub: number;
  let otherClub: number;
  let lone: number;
  const tieClubs: number[] = [];

  before(() => {
    captain = demoUser(t, '13800000001').id;
    lone = demoUser(t, '13800000013').id;
    ownClub = clubOf(t, captain);
    otherClub = one<{ id: number }>(
      'SELECT id FROM clubs WHERE id <> ? AND dissolved_at IS NULL ORDER BY id LIMIT 1',
      ownClub,
    ).id;
    const ins = db().prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
         enroll_end_at, address, area, capacity, price_cents, created_at)
       VALUES (?, ?, '活动', 2, ?, ?, ?, 2, ?, '上海市', '浦东新区', 10, 0, ?)`,
    );
    // Several at the same start, of lengths from none to five days: ended, running (one since
    // three days), coming.
    const shapes: [number, number][] = [
      [-3 * DAY_MS, 5 * DAY_MS],
      [-2 * HOUR, HOUR],
      [-HOUR, 0],
      [-HOUR, 2 * HOUR],
      [0, 2 * HOUR],
      [TIE - NOW, 2 * HOUR],
      [TIE - NOW, HOUR],
      [TIE - NOW, 0],
      [2 * DAY_MS, 5 * DAY_MS],
      // Ended at this instant, having lasted no time.
      [0, 0],
    ];
    // Even shapes are named 周末 and odd ones 夜场, each with its index at the end, which is how the
    // steps address them. The row of ownClub goes in first and gets the lower id, so it is the one
    // that fixture returns.
    shapes.forEach(([start, length], i) => {
      for (const club of [ownClub, otherClub]) {
        ins.run(
          club,
          captain,
          `${i % 2 ? '夜场' : '周末'}足球局${i}`,
          NOW + start,
          NOW + start + length,
          NOW + start - HOUR,
          NOW,
        );
      }
    });
    // Clubs alike in members and age: their order rests on the id.
    const addClub = db().prepare(
      `INSERT INTO clubs (name, sport, venue_name, address, area, founder_id, created_at, updated_at)
       VALUES (?, 2, '体育馆', '上海市浦东新区', '浦东新区', ?, ?, ?)`,
    );
    // The steps refer to these clubs by index: 2 is joined and left, a member moves from 3 to 1,
    // and 0 is renamed and made older.
    for (const name of ['同分足球俱乐部', '同分篮球俱乐部', '同分夜场俱乐部', '同分俱乐部']) {
      tieClubs.push(Number(addClub.run(name, captain, NOW - DAY_MS, NOW).lastInsertRowid));
    }
  });

  const page = (pageSize: number, pageNum: number) => ({
    pageSize,
    pageNum,
    offset: pageSize * (pageNum - 1),
  });
  // The text 加练 is in none of the names inserted above. The first two steps bring it in, so its
  // answers have to change along the way.
  const KEPT_TEXTS = ['', '球', '足球', '夜场', '足球局', '俱乐部', '同分', '加练', '没有'];

  /**
   * The kept lists answer, for every text and page, what lists built anew answer (those of a
   * second connection, which keeps lists of its own) and what the SQL lists answer.
   */
  function assertKeptAsBuilt(step: string): void {
    // Opened anew on each call, so its lists are built from the present rows and cannot carry
    // anything over from an earlier step.
    const built = new Database(path.join(t.dataDir, DB_FILE));
    try {
      for (const name of KEPT_TEXTS) {
        const total = activityPage(db(), NOW, { name }, page(10, 1)).total;
        const clubs = clubPage(db(), { name }, page(10, 1)).total;
        const pages: [number, number][] = [
          [3, 1],
          [3, 2],
          [50, 1],
        ];
        // One set of pages serves both lists, sized by the longer one: 23 activities and 5 clubs
        // give pages 1 to 5, and the clubs are then also asked for pages far past their end.
        for (let n = 1; n <= Math.ceil(Math.max(total, clubs) / 7) + 1; n += 1) pages.push([7, n]);
        for (const [size, num] of pages) {
          const at = `${step}: ${JSON.stringify(name)} page ${num} of ${size}`;
          // The two comparisons catch different mistakes. Lists built anew expose a change that
          // was missed or applied wrongly, while the SQL lists expose a mistake that kept and
          // fresh lists have in common.
          const kept = searchActivities(db(), NOW, name, page(size, num));
          assert.deepEqual(kept, searchActivities(built, NOW, name, page(size, num)), at);
          assert.deepEqual(kept, activityPage(db(), NOW, { name }, page(size, num)), at);
          const keptClubs = searchClubs(db(), name, page(size, num));
          assert.deepEqual(keptClubs, searchClubs(built, name, page(size, num)), `${at} (clubs)`);
          assert.deepEqual(keptClubs, clubPage(db(), { name }, page(size, num)), `${at} (clubs)`);
        }
      }
    } finally {
      // Closing in finally releases the file even when an assertion throws.
      built.close();
    }
  }

  // Looks by name alone, whatever the state of the row, so the step that restores 夜场足球局5 finds the
  // same row that was cancelled.
  const fixture = (name: string) =>
    one<{ id: number }>('SELECT id FROM activities WHERE name = ? ORDER BY id LIMIT 1', name).id;

  // The order matters: each step works on the database the earlier ones left, and the two
  // restoring steps need the cancellation and the dissolution before them. The writes are
  // functions because the ids they use are set in the before hook, after this array is built.
  const steps: [string, () => Promise<void> | void][] = [
    [
      'an activity is published, at the start of others',
      async () => {
        const r = await postForm(
          t,
          'createClubActivity',
          activityForm({
            uid: captain,
            clubId: ownClub,
            activityType: 2,
            activityName: '夜场足球加练',
            activityStartTime: formatDateTime(TIE),
            enrollEnd: formatDateTime(TIE - HOUR),
          }),
          undefined,
          { as: sessionFor(t, captain) },
        );
        assert.equal(r.body.code, 26, JSON.stringify(r.body));
      },
    ],
    [
      'an activity is renamed',
      () => void sql("UPDATE activities SET name = '加练' WHERE id = ?", fixture('周末足球局4')),
    ],
    [
      'an activity is cancelled',
      () =>
        void sql(
          'UPDATE activities SET cancelled_at = ? WHERE id = ?',
          NOW,
          fixture('夜场足球局5'),
        ),
    ],
    [
      'a running activity ends early',
      () =>
        void sql(
          'UPDATE activities SET end_at = ? WHERE id = ?',
          NOW - HOUR,
          fixture('周末足球局0'),
        ),
    ],
    [
      'an activity moves to the start of others',
      () =>
        void sql(
          'UPDATE activities SET start_at = ?, end_at = ? WHERE id = ?',
          TIE,
          TIE + HOUR,
          fixture('夜场足球局1'),
        ),
    ],
    [
      'a cancelled activity is restored',
      () =>
        void sql('UPDATE activities SET cancelled_at = NULL WHERE id = ?', fixture('夜场足球局5')),
    ],
    [
      'an activity is removed',
      () => void sql('DELETE FROM activities WHERE id = ?', fixture('周末足球局8')),
    ],
    [
      'a user joins a club of equals, and leaves it',
      async () => {
        const call = (p: string) =>
          postForm(t, p, { uid: lone, clubId: tieClubs[2]! }, undefined, {
            as: sessionFor(t, lone),
          });
        const joined = await call('joinClub');
        assert.equal(joined.body.code, CLUB_ADMIN_CODES.joined, JSON.stringify(joined.body));
        // Leaving brings the member count back to where it was, so a list that missed both writes
        // would pass the check after the step. This one in the middle sees the club while the user
        // is in it.
        assertKeptAsBuilt('joined');
        const left = await call('outClub');
        assert.equal(left.body.code, CLUB_CODES.left, JSON.stringify(left.body));
      },
    ],
    [
      'a member moves from one club to another',
      () => {
        sql(
          'INSERT INTO club_members (club_id, user_id, is_captain, joined_at) VALUES (?, ?, 0, ?)',
          tieClubs[3]!,
          lone,
          NOW,
        );
        assertKeptAsBuilt('added');
        // A single update changes two clubs: one loses the member and the other gains it, so both
        // must move in the order.
        sql('UPDATE club_members SET club_id = ? WHERE user_id = ?', tieClubs[1]!, lone);
      },
    ],
    [
      'a club is renamed and made older',
      () =>
        void sql(
          "UPDATE clubs SET name = '夜场足球俱乐部', created_at = ? WHERE id = ?",
          NOW - 2 * DAY_MS,
          tieClubs[0]!,
        ),
    ],
    [
      'a club with activities is dissolved',
      () => void sql('UPDATE clubs SET dissolved_at = ? WHERE id = ?', NOW, otherClub),
    ],
    [
      'a dissolved club is restored',
      () => void sql('UPDATE clubs SET dissolved_at = NULL WHERE id = ?', otherClub),
    ],
    [
      'more changes than a list takes one by one, and more than the log keeps',
      () => {
        // Setting a name to itself changes no value but still writes the row, so the lists face
        // many changes with nothing new in them.
        const touch = db().prepare(
          'UPDATE activities SET name = name WHERE id IN (SELECT id FROM activities LIMIT 100)',
        );
        const touchClubs = db().prepare('UPDATE clubs SET name = name');
        for (let k = 0; k < 25; k += 1) {
          touch.run();
          touchClubs.run();
        }
        // The real change comes after the 25 rounds, which is up to 2,500 activity writes. A list
        // that gave up partway would still show the old name.
        sql("UPDATE activities SET name = '夜场' || name WHERE id = ?", fixture('周末足球局2'));
        assertKeptAsBuilt('past the changes taken one by one');
        // Another 110 rounds write up to 11,000 activity rows, and the club renamed at the end is
        // checked by the loop that runs the steps.
        for (let k = 0; k < 110; k += 1) {
          touch.run();
          touchClubs.run();
        }
        sql("UPDATE clubs SET name = '同分' || name WHERE id = ?", ownClub);
      },
    ],
  ];

  // Besides checking the starting state, this makes the server's lists exist before the first
  // step, so the steps exercise updating and not a first build.
  it('answer as lists built anew at first', () => {
    assertKeptAsBuilt('at first');
  });
  for (const [step, write] of steps) {
    it(`answer as lists built anew after ${step}`, async () => {
      await write();
      assertKeptAsBuilt(step);
    });
  }
});
