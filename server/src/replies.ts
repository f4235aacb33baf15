// How replies and failures leave: the JSON envelope with its HTTP status, and every error turned
// into one (a refusal as itself, a framework or request error as a parameter error, anything
// else as "服务器繁忙").

import type { FastifyReply, FastifyRequest } from 'fastify';
import { DISK_FULL_MSG, isDiskFull } from './disk';
import { envelope, paramError, Refusal, type ServiceResponse } from './refusal';

export interface Failure {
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

export function inputFailure(err: unknown): Failure {
  return requestFailure(err) ?? { status: 400, body: paramError('请求格式不正确').toResponse() };
}

export function handlerFailure(err: unknown, request: FastifyRequest): Failure {
  if (err instanceof Refusal) return { status: err.status, body: err.toResponse() };
  if (isDiskFull(err)) {
    request.log.warn({ err }, 'disk full');
    return { status: 200, body: envelope(0, DISK_FULL_MSG) };
  }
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

export function sendFailure(reply: FastifyReply, f: Failure): FastifyReply {
  if (f.status >= 400) reply.header('connection', 'close');
  return sendEnvelope(reply, f.status, f.body);
}
