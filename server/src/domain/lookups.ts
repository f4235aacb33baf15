// Look-ups of the callers a request names: users, clubs and memberships, refusing what does
// not exist.

import type { Db } from '../db';
import { stmt } from '../db';
import { Refusal } from '../refusal';

export interface UserRow {
  id: number;
  phone: string;
  nickname: string;
  head_portrait: string;
  sex: string | null;
  real_name: string | null;
  email: string | null;
  id_card: string | null;
  coins_cents: number;
  secret_version: number;
}

const USER_COLUMNS =
  'id, phone, nickname, head_portrait, sex, real_name, email, id_card, coins_cents, secret_version';

export function findUser(db: Db, uid: number): UserRow | undefined {
  return stmt<UserRow>(db, `SELECT ${USER_COLUMNS} FROM users WHERE id = ?`).get(uid);
}

/** The user a request names as its caller; refuses when there is none. */
export function requireUser(
  db: Db,
  uid: number | string | undefined,
  opts: { code?: number; msg?: string } = {},
): UserRow {
  const id =
    typeof uid === 'string' ? (/^\d{1,15}$/.test(uid.trim()) ? Number(uid.trim()) : NaN) : uid;
  const user =
    id !== undefined && Number.isSafeInteger(id) && id > 0 ? findUser(db, id) : undefined;
  if (!user) throw new Refusal(opts.code ?? 0, opts.msg ?? '用户不存在，请重新登录');
  return user;
}

export type ClubRole = 'captain' | 'vice' | 'veteran' | 'member';

export interface Membership {
  clubId: number;
  userId: number;
  isCaptain: boolean;
  /** 0 member, 1 vice-captain, 2 veteran. */
  rank: number;
  role: ClubRole;
}

export function roleOf(isCaptain: boolean, rank: number): ClubRole {
  if (isCaptain) return 'captain';
  if (rank === 1) return 'vice';
  if (rank === 2) return 'veteran';
  return 'member';
}

/** The club a user belongs to, if any (dissolved clubs have no members). */
export function membershipOf(db: Db, uid: number): Membership | undefined {
  const row = stmt<{ club_id: number; user_id: number; is_captain: number; rank: number }>(
    db,
    `SELECT m.club_id, m.user_id, m.is_captain, m.rank FROM club_members m
     JOIN clubs c ON c.id = m.club_id WHERE m.user_id = ? AND c.dissolved_at IS NULL`,
  ).get(uid);
  if (!row) return undefined;
  return {
    clubId: row.club_id,
    userId: row.user_id,
    isCaptain: row.is_captain === 1,
    rank: row.rank,
    role: roleOf(row.is_captain === 1, row.rank),
  };
}

export function requireClub(
  db: Db,
  zid: number,
  opts: { code?: number; msg?: string } = {},
): { id: number; name: string } {
  const club = stmt<{ id: number; name: string }>(
    db,
    'SELECT id, name FROM clubs WHERE id = ? AND dissolved_at IS NULL',
  ).get(zid);
  if (!club) throw new Refusal(opts.code ?? 0, opts.msg ?? '俱乐部不存在');
  return club;
}

/**
 * Checks that user uid holds one of the roles in club zid (the club must exist) and returns the
 * membership; refuses otherwise.
 */
export function requireClubRole(
  db: Db,
  uid: number,
  zid: number,
  roles: readonly ClubRole[],
  opts: { code?: number; msg?: string } = {},
): Membership {
  requireUser(db, uid, opts.code === undefined ? {} : { code: opts.code });
  requireClub(db, zid, opts.code === undefined ? {} : { code: opts.code });
  const m = membershipOf(db, uid);
  if (!m || m.clubId !== zid || !roles.includes(m.role)) {
    throw new Refusal(opts.code ?? 0, opts.msg ?? '您没有权限进行此操作');
  }
  return m;
}
