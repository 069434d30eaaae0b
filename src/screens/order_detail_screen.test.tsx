/*
 * Tests the page of a single order by rendering it with a test provider whose service calls are
 * replaced by spies. Each test decides what the shop answers, then reads the screen as a shopper
 * would: the error texts, the retry, and the three cancel answers with their messages. The helper
 * has to set its spies before rendering, because the page asks for its order as soon as it mounts.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Order, OrderItem } from '../models/order';
import { User } from '../models/user';
import type { CancelResult, OrderFetch } from '../services/woocommerce_service';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { OrderDetailScreen } from './order_detail_screen';

const customer = new User({ id: 2, email: 'c@example.com' });
/**
 * On hold counts as awaiting payment, which is what makes the page draw its cancel button. The
 * line total and the order total differ (10,000 and 12,000), so a check on one cannot pass by
 * finding the other.
 */
const onHold = new Order({
  id: 31,
  status: 'on-hold',
  total: 12000,
  lineItems: [new OrderItem({ name: 'Soap', quantity: 2, price: 5000, total: 10000 })],
});

/** The page of order 31 for a signed-in customer, the shop answering as the test says. */
function open(locale: 'ar' | 'en', getOrder: () => Promise<OrderFetch>, cancelOrder?: () => Promise<CancelResult>) {
  const provider = createTestProvider({ session: { user: customer, token: 'tok' } });
  const fetchOrder = jest.spyOn(provider.service, 'getOrder').mockImplementation(getOrder);
  // Left out by the loading tests, which never press cancel.
  if (cancelOrder) jest.spyOn(provider.service, 'cancelOrder').mockImplementation(cancelOrder);
  renderWithApp(OrderDetailScreen, { provider, locale, route: 'OrderDetail', params: { id: 31 } });
  return { provider, fetchOrder };
}

describe('OrderDetailScreen', () => {
  it.each<['ar' | 'en', OrderFetch, string]>([
    ['en', 'missing', 'There is no order with this number among yours'],
    ['en', 'failed', 'Could not load the order'],
    ['ar', 'missing', 'لا يوجد طلب بهذا الرقم في طلباتك'],
  ])('%s: an order the shop gives as %s says so', async (locale, answer, text) => {
    open(locale, async () => answer);
    expect(await screen.findByText(text)).toBeTruthy();
    // Retry belongs to a failed load only: asking again would not make a missing order appear.
    expect(screen.queryByTestId('order-detail-retry') !== null).toBe(answer === 'failed');
  });

  it('tries again on request and then shows the order', async () => {
    const { fetchOrder } = open('en', async () => 'failed');
    const retry = await screen.findByTestId('order-detail-retry');
    // Replaces the answer for the next call alone, so the first load has failed and the one
    // started by the press succeeds.
    fetchOrder.mockResolvedValueOnce(onHold);
    fireEvent.press(retry);
    expect(await screen.findByTestId('order-detail-total')).toHaveTextContent('12,000 ل.س');
    // Quantity 2 at a price of 5000 reads as the quantity followed by the price of one piece, not
    // the line's 10,000.
    expect(screen.getByText('× 2 · 5,000 ل.س each')).toBeTruthy();
  });

  it.each<[CancelResult, string]>([
    [{ kind: 'cancelled', order: new Order({ id: 31, status: 'cancelled' }) }, 'The order was cancelled'],
    [{ kind: 'not-cancellable' }, 'This order can no longer be cancelled: its status has changed.'],
    [{ kind: 'failed' }, 'Could not cancel the order. Please try again.'],
  ])('cancelling, the shop answering $kind, tells the shopper in English', async (answer, text) => {
    open(
      'en',
      async () => onHold,
      async () => answer,
    );
    // Two presses are needed: the first only opens the dialog, the second sends the request.
    fireEvent.press(await screen.findByTestId('order-detail-cancel'));
    fireEvent.press(await screen.findByTestId('order-cancel-confirm'));
    expect(await screen.findByText(text)).toBeTruthy();
    if (answer.kind === 'cancelled') {
      // The badge is redrawn from the changed order, so it is waited for. A cancelled order no
      // longer awaits payment, and its cancel button goes with that.
      await waitFor(() => expect(screen.getByTestId('order-detail-status')).toHaveTextContent('Cancelled'));
      expect(screen.queryByTestId('order-detail-cancel')).toBeNull();
    }
  });
});
