// The sign-in screen.
import type { App } from '../harness';
import { waitScreen } from './accountScreens';

export const PHONE_FIELD = '手机号';
export const PASSWORD_FIELD = '密码';

/** Waits until the sign-in screen shows. */
export const waitLogin = (app: App) => waitScreen(app, 'login-screen');

/** Types the phone number and the password and presses "登录". */
export async function signIn(app: App, phone: string, password: string): Promise<void> {
  await waitLogin(app);
  await app.fill(PHONE_FIELD, phone);
  await app.fill(PASSWORD_FIELD, password);
  await app.tap('登录');
}

/** Presses the WeChat button. */
export async function signInWithWeChat(app: App): Promise<void> {
  await waitLogin(app);
  await app.tapTestId('login-wechat');
}
