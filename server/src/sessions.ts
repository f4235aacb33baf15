// Sessions: who is calling. Every sign-in path hands the client a new random token in the
// reply header SESSION_HEADER; the client sends it back in the same request header. Only the
// token's SHA-256 is stored. A session ends when it expires, when its holder signs out, and
// (all sessions of the account) when the account's password changes.

import crypto from 'node:crypto';
import type { Db } from './db';
import { stmt } from './db';
import { sameText, signInSecret } from './security';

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
         secret_issued_at = NULL, failed_logins = 0, locked_until = 0, updated_at = ? WHERE id = ?`,
    ).run(passwordHash, now, userId);
    stmt(db, 'DELETE FROM login_locks WHERE user_id = ?').run(userId);
    revokeUserSessions(db, userId, now);
  })();
}

// ---------------------------------------------------------------------------------------------
// The automatic sign-in secret
//
// The secret is not stored: it is derived from the service's sign-in key and the account's
// secret_version (security.signInSecret), so a copy of the database alone holds no usable
// secret. It lasts SIGNIN_SECRET_TTL_MS from when it was first handed out; signing out, or a
// password change, moves the version on and so revokes it, and the next sign-in hands out a
// new one.

/** How long an automatic sign-in secret lasts once handed out: as long as a session. */
export const SIGNIN_SECRET_TTL_MS = SESSION_TTL_MS;

interface SecretRow {
  secret_version: number;
  secret_issued_at: number | null;
}

function secretRow(db: Db, userId: number): SecretRow | undefined {
  return stmt<SecretRow>(db, 'SELECT secret_version, secret_issued_at FROM users WHERE id = ?').get(
    userId,
  );
}

function secretLive(row: SecretRow, now: number): boolean {
  return row.secret_issued_at === null || now < row.secret_issued_at + SIGNIN_SECRET_TTL_MS;
}

/**
 * The secret a sign-in reply hands out: the account's current one, or a new one when that
 * has expired. Starts the secret's lifetime when it is handed out for the first time.
 */
export function handOutSignInSecret(db: Db, key: Buffer, userId: number, now: number): string {
  const row = secretRow(db, userId);
  if (!row) throw new Error(`no user ${userId}`);
  let version = row.secret_version;
  if (!secretLive(row, now)) {
    version += 1;
    stmt(db, 'UPDATE users SET secret_version = ?, secret_issued_at = ? WHERE id = ?').run(
      version,
      now,
      userId,
    );
  } else if (row.secret_issued_at === null) {
    stmt(db, 'UPDATE users SET secret_issued_at = ? WHERE id = ?').run(now, userId);
  }
  return signInSecret(key, userId, version);
}

/** Whether the text is the account's live automatic sign-in secret. */
export function isSignInSecret(
  db: Db,
  key: Buffer,
  userId: number,
  text: string,
  now: number,
): boolean {
  const row = secretRow(db, userId);
  if (!row) return false;
  return sameText(text, signInSecret(key, userId, row.secret_version)) && secretLive(row, now);
}

/** Earlier secret generations still recognised as ended (not guessed) secrets. */
const ENDED_GENERATIONS = 10;

/**
 * Whether the text is a secret this service handed out for the account that has ended since
 * (expired, or revoked by a sign-out or a password change): a device signing in with what it
 * saved, not a guess.
 */
export function isEndedSignInSecret(
  db: Db,
  key: Buffer,
  userId: number,
  text: string,
  now: number,
): boolean {
  const row = secretRow(db, userId);
  if (!row) return false;
  if (sameText(text, signInSecret(key, userId, row.secret_version))) return !secretLive(row, now);
  for (
    let v = row.secret_version - 1;
    v >= Math.max(1, row.secret_version - ENDED_GENERATIONS);
    v--
  )
    if (sameText(text, signInSecret(key, userId, v))) return true;
  return false;
}

/** Revokes the account's automatic sign-in secret (signing out). */
export function revokeSignInSecret(db: Db, userId: number): void {
  stmt(
    db,
    'UPDATE users SET secret_version = secret_version + 1, secret_issued_at = NULL WHERE id = ?',
  ).run(userId);
}
