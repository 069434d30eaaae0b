/*
 * Tests the orders list by rendering it for a signed-in customer, with the service's order request
 * replaced by a spy. The cases go through the states the page can be in: a loaded list, an empty
 * one, a failed load and an ended session. They also check that an unrelated load cannot hold the
 * page up and that copying gives the bare order number. Spies are set before rendering, since the
 * page loads its orders on mount.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Order, OrderItem } from '../models/order';
import { User } from '../models/user';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { copyText } from '../platform/clipboard';
import { OrdersScreen } from './orders_screen';

// Jest lifts this call above the imports, so the screen gets the mock too. It resolves to true and
// leaves the device clipboard alone.
jest.mock('../platform/clipboard', () => ({ copyText: jest.fn(async () => true) }));

/**
 * The status is in capitals to show that letter case does not matter. The amounts add up: 100,000
 * and 30,000 for the lines plus 5,000 shipping make 135,000. Months count from zero in a Date, so
 * 4 is May and the page shows 2024/05/03.
 */
const order = new Order({
  id: 1234,
  status: 'COMPLETED',
  total: 135000,
  shippingTotal: 5000,
  dateCreated: new Date(2024, 4, 3, 14, 7),
  lineItems: [
    // As the record reads it: entities already decoded, so what is left is text, markup included.
    new OrderItem({ name: 'Tea & Coffee <b>set</b>', quantity: 2, total: 100000 }),
    new OrderItem({ name: 'Soap', quantity: 1, total: 30000 }),
  ],
});

const customer = new User({ id: 2, email: 'c@example.com' });

/** The orders page of a signed-in customer, the shop answering the orders request with `orders`. */
function setUp(locale: 'ar' | 'en', orders: Order[] | null) {
  const provider = createTestProvider({ session: { user: customer, token: 'tok' } });
  const getOrders = jest.spyOn(provider.service, 'getOrders').mockResolvedValue(orders);
  renderWithApp(OrdersScreen, { provider, locale, route: 'Orders' });
  return { provider, getOrders };
}

describe('OrdersScreen', () => {
  it('loads once, then shows each order with its status, date, decoded lines and amounts', async () => {
    const { getOrders } = setUp('en', [order]);
    expect(await screen.findByText('Order #1234')).toBeTruthy();
    expect(getOrders).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('order-status-1234')).toHaveTextContent('Completed');
    expect(screen.getByText('2024/05/03 - 14:07')).toBeTruthy();
    // The tags are part of the product's name and must appear as typed. The name is escaped once
    // for the HTML renderer, which undoes it; a visible "&amp;" would mean it had been escaped
    // twice.
    expect(screen.getByText(/Tea & Coffee <b>set<\/b>/)).toBeTruthy();
    expect(screen.queryByText(/&amp;/)).toBeNull();
    expect(screen.getByText('5,000 ل.س')).toBeTruthy();
    expect(screen.getByTestId('order-total-1234')).toHaveTextContent('135,000 ل.س');
  });

  it('is not held in its ring by a store-information load that never answers', async () => {
    const provider = createTestProvider({ session: { user: customer, token: 'tok' } });
    // This promise never settles, so the store-information load stays pending for the whole test.
    // The page should wait for its orders only.
    jest.spyOn(provider.service, 'getAppInfo').mockReturnValue(new Promise(() => undefined));
    void provider.shop.loadAppInfo();
    jest.spyOn(provider.service, 'getOrders').mockResolvedValue([order]);
    renderWithApp(OrdersScreen, { provider, locale: 'en', route: 'Orders' });
    expect(await screen.findByText('Order #1234')).toBeTruthy();
    expect(screen.queryByTestId('orders-loading')).toBeNull();
  });

  it('shows "No orders yet" when the list comes back empty', async () => {
    setUp('ar', []);
    expect(await screen.findByText('لا توجد طلبات بعد')).toBeTruthy();
  });

  it.each<['ar' | 'en', string]>([
    ['ar', 'سجّل الدخول لرؤية طلباتك'],
    ['en', 'Sign in to see your orders'],
  ])(
    '%s: a refused token ends the session; the page asks to sign in, never says "No orders yet"',
    async (locale, text) => {
      const provider = createTestProvider({ session: { user: customer, token: 'dead' } });
      // What a 401 to the orders request does: the session ends before the load returns.
      jest.spyOn(provider.service, 'getOrders').mockImplementation(async () => {
        // The order matters: the user is gone before the load reports its failure, so the page has
        // to look at the session first. Otherwise this would read as a connection problem.
        await provider.session.endSession();
        return null;
      });
      renderWithApp(OrdersScreen, { provider, locale, route: 'Orders' });
      expect(await screen.findByText(text)).toBeTruthy();
      expect(screen.queryByText(locale === 'ar' ? 'لا توجد طلبات بعد' : 'No orders yet')).toBeNull();
    },
  );

  it('says a failed load as such and tries again on request', async () => {
    const { getOrders } = setUp('en', null);
    fireEvent.press(await screen.findByTestId('orders-failed-action'));
    // The first call came from mounting, the second from the press.
    await waitFor(() => expect(getOrders).toHaveBeenCalledTimes(2));
    // Waits for the notice to come back after the second failure, so that the checks below do not
    // look at the loading ring.
    await screen.findByTestId('orders-failed');
    expect(screen.queryByText('No orders yet')).toBeNull();
    expect(screen.getByText("Couldn't load your orders, check your connection")).toBeTruthy();
  });

  it.each([
    ['ar', 'تم نسخ رقم الطلب ( 1234 )'],
    ['en', '1234 Order number copied'],
  ] as const)('copies the bare order number (%s)', async (locale, message) => {
    setUp(locale, [order]);
    fireEvent.press(await screen.findByTestId('order-copy-1234'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The clipboard gets the digits alone, without the "#" or the words of the message.
    await waitFor(() => expect(copyText).toHaveBeenCalledWith('1234'));
  });
});
