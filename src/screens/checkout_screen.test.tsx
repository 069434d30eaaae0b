/*
 * Mounts the checkout screen with a test provider and drives it as a shopper would, by typing,
 * choosing and pressing, then checks the visible text, the calls made and what is left in the
 * cart. The shared setup mocks the cart check and the sending of the order but leaves placeOrder
 * alone, so most tests exercise the path from the button through validation and the cart check to
 * a dialog or snack bar. A few tests replace placeOrder itself to test wording alone, and one puts
 * the real sending back. The form has to be valid before a press gets as far as the cart, which is
 * why so many tests fill it first.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { CartItem } from '../models/cart_item';
import { Product, ProductColor } from '../models/product';
import { CustomerProfile } from '../models/customer_profile';
import { User } from '../models/user';
import { Order } from '../models/order';
import type { CartValidationResult } from '../providers/cart_check';
import { CartStore, type PlaceOrderOutcome } from '../providers/cart_store';
import type { OrderOutcome } from '../providers/order_submission';
import { createTestProvider, renderWithApp } from '../../test/support/render_app';
import { CheckoutScreen } from './checkout_screen';

/**
 * The price feeds the expected total: two shirts at 1000 plus 5000 for delivery make 7000.
 */
const shirt = new Product({ id: 7, name: 'Shirt', nameAr: 'قميص', price: 1000, colors: [new ProductColor('Red')] });

/**
 * Without a second argument the cart check succeeds and finds no changes, so a valid form goes
 * straight on to createOrder. Pass another result to stop the order at the check.
 */
function setUp(
  locale: 'ar' | 'en',
  check: CartValidationResult = { success: true, removed: [], updated: [], hasChanges: false },
) {
  // The user has names and an e-mail but no phone, so the phone, the address and the governorate
  // are what a test still has to fill in.
  const provider = createTestProvider({
    shop: { deliveryPrice: '5000' },
    session: { user: new User({ id: 2, email: 'rami@example.com', firstName: 'Rami', lastName: 'Haddad' }) },
  });
  provider.cart.cartItems = [new CartItem({ product: shirt, quantity: 2, selectedColor: 'Red' })];
  const validate = jest.fn(async () => check);
  // Mimics what a placed order leaves behind: the last order is stored, the cart is emptied and
  // the answer is "placed". A test that queues another answer with a "once" mock skips these
  // effects, so its cart keeps its line.
  const createOrder = jest.fn<Promise<OrderOutcome>, Parameters<CartStore['createOrder']>>(async () => {
    provider.cart.lastOrder = new Order({ id: 40, total: 7000 });
    provider.cart.clearCart();
    return 'placed';
  });
  // Assigned on the instance, the mocks hide the class's own methods, which stay reachable through
  // CartStore.prototype. They are in place before the screen is mounted.
  provider.cart.validateAndCleanCart = validate;
  provider.cart.createOrder = createOrder;
  const app = renderWithApp(CheckoutScreen, { provider, locale, route: 'Checkout' });
  return { provider, validate, createOrder, app };
}

/**
 * The options appear after the press, so the option is awaited rather than read at once. The
 * option key does not depend on the language: "Homs" and "waer" work in Arabic too.
 */
async function choose(field: string, option: string) {
  fireEvent.press(screen.getByTestId(field));
  fireEvent.press(await screen.findByTestId(`${field}-option-${option}`));
}

/** A form that passes its checks, Homs with the "other" district. */
async function fillForm() {
  // Names and e-mail come prefilled from the user in setUp. The governorate must be chosen before
  // the district, because the district is asked for only where the governorate has areas.
  fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
  fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
  await choose('checkout-governorate', 'Homs');
  await choose('checkout-area', 'other');
}

describe('CheckoutScreen', () => {
  it('prefills the names and e-mail from the customer, and sums the summary', () => {
    setUp('en');
    expect(screen.getByTestId('checkout-firstName').props.value).toBe('Rami');
    expect(screen.getByTestId('checkout-email').props.value).toBe('rami@example.com');
    expect(screen.getByTestId('checkout-phone').props.value).toBe('');
    expect(screen.getByText('x2')).toBeTruthy();
    // 2 × 1000 for the shirts plus the delivery price of 5000, shown with a thousands separator.
    expect(screen.getByTestId('checkout-total')).toHaveTextContent('7,000 ل.س');
  });

  it('flags every missing field and sends nothing', async () => {
    const { validate } = setUp('ar');
    fireEvent.changeText(screen.getByTestId('checkout-firstName'), '');
    fireEvent.changeText(screen.getByTestId('checkout-lastName'), '  ');
    fireEvent.changeText(screen.getByTestId('checkout-email'), '');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    // The five are first name, last name, e-mail, phone and address: the phone and address start
    // empty, and a last name of two spaces counts as missing. The governorate has its own message,
    // checked next, and the notes are optional.
    expect(await screen.findAllByText('مطلوب')).toHaveLength(5);
    expect(screen.getByText('اختر المحافظة')).toBeTruthy();
    // The form's own errors must stop the press before the cart is checked.
    expect(validate).not.toHaveBeenCalled();
  });

  it('asks for a district in Homs only, and forgets it when the governorate changes', async () => {
    setUp('en');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'waer');
    expect(screen.getByTestId('checkout-area-value').props.value).toBe('Al-Waer');
    // Homs alone is offered until the store widens delivery, so the list is re-chosen.
    await choose('checkout-governorate', 'Homs');
    // Choosing the same governorate again still clears the district, because chooseGovernorate
    // returns a null area without comparing the old choice with the new.
    expect(screen.getByTestId('checkout-area-value').props.value).toBe('');
  });

  it('places the order with trimmed fields, the joined phone and the names of the language', async () => {
    const { createOrder } = setUp('ar');
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '  912345678 ');
    fireEvent.changeText(screen.getByTestId('checkout-address'), ' Street 12 ');
    fireEvent.changeText(screen.getByTestId('checkout-notes'), '   ');
    // Three spaces count in the counter, yet they trim to nothing: there is no preview, and the
    // order below carries empty notes.
    expect(screen.getByTestId('checkout-notes-counter')).toHaveTextContent('3/500');
    expect(screen.queryByTestId('checkout-notes-preview')).toBeNull();
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'waer');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('تم الطلب بنجاح!')).toBeTruthy();
    // The option was picked by the key "Homs", but the order carries the Arabic names because the
    // screen is shown in Arabic. The prefilled names and e-mail travel with the typed fields.
    expect(createOrder).toHaveBeenCalledWith({
      address: 'Street 12',
      city: 'الوعر',
      email: 'rami@example.com',
      firstName: 'Rami',
      governorate: 'حمص',
      lastName: 'Haddad',
      notes: '',
      phone: '+963912345678',
    });
  });

  it('stops at a changed cart and lists what changed', async () => {
    // Success with changes means that the check itself worked but the cart no longer matches the
    // shop. Removed and updated lines arrive in separate lists, and the dialog has to show both.
    const { createOrder } = setUp('en', {
      success: true,
      removed: [{ name: 'Mug', reason: 'out-of-stock' }],
      updated: [{ name: 'Shirt', reason: 'price-changed' }],
      hasChanges: true,
    });
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('Cart Updated')).toBeTruthy();
    expect(screen.getByText('• Mug (out of stock)')).toBeTruthy();
    expect(screen.getByText('• Shirt (price changed)')).toBeTruthy();
    // Changes have to be shown to the shopper before anything is sent, so this press ends at the
    // dialog.
    expect(createOrder).not.toHaveBeenCalled();
  });

  it.each<['ar' | 'en', string, string, string]>([
    ['ar', 'الكمية المتوفرة لا تكفي', '• قميص: بقيت قطعتان فقط', '• Mug: نفدت الكمية'],
    ['en', 'Not Enough in Stock', '• Shirt: only 2 left', '• Mug: none left'],
  ])('%s: a stock refusal names each short line with what is left', async (locale, title, first, second) => {
    const { provider, createOrder } = setUp(locale);
    // The answer carries no details; the short lines are left on the cart store, so they must be
    // set before the mock returns. Mug is not in the cart, which shows that the dialog takes its
    // names from the shortages and not from the cart lines.
    createOrder.mockImplementationOnce(async () => {
      provider.cart.stockShortages = [
        { productId: 7, variationId: 0, name: locale === 'ar' ? 'قميص' : 'Shirt', available: 2 },
        { productId: 9, variationId: 0, name: 'Mug', available: 0 },
      ];
      return 'short-of-stock';
    });
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText(title)).toBeTruthy();
    expect(screen.getByText(first)).toBeTruthy();
    expect(screen.getByText(second)).toBeTruthy();
    // A stock refusal keeps the cart, so the shopper can adjust the quantity and try again.
    expect(provider.cart.cartItems).toHaveLength(1);
  });

  it('reports a failed check in the language shown, and a failed order with the fallback', async () => {
    // A failed check carries an error code, not a message; the screen turns "network" into words
    // in the language shown.
    const { provider, createOrder } = setUp('en', { success: false, error: 'network' });
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('Could not connect to the shop')).toBeTruthy();
    expect(createOrder).not.toHaveBeenCalled();

    // From here the check passes, so the next presses get as far as createOrder. The form is not
    // filled again: its values have to survive a failed attempt.
    provider.cart.validateAndCleanCart = async () => ({ success: true, removed: [], updated: [], hasChanges: false });
    createOrder.mockResolvedValueOnce('refused');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('An error occurred. Please try again.')).toBeTruthy();
    // A refused order must leave the cart as it was.
    expect(provider.cart.cartItems).toHaveLength(1);

    // No answer: the shopper learns that pressing again cannot order twice.
    createOrder.mockResolvedValueOnce('unknown');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText(/We could not confirm your order\..*it will not be placed twice\./)).toBeTruthy();
    expect(provider.cart.cartItems).toHaveLength(1);
  });

  it('after an order whose answer never came, says it may exist, points to My Orders and will not place it twice', async () => {
    const { provider, app } = setUp('en');
    // The real send, to a shop that never answers: the state decides what the checkout shows.
    provider.cart.createOrder = CartStore.prototype.createOrder.bind(provider.cart);
    provider.session.token = 'tok-2';
    // The notice is absent before the press, so its later appearance comes from this unanswered
    // order.
    expect(screen.queryByTestId('checkout-answer-lost')).toBeNull();
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    // The text is matched on the whole notice, whose title and explanation are separate elements,
    // so the pattern picks out just the advice.
    expect(await screen.findByTestId('checkout-answer-lost')).toHaveTextContent(
      /It may already be placed\. Check My Orders before ordering again/,
    );
    expect(provider.cart.cartItems).toHaveLength(1);
    // The button is there because the shopper is signed in; pressing it has to lead to the orders
    // page.
    fireEvent.press(screen.getByTestId('checkout-answer-lost-orders'));
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Orders'));
  });

  it('signed out, gives way to the login page without showing the form', async () => {
    // A provider without a user is signed out. The cart still gets an item, so an empty cart
    // cannot be what causes the redirect.
    const provider = createTestProvider();
    provider.cart.cartItems = [new CartItem({ product: shirt, quantity: 1 })];
    const app = renderWithApp(CheckoutScreen, { provider, locale: 'en', route: 'Checkout' });
    await waitFor(() => expect(app.currentRoute()?.name).toBe('Login'));
    expect(screen.queryByTestId('checkout-place-order')).toBeNull();
  });

  it('fills the form from the saved profile: name, phone, governorate, district and address', async () => {
    const provider = createTestProvider({
      session: { user: new User({ id: 2, email: 'rami@example.com', firstName: 'Rami', lastName: 'Haddad' }) },
    });
    provider.cart.cartItems = [new CartItem({ product: shirt, quantity: 1 })];
    // Loading does nothing here, so it cannot replace the profile assigned below. That profile is
    // set before mounting because the fields are read right after the first render.
    provider.orders.loadProfile = jest.fn(async () => undefined);
    // The values differ from the account on purpose: "H." against "Haddad" shows that the profile
    // wins. The governorate is saved in Arabic and the district in English, so both sides of the
    // name match are used.
    const saved = new CustomerProfile({
      firstName: 'Rami',
      lastName: 'H.',
      phone: '+963933123456',
      governorate: 'حمص',
      city: 'Al-Waer',
      address: 'Street 9',
    });
    provider.orders.profile = saved;
    renderWithApp(CheckoutScreen, { provider, locale: 'en', route: 'Checkout' });
    expect(screen.getByTestId('checkout-lastName').props.value).toBe('H.');
    // The field holds the nine digits without the country prefix: "+963933123456" becomes
    // "933123456". The prefix is added back when the order is built.
    expect(screen.getByTestId('checkout-phone').props.value).toBe('933123456');
    expect(screen.getByTestId('checkout-address').props.value).toBe('Street 9');
    // Saved in Arabic, shown in English: the names are matched in either language.
    expect(screen.getByTestId('checkout-governorate-value').props.value).toBe('Homs');
    expect(screen.getByTestId('checkout-area-value').props.value).toBe('Al-Waer');
  });

  it('types the phone in Latin digits, whatever the keyboard', () => {
    setUp('ar');
    // Digits are converted while typing, but the spaces stay, so the text keeps its length and
    // grouping in the field.
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '٩٣٣ ١٢٣ ٤٥٦');
    expect(screen.getByTestId('checkout-phone').props.value).toBe('933 123 456');
  });

  it('without the shop says an order needs the network and keeps the cart; back online it goes through', async () => {
    const { provider, validate, createOrder } = setUp('ar');
    // A set offlineSince marks the shop as unreachable, and a reconnect that answers false keeps
    // it that way for the first press.
    provider.shop.offlineSince = new Date('2026-12-20T09:30:00Z');
    const reconnect = jest.spyOn(provider.shop, 'reconnect').mockResolvedValue(false);
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText(/^إرسال الطلب يحتاج إلى اتصال بالإنترنت/)).toBeTruthy();
    // Both counts are zero: the press stops before the cart check, not merely before the order.
    expect([validate, createOrder].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    expect(provider.cart.cartItems).toHaveLength(1);

    // The second press finds the shop again. Clearing offlineSince and answering true lets that
    // same press carry on to the order, with no third press needed.
    reconnect.mockImplementationOnce(async () => {
      provider.shop.offlineSince = null;
      return true;
    });
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('تم الطلب بنجاح!')).toBeTruthy();
    // One reconnect attempt for each press: the first failed, the second succeeded.
    expect(reconnect).toHaveBeenCalledTimes(2);
  });

  it('shows the empty-cart dialog when nothing is left to order', async () => {
    const { provider, createOrder } = setUp('en');
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    // The cart is emptied after the form is filled, as if its last line had gone while the page
    // was open. It runs inside act because the mounted screen may render again.
    act(() => provider.cart.clearCart());
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('All products are currently unavailable.')).toBeTruthy();
    // The mocked check reports no changes, so it is the empty cart itself that has to stop the
    // order.
    expect(createOrder).not.toHaveBeenCalled();
  });

  it('ignores a second press while the order is being placed', async () => {
    // Holds the resolver of the pending check. The initial empty function just gives the variable
    // a value until the mock is called.
    let release: (result: CartValidationResult) => void = () => undefined;
    const { validate } = setUp('en');
    validate.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    fireEvent.changeText(screen.getByTestId('checkout-phone'), '912345678');
    fireEvent.changeText(screen.getByTestId('checkout-address'), 'Street 12');
    await choose('checkout-governorate', 'Homs');
    await choose('checkout-area', 'other');
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    // The second press comes while the check is still unanswered, before the test has waited for
    // anything.
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText('Placing your order...')).toBeTruthy();
    // Answering inside act lets the rest of the placing, with its state updates, finish before the
    // next expectation.
    await act(async () => release({ success: true, removed: [], updated: [], hasChanges: false }));
    await waitFor(() => expect(screen.getByText('Order Placed!')).toBeTruthy());
    // A single check proves that the second press was dropped and not queued until the first had
    // finished.
    expect(validate).toHaveBeenCalledTimes(1);
  });

  it.each<[PlaceOrderOutcome, string | RegExp]>([
    [{ kind: 'needs-network' }, /^Placing an order needs the internet\. Your cart is kept/],
    [{ kind: 'check-failed', error: 'unreadable' }, 'The shop sent an answer that could not be read'],
    [{ kind: 'check-failed', error: 'refused' }, 'Could not fetch the products'],
    [{ kind: 'unsettled' }, /^We could not learn from the shop whether your earlier order was placed/],
    [{ kind: 'refused' }, 'An error occurred. Please try again.'],
    [
      { kind: 'cart-changed', removed: [{ name: 'Mug', reason: 'color-gone' }], updated: [] },
      /colour no longer offered/,
    ],
    [{ kind: 'cart-changed', removed: [{ name: 'Mug', reason: 'not-for-sale' }], updated: [] }, /not for sale/],
    [{ kind: 'empty' }, 'All products are currently unavailable.'],
  ])('in English, words the outcome %j in English', async (outcome, text) => {
    const { provider } = setUp('en');
    // Replacing placeOrder skips the cart check and the sending, so a row tests just how the
    // screen words an outcome. The form is still filled, since its own validation runs first. The
    // rows cover both snack bars and dialogs.
    provider.cart.placeOrder = jest.fn(async () => outcome);
    await fillForm();
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    expect(await screen.findByText(text)).toBeTruthy();
  });

  it('words the answer in the language of the press, even after a switch meanwhile', async () => {
    const { provider } = setUp('en');
    let answer: (outcome: PlaceOrderOutcome) => void = () => undefined;
    // The outcome stays pending until the test calls answer, which leaves room to switch the
    // language in between.
    provider.cart.placeOrder = () => new Promise((resolve) => (answer = resolve));
    await fillForm();
    fireEvent.press(screen.getByTestId('checkout-place-order'));
    await act(() => provider.settings.setLocale('ar'));
    await act(async () => answer({ kind: 'refused' }));
    // The app is in Arabic by now, yet the message is expected in English: the language is fixed
    // when the button is pressed, not when the answer arrives.
    expect(await screen.findByText('An error occurred. Please try again.')).toBeTruthy();
  });
});
