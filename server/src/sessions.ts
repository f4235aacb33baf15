// Sessions: who is calling. Every sign-in path hands the client a new random token in the
// reply header SESSION_HEADER; the client sends it back in the same request header. Only the
// token's SHA-256 is stored. A session ends when it expires, when its holder signs out, and
// (all sessions of the account) when the account's password changes.

import crypto from 'node:crypto';
import type { Db } from './db';
import { stmt } from './db';

/** The HTTP header carrying the session token, in requests and in sign-in replies. */
export const SESSION_HEADER = 'x-session-token';

/** How long a session lasts after its sign-in. */
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Live sessions kept per account (every launch of the app signs in anew); the oldest beyond
 * this end. A device whose session ended so signs in again by itself.
 */
export const SESSIONS_PER_USER = 100;

/**
 * The code of a request refused because it carries no session or one that has ended (expired,
 * signed out, password changed). No other reply uses it: the client answers it by signing in
 * again with its saved credentials and repeating the request.
 */
export const SESSION_ENDED_CODE = 401;
export const SESSION_ENDED_MSG = '登录已失效，请重新登录';

/** The code of a request naming a user, club or order the caller may not act on. */
export const NOT_ALLOWED_CODE = 403;
export const NOT_ALLOWED_MSG = '您没有权限进行此操作';

const TOKEN = /^[A-Za-z0-9_-]{43}$/;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

/** Starts a session for the user and returns its token (shown to the client once). */
export function issueSession(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  // Ended sessions of this user are of no further use.
  stmt(
    db,
    'DELETE FROM sessions WHERE user_id = ? AND (expires_at <= ? OR revoked_at IS NOT NULL)',
  ).run(userId, now);
  stmt(
    db,
    'INSERT INTO sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(hashToken(token), userId, now, now + SESSION_TTL_MS);
  stmt(
    db,
    `DELETE FROM sessions WHERE user_id = ? AND id NOT IN
       (SELECT id FROM sessions WHERE user_id = ? ORDER BY id DESC LIMIT ?)`,
  ).run(userId, userId, SESSIONS_PER_USER);
  return token;
}

/** The id of the user whose live session the token is, if any. */
export function sessionUserId(db: Db, token: string | undefined, now: number): number | undefined {
  if (!token || !TOKEN.test(token)) return undefined;
  const row = stmt<{ user_id: number }>(
    db,
    'SELECT user_id FROM sessions WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?',
  ).get(hashToken(token), now);
  return row?.user_id;
}

/** Ends the session of this token (signing out). */
export function revokeSession(db: Db, token: string | undefined, now: number): boolean {
  if (!token || !TOKEN.test(token)) return false;
  return (
    stmt(db, 'UPDATE sessions SET revoked_at = ? WHERE token_hash = ? AND revoked_at IS NULL').run(
      now,
      hashToken(token),
    ).changes > 0
  );
}

/** Ends every session of the user. */
export function revokeUserSessions(db: Db, userId: number, now: number): number {
  return stmt(
    db,
    'UPDATE sessions SET revoked_at = ? WHERE user_id = ? AND revoked_at IS NULL',
  ).run(now, userId).changes;
}

/**
 * Gives the account a new password hash. Its automatic sign-in secret changes with it (the
 * secret version moves on) and all its sessions end, so every device signs in anew.
 */
export function changePassword(db: Db, userId: number, passwordHash: string, now: number): void {
  db.transaction(() => {
    stmt(
      db,
      `UPDATE users SET password_hash = ?, secret_version = secret_version + 1,
         failed_logins = 0, locked_until = 0, updated_at = ? WHERE id = ?`,
    ).run(passwordHash, now, userId);
    revokeUserSessions(db, userId, now);
  })();
}
