/*
 * Checks the requests the page's script sends ahead of the app, and how the app takes over their
 * replies. A sending is begun, given its requests and finished; the launch settles with it and
 * then takes each reply with an identical request. The first test runs the early sender and a real
 * home session on the same saved data and compares what they send. Replies and the state of the
 * sending outlive a single test, so they are reset after each one.
 */
import { createHomeSession } from '../../discovery/homeSession';
import { launchRequests, sendLaunchRequestsEarly } from '../../earlyRequests';
import { setPlatformForTests } from '../../platform';
import { memorySecureStore } from '../../platform/secureStore';
import { memoryStorage } from '../../platform/storage';
import { createAccountStore } from '../accountStore';
import {
  beginEarlySending,
  dropEarlyReplies,
  exchangeKey,
  resetEarlyRepliesForTests,
  settleEarlyRequests,
  takeEarlyReply,
  type EarlyReply,
} from '../earlyReplies';
import { secureTokenStore } from '../session';
import {
  buildFormBody,
  createServiceClient,
  getServiceClient,
  type FetchLike,
} from '../serviceClient';

/**
 * Has to equal the address the app's shared client uses: a reply is found only by the full
 * address, and one test below goes through getServiceClient().
 */
const BASE = 'http://localhost:8080/api/';
const answer = (body: string, token?: string) => ({
  text: async () => body,
  headers: { get: (name: string) => (name === 'x-session-token' ? (token ?? null) : null) },
});

/**
 * Kept before any test replaces the global fetch, so that it can be put back.
 */
const pageFetch = globalThis.fetch;
/** Sends early requests as the page's script does, and ends its sending. */
function sendEarly(
  ...requests: [string, Parameters<typeof exchangeKey>[1], () => Promise<EarlyReply>][]
) {
  const sending = beginEarlySending();
  // No sending is given once a launch has begun. Throwing here shows state left by an earlier test
  // at once, rather than as a missing reply later.
  if (!sending) throw new Error('the early script may send');
  // The transport is passed as a function, not as a running request, so a sending that declines a
  // request can leave it unsent.
  for (const [url, init, transport] of requests) sending.send(url, init, transport);
  sending.finish();
}

afterEach(() => {
  resetEarlyRepliesForTests();
  globalThis.fetch = pageFetch;
});

describe("the page's early requests", () => {
  const saved = { account: '13800000001', password: 'secret', uid: '12' };

  it.each([
    ['with a session token', 'token-1'],
    ['without one', null],
  ])('are the requests the launch then sends, %s', async (_name, token) => {
    const storage = memoryStorage({ userAccount: saved.account, uid: saved.uid });
    const secure = memorySecureStore();
    secure.data.set('userPassword', saved.password);
    // Without a token no entry is written at all, so the second row covers requests made before
    // any session exists.
    if (token) secure.data.set('sessionToken', token);
    setPlatformForTests({ storage, secureStore: secure });

    const early: (string | undefined)[] = [];
    await sendLaunchRequestsEarly({
      baseAddress: BASE,
      readPlain: (key) => storage.data.get(key) ?? null,
      secure,
      send: async (url, init) => {
        // Records the key used for matching replies rather than the raw request, so both sides are
        // compared by the same rule the app uses to take a reply.
        early.push(exchangeKey(url, init));
        return answer('{}');
      },
    });

    const launched: (string | undefined)[] = [];
    const fetch: FetchLike = async (url, init) => {
      launched.push(exchangeKey(url, init));
      // Only what was sent matters here.
      throw new TypeError('Failed to fetch');
    };
    const client = createServiceClient({
      baseAddress: BASE,
      timeoutMs: 60_000,
      fetch,
      session: {
        tokens: secureTokenStore(() => secure),
        credentials: async () => null,
        ended: () => undefined,
      },
    });
    const { store, restored } = createAccountStore();
    // Until the restoration ends the store holds an empty uid, and the early requests were built
    // from the saved "12".
    await restored;
    const session = createHomeSession({ client, store });
    session.start();
    await session.started;
    // The launch's loads end (here without replies) and the session says so.
    await session.loaded;
    session.end();

    // Ties the number sent to the declared list; two empty lists would otherwise pass the
    // comparison below.
    expect(early).toHaveLength(launchRequests(saved).length);
    // A request that cannot be matched has no key, and two missing keys would wrongly compare as
    // equal.
    expect(early.every((k) => k !== undefined)).toBe(true);
    // Sorted copies, because the order of sending may differ; a request missing or sent twice
    // still fails the test.
    expect([...launched].sort()).toEqual([...early].sort());
  });

  it.each([
    ['no account', { uid: '12' }, 'secret'],
    ['no user id', { userAccount: '13800000001' }, 'secret'],
    ['no password', { userAccount: '13800000001', uid: '12' }, null],
  ])('are none with %s saved', async (_name, plain: Record<string, string>, password) => {
    // Each row lacks one of account, user id and password. All three are needed before anything is
    // sent early, and a null password is simply not stored.
    const secure = memorySecureStore();
    if (password) secure.data.set('userPassword', password);
    const send = jest.fn(async () => answer('{}'));
    await sendLaunchRequestsEarly({
      baseAddress: BASE,
      readPlain: (key) => plain[key] ?? null,
      secure,
      send,
    });
    expect(send).not.toHaveBeenCalled();
  });
});

describe('taking an early reply', () => {
  const url = `${BASE}recommendActivityAndClub`;
  // Builds a new body and headers on every call, so a match in these tests comes from equal
  // content and not from the same object.
  const sent = () => ({
    method: 'POST',
    body: buildFormBody({ userId: '12' }),
    headers: { 'x-session-token': 't1' },
  });

  it('answers an identical request once, and nothing after the drop', async () => {
    const banners = `${BASE}findBanner`;
    sendEarly(
      [url, sent(), async () => answer('{"code":4}')],
      [banners, { method: 'GET' }, async () => answer('[]')],
    );
    // Taking answers at once with a promise or undefined; only the reply itself is awaited.
    const taken = takeEarlyReply(url, sent());
    expect(await (await taken!).text()).toBe('{"code":4}');
    // The first take used the reply up, so a repeated request goes to the service and gets current
    // data.
    expect(takeEarlyReply(url, sent())).toBeUndefined();

    dropEarlyReplies();
    // The banner reply was never taken, so it is the drop that removed it.
    expect(takeEarlyReply(banners, { method: 'GET' })).toBeUndefined();
  });

  it.each([
    ['another address', `${BASE}findBanner`, sent()],
    ['another method', url, { ...sent(), method: 'GET' }],
    ['another token', url, { ...sent(), headers: { 'x-session-token': 't2' } }],
    ['no token', url, { method: 'POST', body: buildFormBody({ userId: '12' }) }],
    ['a request id', url, { ...sent(), headers: { ...sent().headers, 'x-request-id': 'r1' } }],
    ['another field value', url, { ...sent(), body: buildFormBody({ userId: '13' }) }],
    ['a further field', url, { ...sent(), body: buildFormBody({ userId: '12', page: 1 }) }],
    ['no body', url, { ...sent(), body: undefined }],
  ])('does not answer a request with %s', (_name, otherUrl, init) => {
    // Each row departs from the early request in one respect, and any one is enough to refuse the
    // match. An extra `x-request-id` counts too, even with the same address, token and fields.
    sendEarly([url, sent(), async () => answer('{}')]);
    expect(takeEarlyReply(otherUrl, init)).toBeUndefined();
    // The early one is still there for its own request.
    expect(takeEarlyReply(url, sent())).toBeDefined();
  });

  it('neither keeps nor answers a request with a file', () => {
    const send = jest.fn(async () => answer('{}'));
    const withFile = () => ({
      method: 'POST',
      body: buildFormBody(
        {},
        { field: 'file', name: 'a.png', type: 'image/png', blob: new Blob(['x']) },
      ),
    });
    sendEarly([url, withFile(), send]);
    // The request is turned down before its transport runs, so it is not sent twice when the app
    // sends it.
    expect(send).not.toHaveBeenCalled();
    expect(takeEarlyReply(url, withFile())).toBeUndefined();
  });

  it("the app's client reads a taken reply as its own and sends nothing itself", async () => {
    const sentByApp = jest.fn(async () => {
      throw new Error('not sent early');
    });
    // The shared client must find this function if it sends anything itself; the checks below
    // expect it to stay uncalled.
    globalThis.fetch = sentByApp;
    const signIn = { method: 'POST', body: buildFormBody({ userName: 'a', userPwd: 'b' }) };
    sendEarly(
      [
        `${BASE}findBanner`,
        { method: 'GET' },
        async () => answer(JSON.stringify({ code: 0, msg: '', data: [] })),
      ],
      // An early request that failed fails the app's as a request without a reply would.
      [
        `${BASE}userLogin`,
        signIn,
        async () => {
          throw new TypeError('Failed to fetch');
        },
      ],
    );
    const read = await getServiceClient().get('findBanner', {});
    // `ok` tells that a reply arrived and was read, not that its code means success: the code here
    // is 0.
    expect(read).toEqual({ ok: true, value: { code: 0, msg: '', data: [] } });
    expect(sentByApp).not.toHaveBeenCalled();

    const failed = await getServiceClient().form('userLogin', { userName: 'a', userPwd: 'b' });
    // The stored failure reaches the app as an ordinary network error, and the app does not
    // quietly send the sign-in a second time.
    expect(failed.ok ? 'ok' : failed.error.kind).toBe('network');
    expect(sentByApp).not.toHaveBeenCalled();
  });
});

describe('the early script and the launch', () => {
  const url = `${BASE}findBanner`;
  const reply = async () => answer('[]');

  it('sends nothing once the launch has begun: the launch asks itself', async () => {
    // The promise passed in is the launch's limit on waiting. This one never resolves, so the call
    // can only end because there is nothing to wait for.
    expect(await settleEarlyRequests(new Promise(() => undefined))).toBe('none');
    // Settling closes the door: a script that comes later gets no sending, which keeps it from
    // repeating the launch's own requests.
    expect(beginEarlySending()).toBeUndefined();
  });

  it('tells the launch whether the replies are all there', async () => {
    const sending = beginEarlySending()!;
    // Holds the resolver of the late reply, so the test decides when it arrives. Within this test
    // the name hides the helper above.
    let answer: () => void = () => undefined;
    const late = new Promise<EarlyReply>((resolve) => {
      answer = () => resolve(reply());
    });
    sending.send(url, { method: 'GET' }, () => late);
    sending.send(`${BASE}userLogin`, { method: 'POST' }, async () => {
      throw new TypeError('Failed to fetch');
    });
    sending.finish();
    // "sent" means that the sending is finished while a reply is still open. The launch need not
    // wait for the reply itself, as it can take the pending promise.
    expect(await settleEarlyRequests(new Promise(() => undefined))).toBe('sent');
    answer();
    // Lets the late reply arrive before asking again; with it and the failed sign-in both ended,
    // the result changes to "answered".
    await late;
    // A failed request has ended too.
    expect(await settleEarlyRequests(new Promise(() => undefined))).toBe('answered');
  });

  it('the launch waits for an early script still reading, then takes what it sent', async () => {
    const sending = beginEarlySending()!;
    let settled = false;
    const settling = settleEarlyRequests(new Promise(() => undefined)).then(() => {
      settled = true;
    });
    await Promise.resolve();
    // The sending was begun but not finished, so the launch cannot yet know which requests it will
    // find.
    expect(settled).toBe(false);
    // A sending begun before the launch may still add requests while the launch waits; `finish` is
    // what releases it.
    sending.send(url, { method: 'GET' }, reply);
    sending.finish();
    await settling;
    expect(takeEarlyReply(url, { method: 'GET' })).toBeDefined();
  });

  it('a launch that stops waiting lets the early script send nothing after', async () => {
    const sending = beginEarlySending()!;
    let giveUp: () => void = () => undefined;
    const settling = settleEarlyRequests(
      new Promise<void>((resolve) => {
        // Resolving this is the launch's limit running out while the script is still reading.
        giveUp = resolve;
      }),
    );
    giveUp();
    await settling;
    const transport = jest.fn(reply);
    // The launch now sends its own requests, so this late one must neither go out nor leave a
    // reply to take, although the script still holds its sending.
    sending.send(url, { method: 'GET' }, transport);
    sending.finish();
    expect(transport).not.toHaveBeenCalled();
    expect(takeEarlyReply(url, { method: 'GET' })).toBeUndefined();
  });
});
