// The spine every service path goes through: how fields arrive and are read, how replies and
// failures leave, the picture store and the caller checks shared by all modules.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from './db';
import { stmt } from './db';
import { newPictureName, pictureType, writePictureFile } from './pictures';
import { envelope, paramError, Refusal, type ServiceResponse } from './refusal';
import { RIGHTS, type CallerKind, type Right } from './rights';
import {
  issueSession,
  NOT_ALLOWED_CODE,
  NOT_ALLOWED_MSG,
  SESSION_ENDED_CODE,
  SESSION_ENDED_MSG,
  SESSION_HEADER,
  sessionUserId,
} from './sessions';
import { cleanText } from './text';
import type { PaymentPeer } from './sandbox/payments';
import type { SmsSender } from './sandbox/sms';

export { envelope, paramError, Refusal, type ServiceResponse } from './refusal';

export const LIMITS = {
  /** Text of a form body (all fields together), and any non-multipart body. */
  formBodyBytes: 1024 * 1024,
  /** One uploaded file. */
  uploadBytes: 5 * 1024 * 1024,
  /** Fields of one request. */
  fields: 60,
  /** Bytes of one field as transported; the readers apply their own character limits. */
  fieldBytes: 64 * 1024,
  fieldNameBytes: 100,
  /** Characters of a text field unless its reader says otherwise. */
  fieldChars: 2000,
} as const;

// ---------------------------------------------------------------------------------------------
// Fields

export interface TextOptions {
  /** Most characters (UTF-16 units); default LIMITS.fieldChars. */
  max?: number;
  min?: number;
  pattern?: RegExp;
  /** Message detail when the pattern fails; default "<name>格式不正确". */
  patternMsg?: string;
  /** Missing (or empty, unless allowEmpty) gives undefined instead of a refusal. */
  optional?: boolean;
  /** An empty value is a value (''), not a missing one. */
  allowEmpty?: boolean;
  trim?: boolean;
}

export interface NumberOptions {
  min?: number;
  max?: number;
  optional?: boolean;
  /** number(): most digits after the decimal point. */
  decimals?: number;
}

type Opt<O> = O & { optional: true };

/** The text fields of a request, read through checking readers that throw a Refusal. */
export class Fields {
  private readonly values: ReadonlyMap<string, string>;

  constructor(values: ReadonlyMap<string, string> | Record<string, string> = new Map()) {
    this.values = values instanceof Map ? values : new Map(Object.entries(values));
  }

  has(name: string): boolean {
    return this.values.has(name);
  }

  /** The value exactly as received, unchecked. */
  raw(name: string): string | undefined {
    return this.values.get(name);
  }

  names(): string[] {
    return [...this.values.keys()];
  }

  text(name: string, opts: Opt<TextOptions>): string | undefined;
  text(name: string, opts?: TextOptions): string;
  text(name: string, opts: TextOptions = {}): string | undefined {
    let v = this.values.get(name);
    if (v !== undefined) v = cleanText(v);
    if (v !== undefined && opts.trim) v = v.trim();
    if (v === undefined || (v === '' && !opts.allowEmpty)) {
      if (opts.optional) return undefined;
      throw paramError(`缺少${name}`);
    }
    const max = opts.max ?? LIMITS.fieldChars;
    if (v.length > max) throw paramError(`${name}过长（最多${max}个字符）`);
    if (opts.min !== undefined && v.length < opts.min)
      throw paramError(`${name}过短（至少${opts.min}个字符）`);
    if (opts.pattern && !opts.pattern.test(v))
      throw paramError(opts.patternMsg ?? `${name}格式不正确`);
    return v;
  }

  int(name: string, opts: Opt<NumberOptions>): number | undefined;
  int(name: string, opts?: NumberOptions): number;
  int(name: string, opts: NumberOptions = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    if (!/^[+-]?\d{1,15}$/.test(v)) throw paramError(`${name}不是有效的整数`);
    return this.inRange(name, Number(v), opts);
  }

  number(name: string, opts: Opt<NumberOptions>): number | undefined;
  number(name: string, opts?: NumberOptions): number;
  number(name: string, opts: NumberOptions = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    const m = /^[+-]?(\d{1,15})(?:\.(\d{1,15}))?$/.exec(v);
    if (!m) throw paramError(`${name}不是有效的数字`);
    if (opts.decimals !== undefined && (m[2]?.length ?? 0) > opts.decimals) {
      throw paramError(`${name}最多${opts.decimals}位小数`);
    }
    return this.inRange(name, Number(v), opts);
  }

  /** A positive integer identifier. */
  id(name: string, opts: Opt<Pick<NumberOptions, 'optional'>>): number | undefined;
  id(name: string, opts?: Pick<NumberOptions, 'optional'>): number;
  id(name: string, opts: Pick<NumberOptions, 'optional'> = {}): number | undefined {
    const v = this.present(name, opts.optional);
    if (v === undefined) return undefined;
    if (!/^\+?0*[1-9]\d{0,14}$/.test(v)) throw paramError(`${name}无效`);
    return Number(v);
  }

  private present(name: string, optional: boolean | undefined): string | undefined {
    const raw = this.values.get(name);
    const v = raw?.trim();
    if (v === undefined || v === '') {
      if (optional) return undefined;
      throw paramError(`缺少${name}`);
    }
    return v;
  }

  private inRange(name: string, value: number, opts: NumberOptions): number {
    if (!Number.isFinite(value)) throw paramError(`${name}不是有效的数字`);
    // "-0" is 0.
    const n = value === 0 ? 0 : value;
    if ((opts.min !== undefined && n < opts.min) || (opts.max !== undefined && n > opts.max)) {
      throw paramError(`${name}超出范围`);
    }
    return n;
  }
}

// ---------------------------------------------------------------------------------------------
// Context, requests, handlers

export interface UploadedFile {
  /** Name of the form part. */
  field: string;
  /** File name the client declared; never trusted for the type. */
  fileName: string;
  /** Content type the client declared; never trusted. */
  declaredType: string;
  buffer: Buffer;
}

export interface PictureMeta {
  kind?: 'avatar' | 'club' | 'other';
  userId?: number | null;
  clubId?: number | null;
}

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
  /** How long an unpaid sign-up holds its places (ms); then it is cancelled. */
  readonly unpaidHoldMs: number;
  /**
   * Checks that the bytes are a PNG, JPEG, WebP or GIF picture (by their magic number), stores
   * them under a service-made name in the picture folder, records them and returns the name.
   * Throws a Refusal for anything else.
   */
  storePicture(buffer: Buffer, meta?: PictureMeta): string;
}

export interface HandlerRequest {
  fields: Fields;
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
): Api {
  const tx = <T>(fn: () => T): T => db.transaction(fn)();
  const registered: RegisteredPath[] = [];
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

  function register(kind: RouteKind, path: string, handler: AnyHandler, isAsync: boolean): void {
    if (!PATH_PATTERN.test(path)) throw new Error(`bad service path ${path}`);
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
          return await handle(request, reply);
        } finally {
          settled();
        }
      },
    });

    async function handle(request: FastifyRequest, reply: FastifyReply) {
      let input: Input;
      try {
        input = await readInput(request, kind);
      } catch (err) {
        return sendFailure(reply, inputFailure(err));
      }
      try {
        const fields = new Fields(input.fields);
        const token = sessionTokenOf(request);
        const callerId = sessionUserId(db, token, ctx.now());
        const caller = callerId === undefined ? undefined : findUser(db, callerId);
        authorize(db, right!, fields, caller);
        let issued: string | undefined;
        const req: HandlerRequest = {
          fields,
          db,
          ctx,
          tx,
          signIn: (userId) => {
            issued = issueSession(db, userId, ctx.now());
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
        if (issued !== undefined) reply.header(SESSION_HEADER, issued);
        if (kind === 'text') {
          if (typeof result !== 'string')
            throw new Error(`text handler of ${path} returned no text`);
          return reply
            .header('cache-control', 'no-store')
            .type('text/plain; charset=utf-8')
            .send(result);
        }
        return sendEnvelope(reply, 200, checkResponse(path, result));
      } catch (err) {
        return sendFailure(reply, handlerFailure(err, request));
      }
    }
  }

  const api: Api = {
    app,
    db,
    ctx,
    form: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      register('form', path, handler, !!opts?.async),
    query: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      register('query', path, handler, !!opts?.async),
    get: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      register('get', path, handler, !!opts?.async),
    text: (path: string, handler: AnyHandler, opts?: { async: true }) =>
      register('text', path, handler, !!opts?.async),
    paths: () => [...registered],
    idle: () =>
      running === 0 ? Promise.resolve() : new Promise<void>((resolve) => onIdle.push(resolve)),
  } as Api;
  return api;
}

// ---------------------------------------------------------------------------------------------
// Rights

const CALLER_KINDS: readonly CallerKind[] = ['anyone', 'user', 'member', 'manager', 'captain'];
const CLUB_ROLES: Readonly<Record<CallerKind, readonly ClubRole[] | null>> = {
  anyone: null,
  user: null,
  member: ['captain', 'vice', 'veteran', 'member'],
  manager: ['captain', 'vice'],
  captain: ['captain'],
};

/** Refuses a declaration the checks below would not understand. */
function checkRightDeclaration(path: string, right: Right): void {
  const bad = (why: string) => new Error(`rights of ${path}: ${why}`);
  if (!CALLER_KINDS.includes(right.caller)) throw bad(`unknown caller kind ${right.caller}`);
  for (const key of Object.keys(right)) {
    if (!['caller', 'self', 'club', 'order', 'refusal'].includes(key))
      throw bad(`unknown member ${key}`);
  }
  if (right.caller === 'anyone' && (right.self || right.club || right.order)) {
    throw bad("an 'anyone' path names no self, club or order field");
  }
  if (right.club !== undefined && CLUB_ROLES[right.caller] === null) {
    throw bad(`a club field needs the caller kind member, manager or captain`);
  }
  const names = [...(right.self ?? []), right.club, right.order].filter(
    (n): n is string => n !== undefined,
  );
  for (const n of names) if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(n)) throw bad(`bad field name ${n}`);
}

function sessionTokenOf(request: FastifyRequest): string | undefined {
  const v = request.headers[SESSION_HEADER];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

export function sessionEnded(): Refusal {
  return new Refusal(SESSION_ENDED_CODE, SESSION_ENDED_MSG);
}

export function notAllowed(): Refusal {
  return new Refusal(NOT_ALLOWED_CODE, NOT_ALLOWED_MSG);
}
const notAllowedRefusal = notAllowed;

/**
 * The signed-in caller of a request. For paths whose right is not 'anyone' the spine has
 * already refused a request without one; on an 'anyone' path this refuses an anonymous caller.
 */
export function requireCaller(req: Pick<HandlerRequest, 'caller'>): UserRow {
  if (!req.caller) throw sessionEnded();
  return req.caller;
}

/** A field's value, trimmed; undefined when absent or empty. */
function named(fields: Fields, name: string): string | undefined {
  const v = fields.raw(name)?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function sameId(value: string, id: number): boolean {
  return /^\+?\d{1,15}$/.test(value) && Number(value) === id;
}

/**
 * Checks a request against the right of its path before the handler runs; throws the refusal
 * of a caller without that right.
 */
export function authorize(db: Db, right: Right, fields: Fields, caller: UserRow | undefined): void {
  if (right.caller === 'anyone') return;
  if (!caller) throw sessionEnded();
  const notAllowed = () =>
    right.refusal ? new Refusal(right.refusal.code, right.refusal.msg) : notAllowedRefusal();
  // A value without a digit names no one (the handler refuses it as malformed); any other
  // value must be the caller's id.
  for (const name of right.self ?? []) {
    const v = named(fields, name);
    if (v !== undefined && /\d/.test(v) && !sameId(v, caller.id)) throw notAllowed();
  }
  const roles = CLUB_ROLES[right.caller];
  if (roles) {
    const m = membershipOf(db, caller.id);
    if (!m || !roles.includes(m.role)) throw notAllowed();
    const club = right.club === undefined ? undefined : named(fields, right.club);
    if (club !== undefined && !sameId(club, m.clubId)) throw notAllowed();
  }
  if (right.order !== undefined) {
    const v = named(fields, right.order);
    if (v !== undefined) {
      const owners = stmt<{ user_id: number }>(
        db,
        'SELECT user_id FROM orders WHERE o_number = ? OR id = ?',
      ).all(v, /^\d{1,15}$/.test(v) ? Number(v) : -1);
      if (owners.some((o) => o.user_id !== caller.id)) throw notAllowed();
    }
  }
}

function checkResponse(path: string, r: unknown): ServiceResponse {
  const o = r as Partial<ServiceResponse> | null;
  if (!o || typeof o !== 'object' || !Number.isInteger(o.code) || typeof o.msg !== 'string') {
    throw new Error(`handler of ${path} returned no envelope`);
  }
  return { code: o.code as number, msg: o.msg, data: o.data === undefined ? null : o.data };
}

// ---------------------------------------------------------------------------------------------
// Reading the request

interface Input {
  fields: Map<string, string>;
  file?: UploadedFile;
}

/** Body of an application/x-www-form-urlencoded request. */
export class UrlEncodedBody {
  constructor(readonly fields: Map<string, string>) {}
}

export function parseUrlEncoded(text: string): UrlEncodedBody {
  const fields = new Map<string, string>();
  for (const [k, v] of new URLSearchParams(text)) {
    if (fields.has(k)) throw paramError(`重复的参数${k}`, 400);
    if (fields.size >= LIMITS.fields) throw paramError('字段过多', 413);
    fields.set(k, v);
  }
  return new UrlEncodedBody(fields);
}

function queryFields(request: FastifyRequest): Map<string, string> {
  const out = new Map<string, string>();
  const q = request.query;
  if (!q || typeof q !== 'object') return out;
  for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
    if (typeof v === 'string') out.set(k, v);
    else if (Array.isArray(v)) throw paramError(`重复的参数${k}`, 400);
  }
  if (out.size > LIMITS.fields) throw paramError('字段过多', 413);
  for (const [k, v] of out) {
    if (v.length > LIMITS.fieldBytes) throw paramError(`${k}过长`, 413);
  }
  return out;
}

async function readInput(request: FastifyRequest, kind: RouteKind): Promise<Input> {
  const query = queryFields(request);
  if (kind !== 'form') return { fields: query };
  let input: Input;
  const body = request.body;
  if (request.isMultipart()) {
    input = await readMultipart(request);
  } else if (body instanceof UrlEncodedBody) {
    input = { fields: new Map(body.fields) };
  } else if (body && typeof body === 'object' && !Array.isArray(body) && !Buffer.isBuffer(body)) {
    const fields = new Map<string, string>();
    for (const [k, v] of Object.entries(body as Record<string, unknown>)) {
      if (typeof v === 'string') fields.set(k, v);
      else if (typeof v === 'number' || typeof v === 'boolean') fields.set(k, String(v));
      else if (v !== null) throw paramError(`${k}格式不正确`, 400);
    }
    input = { fields };
  } else {
    input = { fields: new Map() };
  }
  // The query string fills in what the body does not carry.
  for (const [k, v] of query) if (!input.fields.has(k)) input.fields.set(k, v);
  if (input.fields.size > LIMITS.fields) throw paramError('字段过多', 413);
  return input;
}

/** The fields of a form request (multipart, urlencoded, JSON or query string). */
export async function readFormFields(request: FastifyRequest): Promise<Map<string, string>> {
  return (await readInput(request, 'form')).fields;
}

async function readMultipart(request: FastifyRequest): Promise<Input> {
  const fields = new Map<string, string>();
  let file: UploadedFile | undefined;
  let textBytes = 0;
  const parts = request.parts({
    limits: {
      fieldNameSize: LIMITS.fieldNameBytes,
      fieldSize: LIMITS.fieldBytes,
      fields: LIMITS.fields,
      files: 1,
      fileSize: LIMITS.uploadBytes,
      parts: LIMITS.fields + 1,
      headerPairs: 50,
    },
  });
  for await (const part of parts) {
    if (part.type === 'file') {
      const buffer = await part.toBuffer();
      if (part.file.truncated)
        throw new Refusal(0, '图片过大，请选择5MB以内的图片', { status: 413 });
      file = {
        field: part.fieldname,
        fileName: part.filename,
        declaredType: part.mimetype,
        buffer,
      };
      continue;
    }
    const name = part.fieldname;
    if (part.fieldnameTruncated) throw paramError('字段名过长', 413);
    if (part.valueTruncated) throw paramError(`${name}过长`, 413);
    if (typeof part.value !== 'string') throw paramError(`${name}格式不正确`, 400);
    if (fields.has(name)) throw paramError(`重复的参数${name}`, 400);
    textBytes += Buffer.byteLength(part.value) + Buffer.byteLength(name);
    if (textBytes > LIMITS.formBodyBytes) throw new Refusal(0, '请求内容过大', { status: 413 });
    fields.set(name, part.value);
  }
  return file ? { fields, file } : { fields };
}

// ---------------------------------------------------------------------------------------------
// Failures

interface Failure {
  status: number;
  body: ServiceResponse;
}

const SERVER_BUSY = '服务器繁忙，请稍后再试';

function errorCode(err: unknown): string | undefined {
  const c = (err as { code?: unknown } | null)?.code;
  return typeof c === 'string' ? c : undefined;
}

function errorStatus(err: unknown): number | undefined {
  const s = (err as { statusCode?: unknown } | null)?.statusCode;
  return typeof s === 'number' ? s : undefined;
}

/** Failure of a request that could not be read: fastify and multipart errors, or a malformed body. */
export function requestFailure(err: unknown): Failure | null {
  if (err instanceof Refusal) return { status: err.status, body: err.toResponse() };
  switch (errorCode(err)) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, body: envelope(0, '请求内容过大') };
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, body: envelope(0, '图片过大，请选择5MB以内的图片') };
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return { status: 413, body: paramError('字段或文件过多').toResponse() };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, body: paramError('不支持的请求格式').toResponse() };
    default:
      break;
  }
  const status = errorStatus(err);
  if (status !== undefined && status >= 400 && status < 500) {
    return { status, body: paramError('请求格式不正确').toResponse() };
  }
  return null;
}

function inputFailure(err: unknown): Failure {
  return requestFailure(err) ?? { status: 400, body: paramError('请求格式不正确').toResponse() };
}

function handlerFailure(err: unknown, request: FastifyRequest): Failure {
  if (err instanceof Refusal) return { status: err.status, body: err.toResponse() };
  request.log.error({ err }, 'handler failed');
  if (!request.log.level || request.log.level === 'silent')
    console.error(`[service] ${request.url}:`, err);
  return { status: 200, body: envelope(500, SERVER_BUSY) };
}

/** Any error left over (raised outside a handler) as an envelope. */
export function anyFailure(err: unknown, request: FastifyRequest): Failure {
  const f = requestFailure(err);
  if (f) return f;
  return handlerFailure(err, request);
}

export function sendEnvelope(
  reply: FastifyReply,
  status: number,
  body: ServiceResponse,
): FastifyReply {
  return reply
    .code(status)
    .header('cache-control', 'no-store')
    .type('application/json; charset=utf-8')
    .send(JSON.stringify(body));
}

function sendFailure(reply: FastifyReply, f: Failure): FastifyReply {
  if (f.status >= 400) reply.header('connection', 'close');
  return sendEnvelope(reply, f.status, f.body);
}

// ---------------------------------------------------------------------------------------------
// Pictures

export function makePictureStore(
  db: Db,
  imgDir: string,
  now: () => number,
): (buffer: Buffer, meta?: PictureMeta) => string {
  return (buffer, meta = {}) => {
    if (buffer.length === 0) throw new Refusal(0, '图片内容为空');
    if (buffer.length > LIMITS.uploadBytes) throw new Refusal(0, '图片过大，请选择5MB以内的图片');
    const type = pictureType(buffer);
    if (!type) throw new Refusal(0, '图片格式不支持，请上传PNG、JPEG、WebP或GIF图片');
    const name = newPictureName(type.ext);
    writePictureFile(imgDir, name, buffer);
    stmt(
      db,
      'INSERT INTO pictures (name, kind, user_id, club_id, bytes, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(
      name,
      meta.kind ?? 'other',
      meta.userId ?? null,
      meta.clubId ?? null,
      buffer.length,
      now(),
    );
    return name;
  };
}

// ---------------------------------------------------------------------------------------------
// Caller checks

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  head_portrait: string;
  sex: string | null;
  real_name: string | null;
  email: string | null;
  id_card: string | null;
  coins_cents: number;
  secret_version: number;
}

const USER_COLUMNS =
  'id, phone, nickname, head_portrait, sex, real_name, email, id_card, coins_cents, secret_version';

export function findUser(db: Db, uid: number): UserRow | undefined {
  return stmt<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(uid);
}

/** The user a request names as its caller; refuses when there is none. */
export function requireUser(
  db: Db,
  uid: number | string | undefined,
  opts: { code?: number; msg?: string } = {},
): UserRow {
  const id =
    typeof uid === 'string' ? (/^\d{1,15}$/.test(uid.trim()) ? Number(uid.trim()) : NaN) : uid;
  const user =
    id !== undefined && Number.isSafeInteger(id) && id > 0 ? findUser(db, id) : undefined;
  if (!user) throw new Refusal(opts.code ?? 0, opts.msg ?? '用户不存在，请重新登录');
  return user;
}

export type ClubRole = 'captain' | 'vice' | 'veteran' | 'member';

export interface Membership {
  clubId: number;
  userId: number;
  isCaptain: boolean;
  /** 0 member, 1 vice-captain, 2 veteran. */
  rank: number;
  role: ClubRole;
}

export function roleOf(isCaptain: boolean, rank: number): ClubRole {
  if (isCaptain) return 'captain';
  if (rank === 1) return 'vice';
  if (rank === 2) return 'veteran';
  return 'member';
}

/** The club a user belongs to, if any (dissolved clubs have no members). */
export function membershipOf(db: Db, uid: number): Membership | undefined {
  const row = stmt<{ club_id: number; user_id: number; is_captain: number; rank: number }>(
    db,
    `SELECT m.club_id, m.user_id, m.is_captain, m.rank FROM club_members m
     JOIN clubs c ON c.id = m.club_id WHERE m.user_id = ? AND c.dissolved_at IS NULL`,
  ).get(uid);
  if (!row) return undefined;
  return {
    clubId: row.club_id,
    userId: row.user_id,
    isCaptain: row.is_captain === 1,
    rank: row.rank,
    role: roleOf(row.is_captain === 1, row.rank),
  };
}

export function requireClub(
  db: Db,
  zid: number,
  opts: { code?: number; msg?: string } = {},
): { id: number; name: string } {
  const club = stmt<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM clubs WHERE id = ? AND dissolved_at IS NULL',
  ).get(zid);
  if (!club) throw new Refusal(opts.code ?? 0, opts.msg ?? '俱乐部不存在');
  return club;
}

/**
 * Checks that user uid holds one of the roles in club zid (the club must exist) and returns the
 * membership; refuses otherwise.
 */
export function requireClubRole(
  db: Db,
  uid: number,
  zid: number,
  roles: readonly ClubRole[],
  opts: { code?: number; msg?: string } = {},
): Membership {
  requireUser(db, uid, opts.code === undefined ? {} : { code: opts.code });
  requireClub(db, zid, opts.code === undefined ? {} : { code: opts.code });
  const m = membershipOf(db, uid);
  if (!m || m.clubId !== zid || !roles.includes(m.role)) {
    throw new Refusal(opts.code ?? 0, opts.msg ?? '您没有权限进行此操作');
  }
  return m;
}

// ---------------------------------------------------------------------------------------------
// Money

/** Cents as a yuan number (12.5 for 1250). */
export function yuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** A yuan amount as whole cents. */
export function cents(yuanAmount: number): number {
  return Math.round(yuanAmount * 100);
}

// ---------------------------------------------------------------------------------------------
// Paging

export interface PageRequest {
  pageSize: number;
  /** 1-based page number. */
  pageNum: number;
  offset: number;
}

/**
 * The page a list request asks for: `pageSize` (default 10, at most 50) and the 1-based page
 * counter in `counterField` (`pageNum` or `pageIndex`, default 1).
 */
export function readPage(fields: Fields, counterField = 'pageNum'): PageRequest {
  const pageSize = fields.int('pageSize', { optional: true, min: 1, max: 50 }) ?? 10;
  const pageNum = fields.int(counterField, { optional: true, min: 1, max: 1_000_000 }) ?? 1;
  return { pageSize, pageNum, offset: (pageNum - 1) * pageSize };
}

/** The page object of a list reply. */
export function pageInfo(
  total: number,
  page: PageRequest,
): { totalPageNum: number; pageNum: number; pageSize: number; totalCount: number } {
  return {
    totalPageNum: Math.ceil(total / page.pageSize),
    pageNum: page.pageNum,
    pageSize: page.pageSize,
    totalCount: total,
  };
}
