// Accounts: password sign-in, and the user record every sign-in reply carries.

import type { Db } from '../db';
import { stmt } from '../db';
import { NO_DATA } from '../domain';
import { envelope, Refusal, type ServiceResponse } from '../protocol';
import { membershipOf, requireUser } from '../domain/lookups';
import { yuan } from '../domain/ledger';
import type { Api, Ctx } from '../registry';
import { sameText, signInSecret, verifyPassword } from '../security';
import { revokeSession } from '../sessions';

/** Wrong passwords in a row that lock password sign-in for LOCK_MS. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 5 * 60 * 1000;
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
    userPwd: signInSecret(ctx.signinKey, u.id, u.secret_version),
  };
}

interface LoginRow {
  id: number;
  password_hash: string | null;
  secret_version: number;
  failed_logins: number;
  locked_until: number;
}

/** The refusal of a sign-in while the account is locked. */
function lockedRefusal(lockedUntil: number, now: number): Refusal {
  const minutes = Math.max(1, Math.ceil((lockedUntil - now) / 60_000));
  return new Refusal(0, `密码错误次数过多，请${minutes}分钟后再试`);
}

/**
 * Password checks under way, per account. The service is one process over one database, so
 * this count lives in memory; it only ever holds requests that are running.
 */
class PasswordChecks {
  private readonly running = new Map<number, number>();
  private readonly waiting = new Map<number, (() => void)[]>();

  count(userId: number): number {
    return this.running.get(userId) ?? 0;
  }

  /** Takes a place for a check; the caller made sure one is free. */
  take(userId: number): void {
    this.running.set(userId, this.count(userId) + 1);
  }

  release(userId: number): void {
    const n = this.count(userId) - 1;
    if (n > 0) this.running.set(userId, n);
    else this.running.delete(userId);
    const waiters = this.waiting.get(userId) ?? [];
    this.waiting.delete(userId);
    for (const wake of waiters) wake();
  }

  /** Settles when a check of the account ends. */
  next(userId: number): Promise<void> {
    return new Promise((resolve) => {
      const list = this.waiting.get(userId) ?? [];
      list.push(resolve);
      this.waiting.set(userId, list);
    });
  }
}

export function register(api: Api): void {
  const checks = new PasswordChecks();

  // userPwd may be the password or the automatic sign-in secret of the account.
  //
  // Lockout: MAX_FAILED_LOGINS wrong passwords in a row lock every sign-in of the account for
  // LOCK_MS, the right password and the secret included. A password attempt takes its place
  // among the account's remaining tries before its (slow, asynchronous) hash is checked, in the
  // same step as the lock test: no more attempts are checked at once than tries remain, so
  // simultaneous guesses each use up a try and cannot outrun the lock. Attempts beyond the
  // remaining tries wait for a running check to end and are then decided by its outcome (a
  // lock refuses them; a right password frees the tries again).
  api.form(
    'userLogin',
    async ({ fields, db, ctx, tx, signIn }): Promise<ServiceResponse> => {
      const phone = fields.text('userName', { max: 32, trim: true });
      const password = fields.text('userPwd', { max: 128 });
      const signedIn = (userId: number): ServiceResponse => {
        signIn(userId);
        return envelope(1, '登录成功', [userRecord(db, ctx, userId)]);
      };
      const user = stmt<LoginRow>(
        db,
        'SELECT id, password_hash, secret_version, failed_logins, locked_until FROM users WHERE phone = ?',
      ).get(phone);
      if (!user) throw new Refusal(0, '该账号尚未注册');
      const state = () =>
        stmt<{ failed_logins: number; locked_until: number }>(
          db,
          'SELECT failed_logins, locked_until FROM users WHERE id = ?',
        ).get(user.id) ?? { failed_logins: 0, locked_until: 0 };

      for (;;) {
        const now = ctx.now();
        const s = state();
        if (s.locked_until > now) throw lockedRefusal(s.locked_until, now);
        if (sameText(password, signInSecret(ctx.signinKey, user.id, user.secret_version))) {
          return tx(() => signedIn(user.id));
        }
        const tries = MAX_FAILED_LOGINS - s.failed_logins;
        if (tries <= 0) {
          // Failures counted without a lock (left by an older service): lock now.
          tx(() =>
            stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
              now + LOCK_MS,
              user.id,
            ),
          );
          throw lockedRefusal(now + LOCK_MS, now);
        }
        if (checks.count(user.id) < tries) break;
        await checks.next(user.id);
      }
      checks.take(user.id);
      let right: boolean;
      try {
        right = await verifyPassword(password, user.password_hash);
      } finally {
        checks.release(user.id);
      }
      return tx(() => {
        const now = ctx.now();
        const s = state();
        if (s.locked_until > now) return lockedRefusal(s.locked_until, now).toResponse();
        if (right) {
          stmt(db, 'UPDATE users SET failed_logins = 0 WHERE id = ?').run(user.id);
          return signedIn(user.id);
        }
        const failed = s.failed_logins + 1;
        if (failed >= MAX_FAILED_LOGINS) {
          stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
            now + LOCK_MS,
            user.id,
          );
        } else {
          stmt(db, 'UPDATE users SET failed_logins = ? WHERE id = ?').run(failed, user.id);
        }
        return envelope(0, '账号或密码错误');
      });
    },
    { async: true },
  );

  // Signing out ends the session the request carries. Without one (or with one that has
  // ended already) there is nothing to end, and the reply is the same.
  api.form('userLogout', ({ db, ctx, sessionToken }) => {
    revokeSession(db, sessionToken, ctx.now());
    return envelope(LOGOUT_CODE, '已退出登录');
  });
}
