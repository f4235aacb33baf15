// The typed service call: `call('queryClubDetails', { clubId })`. The path, its fields and the
// names of its codes come from the protocol table (`contract/`), so a misspelt path, a missing,
// extra or mistyped field, or a code the path does not have is a compile error. The reply
// becomes one outcome:
//   success  the reply carries one of the path's codes (its name in `code`) and its `data` was
//            read by the caller's reader
//   refused  any other code; `msg` is the service's text for the user
//   failed   no usable reply (network, time-out, not the envelope, data of the wrong shape)
import {
  ANY_CODE,
  PATHS,
  type CodeName,
  type PathName,
  type PathSpec,
  type RefusalName,
} from '../../contract/paths';
import type { RequestOf } from '../../contract/requests';
import { readValue, unknownValue, type Reader } from './readers';
import type { Failure, Result } from './result';
import type { Fields, FilePart, ServiceClient, ServiceResponse } from './serviceClient';

type EnvelopePath = {
  [P in PathName]: (typeof PATHS)[P]['form'] extends 'text' ? never : P;
}[PathName];
type TextPath = Exclude<PathName, EnvelopePath>;

export interface CallOptions {
  /** The picture of an upload. */
  file?: FilePart;
  /** Names the intent of a write a repeat could double (the `x-request-id`; see intents.ts). */
  requestId?: string;
}

/** A path whose every code is a success has no refusal. */
type Refusal<P extends PathName> = P extends PathName
  ? typeof ANY_CODE extends (typeof PATHS)[P]['codes'][keyof (typeof PATHS)[P]['codes']]
    ? never
    : { kind: 'refused'; code: number; reason: RefusalName<P> | undefined; msg: string }
  : never;

export type CallOutcome<P extends PathName, T> =
  | { kind: 'success'; code: CodeName<P>; data: T; msg: string }
  | Refusal<P>
  | { kind: 'failed'; error: Failure };

/** A reader for each success code of a path whose codes carry different data. */
export type ReadersByCode<P extends PathName> = { [K in CodeName<P>]: Reader<unknown> };

/** The outcome when each success code has its own reader: `data` is typed by `code`. */
export type CodedOutcome<P extends PathName, M extends ReadersByCode<P>> =
  | {
      [K in CodeName<P>]: { kind: 'success'; code: K; data: ReturnType<M[K]>; msg: string };
    }[CodeName<P>]
  | Exclude<CallOutcome<P, unknown>, { kind: 'success' }>;

type Reading = Reader<unknown> | Readonly<Record<string, Reader<unknown>>>;

/**
 * With `read`, `data` of a reply with one of the path's codes is read by it (or by the reader of
 * its code); without it `data` is left unread.
 */
export interface Call {
  <P extends EnvelopePath, T>(
    path: P,
    fields: RequestOf<P>,
    options: CallOptions & { read: Reader<T> },
  ): Promise<CallOutcome<P, T>>;
  <P extends EnvelopePath, M extends ReadersByCode<P>>(
    path: P,
    fields: RequestOf<P>,
    options: CallOptions & { read: M },
  ): Promise<CodedOutcome<P, M>>;
  <P extends EnvelopePath>(
    path: P,
    fields: RequestOf<P>,
    options?: CallOptions,
  ): Promise<CallOutcome<P, unknown>>;
}

/** A request whose envelope the caller reads with a shared reader of its own (the list pages). */
export type CallEnvelope = <P extends EnvelopePath>(
  path: P,
  fields: RequestOf<P>,
) => Promise<Result<ServiceResponse>>;

export type CallText = <P extends TextPath>(
  path: P,
  fields: RequestOf<P>,
  options?: Pick<CallOptions, 'requestId'>,
) => Promise<Result<string>>;

/** The name under which `codes` holds `code`. */
function nameOf(codes: Readonly<Record<string, number>>, code: number): string | undefined {
  return Object.keys(codes).find((name) => codes[name] === code);
}

/** The outcome of an envelope reply of `path`. */
export function outcomeOf<P extends PathName, T>(
  path: P,
  reply: Result<ServiceResponse>,
  read: Reader<T>,
): CallOutcome<P, T>;
export function outcomeOf<P extends PathName, M extends ReadersByCode<P>>(
  path: P,
  reply: Result<ServiceResponse>,
  read: M,
): CodedOutcome<P, M>;
export function outcomeOf(
  path: PathName,
  reply: Result<ServiceResponse>,
  read: Reading,
): AnyOutcome {
  return readOutcome(path, reply, read);
}

/** An outcome of any path, as the implementation sees it. */
type AnyOutcome =
  | { kind: 'success'; code: string; data: unknown; msg: string }
  | { kind: 'refused'; code: number; reason: string | undefined; msg: string }
  | { kind: 'failed'; error: Failure };

function readOutcome(path: PathName, reply: Result<ServiceResponse>, read: Reading): AnyOutcome {
  if (!reply.ok) return { kind: 'failed', error: reply.error };
  const { code, msg, data } = reply.value;
  const spec: PathSpec = PATHS[path];
  const name = nameOf(spec.codes, code) ?? nameOf(spec.codes, ANY_CODE);
  if (name === undefined)
    return { kind: 'refused', code, reason: nameOf(spec.refusals, code), msg };
  const reader = typeof read === 'function' ? read : (read[name] ?? unknownValue);
  const value = readValue(reader, data);
  if (!value.ok) return { kind: 'failed', error: value.error };
  return { kind: 'success', code: name, data: value.value, msg };
}

/** The typed calls sent through one client. */
export function bindCalls(client: ServiceClient): {
  call: Call;
  callEnvelope: CallEnvelope;
  callText: CallText;
} {
  const send = (path: EnvelopePath, fields: Fields, options: CallOptions = {}) => {
    const form = PATHS[path].form;
    const request = { requestId: options.requestId };
    return form === 'get'
      ? client.get(path, fields)
      : form === 'query'
        ? client.query(path, fields, request)
        : client.form(path, fields, options.file, request);
  };
  function call<P extends EnvelopePath, T>(
    path: P,
    fields: RequestOf<P>,
    options: CallOptions & { read: Reader<T> },
  ): Promise<CallOutcome<P, T>>;
  function call<P extends EnvelopePath, M extends ReadersByCode<P>>(
    path: P,
    fields: RequestOf<P>,
    options: CallOptions & { read: M },
  ): Promise<CodedOutcome<P, M>>;
  function call<P extends EnvelopePath>(
    path: P,
    fields: RequestOf<P>,
    options?: CallOptions,
  ): Promise<CallOutcome<P, unknown>>;
  async function call<P extends EnvelopePath>(
    path: P,
    fields: RequestOf<P>,
    options: CallOptions & { read?: Reading } = {},
  ): Promise<AnyOutcome> {
    const reply = await send(path, fields, options);
    return readOutcome(path, reply, options.read ?? unknownValue);
  }
  const callText: CallText = (path, fields, options = {}) =>
    client.queryText(path, fields, { requestId: options.requestId });
  return { call, callEnvelope: (path, fields) => send(path, fields), callText };
}

/** Sends one request of the protocol through `client` (for work outside a screen). */
export function callService(client: ServiceClient): Call {
  return bindCalls(client).call;
}
