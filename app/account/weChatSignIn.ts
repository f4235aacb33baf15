// The WeChat sign-in, step by step: WeChat installed, the authorization, the code exchange and
// the user information on WeChat's API host, then `weChatLogin` on the service. Every ending
// turns the waiting flag off.
import type { Dispatch } from 'redux';

import type { AccountAction } from '../core/accountStore';
import { first, isRecord, looseText, object, textish, type Reader } from '../core/readers';
import type { ServiceRecord } from '../core/routes';
import { callService } from '../core/call';
import type { ServiceClient } from '../core/serviceClient';
import type { Settings } from '../base/settings';
import { applySignIn, readUserRecord, type UserRecord } from '../core/signIn';
import type { WeChatSdk } from '../platform/wechat';
import type { WeChatAuth } from '../platform/wechatAuth';
import { TEXTS } from './rules';

export const WECHAT_SCOPE = 'snsapi_userinfo';
export const WECHAT_STATE = 'ouybrc_iacy_yhc';

/** The authorization the service checks before it trusts a WeChat user's union id. */
export interface WeChatToken {
  access_token: string;
  openid: string;
}

export type WeChatSignInEnd =
  'not-installed' | 'auth-failed' | 'refused' | 'unbound' | 'signed-in' | 'failed';

export interface WeChatSignInDeps {
  client: ServiceClient;
  wechat: WeChatSdk;
  auth: WeChatAuth;
  settings: Pick<Settings, 'WxAppId' | 'WeChatAppSecret' | 'WeChatApiHost'>;
  dispatch: Dispatch<AccountAction>;
  setWaiting(on: boolean): void;
  toast(text: string): void;
  /** A message announcing the screen change that follows at once (kept visible across it). */
  toastAcross?(text: string): void;
  openBinding(perInfo: ServiceRecord, token: WeChatToken): void;
  openTabs(): void;
}

/** A value of a WeChat reply as text; what the reply lacks is sent as empty text. */
function member(reply: unknown, name: string): string {
  return isRecord(reply) ? looseText(reply[name]) : '';
}

const readSignedIn: Reader<UserRecord & { phoneNumber: string; userPwd: string }> = (v, path) => {
  const record = readUserRecord(v, path);
  const extra = object({ phoneNumber: textish, userPwd: textish })(v, path);
  return { ...record, ...extra };
};

export async function weChatSignIn(deps: WeChatSignInDeps): Promise<WeChatSignInEnd> {
  deps.setWaiting(true);
  try {
    return await steps(deps);
  } catch {
    // An SDK that throws ends like a failed request.
    deps.setWaiting(false);
    return 'failed';
  }
}

async function steps(deps: WeChatSignInDeps): Promise<WeChatSignInEnd> {
  const { client, settings } = deps;
  if (!(await deps.wechat.isInstalled())) {
    deps.toast(TEXTS.weChatMissing);
    deps.setWaiting(false);
    return 'not-installed';
  }
  const auth = await deps.auth.authorize(WECHAT_SCOPE, WECHAT_STATE);
  if (!auth.ok) {
    deps.toast(TEXTS.weChatAuthFailed);
    deps.setWaiting(false);
    return 'auth-failed';
  }
  // Without a secret in the build the exchange goes to the configured host without one: that
  // host is then the deployment's own relay, which adds the secret out of the app's reach.
  const exchange = await client.external(`${settings.WeChatApiHost}sns/oauth2/access_token`, {
    appid: settings.WxAppId,
    secret: settings.WeChatAppSecret === '' ? undefined : settings.WeChatAppSecret,
    code: auth.code,
    grant_type: 'authorization_code',
  });
  if (!exchange.ok) {
    deps.setWaiting(false);
    return 'failed';
  }
  const token: WeChatToken = {
    access_token: member(exchange.value, 'access_token'),
    openid: member(exchange.value, 'openid'),
  };
  const info = await client.external(`${settings.WeChatApiHost}sns/userinfo`, { ...token });
  if (!info.ok) {
    deps.setWaiting(false);
    return 'failed';
  }
  const perInfo: ServiceRecord = isRecord(info.value) ? info.value : {};
  const outcome = await callService(client)(
    'weChatLogin',
    { unionId: member(perInfo, 'unionid'), accessToken: token.access_token, openId: token.openid },
    { read: first(readSignedIn) },
  );
  deps.setWaiting(false);
  if (outcome.kind === 'refused' && outcome.reason === 'refused') {
    deps.toast(outcome.msg);
    return 'refused';
  }
  if (outcome.kind === 'refused' && outcome.reason === 'unbound') {
    (deps.toastAcross ?? deps.toast)(outcome.msg);
    deps.openBinding(perInfo, token);
    return 'unbound';
  }
  if (outcome.kind !== 'success') return 'failed';
  const record = outcome.data;
  await applySignIn(deps.dispatch, record, record.phoneNumber, record.userPwd);
  deps.openTabs();
  return 'signed-in';
}
