// Replies to requests the page sent before the app's code arrived. In the browser a small script
// of its own (earlyRequests.ts), loaded beside the app's bundle, sends the launch's requests as
// soon as the page is read; the app's client, when it sends a request identical to one of them
// (the same method, address, headers and fields), takes that request's reply instead of sending
// it again. Each is taken once; what the launch did not take is dropped once the launch's own
// requests have left, so that nothing later can be answered with a launch's reply.
//
// It imports nothing: the early script uses it too.

/** A reply as the service client reads it. */
export interface EarlyReply {
  text(): Promise<string>;
  headers?: { get(name: string): string | null };
}

interface RequestInitLike {
  method: string;
  body?: unknown;
  headers?: Record<string, string>;
}

const STATE = '__zarvelEarlyReplies';

/** What the page's early script and the app share. */
interface EarlyState {
  replies: Map<string, Promise<EarlyReply>>;
  /** The early requests whose reply (or failure) has not come yet. */
  waiting: number;
  /** Settles once the early script has sent its requests, or decided to send none. */
  sending?: Promise<void>;
  /** The app has begun its own launch: the early script sends nothing from now on. */
  closed: boolean;
}

function isEarlyState(value: unknown): value is EarlyState {
  return (
    typeof value === 'object' &&
    value !== null &&
    Reflect.get(value, 'replies') instanceof Map &&
    typeof Reflect.get(value, 'waiting') === 'number' &&
    typeof Reflect.get(value, 'closed') === 'boolean'
  );
}

function sharedState(): EarlyState {
  const value: unknown = Reflect.get(globalThis, STATE);
  if (isEarlyState(value)) return value;
  const fresh: EarlyState = { replies: new Map(), waiting: 0, closed: false };
  Reflect.set(globalThis, STATE, fresh);
  return fresh;
}

function existingState(): EarlyState | undefined {
  const value: unknown = Reflect.get(globalThis, STATE);
  return isEarlyState(value) ? value : undefined;
}

/**
 * What makes two requests identical, or undefined for a request that cannot be compared (a body
 * other than text fields: a file, a blob).
 */
export function exchangeKey(url: string, init: RequestInitLike): string | undefined {
  const fields: [string, string][] = [];
  if (init.body !== undefined) {
    if (typeof FormData === 'undefined' || !(init.body instanceof FormData)) return undefined;
    let comparable = true;
    init.body.forEach((value, name) => {
      if (typeof value === 'string') fields.push([name, value]);
      else comparable = false;
    });
    if (!comparable) return undefined;
  }
  const headers = Object.entries(init.headers ?? {})
    .map(([name, value]) => `${name.toLowerCase()}:${value}`)
    .sort();
  return JSON.stringify([init.method.toUpperCase(), url, headers, fields]);
}

/** The early script's sending, begun unless the app has begun its launch already. */
export interface EarlySending {
  /** Sends a request now and keeps its reply for the app; nothing once the app has begun. */
  send(
    url: string,
    init: RequestInitLike,
    transport: (url: string, init: RequestInitLike) => Promise<EarlyReply>,
  ): void;
  /** Everything is sent (or nothing will be): the app need not wait any longer. */
  finish(): void;
}

/** The early script's side; undefined when the app has begun its own launch already. */
export function beginEarlySending(): EarlySending | undefined {
  const state = sharedState();
  if (state.closed || state.sending) return undefined;
  let finish: () => void = () => undefined;
  state.sending = new Promise<void>((resolve) => {
    finish = resolve;
  });
  return {
    send(url, init, transport) {
      const key = exchangeKey(url, init);
      if (state.closed || key === undefined || state.replies.has(key)) return;
      const reply = transport(url, init);
      state.waiting += 1;
      // A reply nobody takes (dropped, or failed) is no unhandled failure of the page.
      void reply.then(
        () => (state.waiting -= 1),
        () => (state.waiting -= 1),
      );
      state.replies.set(key, reply);
    },
    finish,
  };
}

/** What the page's early script did: nothing, sent requests still unanswered, or all answered. */
export type EarlyOutcome = 'none' | 'sent' | 'answered';

/**
 * The app's side, before its launch sends anything: waits for an early script still reading
 * the saved sign-in (until `giveUp` at most), and from then on lets none send. Requests the
 * early script sent meanwhile are then there to be taken.
 */
export async function settleEarlyRequests(giveUp: Promise<void>): Promise<EarlyOutcome> {
  const state = sharedState();
  if (state.sending && !state.closed) await Promise.race([state.sending, giveUp]);
  state.closed = true;
  if (state.replies.size === 0) return 'none';
  return state.waiting > 0 ? 'sent' : 'answered';
}

/** The reply of an early request identical to this one, taken; undefined when there is none. */
export function takeEarlyReply(
  url: string,
  init: RequestInitLike,
): Promise<EarlyReply> | undefined {
  const replies = existingState()?.replies;
  if (!replies || replies.size === 0) return undefined;
  const key = exchangeKey(url, init);
  const reply = key === undefined ? undefined : replies.get(key);
  if (key !== undefined && reply) replies.delete(key);
  return reply;
}

/** The early replies the launch did not take are not for anyone else. */
export function dropEarlyReplies(): void {
  const replies = existingState()?.replies;
  if (!replies) return;
  // Their bodies are read and let go, so that none holds a connection of the page open.
  for (const reply of replies.values()) {
    reply.then((r) => r.text()).catch(() => undefined);
  }
  replies.clear();
}

/** A page without an early script or a launch yet (tests). */
export function resetEarlyRepliesForTests(): void {
  Reflect.deleteProperty(globalThis, STATE);
}
