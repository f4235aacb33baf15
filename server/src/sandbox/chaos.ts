// Chaos mode of the development service: protocol replies that arrive broken, late or not at
// all, so that the app can be tried against a bad network and a faulty service. Off until a
// rule is set; rules name a protocol path (or "*" for every one) and one kind of fault:
//
//   notJson       the body is an HTML page, not JSON
//   nullData      the envelope as it was, with `data` null
//   missingField  the first field of every record of `data` is left out
//   wrongType     every text and number of `data` arrives as a one-element list
//   wrongCode     `code` -1 with a message of its own
//   httpError     HTTP 502 with an HTML body, as from a failing gateway
//   late          the right reply, sent after `delayMs` (default 3000 ms)
//   drop          the connection closes after half of the reply
//
// The handler runs as usual in every kind: only its reply is spoiled, as on a real network.
// Rules are set through GET/POST/DELETE /sandbox/chaos (loopback only, like the other helpers)
// or directly on the controller from tests; a request with the header "x-chaos: off" (a test's
// own set-up call) is answered as usual.
import { Readable } from 'node:stream';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export const CHAOS_KINDS = [
  'notJson',
  'nullData',
  'missingField',
  'wrongType',
  'wrongCode',
  'httpError',
  'late',
  'drop',
] as const;
export type ChaosKind = (typeof CHAOS_KINDS)[number];

export interface ChaosRule {
  kind: ChaosKind;
  /** Milliseconds a "late" reply waits. */
  delayMs: number;
}

export const EVERY_PATH = '*';
/** A request carrying this header with the value "off" is never spoiled (test set-up calls). */
export const CHAOS_EXEMPT_HEADER = 'x-chaos';
const DEFAULT_DELAY_MS = 3000;
const MAX_DELAY_MS = 120_000;

export interface Chaos {
  /** Sets the fault of a path ("*": every protocol path); a path's own rule wins over "*". */
  set(path: string, kind: ChaosKind, delayMs?: number): void;
  /** Removes the rule of a path, or every rule. */
  clear(path?: string): void;
  rules(): Record<string, ChaosRule>;
  /** The rule that applies to a protocol path, if any. */
  ruleFor(path: string): ChaosRule | undefined;
}

export function isChaosKind(v: unknown): v is ChaosKind {
  return typeof v === 'string' && (CHAOS_KINDS as readonly string[]).includes(v);
}

export function createChaos(): Chaos {
  const rules = new Map<string, ChaosRule>();
  return {
    set(path, kind, delayMs = DEFAULT_DELAY_MS) {
      const ms = Number.isFinite(delayMs) ? Math.min(Math.max(0, delayMs), MAX_DELAY_MS) : 0;
      rules.set(path, { kind, delayMs: ms });
    },
    clear(path) {
      if (path === undefined) rules.clear();
      else rules.delete(path);
    },
    rules: () => Object.fromEntries(rules),
    ruleFor: (path) => rules.get(path) ?? rules.get(EVERY_PATH),
  };
}

// ---------------------------------------------------------------------------------------------
// Spoiling a reply

type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

function mapRecords(v: Json, fn: (rec: { [k: string]: Json }) => { [k: string]: Json }): Json {
  if (Array.isArray(v)) return v.map((x) => mapRecords(x, fn));
  if (v !== null && typeof v === 'object') {
    const inner = Object.fromEntries(Object.entries(v).map(([k, x]) => [k, mapRecords(x, fn)]));
    return fn(inner);
  }
  return v;
}

function withoutFirstField(v: Json): Json {
  return mapRecords(v, (rec) => {
    const [drop] = Object.keys(rec);
    if (drop === undefined) return rec;
    const { [drop]: _gone, ...rest } = rec;
    return rest;
  });
}

function wrongTypes(v: Json): Json {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return [v];
  if (Array.isArray(v)) return v.map(wrongTypes);
  if (v !== null && typeof v === 'object') {
    return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, wrongTypes(x)]));
  }
  return v;
}

/** The spoiled body of an envelope for the kinds that change its content. */
export function spoilEnvelope(kind: ChaosKind, body: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return body;
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return body;
  const env = parsed as { code?: Json; msg?: Json; data?: Json };
  switch (kind) {
    case 'nullData':
      return JSON.stringify({ ...env, data: null });
    case 'missingField':
      return JSON.stringify({ ...env, data: withoutFirstField(env.data ?? null) });
    case 'wrongType':
      return JSON.stringify({ ...env, data: wrongTypes(env.data ?? null) });
    case 'wrongCode':
      return JSON.stringify({ code: -1, msg: '服务繁忙，请稍后再试', data: env.data ?? null });
    default:
      return body;
  }
}

const NOT_JSON_BODY =
  '<!doctype html><html><head><title>Service Unavailable</title></head><body>upstream error</body></html>';

function payloadText(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  if (Buffer.isBuffer(payload)) return payload.toString('utf8');
  return undefined;
}

/** The protocol path of a request under the prefix ("findBanner"), or undefined. */
function protocolPath(url: string, prefix: string): string | undefined {
  if (!url.startsWith(prefix)) return undefined;
  const p = (url.slice(prefix.length).split('?')[0] ?? '').replace(/\/+$/, '');
  // Stored pictures and the banners' pages are files, not protocol replies.
  if (p === '' || p.startsWith('files/') || p.endsWith('.html')) return undefined;
  return p;
}

/** Spoils the protocol replies under the prefix by the chaos rules: one hook on the service. */
export function installChaos(app: FastifyInstance, chaos: Chaos, prefix: string): void {
  app.addHook(
    'onSend',
    async (request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> => {
      const p = protocolPath(request.url, prefix);
      const exempt = request.headers[CHAOS_EXEMPT_HEADER] === 'off';
      const rule = p === undefined || exempt ? undefined : chaos.ruleFor(p);
      if (!rule) return payload;
      reply.header('cache-control', 'no-store');
      const text = payloadText(payload);
      switch (rule.kind) {
        case 'late':
          // The delay, or less where the client went away first (nothing waits on a closed one).
          await new Promise<void>((resolve) => {
            const done = () => {
              clearTimeout(timer);
              reply.raw.off('close', done);
              resolve();
            };
            const timer = setTimeout(done, rule.delayMs);
            reply.raw.once('close', done);
          });
          return payload;
        case 'notJson':
          reply.type('text/html; charset=utf-8');
          return NOT_JSON_BODY;
        case 'httpError':
          reply.code(502).type('text/html; charset=utf-8');
          return `<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>`;
        case 'drop': {
          const full = Buffer.from(text ?? NOT_JSON_BODY, 'utf8');
          const half = full.subarray(0, Math.max(1, Math.floor(full.length / 2)));
          reply.header('content-length', String(full.length)).header('connection', 'close');
          const res = reply.raw;
          let sent = false;
          // Half of the body, then the connection is closed under it.
          return new Readable({
            read() {
              if (sent) return;
              sent = true;
              this.push(half);
              setTimeout(() => res.destroy(), 20);
            },
          });
        }
        default:
          return text === undefined ? payload : spoilEnvelope(rule.kind, text);
      }
    },
  );
}

/** The helpers under /sandbox/: GET lists the rules, POST sets one, DELETE removes. */
export function registerChaosSandbox(scope: FastifyInstance, chaos: Chaos): void {
  type Q = { Querystring: { path?: string; kind?: string; delayMs?: string } };
  scope.get('/chaos', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return reply.send({ kinds: CHAOS_KINDS, rules: chaos.rules() });
  });
  scope.post<Q>('/chaos', async (request, reply) => {
    const { path, kind, delayMs } = request.query;
    if (typeof path !== 'string' || !/^(\*|[A-Za-z0-9_/.-]{1,200})$/.test(path)) {
      return reply.code(400).send({ error: 'path: a protocol path or *' });
    }
    if (kind === 'off') {
      chaos.clear(path);
    } else if (isChaosKind(kind)) {
      const ms = delayMs === undefined ? undefined : Number(delayMs);
      if (ms !== undefined && !Number.isFinite(ms)) {
        return reply.code(400).send({ error: 'delayMs: milliseconds' });
      }
      chaos.set(path, kind, ms);
    } else {
      return reply.code(400).send({ error: `kind: one of off, ${CHAOS_KINDS.join(', ')}` });
    }
    return reply.send({ rules: chaos.rules() });
  });
  scope.delete<Q>('/chaos', async (request, reply) => {
    chaos.clear(typeof request.query.path === 'string' ? request.query.path : undefined);
    return reply.send({ rules: chaos.rules() });
  });
}
