// The search by name answers from its in-memory lists exactly what the SQL lists answer for a
// name (rows, totals, order), also after the writes that change those lists.
import assert from 'node:assert/strict';
import { before, describe, it } from 'node:test';

import { activityPage, clubPage, searchActivities, searchClubs } from '../src/modules/discovery';
import { NameIndex } from '../src/nameIndex';
import { DAY_MS, shanghaiTime } from '../src/time';
import { postForm, withServer } from './helpers';

const NOW = shanghaiTime(2026, 5, 20, 10, 0);
const HOUR = 3600_000;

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
  const index = new NameIndex(names);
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
      assert.deepEqual([...index.find(text)], expected);
    });
  }
});

describe('homePageSearch against the SQL lists', () => {
  const t = withServer({ now: () => NOW });
  before(async () => {
    const db = t.server.db;
    const clubs = db
      .prepare('SELECT id, founder_id FROM clubs WHERE dissolved_at IS NULL ORDER BY id LIMIT 2')
      .all() as { id: number; founder_id: number }[];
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

  const page = (pageSize: number, pageNum: number) => ({
    pageSize,
    pageNum,
    offset: (pageSize * (pageNum - 1)) as number,
  });

  async function assertSameAnswers(): Promise<void> {
    const db = t.server.db;
    for (const name of TEXTS) {
      const label = JSON.stringify(name);
      const overview = await postForm(t, 'homePageSearch', { name });
      const data = overview.body.data as Record<string, unknown>;
      const acts = activityPage(db, NOW, { name }, page(10, 1));
      const clubs = clubPage(db, { name }, page(10, 1));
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
      for (let n = 1; n <= Math.ceil(acts.total / 7) + 1; n += 1) pages.push([7, n]);
      for (const [pageSize, pageNum] of pages) {
        const at = `${label} page ${pageNum} of ${pageSize}`;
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
    for (const name of RAW_TEXTS) {
      assert.deepEqual(
        searchActivities(db, NOW, name, page(10, 1)),
        activityPage(db, NOW, { name }, page(10, 1)),
      );
      assert.deepEqual(searchClubs(db, name, page(10, 1)), clubPage(db, { name }, page(10, 1)));
    }
  }

  it('answers the same rows, totals and order', async () => {
    await assertSameAnswers();
  });

  it('still does after activities are cancelled, renamed and added', async () => {
    const db = t.server.db;
    db.prepare(
      `UPDATE activities SET cancelled_at = ?
        WHERE id = (SELECT id FROM activities WHERE instr(name, '足球') > 0 ORDER BY id LIMIT 1)`,
    ).run(NOW);
    db.prepare(
      `UPDATE activities SET name = '夜场足球'
        WHERE id = (SELECT id FROM activities WHERE cancelled_at IS NULL ORDER BY id DESC LIMIT 1)`,
    ).run();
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
    for (let k = 0; k <= most.n - last.n; k += 1) {
      const uid = Number(
        addUser.run(`1990000${String(k).padStart(4, '0')}`, `新球友${k}`, NOW, NOW).lastInsertRowid,
      );
      db.prepare(
        'INSERT INTO club_members (club_id, user_id, is_captain, joined_at) VALUES (?, ?, 0, ?)',
      ).run(last.id, uid, NOW);
    }
    db.prepare("UPDATE clubs SET name = name || '足球' WHERE id = ?").run(last.id);
    await assertSameAnswers();
    // A club with activities is dissolved: its activities leave the lists.
    const busy = db
      .prepare(
        `SELECT club_id AS id FROM activities a JOIN clubs c ON c.id = a.club_id
          WHERE c.dissolved_at IS NULL AND instr(a.name, '足球') > 0
          GROUP BY club_id ORDER BY COUNT(*) DESC LIMIT 1`,
      )
      .get() as { id: number };
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(NOW, busy.id);
    await assertSameAnswers();
  });
});
