// The SMS-code sign-in.
import type { App, Service } from '../harness';
import { enterSmsCode, waitScreen } from './accountScreens';

export const waitShortMessage = (app: App) => waitScreen(app, 'short-message-screen');

/** Asks for a code for the phone, types the sandbox SMS code and presses "登录". */
export async function signInBySms(app: App, service: Service, phone: string): Promise<void> {
  await waitShortMessage(app);
  await enterSmsCode(app, service, phone);
  await app.tap('登录');
}
