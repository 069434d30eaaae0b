import AsyncStorage from '@react-native-async-storage/async-storage';

/** Every key the app keeps in the preference store. */
export type PreferenceKey =
  | 'language'
  | 'darkMode'
  | 'cart'
  | 'user_display_name'
  | 'user_first_name'
  | 'user_last_name'
  | 'user_phone'
  | 'saved_catalogue'
  | 'pending_order';

/**
 * The device's key-value preference store. Values are texts; a boolean is kept as "true" or
 * "false" so the same store works everywhere AsyncStorage does (on the web it is localStorage).
 */
export interface PreferenceStore {
  getString(key: PreferenceKey): Promise<string | null>;
  setString(key: PreferenceKey, value: string): Promise<void>;
  /** null when absent or when the stored text is neither "true" nor "false". */
  getBool(key: PreferenceKey): Promise<boolean | null>;
  setBool(key: PreferenceKey, value: boolean): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}

function boolFromText(text: string | null): boolean | null {
  if (text === 'true') return true;
  if (text === 'false') return false;
  return null;
}

/** The real store, over AsyncStorage. */
export function createAsyncStoragePreferences(): PreferenceStore {
  return {
    getString: (key) => AsyncStorage.getItem(key),
    setString: (key, value) => AsyncStorage.setItem(key, value),
    getBool: async (key) => boolFromText(await AsyncStorage.getItem(key)),
    setBool: (key, value) => AsyncStorage.setItem(key, value ? 'true' : 'false'),
    remove: (key) => AsyncStorage.removeItem(key),
  };
}

/** A store that lives in memory; `entries` lets a test look at or seed what is "on the device". */
export interface MemoryPreferenceStore extends PreferenceStore {
  readonly entries: Map<string, string>;
}

export function createMemoryPreferences(
  initial: Readonly<Partial<Record<PreferenceKey, string>>> = {},
): MemoryPreferenceStore {
  const entries = new Map<string, string>(Object.entries(initial) as [string, string][]);
  return {
    entries,
    getString: async (key) => entries.get(key) ?? null,
    setString: async (key, value) => {
      entries.set(key, value);
    },
    getBool: async (key) => boolFromText(entries.get(key) ?? null),
    setBool: async (key, value) => {
      entries.set(key, value ? 'true' : 'false');
    },
    remove: async (key) => {
      entries.delete(key);
    },
  };
}
