/*
 * Drives the login page through its fields and buttons and checks what reaches the sign-in call
 * and what the customer then reads. Most cases replace the session's login with a canned outcome,
 * so they cover only the page's own validation and wording. One case stubs the service underneath
 * instead and lets the real session store run. The last one follows the link to the register page.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../models/user';
import type { SignInOutcome } from '../providers/session_store';
import { createTestProvider, offlineService, renderWithApp } from '../../test/support/render_app';
import { LoginScreen } from './login_screen';

/**
 * The page takes navigation and route as props, so this wrapper reads them from the navigator it
 * is rendered in. The casts to never get past the prop types.
 */
function Page() {
  return <LoginScreen navigation={useNavigation() as never} route={useRoute() as never} />;
}

function setup(locale: 'ar' | 'en', login: (email: string, password: string) => Promise<SignInOutcome>) {
  const provider = createTestProvider();
  const spy = jest.fn(login);
  // Replaced before rendering, so the page calls the spy when it submits.
  provider.session.login = spy;
  const app = renderWithApp(<Page />, { provider, locale, route: 'Login' });
  return { app, provider, spy };
}

describe('LoginScreen', () => {
  it('asks for both fields and sends nothing while they are empty', async () => {
    const { spy } = setup('ar', async () => ({ kind: 'signed-in' }));
    fireEvent.press(screen.getByTestId('login-submit'));
    // One message under each empty field, hence two matches.
    expect(await screen.findAllByText('مطلوب')).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });

  it('trims the e-mail but not the password, and words a staff refusal itself', async () => {
    const { spy } = setup('en', async () => ({ kind: 'customers-only' }));
    fireEvent.changeText(screen.getByTestId('login-email'), '  staff@example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' Staff12345 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(
      await screen.findByText(
        'Sorry, this app is for customers only.\nPlease use the admin panel to manage your store.',
      ),
    ).toBeTruthy();
    // The spaces around the e-mail are gone, while those around the password arrive as typed.
    expect(spy).toHaveBeenCalledWith('staff@example.com', ' Staff12345 ');
  });

  it('words the other failures by their kind', async () => {
    setup('en', async () => ({ kind: 'invalid-credentials' }));
    // These short values must pass the form's validators, or the canned refusal would never be
    // reached.
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    // Submits from the keyboard's return key, the other way into the same login function.
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
  });

  it.each<['ar' | 'en', string]>([
    ['ar', 'تعذر التحقق من حسابك لدى المتجر. حاول مرة أخرى بعد قليل.'],
    ['en', "Couldn't check your account with the shop. Please try again in a moment."],
  ])('%s: a customer check the shop could not answer asks to try again', async (locale, text) => {
    setup(locale, async () => ({ kind: 'customer-check-failed' }));
    fireEvent.changeText(screen.getByTestId('login-email'), 'rami@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Customer123');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('stays usable while the store information and the delivery price never answer', async () => {
    const service = offlineService();
    // The executor calls neither resolve nor reject, so each request stays pending for the whole
    // test.
    const never = () => new Promise<never>(() => undefined);
    service.getAppInfo = never;
    service.getDeliveryPrice = never;
    const signIn = jest.fn(async () => ({
      success: true as const,
      user: new User({ id: 5, email: 'rami@example.com' }),
      token: 'tok-5',
      refreshToken: null,
    }));
    service.login = signIn;
    const provider = createTestProvider({}, { service });
    // Not awaited, so the test does not depend on init ever settling.
    void provider.init();
    renderWithApp(<Page />, { provider, locale: 'en', route: 'Login' });
    expect(screen.getByTestId('login-submit')).not.toBeDisabled();
    fireEvent.changeText(screen.getByTestId('login-email'), 'rami@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Customer123');
    fireEvent.press(screen.getByTestId('login-submit'));
    // The id comes from the stubbed service's answer, which shows that the session store processed
    // it.
    await waitFor(() => expect(provider.session.user?.id).toBe(5));
    expect(signIn).toHaveBeenCalledWith('rami@example.com', 'Customer123');
  });

  it('replaces itself with the register page', async () => {
    const provider = createTestProvider();
    const app = renderWithApp(<Page />, { provider, locale: 'en', route: 'Login' });
    // The async act lets the updates started by the press settle before the route is read.
    await act(async () => fireEvent.press(screen.getByTestId('login-register')));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Register'));
  });
});
