import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../../test/support/memory_secure_store';
import { setLogSink } from '../platform/log';
import { AppProvider, type ShopBackend } from './app_provider';
import { AppProviderRoot, useAppProvider, useAppProviderNoListen } from './app_provider_context';

function Tab() {
  const state = useAppProvider();
  return <Text>tab {state.settings.locale}</Text>;
}

function Quiet() {
  const state = useAppProviderNoListen();
  return <Text>quiet {state.settings.locale}</Text>;
}

describe('the React binding', () => {
  it('re-renders subscribers on every announcement and leaves the others alone', async () => {
    setLogSink(null);
    const provider = new AppProvider({
      service: { token: null } as ShopBackend,
      preferences: createMemoryPreferences(),
      secureStore: createMemorySecureStore(),
      appVersion: async () => null,
      log: () => undefined,
    });
    render(
      <AppProviderRoot provider={provider}>
        <Tab />
        <Quiet />
      </AppProviderRoot>,
    );
    await act(() => provider.settings.setLocale('en'));
    expect(screen.getByText('tab en')).toBeTruthy();
    expect(screen.getByText('quiet ar')).toBeTruthy();
  });

  it('says so when used outside the root', () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Tab />)).toThrow('no AppProviderRoot');
    quiet.mockRestore();
  });
});
