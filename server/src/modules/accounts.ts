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

/** Wrong passwords in a row that lock password sign-in for LOCK_MS. */
export const MAX_FAILED_LOGINS = 5;
export const LOCK_MS = 5 * 60 * 1000;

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

export function register(api: Api): void {
  // userPwd may be the password or the automatic sign-in secret of the account.
  api.form(
    'userLogin',
    async ({ fields, db, ctx, tx }): Promise<ServiceResponse> => {
      const phone = fields.text('userName', { max: 32, trim: true });
      const password = fields.text('userPwd', { max: 128 });
      const user = stmt<LoginRow>(
        db,
        'SELECT id, password_hash, secret_version, failed_logins, locked_until FROM users WHERE phone = ?',
      ).get(phone);
      if (!user) throw new Refusal(0, '该账号尚未注册');

      if (sameText(password, signInSecret(ctx.signinKey, user.id, user.secret_version))) {
        return envelope(1, '登录成功', [tx(() => userRecord(db, ctx, user.id))]);
      }
      const now = ctx.now();
      if (user.locked_until > now) {
        const minutes = Math.max(1, Math.ceil((user.locked_until - now) / 60_000));
        throw new Refusal(0, `密码错误次数过多，请${minutes}分钟后再试`);
      }
      if (await verifyPassword(password, user.password_hash)) {
        return tx(() => {
          stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = 0 WHERE id = ?').run(
            user.id,
          );
          return envelope(1, '登录成功', [userRecord(db, ctx, user.id)]);
        });
      }
      tx(() => {
        const row = stmt<{ failed_logins: number }>(
          db,
          'UPDATE users SET failed_logins = failed_logins + 1 WHERE id = ? RETURNING failed_logins',
        ).get(user.id);
        if (row && row.failed_logins >= MAX_FAILED_LOGINS) {
          stmt(db, 'UPDATE users SET failed_logins = 0, locked_until = ? WHERE id = ?').run(
            now + LOCK_MS,
            user.id,
          );
        }
      });
      throw new Refusal(0, '账号或密码错误');
    },
    { async: true },
  );
}
