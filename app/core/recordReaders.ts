// Readers of service records read member by member: the point in time a record must carry, and
// a record whose members each have their reader, some of them allowed to be missing.
import { parseInstant } from './time';
import { scalarMembers, ShapeError, type Reader } from './readers';

/** A point in time the reply must carry: a millisecond count or a date-time text. */
export const instant: Reader<number> = (v, path) => {
  const ms = parseInstant(v);
  if (ms === undefined) throw new ShapeError(path, 'a point in time');
  return ms;
};

/** A member's reader, or the name it has in the reply and its reader when that name differs. */
type MemberSpec = Reader<unknown> | readonly [string, Reader<unknown>];
type MemberSpecs = Record<string, MemberSpec>;
type ReadMember<M> =
  M extends Reader<infer T> ? T : M extends readonly [string, Reader<infer T>] ? T : never;
export type ReadRecord<S extends MemberSpecs> = { [K in keyof S]: ReadMember<S[K]> };

/**
 * A record whose members are each read by their reader, under their own path ("row.money").
 * The members named in `loose` may be absent or null but, when present, must be a text or a
 * finite number (a list or an object there makes the record unusable), so they are usually read
 * with `looseText` or `optional`. `members` maps each result member to its reader, or to
 * `[replyName, reader]` when the reply calls it otherwise.
 */
export function scalarRecord<S extends MemberSpecs>(
  loose: readonly string[],
  members: S,
): Reader<ReadRecord<S>> {
  const checkLoose = scalarMembers(loose);
  return (v, path) => {
    const rec = checkLoose(v, path);
    const out: Record<string, unknown> = {};
    for (const key of Object.keys(members)) {
      const spec = members[key];
      const [name, reader] = typeof spec === 'function' ? [key, spec] : spec;
      out[key] = reader(rec[name], path ? `${path}.${name}` : name);
    }
    return out as ReadRecord<S>;
  };
}
