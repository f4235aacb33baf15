// Account flows beyond the password sign-in: WeChat sign-in and binding, registration with an
// SMS code, the SMS sign-in, the profile fields and the picture upload.

import fs from 'node:fs';
import { DEFAULT_AVATAR } from '../artwork';
import type { Db } from '../db';
import { stmt } from '../db';
import { picturePath } from '../pictures';
import { envelope, Fields, paramError, Refusal, type ServiceResponse } from '../protocol';
import { requireClub, requireClubRole, requireUser } from '../domain/lookups';
import { requireCaller } from '../access';
import type { Api, FieldName, HandlerRequest } from '../registry';
import { sandboxWeChatIdentity, seedWeChatSandbox } from '../sandbox/wechat';
import type { SmsCheck } from '../peers';
import { hashPassword } from '../security';
import { NOT_ALLOWED_CODE, NOT_ALLOWED_MSG } from '../sessions';
import { userRecord } from './accounts';

// Field rules, the same as the client's.
export const PHONE = /^1[34578]\d{9}$/;
/**
 * Exactly six ASCII letters or digits: "abc123" passes, "abc12" and "abc1234" do not. regisUser
 * reads the password without trimming, so a space at either end is refused too.
 */
export const REGISTRATION_PASSWORD = /^[A-Za-z0-9]{6}$/;
export const EMAIL = /^[A-Za-z0-9_-]+@[A-Za-z0-9_-]+(?:\.[A-Za-z0-9_-]+)+$/;
/**
 * Two shapes are accepted. The 18-character one has a four-digit year starting with 18, 19, 2 or 3
 * and ends in a digit or X; the 15-digit one has a two-digit year and no final check character.
 * Only the shape is tested: months run 01 to 12 and days 01 to 31 whatever the month.
 */
export const ID_CARD =
  /^(?:[1-9]\d{5}(?:18|19|2\d|3\d)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]|[1-9]\d{5}\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3})$/;
/**
 * One to six digits. The code stays text all the way to the SMS check, so leading zeros survive.
 */
const SMS_CODE = /^\d{1,6}$/;
const WEB_ADDRESS = /^https?:\/\/[^\s"'<>\\]{1,480}$/;

/**
 * A number has its meaning only within the request it answers: 1 is signedIn for the sign-ins and
 * bound for bindWeChat. Values may therefore repeat, and changing one changes what the client
 * sees.
 */
export const CODES = {
  weChatRefused: 5,
  weChatUnbound: 55,
  signedIn: 1,
  notRegistered: 3,
  registered: 2,
  smsSent: 8,
  created: 18,
  bound: 1,
  uploaded: 44,
  profileSaved: 14,
  refused: 0,
} as const;

/** Pictures one user may upload per hour. */
export const UPLOADS_PER_HOUR = 20;
/**
 * One hour in milliseconds, both the window of the upload count and the unit of UNUSED_PICTURE_MS.
 */
const HOUR_MS = 3600_000;
/** How long an uploaded picture nothing refers to is kept. */
export const UNUSED_PICTURE_MS = 24 * HOUR_MS;

/** Refuses an upload when the user has stored UPLOADS_PER_HOUR pictures in the last hour. */
function checkUploadAllowance(db: Db, userId: number, now: number): void {
  // The window is open at its far end, so a picture stored exactly one hour ago no longer counts.
  // The count relies on the picture records still being there; the sweep deletes none younger than
  // 24 hours, so it cannot give a user extra uploads.
  const n =
    stmt<{ n: number }>(
      db,
      'SELECT COUNT(*) AS n FROM pictures WHERE user_id = ? AND created_at > ?',
    ).get(userId, now - HOUR_MS)?.n ?? 0;
  // With 19 recent pictures the upload goes on and becomes the 20th; with 20 it is refused.
  if (n >= UPLOADS_PER_HOUR) throw new Refusal(CODES.refused, '上传过于频繁，请稍后再试');
}

/**
 * Removes the uploaded pictures older than UNUSED_PICTURE_MS that no user, club, activity or
 * banner refers to: their files and their records. The shipped artwork and the seed's pictures
 * are never removed. Returns the names removed.
 */
export function sweepUnusedPictures(db: Db, imgDir: string, now: number): string[] {
  // Candidates are gathered in one read before any deletion. NOT EXISTS also copes with null
  // picture columns: a null equals no name, so it neither protects a picture nor hides one from
  // the sweep.
  const names = stmt<{ name: string }>(
    db,
    `SELECT p.name FROM pictures p
      WHERE p.kind <> 'seed' AND p.created_at <= ?
        AND NOT EXISTS (SELECT 1 FROM users u WHERE u.head_portrait = p.name)
        AND NOT EXISTS (SELECT 1 FROM clubs c WHERE c.head_portrait = p.name)
        AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.head_portrait = p.name)
        AND NOT EXISTS (SELECT 1 FROM banners b WHERE b.img = p.name)`,
  )
    .all(now - UNUSED_PICTURE_MS)
    .map((r) => r.name);
  const removed: string[] = [];
  for (const name of names) {
    // Each picture gets its own transaction, so the second check and the deletion of the record
    // act as one step, and a picture that was taken meanwhile skips only itself.
    const gone = db.transaction(() => {
      // Checked again inside the transaction: a request may have taken the picture since.
      const still = stmt(
        db,
        `SELECT 1 FROM pictures p WHERE p.name = ?
           AND NOT EXISTS (SELECT 1 FROM users u WHERE u.head_portrait = p.name)
           AND NOT EXISTS (SELECT 1 FROM clubs c WHERE c.head_portrait = p.name)
           AND NOT EXISTS (SELECT 1 FROM activities a WHERE a.head_portrait = p.name)
           AND NOT EXISTS (SELECT 1 FROM banners b WHERE b.img = p.name)`,
      ).get(name);
      if (!still) return false;
      stmt(db, 'DELETE FROM pictures WHERE name = ?').run(name);
      return true;
    })();
    if (!gone) continue;
    // The file goes only after the record's deletion has been committed. Stopping between the two
    // leaves a stray file rather than a record whose file is gone. A file that is already missing
    // is no error (force), and the name is still reported as removed.
    const full = picturePath(imgDir, name);
    if (full) fs.rmSync(full, { force: true });
    removed.push(name);
  }
  return removed;
}

/**
 * Keyed by every outcome but 'ok', so a new SmsCheck value without a text here fails to compile.
 * The handlers test for 'ok' first, which lets them index this table without a fallback.
 */
const SMS_MESSAGES: Record<Exclude<SmsCheck, 'ok'>, string> = {
  wrong: '验证码错误，请重新输入',
  expired: '验证码已失效，请重新获取',
  none: '请先获取验证码',
};

/**
 * Shared by the handlers that take a phone number, so the text looked up and the text stored have
 * the same trimmed form; userIdByPhone compares them exactly.
 */
function phoneField(fields: Fields<'phoneNumber'>): string {
  return fields.text('phoneNumber', {
    max: 11,
    trim: true,
    pattern: PHONE,
    patternMsg: '手机号格式不正确',
  });
}

/**
 * N is inferred from the fields alone, because NoInfer keeps the name argument out of it. A
 * handler can thus ask only for a field it declares: 'code' in regisUser and smsLog, 'verCode' in
 * bindWeChat.
 */
function codeField<N extends string>(fields: Fields<N>, name: NoInfer<N>): string {
  return fields.text(name, {
    max: 6,
    trim: true,
    pattern: SMS_CODE,
    patternMsg: '验证码格式不正确',
  });
}

/**
 * Gives undefined when no account has the phone. Callers compare with undefined instead of testing
 * for truth.
 */
function userIdByPhone(db: Db, phone: string): number | undefined {
  return stmt<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ?').get(phone)?.id;
}

/**
 * A phone ending in 5678 gives 球友5678. Two phones may share their last four digits, so the name
 * identifies nobody.
 */
function defaultNickname(phone: string): string {
  return `球友${phone.slice(-4)}`;
}

/**
 * Adds the account and returns its id. It does not look the phone up itself: each caller has done
 * so just before and comes here only when the number is free. Sex starts as 男 until updateUsers
 * changes it.
 */
function insertUser(
  db: Db,
  now: number,
  u: {
    phone: string;
    /**
     * Null for accounts opened with an SMS code or through WeChat, where no password was chosen.
     */
    passwordHash: string | null;
    nickname: string;
    head: string;
    via: 'password' | 'sms' | 'wechat';
  },
): number {
  const r = stmt(
    db,
    `INSERT INTO users (phone, password_hash, nickname, head_portrait, sex, registered_via, created_at, updated_at)
     VALUES (?, ?, ?, ?, '男', ?, ?, ?)`,
  ).run(u.phone, u.passwordHash, u.nickname, u.head, u.via, now, now);
  return Number(r.lastInsertRowid);
}

/** The WeChat user the client's access token stands for; refuses a union id it does not own. */
function checkedUnionId(req: HandlerRequest, code: number): string {
  // The code is a parameter because weChatLogin refuses with 5 and bindWeChat with 0. Without the
  // sandbox there is no identity to compare with, so the request ends in a refusal here.
  const { fields, db, ctx } = req;
  const unionId = fields.text('unionId', { max: 64, optional: true, trim: true });
  const accessToken = fields.text('accessToken', { max: 64, optional: true, trim: true }) ?? '';
  const openId = fields.text('openId', { max: 64, optional: true, trim: true }) ?? '';
  if (!unionId) throw new Refusal(code, '微信授权信息不完整，请重新授权');
  if (!ctx.sandbox) throw new Refusal(code, '微信登录暂不可用，请使用手机号登录');
  const identity = sandboxWeChatIdentity(db, accessToken, openId, ctx.now());
  // The union id in the request is only a claim. It counts when the identity found for the access
  // token and open id carries the same one.
  if (!identity || identity.unionid !== unionId)
    throw new Refusal(code, '微信授权已失效，请重新授权');
  return unionId;
}

/** Runs a handler whose parameter refusals must carry a given code (the client tests it). */
function withCode(code: number, fn: () => ServiceResponse): ServiceResponse {
  // Field checks throw refusals with codes of their own. Those with status 200 are thrown again
  // under the given code with their message kept; a refusal with another status, and any other
  // error, passes through unchanged.
  try {
    return fn();
  } catch (err) {
    if (err instanceof Refusal && err.code !== code && err.status === 200)
      throw new Refusal(code, err.message);
    throw err;
  }
}

/**
 * Maps request fields to columns, as realname to real_name, each with its own check. A reader that
 * gives undefined means the field was not sent, and updateUsers leaves that column alone.
 */
const PROFILE_FIELDS: readonly {
  field: string;
  column: string;
  read(fields: Fields<FieldName<'updateUsers'>>): string | undefined;
}[] = [
  {
    field: 'nickname',
    column: 'nickname',
    read: (f) => f.text('nickname', { max: 30, optional: true, trim: true }),
  },
  {
    field: 'sex',
    column: 'sex',
    read: (f) =>
      f.text('sex', {
        optional: true,
        trim: true,
        pattern: /^[男女]$/,
        patternMsg: '性别只能是男或女',
      }),
  },
  {
    field: 'realname',
    column: 'real_name',
    read: (f) => f.text('realname', { max: 30, optional: true, trim: true }),
  },
  {
    field: 'email',
    column: 'email',
    read: (f) =>
      f.text('email', {
        max: 100,
        optional: true,
        trim: true,
        pattern: EMAIL,
        patternMsg: '请输入正确的邮箱',
      }),
  },
  {
    field: 'idcard',
    column: 'id_card',
    read: (f) =>
      f.text('idcard', {
        max: 18,
        optional: true,
        trim: true,
        pattern: ID_CARD,
        patternMsg: '请输入正确的身份证号',
      }),
  },
];

export function register(api: Api): void {
  // The sandbox WeChat users (one of them bound to a demo account) exist whenever the sandbox
  // is on; creating them is idempotent.
  if (api.ctx.sandbox) api.db.transaction(() => seedWeChatSandbox(api.db, api.ctx.now()))();

  api.register('weChatLogin', (req) =>
    withCode(CODES.weChatRefused, () => {
      const unionId = checkedUnionId(req, CODES.weChatRefused);
      const bound = stmt<{ user_id: number }>(
        req.db,
        'SELECT user_id FROM wechat_bindings WHERE union_id = ?',
      ).get(unionId);
      // Not a refusal of the identity, which has passed by now: 55 says that no account is tied to
      // it yet. bindWeChat adds the missing row, after checking the identity anew.
      if (!bound) return envelope(CODES.weChatUnbound, '该微信尚未绑定手机号，请先绑定');
      req.signIn(bound.user_id);
      return envelope(CODES.signedIn, '登录成功', [userRecord(req.db, req.ctx, bound.user_id)]);
    }),
  );

  api.register('whetherRegister', ({ fields, db }) => {
    const phone = phoneField(fields);
    if (userIdByPhone(db, phone) !== undefined)
      return envelope(CODES.registered, '该手机号已注册，请直接登录');
    return envelope(CODES.notRegistered, '该手机号可以注册');
  });

  api.register('addSmsLog', ({ fields, db, ctx, address }) => {
    const phone = phoneField(fields);
    ctx.sms.send(db, phone, address);
    return envelope(CODES.smsSent, '验证码已发送');
  });

  // A wrong code is counted: these handlers return that refusal instead of throwing it, so
  // that the attempt is kept.
  api.register(
    'regisUser',
    async ({ fields, db, ctx, tx, signIn, address }) => {
      const phone = phoneField(fields);
      const password = fields.text('userPwd', {
        max: 6,
        pattern: REGISTRATION_PASSWORD,
        patternMsg: '密码为6位数字或字母的组合',
      });
      const code = codeField(fields, 'code');
      const via = fields.text('isWxSignUp', { max: 1, optional: true, trim: true });
      if (via !== undefined && via !== 'N' && via !== 'Y') throw paramError('isWxSignUp格式不正确');
      // Run twice: first to spare the hashing when the number is taken, then again in the final
      // step, because another request may have registered the number while the hash was awaited.
      const free = () => {
        if (userIdByPhone(db, phone) !== undefined)
          throw new Refusal(CODES.registered, '该手机号已注册，请直接登录');
      };
      tx(free);
      const hash = await hashPassword(password);
      return tx(() => {
        free();
        // Reached only when the number is still free, so a taken number is refused without the
        // code being tried.
        const check = ctx.sms.verify(db, phone, code, address);
        if (check !== 'ok') return envelope(CODES.refused, SMS_MESSAGES[check]);
        const id = insertUser(db, ctx.now(), {
          phone,
          passwordHash: hash,
          nickname: defaultNickname(phone),
          head: DEFAULT_AVATAR,
          via: 'password',
        });
        signIn(id);
        return envelope(CODES.created, '注册成功', [userRecord(db, ctx, id)]);
      });
    },
    { async: true },
  );

  api.register('smsLog', ({ fields, db, ctx, signIn, address }) => {
    const phone = phoneField(fields);
    const code = codeField(fields, 'code');
    // The code is judged before the account is looked up, so a wrong one gets the same reply
    // whether or not the number has an account.
    const check = ctx.sms.verify(db, phone, code, address);
    if (check !== 'ok') return envelope(CODES.refused, SMS_MESSAGES[check]);
    const existing = userIdByPhone(db, phone);
    if (existing !== undefined) {
      signIn(existing);
      return envelope(CODES.signedIn, '登录成功', [userRecord(db, ctx, existing)]);
    }
    const id = insertUser(db, ctx.now(), {
      phone,
      passwordHash: null,
      nickname: defaultNickname(phone),
      head: DEFAULT_AVATAR,
      via: 'sms',
    });
    signIn(id);
    return envelope(CODES.created, '已为您创建账号，请完善个人资料', [userRecord(db, ctx, id)]);
  });

  api.register('bindWeChat', (req) => {
    const { fields, db, ctx, address } = req;
    const phone = phoneField(fields);
    const code = codeField(fields, 'verCode');
    const header = fields.text('header', { max: 500, optional: true, trim: true });
    if (header !== undefined && !WEB_ADDRESS.test(header)) throw paramError('头像地址格式不正确');
    const nickname = fields.text('nickName', { max: 32, optional: true, trim: true });
    const unionId = checkedUnionId(req, CODES.refused);
    // A WeChat user and an account are tied one to one. Both directions are tested before the SMS
    // code, so these thrown refusals never follow a counted attempt.
    if (stmt(db, 'SELECT 1 FROM wechat_bindings WHERE union_id = ?').get(unionId)) {
      throw new Refusal(CODES.refused, '该微信已绑定其他手机号');
    }
    const existing = userIdByPhone(db, phone);
    if (
      existing !== undefined &&
      stmt(db, 'SELECT 1 FROM wechat_bindings WHERE user_id = ?').get(existing)
    ) {
      throw new Refusal(CODES.refused, '该手机号已绑定其他微信');
    }
    const check = ctx.sms.verify(db, phone, code, address);
    if (check !== 'ok') return envelope(CODES.refused, SMS_MESSAGES[check]);
    const now = ctx.now();
    // An existing account keeps its nickname and picture; those from WeChat only fill a new one.
    // An empty nickname also falls back to the default, hence || there.
    const userId =
      existing ??
      insertUser(db, now, {
        phone,
        passwordHash: null,
        nickname: nickname || defaultNickname(phone),
        head: header ?? DEFAULT_AVATAR,
        via: 'wechat',
      });
    stmt(
      db,
      'INSERT INTO wechat_bindings (union_id, user_id, nickname, headimgurl, created_at) VALUES (?, ?, ?, ?, ?)',
    ).run(unionId, userId, nickname ?? '', header ?? '', now);
    req.signIn(userId);
    return envelope(CODES.bound, '绑定成功', [userRecord(db, ctx, userId)]);
  });

  api.register('up', (req) => {
    const { fields, file, db, ctx } = req;
    const userField = fields.text('userId', { optional: true, trim: true });
    // The club form of someone who has no club yet (he is founding one) sends his club id "-1":
    // the picture is stored for the club to come.
    const noClubYet = userField === undefined && fields.raw('clubId')?.trim() === '-1';
    // "-1" is kept away from fields.id, which reads the ids of existing clubs.
    const clubField = noClubYet ? undefined : fields.id('clubId', { optional: true });
    if (!file || file.field !== 'file') throw new Refusal(CODES.refused, '请选择要上传的图片');
    // Every upload is counted against the signed-in caller who made it.
    const uploader = requireCaller(req).id;
    // Comes before every storePicture call below, so a refused upload stores nothing.
    checkUploadAllowance(db, uploader, ctx.now());
    if (noClubYet) {
      return envelope(
        CODES.uploaded,
        '上传成功',
        ctx.storePicture(file.buffer, { kind: 'club', userId: uploader, clubId: null }),
      );
    }
    if (userField !== undefined) {
      const user = requireUser(db, userField);
      // Writing the name to head_portrait is also what keeps the picture from sweepUnusedPictures.
      const name = ctx.storePicture(file.buffer, { kind: 'avatar', userId: user.id });
      stmt(db, 'UPDATE users SET head_portrait = ?, updated_at = ? WHERE id = ?').run(
        name,
        ctx.now(),
        user.id,
      );
      return envelope(CODES.uploaded, '上传成功', name);
    }
    // Reached only without a userId, which wins when both are sent. The club's row is not changed
    // here: the reply carries the name, and the sweep may remove the picture after 24 hours if
    // nothing refers to it by then.
    if (clubField !== undefined) {
      const club = requireClub(db, clubField);
      // Only the captain changes his club's picture.
      requireClubRole(db, requireCaller(req).id, club.id, ['captain'], {
        code: NOT_ALLOWED_CODE,
        msg: NOT_ALLOWED_MSG,
      });
      return envelope(
        CODES.uploaded,
        '上传成功',
        ctx.storePicture(file.buffer, { kind: 'club', userId: uploader, clubId: club.id }),
      );
    }
    throw paramError('缺少userId或clubId');
  });

  api.register('updateUsers', ({ fields, db, ctx }) => {
    const user = requireUser(db, fields.text('id', { max: 20, trim: true }));
    // All fields are read before the first write, so a bad value in a later field refuses the
    // request with nothing changed.
    const changes: [string, string][] = [];
    for (const p of PROFILE_FIELDS) {
      const value = p.read(fields);
      if (value === undefined) continue;
      changes.push([p.column, value]);
    }
    if (changes.length === 0) throw paramError('没有要修改的资料');
    for (const [column, value] of changes) {
      // Column names come from the fixed table above, never from the request.
      stmt(db, `UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`).run(
        value,
        ctx.now(),
        user.id,
      );
    }
    return envelope(CODES.profileSaved, '修改成功');
  });
}
