/*
 * Renders the payment page over a test provider, presses the copy button and checks both the snack
 * bar text and what reached the clipboard. Neither case passes an order id, so no sign-in or order
 * lookup takes part.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { copyText } from '../platform/clipboard';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { PaymentScreen } from './payment_screen';

// Replaces the device clipboard; its calls add up across both cases, which is why the second one
// looks at the last call only.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

describe('PaymentScreen', () => {
  it('copies exactly the account id received, and shows the QR icon without an address', async () => {
    const provider = createTestProvider({ shop: { accountId: 'SC-0042-7781', accountQRCodeImage: null } });
    renderWithApp(PaymentScreen, { provider, locale: 'en', route: 'Payment' });
    expect(screen.getByTestId('payment-qr-icon')).toBeTruthy();
    fireEvent.press(screen.getByTestId('payment-copy-account'));
    expect(await screen.findByText('Account ID copied')).toBeTruthy();
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('SC-0042-7781'));
  });

  it('copies the empty text while the store information has not arrived', async () => {
    // This provider gets no account id, so the press falls back to ''.
    renderWithApp(PaymentScreen, { provider: createTestProvider(), locale: 'ar', route: 'Payment' });
    fireEvent.press(screen.getByTestId('payment-copy-account'));
    expect(await screen.findByText('تم نسخ معرف الحساب')).toBeTruthy();
    await waitFor(() => expect(copyText).toHaveBeenLastCalledWith(''));
  });
});
