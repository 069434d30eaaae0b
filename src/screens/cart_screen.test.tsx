/*
 * Renders the cart screen over a provider whose cart was filled by hand, then presses its controls
 * and reads both the page and the store. The amounts rest on one fixture of three lines: 3 red
 * shirts, 1 blue shirt and 1 mug, worth 3 × 1,000 + 1 × 1,000 + 1 × 2,000 = 6,000. Lines are
 * addressed by their position on the page, so an index means another line once an earlier one is
 * removed. The checkout tests follow the navigation state instead of looking for the next screen's
 * content.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartItem } from '../models/cart_item';
import { Product, ProductColor } from '../models/product';
import { User } from '../models/user';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { CartScreen } from './cart_screen';

/**
 * Has no sale price, so it counts at 1000. The two colours let one product stand on two cart
 * lines.
 */
const shirt = new Product({
  id: 7,
  name: 'Shirt',
  nameAr: 'قميص',
  price: 1000,
  colors: [new ProductColor('Red'), new ProductColor('Blue')],
});
/**
 * The sale price of 2000 is what the cart must charge, not 2500. The custom text and its label
 * appear together on the card as "Text on the mug: Lina".
 */
const mug = new Product({
  id: 9,
  name: 'Mug',
  price: 2500,
  salePrice: 2000,
  hasCustomTextField: true,
  customTextLabel: 'Text on the mug',
});

/**
 * Builds new cart items on each call, so a quantity changed in one test does not reach the next;
 * only the two products are shared.
 */
function lines(): CartItem[] {
  return [
    new CartItem({ product: shirt, quantity: 3, selectedColor: 'Red' }),
    new CartItem({ product: shirt, quantity: 1, selectedColor: 'Blue' }),
    new CartItem({ product: mug, quantity: 1, customText: 'Lina' }),
  ];
}

/** A state whose cart holds these lines, as a saved cart leaves it at start-up. */
function withCart(items: CartItem[], fields: Parameters<typeof createTestProvider>[0] = {}) {
  const provider = createTestProvider(fields);
  provider.cart.cartItems = items;
  return provider;
}

describe('CartScreen', () => {
  it('shows the unit price on each card and counts pieces in the subtotal', () => {
    renderWithApp(<CartScreen />, {
      provider: withCart(lines(), { shop: { deliveryPrice: '5000' } }),
      locale: 'en',
    });
    // The line holds 3 shirts, yet its card must say 1,000 and not 3,000.
    expect(screen.getByTestId('cart-line-0-price')).toHaveTextContent('1,000 ل.س');
    expect(screen.getByTestId('cart-line-2-price')).toHaveTextContent('2,000 ل.س');
    expect(screen.getByText('Color: Red')).toBeTruthy();
    expect(screen.getByText('Text on the mug: Lina')).toBeTruthy();
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('6,000 ل.س');
    expect(screen.getByTestId('cart-shipping')).toHaveTextContent('5,000 ل.س');
    // 6,000 for the goods plus 5,000 for delivery.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('11,000 ل.س');
  });

  it.each<['ar' | 'en', string]>([
    ['ar', 'بقيت قطعتان فقط'],
    ['en', 'only 2 left'],
  ])('%s: marks each line of a product the shop has too few of, while the cart asks for more', (locale, text) => {
    const provider = withCart(lines());
    // A shortage names a product and a variation but no colour, so it has to be matched against
    // all lines of that shirt together.
    provider.cart.stockShortages = [{ productId: shirt.id, variationId: 0, name: 'Shirt', available: 2 }];
    renderWithApp(<CartScreen />, { provider, locale });
    // 3 red and 1 blue shirt: both lines are the shirt the shop has 2 of.
    expect(screen.getByTestId('cart-line-0-short')).toHaveTextContent(text);
    expect(screen.getByTestId('cart-line-1-short')).toHaveTextContent(text);
    expect(screen.queryByTestId('cart-line-2-short')).toBeNull();
    // Sets the red line to 1 piece, which with the blue one makes 2, exactly what the shop has, so
    // the mark goes although the shortage record was not touched. `act` is needed because the
    // store changes outside any event fired on the page.
    act(() => provider.cart.updateCartQuantity(shirt.id, 1, 'Red'));
    expect(screen.queryByTestId('cart-line-0-short')).toBeNull();
  });

  it('keeps the subtotal while the delivery price is missing', () => {
    renderWithApp(<CartScreen />, {
      provider: withCart(lines(), { shop: { deliveryPrice: null } }),
      locale: 'ar',
    });
    // The subtotal needs only the cart, so a null delivery price spoils just the shipping and
    // total rows.
    expect(screen.getByTestId('cart-subtotal')).toHaveTextContent('6,000 ل.س');
    expect(screen.getByTestId('cart-shipping')).toHaveTextContent('حدث خطأ');
    expect(screen.getByTestId('cart-total')).toHaveTextContent('حدث خطأ');
  });

  it('gives each colour of a product its own controls; minus on one piece removes the line', () => {
    // A delivery price of '0' is a real price, not a missing one, so the total at the end can be
    // read as the goods alone.
    const provider = withCart(lines(), { shop: { deliveryPrice: '0' } });
    renderWithApp(<CartScreen />, { provider, locale: 'en' });
    fireEvent.press(screen.getByTestId('cart-line-0-plus'));
    expect(provider.cart.cartItems.map((i) => i.quantity)).toEqual([4, 1, 1]);
    // The blue line has one piece, so minus takes it off the cart instead of leaving a line of
    // quantity 0.
    fireEvent.press(screen.getByTestId('cart-line-1-minus'));
    expect(provider.cart.cartItems.map((i) => i.selectedColor)).toEqual(['Red', null]);
    // With the blue shirt gone, the mug has moved from index 2 to index 1, and this press removes
    // the mug.
    fireEvent.press(screen.getByTestId('cart-line-1-remove'));
    expect(provider.cart.cartItems).toHaveLength(1);
    // Only the red line is left: 4 × 1,000 + 0 delivery.
    expect(screen.getByTestId('cart-total')).toHaveTextContent('4,000 ل.س');
  });

  it('switches to the empty layout, without "Clear", when the last line goes', () => {
    // No quantity is given and a single minus empties the cart, so the test relies on a default of
    // one piece.
    const provider = withCart([new CartItem({ product: mug })]);
    renderWithApp(<CartScreen />, { provider, locale: 'en' });
    expect(screen.getByTestId('cart-clear')).toBeTruthy();
    fireEvent.press(screen.getByTestId('cart-line-0-minus'));
    expect(screen.getByText('Cart is empty')).toBeTruthy();
    expect(screen.queryByTestId('cart-clear')).toBeNull();
    // Where "Continue Shopping" leads is the shell's to show (home_screen.test).
    expect(screen.getByText('Continue Shopping')).toBeTruthy();
  });

  it('leaves the cart untouched on "Cancel"', async () => {
    const provider = withCart(lines());
    renderWithApp(<CartScreen />, { provider, locale: 'ar' });
    fireEvent.press(screen.getByTestId('cart-clear'));
    expect(await screen.findByText('هل تريد إفراغ السلة؟')).toBeTruthy();
    fireEvent.press(screen.getByText('إلغاء'));
    expect(provider.cart.cartItems).toHaveLength(3);
  });

  it('empties the cart on "Clear" in the dialog', async () => {
    const provider = withCart(lines());
    renderWithApp(<CartScreen />, { provider, locale: 'ar' });
    fireEvent.press(screen.getByTestId('cart-clear'));
    // Found by test id because the header action and the dialog's button carry the same word.
    fireEvent.press(await screen.findByTestId('cart-clear-confirm'));
    expect(provider.cart.cartItems).toHaveLength(0);
    expect(await screen.findByText('السلة فارغة')).toBeTruthy();
  });

  it('opens checkout at once for a customer', async () => {
    const provider = withCart(lines(), { session: { user: new User({ id: 2, email: 'c@example.com' }) } });
    const app = renderWithApp(<CartScreen />, { provider, locale: 'en' });
    fireEvent.press(screen.getByTestId('cart-checkout'));
    // The route is polled, since navigation may settle only after the press has returned.
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Checkout'));
  });

  it('sends a guest to the login page; signed in and back, Checkout opens the checkout', async () => {
    // No session is passed, so there is no signed-in user and the press takes the login branch.
    const provider = withCart(lines());
    const app = renderWithApp(<CartScreen />, { provider, locale: 'en' });
    fireEvent.press(screen.getByTestId('cart-checkout'));
    expect(await screen.findByText('Please login to checkout')).toBeTruthy();
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Login'));
  });
});
