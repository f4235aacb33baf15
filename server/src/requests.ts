// Reading an HTTP request into its fields (multipart, urlencoded, JSON or query string) and
// at most one uploaded file, within the protocol's limits.

import type { FastifyRequest } from 'fastify';
import { readMultipart, type UploadedFile } from './multipart';
import { LIMITS } from './protocol';
import { paramError } from './refusal';

export type { UploadedFile };

export interface Input {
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

// The media type alone, before any parameter (the boundary).
const MULTIPART = /^multipart\/form-data[ \t]*(?:;|$)/i;

function isMultipart(request: FastifyRequest): boolean {
  return MULTIPART.test(request.headers['content-type'] ?? '');
}

/** The fields (and file) of a request; only a form request has a body. */
export async function readInput(request: FastifyRequest, kind: 'form' | 'other'): Promise<Input> {
  const query = queryFields(request);
  if (kind !== 'form') return { fields: query };
  let input: Input;
  const body = request.body;
  if (isMultipart(request)) {
    input = await readMultipart(request.raw);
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
