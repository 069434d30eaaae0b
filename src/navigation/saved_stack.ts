import { Platform } from 'react-native';

/**
 * The page stack of each entry of the browser's history, by the entry's id (which the navigation
 * library writes into `history.state`), kept in the tab's session storage. A reload then opens
 * the stack the entry had instead of building one (shell, page) and pushing it as new entries,
 * which left an extra home behind the page and sent the app's own back arrow home. Phones have
 * no history to match: every function is a no-op there.
 */
const PREFIX = 'nav.stack.';
const MAX_PAGES = 20;

function storage(): Storage | null {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  try {
    return window.sessionStorage;
  } catch {
    return null;
  }
}

function entryId(): string | null {
  const id = (window.history.state as { id?: unknown } | null)?.id;
  return typeof id === 'string' && id !== '' ? id : null;
}

/** Remembers the addresses of the stack shown at the current entry, bottom first. */
export function rememberStack(addresses: readonly string[]): void {
  const store = storage();
  if (store === null || addresses.length === 0) return;
  const id = entryId();
  if (id === null) return;
  try {
    store.setItem(PREFIX + id, JSON.stringify(addresses.slice(-MAX_PAGES)));
  } catch {
    // A full store only loses this convenience.
  }
}

/**
 * The addresses of the stack the current entry had, if it is the one at `address` (an entry id
 * carried into another address is nobody's).
 */
export function savedStack(address: string): string[] | null {
  const store = storage();
  const id = store === null ? null : entryId();
  if (store === null || id === null) return null;
  try {
    const value: unknown = JSON.parse(store.getItem(PREFIX + id) ?? 'null');
    if (!Array.isArray(value) || value.length === 0 || !value.every((a) => typeof a === 'string')) return null;
    return value[value.length - 1] === address ? (value as string[]) : null;
  } catch {
    return null;
  }
}
