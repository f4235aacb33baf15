// Sandbox stand-in for the WeChat open platform's OAuth exchange, served under /wechat/
// (the client's WeChat API host setting points there). The exchange itself is filled in by the
// WeChat sign-in work; until then every code and token is answered as WeChat answers bad ones.

import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from '../db';

/** A WeChat-style reply object (either the result or { errcode, errmsg }). */
export type WeChatReply = Record<string, unknown>;

export interface WeChatSandbox {
  /** /sns/oauth2/access_token: appid, secret, code, grant_type. */
  accessToken(db: Db, params: ReadonlyMap<string, string>): WeChatReply;
  /** /sns/userinfo: access_token, openid. */
  userInfo(db: Db, params: ReadonlyMap<string, string>): WeChatReply;
}

export const WECHAT_INVALID_CODE: WeChatReply = { errcode: 40029, errmsg: 'invalid code' };
export const WECHAT_INVALID_TOKEN: WeChatReply = { errcode: 40014, errmsg: 'invalid access_token' };

export function createWeChatSandbox(opts: { now: () => number }): WeChatSandbox {
  void opts.now;
  return {
    accessToken() {
      return WECHAT_INVALID_CODE;
    },
    userInfo() {
      return WECHAT_INVALID_TOKEN;
    },
  };
}

/** Registers the two exchange paths on the /wechat scope; GET and POST (form, urlencoded or query). */
export function registerWeChatSandbox(
  scope: FastifyInstance,
  db: Db,
  sandbox: WeChatSandbox,
  readParams: (request: FastifyRequest) => Promise<Map<string, string>>,
): void {
  const routes: [string, (params: ReadonlyMap<string, string>) => WeChatReply][] = [
    ['/sns/oauth2/access_token', (p) => db.transaction(() => sandbox.accessToken(db, p))()],
    ['/sns/userinfo', (p) => db.transaction(() => sandbox.userInfo(db, p))()],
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
        return reply.header('cache-control', 'no-store').send(answer(params));
      },
    });
  }
}
