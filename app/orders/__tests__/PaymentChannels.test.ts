/*
 * Checks how each way of paying turns an outside answer into one PayResult, success with a value
 * or failure with or without a text. Requests go to a fake service and the payment SDKs are small
 * stubs handed to `createPaymentChannels` through a factory, so a test sets both sides of a
 * payment and then looks at what was sent. `outcome` reduces a result to one string for
 * comparison. Some Alipay tests use the sandbox instead, which depends on global state: the
 * answerer, the switches and `fetch`.
 */
import { setSandboxAnswerer } from '../../platform/sandbox/sheet';
import { resetSwitches, setSwitch } from '../../platform/sandbox/switches';
import { sandboxAlipay, type Alipay } from '../../platform/alipay';
import type { WeChatSdk } from '../../platform/wechat';
import type { WeChatPay, WeChatPayOutcome } from '../../platform/wechatPay';
import { ALIPAY_STATUS_OUTCOMES } from '../../testing/alipayStatuses';
import { fakeService, reply } from '../../testing/fakeService';
import {
  alipayOutcome,
  alipayRecords,
  createPaymentChannels,
  refreshZCoin,
  type PayResult,
} from '../PaymentChannels';

const ORDER = { oNumber: 'ZV1', money: '30' };
/**
 * Members as the wxPay reply spells them, in lower case and with a numeric timestamp; the request
 * to WeChat uses other spellings and a text timestamp.
 */
const PREPARED = {
  partnerid: 'p',
  prepayid: 'wx9',
  noncestr: 'n',
  timestamp: 1700000000,
  package: 'Sign=WXPay',
  sign: 'S',
};

/**
 * An Error makes the installed check itself reject, which is a different case from a check that
 * answers false.
 */
function wechat(installed: boolean | Error): WeChatSdk {
  return {
    register: async () => true,
    isInstalled: async () => {
      if (installed instanceof Error) throw installed;
      return installed;
    },
  };
}

function wechatPay(outcome: WeChatPayOutcome | Error): WeChatPay & { calls: unknown[] } {
  const calls: unknown[] = [];
  return {
    calls,
    pay: async (req) => {
      // Recorded before the throw, so a payment that fails in the SDK still counts as asked.
      calls.push(req);
      if (outcome instanceof Error) throw outcome;
      return outcome;
    },
  };
}

const alipayAnswering = (answer: unknown): Alipay & { orders: string[] } => {
  const orders: string[] = [];
  return {
    orders,
    pay: async (s) => {
      orders.push(s);
      if (answer instanceof Error) throw answer;
      // The cast lets a test hand back something other than text, as `answer` is deliberately
      // unknown.
      return answer as string;
    },
  };
};

/** The reason text of a failure, or "error" for an error without text, or "ok". */
function outcome(r: PayResult<unknown>): string {
  if (r.ok) return 'ok';
  // Only null or undefined text becomes 'error'; an empty text would come out as '' and so not
  // pass for a failure without text.
  return r.error.text ?? 'error';
}

const realFetch = globalThis.fetch;
// The sandbox tests replace process-wide state. Undoing it here, and not at the end of each test,
// keeps a failed expectation from leaking its fetch or answerer into the next test.
afterEach(() => {
  globalThis.fetch = realFetch;
  setSandboxAnswerer(undefined);
  resetSwitches();
});

describe('Alipay result', () => {
  // Only the part between the first braces is kept. Empty braces still give a record, with '' as
  // its status, rather than an empty list.
  it.each([
    ['resultStatus={9000};memo={};result={"a":1}', '9000'],
    ['resultStatus={6001};memo={用户取消}', '6001'],
    ['resultStatus={4000}', '4000'],
    ['resultStatus={}', ''],
  ])('reads the status of the text %s', (text, status) => {
    expect(alipayRecords(text)).toEqual([{ resultStatus: status }]);
  });

  it.each(ALIPAY_STATUS_OUTCOMES)(
    'status %s ends in %s, as text and as list',
    (status, expected) => {
      // Both answer forms must lead to the same outcome, so each status is wrapped once as text
      // and once as a one-record list.
      expect(outcome(alipayOutcome(`resultStatus={${status}};memo={};result={}`))).toBe(expected);
      expect(outcome(alipayOutcome([{ resultStatus: status, memo: '' }]))).toBe(expected);
    },
  );

  // An answer whose status can't be read must never pass as paid. The first row does contain 9000,
  // but behind memo, and so still ends in the general failure.
  it.each<[unknown, string]>([
    ['memo={};resultStatus={9000}', 'first part is not the status'],
    ['resultStatus=9000;memo={}', 'first part without braces'],
    ['', 'empty text'],
    [[], 'empty list'],
    [[{ memo: 'x' }], 'list without status'],
  ])('%j (%s) ends in 其他失败原因', (answer) => {
    expect(outcome(alipayOutcome(answer))).toBe('其他失败原因');
  });

  it('hands a successful payment the result list', () => {
    const r = alipayOutcome('resultStatus={9000};memo={}');
    // The record holds the status alone; memo is dropped on the way.
    expect(r).toEqual({ ok: true, value: [{ resultStatus: '9000' }] });
  });
});

describe('TestWxPay', () => {
  it('sends wxPay, checks WeChat and passes the six fields on', async () => {
    const service = fakeService({ wxPay: reply(0, { ...PREPARED }) });
    const pay = wechatPay({ ok: true, result: { errCode: 0, prepayId: 'wx9' } });
    const channels = createPaymentChannels(service, () => ({
      wechat: wechat(true),
      wechatPay: pay,
      alipay: alipayAnswering(''),
    }));
    expect(outcome(await channels.TestWxPay(ORDER))).toBe('ok');
    expect(service.callsTo('wxPay')[0]).toMatchObject({
      form: 'query',
      fields: { oNumber: 'ZV1', money: '30' },
    });
    // The numeric 1700000000 arrives as the text '1700000000', and each lower-case reply member
    // under its camel-case name.
    expect(pay.calls).toEqual([
      {
        partnerId: 'p',
        prepayId: 'wx9',
        nonceStr: 'n',
        timeStamp: '1700000000',
        package: 'Sign=WXPay',
        sign: 'S',
      },
    ]);
  });

  // The last column tells whether WeChat's pay is reached. It is false for the first two rows,
  // where the installed check ends the payment, and true where pay itself gives the failure.
  it.each([
    [
      'WeChat not installed',
      '没有安装微信软件，请您安装微信之后再试',
      wechat(false),
      wechatPay({ ok: true, result: { errCode: 0, prepayId: '' } }),
      false,
    ],
    [
      'the installed check fails',
      '支付失败',
      wechat(new Error('x')),
      wechatPay({ ok: true, result: { errCode: 0, prepayId: '' } }),
      false,
    ],
    [
      'the user cancels',
      '支付失败',
      wechat(true),
      wechatPay({ ok: false, reason: 'cancelled' }),
      true,
    ],
    [
      'WeChat reports a failure',
      '支付失败',
      wechat(true),
      wechatPay({ ok: false, reason: 'failed' }),
      true,
    ],
    ['the pay request throws', '支付失败', wechat(true), wechatPay(new Error('sdk')), true],
  ])('%s: %s', async (_name, text, sdk, pay, asked) => {
    const service = fakeService({ wxPay: reply(0, PREPARED) });
    const channels = createPaymentChannels(service, () => ({
      wechat: sdk,
      wechatPay: pay,
      alipay: alipayAnswering(''),
    }));
    expect(outcome(await channels.TestWxPay(ORDER))).toBe(text);
    // The order is prepared even when WeChat turns out to be missing, so the request comes before
    // the installed check.
    expect(service.callsTo('wxPay')).toHaveLength(1);
    expect(pay.calls.length > 0).toBe(asked);
  });

  // The second row carries a message, yet the result has no text: the service's msg is not passed
  // on here. The third has data, but one missing field is enough to stop the payment.
  it.each([
    ['a failed request', 'network-error' as const],
    ['a reply without data', reply(61, null, '订单已支付')],
    ['data without a field', reply(0, { ...PREPARED, sign: undefined })],
  ])('%s fails with an error without text and asks WeChat nothing', async (_name, answer) => {
    // This stub would succeed if asked, so a channel that went on despite the bad reply would show
    // up as 'ok'.
    const pay = wechatPay({ ok: true, result: { errCode: 0, prepayId: '' } });
    const service = fakeService({ wxPay: answer });
    const channels = createPaymentChannels(service, () => ({
      wechat: wechat(true),
      wechatPay: pay,
      alipay: alipayAnswering(''),
    }));
    expect(outcome(await channels.TestWxPay(ORDER))).toBe('error');
    expect(pay.calls).toHaveLength(0);
  });
});

describe('TestAliPay', () => {
  it('passes the reply text unchanged to Alipay, even when it looks like JSON', async () => {
    // The reply is the order string itself. Parsing '{"code":0}' as a usual reply would hand
    // Alipay an object or nothing instead of the same text.
    const service = fakeService({ aliPay: '{"code":0}' });
    const alipay = alipayAnswering('resultStatus={9000};memo={}');
    const channels = createPaymentChannels(service, () => ({
      wechat: wechat(true),
      wechatPay: wechatPay(new Error()),
      alipay,
    }));
    expect(outcome(await channels.TestAliPay({ oNumber: 'ZV2', money: '0.5' }))).toBe('ok');
    expect(alipay.orders).toEqual(['{"code":0}']);
    expect(service.callsTo('aliPay')[0]).toMatchObject({
      form: 'queryText',
      fields: { oNumber: 'ZV2', money: '0.5' },
    });
  });

  it('a pay call that fails ends in 支付失败，请重新支付; a failed request in an error without text', async () => {
    const channels = createPaymentChannels(fakeService({ aliPay: 'app_id=1' }), () => ({
      wechat: wechat(true),
      wechatPay: wechatPay(new Error()),
      alipay: alipayAnswering(new Error('sdk')),
    }));
    expect(outcome(await channels.TestAliPay(ORDER))).toBe('支付失败，请重新支付');
    // No answer is set for aliPay here, so the request fails. The Alipay stub would report 9000,
    // which makes 'error' proof that it had no say.
    const offline = createPaymentChannels(fakeService({}), () => ({
      wechat: wechat(true),
      wechatPay: wechatPay(new Error()),
      alipay: alipayAnswering('resultStatus={9000}'),
    }));
    expect(outcome(await offline.TestAliPay(ORDER))).toBe('error');
  });

  it('the sandbox answers each outcome in the result-text and the list form', async () => {
    // Status 200 lets the sandbox treat the order as settled, which the 9000 choice needs in order
    // to end in 'ok'.
    const fetchMock = jest.fn(async () => ({ status: 200 }));
    (globalThis as { fetch: unknown }).fetch = fetchMock;
    const signed = 'app_id=2021&biz_content=%7B%7D&sign=X';
    // Two forms times five choices make ten payments. The switch and the answerer are set anew
    // before the payment they steer, and 'error' ends like a pay call that throws.
    for (const form of ['text', 'list']) {
      setSwitch('alipay.resultForm', form);
      for (const [choice, expected] of [
        ['9000', 'ok'],
        ['6001', '用户中途取消'],
        ['8000', '支付结果未知,请查询订单状态'],
        ['none', '其他失败原因'],
        ['error', '支付失败，请重新支付'],
      ]) {
        setSandboxAnswerer(() => choice);
        const channels = createPaymentChannels(fakeService({ aliPay: signed }), () => ({
          wechat: wechat(true),
          wechatPay: wechatPay(new Error()),
          alipay: sandboxAlipay(),
        }));
        // Form and choice are part of the compared value, so a mismatch names the round of the
        // loop that failed.
        expect([form, choice, outcome(await channels.TestAliPay(ORDER))]).toEqual([
          form,
          choice,
          expected,
        ]);
      }
    }
    // A paid sandbox payment was reported to the service before 9000 was answered.
    expect(fetchMock).toHaveBeenCalledWith(
      expect.stringMatching(/sandbox\/pay\/confirm$/),
      expect.objectContaining({ method: 'POST' }),
    );
  });

  it('the sandbox never answers 9000 when the service did not settle the order', async () => {
    // The chosen answer is 9000, but the service refuses with 409. The payment must then end as
    // failed, since success may be shown only for an order the service has settled.
    (globalThis as { fetch: unknown }).fetch = jest.fn(async () => ({ status: 409 }));
    setSandboxAnswerer(() => '9000');
    const channels = createPaymentChannels(
      fakeService({ aliPay: 'app_id=1&biz_content=x&sign=y' }),
      () => ({
        wechat: wechat(true),
        wechatPay: wechatPay(new Error()),
        alipay: sandboxAlipay(),
      }),
    );
    expect(outcome(await channels.TestAliPay(ORDER))).toBe('订单支付失败');
  });
});

describe('TestZCoinPay, TestBalancePay and GetZCoin', () => {
  // `as const` keeps the operation names literal, which the typed lookup `channels[op]` needs.
  it.each([
    ['TestZCoinPay', 'ZPay'],
    ['TestBalancePay', 'balancePay'],
  ] as const)('%s: code 60 succeeds with msg, 61 fails with the same msg', async (op, path) => {
    const service = fakeService({ [path]: reply(60, null, '支付成功') });
    const channels = createPaymentChannels(service);
    expect(await channels[op]({ oNumber: 'ZV3', money: '0' })).toEqual({
      ok: true,
      value: '支付成功',
    });
    // These two requests send the order number as `number`, while wxPay and aliPay send it as
    // `oNumber`.
    expect(service.callsTo(path)[0]).toMatchObject({
      form: 'query',
      fields: { number: 'ZV3', money: '0' },
    });
    // The message stays '支付成功' and only the code changes from 60 to 61, so success has to be
    // decided by the code. On failure the msg becomes the error text, however odd it reads.
    service.on(path, reply(61, null, '支付成功'));
    expect(outcome(await channels[op](ORDER))).toBe('支付成功');
    service.on(path, 'bad-json');
    expect(outcome(await channels[op](ORDER))).toBe('error');
  });

  // The balance is judged by its data alone, and a number and a numeric text both come out as
  // text: 12.5 gives '12.5'.
  it.each([
    [reply(4, 12.5), '12.5'],
    [reply(0, '7'), '7'],
  ])('GetZCoin succeeds whatever the code: %j gives %j', async (answer, value) => {
    const service = fakeService({ getUsersZ: answer });
    const r = await createPaymentChannels(service).GetZCoin(9);
    expect(r).toEqual({ ok: true, value });
    expect(service.callsTo('getUsersZ')[0]).toMatchObject({ form: 'form', fields: { userId: 9 } });
  });

  // A plain Number() would let two of these through, as Number(null) is 0 and Number([3]) is 3.
  // The message in the first row is not used as the error text.
  it.each([reply(0, null, '用户不存在'), reply(4, 'abc'), reply(4, undefined), reply(4, [3])])(
    'GetZCoin fails without text when the balance is no number: %j',
    async (answer) => {
      const service = fakeService({ getUsersZ: answer });
      expect(outcome(await createPaymentChannels(service).GetZCoin(9))).toBe('error');
    },
  );

  it('refreshZCoin stores a numeric balance and leaves money alone otherwise', async () => {
    const dispatch = jest.fn();
    const service = fakeService({ getUsersZ: reply(4, 33) });
    await refreshZCoin(createPaymentChannels(service), '9', dispatch);
    expect(dispatch).toHaveBeenCalledWith({ type: 'CHANGE_MONEY', money: '33' });
    // Clears the first, rightful dispatch; otherwise the closing check would count it.
    dispatch.mockClear();
    service.on('getUsersZ', reply(4, null));
    await refreshZCoin(createPaymentChannels(service), '9', dispatch);
    service.on('getUsersZ', 'network-error');
    // Awaited without a catch, so a failed request must leave refreshZCoin resolving quietly
    // rather than rejecting.
    await refreshZCoin(createPaymentChannels(service), '9', dispatch);
    expect(dispatch).not.toHaveBeenCalled();
  });
});
