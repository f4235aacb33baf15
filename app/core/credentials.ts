// The account, password and user id of the last successful sign-in. The password lives in
// the platform's secure store; the other two in the ordinary key-value storage.
import { platform } from '../platform';
import { callService } from './call';
import type { ServiceClient } from './serviceClient';
import { CREDENTIAL_KEYS, sessionTokens } from './session';

export { CREDENTIAL_KEYS };

export interface Credentials {
  account: string;
  password: string;
  uid: string;
}

/** The saved credentials, or null when any of the three is missing. */
export async function readCredentials(): Promise<Credentials | null> {
  try {
    const { storage, secureStore } = platform();
    const [plain, password] = await Promise.all([
      storage.getMany([CREDENTIAL_KEYS.account, CREDENTIAL_KEYS.uid]),
      secureStore.get(CREDENTIAL_KEYS.password),
    ]);
    const account = plain[CREDENTIAL_KEYS.account];
    const uid = plain[CREDENTIAL_KEYS.uid];
    if (!account || !uid || !password) return null;
    return { account, password, uid };
  } catch {
    return null;
  }
}

let launchRead: Promise<Credentials | null> | undefined;

/**
 * Starts reading the saved credentials and the session token as the app launches, while its
 * first screen is still being built, so that the start-up sign-in and the home screen's loads
 * need not wait for the storage afterwards.
 */
export function readCredentialsAtLaunch(): void {
  launchRead ??= readCredentials();
  // Every request sends the session token: its first read starts now as well.
  void sessionTokens().get();
}

/** The read started at launch, taken once; without one (or after), a fresh read. */
export function launchCredentials(): Promise<Credentials | null> {
  const read = launchRead;
  launchRead = undefined;
  return read ?? readCredentials();
}

/** Writes all three entries together. A failure to save is swallowed: the sign-in counts. */
export async function saveCredentials(credentials: Credentials): Promise<boolean> {
  try {
    const { storage, secureStore } = platform();
    await Promise.all([
      storage.setMany({
        [CREDENTIAL_KEYS.account]: credentials.account,
        [CREDENTIAL_KEYS.uid]: credentials.uid,
      }),
      secureStore.set(CREDENTIAL_KEYS.password, credentials.password),
    ]);
    return true;
  } catch {
    return false;
  }
}

/** Empties the key-value storage and the credential store together ("清空缓存"). */
export async function clearStoredData(): Promise<void> {
  const { storage, secureStore } = platform();
  await Promise.all([
    storage.clear(),
    secureStore.remove(CREDENTIAL_KEYS.password).catch(() => undefined),
    sessionTokens().unstore(),
  ]);
}

/**
 * Signing out: ends the session on the service (with `client`; the client forgets the token
 * once the request is done, whatever its reply) and forgets the saved credentials (the password
 * in the secure store above all), so that the next launch does not sign in again by itself. The
 * token is forgotten here too, in case the request could not be sent. The account store in
 * memory is left as it is for this run. Resolves false when an entry could not be erased.
 */
export async function signOut(client?: ServiceClient): Promise<boolean> {
  // Whatever the reply, the credentials are forgotten.
  if (client) await callService(client)('userLogout', {});
  const { storage, secureStore } = platform();
  const results = await Promise.allSettled([
    secureStore.remove(CREDENTIAL_KEYS.password),
    storage.remove([CREDENTIAL_KEYS.account, CREDENTIAL_KEYS.uid]),
    sessionTokens().clear(),
  ]);
  return results.every((r) => r.status === 'fulfilled');
}
