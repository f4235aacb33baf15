// The discovery lists on a large database: 10,000 activities and 1,000 clubs (the demonstration
// data filled up with generated rows), measured at 50 concurrent clients for queryActivity (one
// day's activities, and the matches) and homePageSearch (the overview, and a page of activities
// by name), beside a static file of the same service in the same run.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { DB_FILE } from '../server/src/db';
import { DAY_MS, formatDay, shanghaiDayStart } from '../server/src/time';
import {
  load,
  ms,
  p99Target,
  percentile,
  runStandalone,
  startServiceProcess,
  tempDir,
  type BenchRow,
  type LoadResult,
} from './lib';

export const ACTIVITIES = 10_000;
export const CLUBS = 1_000;
const CLIENTS = 50;
const REQUESTS = 2000;
const WARMUP = 200;
const MEMBERS_PER_CLUB = 5;

const DISTRICTS = [
  '宝山区',
  '杨浦区',
  '浦东新区',
  '青浦区',
  '静安区',
  '黄浦区',
  '徐汇区',
  '闵行区',
];
const WORDS = ['周末', '夜场', '新手', '友谊', '训练', '对抗', '约战', '交流', '积分', '体验'];
const SPORTS = ['羽毛球', '足球', '篮球'];

/** Fills the database up to `size.clubs` clubs (with members) and `size.activities` activities. */
export function fillForBench(
  dataDir: string,
  now: number,
  size: { activities: number; clubs: number } = { activities: ACTIVITIES, clubs: CLUBS },
): void {
  const db = new Database(path.join(dataDir, DB_FILE));
  try {
    db.transaction(() => {
      const count = (table: string) =>
        (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
      const addUser = db.prepare(
        `INSERT INTO users (phone, nickname, registered_via, created_at, updated_at) VALUES (?, ?, 'seed', ?, ?)`,
      );
      const addClub = db.prepare(
        `INSERT INTO clubs (name, sport, venue_name, address, area, founder_id, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      );
      const addMember = db.prepare(
        'INSERT INTO club_members (club_id, user_id, is_captain, joined_at) VALUES (?, ?, ?, ?)',
      );
      let phone = 17_000_000_000;
      for (let i = count('clubs'); i < size.clubs; i += 1) {
        const sport = (i % 3) + 1;
        const area = DISTRICTS[i % DISTRICTS.length]!;
        const members: number[] = [];
        for (let k = 0; k < MEMBERS_PER_CLUB; k += 1) {
          phone += 1;
          members.push(
            Number(addUser.run(String(phone), `球友${phone}`, now, now).lastInsertRowid),
          );
        }
        const name = `${area.slice(0, 2)}${WORDS[i % WORDS.length]}${SPORTS[sport - 1]}俱乐部${i}`;
        const club = Number(
          addClub.run(name, sport, `${area}体育馆`, `上海市${area}`, area, members[0], now, now)
            .lastInsertRowid,
        );
        members.forEach((u, k) => addMember.run(club, u, k === 0 ? 1 : 0, now));
      }
      const clubs = db.prepare('SELECT id, sport, area, founder_id FROM clubs').all() as {
        id: number;
        sport: number;
        area: string;
        founder_id: number;
      }[];
      const addActivity = db.prepare(
        `INSERT INTO activities (club_id, creator_id, kind, sport, name, start_at, end_at, duration_hours,
           enroll_end_at, address, area, capacity, price_cents, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, 2, ?, ?, ?, 20, 3000, ?)`,
      );
      const today = shanghaiDayStart(now);
      for (let i = count('activities'); i < size.activities; i += 1) {
        const club = clubs[i % clubs.length]!;
        const kind = i % 7 === 3 ? '比赛' : '活动';
        // Spread over 60 days before and after today, at whole hours from 8:00 to 21:00.
        const start = today + ((i % 120) - 60) * DAY_MS + (8 + (i % 14)) * 3600_000;
        const name = `${WORDS[i % WORDS.length]}${SPORTS[club.sport - 1]}${kind}${i}`;
        addActivity.run(
          club.id,
          club.founder_id,
          kind,
          club.sport,
          name,
          start,
          start + 2 * 3600_000,
          start - 3600_000,
          `上海市${club.area}`,
          club.area,
          now,
        );
      }
    })();
  } finally {
    db.close();
  }
}

function latencyText(r: LoadResult): string {
  const failed = r.failures > 0 ? `, ${r.failures} FAILED` : '';
  return `p50 ${ms(percentile(r.latencies, 50))} / p99 ${ms(percentile(r.latencies, 99))}${failed}`;
}

const hasRows = (rowsAt: string, code?: number) => (res: Response, body: string) => {
  if (!res.ok) return false;
  try {
    const reply = JSON.parse(body) as { code?: unknown; data?: Record<string, unknown> };
    if (code !== undefined && reply.code !== code) return false;
    const rows = reply.data?.[rowsAt];
    return Array.isArray(rows) && rows.length > 0;
  } catch {
    return false;
  }
};

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-discovery-');
  const dataDir = path.join(work, 'data');
  const webDir = path.join(work, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  try {
    // A first start seeds the demonstration data; the rows are added while the service is down.
    const now = Date.now();
    await (await startServiceProcess({ dataDir, webDir })).stop();
    fillForBench(dataDir, now);
    const service = await startServiceProcess({ dataDir, webDir });
    try {
      const api = `${service.url}api/`;
      const post = (p: string, fields: Record<string, string | number>) => () => {
        const body = new FormData();
        for (const [k, v] of Object.entries(fields)) body.append(k, String(v));
        return fetch(api + p, { method: 'POST', body });
      };
      const day = formatDay(now + DAY_MS);
      const cases: {
        name: string;
        request: () => Promise<Response>;
        ok: (res: Response, body: string) => boolean;
      }[] = [
        {
          name: 'queryActivity, one day, all sports and districts',
          request: post('queryActivity', {
            activityType: '活动',
            clubType: '',
            address: '',
            activityStartTime: day,
            pageSize: 10,
            pageIndex: 1,
          }),
          ok: hasRows('data'),
        },
        {
          name: 'queryActivity, one day, football in 浦东新区',
          request: post('queryActivity', {
            activityType: '活动',
            clubType: 2,
            address: '浦东新区',
            activityStartTime: day,
            pageSize: 10,
            pageIndex: 1,
          }),
          ok: hasRows('data'),
        },
        {
          name: 'queryActivity, matches',
          request: post('queryActivity', {
            activityType: '比赛',
            clubType: '',
            address: '',
            activityTime: '',
            pageSize: 10,
            pageIndex: 1,
          }),
          ok: hasRows('data'),
        },
        {
          name: 'homePageSearch, overview of "夜场"',
          request: post('homePageSearch', { name: '夜场' }),
          ok: hasRows('activityDateList', 4),
        },
        {
          name: 'homePageSearch, activities of "足球", page 3',
          request: post('homePageSearch', { name: '足球', type: 1, pageIndex: 3, pageSize: 10 }),
          ok: hasRows('activityDateList'),
        },
        {
          name: 'homePageSearch, clubs of "篮球"',
          request: post('homePageSearch', { name: '篮球', type: 2, pageIndex: 1, pageSize: 10 }),
          ok: hasRows('clubDateList'),
        },
        {
          name: 'static file',
          request: () => fetch(`${service.url}index.html`),
          ok: (res) => res.ok,
        },
      ];
      const results = new Map<string, LoadResult>();
      for (const c of cases) {
        await load({ clients: CLIENTS, total: WARMUP, request: c.request, ok: c.ok });
        results.set(
          c.name,
          await load({ clients: CLIENTS, total: REQUESTS, request: c.request, ok: c.ok }),
        );
      }
      const staticResult = results.get('static file')!;
      const staticText = `static file: ${latencyText(staticResult)}`;
      const limit = p99Target(percentile(staticResult.latencies, 99));
      const rows: BenchRow[] = [];
      for (const c of cases) {
        if (c.name === 'static file') continue;
        const r = results.get(c.name)!;
        if (r.failures > 0) throw new Error(`${c.name}: ${r.failures} requests failed`);
        rows.push({
          name: `${c.name} (${ACTIVITIES} activities, ${CLUBS} clubs, ${CLIENTS} clients)`,
          value: latencyText(r),
          baseline: staticText,
          target: `p99 at most ${ms(limit)}`,
          met: percentile(r.latencies, 99) <= limit,
        });
      }
      return rows;
    } finally {
      await service.stop();
    }
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
