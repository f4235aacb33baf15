import type * as ExpoSecureStoreModule from './sdk/secureStore';

/** A store for secrets (the saved password). */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/**
 * The phone's keychain / keystore. The module is loaded when first used: browser builds, which
 * keep their secrets with WebCrypto, never fetch it.
 */
export function expoSecureStore(): SecureStore {
  let loaded: Promise<typeof ExpoSecureStoreModule> | undefined;
  const store = () => (loaded ??= import('./sdk/secureStore'));
  return {
    get: async (key) => (await store()).getItemAsync(key),
    set: async (key, value) => (await store()).setItemAsync(key, value),
    remove: async (key) => (await store()).deleteItemAsync(key),
  };
}

export function memorySecureStore(): SecureStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    get: async (key) => data.get(key) ?? null,
    set: async (key, value) => {
      data.set(key, value);
    },
    remove: async (key) => {
      data.delete(key);
    },
  };
}
