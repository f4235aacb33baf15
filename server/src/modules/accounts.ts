// Accounts: password sign-in, and the user record every sign-in reply carries.

import type { Db } from '../db';
import { stmt } from '../db';
import { NO_DATA } from '../domain';
import { envelope, Refusal, type ServiceResponse } from '../protocol';
import { membershipOf, requireUser } from '../domain/lookups';
import { yuan } from '../domain/ledger';
import type { Api, Ctx } from '../registry';
import { addressKey } from '../addresses';
import { verifyPassword } from '../security';
import {
  handOutSignInSecret,
  isEndedSignInSecret,
  isSignInSecret,
  revokeSession,
  revokeSignInSecret,
} from '../sessions';

/** Wrong passwords in a row from one caller address that make that address wait. */
export const MAX_FAILED_LOGINS = 5;
/** The first wait; each further run of wrong passwords from the address doubles it. */
export const LOCK_MS = 5 * 60 * 1000;
/** The longest wait. */
export const MAX_LOCK_MS = 24 * 60 * 60 * 1000;
/** A day without wrong passwords from an address forgets its earlier waits. */
export const LOCK_MEMORY_MS = 24 * 60 * 60 * 1000;
/** The reply to an automatic sign-in secret that has ended (signed out, expired). */
export const SECRET_ENDED_MSG = '登录信息已过期，请重新登录';
/** Success code of userLogout. */
export const LOGOUT_CODE = 1;

/** The record the sign-in replies hand to the client as data[0]. */
export interface UserRecord {
  id: number;
  clubId: number;
  headportrait: string;
  nickname: string;
  money: number;
  sex: string;
  isCaptain: number;
  /** Rank in the club: 0 member, 1 vice-captain, 2 veteran; null without a club. */
  position: number | null;
  email: string;
  idCard: string;
  realName: string;
  phoneNumber: string;
  /** The account's automatic sign-in secret (never the password or its hash). */
  userPwd: string;
}

const orNoData = (v: string | null): string => (v === null || v === '' ? NO_DATA : v);

/** The UserRecord of an account, as every sign-in path returns it. */
export function userRecord(db: Db, ctx: Ctx, userId: number): UserRecord {
  const u = requireUser(db, userId);
  const m = membershipOf(db, u.id);
  return {
    id: u.id,
    clubId: m ? m.clubId : -1,
    headportrait: u.head_portrait,
    nickname: u.nickname,
    money: yuan(u.coins_cents),
    sex: u.sex ?? '',
    isCaptain: m?.isCaptain ? 1 : 0,
    position: m ? m.rank : null,
    email: orNoData(u.email),
    idCard: orNoData(u.id_card),
    realName: orNoData(u.real_name),
    phoneNumber: u.phone,
    userPwd: handOutSignInSecret(db, ctx.signinKey, u.id, ctx.now()),
  };
}

interface LoginRow {
  id: number;
  password_hash: string | null;
}

interface LockRow {
  failures: number;
  locks: number;
  locked_until: number;
  updated_at: number;
}

const NO_LOCK: LockRow = { failures: 0, locks: 0, locked_until: 0, updated_at: 0 };

/**
 * A wrong-password record the service no longer holds against its address at @now: no wait
 * left, and a day without a wrong password from there.
 */
const FORGOTTEN_LOCK = 'locked_until <= @now AND updated_at <= @now - @memory';

/** The wrong-password state of an account for one caller address at `now`. */
function lockOf(db: Db, userId: number, address: string, now: number): LockRow {
  return (
    stmt<LockRow>(
      db,
      `SELECT failures, locks, locked_until, updated_at FROM login_locks
        WHERE user_id = @userId AND address = @address AND NOT (${FORGOTTEN_LOCK})`,
    ).get({ userId, address, now, memory: LOCK_MEMORY_MS }) ?? NO_LOCK
  );
}

/**
 * Removes the wrong-password records the service has forgotten at `now` (an address that
 * never signs in again would otherwise leave its record for ever); returns how many.
 */
export function sweepLoginLocks(db: Db, now: number): number {
  return stmt(db, `DELETE FROM login_locks WHERE ${FORGOTTEN_LOCK}`).run({
    now,
    memory: LOCK_MEMORY_MS,
  }).changes;
}

/** Counts a wrong password from the address; a run of them makes the address wait. */
function countFailure(db: Db, userId: number, address: string, now: number): void {
  const s = lockOf(db, userId, address, now);
  const failures = s.failures + 1;
  const locking = failures >= MAX_FAILED_LOGINS;
  const locks = locking ? s.locks + 1 : s.locks;
  const lockedUntil = locking ? now + Math.min(LOCK_MS * 2 ** (locks - 1), MAX_LOCK_MS) : 0;
  stmt(
    db,
    `INSERT INTO login_locks (user_id, address, failures, locks, locked_until, updated_at)
     VALUES (@userId, @address, @failures, @locks, @lockedUntil, @now)
     ON CONFLICT(user_id, address) DO UPDATE SET failures = excluded.failures,
       locks = excluded.locks, locked_until = excluded.locked_until, updated_at = excluded.updated_at`,
  ).run({ userId, address, failures: locking ? 0 : failures, locks, lockedUntil, now });
}

/** The refusal of a sign-in while the account is locked. */
function lockedRefusal(lockedUntil: number, now: number): Refusal {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return new Refusal(0, `密码错误次数过多，请${minutes}分钟后再试`);
}

/**
 * Password checks under way, per account and caller address. The service is one process over
 * one database, so this count lives in memory; it only ever holds requests that are running.
 */
class PasswordChecks {
  private readonly running = new Map<string, number>();
  private readonly waiting = new Map<string, (() => void)[]>();

  count(key: string): number {
    return this.running.get(key) ?? 0;
  }

  /** Takes a place for a check; the caller made sure one is free. */
  take(key: string): void {
    this.running.set(key, this.count(key) + 1);
  }

  release(key: string): void {
    const n = this.count(key) - 1;
    if (n > 0) this.running.set(key, n);
    else this.running.delete(key);
    const waiters = this.waiting.get(key) ?? [];
    this.waiting.delete(key);
    for (const wake of waiters) wake();
  }

  /** Settles when a check under this key ends. */
  next(key: string): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(key) ?? [];
      list.push(resolve);
      this.waiting.set(key, list);
    });
  }
}

export function register(api: Api): void {
  const checks = new PasswordChecks();

  // userPwd may be the password or the automatic sign-in secret of the account.
  //
  // Wrong passwords slow down the guesser, not the owner: they are counted per account and
  // caller address. MAX_FAILED_LOGINS of them in a row from one address make that address wait
  // LOCK_MS, twice as long after each further run (at most MAX_LOCK_MS); sign-ins from other
  // addresses, and by the automatic sign-in secret from anywhere, go on. A password attempt
  // takes its place among the address's remaining tries before its (slow, asynchronous) hash is
  // checked, in the same step as the lock test: no more attempts are checked at once than tries
  // remain, so simultaneous guesses each use up a try and cannot outrun the lock. Attempts
  // beyond the remaining tries wait for a running check to end and are then decided by its
  // outcome (a lock refuses them; a right password frees the tries again).
  api.register(
    'userLogin',
    async ({ fields, db, ctx, tx, signIn, address }): Promise<ServiceResponse> => {
      const phone = fields.text('userName', { max: 32, trim: true });
      const password = fields.text('userPwd', { max: 128 });
      const signedIn = (userId: number): ServiceResponse => {
        signIn(userId);
        return envelope(1, '登录成功', [userRecord(db, ctx, userId)]);
      };
      const user = stmt<LoginRow>(db, 'SELECT id, password_hash FROM users WHERE phone = ?').get(
        phone,
      );
      if (!user) throw new Refusal(0, '该账号尚未注册');
      const from = addressKey(address);
      const key = `${user.id} ${from}`;

      for (;;) {
        const now = ctx.now();
        if (isSignInSecret(db, ctx.signinKey, user.id, password, now)) {
          return tx(() => signedIn(user.id));
        }
        // A saved secret that has ended is no guess: it is answered, and not counted.
        if (isEndedSignInSecret(db, ctx.signinKey, user.id, password, now))
          return envelope(0, SECRET_ENDED_MSG);
        const s = lockOf(db, user.id, from, now);
        if (s.locked_until > now) throw lockedRefusal(s.locked_until, now);
        if (checks.count(key) < MAX_FAILED_LOGINS - s.failures) break;
        await checks.next(key);
      }
      checks.take(key);
      let right: boolean;
      try {
        right = await verifyPassword(password, user.password_hash);
      } finally {
        checks.release(key);
      }
      return tx(() => {
        const now = ctx.now();
        const s = lockOf(db, user.id, from, now);
        if (s.locked_until > now) return lockedRefusal(s.locked_until, now).toResponse();
        if (right) {
          stmt(db, 'DELETE FROM login_locks WHERE user_id = ? AND address = ?').run(user.id, from);
          return signedIn(user.id);
        }
        countFailure(db, user.id, from, now);
        return envelope(0, '账号或密码错误');
      });
    },
    { async: true },
  );

  // Signing out ends the session the request carries and revokes the account's automatic
  // sign-in secret: a saved copy of it no longer signs in, and the next sign-in hands out a
  // new one. Without a live session there is nothing to end, and the reply is the same.
  api.register('userLogout', ({ db, ctx, sessionToken, caller }) => {
    revokeSession(db, sessionToken, ctx.now());
    if (caller) revokeSignInSecret(db, caller.id);
    return envelope(LOGOUT_CODE, '已退出登录');
  });
}
