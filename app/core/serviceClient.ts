// Every request to the service goes through a ServiceClient. It builds the address, sends the
// request in one of three forms and hands back the parsed envelope, the reply's text, or a
// failure. It does not interpret `code`: each screen compares it with its own success value.
import { readValue, ShapeError, type Reader } from './readers';
import { fail, ok, type Failure, type Result } from './result';
import { getSettings } from './settings';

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

export interface ServiceClient {
  /** Multipart form POST, reply read as a ServiceResponse. */
  form(path: string, fields: Fields, file?: FilePart): Promise<Result<ServiceResponse>>;
  /** POST with the parameters in the query string, reply read as a ServiceResponse. */
  query(path: string, params: Fields): Promise<Result<ServiceResponse>>;
  /** POST with the parameters in the query string, the whole reply body read as text. */
  queryText(path: string, params: Fields): Promise<Result<string>>;
  /** GET, optionally with a query string, reply read as a ServiceResponse. */
  get(path: string, params?: Fields): Promise<Result<ServiceResponse>>;
  /** Multipart form POST to an absolute address outside the service; the JSON reply as it is. */
  external(url: string, fields: Fields): Promise<Result<unknown>>;
}

export type FetchLike = (
  input: string,
  init: { method: string; body?: unknown; signal?: AbortSignal },
) => Promise<{ text(): Promise<string> }>;

export interface ServiceClientOptions {
  baseAddress: string;
  timeoutMs: number;
  fetch?: FetchLike;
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
  const msg = rec.msg;
  return {
    code: codeNumber,
    msg: typeof msg === 'string' ? msg : msg === undefined || msg === null ? '' : String(msg),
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

export function createServiceClient(options: ServiceClientOptions): ServiceClient {
  const doFetch: FetchLike = options.fetch ?? ((input, init) => fetch(input, init as RequestInit));

  async function send(url: string, method: string, body?: unknown): Promise<Result<string>> {
    const controller = typeof AbortController !== 'undefined' ? new AbortController() : undefined;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<Result<string>>((resolve) => {
      timer = setTimeout(() => {
        controller?.abort();
        resolve(fail('timeout', `no complete reply after ${options.timeoutMs} ms`));
      }, options.timeoutMs);
    });
    const exchange = (async (): Promise<Result<string>> => {
      try {
        const reply = await doFetch(url, { method, body, signal: controller?.signal });
        return ok(await reply.text());
      } catch (e) {
        return fail('network', e instanceof Error ? e.message : String(e));
      }
    })();
    try {
      return await Promise.race([exchange, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }

  const address = (path: string) => `${options.baseAddress}${path}`;

  async function envelope(pending: Promise<Result<string>>): Promise<Result<ServiceResponse>> {
    const reply = await pending;
    return reply.ok ? parseEnvelope(reply.value) : reply;
  }

  return {
    form: (path, fields, file) =>
      envelope(send(address(path), 'POST', buildFormBody(fields, file))),
    query: (path, params) => envelope(send(withQuery(address(path), params), 'POST')),
    queryText: (path, params) => send(withQuery(address(path), params), 'POST'),
    get: (path, params) => envelope(send(withQuery(address(path), params), 'GET')),
    external: async (url, fields) => {
      const reply = await send(url, 'POST', buildFormBody(fields));
      if (!reply.ok) return reply;
      try {
        return ok(JSON.parse(reply.value) as unknown);
      } catch {
        return fail('parse', 'reply is not JSON');
      }
    },
  };
}

let defaultClient: ServiceClient | undefined;

/** The client of this build, addressed at `MainAddress`. */
export function getServiceClient(): ServiceClient {
  if (!defaultClient) {
    const settings = getSettings();
    defaultClient = createServiceClient({
      baseAddress: settings.MainAddress,
      timeoutMs: settings.RequestTimeoutMs,
    });
  }
  return defaultClient;
}

/**
 * Reads `data` of a reply whose `code` is the success value. A different code is handed back
 * as a refusal carrying the reply (screens show its `msg`); a success reply whose data does not
 * have the expected shape is a failed request.
 */
export type Outcome<T> =
  | { kind: 'success'; value: T; response: ServiceResponse }
  | { kind: 'refused'; response: ServiceResponse }
  | { kind: 'failed'; error: Failure };

export function readReply<T>(
  reply: Result<ServiceResponse>,
  successCodes: number | readonly number[],
  reader: Reader<T>,
): Outcome<T> {
  if (!reply.ok) return { kind: 'failed', error: reply.error };
  const codes = typeof successCodes === 'number' ? [successCodes] : successCodes;
  if (!codes.includes(reply.value.code)) return { kind: 'refused', response: reply.value };
  const data = readValue(reader, reply.value.data);
  if (!data.ok) return { kind: 'failed', error: data.error };
  return { kind: 'success', value: data.value, response: reply.value };
}
