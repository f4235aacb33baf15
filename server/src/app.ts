// The development service: the protocol under /api/, the web app at /, the sandbox peers
// under /wechat/ and /sandbox/.

import fs from 'node:fs';
import { STATUS_CODES } from 'node:http';
import path from 'node:path';
import type { Duplex } from 'node:stream';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import fastifyStatic from '@fastify/static';
import { openDatabase, type Db } from './db';
import { ensureArtwork } from './artwork';
import { registerMapData } from './mapData';
import {
  DEFAULT_UPLOAD_QUOTA,
  makePictureStore,
  mimeForName,
  picturePath,
  removeLeftoverTemporaries,
  type UploadQuota,
} from './pictures';
import { anyFailure, sendEnvelope } from './replies';
import {
  API_PREFIX,
  createApi,
  type Api,
  type Ctx,
  type RegisteredPath,
  type ReplyCheck,
} from './registry';
import { envelope, LIMITS, paramError } from './protocol';
import { parseUrlEncoded, readFormFields } from './requests';
import { DEFAULT_UNPAID_HOLD_MS, DEFAULT_UNPAID_HOLDS_PER_ACCOUNT } from './domain';
import { releaseExpiredSignUps } from './domain/orders';
import { installIdempotency } from './idempotency';
import { RIGHTS, type Right } from './rights';
import { createChaos, installChaos, registerChaosSandbox, type Chaos } from './sandbox/chaos';
import { registerGeocodeSandbox } from './sandbox/geocode';
import { createPaymentPeer, registerPaymentSandbox } from './sandbox/payments';
import { createSmsSender, type SmsLimits } from './sandbox/sms';
import { createWeChatSandbox, registerWeChatSandbox } from './sandbox/wechat';
import { lockDataDir } from './dataLock';
import { contentSecurityPolicy } from './webPolicy';
import { diskStorage, isDiskFull } from './disk';
import { loadPaymentKey, loadSigninKey } from './security';
import { seedIfEmpty } from './seed';
import * as accounts from './modules/accounts';
import * as accountFlows from './modules/accountFlows';
import * as activities from './modules/activities';
import * as clubs from './modules/clubs';
import * as clubAdmin from './modules/clubAdmin';
import * as discovery from './modules/discovery';
import * as orders from './modules/orders';
import * as settings from './modules/settings';
import * as waitlist from './modules/waitlist';
import * as wallet from './modules/wallet';

export interface ServerOptions {
  /** Folder of the database, the sign-in key and the pictures (imgs/). */
  dataDir: string;
  /** The built web app; default dist/web. */
  webDir?: string;
  /** Simulated SMS, WeChat and payment peers; default true. */
  sandbox?: boolean;
  /** Request logging; default false. */
  log?: boolean;
  /** Clock, for tests; default Date.now. */
  now?: () => number;
  /** Further modules registered after the built-in ones. */
  modules?: readonly ServiceModule[];
  /** How long an unpaid sign-up holds its places (ms); default 15 minutes. */
  unpaidHoldMs?: number;
  /** SMS budgets per caller address, per phone and altogether; defaults in sandbox/sms.ts. */
  smsLimits?: Partial<SmsLimits>;
  /** Unpaid sign-ups one account may hold across the service; default 3. */
  unpaidHoldsPerAccount?: number;
  /** Payment attempts one account may make per minute, all channels together; default 30. */
  paymentAttemptsPerMinute?: number;
  /** Upload quotas per account and for the whole service; defaults in pictures.ts. */
  uploadQuota?: Partial<UploadQuota>;
  /** Free bytes of the data folder's disk, for tests; default: the file system's own figure. */
  diskFree?: () => number;
  /** Sees every envelope a path of the protocol table answers with, for tests. */
  checkReply?: ReplyCheck;
}

export interface ServiceModule {
  register(api: Api): void;
  /** Rights of the paths of a module from outside the built-in ones (tests, say). */
  rights?: Readonly<Record<string, Right>>;
}

export interface Server {
  app: FastifyInstance;
  db: Db;
  ctx: Ctx;
  /** Every registered service path with its right. */
  paths: readonly RegisteredPath[];
  /** The chaos mode of the protocol replies (no rule: off; only with the sandbox on). */
  chaos: Chaos;
  /** Removes the uploaded pictures nothing refers to (also run at start and hourly). */
  sweepPictures(): string[];
  /** Removes the wrong-password records the service has forgotten (also run at start and hourly). */
  sweepLoginLocks(): number;
  close(): Promise<void>;
}

const MODULES: readonly ServiceModule[] = [
  accounts,
  accountFlows,
  discovery,
  activities,
  orders,
  waitlist,
  clubs,
  clubAdmin,
  wallet,
  settings,
];

/** How often the unused pictures and the forgotten wrong-password records are swept. */
const SWEEP_MS = 3600_000;

export const DEFAULT_WEB_DIR = path.resolve(__dirname, '..', '..', 'dist', 'web');

const csp = contentSecurityPolicy();

/** Whether a socket address is this machine's own (IPv4 127/8, IPv6 ::1, or mapped). */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const a = address.startsWith('::ffff:') ? address.slice(7) : address;
  return a === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(a);
}

function isUnder(url: string, prefix: string): boolean {
  return url === prefix.replace(/\/$/, '') || url.startsWith(prefix);
}

export async function createServer(opts: ServerOptions): Promise<Server> {
  const dataDir = path.resolve(opts.dataDir);
  const imgDir = path.join(dataDir, 'imgs');
  const sandbox = opts.sandbox ?? true;
  const now = opts.now ?? Date.now;
  const webDir = path.resolve(opts.webDir ?? DEFAULT_WEB_DIR);
  const unpaidHoldMs = opts.unpaidHoldMs ?? DEFAULT_UNPAID_HOLD_MS;
  if (!Number.isFinite(unpaidHoldMs) || unpaidHoldMs <= 0)
    throw new Error(`unpaidHoldMs must be a positive number of ms, not ${unpaidHoldMs}`);

  const paymentsPerMinute = opts.paymentAttemptsPerMinute;
  if (
    paymentsPerMinute !== undefined &&
    (!Number.isInteger(paymentsPerMinute) || paymentsPerMinute <= 0)
  )
    throw new Error(
      `paymentAttemptsPerMinute must be a positive integer, not ${paymentsPerMinute}`,
    );
  const unpaidHoldsPerAccount = opts.unpaidHoldsPerAccount ?? DEFAULT_UNPAID_HOLDS_PER_ACCOUNT;
  if (!Number.isInteger(unpaidHoldsPerAccount) || unpaidHoldsPerAccount <= 0)
    throw new Error(
      `unpaidHoldsPerAccount must be a positive integer, not ${unpaidHoldsPerAccount}`,
    );
  const uploadQuota = { ...DEFAULT_UPLOAD_QUOTA, ...opts.uploadQuota };
  const sms = createSmsSender({
    sandbox,
    now,
    ...(opts.smsLimits ? { limits: opts.smsLimits } : {}),
  });

  const unlock = lockDataDir(dataDir);
  let db: Db;
  try {
    db = openDatabase(dataDir);
  } catch (err) {
    unlock();
    throw err;
  }
  let app: FastifyInstance | undefined;
  try {
    const signinKey = loadSigninKey(dataDir);
    await seedIfEmpty(db, { now: now(), imgDir });
    ensureArtwork(imgDir);
    removeLeftoverTemporaries(imgDir);
    const storage = diskStorage(dataDir, opts.diskFree);
    storage.restore();

    const ctx: Ctx = {
      dataDir,
      imgDir,
      sandbox,
      now,
      sms,
      payments: createPaymentPeer({ sandbox, now, key: loadPaymentKey(dataDir) }),
      signinKey,
      storage,
      unpaidHoldMs,
      unpaidHoldsPerAccount,
      storePicture: makePictureStore(db, imgDir, now, uploadQuota, storage),
    };

    app = Fastify({
      logger: opts.log ? { level: 'info' } : false,
      bodyLimit: LIMITS.formBodyBytes,
      routerOptions: { maxParamLength: 200 },
      // Addresses the router cannot take (bad percent-encoding, overlong parameters) are
      // answered like every other failure.
      frameworkErrors: failureReply,
      // Requests the HTTP parser refuses before any route sees them (an over-long address or
      // header, a malformed request head) are answered with the envelope as well.
      clientErrorHandler,
    });
    const chaos = createChaos();
    const modules = [...MODULES, ...(opts.modules ?? [])];
    const api = await configure(
      app,
      db,
      ctx,
      webDir,
      modules,
      chaos,
      opts.checkReply,
      opts.paymentAttemptsPerMinute,
    );
    await app.ready();
    const ready = app;
    const sweepPictures = (): string[] => {
      if (!db.open) return [];
      storage.restore();
      return accountFlows.sweepUnusedPictures(db, imgDir, now());
    };
    const sweepLoginLocks = (): number => (db.open ? accounts.sweepLoginLocks(db, now()) : 0);
    sweepPictures();
    sweepLoginLocks();
    const sweeper = setInterval(() => {
      try {
        sweepPictures();
        sweepLoginLocks();
      } catch (err) {
        ready.log.error(err);
      }
    }, SWEEP_MS);
    sweeper.unref();
    return {
      app: ready,
      db,
      ctx,
      paths: api.paths(),
      chaos,
      sweepPictures,
      sweepLoginLocks,
      async close() {
        clearInterval(sweeper);
        await ready.close();
        await api.idle();
        if (db.open) db.close();
        unlock();
      },
    };
  } catch (err) {
    if (app) await app.close().catch(() => undefined);
    if (db.open) db.close();
    unlock();
    throw err;
  }
}

async function configure(
  app: FastifyInstance,
  db: Db,
  ctx: Ctx,
  webDir: string,
  modules: readonly ServiceModule[],
  chaos: Chaos,
  checkReply?: ReplyCheck,
  paymentsPerMinute?: number,
): Promise<Api> {
  // A multipart body is left to the form reader (multipart.ts), which reads it within the
  // protocol's limits as it arrives.
  app.addContentTypeParser('multipart/form-data', (_req, _payload, done) => done(null));
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_req, body, done) => {
      try {
        done(null, parseUrlEncoded(body as string));
      } catch (err) {
        done(err as Error, undefined);
      }
    },
  );
  // Bodies of any other type are read (within the body limit) and ignored: query POSTs from
  // some HTTP clients carry an empty body with a content type of their own.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_req, _body, done) =>
    done(null, undefined),
  );

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  app.addHook('onSend', compressJson);

  app.setErrorHandler(failureReply);

  // A write repeated with its request id is answered with its first reply (before chaos).
  installIdempotency(app, db, ctx.now, API_PREFIX);
  // Faulty replies on demand, for trying the app against them (sandbox only; off by default).
  if (ctx.sandbox) installChaos(app, chaos, API_PREFIX);
  // Unpaid sign-ups past their hold time give their places back before any request reads or
  // takes places (the payments refuse them by their own check as well).
  // With the disk full the release waits for the next request: reads go on meanwhile.
  app.addHook('onRequest', async (request) => {
    if (!isUnder(request.url, API_PREFIX) && !isUnder(request.url, '/sandbox/')) return;
    try {
      releaseExpiredSignUps(db, ctx.now(), ctx.unpaidHoldMs);
    } catch (err) {
      if (!isDiskFull(err)) throw err;
      ctx.storage.release();
    }
  });

  const hasWeb = fs.existsSync(path.join(webDir, 'index.html'));
  app.setNotFoundHandler((request, reply) => notFound(request, reply, hasWeb));

  // Pictures.
  app.get<{ Params: { name: string } }>(`${API_PREFIX}files/imgs/:name`, async (request, reply) => {
    const full = picturePath(ctx.imgDir, request.params.name);
    const st = full ? await fs.promises.lstat(full).catch(() => null) : null;
    if (!full || !st || !st.isFile()) return sendEnvelope(reply, 404, envelope(404, '图片不存在'));
    return reply
      .header('cache-control', 'public, max-age=86400')
      .header('content-length', st.size)
      .type(mimeForName(full))
      .send(fs.createReadStream(full));
  });

  const rights: Record<string, Right> = { ...RIGHTS };
  if (paymentsPerMinute !== undefined) {
    for (const [p, r] of Object.entries(rights)) {
      if (r.rate?.bucket === 'payment')
        rights[p] = { ...r, rate: { ...r.rate, perMinute: paymentsPerMinute } };
    }
  }
  for (const m of modules) {
    for (const [p, r] of Object.entries(m.rights ?? {})) {
      if (Object.hasOwn(rights, p)) throw new Error(`rights of ${p} declared twice`);
      rights[p] = r;
    }
  }
  const api = createApi(app, db, ctx, rights, checkReply);
  for (const m of modules) m.register(api);
  registerMapData(app, db);

  if (ctx.sandbox) {
    await app.register(
      async (scope) => {
        // The helpers read what only the developer may see (the SMS codes): loopback callers
        // only. A payment confirmation must show the signed payment that only the order's
        // owner was handed, so the pay sheet of a phone on the network may send it.
        scope.addHook('onRequest', async (request, reply) => {
          if (request.url.startsWith('/sandbox/pay/confirm')) return;
          if (!isLoopback(request.socket.remoteAddress))
            return reply.code(403).send({ error: 'sandbox helpers answer this machine only' });
        });
        scope.get<{ Querystring: { phone?: string } }>('/sms', async (request, reply) => {
          const phone = typeof request.query.phone === 'string' ? request.query.phone : '';
          const code = ctx.sms.latest(phone);
          reply.header('cache-control', 'no-store');
          if (!code) return reply.code(404).send({ code: null });
          return reply.send({ code });
        });
        registerPaymentSandbox(scope, db, ctx.payments, ctx.unpaidHoldMs);
        registerGeocodeSandbox(scope, db);
        registerChaosSandbox(scope, chaos);
      },
      { prefix: '/sandbox' },
    );
    await app.register(
      async (scope) => {
        // The simulated WeChat signs in whoever names a sandbox user: this machine only.
        scope.addHook('onRequest', async (request, reply) => {
          if (!isLoopback(request.socket.remoteAddress))
            return reply.code(403).send({ errcode: 40164, errmsg: 'invalid ip, not in whitelist' });
        });
        registerWeChatSandbox(scope, db, createWeChatSandbox({ now: ctx.now }), readFormFields);
      },
      { prefix: '/wechat' },
    );
  }

  if (hasWeb) {
    await app.register(fastifyStatic, {
      root: webDir,
      prefix: '/',
      wildcard: true,
      index: ['index.html'],
      // The export's .br and .gz forms (build-web.ts), chosen by the request's Accept-Encoding.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, file) {
        res.setHeader('cache-control', webCacheControl(path.relative(webDir, file)));
        res.setHeader('vary', 'accept-encoding');
        // index.html may be sent in its compressed forms.
        if (/\.html(\.br|\.gz)?$/.test(file)) res.setHeader('content-security-policy', csp);
      },
    });
  }
  return api;
}

/** JSON replies of at least this many bytes are compressed for a caller that accepts it. */
export const COMPRESS_MIN_BYTES = 1024;
/** The encoding to send for an Accept-Encoding header: br before gzip, none refused by q=0. */
export function replyEncoding(accept: string | string[] | undefined): 'br' | 'gzip' | undefined {
  const accepted = new Set<string>();
  for (const part of (Array.isArray(accept) ? accept.join(',') : (accept ?? '')).split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name !== '' && (q === undefined || Number(q) > 0)) accepted.add(name);
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return undefined;
}

/**
 * Compresses a JSON reply above COMPRESS_MIN_BYTES, with the fastest settings (it is made per
 * request) and synchronously: a list page of 4 KB takes some 25 µs this way (brotli's quality 4
 * takes 60 µs for 15 % fewer bytes, some 60 on such a page), where handing it to zlib's thread
 * pool costs ten times that.
 */
async function compressJson(
  request: FastifyRequest,
  reply: FastifyReply,
  payload: unknown,
): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.hasHeader('content-encoding')) return payload;
  if (!/^application\/json\b/.test(String(reply.getHeader('content-type') ?? ''))) return payload;
  const bytes = Buffer.byteLength(payload);
  if (bytes < COMPRESS_MIN_BYTES) return payload;
  reply.header('vary', 'accept-encoding');
  const encoding = replyEncoding(request.headers['accept-encoding']);
  if (!encoding) return payload;
  const packed =
    encoding === 'br'
      ? zlib.brotliCompressSync(payload, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 1,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes,
          },
        })
      : zlib.gzipSync(payload, { level: 1 });
  reply.header('content-encoding', encoding);
  reply.removeHeader('content-length');
  return packed;
}

/**
 * How long a file of the web export may be kept: the bundles and assets, whose names carry a hash
 * of their content, for a year; everything else (index.html) is asked again each time.
 */
export function webCacheControl(relativeFile: string): string {
  const file = relativeFile.replace(/\.(br|gz)$/, '');
  return /(^|[-.])[0-9a-f]{20,}\.[a-z0-9]+$/.test(file)
    ? 'public, max-age=31536000, immutable'
    : 'no-cache';
}

/** The reply to a request whose head the HTTP parser refused; the connection then closes. */
function clientErrorHandler(err: NodeJS.ErrnoException, socket: Duplex): void {
  if (err.code === 'ECONNRESET' || socket.destroyed || !socket.writable) return;
  const tooLarge = err.code === 'HPE_HEADER_OVERFLOW';
  const timedOut = err.code === 'ERR_HTTP_REQUEST_TIMEOUT';
  const status = tooLarge ? 431 : timedOut ? 408 : 400;
  const body = JSON.stringify(
    tooLarge
      ? paramError('请求地址或请求头过长').toResponse()
      : timedOut
        ? envelope(0, '请求超时，请稍后再试')
        : paramError('请求格式不正确').toResponse(),
  );
  socket.end(
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\n` +
      'Content-Type: application/json; charset=utf-8\r\n' +
      `Content-Length: ${Buffer.byteLength(body)}\r\n` +
      'Cache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n' +
      body,
  );
}

/** Any error left to the framework: WeChat-style on the WeChat host, the envelope elsewhere. */
function failureReply(err: unknown, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  if (isUnder(request.url, '/wechat/')) {
    return reply.code(400).send({ errcode: 40035, errmsg: 'invalid parameter' });
  }
  const f = anyFailure(err, request);
  if (f.status >= 400) reply.header('connection', 'close');
  return sendEnvelope(reply, f.status, f.body);
}

function notFound(request: FastifyRequest, reply: FastifyReply, hasWeb: boolean): FastifyReply {
  const url = request.url;
  if (isUnder(url, API_PREFIX)) return sendEnvelope(reply, 404, envelope(404, '接口不存在'));
  if (isUnder(url, '/wechat/'))
    return reply.code(404).send({ errcode: 40066, errmsg: 'invalid url' });
  if (isUnder(url, '/sandbox/')) return reply.code(404).send({ error: 'not found' });
  const pathname = url.split('?')[0] ?? '';
  const looksLikeFile = /\.[A-Za-z0-9]+$/.test(pathname);
  if ((request.method === 'GET' || request.method === 'HEAD') && !looksLikeFile) {
    if (hasWeb)
      return reply
        .header('cache-control', 'no-cache')
        .header('vary', 'accept-encoding')
        .header('content-security-policy', csp)
        .sendFile('index.html');
    return reply
      .code(404)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>Zarvel</title></head>' +
          '<body><p>网页版尚未构建：请运行 npm run build:web。</p></body></html>',
      );
  }
  return reply.code(404).type('text/plain; charset=utf-8').send('Not Found');
}
