/*
 * Renders the whole account page over a test provider and checks what a shopper sees signed out
 * and signed in, then follows logout, the payment notes, the language sheet and the details form.
 * Each test builds its own provider, so a logout or a language switch in one does not reach the
 * next. Whatever appears after a press is awaited with `findBy` or `waitFor`, as it may come in a
 * later render.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { User } from '../models/user';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { AccountScreen } from './account_screen';

/**
 * The first name has two words on purpose: it tells initials taken from the first name (SL) from
 * initials taken from first and last name (SH).
 */
const customer = new User({ id: 7, email: 'sara@example.com', firstName: 'sara lee', lastName: 'Haddad' });

describe('AccountScreen', () => {
  it('signed out: the sign-in card, contact and language, nothing of a customer', () => {
    renderWithApp(<AccountScreen />, { provider: createTestProvider({ session: { user: null } }), locale: 'en' });
    expect(screen.getByText('Login to access your account')).toBeTruthy();
    expect(screen.getByText('Inquiries & Complaints')).toBeTruthy();
    expect(screen.getByText('Language')).toBeTruthy();
    // `queryByText` returns null for a missing text, where `getByText` would throw before the
    // assertion ran.
    for (const gone of ['My Orders', 'Payment Window', 'Logout']) expect(screen.queryByText(gone)).toBeNull();
  });

  it('signed in: initials, name and e-mail; only the brand links that are set', () => {
    // The Facebook link is an empty text, not null, so this also pins that an empty link counts as
    // not set.
    renderWithApp(<AccountScreen />, {
      provider: createTestProvider({
        session: { user: customer },
        shop: { facebookLink: '', instagramLink: 'https://instagram.com/shop' },
      }),
      locale: 'ar',
    });
    expect(screen.getByText('SL')).toBeTruthy();
    expect(screen.getByText('sara lee Haddad')).toBeTruthy();
    expect(screen.getByText('sara@example.com')).toBeTruthy();
    expect(screen.getByText('طلباتي')).toBeTruthy();
    expect(screen.getByTestId('account-instagram')).toBeTruthy();
    expect(screen.queryByTestId('account-facebook')).toBeNull();
  });

  it('a customer without names shows empty texts and "U"', () => {
    renderWithApp(<AccountScreen />, {
      provider: createTestProvider({ session: { user: new User({ id: 3 }) } }),
      locale: 'en',
    });
    expect(screen.getByText('U')).toBeTruthy();
  });

  it('logout through the dialog turns the page into the signed-out view', async () => {
    const provider = createTestProvider({ session: { user: customer } });
    renderWithApp(<AccountScreen />, { provider, locale: 'en' });
    fireEvent.press(screen.getByTestId('account-logout'));
    fireEvent.press(await screen.findByTestId('logout-confirm'));
    expect(await screen.findByText('Login to access your account')).toBeTruthy();
    // The session is checked besides the screen, so the test fails if only the view changed and
    // the customer stayed signed in.
    expect(provider.session.user).toBeNull();
    expect(screen.queryByText('My Orders')).toBeNull();
  });

  it('the payment notes lead to the payment page only through their button', async () => {
    const app = renderWithApp(<AccountScreen />, {
      provider: createTestProvider({ session: { user: customer } }),
      locale: 'en',
    });
    fireEvent.press(screen.getByTestId('account-payment'));
    expect(await screen.findByText('The payment verification process may take up to 24 hours or more.')).toBeTruthy();
    fireEvent.press(screen.getByText('I have read and agree'));
    // The route is polled because the navigation may finish after the press has returned.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Payment'));
  });

  it('the language sheet switches the language at once', async () => {
    const provider = createTestProvider({ session: { user: null } });
    renderWithApp(<AccountScreen />, { provider, locale: 'ar' });
    fireEvent.press(screen.getByTestId('account-language'));
    // The async `act` lets the promise work started by the press settle before the assertions. The
    // page began in Arabic, so finding the English title shows that it was redrawn in the new
    // language.
    await act(async () => fireEvent.press(await screen.findByTestId('language-en')));
    expect(await screen.findByText('My Account')).toBeTruthy();
    expect(provider.settings.locale).toBe('en');
  });
});

describe('My details', () => {
  // Each row holds a name for the test title, the answer the service will give and the message the
  // shopper should then read.
  it.each([
    ['saved', { kind: 'saved' as const }, 'Your details were saved'],
    ['refused', { kind: 'failed' as const }, 'Could not save your details. Please try again.'],
  ])('%s: the shopper is told in English', async (_name, answer, text) => {
    const provider = createTestProvider({ session: { user: customer, token: 'tok' } });
    // With no stored profile to fill the form, the first name expected at the end can only come
    // from the signed-in user.
    jest.spyOn(provider.service, 'getCustomerProfile').mockResolvedValue(null);
    // For the saved case the mock hands back the very profile it was given, as the answer must
    // carry one; the failed answer is returned as it stands.
    const save = jest
      .spyOn(provider.service, 'saveCustomerProfile')
      .mockImplementation(async (_id, profile) => (answer.kind === 'saved' ? { kind: 'saved', profile } : answer));
    renderWithApp(<AccountScreen />, { provider, locale: 'en' });
    fireEvent.press(screen.getByTestId('account-details'));
    fireEvent.changeText(await screen.findByTestId('profile-phone'), '912345678');
    fireEvent.press(screen.getByTestId('profile-save'));
    expect(await screen.findByText(text)).toBeTruthy();
    // The form is given 912345678 and the service must receive +963912345678, so the country code
    // is added on the way. The 7 is the customer's id, and `objectContaining` leaves the profile's
    // other fields open.
    expect(save).toHaveBeenCalledWith(7, expect.objectContaining({ firstName: 'sara lee', phone: '+963912345678' }));
  });
});
