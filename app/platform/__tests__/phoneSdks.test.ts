// The phones' WeChat and Alipay services driven through mocks of the two SDK modules' own
// surfaces (expo-native-wechat, @uiw/react-native-alipay), and through the payment channels to
// the outcomes the screens show.
import { createPaymentChannels, type PayResult } from '../../orders/PaymentChannels';
import { ALIPAY_STATUS_OUTCOMES } from '../../testing/alipayStatuses';
import { fakeService, reply } from '../../testing/fakeService';
import type { ReturnWatch } from '../appReturn';
import { phoneState } from '../../testing/phoneState';
import { alipayPhone } from '../alipaySdk.native';
import { wechatPhone } from '../wechatSdk.native';

jest.mock('expo-native-wechat', () =>
  jest
    .requireActual<typeof import('../../testing/nativeWechatMock')>(
      '../../testing/nativeWechatMock',
    )
    .nativeWechatMock(),
);
jest.mock('@uiw/react-native-alipay', () => ({
  __esModule: true,
  default: { alipay: jest.fn(), setAlipayScheme: jest.fn() },
}));

const wx = jest.requireMock<Record<string, jest.Mock>>('expo-native-wechat');
const Alipay = jest.requireMock<{ default: { alipay: jest.Mock; setAlipayScheme: jest.Mock } }>(
  '@uiw/react-native-alipay',
).default;

/** A rejection as the WeChat module gives it: "[Native Wechat]: (code) text". */
const wechatError = (code: number) => new Error(`[Native Wechat]: (${code}) 微信返回`);

const settle = () => new Promise((r) => setTimeout(r, 0));

const PREPARED = {
  partnerid: '1900000109',
  prepayid: 'wx201410272009395522657a690389285100',
  noncestr: '5K8264ILTKCH16CQ2502SI8ZNMTM67VS',
  timestamp: 1414561699,
  package: 'Sign=WXPay',
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};
const REQUEST = {
  partnerId: 'p',
  prepayId: 'w',
  nonceStr: 'n',
  timeStamp: '1',
  package: 'Sign=WXPay',
  sign: 's',
};
const ORDER = { oNumber: 'ZV1', money: '30' };
const ORDER_STRING = 'app_id=2021&biz_content=%7B%7D&sign=abc';

function outcome(r: PayResult<unknown>): string {
  if (r.ok) return 'ok';
  return r.error.text ?? 'error';
}

function channels(watch: ReturnWatch) {
  const phone = wechatPhone({ watch, universalLink: () => 'https://zarvel.example/app/' });
  const alipay = alipayPhone({ watch, scheme: () => 'zarvelalipay', os: 'ios' });
  const service = fakeService({ wxPay: reply(4, PREPARED), aliPay: ORDER_STRING });
  return {
    phone,
    service,
    pay: createPaymentChannels(service, () => ({
      wechat: phone.wechat,
      wechatPay: phone.pay,
      alipay,
    })),
  };
}

beforeEach(() => {
  for (const name of [
    'registerApp',
    'isWechatInstalled',
    'sendAuthRequest',
    'requestPayment',
    'shareWebpage',
  ])
    wx[name]!.mockReset();
  Alipay.alipay.mockReset();
  Alipay.setAlipayScheme.mockReset();
  wx.registerApp.mockResolvedValue({ success: true, id: 'r1' });
  wx.isWechatInstalled.mockResolvedValue({ success: true, id: 'r2' });
});

describe('WeChat registration and installed check', () => {
  it('registers the app id with the universal link', async () => {
    const { phone } = channels(phoneState().watch);
    await expect(phone.wechat.register('wx5a6f7e8d9c0b1a23')).resolves.toBe(true);
    expect(wx.registerApp).toHaveBeenCalledWith({
      appid: 'wx5a6f7e8d9c0b1a23',
      universalLink: 'https://zarvel.example/app/',
    });
  });

  it.each([
    ['the SDK refuses', { success: false, id: 'r' }, false],
    ['it was registered before (no answer)', undefined, true],
    ['a plain yes', true, true],
  ])('registration: %s', async (_name, answer, expected) => {
    wx.registerApp.mockReturnValue(answer === undefined ? undefined : Promise.resolve(answer));
    const { phone } = channels(phoneState().watch);
    await expect(phone.wechat.register('wx5a6f7e8d9c0b1a23')).resolves.toBe(expected);
  });

  it.each([
    [{ success: true, id: 'x' }, true],
    [{ success: false, id: 'x' }, false],
    [false, false],
  ])('installed check answering %j is %s', async (answer, expected) => {
    wx.isWechatInstalled.mockResolvedValue(answer);
    const { phone } = channels(phoneState().watch);
    await expect(phone.wechat.isInstalled()).resolves.toBe(expected);
  });

  it('a module without its native side counts as not installed', async () => {
    const phone = wechatPhone({
      load: () => Promise.reject(new Error("Cannot find native module 'ExpoNativeWechat'")),
      watch: phoneState().watch,
    });
    await expect(phone.wechat.isInstalled()).resolves.toBe(false);
    await expect(phone.wechat.register('wx5a6f7e8d9c0b1a23')).resolves.toBe(false);
    await expect(phone.auth.authorize('snsapi_userinfo', 's')).resolves.toEqual({
      ok: false,
      reason: 'error',
    });
  });
});

describe('WeChat authorization', () => {
  it.each([
    [
      'allowed',
      () => Promise.resolve({ errorCode: 0, errorStr: null, data: { code: 'C0DE', state: 's' } }),
      { ok: true, code: 'C0DE' },
    ],
    ['cancelled (-2)', () => Promise.reject(wechatError(-2)), { ok: false, reason: 'cancelled' }],
    ['declined (-4)', () => Promise.reject(wechatError(-4)), { ok: false, reason: 'declined' }],
    ['refused (-1)', () => Promise.reject(wechatError(-1)), { ok: false, reason: 'error' }],
    [
      'called before the registration finished',
      () => {
        throw new Error('Please register SDK before invoking sendAuthRequest');
      },
      { ok: false, reason: 'error' },
    ],
  ])('%s', async (_name, answer, expected) => {
    wx.sendAuthRequest.mockImplementation(answer);
    const { phone } = channels(phoneState().watch);
    await expect(phone.auth.authorize('snsapi_userinfo', 'ouybrc_iacy_yhc')).resolves.toEqual(
      expected,
    );
    expect(wx.sendAuthRequest).toHaveBeenCalledWith({
      scope: 'snsapi_userinfo',
      state: 'ouybrc_iacy_yhc',
    });
  });

  it('coming back from WeChat by hand ends the request as cancelled', async () => {
    const phone = phoneState();
    wx.sendAuthRequest.mockReturnValue(new Promise(() => {}));
    const { phone: sdk } = channels(phone.watch);
    const asked = sdk.auth.authorize('snsapi_userinfo', 'ouybrc_iacy_yhc');
    await settle();
    phone.go('inactive');
    phone.go('background');
    phone.go('active');
    phone.graceEnds();
    await expect(asked).resolves.toEqual({ ok: false, reason: 'cancelled' });
    expect(phone.listening()).toBe(0);
  });
});

describe('WeChat that cannot be opened', () => {
  // The module's request reports no success (WeChat could not be opened) and then waits for an
  // answer that never comes: its promise never settles, and the app stays in the foreground.
  const neverAnswers = () => new Promise(() => {});

  it.each([
    ['the sign-in', 'auth' as const, { ok: false, reason: 'error' }],
    ['the payment', 'pay' as const, { ok: false, reason: 'failed' }],
  ])(
    '%s ends as failed when the app is not left within the window',
    async (_name, kind, failed) => {
      const phone = phoneState();
      wx.sendAuthRequest.mockImplementation(neverAnswers);
      wx.requestPayment.mockImplementation(neverAnswers);
      const { phone: sdk } = channels(phone.watch);
      const asked =
        kind === 'auth'
          ? sdk.auth.authorize('snsapi_userinfo', 'ouybrc_iacy_yhc')
          : sdk.pay.pay(REQUEST);
      await settle();
      phone.leaveWindowEnds();
      await expect(asked).resolves.toEqual(failed);
      expect(phone.listening()).toBe(0);
      expect(phone.pending()).toBe(0);
    },
  );

  it('the system asking whether to open WeChat pauses the window; declining starts it again', async () => {
    const phone = phoneState();
    wx.sendAuthRequest.mockImplementation(neverAnswers);
    const { phone: sdk } = channels(phone.watch);
    let result: unknown;
    void sdk.auth.authorize('snsapi_userinfo', 's').then((r) => (result = r));
    await settle();
    phone.go('inactive');
    phone.leaveWindowEnds();
    await settle();
    expect(result).toBeUndefined();
    phone.go('active');
    phone.leaveWindowEnds();
    await settle();
    expect(result).toEqual({ ok: false, reason: 'error' });
  });

  it('once WeChat came up, only its answer or the return ends the sign-in', async () => {
    const phone = phoneState();
    let answer: (v: unknown) => void = () => {};
    wx.sendAuthRequest.mockReturnValue(new Promise((r) => (answer = r)));
    const { phone: sdk } = channels(phone.watch);
    const asked = sdk.auth.authorize('snsapi_userinfo', 's');
    await settle();
    phone.go('inactive');
    phone.go('background');
    phone.leaveWindowEnds();
    phone.go('active');
    answer({ errorCode: 0, errorStr: null, data: { code: 'C0DE', state: 's' } });
    await expect(asked).resolves.toEqual({ ok: true, code: 'C0DE' });
  });
});

describe('WeChat Pay through the payment channel', () => {
  it('pays with the prepared payment the service returned', async () => {
    wx.requestPayment.mockResolvedValue({ errorCode: 0, errorStr: null, data: {} });
    const { pay } = channels(phoneState().watch);
    expect(outcome(await pay.TestWxPay(ORDER))).toBe('ok');
    expect(wx.requestPayment).toHaveBeenCalledWith({
      partnerId: PREPARED.partnerid,
      prepayId: PREPARED.prepayid,
      nonceStr: PREPARED.noncestr,
      timeStamp: '1414561699',
      sign: PREPARED.sign,
    });
  });

  it.each([
    ['cancelled in WeChat (-2)', wechatError(-2), 'cancelled'],
    ['a general failure (-1)', wechatError(-1), 'failed'],
    ['refused by WeChat (-5)', wechatError(-5), 'failed'],
  ])('%s: "支付失败"', async (_name, err, reason) => {
    wx.requestPayment.mockRejectedValue(err);
    const { pay, phone } = channels(phoneState().watch);
    expect(outcome(await pay.TestWxPay(ORDER))).toBe('支付失败');
    wx.requestPayment.mockRejectedValue(err);
    await expect(phone.pay.pay(REQUEST)).resolves.toEqual({
      ok: false,
      reason,
    });
  });

  it('WeChat not installed: no pay request reaches the SDK', async () => {
    wx.isWechatInstalled.mockResolvedValue({ success: false, id: 'x' });
    const { pay, service } = channels(phoneState().watch);
    expect(outcome(await pay.TestWxPay(ORDER))).toBe('没有安装微信软件，请您安装微信之后再试');
    expect(service.callsTo('wxPay')).toHaveLength(1);
    expect(wx.requestPayment).not.toHaveBeenCalled();
  });

  it.each([
    // Back from WeChat: its answer arrives within the grace, before it runs out.
    ['an answer within the grace after coming back', ['background', 'active'] as const, false],
    // A system sheet over the app: inactive and active again, never in the background.
    ['a sheet over the app (never in the background)', ['inactive', 'active'] as const, true],
  ])('%s wins over the return watch', async (_name, states, graceFirst) => {
    const phone = phoneState();
    let answer: (v: unknown) => void = () => {};
    wx.requestPayment.mockReturnValue(new Promise((r) => (answer = r)));
    const { pay } = channels(phone.watch);
    const paying = pay.TestWxPay(ORDER);
    await settle();
    for (const state of states) phone.go(state);
    if (graceFirst) phone.graceEnds();
    answer({ errorCode: 0, errorStr: null, data: {} });
    expect(outcome(await paying)).toBe('ok');
  });
});

describe('WeChat share', () => {
  const MESSAGE = {
    type: 'news' as const,
    title: 'Zarvel应用邀你加入',
    description: '分享自Zarvel运动',
    thumbImage: 'https://svc.example/api/files/imgs/invite.png',
    webpageUrl: 'https://svc.example/api/invite.html',
  };

  it.each([
    ['handed to WeChat', () => Promise.resolve({ success: true, id: 's' }), 'sent'],
    ['WeChat could not be opened', () => Promise.resolve({ success: false, id: 's' }), 'failed'],
    ['cancelled (-2)', () => Promise.reject(wechatError(-2)), 'cancelled'],
    ['a failure', () => Promise.reject(new Error('cover download failed')), 'failed'],
  ])('%s', async (_name, answer, expected) => {
    wx.shareWebpage.mockImplementation(answer);
    const { phone } = channels(phoneState().watch);
    await expect(phone.share.shareToSession(MESSAGE)).resolves.toBe(expected);
    expect(wx.shareWebpage).toHaveBeenCalledWith({
      title: MESSAGE.title,
      description: MESSAGE.description,
      webpageUrl: MESSAGE.webpageUrl,
      coverUrl: MESSAGE.thumbImage,
      scene: 0,
    });
  });
});

describe('Alipay through the payment channel', () => {
  it.each(ALIPAY_STATUS_OUTCOMES)('resultStatus %s: %s', async (status, expected) => {
    Alipay.alipay.mockResolvedValue({ resultStatus: status, memo: '', result: '{}' });
    const { pay } = channels(phoneState().watch);
    expect(outcome(await pay.TestAliPay(ORDER))).toBe(expected);
    expect(Alipay.alipay).toHaveBeenCalledWith(ORDER_STRING);
  });

  it('a result without resultStatus: "其他失败原因"', async () => {
    Alipay.alipay.mockResolvedValue({ memo: 'x', result: '' });
    const { pay } = channels(phoneState().watch);
    expect(outcome(await pay.TestAliPay(ORDER))).toBe('其他失败原因');
  });

  it('names the return scheme once on iOS, before the first payment', async () => {
    Alipay.alipay.mockResolvedValue({ resultStatus: '9000', memo: '', result: '' });
    const { pay } = channels(phoneState().watch);
    await pay.TestAliPay(ORDER);
    await pay.TestAliPay(ORDER);
    expect(Alipay.setAlipayScheme).toHaveBeenCalledTimes(1);
    expect(Alipay.setAlipayScheme).toHaveBeenCalledWith('zarvelalipay');
    expect(Alipay.setAlipayScheme.mock.invocationCallOrder[0]).toBeLessThan(
      Alipay.alipay.mock.invocationCallOrder[0]!,
    );
  });

  it('does not name a scheme on Android', async () => {
    Alipay.alipay.mockResolvedValue({ resultStatus: '9000', memo: '', result: '' });
    const alipay = alipayPhone({
      watch: phoneState().watch,
      scheme: () => 'zarvelalipay',
      os: 'android',
    });
    await alipay.pay(ORDER_STRING);
    expect(Alipay.setAlipayScheme).not.toHaveBeenCalled();
  });

  it.each([
    [
      'the module is not linked',
      () =>
        Promise.reject(
          new Error("The package '@uiw/react-native-alipay' doesn't seem to be linked."),
        ),
    ],
    ['the pay call rejects', () => Promise.reject(new Error('native'))],
  ])('%s: "支付失败，请重新支付"', async (_name, answer) => {
    Alipay.alipay.mockImplementation(answer);
    const { pay } = channels(phoneState().watch);
    expect(outcome(await pay.TestAliPay(ORDER))).toBe('支付失败，请重新支付');
  });
});

describe('a payment left by switching back to the app by hand', () => {
  it.each([
    ['WeChat Pay fails as cancelled', 'wx' as const, '支付失败'],
    ['Alipay ends as result unknown', 'alipay' as const, '支付结果未知,请查询订单状态'],
  ])('%s: %s', async (_name, channel, expected) => {
    const phone = phoneState();
    // The SDK never answers.
    wx.requestPayment.mockReturnValue(new Promise(() => {}));
    Alipay.alipay.mockReturnValue(new Promise(() => {}));
    const { pay } = channels(phone.watch);
    const paying = channel === 'wx' ? pay.TestWxPay(ORDER) : pay.TestAliPay(ORDER);
    await settle();
    phone.go('background');
    phone.go('active');
    phone.graceEnds();
    expect(outcome(await paying)).toBe(expected);
    expect(phone.listening()).toBe(0);
  });
});
