import { createContext, type ReactNode, useContext, useSyncExternalStore } from 'react';

import { LanguageRoot } from '../i18n/use_language';
import type { AppProvider } from './app_provider';
import type { Store } from './store';

/** The state, placed above the root; screens find its stores with the hooks below. */
export const AppProviderContext = createContext<AppProvider | null>(null);

export function AppProviderRoot({ provider, children }: { provider: AppProvider; children?: ReactNode }) {
  return (
    <AppProviderContext.Provider value={provider}>
      <LanguageFromState>{children}</LanguageFromState>
    </AppProviderContext.Provider>
  );
}

function LanguageFromState({ children }: { children?: ReactNode }) {
  const locale = useStore(
    (app) => app.settings,
    (settings) => settings.locale,
  );
  return <LanguageRoot locale={locale}>{children}</LanguageRoot>;
}

/** The state without subscribing: for handlers that only call operations, and to pick a store. */
export function useAppProviderNoListen(): AppProvider {
  const provider = useContext(AppProviderContext);
  if (provider === null) throw new Error('useAppProvider: no AppProviderRoot above this component');
  return provider;
}

/**
 * One value of one store, re-rendering only when that value changes (compared with Object.is):
 * `useStore((app) => app.session, (session) => session.user)`. The selector must return a field
 * or a primitive, not an object made afresh on each call, or every announcement would count as
 * a change.
 */
export function useStore<S extends Pick<Store, 'subscribe'>, T>(
  pick: (provider: AppProvider) => S,
  select: (store: S) => T,
): T {
  const store = pick(useAppProviderNoListen());
  const read = () => select(store);
  return useSyncExternalStore(store.subscribe, read, read);
}
