// The SMS-code sign-in.
import type { App, Service } from '../harness';

export const PHONE_FIELD = '请输入手机号';
export const CODE_FIELD = '输入验证码';

export async function waitShortMessage(app: App): Promise<void> {
  await app.page
    .getByTestId('short-message-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/** Asks for a code for the phone, types the sandbox SMS code and presses "登录". */
export async function signInBySms(app: App, service: Service, phone: string): Promise<void> {
  await waitShortMessage(app);
  await app.fill(PHONE_FIELD, phone);
  await app.tap('获取验证码');
  await app.waitText('59秒');
  await app.fill(CODE_FIELD, await service.sms(phone));
  await app.tap('登录');
}
