// The browser's secure store. It imports no SDK, so that the page's early script can read the
// saved password and the session token with it too.
import type { SecureStore } from './secureStore';

// Browser: values are encrypted with AES-GCM under a non-extractable key that never leaves
// WebCrypto; the key and the ciphertexts live in IndexedDB. Nothing is written in clear text.
const DB_NAME = 'zarvel-secure';
const STORE = 'items';
const KEY_ID = '__key__';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = indexedDB.open(DB_NAME, 1);
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

// One connection for the page, opened at the first use and kept: every read at launch (the
// password, the session token, the key) shares it instead of opening the database each time.
let connection: Promise<IDBDatabase> | undefined;

function database(): Promise<IDBDatabase> {
  connection ??= openDb().then(
    (db) => {
      // Another page deleting or upgrading the database, or the browser closing it: it is let go
      // and the next use opens it anew.
      db.onversionchange = () => {
        db.close();
        connection = undefined;
      };
      db.onclose = () => {
        connection = undefined;
      };
      return db;
    },
    (err: unknown) => {
      connection = undefined;
      throw err;
    },
  );
  return connection;
}

async function withStore<T>(
  mode: IDBTransactionMode,
  fn: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  let db = await database();
  let transaction: IDBTransaction;
  try {
    transaction = db.transaction(STORE, mode);
  } catch {
    // The connection closed since it was opened: once more with a new one.
    connection = undefined;
    db = await database();
    transaction = db.transaction(STORE, mode);
  }
  return idbRequest(fn(transaction.objectStore(STORE)));
}

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

export function webCryptoSecureStore(): SecureStore {
  let keyPromise: Promise<CryptoKey> | undefined;
  const key = () => {
    keyPromise ??= (async () => {
      const existing = await withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
      if (existing) return existing;
      const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await withStore('readwrite', (s) => s.put(created, KEY_ID));
      return created;
    })();
    return keyPromise;
  };
  // The key as stored, for reading (none yet: nothing sealed can be read).
  const storedKey = () =>
    keyPromise ?? withStore<CryptoKey | undefined>('readonly', (s) => s.get(KEY_ID));
  return {
    async get(name) {
      // The value and the key are read side by side (the launch waits for this read).
      const [sealed, secret] = await Promise.all([
        withStore<Sealed | undefined>('readonly', (s) => s.get(`v:${name}`)),
        storedKey(),
      ]);
      if (!sealed || !secret) return null;
      try {
        const plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: sealed.iv as BufferSource },
          secret,
          sealed.data,
        );
        return new TextDecoder().decode(plain);
      } catch {
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv },
        await key(),
        new TextEncoder().encode(value),
      );
      await withStore('readwrite', (s) => s.put({ iv, data } satisfies Sealed, `v:${name}`));
    },
    async remove(name) {
      await withStore('readwrite', (s) => s.delete(`v:${name}`));
    },
  };
}
