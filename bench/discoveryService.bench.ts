// The discovery, club and payment paths on large databases: 10,000 clubs (with five members
// each) and 10,000, then 100,000 activities (the demonstration data filled up with generated
// rows), at 50 and at 200 concurrent clients, beside a static file of the same service.
//
// How a figure is taken. Each path is measured together with the static file of the larger
// database's service and with itself on the smaller database, in alternating turns: the three
// one after the other, in reverse order every second turn (ABBA), seven turns of 0.25 s each,
// after a warm-up of 200 requests of each that is not recorded. Every turn lasts the same time
// whatever its request costs, so that a pause the machine's other work imposes is as likely to
// fall into a turn of the static file as into one of the path. Every turn gives its own p99; a
// figure is the median of the seven, so that a turn disturbed by the machine's other work does
// not decide it, while a path that is slow in most turns still shows. The requests are made
// once (a form's multipart body encoded once) and sent over plain node:http with kept-alive
// connections, accepting compressed replies as a browser does: the load generator's own work
// per request stays small beside the service's, so that the figures are the service's (fetch,
// encoding a form each time, took most of one core and made the lists look slower than they
// are). The targets, at 50 clients: the path's p99 at most 3 times the static file's, and at
// most 1.5 times its own on the smaller database.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ALL_DISTRICTS, FILTER_DISTRICTS, SPORT_LABELS } from '../contract/sports';
import { DB_FILE } from '../server/src/db';
import { DAY_MS, formatDay, shanghaiDayStart } from '../server/src/time';
import { SESSION_HEADER } from '../server/src/sessions';
import {
  formRequest,
  joinTurns,
  loadInTurns,
  medianP99,
  ms,
  percentile,
  runStandalone,
  sendOnce,
  startServiceProcess,
  tempDir,
  type BenchRow,
  type LoadCase,
  type LoadReply,
  type LoadResult,
  type ServiceProcess,
} from './lib';

export const ACTIVITIES = 10_000;
export const CLUBS = 10_000;
/** The databases measured: the lists' p99 should hardly grow from the first to the second. */
const SIZES = [
  { activities: ACTIVITIES, clubs: CLUBS },
  { activities: 100_000, clubs: CLUBS },
] as const;
const CLIENT_COUNTS = [50, 200] as const;
/** The client count the targets are set at; the other is measured beside it. */
const CLIENTS_WITH_TARGET = 50;
/** Every list's p99 at most this many times the static file's, on the larger database. */
const STATIC_RATIO = 3;
/** The p99 on the larger database at most this many times the smaller one's. */
const GROWTH_RATIO = 1.5;
/** Turns of each case; each figure is the median of the turns' p99. */
const TURNS = 7;
/** How long each request kind is sent in one turn. */
const TURN_SECONDS = 0.25;
/** Requests of each kind before the first turn, not recorded. */
const WARMUP = 200;
const MEMBERS_PER_CLUB = 5;

/** The filters' districts and two beyond them, whose rows no district filter finds. */
const DISTRICTS = [...FILTER_DISTRICTS.filter((d) => d !== ALL_DISTRICTS), '徐汇区', '闵行区'];
const WORDS = ['周末', '夜场', '新手', '友谊', '训练', '对抗', '约战', '交流', '积分', '体验'];
const SPORTS = SPORT_LABELS;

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

/** The p50 of all turns together and the median of the turns' p99. */
function latencyText(turns: readonly LoadResult[]): string {
  const all = joinTurns(turns);
  const failed = all.failures > 0 ? `, ${all.failures} FAILED` : '';
  return `p50 ${ms(percentile(all.latencies, 50))} / p99 ${ms(medianP99(turns))}${failed}`;
}

const hasRows = (rowsAt: string, code?: number) => (reply: LoadReply) => {
  if (reply.status !== 200) return false;
  try {
    const body = JSON.parse(reply.text) as { code?: unknown; data?: Record<string, unknown> };
    if (code !== undefined && body.code !== code) return false;
    const rows = body.data?.[rowsAt];
    return Array.isArray(rows) && rows.length > 0;
  } catch {
    return false;
  }
};

const codeIs = (want: number) => (reply: LoadReply) => {
  try {
    return reply.status === 200 && (JSON.parse(reply.text) as { code?: unknown }).code === want;
  } catch {
    return false;
  }
};

interface Case extends LoadCase {
  name: string;
}

/** A service on a database filled to `size`, with the requests measured against it. */
async function filledService(
  work: string,
  name: string,
  size: (typeof SIZES)[number],
  now: number,
) {
  const dataDir = path.join(work, `data-${name}`);
  const webDir = path.join(work, 'web');
  // A first start seeds the demonstration data; the rows are added while the service is down.
  await (await startServiceProcess({ dataDir, webDir })).stop();
  fillForBench(dataDir, now, size);
  const service = await startServiceProcess({ dataDir, webDir });
  const api = `${service.url}api/`;
  const post = (
    p: string,
    fields: Record<string, string | number>,
    headers: Record<string, string> = {},
  ) => formRequest(api + p, fields, headers);
  const json = <T>(reply: LoadReply) => JSON.parse(reply.text) as T;
  // A signed-in user with an unpaid sign-up, for the payment paths.
  const { DEMO_ACCOUNTS } = await import('../server/src/seed');
  const demo = DEMO_ACCOUNTS[0]!;
  const login = await sendOnce(
    await post('userLogin', { userName: demo.phone, userPwd: demo.password }),
  );
  const token = login.headers[SESSION_HEADER];
  const uid = json<{ data?: { id?: number }[] }>(login).data?.[0]?.id;
  if (typeof token !== 'string' || uid === undefined)
    throw new Error('the demo account could not sign in');
  const session = { [SESSION_HEADER]: token };
  const recommended = json<{ data?: { activity?: { id: number; activityMoney: number }[] } }>(
    await sendOnce(await post('recommendActivityAndClub', {})),
  );
  const open = recommended.data?.activity?.[0];
  if (!open) throw new Error('no activity is open for sign-up');
  const signUp = json<{ data?: { oNumber?: string; money?: number } }>(
    await sendOnce(
      await post(
        'activeSignUp',
        { activityId: open.id, uid, num: 1, money: open.activityMoney, menCount: 1, womenCount: 0 },
        session,
      ),
    ),
  );
  const order = signUp.data;
  if (!order?.oNumber) throw new Error(`activeSignUp made no order: ${JSON.stringify(signUp)}`);
  const wxPay = `${api}wxPay?${new URLSearchParams({ oNumber: order.oNumber, money: String(order.money ?? 0) })}`;

  const day = formatDay(now + DAY_MS);
  const cases: Case[] = [
    {
      name: 'queryActivity, one day, all sports and districts',
      request: await post('queryActivity', {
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
      request: await post('queryActivity', {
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
      request: await post('queryActivity', {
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
      name: 'queryActivity, football matches in 浦东新区',
      request: await post('queryActivity', {
        activityType: '比赛',
        clubType: 2,
        address: '浦东新区',
        pageSize: 10,
        pageIndex: 1,
      }),
      ok: hasRows('data'),
    },
    {
      name: 'homePageSearch, overview of "夜场"',
      request: await post('homePageSearch', { name: '夜场' }),
      ok: hasRows('activityDateList', 4),
    },
    {
      name: 'homePageSearch, activities of "足球", page 3',
      request: await post('homePageSearch', { name: '足球', type: 1, pageIndex: 3, pageSize: 10 }),
      ok: hasRows('activityDateList'),
    },
    {
      name: 'homePageSearch, clubs of "篮球"',
      request: await post('homePageSearch', { name: '篮球', type: 2, pageIndex: 1, pageSize: 10 }),
      ok: hasRows('clubDateList'),
    },
    {
      name: 'queryClubData, all clubs',
      request: await post('queryClubData', { type: '', address: '', pageNum: 1, pageSize: 10 }),
      ok: hasRows('data'),
    },
    {
      name: 'queryClubData, football clubs in 浦东新区',
      request: await post('queryClubData', {
        type: 2,
        address: '浦东新区',
        pageNum: 1,
        pageSize: 10,
      }),
      ok: hasRows('data'),
    },
    {
      name: 'recommendActivityAndClub',
      request: await post('recommendActivityAndClub', { userId: uid }),
      ok: hasRows('club', 4),
    },
    {
      name: "getUsersZ (the pay sheet's coin balance)",
      request: await post('getUsersZ', { userId: uid }, session),
      ok: codeIs(4),
    },
    {
      name: 'wxPay (a WeChat payment prepared for an unpaid sign-up)',
      request: { method: 'POST', url: wxPay, headers: session },
      ok: codeIs(4),
    },
    {
      name: STATIC,
      request: { method: 'GET', url: `${service.url}index.html` },
      ok: (reply) => reply.status === 200,
    },
  ];
  return { service, cases };
}

const STATIC = 'static file';

export async function run(): Promise<BenchRow[]> {
  const work = tempDir('zarvel-bench-discovery-');
  const webDir = path.join(work, 'web');
  fs.mkdirSync(webDir, { recursive: true });
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>bench</title>');
  const services: ServiceProcess[] = [];
  try {
    const now = Date.now();
    const filled = [];
    for (const [i, size] of SIZES.entries()) {
      const f = await filledService(work, String(i), size, now);
      services.push(f.service);
      filled.push(f);
    }
    const small = filled[0]!;
    const large = filled[filled.length - 1]!;
    const sizeText = (sz: (typeof SIZES)[number]) =>
      `${sz.activities} activities, ${sz.clubs} clubs`;
    const largeSize = SIZES[SIZES.length - 1]!;
    const rows: BenchRow[] = [];
    for (const clients of CLIENT_COUNTS) {
      const measured = CLIENTS_WITH_TARGET === clients;
      const staticCase = large.cases.find((c) => c.name === STATIC)!;
      for (const [k, c] of large.cases.entries()) {
        if (c.name === STATIC) continue;
        // The path on both databases and the static file, in the same turns.
        const [onLarge, onSmall, staticTurns] = await loadInTurns(
          [c, small.cases[k]!, staticCase],
          { clients, turns: TURNS, turnSeconds: TURN_SECONDS, warmup: WARMUP },
        );
        for (const [turns, where] of [
          [onLarge!, 'the larger database'],
          [onSmall!, 'the smaller database'],
          [staticTurns!, 'the static file'],
        ] as const) {
          const failures = joinTurns(turns).failures;
          if (failures > 0) throw new Error(`${c.name} on ${where}: ${failures} requests failed`);
        }
        const p99 = medianP99(onLarge!);
        const limit = STATIC_RATIO * medianP99(staticTurns!);
        rows.push({
          name: `${c.name} (${sizeText(largeSize)}, ${clients} clients)`,
          value: latencyText(onLarge!),
          baseline: `static file: ${latencyText(staticTurns!)}`,
          ...(measured
            ? { target: `p99 at most ${ms(limit)} (${STATIC_RATIO}× static)`, met: p99 <= limit }
            : {}),
        });
        const growth = p99 / medianP99(onSmall!);
        rows.push({
          name: `  p99 growth from ${SIZES[0]!.activities} to ${largeSize.activities} activities (${clients} clients)`,
          value: `${growth.toFixed(2)}×`,
          baseline: `${ms(medianP99(onSmall!))} → ${ms(p99)}`,
          ...(measured ? { target: `at most ${GROWTH_RATIO}×`, met: growth <= GROWTH_RATIO } : {}),
        });
      }
    }
    return rows;
  } finally {
    for (const s of services) await s.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
