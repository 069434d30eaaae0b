/*
 * One provider is mounted above three small components to see which of them React draws again when
 * a store changes. Two components read through useStore and count their renders, and the third
 * reads without subscribing. The language is changed first and a sign-in follows, each compared
 * with counts taken just before. A last test renders a component without the root.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createMemoryPreferences } from '../platform/preferences';
import { createMemorySecureStore } from '../../test/support/memory_secure_store';
import { setLogSink } from '../platform/log';
import { User } from '../models/user';
import { AppProvider, type ShopBackend } from './app_provider';
import { AppProviderRoot, useAppProviderNoListen, useStore } from './app_provider_context';

const drawn = { language: jest.fn(), user: jest.fn() };
/**
 * Copies the counts as plain numbers, so a snapshot stays fixed while the mocks go on counting.
 */
const renders = () => ({ language: drawn.language.mock.calls.length, user: drawn.user.mock.calls.length });

function Language() {
  drawn.language();
  const locale = useStore(
    (app) => app.settings,
    (s) => s.locale,
  );
  return <Text>language {locale}</Text>;
}

function SignedIn() {
  drawn.user();
  const user = useStore(
    (app) => app.session,
    (s) => s.user,
  );
  return <Text>user {user === null ? 'none' : user.email}</Text>;
}

function Quiet() {
  const state = useAppProviderNoListen();
  return <Text>quiet {state.settings.locale}</Text>;
}

describe('the React binding', () => {
  it('re-renders a component for the value it selected only, and leaves the others alone', async () => {
    setLogSink(null);
    // The stub carries only what the constructor and login need. Init is never called, so the
    // loads that use the other members do not run.
    const provider = new AppProvider({
      service: {
        token: null,
        login: async () => ({
          success: true,
          user: new User({ id: 5, email: 'rami@example.com' }),
          token: 'tok-5',
          refreshToken: null,
        }),
      } as unknown as ShopBackend,
      preferences: createMemoryPreferences(),
      secureStore: createMemorySecureStore(),
      appVersion: async () => null,
      log: () => undefined,
    });
    render(
      <AppProviderRoot provider={provider}>
        <Language />
        <SignedIn />
        <Quiet />
      </AppProviderRoot>,
    );
    const before = renders();
    await act(() => provider.settings.setLocale('en'));
    expect(screen.getByText('language en')).toBeTruthy();
    // The root redraws for the new locale but passes on the same children, and Quiet has no
    // subscription, so its old text stays.
    expect(screen.getByText('quiet ar')).toBeTruthy();
    // The changed component needs at least one more render, as React may draw more than once; the
    // other count must not move at all.
    expect([renders().language > before.language, renders().user]).toEqual([true, before.user]);

    // A fresh snapshot, because the language change has already raised the first count.
    const signedOut = renders();
    await act(async () => void (await provider.session.login('rami@example.com', 'pw')));
    expect(screen.getByText('user rami@example.com')).toBeTruthy();
    expect([renders().language, renders().user > signedOut.user]).toEqual([signedOut.language, true]);
  });

  it('says so when used outside the root', () => {
    // React also reports errors thrown while rendering to the console, so that output is muted
    // until the check is done.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Language />)).toThrow('no AppProviderRoot');
    quiet.mockRestore();
  });
});
