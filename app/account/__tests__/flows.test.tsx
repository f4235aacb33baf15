import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '../../core/appStore';
import { changeTrueName } from '../../core/accountStore';
import { readCredentials, saveCredentials } from '../../core/credentials';
import { openRoute, stackRoutes } from '../../core/navigation';
import { setPlatformForTests } from '../../platform';
import { setSwitch } from '../../platform/sandbox/switches';
import { wechatPhone } from '../../platform/wechatSdk.native';
import type { WeChatAuth, WeChatAuthResult } from '../../platform/wechatAuth';
import {
  accountTestSettings,
  atLogin,
  openOverLogin,
  PIC,
  press,
  setUpAccountTests,
  type,
  userRecord,
  weChatUser,
  WX,
} from '../../testing/accountKit';
import { deferred, fakeService, reply, type FakeService } from '../../testing/fakeService';
import { renderApp } from '../../testing/renderApp';
import { uploadFilePart } from '../upload';
import { phoneState } from '../../testing/phoneState';
import { pictureUri } from '../../testing/picture';

// The WeChat SDK module's surface, for the sign-in through the phones' WeChat service.
jest.mock('expo-native-wechat', () =>
  jest
    .requireActual<typeof import('../../testing/nativeWechatMock')>(
      '../../testing/nativeWechatMock',
    )
    .nativeWechatMock(),
);
const nativeWechat = jest.requireMock<Record<string, jest.Mock>>('expo-native-wechat');

const record = userRecord;
const perInfo = weChatUser;

setUpAccountTests();

function auth(
  result: WeChatAuthResult | Promise<WeChatAuthResult>,
): WeChatAuth & { calls: string[][] } {
  const calls: string[][] = [];
  return {
    calls,
    authorize: async (scope, state) => {
      calls.push([scope, state]);
      return result;
    },
  };
}

/** A WeChat service answering the exchange and the user information. */
function weChatService(weChatLogin: Parameters<FakeService['on']>[1]) {
  return fakeService({
    [`${WX}sns/oauth2/access_token`]: { access_token: 'tok', openid: 'o-1' } as never,
    [`${WX}sns/userinfo`]: perInfo as never,
    weChatLogin,
  });
}

const TEXT_NO_WECHAT = '没有安装微信软件，请您安装微信之后再试';
const TEXT_AUTH_FAILED = '登录授权发生错误';

describe('WeChat sign-in', () => {
  /** A WeChat sign-in of a known user, from the sign-in screen to the tabs. */
  async function signInByWeChat() {
    const service = weChatService(reply(1, [record]));
    service.on('userLogin', reply(1, [record]));
    await atLogin(service);
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-wechat'));
    });
    // The tabs replace the whole stack: back from them never returns to the sign-in form.
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer']));
    return service;
  }

  const overlay = () => screen.queryByTestId('login-waiting');

  // Each case differs from an installed WeChat that authorizes and a service that signs in.
  const authorized = {
    installed: 'yes',
    result: { ok: true, code: 'c' } as WeChatAuthResult,
    service: () => weChatService(reply(1, [record])),
    toast: undefined as string | undefined,
  };
  it.each([
    { ...authorized, name: 'WeChat not installed', installed: 'no', toast: TEXT_NO_WECHAT },
    {
      ...authorized,
      name: 'authorization cancelled',
      result: { ok: false, reason: 'cancelled' } as WeChatAuthResult,
      toast: TEXT_AUTH_FAILED,
    },
    {
      ...authorized,
      name: 'authorization declined',
      result: { ok: false, reason: 'declined' } as WeChatAuthResult,
      toast: TEXT_AUTH_FAILED,
    },
    {
      ...authorized,
      name: 'code exchange failed',
      service: () => fakeService({ weChatLogin: reply(1, [record]) }),
    },
    {
      ...authorized,
      name: 'weChatLogin failed',
      service: () => weChatService('network-error'),
    },
    {
      ...authorized,
      name: 'weChatLogin refused (5)',
      service: () => weChatService(reply(5, null, '微信授权已失效，请重新授权')),
      toast: '微信授权已失效，请重新授权',
    },
    {
      ...authorized,
      name: 'weChatLogin record without the fields read',
      service: () => weChatService(reply(1, [{ id: 3 }])),
    },
  ])('$name ends with the overlay removed, on the sign-in screen', async (c) => {
    setSwitch('wechat.installed', c.installed);
    const pending = deferred<WeChatAuthResult>();
    const a = auth(pending.promise);
    setPlatformForTests({ wechatAuth: a });
    const service = c.service();
    await atLogin(service);
    fireEvent.press(screen.getByTestId('login-wechat'));
    expect(overlay()).toBeTruthy();
    await act(async () => {
      pending.resolve(c.result);
    });
    await waitFor(() => expect(overlay()).toBeNull());
    if (c.toast) expect(screen.getByText(c.toast)).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabContainer', 'Login']);
    expect(await readCredentials()).toBeNull();
  });

  it('WeChat that cannot be opened: the overlay goes and "登录授权发生错误" shows', async () => {
    // The module reports that WeChat could not be opened and then never settles the request.
    nativeWechat.sendAuthRequest!.mockReturnValue(new Promise(() => {}));
    const phone = phoneState();
    setPlatformForTests({ wechatAuth: wechatPhone({ watch: phone.watch }).auth });
    await atLogin(weChatService(reply(1, [record])));
    fireEvent.press(screen.getByTestId('login-wechat'));
    await waitFor(() => expect(nativeWechat.sendAuthRequest).toHaveBeenCalled());
    expect(overlay()).toBeTruthy();
    await act(async () => phone.leaveWindowEnds());
    await waitFor(() => expect(overlay()).toBeNull());
    expect(screen.getByText(TEXT_AUTH_FAILED)).toBeTruthy();
    expect(stackRoutes()).toEqual(['TabContainer', 'Login']);
  });

  it("runs the steps in order with the settings, then signs in with the record's credentials", async () => {
    const a = auth({ ok: true, code: 'auth-code' });
    setPlatformForTests({ wechatAuth: a });
    const service = await signInByWeChat();
    expect(a.calls).toEqual([['snsapi_userinfo', 'ouybrc_iacy_yhc']]);
    expect(service.calls.slice(0, 3).map((c) => [c.path, c.fields])).toEqual([
      [
        `${WX}sns/oauth2/access_token`,
        {
          appid: 'wx0123456789abcdef',
          secret: 'f'.repeat(32),
          code: 'auth-code',
          grant_type: 'authorization_code',
        },
      ],
      [`${WX}sns/userinfo`, { access_token: 'tok', openid: 'o-1' }],
      ['weChatLogin', { unionId: 'u-1', accessToken: 'tok', openId: 'o-1' }],
    ]);
    expect(await readCredentials()).toEqual({
      account: '13800000031',
      password: 'secret-31',
      uid: '31',
    });
    const state = appStore().store.getState();
    expect(state.phone).toBe('13800000031');
    expect(state.icon).toBe('https://wx.example/head/31.png');
    expect(state.position).toBe('队长');
  });

  it('sends the code exchange without a secret when the build has none (the host is a relay)', async () => {
    accountTestSettings({ WeChatAppSecret: '' });
    setPlatformForTests({ wechatAuth: auth({ ok: true, code: 'auth-code' }) });
    const service = await signInByWeChat();
    const exchange = service.calls[0]!;
    expect(exchange.path).toBe(`${WX}sns/oauth2/access_token`);
    expect(exchange.fields.secret).toBeUndefined();
    expect(exchange.fields).toEqual({
      appid: 'wx0123456789abcdef',
      code: 'auth-code',
      grant_type: 'authorization_code',
    });
  });

  it('code 55 shows msg, removes the overlay and opens the binding with the WeChat user', async () => {
    setPlatformForTests({ wechatAuth: auth({ ok: true, code: 'c' }) });
    await atLogin(weChatService(reply(55, null, '该微信尚未绑定手机号，请先绑定')));
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-wechat'));
    });
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login', 'WXBindPhone']));
    expect(screen.queryByTestId('login-waiting')).toBeNull();
    expect(screen.getByText('绑定手机号')).toBeTruthy();
  });
});

describe('WXBindPhone', () => {
  it('sends the WeChat user with the typed phone and code; empty code sends nothing', async () => {
    const service = fakeService({ bindWeChat: reply(0, null, '验证码错误，请重新输入') });
    await openOverLogin(service, 'WXBindPhone', {
      perInfo,
      weChatToken: { access_token: 'tok', openid: 'o-1' },
    });
    await screen.findByText('绑定并登录');
    type('请输入手机号', '13912345678');
    await press('绑定并登录');
    expect(screen.getByText('亲，输入的验证码不能为空')).toBeTruthy();
    expect(service.callsTo('bindWeChat')).toHaveLength(0);
    type('输入验证码', '054321');
    await press('绑定并登录');
    expect(service.callsTo('bindWeChat')[0].fields).toEqual({
      phoneNumber: '13912345678',
      verCode: 54321,
      unionId: 'u-1',
      header: 'https://wx.example/h.png',
      nickName: '微信昵称',
      accessToken: 'tok',
      openId: 'o-1',
    });
    expect(await screen.findByText('验证码错误，请重新输入')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入验证码').props.value).toBe('054321');
  });
});

describe('Register', () => {
  async function atRegister(service: FakeService) {
    await openOverLogin(service, 'Register');
    await screen.findByText('注册');
  }

  it('asks whether the number is free before the SMS; a taken number empties the field', async () => {
    const service = fakeService({
      whetherRegister: reply(2, null, '该手机号已注册，请直接登录'),
      addSmsLog: reply(8),
    });
    await atRegister(service);
    type('请输入手机号', '13912345678');
    await press('获取验证码');
    expect(await screen.findByText('该手机号已注册，请直接登录')).toBeTruthy();
    expect(screen.getByPlaceholderText('请输入手机号').props.value).toBe('');
    expect(service.callsTo('addSmsLog')).toHaveLength(0);
    service.on('whetherRegister', reply(3));
    type('请输入手机号', '13912345678');
    await press('获取验证码');
    expect(await screen.findByText('59秒')).toBeTruthy();
    expect(service.callsTo('addSmsLog')[0].fields).toEqual({ phoneNumber: '13912345678' });
  });

  it('leaving fields checks the registration rules; submit reports empties in order', async () => {
    const service = fakeService();
    await atRegister(service);
    for (const [value, kept] of [
      ['abc1234', false],
      ['abcd1!', false],
      ['abc123', true],
    ] as const) {
      type('密码为6位数字或字母的组合', value);
      expect(screen.getByPlaceholderText('密码为6位数字或字母的组合').props.value).toBe(
        kept ? value : '',
      );
    }
    type('输入验证码', '12345');
    expect(screen.getByText('亲，你输入的验证码不符合规范，请重新输入')).toBeTruthy();
    expect(screen.getByPlaceholderText('输入验证码').props.value).toBe('');
    await press('登录');
    expect(screen.getByText('亲，输入的手机号不能为空')).toBeTruthy();
    type('请输入手机号', '13912345678');
    await press('登录');
    expect(screen.getByText('亲，输入的验证码不能为空')).toBeTruthy();
    expect(service.callsTo('regisUser')).toHaveLength(0);
  });
});

describe('ShortMessage', () => {
  async function atShortMessage(service: FakeService) {
    await openOverLogin(service, 'ShortMessage');
    await screen.findByText('短信登录');
  }

  it('sends the SMS at once, without asking whether the number is registered', async () => {
    const service = fakeService({ addSmsLog: reply(8) });
    await atShortMessage(service);
    type('请输入手机号', '13912345678');
    await press('获取验证码');
    expect(service.calls.map((c) => c.path)).toEqual(['addSmsLog']);
  });

  it("code 1 signs in with the typed phone and the record's userPwd, then opens the tabs", async () => {
    const service = fakeService({ smsLog: reply(1, [record]), userLogin: reply(1, [record]) });
    await atShortMessage(service);
    type('请输入手机号', '13912345678');
    type('输入验证码', '012345');
    await press('登录');
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('TabContainer'));
    expect(service.callsTo('smsLog')[0].fields).toEqual({
      phoneNumber: '13912345678',
      code: 12345,
    });
    expect(await readCredentials()).toEqual({
      account: '13912345678',
      password: 'secret-31',
      uid: '31',
    });
    expect(appStore().store.getState().phone).toBe('13912345678');
  });

  it('code 18 shows msg, sets only uid, saves the credentials and opens the profile 500 ms later', async () => {
    await saveCredentials({ account: '13800000001', password: 'old', uid: '1' });
    const service = fakeService({
      userLogin: reply(1, [{ ...record, id: 1, nickname: '旧用户', phoneNumber: '13800000001' }]),
      smsLog: reply(
        18,
        [{ id: 90, phoneNumber: '13912345678', userPwd: 'new-secret' }],
        '已为您创建账号，请完善个人资料',
      ),
    });
    renderApp(service);
    await waitFor(() => expect(appStore().store.getState().nickName).toBe('旧用户'));
    act(() => openRoute('ShortMessage'));
    await screen.findByText('短信登录');
    jest.useFakeTimers();
    try {
      type('请输入手机号', '13912345678');
      type('输入验证码', '123456');
      await press('登录');
      await act(async () => {
        await Promise.resolve();
      });
      expect(screen.getByText('已为您创建账号，请完善个人资料')).toBeTruthy();
      const state = appStore().store.getState();
      expect(state.uid).toBe('90');
      expect(state.nickName).toBe('旧用户');
      expect(state.phone).toBe('13800000001');
      expect(await readCredentials()).toEqual({
        account: '13912345678',
        password: 'new-secret',
        uid: '90',
      });
      await act(async () => {
        await jest.advanceTimersByTimeAsync(400);
      });
      expect(stackRoutes().at(-1)).toBe('ShortMessage');
      await act(async () => {
        await jest.advanceTimersByTimeAsync(150);
      });
      expect(stackRoutes().at(-1)).toBe('MySettingFillProfile');
    } finally {
      jest.useRealTimers();
    }
    expect(await screen.findByText('开始运动')).toBeTruthy();
  });
});

describe('profile', () => {
  async function atProfile(service: FakeService, type: '我的' | '注册') {
    await atLogin(service);
    act(() => {
      appStore().store.dispatch({ type: 'CHANGE_UID', uid: '31' });
      openRoute('MySettingFillProfile', { type });
    });
    await screen.findByText('资料编辑');
  }

  it.each([
    ['注册', ['开始运动'], ['真实姓名', '邮箱', '身份证号']],
    [
      '我的',
      ['真实姓名', '邮箱', '身份证号', '注：以下信息在发布活动/比赛/组建战队时候需要'],
      ['开始运动'],
    ],
  ] as const)('the %s mode shows its own rows', async (mode, shown, hidden) => {
    await atProfile(fakeService(), mode);
    for (const t of ['头像', '昵称', '性别', ...shown]) expect(screen.getByText(t)).toBeTruthy();
    for (const t of hidden) expect(screen.queryByText(t)).toBeNull();
  });

  it('"开始运动" replaces the stack with a new tab container (whose home, without credentials, opens the sign-in)', async () => {
    await atProfile(fakeService(), '注册');
    await press('开始运动');
    await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
    expect(screen.queryByText('资料编辑')).toBeNull();
  });

  it('an upload answered 44 changes the avatar to MainPicAddress + data', async () => {
    setSwitch('picker.source', 'picture');
    const service = fakeService({ up: reply(44, 'x.png') });
    await atProfile(service, '我的');
    await press('头像');
    await waitFor(() => expect(appStore().store.getState().icon).toBe(`${PIC}x.png`));
    const call = service.callsTo('up')[0];
    expect(call.fields).toEqual({ userId: '31' });
    expect(call.file).toMatchObject({
      field: 'file',
      name: 'file.png',
      type: 'multipart/form-data',
    });
    expect(pictureUri(screen.getByTestId('profile-avatar'))).toBe(`${PIC}x.png`);
  });

  it('a browser picture is sent as file.png with the content type multipart/form-data', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]);
    const part = uploadFilePart({
      uri: '',
      blob: new Blob([bytes], { type: 'image/png' }),
      mimeType: 'image/png',
    });
    expect(part).toMatchObject({ field: 'file', name: 'file.png', type: 'multipart/form-data' });
    expect(part.blob?.type).toBe('multipart/form-data');
    expect(new Uint8Array(await part.blob!.arrayBuffer())).toEqual(bytes);
    expect(uploadFilePart({ uri: 'file:///p.jpg', mimeType: 'image/jpeg' })).toEqual({
      field: 'file',
      name: 'file.png',
      type: 'multipart/form-data',
      uri: 'file:///p.jpg',
    });
  });

  it.each([
    ['cancel', undefined],
    ['error', undefined],
    ['picture', '图片格式不支持'],
  ])('picker %s / refused upload keeps the old avatar', async (source, refusal) => {
    setSwitch('picker.source', source);
    const service = fakeService({ up: reply(0, null, '图片格式不支持') });
    await atProfile(service, '我的');
    const before = appStore().store.getState().icon;
    await press('头像');
    if (refusal) expect(await screen.findByText(refusal)).toBeTruthy();
    else expect(service.callsTo('up')).toHaveLength(0);
    expect(appStore().store.getState().icon).toBe(before);
  });
});

describe('MySettingProfileItem', () => {
  async function atItem(
    service: FakeService,
    type: '昵称' | '性别' | '真实姓名' | '邮箱' | '身份证号',
  ) {
    await atLogin(service);
    act(() => {
      appStore().store.dispatch({ type: 'CHANGE_UID', uid: '31' });
      openRoute('MySettingFillProfile', { type: '我的' });
      openRoute('MySettingProfileItem', { type });
    });
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('MySettingProfileItem'));
  }

  it.each([
    ['邮箱', 'a.b@example.com', '请输入正确的邮箱'],
    ['邮箱', 'ab@example', '请输入正确的邮箱'],
    ['邮箱', '', '邮箱不能为空'],
    ['身份证号', '110105194913310021', '请输入正确的身份证号'],
    ['身份证号', '11010519491231002', '请输入正确的身份证号'],
    ['身份证号', '11010549123100', '请输入正确的身份证号'],
    ['昵称', '', '昵称不能为空'],
  ] as const)('%s %j is refused with %s and nothing is sent', async (type, value, msg) => {
    const service = fakeService({ updateUsers: reply(14) });
    await atItem(service, type);
    fireEvent.changeText(screen.getByTestId('profile-item-input'), value);
    await press('保存');
    expect(screen.getByText(msg)).toBeTruthy();
    expect(service.callsTo('updateUsers')).toHaveLength(0);
  });

  it.each([
    ['邮箱', 'a_b-c@mail-x.example.cn', { email: 'a_b-c@mail-x.example.cn' }, 'setEmail'],
    ['身份证号', '11010519491231002x', { idcard: '11010519491231002x' }, 'citizenId'],
    ['身份证号', '110105491231002', { idcard: '110105491231002' }, 'citizenId'],
    ['真实姓名', '王小明', { realname: '王小明' }, 'trueName'],
    ['昵称', '新昵称', { nickname: '新昵称' }, 'nickName'],
  ] as const)('%s %j is saved and goes back', async (type, value, sent, field) => {
    const service = fakeService({ updateUsers: reply(14) });
    await atItem(service, type);
    fireEvent.changeText(screen.getByTestId('profile-item-input'), value);
    await press('保存');
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('MySettingFillProfile'));
    expect(service.callsTo('updateUsers')[0].fields).toEqual({ id: '31', ...sent });
    expect(appStore().store.getState()[field]).toBe(value);
  });

  it('choosing 女 sends sex 女 and changes setSex on 14; a refusal keeps the editor', async () => {
    const service = fakeService({ updateUsers: reply(0, null, '用户不存在，请重新登录') });
    await atItem(service, '性别');
    expect(screen.getByTestId('sex-男-checked')).toBeTruthy();
    fireEvent.press(screen.getByText('女'));
    expect(screen.getByTestId('sex-女-checked')).toBeTruthy();
    await press('保存');
    expect(await screen.findByText('用户不存在，请重新登录')).toBeTruthy();
    expect(stackRoutes().at(-1)).toBe('MySettingProfileItem');
    service.on('updateUsers', reply(14));
    await press('保存');
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('MySettingFillProfile'));
    expect(service.callsTo('updateUsers')[1].fields).toEqual({ id: '31', sex: '女' });
    expect(appStore().store.getState().setSex).toBe('女');
  });

  it('"暂无数据" opens the real-name editor empty, and saving it says the name is required', async () => {
    const service = fakeService({ updateUsers: reply(14) });
    await atLogin(service);
    act(() => {
      appStore().store.dispatch(changeTrueName('暂无数据'));
      openRoute('MySettingProfileItem', { type: '真实姓名' });
    });
    await waitFor(() => expect(stackRoutes().at(-1)).toBe('MySettingProfileItem'));
    expect(screen.getByTestId('profile-item-input').props.value).toBe('');
    await press('保存');
    expect(screen.getByText('真实姓名不能为空')).toBeTruthy();
  });
});
