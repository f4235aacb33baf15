/*
 * Checks what the discovery endpoints return against the rows in the database: banners and their
 * pages, recommended activities and clubs, and the paged club list. Each describe block has its
 * own server, whose database its tests share. Tests that switch off, cancel or dissolve seeded
 * rows therefore restore them in a finally block, so that a failed assertion does not spoil the
 * next test. The expected results are worked out with separate SQL or plain filters, not taken
 * from the endpoint under test. In these replies code 4 means success.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { get, postForm, rawRequest, withServer } from './helpers';
import { bannerPagePicture } from '../src/artwork';

interface Banner {
  img: string;
  url: string;
  title: string;
}

describe('findBanner and the banner pages', () => {
  const t = withServer();

  it('lists the banners with picture, page and title, whose pictures and pages are served', async () => {
    const r = await get<{ code: number; data: Banner[] }>(t, 'findBanner');
    assert.equal(r.status, 200);
    // The exact count depends on the order of the tests: the escaping test further down inserts a
    // fifth banner and leaves it in place.
    assert.equal(r.body.data.length, 4);
    for (const b of r.body.data) {
      assert.equal(typeof b.title, 'string');
      assert.ok(b.title.length > 0);
      // The address is relative, without a leading slash, and is appended to the API base below.
      assert.match(b.url, /^banner\/\d+\.html$/);
      const img = await fetch(`${t.api}files/imgs/${b.img}`);
      assert.equal(img.status, 200, b.img);
      assert.equal(img.headers.get('content-type'), 'image/png');
      const page = await fetch(t.api + b.url);
      assert.equal(page.status, 200, b.url);
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      const html = await page.text();
      assert.ok(html.includes(`<title>${b.title}</title>`), b.url);
      assert.ok(html.includes('lang="zh-CN"'));
      // The page lives under banner/, so its picture path has to climb one level to reach
      // files/imgs. bannerPagePicture derives the name of the head picture from the name of the
      // list picture.
      assert.ok(
        html.includes(`../files/imgs/${bannerPagePicture(b.img)}`),
        'the page shows its head picture',
      );
    }
  });

  it('leaves out banners that are switched off', async () => {
    // Switching a banner off must remove it from the list and also make its page answer 404, so
    // that an old link does not keep showing it.
    t.server.db.prepare('UPDATE banners SET active = 0 WHERE id = 2').run();
    try {
      const r = await get<{ data: Banner[] }>(t, 'findBanner');
      assert.deepEqual(
        r.body.data.map((b) => b.url),
        ['banner/1.html', 'banner/3.html', 'banner/4.html'],
      );
      assert.equal((await fetch(`${t.api}banner/2.html`)).status, 404);
    } finally {
      t.server.db.prepare('UPDATE banners SET active = 1 WHERE id = 2').run();
    }
  });

  it('escapes the banner texts in its page', async () => {
    // Puts markup, quotes and an ampersand into both title and body. The row is written straight
    // to the table, so the page rendering is the only place where the texts can be escaped.
    t.server.db
      .prepare(
        "INSERT INTO banners (id, img, url, title, body, sort, created_at) VALUES (9, 'banner_1.png', 'banner/9.html', ?, ?, 9, 0)",
      )
      .run(
        '<script>alert(1)</script>活动',
        '第一段 <img src=x onerror=alert(1)>\n"引号" & \'单引号\'',
      );
    const html = await (await fetch(`${t.api}banner/9.html`)).text();
    // Two checks that the raw tags are gone, then two that the same text is still there in escaped
    // form. Without the second pair, a page that simply dropped the texts would pass.
    assert.ok(!html.includes('<script>alert'));
    assert.ok(!html.includes('<img src=x'));
    assert.ok(html.includes('&lt;script&gt;alert(1)&lt;/script&gt;活动'));
    assert.ok(html.includes('&quot;引号&quot; &amp; &#39;单引号&#39;'));
  });

  it('answers unknown banner pages with 404', async () => {
    // In turn: an id without a row, a name that is no number, a wrong extension, an encoded path
    // out of the directory, and id 0. The check for "root:" would catch the contents of a passwd
    // file in the reply.
    for (const p of [
      '/api/banner/99.html',
      '/api/banner/abc.html',
      '/api/banner/1.htm',
      '/api/banner/..%2F..%2Fetc%2Fpasswd',
      '/api/banner/0.html',
    ]) {
      const r = await rawRequest(t.origin, { path: p });
      assert.equal(r.status, 404, p);
      assert.ok(!r.text.includes('root:'));
    }
  });
});

interface Recommended {
  activity: {
    id: number;
    activityName: string;
    activityStartTime: string;
    activityEndTime: string;
    activityStatus: string;
    activityType: string;
    address: string;
    headPortrait: string;
    CurrentNum: number;
    activityNum: number;
    activityMoney: number;
  }[];
  club: { id: number; name: string; headPortrait: string; num: number; venueName: string }[];
}

describe('recommendActivityAndClub', () => {
  // The clock is a closure over the variable declared on the next line, so a test that assigns now
  // moves the server's time as well. It must not be called before that declaration has run.
  const t = withServer({ now: () => now });
  let now = Date.UTC(2026, 2, 1, 2, 0, 0);

  // Returns the body alone, for both accepted and refused requests, so callers have to look at
  // code before relying on data.
  const recommend = async (fields: Record<string, string> = { userId: '1' }) => {
    const r = await postForm(t, 'recommendActivityAndClub', fields);
    return r.body as { code: number; msg: string; data: Recommended };
  };

  it('recommends the activities open for sign-up, the soonest first, with their summary fields', async () => {
    const r = await recommend();
    assert.equal(r.code, 4);
    const list = r.data.activity;
    assert.ok(list.length >= 2, 'the seed has enough open activities for the two home slots');
    assert.ok(list.length <= 6);
    const starts = list.map((a) => a.activityStartTime);
    // Times in the form YYYY-MM-DD HH:mm:ss sort as text in the same order as in time, so a plain
    // sort is enough.
    assert.deepEqual([...starts].sort(), starts);
    const db = t.server.db;
    for (const a of list) {
      assert.equal(a.activityStatus, '报名中');
      assert.ok(['羽毛球', '足球', '篮球'].includes(a.activityType));
      assert.match(a.activityStartTime, /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Strictly less: an activity whose places are all taken is not open for sign-up, even before
      // its deadline.
      assert.ok(a.CurrentNum < a.activityNum);
      const row = db
        .prepare(
          'SELECT name, address, capacity, price_cents, start_at, kind FROM activities WHERE id = ?',
        )
        .get(a.id) as {
        name: string;
        address: string;
        capacity: number;
        price_cents: number;
        start_at: number;
        kind: string;
      };
      assert.equal(row.kind, '活动');
      assert.equal(a.activityName, row.name);
      assert.equal(a.address, row.address);
      assert.equal(a.activityNum, row.capacity);
      // Prices are stored in cents and sent in whole currency units, so 2550 in the table would be
      // 25.5 in the reply.
      assert.equal(a.activityMoney, row.price_cents / 100);
      assert.ok(row.start_at > now);
    }
    // Nothing open starts earlier than the last one recommended and was left out.
    const last = db
      .prepare('SELECT start_at FROM activities WHERE id = ?')
      .get(list.at(-1)!.id) as { start_at: number };
    // Looks for open activities that start strictly before the last one shown. Those starting at
    // the same moment as the last are not examined, since the cut may fall between equals.
    const earlierOpen = db
      .prepare(
        `SELECT id FROM activities WHERE kind = '活动' AND cancelled_at IS NULL AND start_at > ? AND enroll_end_at > ? AND start_at < ?`,
      )
      .all(now, now, last.start_at) as { id: number }[];
    const shown = new Set(list.map((a) => a.id));
    for (const { id } of earlierOpen) {
      // Unpaid sign-up orders take up places just as paid ones do, and each counts with its num.
      // An earlier activity may be missing from the recommendations only if this sum has reached
      // its capacity.
      const full = db
        .prepare(
          `SELECT (SELECT COALESCE(SUM(num),0) FROM orders WHERE activity_id = a.id AND kind = 'signup' AND status IN ('unpaid','paid')) >= a.capacity AS full FROM activities a WHERE a.id = ?`,
        )
        .get(id) as { full: number };
      assert.ok(shown.has(id) || full.full === 1, `activity ${id} is open and sooner`);
    }
  });

  it('leaves out a cancelled activity, a full one and one whose sign-up has closed', async () => {
    const db = t.server.db;
    // Takes the three soonest activities and gives each a different reason to disappear, so one
    // further request tests all three rules. The old deadline is kept for restoring.
    const [first, second, third] = (await recommend()).data.activity;
    db.prepare('UPDATE activities SET cancelled_at = ? WHERE id = ?').run(now, first!.id);
    const deadline = db
      .prepare('SELECT enroll_end_at FROM activities WHERE id = ?')
      .get(second!.id) as { enroll_end_at: number };
    // One second before the server's clock, so sign-up has just closed while the activity itself
    // still lies ahead.
    db.prepare('UPDATE activities SET enroll_end_at = ? WHERE id = ?').run(now - 1000, second!.id);
    const cap = db.prepare('SELECT capacity FROM activities WHERE id = ?').get(third!.id) as {
      capacity: number;
    };
    // A single order for as many places as the whole capacity fills the activity, whatever other
    // orders it has. Its status is unpaid, so the test also shows that places are held before
    // payment.
    db.prepare(
      `INSERT INTO orders (o_number, user_id, kind, activity_id, amount_cents, num, status, order_type, created_at)
       VALUES ('T-FULL-1', 1, 'signup', ?, 0, ?, 'unpaid', '活动报名', ?)`,
    ).run(third!.id, cap.capacity, now);
    try {
      const ids = (await recommend()).data.activity.map((a) => a.id);
      for (const gone of [first!.id, second!.id, third!.id])
        assert.ok(!ids.includes(gone), `activity ${gone}`);
    } finally {
      // The order goes first by its fixed number, then cancellation and deadline return to their
      // old values; later tests count on the seeded list.
      db.prepare("DELETE FROM orders WHERE o_number = 'T-FULL-1'").run();
      db.prepare('UPDATE activities SET cancelled_at = NULL WHERE id = ?').run(first!.id);
      db.prepare('UPDATE activities SET enroll_end_at = ? WHERE id = ?').run(
        deadline.enroll_end_at,
        second!.id,
      );
    }
  });

  it("leaves out a dissolved club's activities, and the ones behind them move up", async () => {
    const db = t.server.db;
    const before = (await recommend()).data.activity.map((a) => a.id);
    const clubOf = (id: number) =>
      (db.prepare('SELECT club_id FROM activities WHERE id = ?').get(id) as { club_id: number })
        .club_id;
    // Dissolves the club of the first recommended activity, which ensures that at least one entry
    // has to leave the list.
    const club = clubOf(before[0]!);
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(now, club);
    try {
      const after = (await recommend()).data.activity.map((a) => a.id);
      // The remaining activities must lead the new list in their old order. If the first and third
      // of six belonged to the club, the new list would begin with the second, fourth, fifth and
      // sixth, followed by two later ones.
      assert.deepEqual(
        after.slice(0, before.filter((id) => clubOf(id) !== club).length),
        before.filter((id) => clubOf(id) !== club),
      );
      assert.ok(after.every((id) => clubOf(id) !== club));
      assert.equal(after.length, before.length, 'as many, from later ones');
    } finally {
      db.prepare('UPDATE clubs SET dissolved_at = NULL WHERE id = ?').run(club);
    }
    // With the club restored the list is the same as at the start, which shows that dissolving it
    // only hid its activities.
    assert.deepEqual(
      (await recommend()).data.activity.map((a) => a.id),
      before,
    );
  });

  it('an activity that began is no longer recommended', async () => {
    const before = (await recommend()).data.activity;
    const start = t.server.db
      .prepare('SELECT start_at FROM activities WHERE id = ?')
      .get(before[0]!.id) as { start_at: number };
    const saved = now;
    // Moves the shared clock one millisecond past the start of the first activity. No row changes,
    // so only the passing of time can remove it from the list.
    now = start.start_at + 1;
    try {
      const ids = (await recommend()).data.activity.map((a) => a.id);
      assert.ok(!ids.includes(before[0]!.id));
    } finally {
      // The variable is shared by the whole block; left at the later time, it would change what
      // counts as open for the tests that follow.
      now = saved;
    }
  });

  it('recommends clubs by member count, without dissolved clubs', async () => {
    const db = t.server.db;
    const clubs = (await recommend()).data.club;
    assert.equal(clubs.length, 12, 'more than the nine tiles, so that the home screen cuts');
    const counts = clubs.map((c) => c.num);
    // Compares the counts only, so clubs of equal size may come in either order.
    assert.deepEqual(
      [...counts].sort((a, b) => b - a),
      counts,
    );
    for (const c of clubs) {
      // The number shown must match the rows in club_members, which would reveal a stored count
      // that has drifted from them.
      const n = db
        .prepare('SELECT COUNT(*) AS n FROM club_members WHERE club_id = ?')
        .get(c.id) as { n: number };
      assert.equal(c.num, n.n);
      assert.equal(typeof c.name, 'string');
      assert.equal(typeof c.venueName, 'string');
      assert.ok(c.headPortrait.length > 0);
    }
    // The largest club comes first in the list, so its absence after being dissolved cannot be due
    // to the cut at twelve.
    const largest = clubs[0]!.id;
    db.prepare('UPDATE clubs SET dissolved_at = ? WHERE id = ?').run(now, largest);
    try {
      assert.ok(!(await recommend()).data.club.some((c) => c.id === largest));
    } finally {
      db.prepare('UPDATE clubs SET dissolved_at = NULL WHERE id = ?').run(largest);
    }
  });

  it('answers without a user id, and refuses a malformed one', async () => {
    assert.equal((await recommend({})).code, 4);
    // The value begins with a valid number, so reading only its leading digits would let it
    // through. The whole field has to be refused, with a message.
    const bad = await recommend({ userId: '1 OR 1=1' });
    assert.notEqual(bad.code, 4);
    assert.equal(typeof bad.msg, 'string');
  });

  it('seeds enough clubs for paging', () => {
    const n = t.server.db
      .prepare('SELECT COUNT(*) AS n FROM clubs WHERE dissolved_at IS NULL')
      .get() as { n: number };
    assert.ok(n.n >= 25, `${n.n} clubs`);
  });
});

describe('club lists', () => {
  const s = withServer({ now: () => Date.UTC(2026, 4, 20, 2, 0) });

  // Each case pairs the request fields with a predicate that states the same filter over the
  // table's columns. A new filter needs both halves.
  const cases: { name: string; fields: Record<string, string>; check: (c: Row) => boolean }[] = [
    { name: 'all clubs', fields: {}, check: () => true },
    { name: 'one sport', fields: { type: '2' }, check: (c) => c.sport === 2 },
    { name: 'one district', fields: { address: '浦东新区' }, check: (c) => c.area === '浦东新区' },
    {
      name: 'sport and district',
      fields: { type: '1', address: '浦东新区' },
      check: (c) => c.sport === 1 && c.area === '浦东新区',
    },
  ];
  type Row = { id: number; sport: number; area: string };

  for (const c of cases) {
    it(`pages through ${c.name} with every club once`, async () => {
      // Filters in plain code, after reading all clubs that are not dissolved, so the expected set
      // does not depend on the endpoint's own query.
      const expected = (
        s.server.db
          .prepare('SELECT id, sport, area FROM clubs WHERE dissolved_at IS NULL')
          .all() as Row[]
      ).filter(c.check);
      const seen: number[] = [];
      // Starts at 1 so that the first request is made at all; each reply then sets the real number
      // of pages. Nine matching clubs at four per page would give three rounds.
      let pages = 1;
      for (let n = 1; n <= pages; n += 1) {
        const r = await postForm(s, 'queryClubData', { ...c.fields, pageSize: 4, pageNum: n });
        assert.equal(r.body.code, 4);
        const data = r.body.data as { data: { id: number }[]; page: { totalPageNum: number } };
        pages = data.page.totalPageNum;
        seen.push(...data.data.map((x) => x.id));
      }
      assert.ok(expected.length > 0);
      // Both sides are sorted, so the order of the list is not tested here. A club repeated on two
      // pages or skipped between them would still make the arrays differ.
      assert.deepEqual(
        [...seen].sort((a, b) => a - b),
        expected.map((x) => x.id).sort((a, b) => a - b),
      );
    });
  }

  it('refuses a sport that does not exist', async () => {
    const r = await postForm(s, 'queryClubData', { type: '9', pageSize: 10, pageNum: 1 });
    assert.notEqual(r.body.code, 4);
  });
});
