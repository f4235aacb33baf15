// WeChat Pay as the app uses it: the SDK's pay request with a payment the service prepared.
// The application identifier is the one registered with the SDK at start.
import { getSettings } from '../base/settings';
import { askSandbox } from './sandbox/sheet';

export interface WeChatPayRequest {
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  package: string;
  sign: string;
}

/** What WeChat reports: done, or any failure (cancelling included). */
export type WeChatPayOutcome =
  | { ok: true; result: { errCode: 0; prepayId: string } }
  | { ok: false; reason: 'cancelled' | 'failed' };

export interface WeChatPay {
  pay(request: WeChatPayRequest): Promise<WeChatPayOutcome>;
}

/**
 * Sandbox WeChat Pay: a sheet in which the person (or a test) pays, cancels or lets the
 * payment fail. "Paid" is reported to the service's sandbox notification first; only when the
 * service has settled the order does WeChat report the payment as done.
 */
export function sandboxWeChatPay(): WeChatPay & { requests: WeChatPayRequest[] } {
  const requests: WeChatPayRequest[] = [];
  return {
    requests,
    async pay(request) {
      requests.push(request);
      const choice = await askSandbox<SandboxPayOutcome>({
        title: '沙箱：微信支付',
        message: `预支付单 ${request.prepayId}`,
        options: [
          { value: 'paid', label: '支付成功' },
          { value: 'cancelled', label: '取消支付' },
          { value: 'failed', label: '支付失败' },
        ],
        cancel: 'cancelled',
      });
      const accepted = await reportSandboxPayment({
        channel: 'wx',
        prepared: {
          partnerid: request.partnerId,
          prepayid: request.prepayId,
          noncestr: request.nonceStr,
          timestamp: Number(request.timeStamp),
          package: request.package,
          sign: request.sign,
        },
        outcome: choice,
      });
      if (choice === 'paid' && accepted)
        return { ok: true, result: { errCode: 0, prepayId: request.prepayId } };
      return { ok: false, reason: choice === 'cancelled' ? 'cancelled' : 'failed' };
    },
  };
}

/** Phone builds without a configured WeChat SDK: no payment is ever reported as done. */
export function unavailableWeChatPay(): WeChatPay {
  return { pay: async () => ({ ok: false, reason: 'failed' }) };
}

export type SandboxPayOutcome = 'paid' | 'cancelled' | 'failed';

/** The sandbox routes of the service that serves `MainAddress` (…/api/ → …/sandbox/). */
export function sandboxAddress(path: string): string {
  const main = getSettings().MainAddress;
  const base = main.endsWith('/api/')
    ? `${main.slice(0, -'api/'.length)}sandbox/`
    : new URL('../sandbox/', main).href;
  return `${base}${path}`;
}

/** Reports a sandbox payment's outcome; true when the service accepted it. */
export async function reportSandboxPayment(body: Record<string, unknown>): Promise<boolean> {
  try {
    const res = await fetch(sandboxAddress('pay/confirm'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return res.status === 200;
  } catch {
    return false;
  }
}
