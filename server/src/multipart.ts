// Reading a multipart/form-data body: its text parts as fields and at most one file part,
// within the protocol's limits. A small body of text fields in the form every client sends is
// read at once (`plainFormParts`); any other body is read by busboy as it arrives.

import type { IncomingMessage } from 'node:http';
import Busboy, { type BusboyInstance } from '@fastify/busboy';
import { LIMITS, paramError, Refusal } from './protocol';

export interface UploadedFile {
  /** Name of the form part. */
  field: string;
  /** File name the client declared; never trusted for the type. */
  fileName: string;
  /** Content type the client declared; never trusted. */
  declaredType: string;
  buffer: Buffer;
}

export interface MultipartInput {
  fields: Map<string, string>;
  file?: UploadedFile;
}

/** Bodies up to this size, of a declared length, are read whole before they are parsed. */
export const WHOLE_BODY_BYTES = 64 * 1024;

const MALFORMED = () => paramError('请求格式不正确', 400);
const TOO_MANY = () => paramError('字段或文件过多', 413);
const TOO_LARGE_PICTURE = '图片过大，请选择5MB以内的图片';

/** The decoder busboy reads text parts with (UTF-8, a leading byte-order mark dropped). */
const utf8 = new TextDecoder('utf-8');

// A boundary as RFC 2046 allows it unquoted (no space), alone after the type.
const PLAIN_TYPE = /^multipart\/form-data;[ \t]*boundary=([0-9A-Za-z'()+_,\-./:=?]{1,70})$/i;
// The one header of a text part: the disposition with its name, plainly quoted.
const PLAIN_HEADER =
  /^content-disposition:[ \t]*form-data;[ \t]*name="([\x20\x21\x23-\x5b\x5d-\x7e]+)"$/i;

/**
 * The text parts of a multipart body in the form browsers, React Native and Node send for a
 * form of text fields: a plain boundary, each part with the single header
 * `Content-Disposition: form-data; name="..."` (an ASCII name without quotes or backslashes),
 * nothing before the first boundary, a part's end followed by the next part or the final
 * boundary, and nothing after that but a line break. Undefined for any other body (a file, a
 * part's own content type, encoding or charset, quoting, a preamble, transport padding, a
 * part beyond the limits): busboy reads those, and reads these to the same fields.
 */
export function plainFormParts(
  body: Buffer,
  contentType: string | undefined,
): [string, string][] | undefined {
  const boundary = PLAIN_TYPE.exec(contentType ?? '')?.[1];
  if (boundary === undefined) return undefined;
  const dash = `--${boundary}`;
  if (body.length < dash.length + 2 || body.toString('latin1', 0, dash.length) !== dash)
    return undefined;
  const delimiter = Buffer.from(`\r\n${dash}`, 'latin1');
  const parts: [string, string][] = [];
  let pos = dash.length;
  for (;;) {
    const after = body.toString('latin1', pos, pos + 2);
    if (after === '--') {
      const rest = body.toString('latin1', pos + 2);
      return rest === '' || rest === '\r\n' ? parts : undefined;
    }
    if (after !== '\r\n' || parts.length >= LIMITS.fields) return undefined;
    const headerStart = pos + 2;
    const headerEnd = body.indexOf('\r\n\r\n', headerStart, 'latin1');
    if (headerEnd < 0) return undefined;
    const name = PLAIN_HEADER.exec(body.toString('latin1', headerStart, headerEnd))?.[1];
    if (name === undefined || name.length > LIMITS.fieldNameBytes) return undefined;
    const valueStart = headerEnd + 4;
    const valueEnd = body.indexOf(delimiter, valueStart);
    if (valueEnd < 0 || valueEnd - valueStart > LIMITS.fieldBytes) return undefined;
    parts.push([name, utf8.decode(body.subarray(valueStart, valueEnd))]);
    pos = valueEnd + delimiter.length;
  }
}

/**
 * The fields and the file of a multipart request. The first fault (a limit passed, a malformed
 * body, a field sent twice, a name the object prototype has) ends the reading with its
 * refusal.
 */
export async function readMultipart(request: IncomingMessage): Promise<MultipartInput> {
  const declared = Number(request.headers['content-length']);
  if (!Number.isInteger(declared) || declared > WHOLE_BODY_BYTES)
    return parseWithBusboy(request, (parser) => request.pipe(parser));
  const body = await wholeBody(request);
  const plain = plainFormParts(body, request.headers['content-type']);
  if (!plain) return parseWithBusboy(request, (parser) => parser.end(body), body.length > 0);
  const fields = new Fields();
  for (const [name, value] of plain) fields.add(name, value);
  return { fields: fields.values };
}

/** The whole body of a request (of a length the caller has bounded). */
function wholeBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => resolve(Buffer.concat(chunks)));
    request.on('error', () => reject(MALFORMED()));
    // A connection closed before the end leaves the body unfinished.
    request.on('close', () => {
      if (!request.complete) reject(MALFORMED());
    });
  });
}

/** Whether a part's name may name a field: the protocol names none like __proto__. */
const isFieldName = (name: string | undefined): name is string =>
  name !== undefined && name !== '' && !(name in Object.prototype);

/** The fields read so far, with the checks every text part passes. */
class Fields {
  readonly values = new Map<string, string>();
  private textBytes = 0;

  add(name: string | undefined, value: string): void {
    if (!isFieldName(name)) throw MALFORMED();
    if (this.values.has(name)) throw paramError(`重复的参数${name}`, 400);
    this.textBytes += Buffer.byteLength(value) + Buffer.byteLength(name);
    if (this.textBytes > LIMITS.formBodyBytes)
      throw new Refusal(0, '请求内容过大', { status: 413 });
    this.values.set(name, value);
  }
}

/**
 * Reads a multipart body through busboy; `feed` hands it the body (the request's stream, or a
 * body read already). `sawData`: whether the body has any bytes (for a body read already).
 */
function parseWithBusboy(
  request: IncomingMessage,
  feed: (parser: BusboyInstance) => void,
  sawData = false,
): Promise<MultipartInput> {
  return new Promise((resolve, reject) => {
    let parser: BusboyInstance;
    try {
      parser = Busboy({
        headers: { ...request.headers, 'content-type': String(request.headers['content-type']) },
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
    } catch {
      // No boundary.
      reject(MALFORMED());
      return;
    }
    const fields = new Fields();
    let file: UploadedFile | undefined;
    let filesReading = 0;
    let finished = false;
    let settled = false;
    const fail = (err: unknown) => {
      if (settled) return;
      settled = true;
      request.unpipe(parser);
      request.resume();
      reject(err);
    };
    const settleOnceRead = () => {
      if (settled || filesReading > 0 || !finished) return;
      settled = true;
      resolve(file ? { fields: fields.values, file } : { fields: fields.values });
    };
    parser.on('field', (name, value, nameTruncated, valueTruncated) => {
      try {
        if (nameTruncated) throw paramError('字段名过长', 413);
        if (valueTruncated) throw paramError(`${name}过长`, 413);
        fields.add(name, value);
      } catch (err) {
        fail(err);
      }
    });
    parser.on('file', (name, stream, fileName, _encoding, declaredType) => {
      if (!isFieldName(name)) {
        stream.resume();
        return fail(MALFORMED());
      }
      filesReading += 1;
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => fail(new Refusal(0, TOO_LARGE_PICTURE, { status: 413 })));
      stream.on('end', () => {
        filesReading -= 1;
        if (!stream.truncated)
          file = { field: name, fileName, declaredType, buffer: Buffer.concat(chunks) };
        settleOnceRead();
      });
    });
    parser.on('partsLimit', () => fail(TOO_MANY()));
    parser.on('filesLimit', () => fail(TOO_MANY()));
    parser.on('fieldsLimit', () => fail(TOO_MANY()));
    parser.on('error', (err: Error) => {
      // An empty body is an empty form, not a truncated one.
      if (!sawData && err.message === 'Unexpected end of multipart data') {
        finished = true;
        return settleOnceRead();
      }
      fail(MALFORMED());
    });
    parser.on('finish', () => {
      finished = true;
      settleOnceRead();
    });
    request.once('data', () => {
      sawData = true;
    });
    request.on('error', () => fail(MALFORMED()));
    feed(parser);
  });
}
