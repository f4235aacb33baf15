// The WeChat phone binding.
import type { App, Service } from '../harness';

export const PHONE_FIELD = '请输入手机号';
export const CODE_FIELD = '输入验证码';

export async function waitBinding(app: App): Promise<void> {
  await app.page
    .getByTestId('wx-bind-phone-screen')
    .filter({ visible: true })
    .waitFor({ state: 'visible' });
}

/** Binds the phone with the sandbox SMS code ("绑定并登录"). */
export async function bindPhone(app: App, service: Service, phone: string): Promise<void> {
  await waitBinding(app);
  await app.fill(PHONE_FIELD, phone);
  await app.tap('获取验证码');
  await app.waitText('59秒');
  await app.fill(CODE_FIELD, await service.sms(phone));
  await app.tap('绑定并登录');
}
