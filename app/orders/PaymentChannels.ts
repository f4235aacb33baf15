// The one place where an order is paid: WeChat Pay, Alipay, the coin (Z币) and the club
// balance, and the coin-balance query. Every operation ends once, in success with a value or in
// failure with a reason: a text for the toast, or an error without text when the request failed
// without a readable reply. The channels show nothing themselves.
import { useMemo } from 'react';
import type { Dispatch } from 'redux';

import { changeMoney, type AccountAction } from '../core/accountStore';
import { numText, object, idText, text, textish } from '../core/readers';
import { ok, type Failure, type Result } from '../core/result';
import { useAccount, useAccountDispatch, useService, useServiceClient } from '../core/screen';
import { bindCalls, callService } from '../core/call';
import type { ServiceClient } from '../core/serviceClient';
import { platform, type PlatformServices } from '../platform';
import type { AlipayAnswer } from '../platform/alipay';
import type { WeChatPayRequest } from '../platform/wechatPay';
import { sendOnce } from '../core/intents';

/** An order to pay, as the service returned it when the order was created. */
export interface PayableOrder {
  oNumber: string;
  /** The amount in yuan, in its plain decimal text (30, 0.5). */
  money: string;
}

/** Why a payment failed: a text ready for the toast, or an error without text. */
export type PayReason = { text: string } | { text?: undefined; error: Failure };

export type PayResult<T> = Result<T, PayReason>;

const because = (reasonText: string): PayResult<never> => ({
  ok: false,
  error: { text: reasonText },
});
const broken = (error: Failure): PayResult<never> => ({ ok: false, error: { error } });

export const WX_NOT_INSTALLED = '没有安装微信软件，请您安装微信之后再试';
export const WX_FAILED = '支付失败';
export const ALIPAY_CALL_FAILED = '支付失败，请重新支付';
export const ALIPAY_OTHER = '其他失败原因';

/** Reason texts of the Alipay `resultStatus` values other than 9000. */
export const ALIPAY_STATUS_TEXT: Readonly<Record<string, string>> = {
  '8000': '支付结果未知,请查询订单状态',
  '4000': '订单支付失败',
  '5000': '重复请求',
  '6001': '用户中途取消',
  '6002': '网络连接出错',
  '6004': '支付结果未知,请查询订单状态',
};

/** Reads the `data` of a successful activeSignUp (or any reply carrying an order to pay). */
export const readPayableOrder = object({ oNumber: idText, money: numText });

const readPrepared = object({
  partnerid: text,
  prepayid: text,
  noncestr: text,
  timestamp: textish,
  package: text,
  sign: text,
});

/**
 * The Alipay answer as a list of records: a list is used as it comes; a result text becomes one
 * record from its first part (key before the first "=", value from just after the first "{" to
 * before the part's last character). A part without "=" or "{" gives an empty record.
 */
export function alipayRecords(answer: unknown): Record<string, unknown>[] {
  if (Array.isArray(answer)) {
    return answer.map((r) =>
      typeof r === 'object' && r !== null ? (r as Record<string, unknown>) : {},
    );
  }
  if (typeof answer !== 'string') return [];
  const semicolon = answer.indexOf(';');
  const part = semicolon < 0 ? answer : answer.slice(0, semicolon);
  const eq = part.indexOf('=');
  const brace = part.indexOf('{');
  if (eq < 0 || brace < 0) return [{}];
  return [{ [part.slice(0, eq)]: part.slice(brace + 1, part.length - 1) }];
}

/** The outcome of an Alipay answer by its first record's `resultStatus`. */
export function alipayOutcome(answer: unknown): PayResult<Record<string, unknown>[]> {
  const records = alipayRecords(answer);
  const status = records[0]?.resultStatus;
  if (status === undefined || status === null) return because(ALIPAY_OTHER);
  const code = String(status);
  if (code === '9000') return ok(records);
  return because(ALIPAY_STATUS_TEXT[code] ?? ALIPAY_OTHER);
}

export interface PaymentChannels {
  TestWxPay(order: PayableOrder): Promise<PayResult<unknown>>;
  TestAliPay(order: PayableOrder): Promise<PayResult<Record<string, unknown>[]>>;
  TestZCoinPay(order: PayableOrder): Promise<PayResult<string>>;
  TestBalancePay(order: PayableOrder): Promise<PayResult<string>>;
  /**
   * The user's coin balance as decimal text, whatever the `code`. A reply whose `data` is not a
   * number or numeric text is a failed request (the stored balance must then stay as it is).
   */
  GetZCoin(userId: number): Promise<PayResult<string>>;
}

type Services = Pick<PlatformServices, 'wechat' | 'wechatPay' | 'alipay'>;

export function createPaymentChannels(
  client: ServiceClient,
  services: () => Services = platform,
): PaymentChannels {
  const call = callService(client);
  const coded = async (
    path: 'ZPay' | 'balancePay',
    order: PayableOrder,
  ): Promise<PayResult<string>> => {
    const fields = { number: order.oNumber, money: order.money };
    const reply = await sendOnce(path, fields, (id) => call(path, fields, id));
    if (reply.kind === 'failed') return broken(reply.error);
    return reply.kind === 'success' ? ok(reply.msg) : because(reply.msg);
  };

  return {
    async TestWxPay(order) {
      const fields = { oNumber: order.oNumber, money: order.money };
      const prepared = await sendOnce('wxPay', fields, (id) =>
        call('wxPay', fields, { ...id, read: readPrepared }),
      );
      if (prepared.kind !== 'success') return broken(prepared.error);
      const { wechat, wechatPay } = services();
      let installed: boolean;
      try {
        installed = await wechat.isInstalled();
      } catch {
        return because(WX_FAILED);
      }
      if (!installed) return because(WX_NOT_INSTALLED);
      const request: WeChatPayRequest = {
        partnerId: prepared.data.partnerid,
        prepayId: prepared.data.prepayid,
        nonceStr: prepared.data.noncestr,
        timeStamp: prepared.data.timestamp,
        package: prepared.data.package,
        sign: prepared.data.sign,
      };
      try {
        const outcome = await wechatPay.pay(request);
        return outcome.ok ? ok(outcome.result as unknown) : because(WX_FAILED);
      } catch {
        return because(WX_FAILED);
      }
    },

    async TestAliPay(order) {
      const fields = { oNumber: order.oNumber, money: order.money };
      const reply = await sendOnce('aliPay', fields, (id) =>
        bindCalls(client).callText('aliPay', fields, id),
      );
      if (!reply.ok) return broken(reply.error);
      let answer: AlipayAnswer;
      try {
        answer = await services().alipay.pay(reply.value);
      } catch {
        return because(ALIPAY_CALL_FAILED);
      }
      return alipayOutcome(answer);
    },

    TestZCoinPay: (order) => coded('ZPay', order),
    TestBalancePay: (order) => coded('balancePay', order),

    async GetZCoin(userId) {
      const balance = await call('getUsersZ', { userId }, { read: numText });
      return balance.kind === 'success' ? ok(balance.data) : broken(balance.error);
    },
  };
}

/** The channels of a screen: replies that arrive after the screen closed are dropped. */
export function usePaymentChannels(): PaymentChannels {
  const client = useService();
  return useMemo(() => createPaymentChannels(client), [client]);
}

/**
 * Queries the coin balance and stores it as the account's `money`; a reply without a usable
 * balance, or a failed request, leaves the stored balance alone.
 */
export async function refreshZCoin(
  channels: PaymentChannels,
  uid: string,
  dispatch: Dispatch<AccountAction>,
): Promise<void> {
  const id = Number.parseInt(uid, 10);
  if (!Number.isFinite(id)) return;
  const r = await channels.GetZCoin(id);
  if (r.ok) dispatch(changeMoney(r.value));
}

/**
 * The coin balance stored afresh after a coin payment. Its query goes through the app's own
 * client, not the screen's, so the store is set even when the screen has closed meanwhile.
 */
export function useZCoinRefresh(): () => void {
  const { uid } = useAccount();
  const dispatch = useAccountDispatch();
  const rawClient = useServiceClient();
  const channels = useMemo(() => createPaymentChannels(rawClient), [rawClient]);
  return () => void refreshZCoin(channels, uid, dispatch);
}

/** A failure's text for the toast; an error without text gets the general notice. */
export const REQUEST_FAILED_TEXT = '网络异常，请稍后再试';

export function reasonText(reason: PayReason): string {
  return reason.text ?? REQUEST_FAILED_TEXT;
}
