// The registration screen.
import type { App, Service } from '../harness';

export const PHONE_FIELD = '请输入手机号';
export const PASSWORD_FIELD = '密码为6位数字或字母的组合';
export const CODE_FIELD = '输入验证码';

export async function waitRegister(app: App): Promise<void> {
  await app.page
    .getByTestId('register-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/** Types the phone, asks for the SMS code and waits until the countdown shows. */
export async function requestCode(app: App, phone: string): Promise<void> {
  await app.fill(PHONE_FIELD, phone);
  await app.tap('获取验证码');
  await app.waitText('59秒');
}

/** Registers a new phone with the sandbox SMS code and presses "登录". */
export async function register(
  app: App,
  service: Service,
  phone: string,
  password: string,
): Promise<void> {
  await waitRegister(app);
  await requestCode(app, phone);
  const code = await service.sms(phone);
  await app.fill(PASSWORD_FIELD, password);
  await app.fill(CODE_FIELD, code);
  await app.tap('登录');
}
