// The session token of the signed-in user. The service hands a new one out with every sign-in
// reply, in the SESSION_HEADER reply header; the ServiceClient sends it back in the same request
// header with every request. It is kept in the platform's secure store, beside the saved
// password, and held in memory once read.
import { platform } from '../platform';
import type { SecureStore } from '../platform/secureStore';
import { SESSION_TOKEN_KEY, type TokenStore } from './sessionProtocol';

export {
  CREDENTIAL_KEYS,
  SESSION_ENDED_CODE,
  SESSION_HEADER,
  SESSION_TOKEN_KEY,
  SIGN_OUT_PATH,
  type TokenStore,
} from './sessionProtocol';

/** A token store over a secure store, with the value held in memory once read. */
export function secureTokenStore(secure: () => SecureStore): TokenStore {
  let held: { store: SecureStore; token: string | null } | undefined;
  // The first read, shared by the requests that ask while it runs.
  let reading: { store: SecureStore; token: Promise<string | null> } | undefined;
  const current = () => {
    const store = secure();
    if (held && held.store !== store) held = undefined;
    return store;
  };
  return {
    async get() {
      const store = current();
      if (held) return held.token;
      if (reading?.store !== store)
        reading = { store, token: store.get(SESSION_TOKEN_KEY).catch(() => null) };
      const token = await reading.token;
      held ??= { store, token };
      return held.token;
    },
    async set(token) {
      const store = current();
      held = { store, token };
      await store.set(SESSION_TOKEN_KEY, token).catch(() => undefined);
    },
    async clear() {
      const store = current();
      held = { store, token: null };
      await store.remove(SESSION_TOKEN_KEY).catch(() => undefined);
    },
    async unstore() {
      const store = current();
      if (!held) await this.get();
      await store.remove(SESSION_TOKEN_KEY).catch(() => undefined);
    },
  };
}

let tokens: TokenStore | undefined;

/** The token store of the app (over the platform's secure store). */
export function sessionTokens(): TokenStore {
  tokens ??= secureTokenStore(() => platform().secureStore);
  return tokens;
}
