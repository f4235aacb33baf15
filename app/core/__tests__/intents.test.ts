/*
 * Checks how a request keeps one id across repeated presses, and how that id travels to the
 * service as a header. The first group drives `sendOnce` with a scripted sender, a hand-moved
 * clock and a storage that outlives each `createIntents`. The second group puts a fake `fetch`
 * under the service client and reads the headers it receives, both directly and through
 * `bindCalls`. Its last case covers how a failed request is classified.
 */
import { memoryStorage } from '../../platform/storage';
import { bindCalls } from '../call';
import { createIntents, INTENT_KEPT_MS } from '../intents';
import { createServiceClient, REQUEST_ID_HEADER, type FetchLike } from '../serviceClient';

type Outcome = 'reply' | 'refused' | 'lost';

/** A sender that records the ids it was given and answers as told. */
function sender() {
  const ids: (string | undefined)[] = [];
  // The id is recorded before the outcome is chosen, so `ids` holds one entry per attempt,
  // including the lost ones.
  const send = (outcome: Outcome) => async (call: { requestId?: string }) => {
    ids.push(call.requestId);
    return outcome === 'reply'
      ? { kind: 'success' }
      : outcome === 'refused'
        ? { kind: 'refused' }
        : { kind: 'failed' };
  };
  return { ids, send };
}

describe('request ids of intents', () => {
  let clock = 1_000_000;
  let made = 0;
  const storage = memoryStorage();
  // Calling `make` again stands for a reload: whatever the old object held in memory is gone,
  // while `storage` and the counter behind `makeId` carry on.
  const make = () =>
    createIntents({ storage: () => storage, now: () => clock, makeId: () => `id-${(made += 1)}` });

  beforeEach(() => {
    // The storage is shared by the cases, so an id kept by one would otherwise be found by the
    // next. `made` is not reset, which is why the table compares letters rather than literal ids.
    storage.data.clear();
    clock = 1_000_000;
  });

  it.each<[string, Outcome[], boolean, string[]]>([
    // outcomes of successive presses; whether the app reloads between them; the ids sent
    ['a lost reply: the next press repeats the id', ['lost', 'reply'], false, ['A', 'A']],
    ['a lost reply, then a reload: the id survives it', ['lost', 'reply'], true, ['A', 'A']],
    ['a readable reply ends the intent: the next is new', ['reply', 'reply'], false, ['A', 'B']],
    ['a refusal ends the intent too', ['lost', 'refused', 'reply'], false, ['A', 'A', 'B']],
    [
      'two lost replies and a reply',
      ['lost', 'lost', 'reply', 'reply'],
      true,
      ['A', 'A', 'A', 'B'],
    ],
  ])('%s', async (_name, outcomes, reload, expected) => {
    let intents = make();
    const { ids, send } = sender();
    for (const o of outcomes) {
      await intents.sendOnce('createClubActivity', { name: '周末', n: 12 }, send(o));
      // The new object can know the earlier id only from storage.
      if (reload) intents = make();
    }
    const letters = new Map<string | undefined, string>();
    const named = ids.map((id) => {
      // Distinct ids get letters in order of first appearance, 65 being 'A': id-4, id-4, id-5
      // reads as A, A, B whatever number the counter had reached.
      if (!letters.has(id)) letters.set(id, String.fromCharCode(65 + letters.size));
      return letters.get(id)!;
    });
    expect(named).toEqual(expected);
  });

  it('other fields or another path are another intent', async () => {
    const intents = make();
    const { ids, send } = sender();
    await intents.sendOnce('applyWithdrawals', { applyMoney: '120' }, send('lost'));
    await intents.sendOnce('applyWithdrawals', { applyMoney: '100' }, send('lost'));
    await intents.sendOnce('addFeedBack', { applyMoney: '120' }, send('lost'));
    // The second call changes only a field value and the third only the path, compared with the
    // first; either one is enough for a new id.
    expect(new Set(ids).size).toBe(3);
  });

  it('an id is not reused once the service would have forgotten it', async () => {
    const intents = make();
    const { ids, send } = sender();
    await intents.sendOnce('ZPay', { number: 'ZV1' }, send('lost'));
    clock += INTENT_KEPT_MS - 1;
    await intents.sendOnce('ZPay', { number: 'ZV1' }, send('lost'));
    // The third send comes INTENT_KEPT_MS + 1 after the first but only 2 ms after the second. A
    // new id here shows that the age runs from the first send and that a repeat does not extend
    // it.
    clock += 2;
    await intents.sendOnce('ZPay', { number: 'ZV1' }, send('lost'));
    expect(ids[0]).toBe(ids[1]);
    expect(ids[2]).not.toBe(ids[1]);
  });

  it('a storage that refuses still keeps the id for this launch', async () => {
    storage.setFailWrites(true);
    try {
      const intents = make();
      const { ids, send } = sender();
      await intents.sendOnce('ZPay', { number: 'ZV2' }, send('lost'));
      await intents.sendOnce('ZPay', { number: 'ZV2' }, send('reply'));
      expect(ids[0]).toBe(ids[1]);
    } finally {
      // `beforeEach` clears only the data, so the failing flag has to be taken back here even when
      // an expectation throws.
      storage.setFailWrites(false);
    }
  });
});

describe('the request id header', () => {
  it('is sent when the call names an id, and only then', async () => {
    const headers: (Record<string, string> | undefined)[] = [];
    const fetch: FetchLike = async (_url, init) => {
      headers.push(init.headers);
      return { text: async () => JSON.stringify({ code: 26, msg: '发布成功', data: 1 }) };
    };
    const client = createServiceClient({
      baseAddress: 'https://s.example/api/',
      timeoutMs: 1000,
      fetch,
    });
    // The options are the fourth argument of `form` but the third of `query`.
    await client.form('createClubActivity', { a: 1 }, undefined, { requestId: 'abc-12345' });
    await client.query('ZPay', { number: 'x' }, { requestId: 'def-12345' });
    await client.form('createClubActivity', { a: 1 });
    expect(headers[0]?.[REQUEST_ID_HEADER]).toBe('abc-12345');
    expect(headers[1]?.[REQUEST_ID_HEADER]).toBe('def-12345');
    // The optional chaining accepts both a headers object without this entry and no headers at
    // all.
    expect(headers[2]?.[REQUEST_ID_HEADER]).toBeUndefined();
  });

  it.each<[string, (c: ReturnType<typeof bindCalls>, id: string) => Promise<unknown>]>([
    [
      'a form call',
      (c, id) => c.call('addFeedBack', { userId: '1', content: '好' }, { requestId: id }),
    ],
    ['a query call', (c, id) => c.call('ZPay', { number: 'ZV1', money: '30' }, { requestId: id })],
    [
      'a text call',
      (c, id) => c.callText('aliPay', { oNumber: 'ZV1', money: '30' }, { requestId: id }),
    ],
  ])('goes out with %s of the typed calls', async (_name, send) => {
    const headers: (Record<string, string> | undefined)[] = [];
    const fetch: FetchLike = async (_url, init) => {
      headers.push(init.headers);
      return { text: async () => JSON.stringify({ code: 60, msg: '', data: null }) };
    };
    const client = createServiceClient({
      baseAddress: 'https://s.example/api/',
      timeoutMs: 1000,
      fetch,
    });
    // Only the id matters in these rows: it must pass from the options of the typed call through
    // the client to `fetch`.
    await send(bindCalls(client), 'req-12345678');
    expect(headers[0]?.[REQUEST_ID_HEADER]).toBe('req-12345678');
  });

  it("a request that fails while the device is offline fails as 'offline'", async () => {
    let online = true;
    const fetch: FetchLike = async () => {
      throw new TypeError('Failed to fetch');
    };
    const client = createServiceClient({
      baseAddress: 'https://s.example/api/',
      timeoutMs: 1000,
      fetch,
      // The client receives a function, so changing the variable between two requests takes effect
      // without building another client.
      online: () => online,
    });
    const first = await client.query('queryActivity', {});
    online = false;
    const second = await client.query('queryActivity', {});
    // A successful result would make this expression `false`, so the comparison also proves that
    // the request failed.
    expect(!first.ok && first.error.kind).toBe('network');
    expect(!second.ok && second.error.kind).toBe('offline');
  });
});
