// The sign-in screens in the whole app against a fake service: the settings they read, the app
// launched without credentials (the sign-in screen over the tab container), and typing and
// pressing as a user does.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { openRoute, stackRoutes } from '../core/navigation';
import type { RootStackParamList } from '../core/routes';
import { overrideSettingsForTests } from '../base/settings';
import { resetPlatformForTests } from '../platform';
import { resetSwitches } from '../platform/sandbox/switches';
import type { FakeService } from './fakeService';
import { renderApp } from './renderApp';

export const PIC = 'https://svc.example/api/files/imgs/';
export const WX = 'https://wx.example/';

/** A user record as the sign-in paths answer it (a captain of club 4 without a profile). */
export const userRecord = {
  id: 31,
  clubId: 4,
  headportrait: 'https://wx.example/head/31.png',
  nickname: '服务昵称',
  money: 3,
  sex: '男',
  isCaptain: 1,
  position: 0,
  email: '暂无数据',
  idCard: '暂无数据',
  realName: '暂无数据',
  phoneNumber: '13800000031',
  userPwd: 'secret-31',
};

/** The WeChat user information of the sign-in tests. */
export const weChatUser = {
  openid: 'o-1',
  unionid: 'u-1',
  nickname: '微信昵称',
  headimgurl: 'https://wx.example/h.png',
};

/** The settings of the sign-in tests: picture host, WeChat host, app id and secret. */
export function accountTestSettings(overrides: { WeChatAppSecret?: string } = {}) {
  overrideSettingsForTests({
    MainPicAddress: PIC,
    WeChatApiHost: WX,
    WxAppId: 'wx0123456789abcdef',
    WeChatAppSecret: 'f'.repeat(32),
    ...overrides,
  });
}

/** Registers the per-test reset of the platform sandbox and the settings above. */
export function setUpAccountTests() {
  beforeEach(() => {
    resetPlatformForTests();
    resetSwitches();
    accountTestSettings();
  });
  afterEach(() => overrideSettingsForTests(undefined));
}

/** The app launched without credentials: the sign-in screen lies over the tab container. */
export async function atLogin(service: FakeService) {
  const app = renderApp(service);
  await waitFor(() => expect(stackRoutes()).toEqual(['TabContainer', 'Login']));
  return app;
}

/**
 * The sign-in screen, then one of the screens reached from it opened over it (the WeChat
 * binding with the WeChat user it binds), once that screen is on top.
 */
export async function openOverLogin(
  service: FakeService,
  route: 'Register' | 'ShortMessage' | 'WXBindPhone',
  binding: RootStackParamList['WXBindPhone'] = { perInfo: {} },
) {
  const app = await atLogin(service);
  act(() => {
    if (route === 'WXBindPhone') openRoute('WXBindPhone', binding);
    else openRoute(route);
  });
  await waitFor(() => expect(stackRoutes().at(-1)).toBe(route));
  return app;
}

/** Types into the field with this placeholder and leaves it. */
export function type(placeholder: string, text: string) {
  const field = screen.getByPlaceholderText(placeholder);
  fireEvent.changeText(field, text);
  fireEvent(field, 'blur');
}

export async function press(text: string) {
  await act(async () => {
    fireEvent.press(screen.getByText(text));
  });
}
