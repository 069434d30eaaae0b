import type { SecureKey, SecureKeyStore } from '../../src/platform/secure_store';

/** The secure key store in memory; `entries` lets a test look at or seed what is "on the device". */
export interface MemorySecureStore extends SecureKeyStore {
  readonly entries: Map<string, string>;
}

export function createMemorySecureStore(initial: Readonly<Partial<Record<SecureKey, string>>> = {}): MemorySecureStore {
  const entries = new Map<string, string>(Object.entries(initial) as [string, string][]);
  return {
    entries,
    getItem: async (key) => entries.get(key) ?? null,
    setItem: async (key, value) => {
      entries.set(key, value);
    },
    deleteItem: async (key) => {
      entries.delete(key);
    },
  };
}
