// The chaos mode: off by default, set per path and kind through the sandbox helper, and each
// kind spoils the reply as it says while the rest of the protocol answers as usual.
import assert from 'node:assert/strict';
import { before, beforeEach, describe, test } from 'node:test';

import { spoilEnvelope } from '../src/sandbox/chaos';
import { withServer } from './helpers';

const t = withServer();
// Rules live on the one server these tests share, so a rule left by one test would spoil the
// replies of the next.
beforeEach(() => t.server.chaos.clear());

/**
 * Returns the body as text, because a spoiled reply need not parse as JSON. It rejects when the
 * connection breaks, whether before the headers or while the body is read, and the drop test
 * relies on that.
 */
async function raw(path: string): Promise<{ status: number; text: string }> {
  const res = await fetch(`${t.api}${path}`);
  return { status: res.status, text: await res.text() };
}

/**
 * Rules set here and through t.server.chaos land in the same set; the precedence test mixes both.
 */
async function helper(method: string, query: string): Promise<Response> {
  return fetch(`${t.origin}/sandbox/chaos?${query}`, { method });
}

describe('chaos mode', () => {
  test('is off by default: replies are the envelope', async () => {
    const r = await raw('findBanner');
    assert.equal(r.status, 200);
    const env = JSON.parse(r.text) as { data: unknown[] };
    assert.ok(Array.isArray(env.data) && env.data.length > 0);
    assert.deepEqual(((await (await helper('GET', '')).json()) as { rules: unknown }).rules, {});
  });

  let plainKeys = 0;
  // Counts the fields of an unspoiled banner while no rule is set; the missingField case must come
  // out exactly one lower.
  before(async () => {
    plainKeys = Object.keys(JSON.parse((await raw('findBanner')).text).data[0]).length;
  });

  const cases: { kind: string; check(r: { status: number; text: string }): void }[] = [
    { kind: 'notJson', check: (r) => assert.throws(() => JSON.parse(r.text)) },
    { kind: 'httpError', check: (r) => assert.equal(r.status, 502) },
    { kind: 'nullData', check: (r) => assert.equal(JSON.parse(r.text).data, null) },
    { kind: 'wrongCode', check: (r) => assert.equal(JSON.parse(r.text).code, -1) },
    {
      kind: 'wrongType',
      check: (r) => {
        const first = JSON.parse(r.text).data[0] as Record<string, unknown>;
        assert.ok(Array.isArray(first.title) && typeof first.title[0] === 'string');
      },
    },
    {
      kind: 'missingField',
      check: (r) => {
        const first = JSON.parse(r.text).data[0] as Record<string, unknown>;
        assert.equal(Object.keys(first).length, plainKeys - 1);
      },
    },
  ];
  for (const c of cases) {
    test(`${c.kind} spoils the reply of its path only`, async () => {
      const set = await helper('POST', `path=findBanner&kind=${c.kind}`);
      assert.equal(set.status, 200);
      c.check(await raw('findBanner'));
      const other = await raw('queryPosition');
      assert.doesNotThrow(() => JSON.parse(other.text));
      assert.notEqual(JSON.parse(other.text).code, -1);
    });
  }

  test('late sends the right reply after the delay', async () => {
    t.server.chaos.set('findBanner', 'late', 300);
    const started = performance.now();
    const r = await raw('findBanner');
    // The bound lies 20 ms under the 300 ms delay, so a timer that fires slightly early does not
    // fail the test.
    assert.ok(performance.now() - started >= 280);
    assert.ok(Array.isArray(JSON.parse(r.text).data));
  });

  test('a request marked x-chaos: off is answered as usual', async () => {
    t.server.chaos.set('*', 'notJson');
    const res = await fetch(`${t.api}findBanner`, { headers: { 'x-chaos': 'off' } });
    assert.ok(Array.isArray(JSON.parse(await res.text()).data));
  });

  test('drop closes the connection mid-reply', async () => {
    t.server.chaos.set('*', 'drop');
    await assert.rejects(raw('findBanner'));
  });

  test('a path rule wins over the rule of every path; off and DELETE remove rules', async () => {
    t.server.chaos.set('*', 'wrongCode');
    await helper('POST', 'path=findBanner&kind=nullData');
    assert.equal(JSON.parse((await raw('findBanner')).text).data, null);
    assert.equal(JSON.parse((await raw('queryPosition')).text).code, -1);
    await helper('POST', 'path=findBanner&kind=off');
    // With its own rule gone, findBanner falls back to the rule for '*', which gives code -1. So
    // off removes one path's rule, while the DELETE below removes the '*' rule too.
    assert.equal(JSON.parse((await raw('findBanner')).text).code, -1);
    await helper('DELETE', '');
    assert.ok(Array.isArray(JSON.parse((await raw('findBanner')).text).data));
  });

  test('refuses unknown kinds and paths', async () => {
    assert.equal((await helper('POST', 'path=findBanner&kind=melt')).status, 400);
    // Here the kind is valid and the path is at fault: it decodes to "a b", with a space.
    assert.equal((await helper('POST', 'path=a%20b&kind=late')).status, 400);
  });

  test('pictures are never spoiled', async () => {
    t.server.chaos.set('*', 'notJson');
    const banners = await fetch(`${t.api}findBanner`).then((r) => r.text());
    // The HTML start shows that the notJson rule is active, so the picture below is spared by the
    // service and not merely fetched while chaos is off.
    assert.ok(banners.startsWith('<!doctype'));
    // The rule is lifted to read the picture's name from a proper banner reply, then set again
    // before the picture is requested.
    t.server.chaos.clear();
    const img = (JSON.parse((await raw('findBanner')).text).data[0] as { img: string }).img;
    t.server.chaos.set('*', 'notJson');
    const res = await fetch(`${t.api}files/imgs/${img}`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /^image\//);
  });
});

// The first body is not JSON at all; the second is JSON, but an array without data or code fields.
// Both must come back unchanged.
test('spoilEnvelope leaves a body that is not an envelope as it is', () => {
  assert.equal(spoilEnvelope('nullData', 'plain'), 'plain');
  assert.equal(spoilEnvelope('wrongType', '[1]'), '[1]');
});
