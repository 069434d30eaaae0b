import * as SecureStore from 'expo-secure-store';

/** Every key the app keeps in the secure key store. */
export type SecureKey = 'auth_token' | 'refresh_token' | 'user_id' | 'user_email';

/** The device's secure key store (the keychain / keystore on a phone). */
export interface SecureKeyStore {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  deleteItem(key: SecureKey): Promise<void>;
}

/** The real store on a phone, with the library's default options. */
export function createDeviceSecureStore(): SecureKeyStore {
  return {
    getItem: (key) => SecureStore.getItemAsync(key),
    setItem: (key, value) => SecureStore.setItemAsync(key, value),
    deleteItem: (key) => SecureStore.deleteItemAsync(key),
  };
}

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
