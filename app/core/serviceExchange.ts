// Every request to the service goes through a ServiceClient. It builds the address, sends the
// request in one of three forms and hands back the parsed envelope, the reply's text, or a
// failure. It does not interpret `code`: the typed call (call.ts) names it from the protocol table.
//
// It also keeps the caller's session, so that no screen has to think of it: every service
// request carries the session token in the x-session-token header, the token of every reply
// that brings one (the sign-in replies) replaces it, and a reply with the session code (the
// session expired or was ended elsewhere) makes the client sign in again once, with the saved
// credentials, and repeat the request. When that sign-in is refused the token is dropped and the
// session's end is reported (the app opens the sign-in screen). Where the credentials come from
// and what the end of a session opens is the app's to say (`keepSessionsWith`): this layer
// knows neither the credential store nor navigation.
//
// This module imports nothing of the platform or the build: the page's early script
// (earlyRequests.ts) shapes its requests with it too. The app's own client is serviceClient.ts's.
import { readValue, ShapeError, type Reader } from './readers';
import { fail, ok, type Result } from './result';
import {
  SESSION_ENDED_CODE,
  SESSION_HEADER,
  SIGN_OUT_PATH,
  type TokenStore,
} from './sessionProtocol';

export interface ServiceResponse {
  code: number;
  msg: string;
  data: unknown;
}

/** Field values are sent as text; numbers in their plain decimal form. */
export type FieldValue = string | number | boolean;
/** Ordered fields: sent in insertion order. Undefined members are left out. */
export type Fields = Record<string, FieldValue | undefined>;

/** A file part of an upload: a local address on phones, a Blob or File in the browser. */
export interface FilePart {
  field: string;
  name: string;
  type: string;
  uri?: string;
  blob?: Blob;
}

/** Options of one request. */
export interface CallOptions {
  /** Names the intent of a write a repeat could double (sent as `x-request-id`; see intents.ts). */
  requestId?: string;
}

export const REQUEST_ID_HEADER = 'x-request-id';

export interface ServiceClient {
  /** Multipart form POST, reply read as a ServiceResponse. */
  form(
    path: string,
    fields: Fields,
    file?: FilePart,
    options?: CallOptions,
  ): Promise<Result<ServiceResponse>>;
  /** POST with the parameters in the query string, reply read as a ServiceResponse. */
  query(path: string, params: Fields, options?: CallOptions): Promise<Result<ServiceResponse>>;
  /** POST with the parameters in the query string, the whole reply body read as text. */
  queryText(path: string, params: Fields, options?: CallOptions): Promise<Result<string>>;
  /** GET, optionally with a query string, reply read as a ServiceResponse. */
  get(path: string, params?: Fields): Promise<Result<ServiceResponse>>;
  /** Multipart form POST to an absolute address outside the service; the JSON reply as it is. */
  external(url: string, fields: Fields): Promise<Result<unknown>>;
}

export type FetchLike = (
  input: string,
  init: { method: string; body?: unknown; signal?: AbortSignal; headers?: Record<string, string> },
) => Promise<{ text(): Promise<string>; headers?: { get(name: string): string | null } }>;

/** How the client keeps the caller's session. */
export interface SessionKeeping {
  tokens: TokenStore;
  /** The saved credentials the session is renewed with, or null when there are none. */
  credentials(): Promise<{ account: string; password: string } | null>;
  /** The session ended and could not be renewed with the saved credentials. */
  ended(): void;
}

export interface ServiceClientOptions {
  baseAddress: string;
  /** Milliseconds without a complete reply before a request has failed; read per request. */
  timeoutMs: number | (() => number);
  fetch?: FetchLike;
  /** Without it, requests carry no session (the protocol works as before for open paths). */
  session?: SessionKeeping;
  /** Whether the device is online: a request that fails while it is not has failed 'offline'. */
  online?: () => boolean;
}

/** UTF-8 percent-encoding of a query string, keys and values in the given order. */
export function encodeQuery(params: Fields): string {
  return Object.entries(params)
    .filter((entry): entry is [string, FieldValue] => entry[1] !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`)
    .join('&');
}

export function withQuery(address: string, params?: Fields): string {
  const q = params ? encodeQuery(params) : '';
  return q ? `${address}?${q}` : address;
}

/** A multipart body: the file part (the upload's first field) and then the text fields in order. */
export function buildFormBody(fields: Fields, file?: FilePart): FormData {
  const body = new FormData();
  if (file) {
    if (file.blob) {
      body.append(file.field, file.blob, file.name);
    } else {
      // React Native's FormData takes a { uri, name, type } record for a local file.
      body.append(file.field, { uri: file.uri, name: file.name, type: file.type } as never);
    }
  }
  for (const [key, value] of Object.entries(fields)) {
    if (value !== undefined) body.append(key, String(value));
  }
  return body;
}

/** How a path's parameters travel: a multipart form, the query string of a POST, or a GET. */
export type RequestForm = 'form' | 'query' | 'get';

/** A request as the client sends it; its body is made anew for each attempt. */
export interface ShapedRequest {
  url: string;
  method: 'GET' | 'POST';
  body(): unknown;
}

/** The address, method and body of a request to `path` of the service at `baseAddress`. */
export function shapeRequest(
  baseAddress: string,
  path: string,
  form: RequestForm,
  fields?: Fields,
  file?: FilePart,
): ShapedRequest {
  const address = `${baseAddress}${path}`;
  if (form === 'form') {
    return { url: address, method: 'POST', body: () => buildFormBody(fields ?? {}, file) };
  }
  return {
    url: withQuery(address, fields),
    method: form === 'get' ? 'GET' : 'POST',
    body: () => undefined,
  };
}

/** The headers of a service request: the session token, and a write's request id. */
export function requestHeaders(
  token: string | null,
  requestId?: string,
): Record<string, string> | undefined {
  const headers: Record<string, string> = {};
  if (token) headers[SESSION_HEADER] = token;
  if (requestId) headers[REQUEST_ID_HEADER] = requestId;
  return Object.keys(headers).length > 0 ? headers : undefined;
}

const readEnvelope: Reader<ServiceResponse> = (v, path) => {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) {
    throw new ShapeError(path, 'a reply envelope');
  }
  const rec = v as Record<string, unknown>;
  const code = rec.code;
  const codeNumber = typeof code === 'string' && /^-?\d+$/.test(code) ? Number(code) : code;
  if (typeof codeNumber !== 'number' || !Number.isInteger(codeNumber)) {
    throw new ShapeError(`${path}.code`, 'integer');
  }
  // The message is a text for the user; a reply without one has nothing to say. A message of
  // another kind (a list, a record) cannot be shown: the reply is unusable.
  const msg = rec.msg;
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    if (typeof msg !== 'number' || !Number.isFinite(msg)) {
      throw new ShapeError(`${path}.msg`, 'text');
    }
  }
  return {
    code: codeNumber,
    msg: msg === undefined || msg === null ? '' : String(msg),
    data: rec.data,
  };
};

export function parseEnvelope(body: string): Result<ServiceResponse> {
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return fail('parse', 'reply is not JSON');
  }
  const read = readValue(readEnvelope, json, 'reply');
  return read.ok ? read : fail('parse', read.error.detail);
}

/** Whether a reply body is the envelope of a request refused for want of a live session. */
export function isSessionEnded(body: string): boolean {
  if (!body.includes(String(SESSION_ENDED_CODE))) return false;
  const parsed = parseEnvelope(body);
  return parsed.ok && parsed.value.code === SESSION_ENDED_CODE;
}

interface Exchanged {
  text: string;
  token: string | null;
}

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init as RequestInit));
  const session = options.session;

  async function send(
    url: string,
    method: string,
    body?: unknown,
    headers?: Record<string, string>,
  ): Promise<Result<Exchanged>> {
    const timeoutMs =
      typeof options.timeoutMs === 'function' ? options.timeoutMs() : options.timeoutMs;
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Result<Exchanged>>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(fail('timeout', `no complete reply after ${timeoutMs} ms`));
      }, timeoutMs);
    });
    const exchange = (async (): Promise<Result<Exchanged>> => {
      try {
        const init: Parameters<FetchLike>[1] = { method, body, signal: controller?.signal };
        if (headers) init.headers = headers;
        const reply = await doFetch(url, init);
        const text = await reply.text();
        let token: string | null = null;
        try {
          token = reply.headers?.get(SESSION_HEADER) ?? null;
        } catch {
          token = null;
        }
        return ok({ text, token: token === '' ? null : token });
      } catch (e) {
        const offline = options.online !== undefined && !options.online();
        return fail(offline ? 'offline' : 'network', e instanceof Error ? e.message : String(e));
      }
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  const shape = (path: string, form: RequestForm, fields?: Fields, file?: FilePart) =>
    shapeRequest(options.baseAddress, path, form, fields, file);

  /** One exchange with the service carrying the session; a token in the reply is kept. */
  async function attempt(
    shaped: ShapedRequest,
    call?: CallOptions,
  ): Promise<{ reply: Result<Exchanged>; sentToken: string | null }> {
    const sentToken = session ? await session.tokens.get() : null;
    const reply = await send(
      shaped.url,
      shaped.method,
      shaped.body(),
      requestHeaders(sentToken, call?.requestId),
    );
    if (session && reply.ok && reply.value.token) await session.tokens.set(reply.value.token);
    return { reply, sentToken };
  }

  // One renewal at a time: requests refused together wait for the same one.
  let renewal: Promise<boolean> | undefined;
  // Once a renewal was refused, requests refused with the token it was for (or with none) try
  // no other until a sign-in brings a new token.
  const unrenewable = new Set<string | null>();

  async function renew(sentToken: string | null): Promise<boolean> {
    if (!session) return false;
    const now = await session.tokens.get();
    // Another request renewed the session since this one was sent.
    if (now && now !== sentToken) return true;
    if (unrenewable.has(sentToken)) return false;
    renewal ??= (async () => {
      try {
        const saved = await session.credentials();
        if (!saved) {
          unrenewable.add(sentToken).add(null);
          await session.tokens.clear();
          session.ended();
          return false;
        }
        const signIn = shape('userLogin', 'form', {
          userName: saved.account,
          userPwd: saved.password,
        });
        const r = await send(signIn.url, signIn.method, signIn.body());
        // A failed request leaves everything as it was; the user keeps his screen.
        if (!r.ok) return false;
        const reply = parseEnvelope(r.value.text);
        if (reply.ok && reply.value.code === 1 && r.value.token) {
          await session.tokens.set(r.value.token);
          return true;
        }
        if (reply.ok && reply.value.code !== 1) {
          unrenewable.add(sentToken).add(null);
          await session.tokens.clear();
          session.ended();
        }
        return false;
      } finally {
        renewal = undefined;
      }
    })();
    return renewal;
  }

  /** A service request: sent with the session, repeated once after renewing an ended one. */
  async function request(
    path: string,
    shaped: ShapedRequest,
    call?: CallOptions,
  ): Promise<Result<string>> {
    const first = await attempt(shaped, call);
    let reply = first.reply;
    if (session && reply.ok && isSessionEnded(reply.value.text) && (await renew(first.sentToken))) {
      reply = (await attempt(shaped, call)).reply;
    }
    if (session && path === SIGN_OUT_PATH) await session.tokens.clear();
    return reply.ok ? ok(reply.value.text) : reply;
  }

  async function envelope(pending: Promise<Result<string>>): Promise<Result<ServiceResponse>> {
    const reply = await pending;
    return reply.ok ? parseEnvelope(reply.value) : reply;
  }

  return {
    form: (path, fields, file, call) =>
      envelope(request(path, shape(path, 'form', fields, file), call)),
    query: (path, params, call) => envelope(request(path, shape(path, 'query', params), call)),
    queryText: (path, params, call) => request(path, shape(path, 'query', params), call),
    get: (path, params) => envelope(request(path, shape(path, 'get', params))),
    // Outside the service: no session goes there.
    external: async (url, fields) => {
      const reply = await send(url, 'POST', buildFormBody(fields));
      if (!reply.ok) return reply;
      try {
        return ok(JSON.parse(reply.value.text) as unknown);
      } catch {
        return fail('parse', 'reply is not JSON');
      }
    },
  };
}
