/*
 * Exercises the service client through an injected fetch: how the form, query, get and text calls
 * shape their requests, and how bad bodies, lost connections and time-outs become error results
 * instead of exceptions. The last group feeds ready-made replies to outcomeOf, which sorts them
 * into success, refused or failed by using the reply code and a reader for the data.
 */
import { first, member, list, object, text } from '../readers';
import { outcomeOf } from '../call';
import { createServiceClient, type FetchLike } from '../serviceClient';

const BASE = 'https://svc.example.com/api/';

type Sent = { url: string; method: string; body?: unknown };

/**
 * Each request is recorded before its answer is awaited, so one that never gets a reply still
 * shows up in sent. An Error returned by the callback makes fetch reject; a string becomes the
 * reply body.
 */
function fakeFetch(answer: (sent: Sent) => string | Promise<string> | Error) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const s = { url, method: init.method, body: init.body };
    sent.push(s);
    const a = await answer(s);
    if (a instanceof Error) throw a;
    return { text: async () => a };
  };
  return { fetch, sent };
}

/**
 * Form data comes in two shapes depending on the runtime: React Native offers getParts, the
 * standard class offers entries. With getParts, a part without text, such as a file, is read as an
 * empty string.
 */
function formParts(body: unknown): [string, string][] {
  const form = body as {
    entries?: () => Iterable<[string, unknown]>;
    getParts?: () => { fieldName: string; string?: string }[];
  };
  if (form.getParts) return form.getParts().map((p) => [p.fieldName, p.string ?? '']);
  return [...form.entries!()].map(([k, v]) => [k, String(v)]);
}

const okBody = JSON.stringify({ code: 1, msg: '', data: [{ id: 7 }] });

describe('request forms', () => {
  it('sends a form POST to MainAddress followed by the path, fields as text in order', async () => {
    const { fetch, sent } = fakeFetch(() => okBody);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    const r = await client.form('userLogin', { userName: '13800000001', userPwd: 'pw', n: 0.5 });
    expect(r.ok).toBe(true);
    expect(sent[0].url).toBe('https://svc.example.com/api/userLogin');
    expect(sent[0].method).toBe('POST');
    expect(formParts(sent[0].body)).toEqual([
      ['userName', '13800000001'],
      ['userPwd', 'pw'],
      ['n', '0.5'],
    ]);
  });

  it('an upload sends the file part first, then the text fields in order', async () => {
    const { fetch, sent } = fakeFetch(() => okBody);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    // The undefined clubId is left out altogether rather than sent as the text "undefined", so
    // only two parts remain.
    await client.form(
      'up',
      { userId: '12', clubId: undefined },
      {
        field: 'file',
        name: 'file.png',
        type: 'multipart/form-data',
        uri: 'file:///tmp/p.png',
      },
    );
    expect(formParts(sent[0].body).map(([name]) => name)).toEqual(['file', 'userId']);
  });

  it('sends a query POST without a body, values percent-encoded as UTF-8', async () => {
    const { fetch, sent } = fakeFetch(() => okBody);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    await client.query('ZPay', { number: 'A1', money: 30 });
    await client.get('getSuggestionPlace', { city: '上海', place: '世纪 & 大道' });
    expect(sent[0]).toEqual({
      url: `${BASE}ZPay?number=A1&money=30`,
      method: 'POST',
      body: undefined,
    });
    expect(sent[1].method).toBe('GET');
    const url = new URL(sent[1].url);
    expect(url.searchParams.get('city')).toBe('上海');
    expect(url.searchParams.get('place')).toBe('世纪 & 大道');
    expect([...url.searchParams.keys()]).toEqual(['city', 'place']);
    // Decoding through searchParams would accept a plus sign for a space too, so the raw address
    // is checked as well. The ampersand inside the value must become %26, or it would start a new
    // parameter.
    expect(sent[1].url).toContain('place=%E4%B8%96%E7%BA%AA%20%26%20%E5%A4%A7%E9%81%93');
  });

  it('sends a GET without parameters to the bare path', async () => {
    const { fetch, sent } = fakeFetch(() => JSON.stringify({ code: 0, msg: '', data: [] }));
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    await client.get('findBanner');
    // An exact match also rules out a dangling question mark.
    expect(sent[0].url).toBe(`${BASE}findBanner`);
  });

  it('hands the plain-text reply on unchanged, even when it looks like JSON', async () => {
    const raw = '{"code":1,"msg":"x"}';
    const { fetch } = fakeFetch(() => raw);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    // The value must stay a string; a parsed body would arrive as an object and fail this
    // comparison.
    expect(await client.queryText('aliPay', { oNumber: 'A1', money: 1 })).toEqual({
      ok: true,
      value: raw,
    });
  });
});

describe('failures', () => {
  // In these rows fetch itself succeeds, so the failure comes from reading the body. An envelope
  // needs an integer code, and a msg that is a list or a record is rejected even when the code is
  // fine.
  it.each([
    ['a body that is not JSON', '<html>502</html>', 'parse'],
    ['an envelope without code', JSON.stringify({ msg: 'x', data: null }), 'parse'],
    ['a code that is not an integer', JSON.stringify({ code: 'ok', msg: '' }), 'parse'],
    ['a JSON list', '[1,2]', 'parse'],
    ['a message that is a list', JSON.stringify({ code: 1, msg: ['x'], data: null }), 'parse'],
    [
      'a message that is a record',
      JSON.stringify({ code: 1, msg: { t: 'x' }, data: null }),
      'parse',
    ],
  ])('%s is a failed request', async (_name, body, kind) => {
    const { fetch } = fakeFetch(() => body);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    const r = await client.form('userLogin', {});
    expect(r.ok).toBe(false);
    // The condition only narrows the type; the expectation before it makes sure the check is not
    // skipped.
    if (!r.ok) expect(r.error.kind).toBe(kind);
  });

  it('a connection that cannot be made is a failed request, never a thrown error', async () => {
    const { fetch } = fakeFetch(() => new TypeError('Network request failed'));
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
    const r = await client.get('findBanner');
    expect(r).toEqual({ ok: false, error: { kind: 'network', detail: 'Network request failed' } });
  });

  it('a request without a complete reply after the time-out has failed', async () => {
    // Fake timers must be in place before the request starts its time-out, and the finally block
    // restores real ones even if an expectation fails.
    jest.useFakeTimers();
    try {
      // This promise never settles, so only the client's own timer can end the request.
      const { fetch } = fakeFetch(() => new Promise<string>(() => undefined));
      const client = createServiceClient({ baseAddress: BASE, timeoutMs: 30000, fetch });
      let settled: unknown;
      void client.form('userLogin', {}).then((r) => (settled = r));
      // With a limit of 30000 ms, nothing may have settled at 29999; one more millisecond reaches
      // the limit.
      await jest.advanceTimersByTimeAsync(29999);
      expect(settled).toBeUndefined();
      await jest.advanceTimersByTimeAsync(1);
      expect(settled).toMatchObject({ ok: false, error: { kind: 'timeout' } });
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the outcome of a reply', () => {
  // The page sits one level down: the envelope's data is itself a record whose data member holds
  // the list, as in { data: [{ name: 'a' }] }.
  const page = member('data', list(object({ name: text })));

  // Code 4 counts as success for queryClubData, yet null has no data member to read, so the
  // outcome is failed and not refused.
  it('a success code whose data lacks the read field is a failed request', () => {
    const r = outcomeOf(
      'queryClubData',
      { ok: true, value: { code: 4, msg: '', data: null } },
      page,
    );
    expect(r.kind).toBe('failed');
  });

  // The code decides before the data does: null would not satisfy the reader either, but code 0
  // makes this a refusal with its message kept.
  it('another code is a refusal carrying msg', () => {
    const r = outcomeOf(
      'userLogin',
      { ok: true, value: { code: 0, msg: '账号或密码错误', data: null } },
      first(text),
    );
    expect(r).toMatchObject({ kind: 'refused', msg: '账号或密码错误' });
  });

  it('reads the data of a success reply', () => {
    const r = outcomeOf(
      'queryClubData',
      { ok: true, value: { code: 4, msg: '', data: { data: [{ name: 'a' }] } } },
      page,
    );
    expect(r).toMatchObject({ kind: 'success', data: [{ name: 'a' }] });
  });
});
