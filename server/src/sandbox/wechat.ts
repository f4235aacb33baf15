// Sandbox stand-in for the WeChat open platform's OAuth exchange, served under /wechat/
// (the client's WeChat API host setting points there).
//
// The sandbox WeChat app hands out authorization codes of the form "sbx.<who>.<nonce>", where
// <who> is the open id of a sandbox WeChat user or "new" (a WeChat user never seen before).
// Each code is exchanged once for an access token; the token reads the user's information.
// Any well-formed app id is accepted, with any 32-hex-digit secret, or without a secret: a
// client built without one sends the exchange to its deployment's relay, which adds the
// secret on the server side; the sandbox stands in for that relay too.

import crypto from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { avatarPicture } from '../artwork';
import type { Db } from '../db';
import { stmt } from '../db';

/** A WeChat-style reply object (either the result or { errcode, errmsg }). */
export type WeChatReply = Record<string, unknown>;

export interface WeChatSandbox {
  /** /sns/oauth2/access_token: appid, secret, code, grant_type. */
  accessToken(db: Db, params: ReadonlyMap<string, string>): WeChatReply;
  /** /sns/userinfo: access_token, openid. `origin` is where this service is reached. */
  userInfo(db: Db, params: ReadonlyMap<string, string>, origin: string): WeChatReply;
}

export const WECHAT_INVALID_CODE: WeChatReply = { errcode: 40029, errmsg: 'invalid code' };
export const WECHAT_INVALID_TOKEN: WeChatReply = { errcode: 40014, errmsg: 'invalid access_token' };
export const WECHAT_INVALID_APPID: WeChatReply = { errcode: 40013, errmsg: 'invalid appid' };
export const WECHAT_INVALID_SECRET: WeChatReply = { errcode: 40125, errmsg: 'invalid appsecret' };
export const WECHAT_CODE_USED: WeChatReply = { errcode: 40163, errmsg: 'code been used' };
export const WECHAT_BAD_GRANT: WeChatReply = { errcode: 40002, errmsg: 'invalid grant_type' };
export const WECHAT_INVALID_OPENID: WeChatReply = { errcode: 40003, errmsg: 'invalid openid' };

export const CODE_TTL_MS = 5 * 60 * 1000;
export const TOKEN_TTL_MS = 2 * 60 * 60 * 1000;

/** The sandbox WeChat users that exist from the start. */
export const SANDBOX_WECHAT_USERS = [
  { openid: 'sandbox-bound', unionid: 'sbx-union-bound', nickname: '阿杰', avatar: 3, sex: 1 },
  { openid: 'sandbox-fresh', unionid: 'sbx-union-fresh', nickname: '小雨', avatar: 7, sex: 2 },
] as const;

/** The seeded account that the first sandbox WeChat user is bound to. */
export const SANDBOX_BOUND_PHONE = '13800000004';

const CODE = /^sbx\.([A-Za-z0-9_-]{1,40})\.([0-9a-f]{16})$/;
const APP_ID = /^wx[0-9a-f]{16}$/;
const SECRET = /^[0-9a-f]{32}$/;

interface SandboxUserRow {
  openid: string;
  unionid: string;
  nickname: string;
  headimgurl: string;
  sex: number;
}

function hex(bytes: number): string {
  return crypto.randomBytes(bytes).toString('hex');
}

/** Creates the sandbox WeChat users (and the binding of the first) when they are missing. */
export function seedWeChatSandbox(db: Db, now: number): void {
  const insert = stmt(
    db,
    `INSERT OR IGNORE INTO sandbox_wechat_users (openid, unionid, nickname, headimgurl, sex, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (const u of SANDBOX_WECHAT_USERS)
    insert.run(u.openid, u.unionid, u.nickname, avatarPicture(u.avatar), u.sex, now);
  const bound = SANDBOX_WECHAT_USERS[0];
  const user = stmt<{ id: number }>(db, 'SELECT id FROM users WHERE phone = ?').get(
    SANDBOX_BOUND_PHONE,
  );
  if (user) {
    stmt(
      db,
      `INSERT OR IGNORE INTO wechat_bindings (union_id, user_id, nickname, headimgurl, created_at)
       VALUES (?, ?, ?, '', ?)`,
    ).run(bound.unionid, user.id, bound.nickname, now);
  }
}

export function createWeChatSandbox(opts: { now: () => number }): WeChatSandbox {
  const sandboxUser = (db: Db, openid: string) =>
    stmt<SandboxUserRow>(
      db,
      'SELECT openid, unionid, nickname, headimgurl, sex FROM sandbox_wechat_users WHERE openid = ?',
    ).get(openid);

  function newUser(db: Db, now: number): SandboxUserRow {
    const serial = 1000 + crypto.randomInt(9000);
    const row: SandboxUserRow = {
      openid: `sbx-${hex(8)}`,
      unionid: `sbx-union-${hex(8)}`,
      nickname: `微信用户${serial}`,
      headimgurl: avatarPicture(serial),
      sex: 1 + (serial % 2),
    };
    stmt(
      db,
      `INSERT INTO sandbox_wechat_users (openid, unionid, nickname, headimgurl, sex, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
    ).run(row.openid, row.unionid, row.nickname, row.headimgurl, row.sex, now);
    return row;
  }

  return {
    accessToken(db, params) {
      const now = opts.now();
      if (!APP_ID.test(params.get('appid') ?? '')) return WECHAT_INVALID_APPID;
      const secret = params.get('secret');
      if (secret !== undefined && !SECRET.test(secret)) return WECHAT_INVALID_SECRET;
      if (params.get('grant_type') !== 'authorization_code') return WECHAT_BAD_GRANT;
      const code = params.get('code') ?? '';
      const m = CODE.exec(code);
      if (!m) return WECHAT_INVALID_CODE;
      const seen = stmt<{ used_at: number | null }>(
        db,
        'SELECT used_at FROM sandbox_wechat_codes WHERE code = ?',
      ).get(code);
      if (seen) return WECHAT_CODE_USED;
      const who = m[1]!;
      const user = who === 'new' ? newUser(db, now) : sandboxUser(db, who);
      if (!user) return WECHAT_INVALID_CODE;
      stmt(
        db,
        'INSERT INTO sandbox_wechat_codes (code, openid, created_at, expires_at, used_at) VALUES (?, ?, ?, ?, ?)',
      ).run(code, user.openid, now, now + CODE_TTL_MS, now);
      const token = hex(16);
      stmt(
        db,
        'INSERT INTO sandbox_wechat_tokens (access_token, openid, expires_at) VALUES (?, ?, ?)',
      ).run(token, user.openid, now + TOKEN_TTL_MS);
      return {
        access_token: token,
        expires_in: TOKEN_TTL_MS / 1000,
        refresh_token: hex(16),
        openid: user.openid,
        scope: 'snsapi_userinfo',
        unionid: user.unionid,
      };
    },
    userInfo(db, params, origin) {
      const found = tokenUser(db, params.get('access_token') ?? '', opts.now());
      if (!found) return WECHAT_INVALID_TOKEN;
      if (found.openid !== params.get('openid')) return WECHAT_INVALID_OPENID;
      return {
        openid: found.openid,
        nickname: found.nickname,
        sex: found.sex,
        province: '上海',
        city: '上海',
        country: '中国',
        headimgurl: `${origin}/api/files/imgs/${found.headimgurl}`,
        privilege: [],
        unionid: found.unionid,
      };
    },
  };
}

function tokenUser(db: Db, token: string, now: number): SandboxUserRow | undefined {
  if (!/^[0-9a-f]{32}$/.test(token)) return undefined;
  return stmt<SandboxUserRow & { expires_at: number }>(
    db,
    `SELECT u.openid, u.unionid, u.nickname, u.headimgurl, u.sex, t.expires_at FROM sandbox_wechat_tokens t
     JOIN sandbox_wechat_users u ON u.openid = t.openid WHERE t.access_token = ?`,
  )
    .all(token)
    .find((r) => r.expires_at > now);
}

/**
 * The WeChat user an access token stands for, as the service checks it before it trusts a
 * union id the client sends: the token must be live and belong to the open id.
 */
export function sandboxWeChatIdentity(
  db: Db,
  accessToken: string,
  openId: string,
  now: number,
): { unionid: string; openid: string } | undefined {
  const found = tokenUser(db, accessToken, now);
  if (!found || found.openid !== openId) return undefined;
  return { unionid: found.unionid, openid: found.openid };
}

function originOf(request: FastifyRequest): string {
  const host =
    typeof request.headers.host === 'string' &&
    /^[A-Za-z0-9.:[\]-]{1,255}$/.test(request.headers.host)
      ? request.headers.host
      : '127.0.0.1';
  return `${request.protocol}://${host}`;
}

/** Registers the two exchange paths on the /wechat scope; GET and POST (form, urlencoded or query). */
export function registerWeChatSandbox(
  scope: FastifyInstance,
  db: Db,
  sandbox: WeChatSandbox,
  readParams: (request: FastifyRequest) => Promise<Map<string, string>>,
): void {
  const routes: [
    string,
    (params: ReadonlyMap<string, string>, request: FastifyRequest) => WeChatReply,
  ][] = [
    ['/sns/oauth2/access_token', (p) => db.transaction(() => sandbox.accessToken(db, p))()],
    [
      '/sns/userinfo',
      (p, request) => db.transaction(() => sandbox.userInfo(db, p, originOf(request)))(),
    ],
  ];
  for (const [url, answer] of routes) {
    scope.route({
      method: ['GET', 'POST'],
      url,
      handler: async (request, reply) => {
        let params: Map<string, string>;
        try {
          params = await readParams(request);
        } catch {
          return reply.code(400).send({ errcode: 40035, errmsg: 'invalid parameter' });
        }
        return reply.header('cache-control', 'no-store').send(answer(params, request));
      },
    });
  }
}
