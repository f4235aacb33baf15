// The Alipay SDK's pay call: given the signed order string, it answers with the end of the
// payment, either as a list of result records or as one result text
// (resultStatus={9000};memo={};result={...}). A pay call that cannot run rejects.
import { reportSandboxPayment } from './wechatPay';
import { askSandbox } from './sandbox/sheet';
import { defineSwitch } from './sandbox/switches';

export type AlipayAnswer = string | Record<string, string>[];

export interface Alipay {
  pay(orderString: string): Promise<AlipayAnswer>;
}

/** The sandbox answers as a result text or as a list of records. */
export const alipayResultFormSwitch = defineSwitch({
  name: 'alipay.resultForm',
  label: '支付宝结果形式',
  options: [
    { value: 'text', label: '结果文本' },
    { value: 'list', label: '结果列表' },
  ],
  initial: 'text',
});

/** The outcomes the sandbox sheet offers: each resultStatus, an unknown one, none, a broken call. */
export const SANDBOX_ALIPAY_CHOICES = [
  { value: '9000', label: '9000 支付成功' },
  { value: '8000', label: '8000 正在处理中' },
  { value: '4000', label: '4000 订单支付失败' },
  { value: '5000', label: '5000 重复请求' },
  { value: '6001', label: '6001 用户中途取消' },
  { value: '6002', label: '6002 网络连接出错' },
  { value: '6004', label: '6004 支付结果未知' },
  { value: '7001', label: '其他状态' },
  { value: 'none', label: '没有结果状态' },
  { value: 'error', label: '支付调用失败' },
] as const;

type Choice = (typeof SANDBOX_ALIPAY_CHOICES)[number]['value'];

function answer(status: string | undefined): AlipayAnswer {
  const memo = status === '9000' ? '' : '沙箱';
  if (alipayResultFormSwitch() === 'list') {
    const rec: Record<string, string> = { memo, result: '' };
    if (status !== undefined) rec.resultStatus = status;
    return [rec];
  }
  return status === undefined
    ? `memo={${memo}};result={}`
    : `resultStatus={${status}};memo={${memo}};result={}`;
}

/**
 * Sandbox Alipay: an order string that the service did not sign is answered as a failed
 * payment at once; otherwise the person (or a test) chooses the result. A successful payment
 * is reported to the service's sandbox notification, and only once the service settled the
 * order is 9000 answered.
 */
export function sandboxAlipay(): Alipay & { orders: string[] } {
  const orders: string[] = [];
  return {
    orders,
    async pay(orderString) {
      orders.push(orderString);
      if (!/^app_id=[^&]+&biz_content=/.test(orderString)) return answer('4000');
      const choice = await askSandbox<Choice>({
        title: '沙箱：支付宝支付',
        options: SANDBOX_ALIPAY_CHOICES,
        cancel: '6001',
      });
      if (choice === 'error') throw new Error('sandbox Alipay pay call failed');
      const paid = choice === '9000';
      const accepted = await reportSandboxPayment({
        channel: 'alipay',
        orderString,
        outcome: paid ? 'paid' : choice === '6001' ? 'cancelled' : 'failed',
      });
      if (paid && !accepted) return answer('4000');
      return answer(choice === 'none' ? undefined : choice);
    },
  };
}

/** Phone builds without a configured Alipay SDK: the pay call fails, nothing is ever paid. */
export function unavailableAlipay(): Alipay {
  return {
    pay: async () => {
      throw new Error('Alipay SDK not configured');
    },
  };
}
