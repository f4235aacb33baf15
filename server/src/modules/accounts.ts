// Accounts: password sign-in, and the user record every sign-in reply carries.

import type { Db } from '../db';
import { stmt } from '../db';
import { NO_DATA } from '../domain';
import {
  envelope,
  membershipOf,
  Refusal,
  requireUser,
  yuan,
  type Api,
  type Ctx,
  type ServiceResponse,
} from '../protocol';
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

export function register(api: Api): void {
  // userPwd may be the password or the automatic sign-in secret of the account.
  //
  // Every password attempt is counted before its (slow, asynchronous) hash is checked, in one
  // transaction with the lock test, so that simultaneous guesses count one each: once
  // MAX_FAILED_LOGINS attempts are counted and not cleared by a right password, further
  // attempts lock the account for LOCK_MS. While it is locked every sign-in is refused, with the
  // right password or the automatic sign-in secret too.
  api.form(
    'userLogin',
    async ({ fields, db, ctx, tx, signIn }): Promise<ServiceResponse> => {
      const phone = fields.text('userName', { max: 32, trim: true });
      const password = fields.text('userPwd', { max: 128 });
      const signedIn = (userId: number): ServiceResponse => {
        signIn(userId);
        return envelope(1, '登录成功', [userRecord(db, ctx, userId)]);
      };
      const start = tx((): { user: LoginRow; reply?: ServiceResponse } => {
        const user = stmt<LoginRow>(
          db,
          'SELECT id, password_hash, secret_version, failed_logins, locked_until FROM users WHERE phone = ?',
        ).get(phone);
        if (!user) throw new Refusal(0, '该账号尚未注册');
        const now = ctx.now();
        if (user.locked_until > now) throw lockedRefusal(user.locked_until, now);
        if (sameText(password, signInSecret(ctx.signinKey, user.id, user.secret_version))) {
          return { user, reply: signedIn(user.id) };
        }
        if (user.failed_logins >= MAX_FAILED_LOGINS) {
          stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
            now + LOCK_MS,
            user.id,
          );
          return { user, reply: envelope(0, lockedRefusal(now + LOCK_MS, now).message) };
        }
        stmt(db, 'UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ?').run(user.id);
        return { user };
      });
      if (start.reply) return start.reply;
      const user = start.user;
      const right = await verifyPassword(password, user.password_hash);
      return tx(() => {
        const now = ctx.now();
        const state = stmt<{ failed_logins: number; locked_until: number }>(
          db,
          'SELECT failed_logins, locked_until FROM users WHERE id = ?',
        ).get(user.id);
        if (!state) throw new Refusal(0, '该账号尚未注册');
        if (state.locked_until > now) return lockedRefusal(state.locked_until, now).toResponse();
        if (right) {
          stmt(db, 'UPDATE users SET failed_logins = 0 WHERE id = ?').run(user.id);
          return signedIn(user.id);
        }
        if (state.failed_logins >= MAX_FAILED_LOGINS) {
          stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
            now + LOCK_MS,
            user.id,
          );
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
