/*
 * Drives the account screens against a fake service and checks what the user sees, what the
 * service is sent and what ends up in the store and saved credentials. Calling setUpAccountTests
 * at module level prepares the run before the groups are declared. A test builds a service with
 * canned replies, opens a screen on it, then types and presses through the kit's helpers. The
 * sign-in outcomes are table-driven, so password, SMS, registration and WeChat binding cases share
 * their assertions while each supplies its own reply, steps and expected route.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { appStore } from '../../core/appStore';
import { readCredentials } from '../../core/credentials';
import { stackRoutes } from '../../core/navigation';
import {
  atLogin,
  openOverLogin,
  PIC,
  press,
  setUpAccountTests,
  type,
  userRecord,
  weChatUser,
} from '../../testing/accountKit';
import { fakeService, reply, type FakeService } from '../../testing/fakeService';

/**
 * The reply record for the password and WeChat cases. Its money is a number while the store is
 * expected to hold text, so 12.5 must come out as "12.5".
 */
const record = {
  ...userRecord,
  headportrait: 'u31.png',
  money: 12.5,
  sex: '女',
  isCaptain: 0,
  position: 1,
  email: 'a@b.cn',
  realName: '李四',
};

const perInfo = { ...weChatUser, headimgurl: 'https://wx.example/head/1.png' };

setUpAccountTests();

/**
 * The same pair of values that the WeChat sign-in hands over when an account is unbound: the user
 * information and the token. The binding case expects the picture and nickname from perInfo to win
 * over those in the service's record.
 */
const binding = { perInfo, weChatToken: { access_token: 't', openid: 'o-1' } };

describe('Login', () => {
  it('leaving a field that breaks its rule empties it with the format toast', async () => {
    await atLogin(fakeService());
    // The number must be 1, then one of 3 4 5 7 8, then nine digits. So 129... and 169... fail on
    // the second digit, and 1391234567 fails with ten digits.
    for (const [value, kept] of [
      ['13912345678', true],
      ['12912345678', false],
      ['16912345678', false],
      ['1391234567', false],
    ] as const) {
      type('手机号', value);
      expect(screen.getByPlaceholderText('手机号').props.value).toBe(kept ? value : '');
      if (!kept) expect(screen.getByText('亲，你输入的手机号不符合规范，请重新输入')).toBeTruthy();
    }
    // The length limits are 6 and 18, so five characters and nineteen both fail. A space and "("
    // are outside the allowed set, while "{", "^" and "@" are inside it.
    for (const [value, kept] of [
      ['abc123', true],
      ['abc12', false],
      ['a'.repeat(19), false],
      ['abc 123', false],
      ['abc(12', false],
      ['ab{c^1', true],
      ['ab@c12', true],
    ] as const) {
      type('密码', value);
      expect(screen.getByPlaceholderText('密码').props.value).toBe(kept ? value : '');
    }
  });

  it('"登录" checks emptiness first and sends nothing', async () => {
    const service = fakeService();
    await atLogin(service);
    // With both fields empty only the phone is reported, which fixes the order of the checks; the
    // password message can appear only once the phone is filled.
    await press('登录');
    expect(screen.getByText('亲，登录的手机号不能为空')).toBeTruthy();
    type('手机号', '13912345678');
    await press('登录');
    expect(screen.getByText('亲，登录的密码不能为空')).toBeTruthy();
    // Counted after both presses, so neither incomplete attempt may have reached the service.
    expect(service.calls.filter((c) => c.path === 'userLogin')).toHaveLength(0);
  });

  it('the eye toggles the masking of the password', async () => {
    await atLogin(fakeService());
    expect(screen.getByPlaceholderText('密码').props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect(screen.getByPlaceholderText('密码').props.secureTextEntry).toBe(false);
    type('手机号', '13912345678');
    fireEvent.press(screen.getByTestId('login-phone-clear'));
    expect(screen.getByPlaceholderText('手机号').props.value).toBe('');
  });
});

describe('a refused sign-in', () => {
  it.each([
    {
      name: 'password sign-in',
      path: 'userLogin',
      msg: '账号或密码错误',
      open: atLogin,
      fields: [
        ['手机号', '13912345678'],
        ['密码', 'abc123'],
      ],
      stack: ['TabContainer', 'Login'],
    },
    {
      name: 'SMS sign-in (another code)',
      path: 'smsLog',
      msg: '验证码错误，请重新输入',
      open: (s: FakeService) => openOverLogin(s, 'ShortMessage'),
      fields: [
        ['请输入手机号', '13912345678'],
        ['输入验证码', '123456'],
      ],
      stack: ['TabContainer', 'Login', 'ShortMessage'],
    },
  ])('$name shows msg, keeps the fields and stays', async (c) => {
    // Only the path under test gets the refusal, with code 0 and no data; the message comes from
    // the case, so the screen must show the service's own text.
    const service = fakeService({ [c.path]: reply(0, null, c.msg) });
    await c.open(service);
    for (const [placeholder, value] of c.fields) type(placeholder, value);
    await press('登录');
    expect(await screen.findByText(c.msg)).toBeTruthy();
    // Read after the message has appeared, so these are the values left once the refusal was
    // handled.
    for (const [placeholder, value] of c.fields) {
      expect(screen.getByPlaceholderText(placeholder).props.value).toBe(value);
    }
    expect(stackRoutes()).toEqual(c.stack);
  });
});

describe('the three sign-in mappings', () => {
  // Carries only an id, a picture and a nickname, so the other expected values are defaults, such
  // as zid "-1", money "0" and position "游客".
  const registered = { id: 77, headportrait: 'https://cdn.example/x.png', nickname: '球友0077' };

  const cases = [
    {
      name: 'password sign-in',
      service: () => fakeService({ userLogin: reply(1, [record]) }),
      // The typed password differs from the one expected in the WeChat case, which shows that this
      // route saves what the user typed.
      run: async (s: FakeService) => {
        await atLogin(s);
        type('手机号', '13912345678');
        type('密码', 'typedPw1');
        await press('登录');
      },
      route: 'TabContainer',
      fields: {
        uid: '31',
        zid: '4',
        icon: `${PIC}u31.png`,
        nickName: '服务昵称',
        money: '12.5',
        setSex: '女',
        position: '副队长',
        phone: '13912345678',
        trueName: '李四',
        setEmail: 'a@b.cn',
        citizenId: '暂无数据',
      },
      credentials: { account: '13912345678', password: 'typedPw1', uid: '31' },
    },
    {
      name: 'registration',
      service: () => fakeService({ regisUser: reply(18, [registered]) }),
      run: async (s: FakeService) => {
        await openOverLogin(s, 'Register');
        type('请输入手机号', '13912345678');
        type('密码为6位数字或字母的组合', 'abc123');
        type('输入验证码', '012345');
        await press('登录');
      },
      route: 'MySettingFillProfile',
      fields: {
        uid: '77',
        zid: '-1',
        icon: `${PIC}https://cdn.example/x.png`,
        nickName: '球友0077',
        money: '0',
        setSex: '男',
        position: '游客',
        phone: '13912345678',
        trueName: '',
        setEmail: '',
        citizenId: '',
      },
      credentials: { account: '13912345678', password: 'abc123', uid: '77' },
    },
    {
      name: 'WeChat binding',
      // The record's position stays 1 and only isCaptain changes: 0 gave "副队长" above, 1 gives
      // "队长", so the captain flag takes precedence.
      service: () => fakeService({ bindWeChat: reply(1, [{ ...record, isCaptain: 1 }]) }),
      run: async (s: FakeService) => {
        await openOverLogin(s, 'WXBindPhone', binding);
        type('请输入手机号', '13912345678');
        type('输入验证码', '123456');
        await press('绑定并登录');
      },
      route: 'MySettingFillProfile',
      fields: {
        uid: '31',
        zid: '4',
        icon: 'https://wx.example/head/1.png',
        nickName: '微信昵称',
        money: '12.5',
        setSex: '女',
        position: '队长',
        phone: '13912345678',
        trueName: '',
        setEmail: '',
        citizenId: '',
      },
      credentials: { account: '13912345678', password: 'secret-31', uid: '31' },
    },
  ];

  it.each(cases)('$name fills the store and saves the credentials', async (c) => {
    await c.run(c.service());
    // Signing in is asynchronous, so the store is read only after the expected route is on top of
    // the stack.
    await waitFor(() => expect(stackRoutes().at(-1)).toBe(c.route));
    const state = appStore().store.getState();
    for (const [field, value] of Object.entries(c.fields)) {
      // Comparing name and value as a pair makes a failure say which field differs.
      expect([field, state[field as keyof typeof state]]).toEqual([field, value]);
    }
    expect(await readCredentials()).toEqual(c.credentials);
  });

  it('the registration sends the code without its leading 0', async () => {
    const service = fakeService({ regisUser: reply(18, [registered]) });
    await openOverLogin(service, 'Register');
    type('请输入手机号', '13912345678');
    type('密码为6位数字或字母的组合', 'abc123');
    type('输入验证码', '012345');
    await press('登录');
    // The code is expected as the number 12345, not as text; toEqual would reject the string
    // "12345".
    expect(service.callsTo('regisUser')[0].fields).toEqual({
      phoneNumber: '13912345678',
      userPwd: 'abc123',
      code: 12345,
      isWxSignUp: 'N',
    });
  });
});
