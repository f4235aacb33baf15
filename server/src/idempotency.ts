// Repeatable writes. A client that may send one intent twice (a reply lost on the way, a reload
// while the reply was late, a second press) names the intent with a request id in the
// `x-request-id` header. The service keeps the reply it gave to each signed-in user's request id
// for a day: a repeat of the same path with the same id is answered with that reply and runs
// nothing; a repeat that arrives while the first is still running waits for it and gets its
// reply. Requests without the header, or without a live session, are handled as always.
//
// The replies are kept in a table of this module's own; a reply of the service's own failure
// (HTTP 5xx, nothing was changed) is not kept, so the repeat runs again.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { stmt, type Db } from './db';
import { SESSION_HEADER, sessionUserId } from './sessions';

export const REQUEST_ID_HEADER = 'x-request-id';
/** How long a reply is kept for its repeats. */
export const REPLY_KEPT_MS = 24 * 60 * 60 * 1000;
/** Letters, digits, "-" and "_", 8 to 64 of them (a UUID fits). */
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;
/** How often (in kept replies) the replies past their day are removed. */
const SWEEP_EVERY = 200;

const SCHEMA = `
CREATE TABLE IF NOT EXISTS request_replies (
  user_id       INTEGER NOT NULL,
  request_id    TEXT    NOT NULL,
  path          TEXT    NOT NULL,
  status        INTEGER NOT NULL,
  content_type  TEXT    NOT NULL,
  body          TEXT    NOT NULL,
  created_at    INTEGER NOT NULL,
  PRIMARY KEY (user_id, request_id, path)
);
CREATE INDEX IF NOT EXISTS request_replies_created ON request_replies (created_at);
`;

interface KeptReply {
  status: number;
  content_type: string;
  body: string;
}

interface Intent {
  key: string;
  userId: number;
  requestId: string;
  path: string;
  /** Settles when the first request of this intent has sent its reply. */
  done?: () => void;
  /** This request is answered from the kept reply: nothing to keep. */
  replayed?: boolean;
}

const intents = new WeakMap<FastifyRequest, Intent>();

function headerText(request: FastifyRequest, name: string): string | undefined {
  const v = request.headers[name];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function protocolPath(url: string, prefix: string): string | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const p = url.slice(prefix.length).split('?')[0] ?? '';
  return p === '' || p.startsWith('files/') ? undefined : p;
}

function bodyText(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/**
 * Makes the protocol's writes repeatable under `prefix`: one call at start. Install it before
 * any hook that changes replies on their way out (the sandbox's chaos mode), so that the reply
 * kept is the one the service gave.
 */
export function installIdempotency(
  app: FastifyInstance,
  db: Db,
  now: () => number,
  prefix: string,
): void {
  db.exec(SCHEMA);
  const find = () =>
    stmt<KeptReply>(
      db,
      `SELECT status, content_type, body FROM request_replies
       WHERE user_id = ? AND request_id = ? AND path = ? AND created_at > ?`,
    );
  const keep = () =>
    stmt(
      db,
      `INSERT OR REPLACE INTO request_replies
         (user_id, request_id, path, status, content_type, body, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    );
  // Requests of an intent still running, by user, id and path.
  const running = new Map<string, Promise<void>>();
  let kept = 0;

  const lookUp = (intent: Intent): KeptReply | undefined =>
    find().get(intent.userId, intent.requestId, intent.path, now() - REPLY_KEPT_MS);

  const replay = (reply: FastifyReply, intent: Intent, stored: KeptReply): FastifyReply => {
    intent.replayed = true;
    return reply
      .code(stored.status)
      .header('cache-control', 'no-store')
      .type(stored.content_type)
      .send(stored.body);
  };

  app.addHook('preHandler', async (request, reply) => {
    const requestId = headerText(request, REQUEST_ID_HEADER);
    if (requestId === undefined || request.method !== 'POST') return;
    const path = protocolPath(request.url, prefix);
    if (path === undefined || !REQUEST_ID.test(requestId)) return;
    const userId = sessionUserId(db, headerText(request, SESSION_HEADER), now());
    if (userId === undefined) return;
    const key = JSON.stringify([userId, requestId, path]);
    const intent: Intent = { key, userId, requestId, path };
    intents.set(request, intent);
    // A repeat while the first is under way waits for its reply.
    for (let earlier = running.get(key); earlier; earlier = running.get(key)) await earlier;
    const stored = lookUp(intent);
    if (stored) return replay(reply, intent, stored);
    running.set(
      key,
      new Promise<void>((resolve) => {
        intent.done = resolve;
      }),
    );
  });

  const finish = (intent: Intent) => {
    if (!intent.done) return;
    running.delete(intent.key);
    intent.done();
    intent.done = undefined;
  };

  app.addHook('onSend', async (request, reply, payload) => {
    const intent = intents.get(request);
    if (!intent || intent.replayed || !intent.done) return payload;
    const body = bodyText(payload);
    const status = reply.statusCode;
    if (body !== undefined && status < 500) {
      const type = reply.getHeader('content-type');
      const at = now();
      keep().run(
        intent.userId,
        intent.requestId,
        intent.path,
        status,
        typeof type === 'string' ? type : 'application/json; charset=utf-8',
        body,
        at,
      );
      kept += 1;
      if (kept % SWEEP_EVERY === 0) {
        stmt(db, 'DELETE FROM request_replies WHERE created_at <= ?').run(at - REPLY_KEPT_MS);
      }
    }
    finish(intent);
    return payload;
  });
  // A request whose reply never passed the hook above still releases its repeats. (A client that
  // went away does not: its handler runs on and sends its reply, which is kept.)
  app.addHook('onResponse', async (request) => {
    const intent = intents.get(request);
    if (intent) finish(intent);
  });
}
