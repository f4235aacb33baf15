// The path registry: every service path is registered here with its handler, in the form the
// protocol table (contract/) gives it (form, query, GET, text), checked against the rights table,
// and dispatched: fields read, the caller found from the session, the right checked, the handler
// run in its transaction, the reply sent as the envelope. A path of the table is registered by
// its name alone (`register`); its handler reads only the fields the table gives the path.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { PATHS, type PathName } from '../../contract/paths';
import type { FieldOf } from '../../contract/requests';
import { authorize, checkRightDeclaration } from './access';
import type { Db } from './db';
import { findUser, type UserRow } from './domain/lookups';
import type { PaymentPeer, SmsSender } from './peers';
import type { PictureMeta } from './pictures';
import { Fields, LIMITS } from './protocol';
import { isDiskFull, type Storage } from './disk';
import { RateWindow } from './rateWindow';
import { Refusal, type ServiceResponse } from './refusal';
import { handlerFailure, inputFailure, sendEnvelope, sendFailure } from './replies';
import { readInput, type Input, type UploadedFile } from './requests';
import { RIGHTS, type Right } from './rights';
import { issueSession, SESSION_HEADER, sessionUserId } from './sessions';

/** What every handler may use besides its request. */
export interface Ctx {
  readonly dataDir: string;
  readonly imgDir: string;
  readonly sandbox: boolean;
  now(): number;
  readonly sms: SmsSender;
  readonly payments: PaymentPeer;
  /** Key from which the automatic sign-in secrets are derived (security.signInSecret). */
  readonly signinKey: Buffer;
  /** The data folder's disk: free space, and the reserve given up when it is full. */
  readonly storage: Storage;
  /** How long an unpaid sign-up holds its places (ms); then it is cancelled. */
  readonly unpaidHoldMs: number;
  /** Unpaid sign-ups one account may hold across the whole service. */
  readonly unpaidHoldsPerAccount: number;
  /**
   * Checks that the bytes are a PNG, JPEG, WebP or GIF picture (by their magic number), stores
   * them under a service-made name in the picture folder, records them and returns the name.
   * Throws a Refusal for anything else.
   */
  storePicture(buffer: Buffer, meta?: PictureMeta): string;
}

export interface HandlerRequest<N extends string = string> {
  /** The request's fields, through the one reader. */
  fields: Fields<N>;
  file?: UploadedFile;
  db: Db;
  ctx: Ctx;
  /**
   * The signed-in caller (the user of the request's live session), already checked against
   * the path's right; undefined for an anonymous caller of an 'anyone' path.
   */
  caller?: UserRow;
  /** The session token the request carried, if any (live or not). */
  sessionToken?: string;
  /** The caller's network address (the socket's peer), for limits per address. */
  address?: string;
  /**
   * Starts a session for the user that signed in: the reply carries its token in the
   * x-session-token header. Call it from a sign-in path when the sign-in succeeds.
   */
  signIn(userId: number): void;
  /** Runs fn in a database transaction (for async handlers; sync handlers already run in one). */
  tx<T>(fn: () => T): T;
}

/** A synchronous handler; it runs inside one database transaction (a thrown error rolls it back). */
export type SyncHandler = (req: HandlerRequest) => ServiceResponse;
/** An asynchronous handler; it must put its writes inside req.tx(...). */
export type AsyncHandler = (req: HandlerRequest) => Promise<ServiceResponse>;
export type SyncTextHandler = (req: HandlerRequest) => string;
export type AsyncTextHandler = (req: HandlerRequest) => Promise<string>;

/** The names of the fields the protocol table gives a path. */
export type FieldName<P extends PathName> = FieldOf<P>;
/** The request a handler of a table path gets: its fields are the path's own. */
export type PathRequest<P extends PathName> = HandlerRequest<FieldName<P>>;
/** What a table path's handler answers: a text for a 'text' path, otherwise the envelope. */
export type PathAnswer<P extends PathName> = (typeof PATHS)[P]['form'] extends 'text'
  ? string
  : ServiceResponse;

/**
 * Called with every envelope a table path answers with (also refusals), before it is sent: the
 * tests hold the replies to the protocol table's reply schemas through it.
 */
export type ReplyCheck = (path: PathName, response: ServiceResponse) => void;

/** A registered service path and who may call it. */
export interface RegisteredPath {
  path: string;
  kind: RouteKind;
  right: Right;
}

export interface Api {
  /** Settles once no handler is running. */
  idle(): Promise<void>;
  /** Every path registered so far, with its right. */
  paths(): readonly RegisteredPath[];
  readonly app: FastifyInstance;
  readonly db: Db;
  readonly ctx: Ctx;
  /**
   * Registers the handler of a path of the protocol table, in the table's form. A synchronous
   * handler runs in one transaction; an asynchronous one ({ async: true }) puts its writes in
   * req.tx(...).
   */
  register<P extends PathName>(path: P, handler: (req: PathRequest<P>) => PathAnswer<P>): void;
  register<P extends PathName>(
    path: P,
    handler: (req: PathRequest<P>) => Promise<PathAnswer<P>>,
    opts: { async: true },
  ): void;
  // The forms below register the paths of modules from outside the table (tests' probes); a
  // path of the table is registered only through `register`.
  /** Form POST: multipart/form-data text parts and at most one file part (urlencoded, JSON and query string accepted too). */
  form(path: string, handler: SyncHandler): void;
  form(path: string, handler: AsyncHandler, opts: { async: true }): void;
  /** Query POST: fields from the query string, no body. */
  query(path: string, handler: SyncHandler): void;
  query(path: string, handler: AsyncHandler, opts: { async: true }): void;
  /** GET with fields from the query string. */
  get(path: string, handler: SyncHandler): void;
  get(path: string, handler: AsyncHandler, opts: { async: true }): void;
  /** Query POST answered with plain text (a Refusal still answers with the JSON envelope). */
  text(path: string, handler: SyncTextHandler): void;
  text(path: string, handler: AsyncTextHandler, opts: { async: true }): void;
}

export const API_PREFIX = '/api/';
const PATH_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(?:\/[A-Za-z0-9_]+)*$/;

export type RouteKind = 'form' | 'query' | 'get' | 'text';
type AnyHandler = (req: HandlerRequest) => unknown;

export function createApi(
  app: FastifyInstance,
  db: Db,
  ctx: Ctx,
  rights: Readonly<Record<string, Right>> = RIGHTS,
  checkReply?: ReplyCheck,
): Api {
  // One transaction function for every request: better-sqlite3 builds a transaction's wrappers
  // when it is made, which is worth doing once rather than per request.
  const inTransaction = db.transaction((run: () => void) => run());
  const tx = <T>(fn: () => T): T => {
    let result!: T;
    inTransaction(() => {
      result = fn();
    });
    return result;
  };
  const registered: RegisteredPath[] = [];
  const rates = new RateWindow(60_000);
  // Handlers still running (a client that went away does not stop them); closing waits for them
  // before the database is closed.
  let running = 0;
  let onIdle: (() => void)[] = [];
  const settled = () => {
    running -= 1;
    if (running === 0) {
      const waiting = onIdle;
      onIdle = [];
      waiting.forEach((resolve) => resolve());
    }
  };

  function outside(kind: RouteKind, path: string, handler: AnyHandler, isAsync: boolean): void {
    if (isTablePath(path)) throw new Error(`service path ${path} is registered from its table`);
    register(kind, path, handler, isAsync);
  }

  function register(kind: RouteKind, path: string, handler: AnyHandler, isAsync: boolean): void {
    if (!PATH_PATTERN.test(path)) throw new Error(`bad service path ${path}`);
    const tablePath = isTablePath(path) ? path : undefined;
    const right = Object.hasOwn(rights, path) ? rights[path] : undefined;
    if (!right) {
      throw new Error(
        `service path ${path} has no entry in the rights table (server/src/rights.ts)`,
      );
    }
    checkRightDeclaration(path, right);
    registered.push({ path, kind, right });
    app.route({
      method: kind === 'get' ? 'GET' : 'POST',
      url: API_PREFIX + path,
      bodyLimit: LIMITS.formBodyBytes,
      handler: async (request, reply) => {
        running += 1;
        try {
          await handle(request, reply);
        } finally {
          settled();
        }
        return reply;
      },
    });

    // Answers through `reply` and hands back nothing: a reply is a thenable that settles only
    // once the response has gone out, which a connection closed early never lets happen.
    async function handle(request: FastifyRequest, reply: FastifyReply): Promise<void> {
      let input: Input;
      try {
        input = await readInput(request, kind === 'form' ? 'form' : 'other');
      } catch (err) {
        return void sendFailure(reply, inputFailure(err));
      }
      try {
        const fields = new Fields(input.fields);
        const token = sessionTokenOf(request);
        const callerId = sessionUserId(db, token, ctx.now());
        const caller = callerId === undefined ? undefined : findUser(db, callerId);
        if (right!.rate && caller) {
          const { bucket, perMinute, code, msg } = right!.rate;
          if (!rates.take(`${bucket} ${caller.id}`, perMinute, ctx.now()))
            throw new Refusal(code, msg);
        }
        authorize(db, right!, fields, caller);
        let signedIn: number | undefined;
        const req: HandlerRequest = {
          fields,
          db,
          ctx,
          tx,
          signIn: (userId) => {
            signedIn = userId;
          },
        };
        if (caller) req.caller = caller;
        if (token !== undefined) req.sessionToken = token;
        if (request.socket.remoteAddress) req.address = request.socket.remoteAddress;
        if (input.file) req.file = input.file;
        let result: unknown;
        if (isAsync) {
          result = await handler(req);
        } else {
          result = tx(() => {
            const r = handler(req);
            if (r instanceof Promise)
              throw new Error(
                `handler of ${path} returned a promise; register it with { async: true }`,
              );
            return r;
          });
        }
        if (signedIn !== undefined) reply.header(SESSION_HEADER, startSession(signedIn));
        if (kind === 'text') {
          if (typeof result !== 'string')
            throw new Error(`text handler of ${path} returned no text`);
          return void reply
            .header('cache-control', 'no-store')
            .type('text/plain; charset=utf-8')
            .send(result);
        }
        const answer = checkResponse(path, result);
        if (checkReply && tablePath) checkReply(tablePath, answer);
        return void sendEnvelope(reply, 200, answer);
      } catch (err) {
        if (isDiskFull(err)) ctx.storage.release();
        const failure = handlerFailure(err, request);
        if (checkReply && tablePath) checkReply(tablePath, failure.body);
        return void sendFailure(reply, failure);
      }
    }
  }

  // The session of a sign-in starts after the handler's transaction, in one of its own: when
  // the disk is full, the reserve is given up and the session written in the room it leaves.
  function startSession(userId: number): string {
    try {
      return tx(() => issueSession(db, userId, ctx.now()));
    } catch (err) {
      if (!isDiskFull(err) || !ctx.storage.release()) throw err;
      return tx(() => issueSession(db, userId, ctx.now()));
    }
  }

  const api: Api = {
    app,
    db,
    ctx,
    register: (path: PathName, handler: AnyHandler, opts?: { async: true }) =>
      register(PATHS[path].form, path, handler, !!opts?.async),
    form: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      outside('form', path, handler, !!opts?.async),
    query: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      outside('query', path, handler, !!opts?.async),
    get: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      outside('get', path, handler, !!opts?.async),
    text: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      outside('text', path, handler, !!opts?.async),
    paths: () => [...registered],
    idle: () =>
      running === 0 ? Promise.resolve() : new Promise<void>((resolve) => onIdle.push(resolve)),
  } as Api;
  return api;
}

function isTablePath(path: string): path is PathName {
  return Object.hasOwn(PATHS, path);
}

function sessionTokenOf(request: FastifyRequest): string | undefined {
  const v = request.headers[SESSION_HEADER];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

function checkResponse(path: string, r: unknown): ServiceResponse {
  const o = r as Partial<ServiceResponse> | null;
  if (!o || typeof o !== 'object' || !Number.isInteger(o.code) || typeof o.msg !== 'string') {
    throw new Error(`handler of ${path} returned no envelope`);
  }
  return { code: o.code as number, msg: o.msg, data: o.data === undefined ? null : o.data };
}
