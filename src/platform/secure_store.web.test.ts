/*
 * Drives the web sign-in store twice: over a Map standing in for localStorage, where the raw keys
 * can be inspected, and with no storage given, where the lookup itself must fail.
 */
import { createDeviceSecureStore, type KeyValueStorage } from './secure_store.web';

describe('web secure store', () => {
  it('keeps the sign-in under our prefix and forgets it on delete', async () => {
    const backing = new Map<string, string>();
    const storage: KeyValueStorage = {
      getItem: (key) => backing.get(key) ?? null,
      setItem: (key, value) => void backing.set(key, value),
      removeItem: (key) => void backing.delete(key),
    };
    const store = createDeviceSecureStore(storage);
    await store.setItem('auth_token', 't');
    expect([...backing.keys()]).toEqual(['secure.auth_token']);
    expect(await store.getItem('auth_token')).toBe('t');
    await store.deleteItem('auth_token');
    expect(await store.getItem('auth_token')).toBeNull();
  });

  it('fails the call, not the import, where there is no localStorage', async () => {
    // The lookup runs inside an async method, so its error arrives as a rejected promise, not as a
    // throw from createDeviceSecureStore.
    await expect(createDeviceSecureStore().getItem('user_id')).rejects.toThrow('localStorage');
  });
});
