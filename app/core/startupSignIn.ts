// The start-up sign-in that a home tab runs when it is created: read the saved credentials;
// without them open the sign-in screen; with them sign in again and refill the store.
import type { Dispatch } from 'redux';

import type { AccountAction } from './accountStore';
import { launchCredentials, type Credentials } from './credentials';
import { first } from './readers';
import { callService } from './call';
import type { ServiceClient } from './serviceClient';
import { applySignIn, readUserRecord } from './signIn';
import { AppEvents } from './events';
import { openHeldLink } from './links';

export const SERVER_ERROR_TOAST = '服务器发生错误，zarvel正在努力修复中……';

export type StartupOutcome = 'no-credentials' | 'signed-in' | 'refused' | 'failed';

export interface StartupDeps {
  client: ServiceClient;
  dispatch: Dispatch<AccountAction>;
  /** Credentials were read: the saved uid is the screen's user id from now on. */
  onCredentials(credentials: Credentials | null): void;
  openLogin(): void;
  toast(text: string): void;
  read?: () => Promise<Credentials | null>;
}

export async function startupSignIn(deps: StartupDeps): Promise<StartupOutcome> {
  const credentials = await (deps.read ?? launchCredentials)();
  deps.onCredentials(credentials);
  if (!credentials) {
    deps.openLogin();
    return 'no-credentials';
  }
  const outcome = await callService(deps.client)(
    'userLogin',
    { userName: credentials.account, userPwd: credentials.password },
    { read: first(readUserRecord) },
  );
  switch (outcome.kind) {
    case 'success':
      await applySignIn(deps.dispatch, outcome.data, credentials.account, credentials.password);
      // A link that started the app opens now that the user is known.
      openHeldLink(deps.client, deps.toast);
      AppEvents.emit('signedIn');
      return 'signed-in';
    case 'refused':
      deps.toast(outcome.msg);
      deps.openLogin();
      return 'refused';
    case 'failed':
      deps.toast(SERVER_ERROR_TOAST);
      return 'failed';
  }
}

export type CredentialState =
  { status: 'checking' } | { status: 'missing' } | { status: 'present'; uid: string };
