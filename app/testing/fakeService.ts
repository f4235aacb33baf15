// A scripted ServiceClient for tests: each path answers with a handler's reply and every
// call is recorded. A handler may return a pending promise to hold a reply back.
import { fail, ok, type Result } from '../core/result';
import type { Fields, FilePart, ServiceClient, ServiceResponse } from '../core/serviceClient';

/**
 * A string other than the two marks stands for a raw body: queryText and external hand it over as
 * a success, while form, query and get turn it into a parse failure.
 */
export type FakeReply = ServiceResponse | 'network-error' | 'bad-json' | string;

export type FakeHandler = (fields: Fields) => FakeReply | Promise<FakeReply>;

export interface FakeCall {
  form: 'form' | 'query' | 'queryText' | 'get' | 'external';
  path: string;
  fields: Fields;
  file?: FilePart;
}

export interface FakeService extends ServiceClient {
  calls: FakeCall[];
  callsTo(path: string): FakeCall[];
  on(path: string, handler: FakeHandler | FakeReply): void;
  /** Settles once the n-th request to the path has had its reply (a failure included). */
  replied(path: string, n?: number): Promise<void>;
}

export function reply(code: number, data: unknown = null, msg = ''): ServiceResponse {
  return { code, msg, data };
}

/** A promise with its resolve function, for replies a test releases by hand. */
export function deferred<T>(): { promise: Promise<T>; resolve(value: T): void } {
  // The executor runs inside the Promise constructor, so resolve is already assigned when the pair
  // is returned.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

export function fakeService(handlers: Record<string, FakeHandler | FakeReply> = {}): FakeService {
  const table = new Map(Object.entries(handlers));
  const calls: FakeCall[] = [];
  // Keyed by the call object, so two requests to one path settle separately.
  const answeredCalls = new WeakMap<FakeCall, Promise<void>>();

  function run(call: FakeCall): Promise<FakeReply> {
    // Recorded before the handler runs, so callsTo already counts a request whose reply is held
    // back.
    calls.push(call);
    // Looked up at each request: a handler set through on answers later requests, not one already
    // running. A path without an entry gets a network error.
    const handler = table.get(call.path);
    // The async wrapper turns a handler's synchronous throw into a rejection, so the call is still
    // entered in answeredCalls.
    const answer = (async () => {
      if (handler === undefined) return 'network-error';
      return typeof handler === 'function' ? handler(call.fields) : handler;
    })();
    // Both outcomes become undefined, so waiting on replied never rejects; the failure itself
    // reaches whoever made the request.
    answeredCalls.set(
      call,
      answer.then(
        () => undefined,
        () => undefined,
      ),
    );
    return answer;
  }

  async function envelope(call: FakeCall): Promise<Result<ServiceResponse>> {
    const r = await run(call);
    if (r === 'network-error') return fail('network', 'fake network error');
    if (r === 'bad-json' || typeof r === 'string') return fail('parse', 'reply is not JSON');
    return ok(r);
  }

  return {
    calls,
    callsTo: (path) => calls.filter((c) => c.path === path),
    replied: (path, n = 1) => {
      // n counts from 1, so n = 2 reads index 1. A request not yet made throws at once instead of
      // being waited for.
      const call = calls.filter((c) => c.path === path)[n - 1];
      if (call === undefined) throw new Error(`no request ${n} to ${path}`);
      return answeredCalls.get(call) ?? Promise.resolve();
    },
    on: (path, handler) => {
      table.set(path, handler);
    },
    form: (path, fields, file) => envelope({ form: 'form', path, fields, file }),
    query: (path, fields) => envelope({ form: 'query', path, fields }),
    get: (path, fields = {}) => envelope({ form: 'get', path, fields }),
    // Gives text for the caller to parse: reply(4) arrives as {"code":4,"msg":"","data":null}, and
    // 'bad-json' arrives as those very characters.
    queryText: async (path, fields) => {
      const r = await run({ form: 'queryText', path, fields });
      if (r === 'network-error') return fail('network', 'fake network error');
      return ok(typeof r === 'string' ? r : JSON.stringify(r));
    },
    // The whole url serves as the path, so handlers and callsTo must use it in full.
    external: async (url, fields) => {
      const r = await run({ form: 'external', path: url, fields });
      if (r === 'network-error') return fail('network', 'fake network error');
      if (r === 'bad-json') return fail('parse', 'reply is not JSON');
      return ok(r as unknown);
    },
  };
}
