/** The outcome of an asynchronous operation: it ends once, in success or in failure. */
export type Result<T, E = Failure> = { ok: true; value: T } | { ok: false; error: E };

export type FailureKind =
  'network' | 'offline' | 'timeout' | 'parse' | 'shape' | 'config' | 'refused';

export interface Failure {
  kind: FailureKind;
  /** Developer-facing detail; never shown to the user. */
  detail: string;
}

export function ok<T>(value: T): Result<T, never> {
  return { ok: true, value };
}

export function fail(kind: FailureKind, detail: string): Result<never, Failure> {
  return { ok: false, error: { kind, detail } };
}
