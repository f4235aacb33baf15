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
//
// What the others feel of a write. The service answers every request on one event loop, so the
// work a change leaves to the next search (its lists of names kept in memory) holds up every
// request meanwhile. On the larger database one client publishes an activity, joins a club and
// leaves it again, each write followed by the overview search; the static file's latency with
// that client running is set beside its latency without it, in alternating turns of 1 s (ABBA),
// with the search's own latency right after each write.
import fs from 'node:fs';
import path from 'node:path';

import Database from 'better-sqlite3';

import { ALL_DISTRICTS, FILTER_DISTRICTS, SPORT_LABELS } from '../contract/sports';
import { DB_FILE } from '../server/src/db';
import { CLUB_ADMIN_CODES } from '../server/src/modules/clubAdmin';
import { CLUB_CODES } from '../server/src/modules/clubs';
import { DAY_MS, formatDateTime, formatDay, shanghaiDayStart } from '../server/src/time';
import { SESSION_HEADER } from '../server/src/sessions';
import { activityForm, type FieldValues } from '../server/test/helpers';
import {
  formRequest,
  joinTurns,
  load,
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
  return { service, cases, dataDir, post };
}

const STATIC = 'static file';

type FilledService = Awaited<ReturnType<typeof filledService>>;

/** The fields of a test form as the bench's requests take them. */
const formFields = (fields: FieldValues): Record<string, string> =>
  Object.fromEntries(
    Object.entries(fields).flatMap(([k, v]): [string, string][] =>
      v === undefined ? [] : [[k, String(v)]],
    ),
  );

/** The code of a published activity (createClubActivity). */
const PUBLISHED = 26;

/**
 * The writes of one client that changes what the search lists hold, each followed by the
 * overview search (of both lists): the captain of a demonstration club publishes an activity;
 * a demonstration user without a club joins a club of the filler and leaves it again.
 */
async function listWriter(f: FilledService, now: number) {
  const { DEMO_ACCOUNTS } = await import('../server/src/seed');
  const signIn = async (phone: string, password: string) => {
    const reply = await sendOnce(await f.post('userLogin', { userName: phone, userPwd: password }));
    const token = reply.headers[SESSION_HEADER];
    const uid = (JSON.parse(reply.text) as { data?: { id?: number }[] }).data?.[0]?.id;
    if (typeof token !== 'string' || uid === undefined)
      throw new Error(`${phone} could not sign in`);
    return { uid, session: { [SESSION_HEADER]: token } };
  };
  const captainAccount = DEMO_ACCOUNTS.find((a) => a.role === '队长')!;
  const loneAccount = DEMO_ACCOUNTS.find((a) => a.club === null)!;
  const captain = await signIn(captainAccount.phone, captainAccount.password);
  const lone = await signIn(loneAccount.phone, loneAccount.password);
  const db = new Database(path.join(f.dataDir, DB_FILE), { readonly: true });
  let own: { id: number; sport: number };
  let open: { id: number };
  try {
    own = db
      .prepare(
        'SELECT c.id, c.sport FROM club_members m JOIN clubs c ON c.id = m.club_id WHERE m.user_id = ?',
      )
      .get(captain.uid) as { id: number; sport: number };
    open = db
      .prepare(
        'SELECT id FROM clubs WHERE join_rule = 1 AND dissolved_at IS NULL ORDER BY id DESC LIMIT 1',
      )
      .get() as { id: number };
  } finally {
    db.close();
  }
  const start = shanghaiDayStart(now) + 2 * DAY_MS + 19 * 3600_000;
  const writes: LoadCase[] = [
    {
      request: await f.post(
        'createClubActivity',
        formFields(
          activityForm({
            uid: captain.uid,
            clubId: own.id,
            activityType: own.sport,
            activityName: '夜场加练',
            activityStartTime: formatDateTime(start),
            duration: 2,
            enrollEnd: formatDateTime(start - 3600_000),
          }),
        ),
        captain.session,
      ),
      ok: codeIs(PUBLISHED),
    },
    {
      request: await f.post(
        'joinClub',
        { uid: lone.uid, clubId: open.id, content: '', type: '加入战队' },
        lone.session,
      ),
      ok: codeIs(CLUB_ADMIN_CODES.joined),
    },
    {
      request: await f.post('outClub', { uid: lone.uid, clubId: open.id }, lone.session),
      ok: codeIs(CLUB_CODES.left),
    },
  ];
  const search: LoadCase = {
    request: await f.post('homePageSearch', { name: '夜场' }),
    ok: hasRows('activityDateList', 4),
  };
  let next = 0;
  const afterWrite: number[] = [];
  let failures = 0;
  /** Writes and searches, one after the other, until `done` says stop. */
  const runUntil = async (done: () => boolean) => {
    while (!done()) {
      const write = writes[next % writes.length]!;
      next += 1;
      if (!write.ok(await sendOnce(write.request))) failures += 1;
      const t0 = performance.now();
      const reply = await sendOnce(search.request);
      afterWrite.push(performance.now() - t0);
      if (!search.ok(reply)) failures += 1;
    }
  };
  return { runUntil, afterWrite, failures: () => failures };
}

/** How long each turn of the measure beside the writer lasts: long enough for several writes. */
const WRITER_TURN_SECONDS = 1;

/**
 * The static file's latency while one client writes and searches (each write changes a list the
 * search keeps), beside its latency without that client, in alternating turns: what every other
 * request feels of the work a write leaves to the next search.
 */
async function besideWrites(f: FilledService, now: number, clients: number): Promise<BenchRow[]> {
  const staticCase = f.cases.find((c) => c.name === STATIC)!;
  const writer = await listWriter(f, now);
  await load({ clients, total: WARMUP, ...staticCase });
  const alone: LoadResult[] = [];
  const beside: LoadResult[] = [];
  for (let turn = 0; turn < TURNS; turn += 1) {
    for (const withWriter of turn % 2 === 0 ? [false, true] : [true, false]) {
      const opts = { clients, seconds: WRITER_TURN_SECONDS, ...staticCase };
      if (!withWriter) {
        alone.push(await load(opts));
        continue;
      }
      let done = false;
      const writing = writer.runUntil(() => done);
      beside.push(await load(opts));
      done = true;
      await writing;
    }
  }
  const failures = joinTurns([...alone, ...beside]).failures + writer.failures();
  if (failures > 0)
    throw new Error(`the static file beside the writer: ${failures} requests failed`);
  const ratio = medianP99(beside) / medianP99(alone);
  const searches = writer.afterWrite;
  return [
    {
      name: `static file beside a client writing to the searched lists (${clients} clients)`,
      value: latencyText(beside),
      baseline: `without it: ${latencyText(alone)}`,
    },
    {
      name: '  p99 beside the writer against without it',
      value: `${ratio.toFixed(2)}×`,
    },
    {
      name: `  the writer's search right after each write (${searches.length} writes)`,
      value: `p50 ${ms(percentile(searches, 50))} / p99 ${ms(percentile(searches, 99))} / max ${ms(Math.max(...searches))}`,
    },
  ];
}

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
    rows.push(...(await besideWrites(large, now, CLIENTS_WITH_TARGET)));
    return rows;
  } finally {
    for (const s of services) await s.stop();
    fs.rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) runStandalone(run);
