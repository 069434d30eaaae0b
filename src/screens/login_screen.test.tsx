import { useNavigation, useRoute } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createTestProvider, renderWithApp } from '../test_utils/render_app';
import { LoginScreen } from './login_screen';

function Page() {
  return <LoginScreen navigation={useNavigation() as never} route={useRoute() as never} />;
}

function setup(locale: 'ar' | 'en', login: (email: string, password: string) => Promise<boolean>) {
  const provider = createTestProvider();
  const spy = jest.fn(login);
  provider.login = spy;
  const app = renderWithApp(<Page />, { provider, locale, route: 'Login' });
  return { app, provider, spy };
}

describe('LoginScreen', () => {
  it('asks for both fields and sends nothing while they are empty', async () => {
    const { spy } = setup('ar', async () => true);
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findAllByText('مطلوب')).toHaveLength(2);
    expect(spy).not.toHaveBeenCalled();
  });

  it('trims the e-mail but not the password, and words a staff refusal itself', async () => {
    const { provider, spy } = setup('en', async () => {
      provider.error = 'عذراً، هذا الحساب ليس حساب زبون. التطبيق مخصص للزبائن فقط';
      return false;
    });
    fireEvent.changeText(screen.getByTestId('login-email'), '  staff@example.com ');
    fireEvent.changeText(screen.getByTestId('login-password'), ' Staff12345 ');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(
      await screen.findByText(
        'Sorry, this app is for customers only.\nPlease use the admin panel to manage your store.',
      ),
    ).toBeTruthy();
    expect(spy).toHaveBeenCalledWith('staff@example.com', ' Staff12345 ');
  });

  it('maps other failures through the error handler', async () => {
    const { provider } = setup('en', async () => {
      provider.error = 'Invalid credentials';
      return false;
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'a@');
    fireEvent.changeText(screen.getByTestId('login-password'), 'x');
    fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    expect(await screen.findByText('Invalid email or password')).toBeTruthy();
  });

  it.each<['ar' | 'en', string]>([
    ['ar', 'تعذر التحقق من حسابك لدى المتجر. حاول مرة أخرى بعد قليل.'],
    ['en', "Couldn't check your account with the shop. Please try again in a moment."],
  ])('%s: a customer check the shop could not answer asks to try again', async (locale, text) => {
    const { provider } = setup(locale, async () => {
      provider.error = 'فشل تسجيل الدخول';
      provider.signInProblem = 'customer-check-failed';
      return false;
    });
    fireEvent.changeText(screen.getByTestId('login-email'), 'rami@example.com');
    fireEvent.changeText(screen.getByTestId('login-password'), 'Customer123');
    fireEvent.press(screen.getByTestId('login-submit'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('replaces itself with the register page', async () => {
    const provider = createTestProvider();
    const app = renderWithApp(<Page />, { provider, locale: 'en', route: 'Login' });
    await act(async () => fireEvent.press(screen.getByTestId('login-register')));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Register'));
  });
});
