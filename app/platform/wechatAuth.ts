// The WeChat authorization request: the person confirms the sign-in inside WeChat and the app
// receives an authorization code (or learns that it was declined, cancelled or failed).
import { askSandbox } from './sandbox/sheet';

export type WeChatAuthResult =
  { ok: true; code: string } | { ok: false; reason: 'declined' | 'cancelled' | 'error' };

export interface WeChatAuth {
  authorize(scope: string, state: string): Promise<WeChatAuthResult>;
}

/**
 * The sandbox WeChat users a person (or a test) may sign in as. The development service's
 * WeChat sandbox knows them by these open ids; "new" makes a WeChat user never seen before.
 */
export const SANDBOX_WECHAT_USERS = [
  { openid: 'sandbox-bound', label: '微信用户「阿杰」（已绑定账号）' },
  { openid: 'sandbox-fresh', label: '微信用户「小雨」（未绑定）' },
  { openid: 'new', label: '一个新的微信用户' },
] as const;

export type SandboxWeChatChoice =
  (typeof SANDBOX_WECHAT_USERS)[number]['openid'] | 'decline' | 'cancel';

function nonce(): string {
  let s = '';
  for (let i = 0; i < 16; i++) s += Math.floor(Math.random() * 16).toString(16);
  return s;
}

/**
 * Sandbox WeChat: an authorization sheet in which the person allows (as one of the sandbox
 * users), declines or cancels. The code names the chosen sandbox user; the sandbox of the
 * WeChat API host accepts each code once.
 */
export function sandboxWeChatAuth(): WeChatAuth & { requests: { scope: string; state: string }[] } {
  const requests: { scope: string; state: string }[] = [];
  return {
    requests,
    async authorize(scope, state) {
      requests.push({ scope, state });
      const choice = await askSandbox<SandboxWeChatChoice>({
        title: '沙箱：微信授权登录',
        message: `Zarvel 申请获取你的昵称和头像（${scope}）`,
        options: [
          ...SANDBOX_WECHAT_USERS.map((u) => ({ value: u.openid, label: `允许：${u.label}` })),
          { value: 'decline', label: '拒绝' },
          { value: 'cancel', label: '取消' },
        ],
        cancel: 'cancel',
      });
      if (choice === 'decline') return { ok: false, reason: 'declined' };
      if (choice === 'cancel') return { ok: false, reason: 'cancelled' };
      return { ok: true, code: `sbx.${choice}.${nonce()}` };
    },
  };
}

/** Phone builds without a WeChat SDK: every authorization fails. */
export function unavailableWeChatAuth(): WeChatAuth {
  return {
    authorize: async () => ({ ok: false, reason: 'error' }),
  };
}
