// The rights check: a request is held against its path's entry in the rights table
// (rights.ts) before the handler runs. It reads the ids through the same reader as the handler.

import type { Db } from './db';
import { stmt } from './db';
import { membershipOf, type ClubRole, type UserRow } from './domain/lookups';
import { parseId, type Fields } from './protocol';
import { Refusal } from './refusal';
import type { CallerKind, Right } from './rights';
import {
  NOT_ALLOWED_CODE,
  NOT_ALLOWED_MSG,
  SESSION_ENDED_CODE,
  SESSION_ENDED_MSG,
} from './sessions';

export const CALLER_KINDS: readonly CallerKind[] = [
  'anyone',
  'user',
  'member',
  'manager',
  'captain',
];
const CLUB_ROLES: Readonly<Record<CallerKind, readonly ClubRole[] | null>> = {
  anyone: null,
  user: null,
  member: ['captain', 'vice', 'veteran', 'member'],
  manager: ['captain', 'vice'],
  captain: ['captain'],
};

/** Refuses a declaration the checks below would not understand. */
export function checkRightDeclaration(path: string, right: Right): void {
  const bad = (why: string) => new Error(`rights of ${path}: ${why}`);
  if (!CALLER_KINDS.includes(right.caller)) throw bad(`unknown caller kind ${right.caller}`);
  for (const key of Object.keys(right)) {
    if (!['caller', 'self', 'club', 'order', 'refusal', 'rate'].includes(key))
      throw bad(`unknown member ${key}`);
  }
  if (right.caller === 'anyone' && (right.self || right.club || right.order)) {
    throw bad("an 'anyone' path names no self, club or order field");
  }
  if (right.club !== undefined && CLUB_ROLES[right.caller] === null) {
    throw bad(`a club field needs the caller kind member, manager or captain`);
  }
  const names = [...(right.self ?? []), right.club, right.order].filter(
    (n): n is string => n !== undefined,
  );
  for (const n of names) if (!/^[A-Za-z][A-Za-z0-9_]*$/.test(n)) throw bad(`bad field name ${n}`);
}

export function sessionEnded(): Refusal {
  return new Refusal(SESSION_ENDED_CODE, SESSION_ENDED_MSG);
}

export function notAllowed(): Refusal {
  return new Refusal(NOT_ALLOWED_CODE, NOT_ALLOWED_MSG);
}
const notAllowedRefusal = notAllowed;

/**
 * The signed-in caller of a request. For paths whose right is not 'anyone' the spine has
 * already refused a request without one; on an 'anyone' path this refuses an anonymous caller.
 */
export function requireCaller(req: { readonly caller?: UserRow | undefined }): UserRow {
  if (!req.caller) throw sessionEnded();
  return req.caller;
}

/**
 * Checks a request against the right of its path before the handler runs; throws the refusal
 * of a caller without that right. The ids are read through the request's reader, as the handler
 * reads them: one cleaned value serves both, and a malformed one is refused as the handler
 * would refuse it.
 */
export function authorize(db: Db, right: Right, fields: Fields, caller: UserRow | undefined): void {
  if (right.caller === 'anyone') return;
  if (!caller) throw sessionEnded();
  const notAllowed = () =>
    right.refusal ? new Refusal(right.refusal.code, right.refusal.msg) : notAllowedRefusal();
  // A malformed value naming digits names someone else; one without a digit names no one
  // (the handler refuses it as malformed).
  const idOf = (name: string): number | undefined => {
    try {
      return fields.id(name, { optional: true });
    } catch (err) {
      if (!(err instanceof Refusal)) throw err;
      if (/\d/.test(fields.raw(name) ?? '')) throw notAllowed();
      return undefined;
    }
  };
  for (const name of right.self ?? []) {
    const id = idOf(name);
    if (id !== undefined && id !== caller.id) throw notAllowed();
  }
  const roles = CLUB_ROLES[right.caller];
  if (roles) {
    const m = membershipOf(db, caller.id);
    if (!m || !roles.includes(m.role)) throw notAllowed();
    let club: number | undefined;
    try {
      club = right.club === undefined ? undefined : fields.id(right.club, { optional: true });
    } catch {
      throw notAllowed();
    }
    if (club !== undefined && club !== m.clubId) throw notAllowed();
  }
  if (right.order !== undefined) {
    // An order of someone else is answered as one that does not exist (the path's refusal
    // says how its handler answers that), so no reply tells which order numbers exist.
    const v = fields.text(right.order, { optional: true, trim: true, max: 40 });
    if (v !== undefined) {
      const owners = stmt<{ user_id: number }>(
        db,
        'SELECT user_id FROM orders WHERE o_number = ? OR id = ?',
      ).all(v, parseId(v) ?? -1);
      if (owners.some((o) => o.user_id !== caller.id)) throw notAllowed();
    }
  }
}
