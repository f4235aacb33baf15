/*
 * Tests the activity lists and the name search page by page against rows read straight from the
 * database, and then the seeded browsing data itself. Requests run at the fixed clock NOW, so
 * statuses and day limits are the same on each run. The expected rows come from plain filters and
 * sorts written here, while activityStatus and signedUpCount are shared with the service. Two of
 * the blocks add rows of their own in a before hook, for ties, cancellations and special
 * characters that their tests need. The last block seeds again at other hours to show that the
 * data does not depend on the time of day.
 */
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { activityStatus, signedUpCount } from '../src/domain';
import { BUSY_DAY, seedDiscovery } from '../src/seed/discovery';
import { DAY_MS, formatDay, shanghaiDayStart, shanghaiTime } from '../src/time';
import { postForm, withServer } from './helpers';

interface ActivityRow {
  id: number;
  activityName: string;
  activityStartTime: string;
  activityEndTime: string;
  activityStatus: string;
  activityType: string;
  address: string;
  /**
   * The reply carries the picture under two spellings; a test below requires both to hold the same
   * value.
   */
  headPortrait: string;
  HeadPortrait: string;
  currentNum: number;
  activityNum: number;
  activityMoney: number;
}

interface Page<T> {
  data: T[];
  page: { totalPageNum: number };
}

/**
 * A row as the table stores it, with times in milliseconds. cancelled_at is null while the
 * activity stands.
 */
interface DbActivity {
  id: number;
  kind: string;
  sport: number;
  area: string;
  name: string;
  start_at: number;
  end_at: number;
  enroll_end_at: number;
  capacity: number;
  cancelled_at: number | null;
}

// 10:00 in Shanghai on a Wednesday.
const NOW = shanghaiTime(2026, 5, 20, 10, 0);

describe('queryActivity', () => {
  const t = withServer({ now: () => NOW });

  // The activities a list may show at all: not cancelled, and of a club that is not dissolved. The
  // cases below only narrow this set.
  const all = (): DbActivity[] =>
    t.server.db
      .prepare(
        `SELECT a.* FROM activities a JOIN clubs c ON c.id = a.club_id
          WHERE a.cancelled_at IS NULL AND c.dissolved_at IS NULL`,
      )
      .all() as DbActivity[];

  // Collects the rows of all pages in the order they arrive. The first reply corrects the starting
  // total of 1, and no page may hold more than the ten rows asked for.
  async function pages(fields: Record<string, string | number>): Promise<ActivityRow[]> {
    const seen: ActivityRow[] = [];
    let total = 1;
    for (let n = 1; n <= total; n += 1) {
      const r = await postForm(t, 'queryActivity', { ...fields, pageSize: 10, pageIndex: n });
      assert.equal(r.body.code, 4);
      const data = r.body.data as Page<ActivityRow>;
      total = data.page.totalPageNum;
      assert.ok(data.data.length <= 10);
      seen.push(...data.data);
    }
    return seen;
  }

  const day = (n: number) => formatDay(NOW + n * DAY_MS);
  // Covers the day from midnight to midnight in Shanghai, with the end left out, so an activity
  // starting at exactly 00:00 belongs to the new day only. With n = 1 the range runs from 21 May
  // 00:00 up to, but not including, 22 May 00:00.
  const dayRange = (n: number) => {
    const start = shanghaiDayStart(NOW) + n * DAY_MS;
    return (a: DbActivity) => a.start_at >= start && a.start_at < start + DAY_MS;
  };

  // Each expect function restates its fields as a condition on the stored row. Empty strings in
  // the fields mean no filter, and the sport may be given either as a code or as its label.
  const cases: {
    name: string;
    fields: Record<string, string>;
    expect: (a: DbActivity) => boolean;
  }[] = [
    {
      name: 'a day without filter',
      fields: { activityType: '活动', clubType: '', address: '', activityStartTime: day(0) },
      expect: (a) => a.kind === '活动' && dayRange(0)(a),
    },
    {
      name: 'the busy day',
      fields: { activityType: '活动', clubType: '', address: '', activityStartTime: day(BUSY_DAY) },
      expect: (a) => a.kind === '活动' && dayRange(BUSY_DAY)(a),
    },
    {
      name: 'football in 浦东新区 tomorrow, by sport code',
      fields: {
        activityType: '活动',
        clubType: '2',
        address: '浦东新区',
        activityStartTime: day(1),
      },
      expect: (a) => a.kind === '活动' && a.sport === 2 && a.area === '浦东新区' && dayRange(1)(a),
    },
    {
      name: 'matches of every sport and district',
      fields: { activityType: '比赛', clubType: '', address: '', activityTime: '' },
      expect: (a) => a.kind === '比赛',
    },
    {
      name: 'football matches, by sport label',
      fields: { activityType: '比赛', clubType: '足球', address: '', activityTime: '' },
      expect: (a) => a.kind === '比赛' && a.sport === 2,
    },
  ];

  for (const c of cases) {
    it(`lists ${c.name}, every activity once, page by page`, async () => {
      const rows = await pages(c.fields);
      const expected = all().filter(c.expect);
      // Without this check a filter that matches nothing on either side would pass.
      assert.ok(expected.length > 0, 'the seed has some');
      // Sorted by id on both sides, because this test is about completeness; order is checked in
      // the tests that follow.
      assert.deepEqual(
        rows.map((r) => r.id).sort((a, b) => a - b),
        expected.map((a) => a.id).sort((a, b) => a - b),
      );
    });
  }

  it('the busy day needs a second page, in order of start', async () => {
    const rows = await pages({ activityType: '活动', activityStartTime: day(BUSY_DAY) });
    // More rows than fit on one page of ten, so the order is also checked across the page break.
    assert.ok(rows.length > 10, `${rows.length} activities`);
    const starts = rows.map((r) => r.activityStartTime);
    assert.deepEqual([...starts].sort(), starts);
  });

  it('gives each row its summary fields and its status at the clock', async () => {
    const rows = await pages({ activityType: '比赛' });
    const byId = new Map(all().map((a) => [a.id, a]));
    for (const r of rows) {
      const a = byId.get(r.id)!;
      assert.equal(r.activityName, a.name);
      assert.equal(r.HeadPortrait, r.headPortrait);
      assert.equal(r.activityNum, a.capacity);
      // The count and status are recomputed from the database at the same fixed time as the
      // server's clock. The status depends on the count too, so the count is compared first.
      assert.equal(r.currentNum, signedUpCount(t.server.db, a.id));
      assert.equal(r.activityStatus, activityStatus(a, r.currentNum, NOW));
      assert.match(r.activityStartTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    }
    const statuses = new Set(rows.map((r) => r.activityStatus));
    // All four statuses have to occur in the seeded matches; otherwise the ordering checks below
    // could pass on a list that lacks one of the groups.
    for (const s of ['报名中', '未开始', '进行中', '已结束']) assert.ok(statuses.has(s), s);
    // What has not ended comes first, soonest first; then what has ended, latest first.
    const firstEnded = rows.findIndex((r) => r.activityStatus === '已结束');
    assert.ok(firstEnded > 0);
    // Everything from the first ended match onwards has ended as well, so the list splits cleanly
    // into two parts that can be checked separately.
    assert.ok(rows.slice(firstEnded).every((r) => r.activityStatus === '已结束'));
    const coming = rows.slice(0, firstEnded).map((r) => r.activityStartTime);
    const ended = rows.slice(firstEnded).map((r) => r.activityStartTime);
    assert.deepEqual([...coming].sort(), coming);
    // Ascending text order reversed gives latest first, the opposite direction to the part before
    // it.
    assert.deepEqual([...ended].sort().reverse(), ended);
  });

  it('a page past the end has no rows', async () => {
    // A page number that is too high is still a successful request with an empty list, not an
    // error.
    const r = await postForm(t, 'queryActivity', {
      activityType: '活动',
      activityStartTime: day(0),
      pageSize: 10,
      pageIndex: 99,
    });
    assert.equal(r.body.code, 4);
    assert.deepEqual((r.body.data as Page<ActivityRow>).data, []);
  });

  // The first value has the right form but names a day that does not exist, so checking the
  // pattern alone would accept it. The other fields are left out, so the refusal comes from the
  // one value given.
  for (const [name, fields] of [
    ['a malformed day', { activityStartTime: '2026-02-30' }],
    ['an unknown kind', { activityType: '聚会' }],
    ['an unknown sport', { clubType: '9' }],
    ['a sport label that is no sport', { clubType: '网球' }],
  ] as const) {
    it(`refuses ${name}`, async () => {
      const r = await postForm(t, 'queryActivity', { ...fields, pageSize: 10, pageIndex: 1 });
      assert.notEqual(r.body.code, 4);
      assert.equal(typeof r.body.msg, 'string');
    });
  }
});

describe('the lists of one kind, by sport and district', () => {
  const t = withServer({ now: () => NOW });
  // Midnight at the start of tomorrow, 21 May. It serves both as a start time in the rows below
  // and as the day filter in the tests.
  const start = shanghaiDayStart(NOW) + DAY_MS;
  const HOUR = 3600_000;
  // Small enough that page breaks fall among activities with the same start, where an unstable
  // order would repeat or lose rows.
  const PAGE = 3;
  before(() => {
    // Activities of both kinds at the same few starts in every sport and two districts, so
    // that ties of start are broken by id; some ended, some running, one cancelled, and those
    // of a club that is then dissolved.
    const db = t.server.db;
    // Rows are added for both clubs, and the second is dissolved at the end of the hook, so half
    // of them must stay out of the lists.
    const clubs = db.prepare('SELECT id, founder_id FROM clubs ORDER BY id LIMIT 2').all() as {
      id: number;
      founder_id: number;
    }[];
    const ins = db.prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
         enroll_end_at, address, area, capacity, price_cents, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?, '上海市', ?, 10, 0, ?)`,
    );
    let n = 0;
    // Two kinds, six starts, three sports, two districts and two clubs make 144 rows. The first
    // start ended yesterday, and the second began an hour ago and runs for another hour. The last
    // two starts are each given twice, so that even one club has ties within the same kind, sport
    // and district.
    for (const kind of ['活动', '比赛'])
      for (const at of [
        start - 2 * DAY_MS,
        NOW - HOUR,
        start,
        start,
        start + 5 * HOUR,
        start + 5 * HOUR,
      ])
        for (const sport of [1, 2, 3])
          for (const area of ['浦东新区', '静安区'])
            for (const club of clubs) {
              n += 1;
              ins.run(
                club.id,
                club.founder_id,
                kind,
                sport,
                `排序${n}`,
                at,
                at + 2 * HOUR,
                at - HOUR,
                area,
                NOW,
              );
            }
    // The innermost loops run over clubs, then districts, then sports, so number 7 is an activity
    // in 静安区, sport 2, of the first club, at the start two days back. Its club stays, so only the
    // cancellation can keep it off the lists.
    db.prepare("UPDATE activities SET cancelled_at = ? WHERE name = '排序7'").run(NOW);
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(NOW, clubs[1]!.id);
  });

  /** The listed activities of a filter in the lists' order, read plainly from the table. */
  const expected = (f: { kind: string; sport?: number; area?: string; day?: number }) => {
    const rows = (
      t.server.db
        .prepare(
          `SELECT a.* FROM activities a JOIN clubs c ON c.id = a.club_id
            WHERE a.cancelled_at IS NULL AND c.dissolved_at IS NULL`,
        )
        .all() as DbActivity[]
    ).filter(
      (a) =>
        a.kind === f.kind &&
        (f.sport === undefined || a.sport === f.sport) &&
        (f.area === undefined || a.area === f.area) &&
        (f.day === undefined || (a.start_at >= f.day && a.start_at < f.day + DAY_MS)),
    );
    // Equal starts are ordered by id, which makes the expected order complete and lets the test
    // compare it exactly.
    const byStart = (a: DbActivity, b: DbActivity) => a.start_at - b.start_at || a.id - b.id;
    // With a day filter the list runs simply by start, even if some of the day's activities have
    // already ended.
    if (f.day !== undefined) return rows.sort(byStart);
    // Without a day, what is still to end comes first in ascending order. Then comes what has
    // ended, with the arguments swapped, so both start and id descend. An activity that ends
    // exactly at NOW counts as ended.
    return [
      ...rows.filter((a) => a.end_at > NOW).sort(byStart),
      ...rows.filter((a) => a.end_at <= NOW).sort((a, b) => byStart(b, a)),
    ];
  };

  // Sixteen combinations: each of the four choices has two values, and undefined means that the
  // filter is not used.
  for (const kind of ['活动', '比赛'])
    for (const sport of [undefined, 2])
      for (const area of [undefined, '浦东新区'])
        for (const day of [undefined, start]) {
          const name = [
            kind,
            sport ?? 'every sport',
            area ?? 'every district',
            day ? 'one day' : 'every day',
          ];
          it(`${name.join(', ')}: every row once, in order, page by page`, async () => {
            // The spreads leave a key out entirely when its filter is not used, so expected sees
            // undefined and skips that condition.
            const want = expected({
              kind,
              ...(sport ? { sport } : {}),
              ...(area ? { area } : {}),
              ...(day ? { day } : {}),
            });
            // Makes sure there is at least a second page. The narrowest filter still has four rows
            // from the hook, those of the first club at the two doubled starts, against a page
            // size of three.
            assert.ok(want.length > PAGE, `${want.length} rows`);
            const got: ActivityRow[] = [];
            // The number of pages comes from the expected rows, not from the reply, so a wrong
            // total cannot end the loop early.
            for (let page = 1; page <= Math.ceil(want.length / PAGE); page += 1) {
              const r = await postForm(t, 'queryActivity', {
                activityType: kind,
                clubType: sport ?? '',
                address: area ?? '',
                ...(day ? { activityStartTime: formatDay(day) } : {}),
                pageSize: PAGE,
                pageIndex: page,
              });
              assert.equal(r.body.code, 4);
              const data = r.body.data as Page<ActivityRow> & { page: { totalCount: number } };
              // The total counts all matching rows and must be the same on each page, the shorter
              // last one included.
              assert.equal(data.page.totalCount, want.length, `page ${page}`);
              got.push(...data.data);
            }
            // No sorting here: the ids must arrive in exactly the expected order, across page
            // breaks too.
            assert.deepEqual(
              got.map((r) => r.id),
              want.map((a) => a.id),
            );
            // Pairs rows by position, which is sound only because the ids were found equal just
            // above.
            for (const [i, r] of got.entries()) {
              const a = want[i]!;
              assert.equal(r.activityName, a.name);
              assert.equal(r.currentNum, signedUpCount(t.server.db, a.id));
              assert.equal(r.activityStatus, activityStatus(a, r.currentNum, NOW));
            }
          });
        }
});

describe('homePageSearch', () => {
  const t = withServer({ now: () => NOW });
  before(async () => {
    const db = t.server.db;
    // Names with the characters a pattern would treat as wildcards.
    const club = db.prepare('SELECT id, founder_id FROM clubs ORDER BY id LIMIT 1').get() as {
      id: number;
      founder_id: number;
    };
    const ins = db.prepare(
      `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
         enroll_end_at, address, area, capacity, price_cents, created_at)
       VALUES (?, ?, '活动', 1, ?, ?, ?, 1, ?, '上海市', '浦东新区', 10, 0, ?)`,
    );
    // The last name holds a single backslash, written twice for the string literal. The three
    // activities start a day after NOW and are written once, before the tests of this block.
    for (const name of ['百分百%满意', '下划_线', '反斜\\杠']) {
      ins.run(club.id, club.founder_id, name, NOW + DAY_MS, NOW + DAY_MS + 3600_000, NOW, NOW);
    }
  });

  type Overview = {
    activityDateList: ActivityRow[];
    clubDateList: { id: number; name: string }[];
  };

  it('the overview finds activities and clubs by part of the name', async () => {
    const r = await postForm(t, 'homePageSearch', { name: '羽毛' });
    assert.equal(r.body.code, 4);
    const data = r.body.data as Overview;
    assert.ok(data.activityDateList.length > 0);
    assert.ok(data.clubDateList.length > 0);
    // Each hit has to contain the searched text, in the activity names and in the club names
    // alike.
    for (const a of data.activityDateList) assert.ok(a.activityName.includes('羽毛'));
    for (const c of data.clubDateList) assert.ok(c.name.includes('羽毛'));
  });

  it('the overview with an empty name answers with rows', async () => {
    // An empty name means no restriction here, so both lists must have rows.
    const r = await postForm(t, 'homePageSearch', { name: '' });
    assert.equal(r.body.code, 4);
    const data = r.body.data as Overview;
    assert.ok(data.activityDateList.length > 0 && data.clubDateList.length > 0);
  });

  it('a name nothing has answers code 0 with a message', async () => {
    const r = await postForm(t, 'homePageSearch', { name: '没有这种运动' });
    // Finding nothing has its own code, 0, distinct from the 4 of a successful search, and the
    // message is checked word for word.
    assert.equal(r.body.code, 0);
    assert.equal(r.body.msg, '没有找到相关的活动和俱乐部');
  });

  // As a pattern, % would match any name and _ any name with at least one character. Each text
  // must return exactly the one activity that contains it literally. The last case mixes a
  // wildcard character with an ordinary one.
  for (const [text, found] of [
    ['%', '百分百%满意'],
    ['_', '下划_线'],
    ['\\', '反斜\\杠'],
    ['%满', '百分百%满意'],
  ] as const) {
    it(`"${text}" finds itself, never acts as a pattern`, async () => {
      const r = await postForm(t, 'homePageSearch', {
        name: text,
        type: 1,
        pageIndex: 1,
        pageSize: 10,
      });
      const data = r.body.data as { activityDateList: ActivityRow[] };
      assert.deepEqual(
        data.activityDateList.map((a) => a.activityName),
        [found],
      );
    });
  }

  it('pages through the activities of a name (type 1)', async () => {
    const seen: number[] = [];
    let total = 1;
    for (let n = 1; n <= total; n += 1) {
      const r = await postForm(t, 'homePageSearch', {
        name: '足球',
        type: 1,
        pageIndex: n,
        pageSize: 3,
      });
      const data = r.body.data as {
        activityDateList: ActivityRow[];
        activityPage: { totalPageNum: number };
      };
      // Type 1 sends its page details in activityPage, and the loop runs on until the total given
      // there is reached.
      total = data.activityPage.totalPageNum;
      seen.push(...data.activityDateList.map((a) => a.id));
    }
    // instr looks for the text literally, so the expected rows involve no pattern matching. More
    // than three are required, which at three per page forces a second request.
    const expected = t.server.db
      .prepare(
        `SELECT a.id FROM activities a JOIN clubs c ON c.id = a.club_id
          WHERE a.cancelled_at IS NULL AND c.dissolved_at IS NULL AND instr(a.name, '足球') > 0`,
      )
      .all() as { id: number }[];
    assert.ok(expected.length > 3);
    assert.deepEqual(
      [...seen].sort((a, b) => a - b),
      expected.map((e) => e.id).sort((a, b) => a - b),
    );
  });

  it('pages through the clubs of a name (type 2)', async () => {
    const r = await postForm(t, 'homePageSearch', {
      type: 2,
      name: '篮球',
      pageSize: 10,
      pageIndex: 1,
    });
    assert.equal(r.body.code, 4);
    const data = r.body.data as {
      clubDateList: { name: string; num: number; venueName: string }[];
      clubPage: { totalPageNum: number };
    };
    assert.ok(data.clubDateList.length > 0);
    assert.ok(data.clubDateList.every((c) => c.name.includes('篮球')));
    // One page in total means that the rows just checked are the whole result.
    assert.equal(data.clubPage.totalPageNum, 1);
    // No club name contains a percent sign, so the list is empty; treated as a wildcard, it would
    // have returned clubs. The reply still carries clubDateList, as an empty array.
    const none = await postForm(t, 'homePageSearch', { type: 2, name: '%', pageIndex: 1 });
    assert.deepEqual((none.body.data as { clubDateList: unknown[] }).clubDateList, []);
  });

  it('refuses an over-long text and an unknown type', async () => {
    // The character takes one UTF-16 unit, so the text has a length of 51.
    const long = await postForm(t, 'homePageSearch', { name: '球'.repeat(51) });
    assert.notEqual(long.body.code, 4);
    const bad = await postForm(t, 'homePageSearch', { name: '球', type: 3 });
    assert.notEqual(bad.body.code, 4);
  });
});

describe('the browsing data at every hour of a day', () => {
  const t = withServer({ now: () => NOW });

  // The five hours share one database, and each run adds its rows on top of those already there.
  for (const hour of [0, 7, 13, 18, 23]) {
    it(`seeded at ${hour}:40 it keeps its statuses, capacities and deadlines`, () => {
      const db = t.server.db;
      // The last day of the year, so the days counted forward from it fall into the next month and
      // year.
      const now = shanghaiTime(2026, 12, 31, hour, 40);
      // Remembers the highest id before seeding, so the checks below see only the rows of this run
      // and not those seeded for another time.
      const { n: before } = db.prepare('SELECT MAX(id) AS n FROM activities').get() as {
        n: number;
      };
      seedDiscovery(db, now);
      const rows = db.prepare('SELECT * FROM activities WHERE id > ?').all(before) as DbActivity[];
      for (const a of rows) {
        // Sign-up may close at the start at the latest, and the seeded orders may fill an activity
        // but not overbook it.
        assert.ok(a.enroll_end_at <= a.start_at, `activity ${a.id}`);
        assert.ok(signedUpCount(db, a.id) <= a.capacity, `activity ${a.id}`);
      }
      // Statuses are computed for the hour of this run, not for the server's clock. Near midnight
      // it would be easy to end up without a match that is running or one that has ended.
      const matchStatuses = new Set<string>(
        rows
          .filter((a) => a.kind === '比赛')
          .map((a) => activityStatus(a, signedUpCount(db, a.id), now)),
      );
      for (const s of ['报名中', '未开始', '进行中', '已结束']) assert.ok(matchStatuses.has(s), s);
      // The busy day lies a fixed number of days after the day of seeding, so it is counted from
      // this run's now.
      const start = shanghaiDayStart(now) + BUSY_DAY * DAY_MS;
      const busy = rows.filter(
        (a) => a.kind === '活动' && a.start_at >= start && a.start_at < start + DAY_MS,
      );
      assert.ok(busy.length > 10, 'a second page on the busy day');
      // Checks each of the six days after the seeding day separately, since the sport, district
      // and day filters together need at least one row on each. Activities of either kind count.
      for (let day = 1; day <= 6; day += 1) {
        const from = shanghaiDayStart(now) + day * DAY_MS;
        assert.ok(
          rows.some(
            (a) =>
              a.sport === 2 &&
              a.area === '浦东新区' &&
              a.start_at >= from &&
              a.start_at < from + DAY_MS,
          ),
          `football in 浦东新区 on day ${day}`,
        );
      }
    });
  }
});
