/*
 * Follows the session token through the service client, from the sign-in reply that brings it,
 * through the requests that carry it, to its renewal or loss. A scripted fetch records what is
 * sent and answers by path and token, while an in-memory secure store shows what is kept. A reply
 * with code 401 makes the client sign in again with saved credentials and repeat the request, or
 * report the end of the session. The last group tests the token store by itself, with its stored
 * and in-memory copies.
 */
import { memorySecureStore } from '../../platform/secureStore';
import { createServiceClient, type FetchLike, type SessionKeeping } from '../serviceClient';
import { SESSION_HEADER, SESSION_TOKEN_KEY, secureTokenStore } from '../session';

const BASE = 'https://svc.example.com/api/';
/**
 * The end of a session is told by the code inside the envelope; the fake replies carry no HTTP
 * status.
 */
const ENDED = JSON.stringify({ code: 401, msg: '登录已失效，请重新登录', data: null });
const OK = JSON.stringify({ code: 4, msg: '', data: 12 });
const SIGNED_IN = JSON.stringify({ code: 1, msg: '登录成功', data: [{ id: 7 }] });
const REFUSED = JSON.stringify({ code: 0, msg: '账号或密码错误', data: null });

/**
 * The path is the address without the base and the query string. An address outside the base is
 * kept whole, which makes external requests easy to tell apart.
 */
interface Sent {
  url: string;
  path: string;
  token: string | undefined;
  fields: Record<string, string>;
}

/**
 * The token travels in the reply's session header, not in its body; an Error stands for a
 * connection that fails.
 */
type Answer = { body: string; token?: string } | Error;

/**
 * Values are turned into text as they would be sent, so a userId of 7 is compared as '7'. Requests
 * without a body give an empty record.
 */
function fields(body: unknown): Record<string, string> {
  if (!body) return {};
  const form = body as { entries(): Iterable<[string, unknown]> };
  return Object.fromEntries([...form.entries()].map(([k, v]) => [k, String(v)]));
}

/** A service answering each request through `answer`; every request is recorded. */
function fakeFetch(answer: (sent: Sent, index: number) => Answer | Promise<Answer>) {
  const sent: Sent[] = [];
  const fetch: FetchLike = async (url, init) => {
    const s: Sent = {
      url,
      path: url.startsWith(BASE) ? url.slice(BASE.length).split('?')[0]! : url,
      token: init.headers?.[SESSION_HEADER],
      fields: fields(init.body),
    };
    // Recording happens before the answer is awaited, so sent keeps the order of sending even
    // while replies are held back.
    sent.push(s);
    const a = await answer(s, sent.length - 1);
    if (a instanceof Error) throw a;
    return {
      text: async () => a.body,
      headers: { get: (name: string) => (name === SESSION_HEADER ? (a.token ?? null) : null) },
    };
  };
  return { fetch, sent };
}

/**
 * By default credentials are saved and the token store is empty. Passing null for saved means that
 * there are none, since a default value replaces only undefined.
 */
function keeping(
  over: Partial<SessionKeeping> = {},
  saved: { account: string; password: string } | null = { account: '13800000001', password: 's3' },
) {
  const store = memorySecureStore();
  const ended = jest.fn();
  const session: SessionKeeping = {
    tokens: secureTokenStore(() => store),
    credentials: async () => saved,
    ended,
    ...over,
  };
  return { session, store, ended };
}

describe('the session of the service client', () => {
  it('keeps the token of a sign-in reply and sends it with every service request, never outside', async () => {
    const { fetch, sent } = fakeFetch((s) =>
      s.path === 'userLogin' ? { body: SIGNED_IN, token: 'tok-1' } : { body: OK },
    );
    const { session, store } = keeping();
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    await client.form('userLogin', { userName: '13800000001', userPwd: 'pw' });
    await client.form('getUsersZ', { userId: 7 });
    await client.query('ZPay', { number: 'A', money: 1 });
    await client.queryText('aliPay', { oNumber: 'A', money: 1 });
    await client.get('findBanner');
    await client.external('https://wx.example/sns/userinfo', { openid: 'o' });
    // The sign-in has no token to send yet. The external address gets none although one is held by
    // then, so the token does not leave the service.
    expect(sent.map((s) => [s.path, s.token])).toEqual([
      ['userLogin', undefined],
      ['getUsersZ', 'tok-1'],
      ['ZPay', 'tok-1'],
      ['aliPay', 'tok-1'],
      ['findBanner', 'tok-1'],
      ['https://wx.example/sns/userinfo', undefined],
    ]);
    expect(store.data.get(SESSION_TOKEN_KEY)).toBe('tok-1');
  });

  it('renews an ended session once with the saved credentials and repeats the request, invisibly', async () => {
    const { fetch, sent } = fakeFetch((s) => {
      if (s.path === 'userLogin') return { body: SIGNED_IN, token: 'tok-new' };
      // Only the new token is accepted, so a success proves that the repeat picked up the renewed
      // one.
      return { body: s.token === 'tok-new' ? OK : ENDED };
    });
    const { session, store, ended } = keeping();
    // Setting the token beforehand makes the first request go out with a stale session, which the
    // fake service then refuses.
    await session.tokens.set('tok-old');
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    const r = await client.form('getUsersZ', { userId: 7 });
    expect(r).toEqual({ ok: true, value: { code: 4, msg: '', data: 12 } });
    // The renewal goes out without the old token, and the repeat carries the original fields with
    // the new one.
    expect(sent.map((s) => [s.path, s.token])).toEqual([
      ['getUsersZ', 'tok-old'],
      ['userLogin', undefined],
      ['getUsersZ', 'tok-new'],
    ]);
    expect(sent[1]!.fields).toEqual({ userName: '13800000001', userPwd: 's3' });
    expect(sent[2]!.fields).toEqual({ userId: '7' });
    expect(store.data.get(SESSION_TOKEN_KEY)).toBe('tok-new');
    expect(ended).not.toHaveBeenCalled();
  });

  it('renews once for several requests refused together', async () => {
    let release!: () => void;
    // The gate holds back the sign-in reply. Without it the first renewal could finish before the
    // other requests were refused, and sharing it would go untested.
    const gate = new Promise<void>((r) => (release = r));
    const { fetch, sent } = fakeFetch(async (s) => {
      if (s.path === 'userLogin') {
        await gate;
        return { body: SIGNED_IN, token: 'tok-new' };
      }
      return { body: s.token === 'tok-new' ? OK : ENDED };
    });
    const { session } = keeping();
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    const pending = [
      client.form('getUsersZ', { userId: 7 }),
      client.query('ZPay', { number: 'A', money: 1 }),
      client.get('findBanner'),
    ];
    // A zero timeout lets the queued promise callbacks run first, so all three refusals are in
    // before the sign-in is answered.
    await new Promise((r) => setTimeout(r, 0));
    release();
    const replies = await Promise.all(pending);
    // Code 4 comes only with the new token here, so each of the three was repeated after the
    // single renewal.
    expect(replies.every((r) => r.ok && r.value.code === 4)).toBe(true);
    expect(sent.filter((s) => s.path === 'userLogin')).toHaveLength(1);
  });

  it('drops the token and reports the end when the renewal is refused (password changed elsewhere)', async () => {
    const { fetch, sent } = fakeFetch((s) =>
      s.path === 'userLogin' ? { body: REFUSED } : { body: ENDED },
    );
    const { session, store, ended } = keeping();
    await session.tokens.set('tok-old');
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    const r = await client.form('getUsersZ', { userId: 7 });
    // The caller still gets the 401 reply with ok true: the envelope was readable, and only its
    // code tells of the refusal.
    expect(r.ok && r.value.code).toBe(401);
    expect(sent.map((s) => s.path)).toEqual(['getUsersZ', 'userLogin']);
    expect(ended).toHaveBeenCalledTimes(1);
    // Both copies have to go; a token left in memory would still be sent with the next request.
    expect(store.data.has(SESSION_TOKEN_KEY)).toBe(false);
    expect(await session.tokens.get()).toBeNull();
  });

  it('tries no second renewal after a refused one until a sign-in brings a new token', async () => {
    const { fetch, sent } = fakeFetch((s) => {
      if (s.path === 'userLogin') return { body: REFUSED };
      if (s.path === 'smsLog') return { body: SIGNED_IN, token: 'tok-sms' };
      return { body: s.token === 'tok-sms' ? OK : ENDED };
    });
    const { session, ended } = keeping();
    await session.tokens.set('tok-old');
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    await client.form('getUsersZ', { userId: 7 });
    await client.form('getUsersZ', { userId: 7 });
    // The second request carries no token, and its 401 leads neither to another sign-in nor to a
    // second report of the end.
    expect(sent.map((s) => [s.path, s.token])).toEqual([
      ['getUsersZ', 'tok-old'],
      ['userLogin', undefined],
      ['getUsersZ', undefined],
    ]);
    expect(ended).toHaveBeenCalledTimes(1);
    // Another path can bring the token as well: the reply to smsLog carries the session header,
    // and the next request uses it.
    await client.form('smsLog', { phoneNumber: '13800000001', code: '123456' });
    const r = await client.form('getUsersZ', { userId: 7 });
    expect(r.ok && r.value.code).toBe(4);
    expect(sent.at(-1)!.token).toBe('tok-sms');
  });

  it('reports the end without a renewal when no credentials are saved', async () => {
    const { fetch, sent } = fakeFetch(() => ({ body: ENDED }));
    // Null credentials leave nothing to renew with, so the refused request is the only one sent.
    const { session, ended } = keeping({}, null);
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    await client.form('getUsersZ', { userId: 7 });
    expect(sent.map((s) => s.path)).toEqual(['getUsersZ']);
    expect(ended).toHaveBeenCalledTimes(1);
  });

  it('keeps everything as it was when the renewal fails for want of a connection', async () => {
    const { fetch } = fakeFetch((s) =>
      s.path === 'userLogin' ? new Error('offline') : { body: ENDED },
    );
    const { session, ended } = keeping();
    await session.tokens.set('tok-old');
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    const r = await client.form('getUsersZ', { userId: 7 });
    expect(r.ok && r.value.code).toBe(401);
    // A sign-in that got no reply says nothing about the credentials, so the session is not
    // declared over and the old token stays, unlike after a refusal.
    expect(ended).not.toHaveBeenCalled();
    expect(await session.tokens.get()).toBe('tok-old');
  });

  it('repeats a request once only, even when the new session is refused as well', async () => {
    // The sign-in succeeds each time but its token is never accepted, so without a limit renewing
    // and repeating would go on endlessly.
    const { fetch, sent } = fakeFetch((s) =>
      s.path === 'userLogin' ? { body: SIGNED_IN, token: 'tok-new' } : { body: ENDED },
    );
    const { session } = keeping();
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    const r = await client.form('getUsersZ', { userId: 7 });
    expect(r.ok && r.value.code).toBe(401);
    expect(sent.map((s) => s.path)).toEqual(['getUsersZ', 'userLogin', 'getUsersZ']);
  });

  it('forgets the token after signing out', async () => {
    const { fetch, sent } = fakeFetch(() => ({
      body: JSON.stringify({ code: 1, msg: '', data: null }),
    }));
    const { session } = keeping();
    await session.tokens.set('tok-1');
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    await client.form('userLogout', {});
    await client.get('findBanner');
    // The sign-out request itself still needs the token to name its session; the token is dropped
    // only afterwards.
    expect(sent.map((s) => [s.path, s.token])).toEqual([
      ['userLogout', 'tok-1'],
      ['findBanner', undefined],
    ]);
  });

  it('reads a refusal of a plain-text request as an ended session too', async () => {
    const { fetch, sent } = fakeFetch((s) => {
      if (s.path === 'userLogin') return { body: SIGNED_IN, token: 'tok-new' };
      // The good reply is plain text and not an envelope, so the client has to recognise a 401
      // envelope within a raw body and pass other text on.
      return { body: s.token === 'tok-new' ? 'app_id=1&sign=x' : ENDED };
    });
    const { session } = keeping();
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch, session });
    expect(await client.queryText('aliPay', { oNumber: 'A', money: 1 })).toEqual({
      ok: true,
      value: 'app_id=1&sign=x',
    });
    // The refused request, the sign-in and the repeat make three.
    expect(sent).toHaveLength(3);
  });

  it('without session keeping sends no header and never renews', async () => {
    // Each reply offers a token, so the second request would carry it if the client kept one
    // without being given a session.
    const { fetch, sent } = fakeFetch(() => ({ body: ENDED, token: 'tok-x' }));
    const client = createServiceClient({ baseAddress: BASE, timeoutMs: 1000, fetch });
    const r = await client.form('getUsersZ', { userId: 7 });
    expect(r.ok && r.value.code).toBe(401);
    await client.form('getUsersZ', { userId: 7 });
    expect(sent.map((s) => s.token)).toEqual([undefined, undefined]);
  });
});

describe('the token store', () => {
  it('keeps the token in the secure store and in memory; unstore erases only the stored copy', async () => {
    const store = memorySecureStore();
    const tokens = secureTokenStore(() => store);
    expect(await tokens.get()).toBeNull();
    await tokens.set('t1');
    expect(store.data.get(SESSION_TOKEN_KEY)).toBe('t1');
    // A second token store over the same secure store starts with nothing in memory, so its answer
    // must come from the stored copy.
    expect(await secureTokenStore(() => store).get()).toBe('t1');
    await tokens.unstore();
    expect(store.data.has(SESSION_TOKEN_KEY)).toBe(false);
    // The running app keeps its session after unstore, while a fresh token store finds nothing;
    // clear ends both.
    expect(await tokens.get()).toBe('t1');
    expect(await secureTokenStore(() => store).get()).toBeNull();
    await tokens.clear();
    expect(await tokens.get()).toBeNull();
  });

  it('reads the store again when the platform store changes (a reset in tests)', async () => {
    const a = memorySecureStore();
    const b = memorySecureStore();
    await b.set(SESSION_TOKEN_KEY, 'in-b');
    let current = a;
    // The store is passed as a function so that a swap is noticed: after current becomes b, the
    // remembered 'in-a' must give way to 'in-b'.
    const tokens = secureTokenStore(() => current);
    await tokens.set('in-a');
    current = b;
    expect(await tokens.get()).toBe('in-b');
  });
});
