/*
 * Tests place suggestions, the publishing of activities, and the offline map with its geocoder,
 * over HTTP and with a fixed clock. The gazetteer ties the first and last of these together: its
 * places must be in the database, lie inside their districts and appear as points on the map. The
 * publishing tests start from one valid draft and change what each case is about; code 26 means
 * published. They share the sessions opened before the first of them, and the database, so a test
 * that alters a user has to put him back.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { before, describe, it } from 'node:test';

import { GAZETTEER, SHANGHAI_DISTRICTS } from '../src/gazetteer';
import { districtAt } from '../src/mapData';
import { shanghaiTime } from '../src/time';
import {
  activityForm,
  get,
  postForm,
  signInAs,
  withServer,
  type FieldValues,
  type Session,
  type TestServer,
} from './helpers';
import { clubOf, demoUser } from './signupFixtures';

// 2026-03-01 10:00 Shanghai time.
const NOW = shanghaiTime(2026, 3, 1, 10, 0);
const PASSWORD = 'zarvel123';

/**
 * The shape to which the answers are cast. A cast checks nothing at run time, so the tests look at
 * the fields themselves.
 */
interface Suggestion {
  name: string;
  district: string;
  location: { lng: number; lat: number };
}

describe('getSuggestionPlace', () => {
  const t = withServer({ now: () => NOW });

  const suggest = async (place: string, city = '上海') => {
    const r = await get(t, 'getSuggestionPlace', { city, place });
    return r.body;
  };

  it('holds the gazetteer beside the seeded venues, each place once', () => {
    const rows = t.server.db.prepare('SELECT name, district FROM places').all() as {
      name: string;
      district: string;
    }[];
    const names = rows.map((r) => r.name);
    // A set drops repeated names, so equal sizes mean that no name occurs twice.
    assert.equal(new Set(names).size, names.length);
    // Looks for each gazetteer name among the rows instead of comparing the lists, because the
    // table holds the seeded venues too.
    for (const g of GAZETTEER) assert.ok(names.includes(g.name), g.name);
    // The cast only widens the type: `includes` on a list of literal names would not accept an
    // arbitrary string.
    for (const r of rows)
      assert.ok((SHANGHAI_DISTRICTS as readonly string[]).includes(r.district), r.district);
  });

  it('answers code 4 with the places whose name holds the text, names starting with it first', async () => {
    const body = await suggest('体育');
    assert.equal(body.code, 4);
    const list = body.data as Suggestion[];
    assert.ok(list.length >= 10);
    // The bounds form a rough box around Shanghai. Exchanged coordinates would fail at once, since
    // a latitude near 31 is far from the range for `lng`.
    for (const s of list) {
      assert.ok(typeof s.district === 'string' && s.district !== '');
      assert.ok(s.location.lng > 120.8 && s.location.lng < 122.3);
      assert.ok(s.location.lat > 30.6 && s.location.lat < 31.95);
    }
    // This name begins with 上海, so it can only be found if the text may stand in the middle of a
    // name.
    assert.ok(list.some((s) => s.name === '上海体育学院绿瓦体育馆'));
    const starting = (await suggest('上海体育')).data as Suggestion[];
    assert.ok(starting[0]!.name.startsWith('上海体育'));
  });

  it('matches the text literally, wildcards and brackets included', async () => {
    // In an SQL LIKE pattern, % would match every name and _ any character. Each must count as
    // ordinary text, which no name holds. The last case shows that a normal text still finds its
    // place.
    const cases: [string, number][] = [
      ['%', 0],
      ['_', 0],
      ['(', 0],
      ['*', 0],
      ["体育' OR '1'='1", 0],
      ['源深', 1],
    ];
    for (const [text, count] of cases) {
      const body = await suggest(text);
      assert.equal(body.code, 4, text);
      assert.equal((body.data as Suggestion[]).length, count, text);
    }
  });

  it('answers an empty list for another city, and refuses an empty text', async () => {
    assert.deepEqual((await suggest('体育', '北京')).data, []);
    // The city is accepted with or without the suffix 市, while another city has no places here.
    assert.equal(((await suggest('体育', '上海市')).data as Suggestion[]).length > 0, true);
    // Every name holds the empty text, so it would match the whole table if it were not refused.
    const empty = await suggest('');
    assert.notEqual(empty.code, 4);
  });

  it('reads the percent-encoded UTF-8 query, "&" kept inside the place', async () => {
    // Builds the query by hand to fix its exact encoding. `encodeURIComponent` turns & into %26,
    // so it stays part of the place and does not start a new parameter.
    const r = await fetch(
      `${t.api}getSuggestionPlace?city=%E4%B8%8A%E6%B5%B7&place=${encodeURIComponent('世纪 & 大道')}`,
    );
    const body = (await r.json()) as { code: number; data: unknown[] };
    assert.equal(body.code, 4);
    assert.deepEqual(body.data, []);
  });
});

describe('createClubActivity', () => {
  const t = withServer({ now: () => NOW });
  let captain: Session;
  let vice: Session;
  let member: Session;
  let otherCaptain: Session;
  let clubId: number;

  // Signs everyone in once for the whole suite. `clubId` is the captain's club; the other captain
  // belongs to a different one.
  before(async () => {
    captain = await signInAs(t, '13800000001', PASSWORD);
    vice = await signInAs(t, '13800000002', PASSWORD);
    member = await signInAs(t, '13800000004', PASSWORD);
    otherCaptain = await signInAs(t, '13800000005', PASSWORD);
    clubId = clubOf(t, demoUser(t, '13800000001').id);
  });

  // A function, since `captain` and `clubId` have no value until the hook has run. The draft names
  // the captain as publisher, so a test for someone else has to override `uid` as well as pass
  // that person's session.
  const draft = (over: FieldValues = {}) =>
    activityForm({ uid: captain.uid, clubId, activeIntroduce: '一起来打球', ...over });

  const publish = (fields: FieldValues, as: Session) =>
    postForm(t, 'createClubActivity', fields, undefined, { as });

  it("publishes the captain's draft with code 26: visible at once in the detail", async () => {
    const r = await publish(draft(), captain);
    assert.equal(r.body.code, 26, r.text);
    const id = Number(r.body.data);
    const info = await postForm(t, 'queryClubActivityInfo', { activityId: id, uid: captain.uid });
    const rec = (info.body.data as Record<string, unknown>[])[0]!;
    assert.equal(rec.activityName, '周末羽毛球');
    assert.equal(rec.activityStartTime, '2026-03-05 09:05:00');
    // The end is not sent but follows from the start and the duration: 09:05 plus 3 hours is
    // 12:05.
    assert.equal(rec.activityEndTime, '2026-03-05 12:05:00');
    assert.equal(rec.enrollEnd, '2026-03-05 08:00:00');
    assert.equal(rec.activityMoney, 30);
    assert.equal(rec.activityNum, 12);
    // Longitude comes first in this text, unlike in the geocoder's queries below, which put the
    // latitude first.
    assert.equal(rec.local, '121.5301,31.2302');
    assert.equal(rec.clubId, clubId);
    assert.equal(rec.activityStatus, '报名');
    // Reads the row itself for what the checks on the detail above leave out, such as the creator
    // and the duration.
    const row = t.server.db
      .prepare('SELECT area, kind, creator_id, duration_hours FROM activities WHERE id = ?')
      .get(id) as Record<string, unknown>;
    assert.deepEqual(row, {
      area: '浦东新区',
      kind: '活动',
      creator_id: captain.uid,
      duration_hours: 3,
    });
  });

  it('lets the vice-captain publish, and refuses members and managers of other clubs', async () => {
    assert.equal((await publish(draft({ uid: vice.uid }), vice)).body.code, 26);
    // Only success is ruled out here, because the two may be refused in different ways. The exact
    // code and message are checked for the member below.
    for (const who of [member, otherCaptain]) {
      const r = await publish(draft({ uid: who.uid }), who);
      assert.notEqual(r.body.code, 26, r.text);
      assert.equal(typeof r.body.msg, 'string');
    }
    // A member of the club hears why.
    const r = await publish(draft({ uid: member.uid }), member);
    assert.equal(r.body.code, 27, r.text);
    assert.equal(r.body.msg, '只有俱乐部的队长或副队长才能发布活动');
  });

  it('refuses a manager whose profile is incomplete', async () => {
    // Empties one profile field directly in the database, which is enough to make the profile
    // incomplete.
    t.server.db.prepare('UPDATE users SET id_card = NULL WHERE id = ?').run(vice.uid);
    try {
      const r = await publish(draft({ uid: vice.uid }), vice);
      assert.equal(r.body.code, 27, r.text);
      assert.match(String(r.body.msg), /完善个人资料/);
    } finally {
      // Put back even if a check fails, because the vice-captain is shared with the other tests of
      // this suite.
      t.server.db
        .prepare("UPDATE users SET id_card = '310104199206180028' WHERE id = ?")
        .run(vice.uid);
    }
  });

  it('checks every field as the form does', async () => {
    // Each case holds a label, the changed fields and whether the draft is accepted. Many come in
    // pairs on either side of a limit: 15 and 16 characters, 9999 and 10000 people, 999 and 1000
    // yuan, a deadline at the start and one minute after it.
    const cases: [string, Record<string, string | number>, boolean][] = [
      ['15 characters', { activityName: '一二三四五六七八九十一二三四五' }, true],
      ['16 characters', { activityName: '一二三四五六七八九十一二三四五六' }, false],
      ['phone 139', { phoneNumber: '13912345678' }, true],
      ['phone 12', { phoneNumber: '12912345678' }, false],
      ['phone of 10 digits', { phoneNumber: '1391234567' }, false],
      ['phone of 12 digits', { phoneNumber: '139123456789' }, false],
      ['9999 people', { activityNum: 9999 }, true],
      ['10000 people', { activityNum: 10000 }, false],
      ['no one', { activityNum: 0 }, false],
      ['999 yuan', { activityMoney: 999 }, true],
      ['1000 yuan', { activityMoney: 1000 }, false],
      ['12.5 yuan', { activityMoney: '12.5' }, false],
      ['free', { activityMoney: 0 }, true],
      ['deadline equal to the start', { enrollEnd: '2026-3-5 9:05' }, true],
      ['deadline after the start', { enrollEnd: '2026-3-5 9:06' }, false],
      [
        'start in the past',
        { activityStartTime: '2026-3-1 9:59', enrollEnd: '2026-3-1 9:00' },
        false,
      ],
      ['unknown district', { area: '火星区' }, false],
      ['place outside Shanghai', { local: '116.40,39.90' }, false],
      ['sport 4', { activityType: 4 }, false],
      ['duration 11 hours', { duration: 11 }, false],
      ['description of 501 characters', { activeIntroduce: '字'.repeat(501) }, false],
    ];
    for (const [name, over, ok] of cases) {
      // Accepted cases really publish, several of them for the same club and hour, so activities
      // at the same time do not exclude each other.
      const r = await publish(draft(over), captain);
      if (ok) assert.equal(r.body.code, 26, `${name}: ${r.text}`);
      else assert.notEqual(r.body.code, 26, `${name}: ${r.text}`);
    }
  });

  it('lists the new activity in the home recommendations', async () => {
    // The clock stands at 10:00, so sign-up is open for one more hour and the activity starts in
    // two.
    const r = await publish(
      draft({
        activityName: '明早快乐羽球',
        activityStartTime: '2026-3-1 12:00',
        enrollEnd: '2026-3-1 11:00',
      }),
      captain,
    );
    assert.equal(r.body.code, 26);
    // Sent without a user or a session: the recommendations are open to visitors who have not
    // signed in.
    const rec = await postForm(t, 'recommendActivityAndClub', {});
    const list = (rec.body.data as { activity: { id: number }[] }).activity;
    assert.ok(list.some((a) => a.id === Number(r.body.data)));
  });
});

describe('the offline basemap and the sandbox geocoder', () => {
  const t = withServer({ now: () => NOW });

  it('decodes the sixteen districts, each gazetteer place inside its own', async () => {
    const r = await fetch(`${t.origin}/map/districts.geojson`);
    const g = (await r.json()) as { features: { properties: { name: string } }[] };
    // Both lists are sorted, as the order of the features does not matter. The constant is copied
    // first because `sort` works in place and would reorder it for everyone.
    assert.deepEqual(
      g.features.map((f) => f.properties.name).sort(),
      [...SHANGHAI_DISTRICTS].sort(),
    );
    for (const p of GAZETTEER) assert.equal(districtAt(p.lng, p.lat), p.district, p.name);
    // A point outside all districts gives undefined and not the nearest district.
    assert.equal(districtAt(116.4, 39.9), undefined);
  });

  it('serves a style whose sources are on this service, and the places as points', async () => {
    const style = (await (await fetch(`${t.origin}/map/style.json`)).json()) as {
      version: number;
      glyphs: string;
      sources: Record<string, { data: string }>;
    };
    assert.equal(style.version, 8);
    // Follows each source to see that it can be fetched, not merely that its address looks right.
    for (const source of Object.values(style.sources)) {
      assert.ok(source.data.startsWith(`${t.origin}/map/`), source.data);
      assert.equal((await fetch(source.data)).status, 200);
    }
    assert.ok(style.glyphs.startsWith(`${t.origin}/map/glyphs/`));
    const points = (await (await fetch(`${t.origin}/map/places.geojson`)).json()) as {
      features: { properties: { name: string } }[];
    };
    assert.ok(points.features.some((f) => f.properties.name === '源深体育中心'));
    // A forged Host header does not end up in the style.
    const forged = await rawStyle(t, 'evil.example/"><script>');
    assert.ok(!forged.includes('script'));
  });

  it('answers a point with the nearest place and the district holding the point', async () => {
    // Latitude, longitude, status and expected answer. The first point is the one the published
    // activity above carries, and it falls in the same district.
    const cases: [number, number, number, Record<string, unknown>][] = [
      [31.2302, 121.5301, 200, { address: '上海市浦东新区源深路655号', district: '浦东新区' }],
      [31.1829, 121.4373, 200, { address: '上海市徐汇区天钥桥路666号', district: '徐汇区' }],
    ];
    for (const [lat, lng, status, expected] of cases) {
      const r = await fetch(`${t.origin}/sandbox/geocode/reverse?lat=${lat}&lng=${lng}`);
      assert.equal(r.status, status);
      const body = (await r.json()) as Record<string, unknown>;
      assert.equal(body.ok, true);
      assert.deepEqual({ address: body.address, district: body.district }, expected);
    }
    // A readable point outside the districts is answered with 404, whereas a coordinate that is no
    // number gets 400.
    assert.equal(
      (await fetch(`${t.origin}/sandbox/geocode/reverse?lat=39.9&lng=116.4`)).status,
      404,
    );
    assert.equal((await fetch(`${t.origin}/sandbox/geocode/reverse?lat=x&lng=1`)).status, 400);
  });
});

/**
 * Fetches the style with a Host header of the caller's choice. The connection still goes to the
 * test server, because `host` in the options sets the address and the one in `headers` only the
 * header. Resolves with the body whatever the status, and rejects if the request fails.
 */
function rawStyle(t: TestServer, host: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const url = new URL(`${t.origin}/map/style.json`);
    const req = http.request(
      { host: url.hostname, port: url.port, path: url.pathname, headers: { host } },
      (res) => {
        let body = '';
        // Decodes across chunks, so a character of several bytes that is split between two of them
        // stays whole.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => resolve(body));
      },
    );
    req.on('error', reject);
    // Without this call the request would never be completed and the promise would stay pending.
    req.end();
  });
}
