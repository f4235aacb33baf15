// The rights check: a request is held against its path's entry in the rights table
// (rights.ts) before the handler runs. It reads the ids through the same reader as the handler.

import type { Db } from './db';
import { stmt } from './db';
import { membershipOf, type ClubRole, type UserRow } from './domain/lookups';
import type { Fields } from './protocol';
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
    if (!['caller', 'self', 'club', 'order', 'refusal'].includes(key))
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

/** A field's value, trimmed; undefined when absent or empty. */
function named(fields: Fields, name: string): string | undefined {
  const v = fields.raw(name)?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function sameId(value: string, id: number): boolean {
  return /^\+?\d{1,15}$/.test(value) && Number(value) === id;
}

/**
 * Checks a request against the right of its path before the handler runs; throws the refusal
 * of a caller without that right.
 */
export function authorize(db: Db, right: Right, fields: Fields, caller: UserRow | undefined): void {
  if (right.caller === 'anyone') return;
  if (!caller) throw sessionEnded();
  const notAllowed = () =>
    right.refusal ? new Refusal(right.refusal.code, right.refusal.msg) : notAllowedRefusal();
  // A value without a digit names no one (the handler refuses it as malformed); any other
  // value must be the caller's id.
  for (const name of right.self ?? []) {
    const v = named(fields, name);
    if (v !== undefined && /\d/.test(v) && !sameId(v, caller.id)) throw notAllowed();
  }
  const roles = CLUB_ROLES[right.caller];
  if (roles) {
    const m = membershipOf(db, caller.id);
    if (!m || !roles.includes(m.role)) throw notAllowed();
    const club = right.club === undefined ? undefined : named(fields, right.club);
    if (club !== undefined && !sameId(club, m.clubId)) throw notAllowed();
  }
  if (right.order !== undefined) {
    const v = named(fields, right.order);
    if (v !== undefined) {
      const owners = stmt<{ user_id: number }>(
        db,
        'SELECT user_id FROM orders WHERE o_number = ? OR id = ?',
      ).all(v, /^\d{1,15}$/.test(v) ? Number(v) : -1);
      if (owners.some((o) => o.user_id !== caller.id)) throw notAllowed();
    }
  }
}
