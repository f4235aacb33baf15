/*
 * Gives the app one key-value interface with two implementations: one passes each call to
 * AsyncStorage, the other keeps a Map for tests. Both answer a read with null for a key that has
 * no value, so callers need not tell the two apart.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

/** Persistent key-value storage. */
export interface KeyValueStorage {
  getMany(keys: readonly string[]): Promise<Record<string, string | null>>;
  setMany(entries: Readonly<Record<string, string>>): Promise<void>;
  remove(keys: readonly string[]): Promise<void>;
  /** Erases everything this app stored. */
  clear(): Promise<void>;
}

export function asyncStorage(): KeyValueStorage {
  return {
    async getMany(keys) {
      // The spread makes a mutable copy, since the keys arrive as a readonly array.
      const pairs = await AsyncStorage.multiGet([...keys]);
      return Object.fromEntries(pairs.map(([k, v]) => [k, v ?? null]));
    },
    async setMany(entries) {
      await AsyncStorage.multiSet(Object.entries(entries));
    },
    async remove(keys) {
      await AsyncStorage.multiRemove([...keys]);
    },
    async clear() {
      await AsyncStorage.clear();
    },
  };
}

/** In-memory storage for tests; `failNext` makes the next write fail. */
export function memoryStorage(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  let failWrites = false;
  const storage: KeyValueStorage & {
    data: Map<string, string>;
    setFailWrites(on: boolean): void;
  } = {
    data,
    // Stays in force until switched off again, and affects setMany alone; remove and clear still
    // succeed.
    setFailWrites(on) {
      failWrites = on;
    },
    async getMany(keys) {
      return Object.fromEntries(keys.map((k) => [k, data.get(k) ?? null]));
    },
    async setMany(entries) {
      // Thrown before the loop, so a failed write leaves no entry half stored.
      if (failWrites) throw new Error('storage write failed');
      for (const [k, v] of Object.entries(entries)) data.set(k, v);
    },
    async remove(keys) {
      for (const k of keys) data.delete(k);
    },
    async clear() {
      data.clear();
    },
  };
  return storage;
}
