// What the sign-in, registration, SMS sign-in and WeChat binding screens share: waiting for the
// screen, and the phone and SMS-code fields with their "获取验证码" button.
import type { App, Service } from '../harness';

export const PHONE_FIELD = '请输入手机号';
export const CODE_FIELD = '输入验证码';

/** Waits until the screen with this test id shows. */
export async function waitScreen(app: App, testId: string): Promise<void> {
  await app.page.getByTestId(testId).filter({ visible: true }).waitFor({ state: 'visible' });
}

/** Types the phone, asks for the SMS code and waits until the countdown shows. */
export async function requestCode(app: App, phone: string): Promise<void> {
  await app.fill(PHONE_FIELD, phone);
  await app.tap('获取验证码');
  await app.waitText('59秒');
}

/** Asks for a code for the phone and types the code the sandbox sent. */
export async function enterSmsCode(app: App, service: Service, phone: string): Promise<void> {
  await requestCode(app, phone);
  await app.fill(CODE_FIELD, await service.sms(phone));
}
