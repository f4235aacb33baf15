// Discovery: banners and their pages, recommendations, search and the activity lists.

import type { Db } from '../db';
import { stmt } from '../db';
import {
  activityStatus,
  activitySummaryColumns,
  SPORT_LABELS,
  sportCode,
  type ActivitySummaryRow,
} from '../domain';
import { envelope, pageInfo, paramError, readPage, type Fields } from '../protocol';
import { yuan } from '../domain/ledger';
import type { Api } from '../registry';
import { DAY_MS, formatDateTime, parseDay, SHANGHAI_OFFSET_MS } from '../time';
import { bannerPagePicture } from '../artwork';
import { indexable, lowerBound, NameIndex } from '../nameIndex';

interface BannerRow {
  id: number;
  img: string;
  url: string;
  title: string;
  body: string;
}

const escapeHtml = (s: string): string =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The page a banner links to: a small self-contained Chinese page. */
export function bannerPage(b: BannerRow): string {
  const paragraphs = b.body
    .split('\n')
    .filter((p) => p.trim() !== '')
    .map((p) => `<p>${escapeHtml(p)}</p>`)
    .join('\n    ');
  return `<!doctype html>
<html lang="zh-CN">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <title>${escapeHtml(b.title)}</title>
  <style>
    body { margin: 0; font-family: -apple-system, "PingFang SC", "Noto Sans CJK SC", sans-serif; color: #333; background: #f5f5f5; }
    img { display: block; width: 100%; height: auto; }
    main { padding: 16px 18px 32px; background: #fff; }
    h1 { font-size: 20px; color: #f66606; margin: 4px 0 12px; }
    p { font-size: 15px; line-height: 1.7; margin: 0 0 12px; }
    footer { text-align: center; font-size: 12px; color: #999; padding: 16px; }
  </style>
</head>
<body>
  <img src="../files/imgs/${encodeURIComponent(bannerPagePicture(b.img))}" alt="">
  <main>
    <h1>${escapeHtml(b.title)}</h1>
    ${paragraphs}
  </main>
  <footer>Zarvel运动</footer>
</body>
</html>
`;
}

/** How many of each the recommendation reply carries (the home screen shows 2 and 9). */
export const RECOMMENDED_ACTIVITIES = 6;
export const RECOMMENDED_CLUBS = 12;

/**
 * Activities open for sign-up at `now` (before their deadline and start, places left, not
 * cancelled), the soonest first, as the home screen's summaries.
 */
export function openActivities(db: Db, now: number, limit: number): Record<string, unknown>[] {
  // The index holds what decides whether an activity is open, so that those starting soon whose
  // sign-up has closed, however many, are passed over in it without reading their rows.
  return stmt<ListedActivityRow>(
    db,
    `SELECT ${activitySummaryColumns('a')}, a.signed_up
       FROM activities a INDEXED BY activities_open
      WHERE a.kind = '活动' AND a.cancelled_at IS NULL${notOfDissolvedClubs(db)}
        AND a.start_at > ? AND a.enroll_end_at > ? AND a.signed_up < a.capacity
      ORDER BY a.start_at, a.id
      LIMIT ?`,
  )
    .all(now, now, limit)
    .map((a) => ({
      id: a.id,
      activityName: a.name,
      activityStartTime: formatDateTime(a.start_at),
      activityEndTime: formatDateTime(a.end_at),
      activityStatus: activityStatus(a, a.signed_up, now),
      activityType: SPORT_LABELS[a.sport] ?? '',
      address: a.address,
      headPortrait: a.head_portrait,
      CurrentNum: a.signed_up,
      activityNum: a.capacity,
      activityMoney: yuan(a.price_cents),
    }));
}

/**
 * Clubs with the most members first (the older club first among equals): the kept member count
 * and its index, no counting.
 */
export function popularClubs(db: Db, limit: number): Record<string, unknown>[] {
  return stmt<{ id: number; name: string; head_portrait: string; num: number; venue_name: string }>(
    db,
    `SELECT c.id, c.name, c.head_portrait, c.venue_name, c.member_count AS num
       FROM clubs c
      WHERE c.dissolved_at IS NULL
      ORDER BY c.member_count DESC, c.created_at, c.id
      LIMIT ?`,
  )
    .all(limit)
    .map((c) => ({
      id: c.id,
      name: c.name,
      headPortrait: c.head_portrait,
      num: c.num,
      venueName: c.venue_name,
    }));
}

/**
 * A page of clubs (most members first), of one sport and one district when given: the club
 * lists and the no-club screen's recommendations.
 */
export function clubPage(
  db: Db,
  filter: { sport?: number | undefined; area?: string | undefined; name?: string | undefined },
  page: { pageSize: number; offset: number },
): { rows: Record<string, unknown>[]; total: number } {
  const where = ['c.dissolved_at IS NULL'];
  const args: (string | number)[] = [];
  if (filter.name !== undefined && filter.name !== '') {
    // Plain text: instr() knows no wildcards, so "%", "_" and "\\" find themselves.
    where.push('instr(c.name, ?) > 0');
    args.push(filter.name);
  }
  if (filter.sport !== undefined) {
    where.push('c.sport = ?');
    args.push(filter.sport);
  }
  if (filter.area !== undefined) {
    where.push('c.area = ?');
    args.push(filter.area);
  }
  const cond = where.join(' AND ');
  const total =
    filter.name === undefined || filter.name === ''
      ? keptTotal(db, 'listed_club_counts', filter)
      : (stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM clubs c WHERE ${cond}`).get(...args)
          ?.n ?? 0);
  const rows = stmt<ListedClubRow>(
    db,
    `SELECT c.id, c.name, c.head_portrait, c.venue_name, c.member_count AS num
       FROM clubs c
      WHERE ${cond}
      ORDER BY c.member_count DESC, c.created_at, c.id
      LIMIT ? OFFSET ?`,
  )
    .all(...args, page.pageSize, page.offset)
    .map(clubSummary);
  return { rows, total };
}

/**
 * The number of listed rows a filter keeps, from the counts the triggers keep per kind, sport
 * and district (listed_activity_counts), per kind, Shanghai day, sport and district
 * (listed_activity_days) or per sport and district (listed_club_counts).
 */
function keptTotal(
  db: Db,
  table: 'listed_activity_counts' | 'listed_activity_days' | 'listed_club_counts',
  filter: {
    kind?: string | undefined;
    day?: number | undefined;
    sport?: number | undefined;
    area?: string | undefined;
  },
): number {
  const where: string[] = [];
  const args: (string | number)[] = [];
  if (table !== 'listed_club_counts' && filter.kind !== undefined) {
    where.push('kind = ?');
    args.push(filter.kind);
  }
  if (table === 'listed_activity_days' && filter.day !== undefined) {
    where.push('start_day = ?');
    args.push(filter.day);
  }
  if (filter.sport !== undefined) {
    where.push('sport = ?');
    args.push(filter.sport);
  }
  if (filter.area !== undefined) {
    where.push('area = ?');
    args.push(filter.area);
  }
  const cond = where.length > 0 ? `WHERE ${where.join(' AND ')}` : '';
  return (
    stmt<{ n: number | null }>(db, `SELECT SUM(n) AS n FROM ${table} ${cond}`).get(...args)?.n ?? 0
  );
}

/**
 * The total of an activity list from the kept counts: for a list of one kind without a name,
 * of every day or of one Shanghai day. Undefined for the other lists.
 */
function keptActivityTotal(db: Db, filter: ActivityFilter): number | undefined {
  if (filter.kind === undefined || filter.name) return undefined;
  const { kind, sport, area } = filter;
  if (filter.day === undefined)
    return keptTotal(db, 'listed_activity_counts', { kind, sport, area });
  // The number listed_activity_days counts the days by (activities.start_day): from 1970-01-01
  // in Shanghai.
  const day = (filter.day.start + SHANGHAI_OFFSET_MS) / DAY_MS;
  if (!Number.isInteger(day) || filter.day.end !== filter.day.start + DAY_MS) return undefined;
  return keptTotal(db, 'listed_activity_days', { kind, day, sport, area });
}

interface ListedClubRow {
  id: number;
  name: string;
  head_portrait: string;
  num: number;
  venue_name: string;
}

function clubSummary(c: ListedClubRow): Record<string, unknown> {
  return {
    id: c.id,
    name: c.name,
    headPortrait: c.head_portrait,
    num: c.num,
    venueName: c.venue_name,
  };
}

/** The summaries of the clubs `ids` names, in that order. */
function clubSummaries(db: Db, ids: readonly number[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  const byId = new Map(
    stmt<ListedClubRow>(
      db,
      `SELECT c.id, c.name, c.head_portrait, c.venue_name, c.member_count AS num
         FROM clubs c WHERE c.id IN (${ids.map(() => '?').join(', ')})`,
    )
      .all(...ids)
      .map((c) => [c.id, c]),
  );
  return ids
    .map((id) => byId.get(id))
    .filter((c): c is ListedClubRow => !!c)
    .map(clubSummary);
}

// ---------------------------------------------------------------------------------------------
// Activity lists: by day, matches, and by name

interface ListedActivityRow extends ActivitySummaryRow {
  signed_up: number;
}

export interface ActivityFilter {
  kind?: '活动' | '比赛' | undefined;
  sport?: number | undefined;
  area?: string | undefined;
  /** [start, end) of the day the activity starts on. */
  day?: { start: number; end: number } | undefined;
  /** Plain text the name contains. */
  name?: string | undefined;
}

/**
 * The condition (with its leading AND) that leaves out the activities (`a`) of dissolved clubs,
 * empty when no club is dissolved: the few dissolved clubs are looked up once, instead of a club
 * lookup for every row.
 */
function notOfDissolvedClubs(db: Db): string {
  const dissolved = stmt<{ id: number }>(db, 'SELECT id FROM clubs WHERE dissolved_at IS NOT NULL')
    .all()
    .map((c) => c.id)
    .filter((id) => Number.isSafeInteger(id));
  return dissolved.length > 0 ? ` AND a.club_id NOT IN (${dissolved.join(', ')})` : '';
}

/**
 * A page of activities. A day's list runs from the earliest start; the other lists show what
 * has not ended yet first (soonest first), then what has ended (latest first). Cancelled
 * activities and those of dissolved clubs are left out.
 */
export function activityPage(
  db: Db,
  now: number,
  filter: ActivityFilter,
  page: { pageSize: number; offset: number },
): { rows: Record<string, unknown>[]; total: number } {
  const where = [`a.cancelled_at IS NULL${notOfDissolvedClubs(db)}`];
  const args: (string | number)[] = [];
  if (filter.kind !== undefined) {
    where.push('a.kind = ?');
    args.push(filter.kind);
  }
  if (filter.day !== undefined) {
    where.push('a.start_at >= ? AND a.start_at < ?');
    args.push(filter.day.start, filter.day.end);
  }
  if (filter.sport !== undefined) {
    where.push('a.sport = ?');
    args.push(filter.sport);
  }
  if (filter.area !== undefined) {
    where.push('a.area = ?');
    args.push(filter.area);
  }
  if (filter.name !== undefined && filter.name !== '') {
    // Plain text: instr() knows no wildcards, so "%", "_" and "\" find themselves.
    where.push('instr(a.name, ?) > 0');
    args.push(filter.name);
  }
  const cond = where.join(' AND ');
  // A list of one kind walks the index of that kind and its filter in start order, which holds
  // every column the filters read (the planner, left alone, may take one that reads each row of
  // the table to test the sport or the district).
  const from =
    filter.kind !== undefined ? `activities a INDEXED BY ${kindListIndex(filter)}` : 'activities a';
  // A list of one kind without a name has its total kept; the others count their rows in the
  // covering index.
  const total =
    keptActivityTotal(db, filter) ??
    stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${cond}`).get(...args)?.n ??
    0;
  if (total === 0 || page.offset >= total) return { rows: [], total };
  const ids =
    filter.day !== undefined
      ? stmt<{ id: number }>(
          db,
          `SELECT a.id FROM ${from} WHERE ${cond} ORDER BY a.start_at, a.id LIMIT ? OFFSET ?`,
        )
          .all(...args, page.pageSize, page.offset)
          .map((r) => r.id)
      : comingThenEnded(db, now, from, cond, args, page);
  return { rows: activitySummaries(db, now, ids), total };
}

/**
 * The index of the listed activities of one kind (not cancelled) with the sport and district
 * the filter names, in the order of start, then id.
 */
function kindListIndex(filter: ActivityFilter): string {
  if (filter.sport !== undefined && filter.area !== undefined)
    return 'activities_kind_sport_area_start';
  if (filter.sport !== undefined) return 'activities_kind_sport_start';
  if (filter.area !== undefined) return 'activities_kind_area_start';
  return 'activities_kind_start';
}

/** The summaries of the activities `ids` names, in that order. */
function activitySummaries(db: Db, now: number, ids: readonly number[]): Record<string, unknown>[] {
  if (ids.length === 0) return [];
  // The sign-ups are counted for the page's rows only.
  const byId = new Map(
    stmt<ListedActivityRow>(
      db,
      `SELECT ${activitySummaryColumns('a')}, a.signed_up
         FROM activities a WHERE a.id IN (${ids.map(() => '?').join(', ')})`,
    )
      .all(...ids)
      .map((r) => [r.id, r]),
  );
  return ids
    .map((id) => byId.get(id))
    .filter((r): r is ListedActivityRow => !!r)
    .map((a) => activitySummary(a, now));
}

/**
 * The ids of one page in the order of the lists that are not a single day: what has not ended,
 * soonest first, then what has ended, latest first. Each part walks the index in its order and
 * stops once the page is full, instead of sorting every row the filter keeps.
 */
function comingThenEnded(
  db: Db,
  now: number,
  from: string,
  cond: string,
  args: readonly (string | number)[],
  page: { pageSize: number; offset: number },
): number[] {
  // An activity that has not ended started at most the longest duration ago.
  const longest =
    stmt<{ d: number | null }>(db, 'SELECT MAX(end_at - start_at) AS d FROM activities').get()?.d ??
    0;
  const comingCond = `${cond} AND a.start_at >= ? AND a.end_at > ?`;
  const comingArgs = [...args, now - longest, now];
  const coming = stmt<{ id: number }>(
    db,
    `SELECT a.id FROM ${from} WHERE ${comingCond} ORDER BY a.start_at, a.id LIMIT ? OFFSET ?`,
  )
    .all(...comingArgs, page.pageSize, page.offset)
    .map((r) => r.id);
  if (coming.length === page.pageSize) return coming;
  // How many have not ended: known from this page unless it started past them.
  const comingTotal =
    coming.length > 0
      ? page.offset + coming.length
      : (stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM ${from} WHERE ${comingCond}`).get(
          ...comingArgs,
        )?.n ?? 0);
  const ended = stmt<{ id: number }>(
    db,
    `SELECT a.id FROM ${from} WHERE ${cond} AND a.start_at <= ? AND a.end_at <= ?
      ORDER BY a.start_at DESC, a.id DESC LIMIT ? OFFSET ?`,
  )
    .all(...args, now, now, page.pageSize - coming.length, Math.max(0, page.offset - comingTotal))
    .map((r) => r.id);
  return [...coming, ...ended];
}

function activitySummary(a: ListedActivityRow, now: number): Record<string, unknown> {
  return {
    id: a.id,
    activityName: a.name,
    activityStartTime: formatDateTime(a.start_at),
    activityEndTime: formatDateTime(a.end_at),
    activityStatus: activityStatus(a, a.signed_up, now),
    activityType: SPORT_LABELS[a.sport] ?? '',
    address: a.address,
    headPortrait: a.head_portrait,
    HeadPortrait: a.head_portrait,
    currentNum: a.signed_up,
    activityNum: a.capacity,
    activityMoney: yuan(a.price_cents),
  };
}

// ---------------------------------------------------------------------------------------------
// The search by name
//
// Finding the names that contain a text takes a look at every name in SQL, on every request.
// The search keeps instead, per database, the listed activities and clubs in list order with a
// name index (nameIndex.ts), and reads from SQL only the rows of the page. Triggers log every
// activity and club whose place in a list may have changed (search_activity_changes,
// search_club_changes); before answering, a list reads the rows logged since it last looked and
// moves each of them alone. It is built anew only when it is first needed or too far behind.
// It answers the rows, totals and order activityPage and clubPage answer for a name.

/** An activity of the list: not cancelled, of a club not dissolved. */
interface ListedActivity {
  readonly id: number;
  readonly name: string;
  readonly startAt: number;
  readonly endAt: number;
}

/** A club of the list: not dissolved. */
interface ListedClub {
  readonly id: number;
  readonly name: string;
  readonly members: number;
  readonly createdAt: number;
}

/** A list the search keeps: where it is in its log, its rows by id and its name index. */
interface KeptList<E extends { id: number; name: string }> {
  seq: number;
  byId: Map<number, E>;
  index: NameIndex<E>;
}

/** How a kept list reads its rows and its log. */
interface ListSource<E extends { id: number; name: string }> {
  /** The log of the rows that changed, and its column naming the row. */
  log: 'search_activity_changes' | 'search_club_changes';
  logged: 'activity_id' | 'club_id';
  /** The list's order: total, down to the id. */
  order: (a: E, b: E) => number;
  /** Every row of the list, in its order. */
  all: (db: Db) => E[];
  /** The rows of the list among `ids` (a JSON array). */
  some: (db: Db, ids: string) => E[];
}

/**
 * The most logged changes a list takes one by one; further behind it is built anew. At most the
 * number of log rows the triggers keep (10,000).
 */
const CHANGES_APPLIED_MAX = 2_000;

const ACTIVITY_LIST: ListSource<ListedActivity> = {
  log: 'search_activity_changes',
  logged: 'activity_id',
  // start_at, then id, as SQL orders the integers.
  order: (a, b) => a.startAt - b.startAt || a.id - b.id,
  all: (db) =>
    listedActivities(db, 'a.id IS NOT NULL ORDER BY a.start_at, a.id').all().map(listedActivity),
  some: (db, ids) =>
    listedActivities(db, 'a.id IN (SELECT value FROM json_each(?))').all(ids).map(listedActivity),
};

const CLUB_LIST: ListSource<ListedClub> = {
  log: 'search_club_changes',
  logged: 'club_id',
  order: (a, b) => b.members - a.members || a.createdAt - b.createdAt || a.id - b.id,
  all: (db) =>
    listedClubs(db, 'c.id IS NOT NULL ORDER BY c.member_count DESC, c.created_at, c.id')
      .all()
      .map(listedClub),
  some: (db, ids) =>
    listedClubs(db, 'c.id IN (SELECT value FROM json_each(?))').all(ids).map(listedClub),
};

type ActivityListRow = { id: number; name: unknown; start_at: number; end_at: number };
type ClubListRow = { id: number; name: unknown; member_count: number; created_at: number };

function listedActivities(db: Db, cond: string) {
  return stmt<ActivityListRow>(
    db,
    `SELECT a.id, a.name, a.start_at, a.end_at FROM activities a
      WHERE a.cancelled_at IS NULL
        AND a.club_id NOT IN (SELECT id FROM clubs WHERE dissolved_at IS NOT NULL)
        AND ${cond}`,
  );
}

function listedClubs(db: Db, cond: string) {
  return stmt<ClubListRow>(
    db,
    `SELECT c.id, c.name, c.member_count, c.created_at FROM clubs c
      WHERE c.dissolved_at IS NULL AND ${cond}`,
  );
}

const listedActivity = (r: ActivityListRow): ListedActivity => ({
  id: r.id,
  name: String(r.name),
  startAt: r.start_at,
  endAt: r.end_at,
});

const listedClub = (r: ClubListRow): ListedClub => ({
  id: r.id,
  name: String(r.name),
  members: r.member_count,
  createdAt: r.created_at,
});

const keptLists = new WeakMap<
  Db,
  { activities?: KeptList<ListedActivity>; clubs?: KeptList<ListedClub> }
>();

function keptListsOf(db: Db): {
  activities?: KeptList<ListedActivity>;
  clubs?: KeptList<ListedClub>;
} {
  let lists = keptLists.get(db);
  if (!lists) {
    lists = {};
    keptLists.set(db, lists);
  }
  return lists;
}

/** Whether two readings of a row are alike in everything the list holds of it. */
function alike<E extends object>(a: E, b: E): boolean {
  return (Object.keys(a) as (keyof E)[]).every((k) => a[k] === b[k]);
}

/**
 * `kept` brought up to the database's present, or a list built anew when there is none or it is
 * too far behind. The log's last row is read before the rows: a change made in between is read
 * now and again next time, and reading a row again moves nothing.
 */
function currentList<E extends { id: number; name: string }>(
  db: Db,
  source: ListSource<E>,
  kept: KeptList<E> | undefined,
): KeptList<E> {
  const head =
    stmt<{ seq: number | null }>(db, `SELECT MAX(seq) AS seq FROM ${source.log}`).get()?.seq ?? 0;
  if (kept !== undefined && head >= kept.seq && head - kept.seq <= CHANGES_APPLIED_MAX) {
    if (head === kept.seq) return kept;
    const ids = [
      ...new Set(
        stmt<{ id: number }>(
          db,
          `SELECT ${source.logged} AS id FROM ${source.log} WHERE seq > ? AND seq <= ?`,
        )
          .all(kept.seq, head)
          .map((r) => r.id),
      ),
    ];
    const now = new Map(source.some(db, JSON.stringify(ids)).map((e) => [e.id, e]));
    for (const id of ids) {
      const before = kept.byId.get(id);
      const after = now.get(id);
      if (before !== undefined && after !== undefined && alike(before, after)) continue;
      if (before !== undefined) {
        kept.index.remove(before);
        kept.byId.delete(id);
      }
      if (after !== undefined) {
        kept.index.add(after);
        kept.byId.set(id, after);
      }
    }
    kept.seq = head;
    return kept;
  }
  const rows = source.all(db);
  return {
    seq: head,
    byId: new Map(rows.map((e) => [e.id, e])),
    index: new NameIndex(source.order, rows),
  };
}

function activitySearchList(db: Db): NameIndex<ListedActivity> {
  const lists = keptListsOf(db);
  lists.activities = currentList(db, ACTIVITY_LIST, lists.activities);
  return lists.activities.index;
}

function clubSearchList(db: Db): NameIndex<ListedClub> {
  const lists = keptListsOf(db);
  lists.clubs = currentList(db, CLUB_LIST, lists.clubs);
  return lists.clubs.index;
}

/** A page of the activities whose name contains `name` (all for an empty text), in list order. */
export function searchActivities(
  db: Db,
  now: number,
  name: string,
  page: { pageSize: number; offset: number },
): { rows: Record<string, unknown>[]; total: number } {
  if (!indexable(name)) return activityPage(db, now, { name }, page);
  const found = activitySearchList(db).find(name);
  const total = found.length;
  if (total === 0 || page.offset >= total) return { rows: [], total };
  // What has not ended, soonest first (the list's order), then what has ended, latest first
  // (the list backwards); each walk stops once the page is full. The lengths of the activities
  // bound where each part lies in the list: what has not ended started after now - the
  // longest; what has ended started at the latest at now - the shortest. Each walk starts
  // there, instead of passing over the other part one row at a time.
  const lengths = activityLengths(db);
  const firstComing = lowerBound(found, (a) => a.startAt <= now - lengths.longest);
  const pastEnded = lowerBound(found, (a) => a.startAt <= now - lengths.shortest);
  const end = Math.min(total, page.offset + page.pageSize);
  const ids: number[] = [];
  let coming = 0;
  for (let k = firstComing; k < total && coming < end; k += 1) {
    const a = found[k]!;
    if (a.endAt <= now) continue;
    if (coming >= page.offset) ids.push(a.id);
    coming += 1;
  }
  // The walk above went through the whole list unless the page is full.
  let ended = 0;
  for (let k = pastEnded - 1; k >= 0 && coming + ended < end; k -= 1) {
    const a = found[k]!;
    if (a.endAt > now) continue;
    if (coming + ended >= page.offset) ids.push(a.id);
    ended += 1;
  }
  return { rows: activitySummaries(db, now, ids), total };
}

/** The shortest and the longest activity (of all, listed or not), from their index. */
function activityLengths(db: Db): { shortest: number; longest: number } {
  const length = (fn: 'MIN' | 'MAX') =>
    stmt<{ d: number | null }>(db, `SELECT ${fn}(end_at - start_at) AS d FROM activities`).get()
      ?.d ?? 0;
  return { shortest: length('MIN'), longest: length('MAX') };
}

/** A page of the clubs whose name contains `name` (all for an empty text), in list order. */
export function searchClubs(
  db: Db,
  name: string,
  page: { pageSize: number; offset: number },
): { rows: Record<string, unknown>[]; total: number } {
  if (!indexable(name)) return clubPage(db, { name }, page);
  const found = clubSearchList(db).find(name);
  const ids = found.slice(page.offset, page.offset + page.pageSize).map((c) => c.id);
  return { rows: clubSummaries(db, ids), total: found.length };
}

/** A sport field: its code (1 to 3) or its label; empty means all. */
function readSport<N extends string>(fields: Fields<N>, name: NoInfer<N>): number | undefined {
  const v = fields.text(name, { optional: true, trim: true, max: 10 });
  if (v === undefined) return undefined;
  if (/^[1-3]$/.test(v)) return Number(v);
  const code = sportCode(v);
  if (code === undefined) throw paramError(`${name}无效`);
  return code;
}

/** A district field; empty means all. */
function readArea(fields: Fields<'address'>): string | undefined {
  return fields.text('address', { optional: true, max: 20, trim: true });
}

/** Most characters of a search text. */
export const SEARCH_TEXT_MAX = 50;
/** Rows of each kind in the search overview. */
export const SEARCH_OVERVIEW_ROWS = 10;
export const SEARCH_NOTHING_FOUND = '没有找到相关的活动和俱乐部';

export function register(api: Api): void {
  // Clubs by sport and district; an empty field means all.
  api.register('queryClubData', ({ fields, db }) => {
    const sport = fields.int('type', { optional: true, min: 1, max: 3 });
    const area = fields.text('address', { optional: true, max: 20, trim: true });
    const page = readPage(fields, 'pageNum');
    const { rows, total } = clubPage(db, { sport, area }, page);
    return envelope(4, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // Activities of one day (activityType 活动) or matches (比赛), by sport and district.
  api.register('queryActivity', ({ fields, db, ctx }) => {
    const kindText = fields.text('activityType', { optional: true, trim: true, max: 10 }) ?? '活动';
    if (kindText !== '活动' && kindText !== '比赛') throw paramError('activityType无效');
    const sport = readSport(fields, 'clubType');
    const area = readArea(fields);
    const dayText = fields.text('activityStartTime', { optional: true, trim: true, max: 30 });
    let day: { start: number; end: number } | undefined;
    if (dayText !== undefined) {
      // A day, or a date-time whose day is meant.
      const parsed = parseDay(dayText.split(/[ T]/)[0] ?? '');
      if (!parsed) throw paramError('activityStartTime格式不正确');
      day = parsed;
    }
    const page = readPage(fields, 'pageIndex');
    const { rows, total } = activityPage(db, ctx.now(), { kind: kindText, sport, area, day }, page);
    return envelope(4, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // Activities and clubs by name: the overview (no type), activities (type 1), clubs (type 2).
  api.register('homePageSearch', ({ fields, db, ctx }) => {
    const name =
      fields.text('name', { optional: true, allowEmpty: true, trim: true, max: SEARCH_TEXT_MAX }) ??
      '';
    const type = fields.int('type', { optional: true, min: 1, max: 2 });
    const now = ctx.now();
    if (type === 1) {
      const page = readPage(fields, 'pageIndex');
      const { rows, total } = searchActivities(db, now, name, page);
      return envelope(4, '查询成功', {
        activityDateList: rows,
        activityPage: pageInfo(total, page),
      });
    }
    if (type === 2) {
      const page = readPage(fields, 'pageIndex');
      const { rows, total } = searchClubs(db, name, page);
      return envelope(4, '查询成功', { clubDateList: rows, clubPage: pageInfo(total, page) });
    }
    const first = { pageSize: SEARCH_OVERVIEW_ROWS, pageNum: 1, offset: 0 };
    const acts = searchActivities(db, now, name, first);
    const clubs = searchClubs(db, name, first);
    const data = {
      activityDateList: acts.rows,
      activityPage: pageInfo(acts.total, first),
      clubDateList: clubs.rows,
      clubPage: pageInfo(clubs.total, first),
    };
    if (acts.total === 0 && clubs.total === 0) return envelope(0, SEARCH_NOTHING_FOUND, data);
    return envelope(4, '查询成功', data);
  });

  // The recommendations are the same for everyone; the user id is read only to check its form.
  api.register('recommendActivityAndClub', ({ fields, db, ctx }) => {
    fields.id('userId', { optional: true });
    return envelope(4, '查询成功', {
      activity: openActivities(db, ctx.now(), RECOMMENDED_ACTIVITIES),
      club: popularClubs(db, RECOMMENDED_CLUBS),
    });
  });

  api.register('findBanner', ({ db }) => {
    const rows = stmt<BannerRow>(
      db,
      'SELECT id, img, url, title, body FROM banners WHERE active = 1 ORDER BY sort, id',
    ).all();
    return envelope(
      4,
      '查询成功',
      rows.map((b) => ({ id: b.id, img: b.img, url: b.url, title: b.title })),
    );
  });

  // The banner pages, at the relative address each banner's url names ("banner/<id>.html").
  api.app.get<{ Params: { file: string } }>('/api/banner/:file', async (request, reply) => {
    const m = /^([1-9]\d{0,8})\.html$/.exec(request.params.file);
    const banner = m
      ? stmt<BannerRow>(
          api.db,
          'SELECT id, img, url, title, body FROM banners WHERE id = ? AND active = 1',
        ).get(Number(m[1]))
      : undefined;
    reply
      .header(
        'content-security-policy',
        "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
      )
      .header('x-content-type-options', 'nosniff')
      .type('text/html; charset=utf-8');
    if (!banner) {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>页面不存在</title></head><body><p>页面不存在</p></body></html>',
        );
    }
    return reply.send(bannerPage(banner));
  });
}
