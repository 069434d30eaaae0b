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
