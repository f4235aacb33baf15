// The WeChat phone binding.
import type { App, Service } from '../harness';
import { enterSmsCode, waitScreen } from './accountScreens';

export const waitBinding = (app: App) => waitScreen(app, 'wx-bind-phone-screen');

/** Binds the phone with the sandbox SMS code ("绑定并登录"). */
export async function bindPhone(app: App, service: Service, phone: string): Promise<void> {
  await waitBinding(app);
  await enterSmsCode(app, service, phone);
  await app.tap('绑定并登录');
}
