// Request ids of the writes a repeat could double (publishing, a withdrawal, a sign-up, a
// recharge, a payment, a bulletin, founding or editing a club, feedback). An intent is its path
// and its fields: while no readable reply has ended it, the same intent is sent with the same
// id, also after a reload (the ids are kept in the device's storage), and the service answers
// the repeat with its first reply instead of acting again. Any outcome but `failed` (a success
// or a refusal: the service read the request) ends the intent; only a request that failed
// without a usable reply keeps its id.
import { platform } from '../platform';
import type { KeyValueStorage } from '../platform/storage';

const KEY_PREFIX = 'zarvel.intent.';
/** The service keeps a reply for a day; an id is not reused after most of it. */
export const INTENT_KEPT_MS = 20 * 60 * 60 * 1000;

/** The request id of one sending of an intent, as the typed call's options take it. */
export interface IntentId {
  requestId: string;
}

/**
 * What sending an intent gave: a typed call's outcome (only `failed` leaves the intent open) or
 * a text reply's result (only a failed one does).
 */
export type IntentOutcome = { kind: string } | { ok: boolean };

const ended = (outcome: IntentOutcome): boolean =>
  'kind' in outcome ? outcome.kind !== 'failed' : outcome.ok;

export interface Intents {
  /** Sends the intent with its id; the id is dropped once an outcome other than `failed`. */
  sendOnce<O extends IntentOutcome>(
    path: string,
    fields: object,
    send: (id: IntentId) => Promise<O>,
  ): Promise<O>;
}

/** A short, stable text of an intent's path and fields (two 32-bit FNV-1a hashes). */
export function intentKey(path: string, fields: object): string {
  const text = JSON.stringify([
    path,
    Object.entries(fields)
      .filter(([, v]) => v !== undefined)
      .map(([k, v]) => [k, String(v)]),
  ]);
  let a = 0x811c9dc5;
  let b = 0x01000193;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193) >>> 0;
    b = Math.imul(b ^ c, 0x5bd1e995) >>> 0;
  }
  return `${KEY_PREFIX}${path}.${a.toString(36)}${b.toString(36)}`;
}

function newRequestId(): string {
  const c = (globalThis as { crypto?: { randomUUID?: () => string } }).crypto;
  if (c?.randomUUID) return c.randomUUID();
  let id = Date.now().toString(36);
  while (id.length < 32) id += Math.floor(Math.random() * 36 ** 6).toString(36);
  return id.slice(0, 32);
}

export function createIntents(options: {
  storage: () => KeyValueStorage;
  now?: () => number;
  makeId?: () => string;
}): Intents {
  const now = options.now ?? Date.now;
  const makeId = options.makeId ?? newRequestId;
  // The ids of this launch, also where the storage refuses to keep them.
  const memo = new Map<string, string>();
  const fresh = (kept: string | null | undefined): string | undefined => {
    if (!kept) return undefined;
    const [id, at] = kept.split(' ');
    return id && now() - Number(at) < INTENT_KEPT_MS ? id : undefined;
  };
  const read = async (key: string): Promise<string | undefined> => {
    const here = fresh(memo.get(key));
    if (here) return here;
    try {
      return fresh((await options.storage().getMany([key]))[key]);
    } catch {
      return undefined;
    }
  };
  return {
    async sendOnce(path, fields, send) {
      const key = intentKey(path, fields);
      let id = await read(key);
      if (!id) {
        id = makeId();
        const kept = `${id} ${now()}`;
        memo.set(key, kept);
        await options
          .storage()
          .setMany({ [key]: kept })
          .catch(() => undefined);
      }
      const outcome = await send({ requestId: id });
      if (ended(outcome)) {
        memo.delete(key);
        await options
          .storage()
          .remove([key])
          .catch(() => undefined);
      }
      return outcome;
    },
  };
}

let appIntents: Intents | undefined;

/** The app's intents, kept in the platform's storage. */
export function intents(): Intents {
  appIntents ??= createIntents({ storage: () => platform().storage });
  return appIntents;
}

/** Sends one write of a user's intent with its request id (see above). */
export function sendOnce<O extends IntentOutcome>(
  path: string,
  fields: object,
  send: (id: IntentId) => Promise<O>,
): Promise<O> {
  return intents().sendOnce(path, fields, send);
}
