// The registration screen.
import type { App, Service } from '../harness';
import { CODE_FIELD, requestCode, waitScreen } from './accountScreens';

export const PASSWORD_FIELD = '密码为6位数字或字母的组合';

export const waitRegister = (app: App) => waitScreen(app, 'register-screen');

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
