// WeChat on phones, through expo-native-wechat (an Expo module: registration, installed check,
// authorization, pay and share). The module is loaded when first used, so it stays off the
// start-up path; a build without its native side answers as if WeChat were not installed.
//
// The module's answers: registerApp and isWechatInstalled settle with the native side's reply
// (`{ success, id }`, typed as a boolean); sendAuthRequest and requestPayment resolve with
// `{ errorCode: 0, data }` when WeChat reports success and reject with an Error whose message
// carries WeChat's code, "[Native Wechat]: (-2) …" (-2 the user cancelled, -4 he declined);
// the share calls settle when WeChat has been handed the message. A call made before the
// registration finished throws at once. When WeChat cannot be opened (the request reports no
// success) the authorization and the payment never settle: the app then does not go to the
// background, and the return watch ends them as failed.
import type * as NativeWechat from './sdk/wechat';

import { defaultReturnWatch, untilAnsweredOrBack, type ReturnWatch } from './appReturn';
import { phoneBuild } from './phoneBuild';
import type { WeChatSdk } from './wechat';
import type { WeChatAuth, WeChatAuthResult } from './wechatAuth';
import type { WeChatPay, WeChatPayOutcome } from './wechatPay';
import type { WeChatShare, WeChatShareOutcome } from './wechatShare';

export type NativeWechatModule = typeof NativeWechat;

export interface WeChatPhoneOptions {
  load?: () => Promise<NativeWechatModule>;
  watch?: ReturnWatch;
  universalLink?: () => string;
}

const loadModule = (): Promise<NativeWechatModule> => import('./sdk/wechat');

/** WeChat's error code of a rejected call ("[Native Wechat]: (-2) …"), when it names one. */
export function wechatErrorCode(err: unknown): number | undefined {
  const message = err instanceof Error ? err.message : typeof err === 'string' ? err : '';
  const m = /\((-?\d+)\)/.exec(message);
  return m ? Number(m[1]) : undefined;
}

/** A native reply that means yes: `true`, or a reply record whose `success` is true. */
export function saysYes(answer: unknown): boolean {
  if (typeof answer === 'boolean') return answer;
  return (
    typeof answer === 'object' &&
    answer !== null &&
    Object.entries(answer).some(([k, v]) => k === 'success' && v === true)
  );
}

function codeOf(answer: unknown): string {
  if (typeof answer !== 'object' || answer === null) return '';
  const data = Object.entries(answer).find(([k]) => k === 'data')?.[1];
  if (typeof data !== 'object' || data === null) return '';
  const code = Object.entries(data).find(([k]) => k === 'code')?.[1];
  return typeof code === 'string' ? code : '';
}

/** The four WeChat services on one module instance. */
export function wechatPhone(options: WeChatPhoneOptions = {}): {
  wechat: WeChatSdk;
  auth: WeChatAuth;
  pay: WeChatPay;
  share: WeChatShare;
} {
  const load = options.load ?? loadModule;
  const watch = () => options.watch ?? defaultReturnWatch();
  const universalLink = options.universalLink ?? (() => phoneBuild().universalLink);
  let module: Promise<NativeWechatModule> | undefined;
  const sdk = () => (module ??= load());

  const wechat: WeChatSdk = {
    async register(appId) {
      try {
        const w = await sdk();
        const link = universalLink();
        const answer: unknown = await w.registerApp({
          appid: appId,
          ...(link ? { universalLink: link } : {}),
        });
        // An app registered before answers nothing.
        return answer === undefined || saysYes(answer);
      } catch {
        return false;
      }
    },
    async isInstalled() {
      try {
        const w = await sdk();
        const answer: unknown = await w.isWechatInstalled();
        return saysYes(answer);
      } catch {
        return false;
      }
    },
  };

  const auth: WeChatAuth = {
    async authorize(scope, state) {
      try {
        const w = await sdk();
        return await untilAnsweredOrBack<WeChatAuthResult>(
          async () => {
            const answer: unknown = await w.sendAuthRequest({ scope, state });
            const code = codeOf(answer);
            return code ? { ok: true, code } : { ok: false, reason: 'error' };
          },
          () => ({ ok: false, reason: 'cancelled' }),
          watch(),
          () => ({ ok: false, reason: 'error' }),
        );
      } catch (err) {
        const code = wechatErrorCode(err);
        if (code === -2) return { ok: false, reason: 'cancelled' };
        if (code === -4) return { ok: false, reason: 'declined' };
        return { ok: false, reason: 'error' };
      }
    },
  };

  const pay: WeChatPay = {
    async pay(request) {
      try {
        const w = await sdk();
        return await untilAnsweredOrBack<WeChatPayOutcome>(
          async () => {
            await w.requestPayment({
              partnerId: request.partnerId,
              prepayId: request.prepayId,
              nonceStr: request.nonceStr,
              timeStamp: request.timeStamp,
              sign: request.sign,
            });
            return { ok: true, result: { errCode: 0, prepayId: request.prepayId } };
          },
          () => ({ ok: false, reason: 'cancelled' }),
          watch(),
          () => ({ ok: false, reason: 'failed' }),
        );
      } catch (err) {
        return { ok: false, reason: wechatErrorCode(err) === -2 ? 'cancelled' : 'failed' };
      }
    },
  };

  const share: WeChatShare = {
    async shareToSession(message) {
      try {
        const w = await sdk();
        const answer: unknown = await w.shareWebpage({
          title: message.title,
          description: message.description,
          webpageUrl: message.webpageUrl,
          coverUrl: message.thumbImage,
          scene: w.NativeWechatShareScene.WXSceneSession,
        });
        return saysYes(answer) ? 'sent' : 'failed';
      } catch (err) {
        const outcome: WeChatShareOutcome = wechatErrorCode(err) === -2 ? 'cancelled' : 'failed';
        return outcome;
      }
    },
  };

  return { wechat, auth, pay, share };
}
