// Discovery: banners and their pages, recommendations, search and the activity lists.

import type { Db } from '../db';
import { stmt } from '../db';
import { activityStatus, signedUpCount, SPORT_LABELS } from '../domain';
import { envelope, pageInfo, readPage, yuan, type Api } from '../protocol';
import { formatDateTime } from '../time';
import { bannerPagePicture } from '../artwork';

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

interface OpenActivityRow {
  id: number;
  name: string;
  head_portrait: string;
  sport: number;
  start_at: number;
  end_at: number;
  enroll_end_at: number;
  address: string;
  capacity: number;
  price_cents: number;
  cancelled_at: number | null;
}

/**
 * Activities open for sign-up at `now` (before their deadline and start, places left, not
 * cancelled), the soonest first, as the home screen's summaries.
 */
export function openActivities(db: Db, now: number, limit: number): Record<string, unknown>[] {
  const candidates = stmt<OpenActivityRow>(
    db,
    `SELECT a.id, a.name, a.head_portrait, a.sport, a.start_at, a.end_at, a.enroll_end_at, a.address,
            a.capacity, a.price_cents, a.cancelled_at
       FROM activities a JOIN clubs c ON c.id = a.club_id
      WHERE a.kind = '活动' AND a.cancelled_at IS NULL AND c.dissolved_at IS NULL
        AND a.start_at > ? AND a.enroll_end_at > ?
      ORDER BY a.start_at, a.id`,
  ).iterate(now, now);
  const out: Record<string, unknown>[] = [];
  for (const a of candidates) {
    const signedUp = signedUpCount(db, a.id);
    if (signedUp >= a.capacity) continue;
    out.push({
      id: a.id,
      activityName: a.name,
      activityStartTime: formatDateTime(a.start_at),
      activityEndTime: formatDateTime(a.end_at),
      activityStatus: activityStatus(a, signedUp, now),
      activityType: SPORT_LABELS[a.sport] ?? '',
      address: a.address,
      headPortrait: a.head_portrait,
      CurrentNum: signedUp,
      activityNum: a.capacity,
      activityMoney: yuan(a.price_cents),
    });
    if (out.length >= limit) break;
  }
  return out;
}

/** Clubs with the most members first (the older club first among equals). */
export function popularClubs(db: Db, limit: number): Record<string, unknown>[] {
  return stmt<{ id: number; name: string; head_portrait: string; num: number; venue_name: string }>(
    db,
    `SELECT c.id, c.name, c.head_portrait, c.venue_name, COUNT(m.user_id) AS num
       FROM clubs c LEFT JOIN club_members m ON m.club_id = c.id
      WHERE c.dissolved_at IS NULL
      GROUP BY c.id
      ORDER BY num DESC, c.created_at, c.id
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
  filter: { sport?: number | undefined; area?: string | undefined },
  page: { pageSize: number; offset: number },
): { rows: Record<string, unknown>[]; total: number } {
  const where = ['c.dissolved_at IS NULL'];
  const args: (string | number)[] = [];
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
    stmt<{ n: number }>(db, `SELECT COUNT(*) AS n FROM clubs c WHERE ${cond}`).get(...args)?.n ?? 0;
  const rows = stmt<{
    id: number;
    name: string;
    head_portrait: string;
    num: number;
    venue_name: string;
  }>(
    db,
    `SELECT c.id, c.name, c.head_portrait, c.venue_name,
            (SELECT COUNT(*) FROM club_members m WHERE m.club_id = c.id) AS num
       FROM clubs c
      WHERE ${cond}
      ORDER BY num DESC, c.created_at, c.id
      LIMIT ? OFFSET ?`,
  )
    .all(...args, page.pageSize, page.offset)
    .map((c) => ({
      id: c.id,
      name: c.name,
      headPortrait: c.head_portrait,
      num: c.num,
      venueName: c.venue_name,
    }));
  return { rows, total };
}

export function register(api: Api): void {
  // Clubs by sport and district; an empty field means all.
  api.form('queryClubData', ({ fields, db }) => {
    const sport = fields.int('type', { optional: true, min: 1, max: 3 });
    const area = fields.text('address', { optional: true, max: 20, trim: true });
    const page = readPage(fields, 'pageNum');
    const { rows, total } = clubPage(db, { sport, area }, page);
    return envelope(4, '查询成功', { data: rows, page: pageInfo(total, page) });
  });

  // The recommendations are the same for everyone; the user id is read only to check its form.
  api.form('recommendActivityAndClub', ({ fields, db, ctx }) => {
    fields.id('userId', { optional: true });
    return envelope(4, '查询成功', {
      activity: openActivities(db, ctx.now(), RECOMMENDED_ACTIVITIES),
      club: popularClubs(db, RECOMMENDED_CLUBS),
    });
  });

  api.get('findBanner', ({ db }) => {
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
