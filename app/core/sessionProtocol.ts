// What the session and the saved sign-in are called: the header the session token travels in,
// the code of a request refused without a live session, and the names they are stored under. It
// imports nothing, so that the page's early script (earlyRequests.ts) can use it too.

export const SESSION_HEADER = 'x-session-token';

/**
 * The code of a reply refusing a request without a live session (none sent, expired, signed
 * out, or ended by a password change). No path uses it otherwise.
 */
export const SESSION_ENDED_CODE = 401;

/** The path that ends the session on the service (the settings screen's sign-out). */
export const SIGN_OUT_PATH = 'userLogout';

export const SESSION_TOKEN_KEY = 'sessionToken';

export interface TokenStore {
  get(): Promise<string | null>;
  set(token: string): Promise<void>;
  clear(): Promise<void>;
  /**
   * Erases the stored copy but keeps the token for the rest of this run (clearing the stored
   * data leaves the user signed in until the next launch).
   */
  unstore(): Promise<void>;
}

/** The names of the saved sign-in: the password in the secure store, the rest in the storage. */
export const CREDENTIAL_KEYS = { account: 'userAccount', password: 'userPassword', uid: 'uid' };
