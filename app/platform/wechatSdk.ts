// Browser builds have no WeChat SDK (they use the sandbox); the phones' implementation is
// wechatSdk.native.ts. These stand-ins answer as "not installed".
import { unavailableWeChat, type WeChatSdk } from './wechat';
import { unavailableWeChatAuth, type WeChatAuth } from './wechatAuth';
import { unavailableWeChatPay, type WeChatPay } from './wechatPay';
import { unavailableWeChatShare, type WeChatShare } from './wechatShare';

export function wechatPhone(): {
  wechat: WeChatSdk;
  auth: WeChatAuth;
  pay: WeChatPay;
  share: WeChatShare;
} {
  return {
    wechat: unavailableWeChat(),
    auth: unavailableWeChatAuth(),
    pay: unavailableWeChatPay(),
    share: unavailableWeChatShare(),
  };
}
