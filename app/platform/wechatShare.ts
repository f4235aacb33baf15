// Sharing a web-page message into a WeChat chat the person picks in WeChat. The caller has
// checked that WeChat is installed; the outcome is reported but callers may ignore it.
import { askSandbox } from './sandbox/sheet';

/** A WeChat web-page ("news") message. */
export interface WeChatWebPageMessage {
  type: 'news';
  title: string;
  description: string;
  thumbImage: string;
  webpageUrl: string;
}

export type WeChatShareOutcome = 'sent' | 'cancelled' | 'failed';

export interface WeChatShare {
  shareToSession(message: WeChatWebPageMessage): Promise<WeChatShareOutcome>;
}

/** Sandbox: a sheet shows what would be shared and lets the person send or cancel. */
export function sandboxWeChatShare(): WeChatShare & { shared: WeChatWebPageMessage[] } {
  const shared: WeChatWebPageMessage[] = [];
  return {
    shared,
    async shareToSession(message) {
      const choice = await askSandbox<WeChatShareOutcome>({
        title: '沙箱：分享到微信',
        message: `${message.title}\n${message.description}\n${message.webpageUrl}\n缩略图：${message.thumbImage}`,
        options: [
          { value: 'sent', label: '发送' },
          { value: 'cancelled', label: '取消' },
        ],
        cancel: 'cancelled',
      });
      if (choice === 'sent') shared.push(message);
      return choice;
    },
  };
}

/** Phone builds without a configured WeChat SDK: nothing is shared. */
export function unavailableWeChatShare(): WeChatShare {
  return { shareToSession: async () => 'failed' };
}
