// Small typed readers for untrusted replies. A reader either returns a typed value or throws
// a ShapeError naming the path of the offending field; `readValue` turns that into a Result.
import { fail, ok, type Result } from './result';

export class ShapeError extends Error {
  constructor(
    readonly path: string,
    expected: string,
  ) {
    super(`${path || 'reply'}: expected ${expected}`);
    this.name = 'ShapeError';
  }
}

export type Reader<T> = (value: unknown, path: string) => T;

function describe(value: unknown): string {
  return value === null ? 'null' : Array.isArray(value) ? 'array' : typeof value;
}

export const text: Reader<string> = (v, path) => {
  if (typeof v !== 'string') throw new ShapeError(path, `text, got ${describe(v)}`);
  return v;
};

export const num: Reader<number> = (v, path) => {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  throw new ShapeError(path, `number, got ${describe(v)}`);
};

export const int: Reader<number> = (v, path) => {
  const n = num(v, path);
  if (!Number.isInteger(n)) throw new ShapeError(path, 'integer');
  return n;
};

/** A number or numeric text, kept as its decimal text ("12.5", "-1"). */
export const numText: Reader<string> = (v, path) => String(num(v, path));

/** An identifier: a number or a non-empty text, as text. */
export const idText: Reader<string> = (v, path) => {
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  if (typeof v === 'string' && v !== '') return v;
  throw new ShapeError(path, `id, got ${describe(v)}`);
};

/** Text, or a number shown as its decimal text. */
export const textish: Reader<string> = (v, path) => {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  throw new ShapeError(path, `text, got ${describe(v)}`);
};

export const bool: Reader<boolean> = (v, path) => {
  if (typeof v !== 'boolean') throw new ShapeError(path, `boolean, got ${describe(v)}`);
  return v;
};

/** Any value at all (the caller interprets it). */
export const unknownValue: Reader<unknown> = (v) => v;

/** Text, or a finite number as its decimal text; anything else gives "" (never fails). */
export function looseText(v: unknown): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return '';
}

/**
 * A record whose named members are each absent, null, a text or a finite number: a member of
 * another type (a list, an object, a boolean) makes the reply unusable. For records read with
 * `looseText`, where a missing member shows as empty but a wrong-typed one must not.
 */
export function scalarMembers(names: readonly string[]): Reader<Record<string, unknown>> {
  return (v, path) => {
    const rec = record(v, path);
    for (const name of names) {
      const m = rec[name];
      if (m === undefined || m === null || typeof m === 'string') continue;
      if (typeof m === 'number' && Number.isFinite(m)) continue;
      throw new ShapeError(path ? `${path}.${name}` : name, `text or number, got ${describe(m)}`);
    }
    return rec;
  };
}

/** Absent or null gives undefined; anything else must satisfy the reader. */
export function optional<T>(reader: Reader<T>): Reader<T | undefined> {
  return (v, path) => (v === undefined || v === null ? undefined : reader(v, path));
}

/** Absent, null or unreadable gives the fallback. */
export function withDefault<T>(reader: Reader<T>, fallback: T): Reader<T> {
  return (v, path) => {
    if (v === undefined || v === null) return fallback;
    try {
      return reader(v, path);
    } catch {
      return fallback;
    }
  };
}

export function list<T>(reader: Reader<T>): Reader<T[]> {
  return (v, path) => {
    if (!Array.isArray(v)) throw new ShapeError(path, `list, got ${describe(v)}`);
    return v.map((item, i) => reader(item, `${path}[${i}]`));
  };
}

/** The first element of a list (the "data[0]" shape). */
export function first<T>(reader: Reader<T>): Reader<T> {
  return (v, path) => {
    if (!Array.isArray(v) || v.length === 0) throw new ShapeError(path, 'non-empty list');
    return reader(v[0], `${path}[0]`);
  };
}

export function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export const record: Reader<Record<string, unknown>> = (v, path) => {
  if (!isRecord(v)) throw new ShapeError(path, `object, got ${describe(v)}`);
  return v;
};

type Shape = Record<string, Reader<unknown>>;
type Read<S extends Shape> = { [K in keyof S]: ReturnType<S[K]> };

/** An object whose members are read by the given readers. */
export function object<S extends Shape>(shape: S): Reader<Read<S>> {
  return (v, path) => {
    const rec = record(v, path);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(shape)) {
      out[key] = shape[key](rec[key], path ? `${path}.${key}` : key);
    }
    return out as Read<S>;
  };
}

/** A member that the service sends under one of several names; the first present name wins. */
export function either<T>(names: readonly string[], reader: Reader<T>): Reader<T> {
  return (v, path) => {
    const rec = record(v, path);
    const name = names.find((n) => rec[n] !== undefined && rec[n] !== null) ?? names[0];
    return reader(rec[name], path ? `${path}.${name}` : name);
  };
}

/** Reads a member of a record by name. */
export function member<T>(name: string, reader: Reader<T>): Reader<T> {
  return (v, path) => reader(record(v, path)[name], path ? `${path}.${name}` : name);
}

export function map<A, B>(reader: Reader<A>, fn: (a: A) => B): Reader<B> {
  return (v, path) => fn(reader(v, path));
}

export function readValue<T>(reader: Reader<T>, value: unknown, path = 'data'): Result<T> {
  try {
    return ok(reader(value, path));
  } catch (e) {
    if (e instanceof ShapeError) return fail('shape', e.message);
    return fail('shape', String(e));
  }
}
