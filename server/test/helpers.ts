// Helpers for the service tests: a real server on a temporary data folder, and requests over
// real HTTP in the forms the client uses. Every envelope a server of the tests answers with is
// held to the protocol table's reply schema of its path (contract/replies): a reply of another
// shape fails the test that drew it (or, outside `withServer`, the file).

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { after, afterEach, before } from 'node:test';
import { getDotPath, safeParse } from 'valibot';
import { ANY_CODE, PATHS, type PathName } from '../../contract/paths';
import { REPLIES, type EnvelopePath } from '../../contract/replies';
import { createServer, type Server, type ServerOptions } from '../src/app';
import { encodePng } from '../src/artwork';
import type { ServiceResponse } from '../src/protocol';
import { issueSession } from '../src/sessions';

export interface TestServer {
  /** http://127.0.0.1:PORT */
  origin: string;
  /** The service base address, ending in "/": origin + "/api/". */
  api: string;
  dataDir: string;
  server: Server;
  /** Closes the server; the data folder is removed unless keepData. */
  close(opts?: { keepData?: boolean }): Promise<void>;
  /** Closes this server and starts a new one on the same data folder. */
  restart(opts?: Partial<ServerOptions>): Promise<TestServer>;
}

export type StartOptions = Partial<ServerOptions>;

/** Every folder tempDir made in this process; whatever is left of them goes when it exits. */
const tempDirs = new Set<string>();
process.on('exit', () => {
  for (const dir of tempDirs) fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A fresh folder in the system's temporary folder. It is removed when the process exits, also
 * after a failure or a timeout that skipped the test's own removal.
 */
export function tempDir(prefix = 'zarvel-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  tempDirs.add(dir);
  return dir;
}

function isEnvelopePath(p: PathName): p is EnvelopePath {
  return Object.hasOwn(REPLIES, p);
}

/**
 * How a reply of a table path differs from the table: its `data`, with one of the path's success
 * codes (with any code where the path's data is read whatever the code), against the path's
 * reply schema. One line per difference; none when it agrees.
 */
export function replyMismatches(p: PathName, response: ServiceResponse): string[] {
  const codes: readonly number[] = Object.values(PATHS[p].codes);
  if (!codes.includes(ANY_CODE) && !codes.includes(response.code)) return [];
  if (!isEnvelopePath(p)) return [`${p}: a text path answered ${response.code} with an envelope`];
  const read = safeParse(REPLIES[p], response.data);
  if (read.success) return [];
  return read.issues.map(
    (i) =>
      `${p} (code ${response.code}) data${getDotPath(i) ? `.${getDotPath(i)}` : ''}: ${i.message}`,
  );
}

/** Replies of the servers of this file that disagreed with the table and no test has reported. */
const mismatches: string[] = [];
const holdToTable = (p: PathName, response: ServiceResponse): void => {
  mismatches.push(...replyMismatches(p, response));
};
function reportMismatches(): void {
  const found = mismatches.splice(0);
  if (found.length > 0)
    throw new Error(`replies that disagree with the protocol table:\n${found.join('\n')}`);
}
// Servers started without `withServer` report at the end of their file.
after(reportMismatches);

/** Starts a service on a free port; dataDir defaults to a fresh temporary folder. */
export async function startServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? tempDir();
  const server = await createServer({
    webDir: path.join(dataDir, 'no-web'),
    checkReply: holdToTable,
    ...opts,
    dataDir,
  });
  const origin = (await server.app.listen({ port: 0, host: '127.0.0.1' })).replace(
    'localhost',
    '127.0.0.1',
  );
  const t: TestServer = {
    origin,
    api: `${origin}/api/`,
    dataDir,
    server,
    async close(closeOpts = {}) {
      await server.close();
      if (!closeOpts.keepData) fs.rmSync(dataDir, { recursive: true, force: true });
    },
    async restart(restartOpts = {}) {
      await server.close();
      return startServer({ ...opts, ...restartOpts, dataDir });
    },
  };
  return t;
}

/**
 * A service for the tests of the enclosing suite (or file): started in a `before` hook
 * registered here, so hooks registered after this call see it running, and closed (its data
 * folder removed) in an `after` hook. Options that depend on earlier hooks (a folder they
 * make) are given as a function, called when the server starts. The handle answers for the
 * running server; read it only in hooks and tests. At the top of a file, call it after the
 * declarations its options read: a file's `before` hook may run before the rest of the file.
 */
export function withServer(opts: StartOptions | (() => StartOptions) = {}): TestServer {
  let current: TestServer | undefined;
  const running = (): TestServer => {
    if (!current) throw new Error('the test server runs only between its before and after hooks');
    return current;
  };
  before(async () => {
    current = await startServer(typeof opts === 'function' ? opts() : opts);
  });
  afterEach(reportMismatches);
  after(async () => {
    await current?.close();
    current = undefined;
  });
  return {
    get origin() {
      return running().origin;
    },
    get api() {
      return running().api;
    },
    get dataDir() {
      return running().dataDir;
    },
    get server() {
      return running().server;
    },
    async close(closeOpts) {
      const closing = running();
      current = undefined;
      await closing.close(closeOpts);
    },
    async restart(restartOpts) {
      current = await running().restart(restartOpts);
      return current;
    },
  };
}

type Base = TestServer | string;
const apiBase = (b: Base): string => (typeof b === 'string' ? b : b.api);

export interface Reply<T = ServiceResponse> {
  status: number;
  headers: Headers;
  text: string;
  /** The parsed JSON body (undefined when the body is not JSON). */
  body: T;
}

async function toReply<T>(res: Response): Promise<Reply<T>> {
  const text = await res.text();
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    body = undefined;
  }
  return { status: res.status, headers: res.headers, text, body: body as T };
}

export interface FilePart {
  data: Buffer | Uint8Array;
  /** Form part name; default "file". */
  field?: string;
  /** Declared file name; default "file.png". */
  name?: string;
  /** Declared content type; default "multipart/form-data" (what the client sends). */
  type?: string;
}

/** A signed-in test caller: his user id and the headers that carry his session. */
export interface Session {
  uid: number;
  headers: Record<string, string>;
}

/** Options of one request: the caller whose session it carries. */
export interface CallOptions {
  as?: Session;
}

/** Field values; undefined ones are left out of the request. */
export type FieldValues = Record<string, string | number | boolean | undefined>;

function present(fields: FieldValues): [string, string][] {
  return Object.entries(fields).flatMap(([k, v]) =>
    v === undefined ? [] : [[k, String(v)] as [string, string]],
  );
}

/** Form POST: a real multipart/form-data body, one text part per field, and an optional file part. */
export async function postForm(
  base: Base,
  servicePath: string,
  fields: FieldValues = {},
  file?: FilePart,
  opts: CallOptions = {},
): Promise<Reply> {
  const fd = new FormData();
  for (const [k, v] of present(fields)) fd.append(k, v);
  if (file) {
    fd.append(
      file.field ?? 'file',
      new Blob([new Uint8Array(file.data)], { type: file.type ?? 'multipart/form-data' }),
      file.name ?? 'file.png',
    );
  }
  return toReply(
    await fetch(apiBase(base) + servicePath, {
      method: 'POST',
      body: fd,
      headers: opts.as?.headers ?? {},
    }),
  );
}

/** Query POST: the fields in the query string, no body. */
export async function postQuery(
  base: Base,
  servicePath: string,
  params: FieldValues = {},
  opts: CallOptions = {},
): Promise<Reply> {
  const qs = new URLSearchParams(present(params)).toString();
  return toReply(
    await fetch(apiBase(base) + servicePath + (qs ? `?${qs}` : ''), {
      method: 'POST',
      headers: opts.as?.headers ?? {},
    }),
  );
}

/** GET of a service path with optional query parameters. */
export async function get<T = ServiceResponse>(
  base: Base,
  servicePath: string,
  params: FieldValues = {},
  opts: CallOptions = {},
): Promise<Reply<T>> {
  const qs = new URLSearchParams(present(params)).toString();
  return toReply<T>(
    await fetch(apiBase(base) + servicePath + (qs ? `?${qs}` : ''), {
      headers: opts.as?.headers ?? {},
    }),
  );
}

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

/** A raw HTTP request with the path sent exactly as given (no normalisation by a client library). */
export function rawRequest(
  origin: string,
  opts: { method?: string; path: string; headers?: Record<string, string>; body?: Buffer | string },
): Promise<RawReply> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: url.hostname,
        port: url.port,
        method: opts.method ?? 'GET',
        path: opts.path,
        headers: opts.headers,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    if (opts.body !== undefined) req.write(opts.body);
    req.end();
  });
}

/** Signs in with the password sign-in and returns the UserRecord. */
export async function signIn(
  base: Base,
  phone: string,
  password: string,
): Promise<Record<string, unknown>> {
  const r = await postForm(base, 'userLogin', { userName: phone, userPwd: password });
  if (r.body?.code !== 1 || !Array.isArray(r.body.data))
    throw new Error(`sign-in of ${phone} failed: ${r.text}`);
  return r.body.data[0] as Record<string, unknown>;
}

/** The header that carries a caller's session token. */
export const SESSION_HEADER = 'x-session-token';

/**
 * Signs in with the password sign-in and returns the caller: pass it as `{ as }` to the
 * request helpers so that requests carry his session.
 */
export async function signInAs(base: Base, phone: string, password: string): Promise<Session> {
  const r = await postForm(base, 'userLogin', { userName: phone, userPwd: password });
  if (r.body?.code !== 1 || !Array.isArray(r.body.data))
    throw new Error(`sign-in of ${phone} failed: ${r.text}`);
  const user = r.body.data[0] as Record<string, unknown>;
  const token = r.headers.get(SESSION_HEADER);
  return { uid: Number(user.id), headers: token ? { [SESSION_HEADER]: token } : {} };
}

/** The caller a sign-in reply (userLogin, smsLog, regisUser, weChatLogin, bindWeChat) starts. */
export function sessionOf(r: Reply): Session {
  const data = r.body?.data;
  const user = Array.isArray(data) ? (data[0] as Record<string, unknown> | undefined) : undefined;
  const token = r.headers.get(SESSION_HEADER);
  if (!user || !token) throw new Error(`no session in the reply: ${r.text}`);
  return { uid: Number(user.id), headers: { [SESSION_HEADER]: token } };
}

/**
 * A caller signed in as the user without a password (a session started directly on the
 * service's database, at the service's clock): for fixtures that pick their users by id.
 */
export function sessionFor(t: TestServer, userId: number): Session {
  const token = issueSession(t.server.db, userId, t.server.ctx.now());
  return { uid: userId, headers: { [SESSION_HEADER]: token } };
}

/** A valid 2x2 PNG. */
export const TINY_PNG = encodePng(
  2,
  2,
  new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 255, 255, 255]),
);

// ---------------------------------------------------------------------------------------------
// Set-ups several test files share: a call of any path in the form it is registered in, the
// forms of publishing an activity and of a club, and counts of the database.

/**
 * A call of a registered path in its form (multipart for `form`, the query string for `query`
 * and `text`, a GET for `get`), as the client sends it.
 */
export function callPath(
  t: TestServer,
  servicePath: string,
  fields: FieldValues,
  opts: CallOptions & { file?: FilePart } = {},
): Promise<Reply> {
  const kind = t.server.paths.find((p) => p.path === servicePath)?.kind;
  const as = { as: opts.as };
  switch (kind) {
    case 'form':
      return postForm(t, servicePath, fields, opts.file, as);
    case 'get':
      return get(t, servicePath, fields, as);
    case 'query':
    case 'text':
      return postQuery(t, servicePath, fields, as);
    case undefined:
      throw new Error(`no path ${servicePath} is registered`);
  }
}

/**
 * The fields of a publishing (`createClubActivity`) that passes every check of the form: a
 * badminton activity on 5 March 2026 at 9:05 in 浦东新区, for 12 at 30 yuan. The caller adds
 * `uid` and `clubId`.
 */
export function activityForm(over: FieldValues = {}): FieldValues {
  return {
    activityType: 1,
    activityName: '周末羽毛球',
    activityStartTime: '2026-3-5 9:05',
    duration: 3,
    enrollEnd: '2026-3-5 8:00',
    address: '上海市浦东新区源深路655号',
    phoneNumber: '13912345678',
    activityNum: 12,
    activityMoney: 30,
    activeIntroduce: '',
    local: '121.5301,31.2302',
    area: '浦东新区',
    ...over,
  };
}

/**
 * The fields of a club's form (`updateClubInfo`; `createClub` adds `NEW_CLUB_PLACE` and the
 * founder), of a badminton club no seeded club is named like.
 */
export function clubForm(over: FieldValues = {}): FieldValues {
  return {
    header: 'Zarvel_Head.png',
    clubName: '闵行新星羽毛球俱乐部',
    'venueName ': '闵行体育馆',
    address: '上海市闵行区沁春路',
    ball: '羽毛球',
    joinRule: 1,
    clubIntroduce: '',
    ...over,
  };
}

/** The point and district a club is founded at (`createClub`). */
export const NEW_CLUB_PLACE: FieldValues = { local: '121.38,31.11', area: '闵行区' };

/** The number a counting query (`SELECT COUNT(*) AS n ...`) answers. */
export function countOf(t: TestServer, sql: string, ...args: (string | number)[]): number {
  return (t.server.db.prepare(sql).get(...args) as { n: number }).n;
}

/** The rows the service's database has written since it opened: unchanged, nothing was written. */
export function writesSoFar(t: TestServer): number {
  return countOf(t, 'SELECT total_changes() AS n');
}

/** What the sandbox payment peer answers a confirmation with. */
export interface ConfirmReply {
  ok: boolean;
  error?: string;
}

/**
 * The sandbox payment peer's confirmation of a prepared payment (`/sandbox/pay/confirm`), as
 * the sandbox sheet sends it: `{ channel, prepared | orderString, outcome }`.
 */
export async function confirmPayment(t: TestServer, body: unknown): Promise<Reply<ConfirmReply>> {
  return toReply<ConfirmReply>(
    await fetch(`${t.origin}/sandbox/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}
