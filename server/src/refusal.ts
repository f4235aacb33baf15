/** The JSON envelope of every service reply (except the plain-text ones). */
export interface ServiceResponse {
  code: number;
  msg: string;
  data: unknown;
}

export function envelope(code: number, msg: string, data: unknown = null): ServiceResponse {
  return { code, msg, data };
}

/**
 * A refusal a handler throws: it becomes the envelope { code, msg, data } and undoes the
 * writes the handler made in its transaction. A handler that must keep its writes (a counted
 * failed attempt, say) returns the refusal envelope instead of throwing.
 */
export class Refusal extends Error {
  readonly code: number;
  readonly data: unknown;
  /** HTTP status of the reply; 200 unless the request itself was unusable. */
  readonly status: number;

  constructor(code: number, msg: string, opts: { data?: unknown; status?: number } = {}) {
    super(msg);
    this.name = 'Refusal';
    this.code = code;
    this.data = opts.data ?? null;
    this.status = opts.status ?? 200;
  }

  toResponse(): ServiceResponse {
    return envelope(this.code, this.message, this.data);
  }
}

/** Code of refusals about the request's fields. */
export const PARAM_ERROR_CODE = 0;

export function paramError(detail: string, status = 200): Refusal {
  return new Refusal(PARAM_ERROR_CODE, `参数错误：${detail}`, { status });
}
