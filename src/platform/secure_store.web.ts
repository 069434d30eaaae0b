/**
 * The browser has no key store and expo-secure-store has no web implementation, so on the web
 * the sign-in lives in localStorage under a prefix of ours. Any script on the page can read
 * localStorage: this is weaker than a phone's keychain, and the README says so.
 *
 * Same exports as secure_store.ts (Metro picks this file on the web).
 */
export type SecureKey = 'auth_token' | 'refresh_token' | 'user_id' | 'user_email';

export interface SecureKeyStore {
  getItem(key: SecureKey): Promise<string | null>;
  setItem(key: SecureKey, value: string): Promise<void>;
  deleteItem(key: SecureKey): Promise<void>;
}

export const WEB_SECURE_PREFIX = 'secure.';

/** The part of the Web Storage interface we use, so a test can hand in its own. */
export type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function browserStorage(): KeyValueStorage {
  const storage = (globalThis as { localStorage?: KeyValueStorage }).localStorage;
  if (!storage) throw new Error('localStorage is not available');
  return storage;
}

/** The real store on the web. The storage is looked up per call, so a page without it fails the call, not the import. */
export function createDeviceSecureStore(storage?: KeyValueStorage): SecureKeyStore {
  const target = () => storage ?? browserStorage();
  return {
    getItem: async (key) => target().getItem(WEB_SECURE_PREFIX + key),
    setItem: async (key, value) => {
      target().setItem(WEB_SECURE_PREFIX + key, value);
    },
    deleteItem: async (key) => {
      target().removeItem(WEB_SECURE_PREFIX + key);
    },
  };
}
