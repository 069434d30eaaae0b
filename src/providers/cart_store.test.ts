/*
 * Drives CartStore through whole user actions over in-memory preferences, with a fake session, a
 * fake shop and either a stubbed backend or the real service over prepared HTTP answers. The build
 * helper wires these together, and started also runs the start-up; a second store over the same
 * preferences stands for a restart. Tests then act on the cart and compare its state, the saved
 * entries, the log lines and the number of notifications. The later groups follow an order's key
 * from the moment it is saved, through lost answers and look-ups, until the order is settled.
 */
import { CartItem } from '../models/cart_item';
import { Order } from '../models/order';
import { Product, ProductColor } from '../models/product';
import { User } from '../models/user';
import { createMemoryPreferences, type MemoryPreferenceStore } from '../platform/preferences';
import { serviceOver } from '../../test/support/app_test_kit';
import { json } from '../../test/support/fake_fetch';
import type { CreateOrderResult, OrderLookup } from '../services/woocommerce_service';
import { buildOrderRequest } from './cart_logic';
import { type CartBackend, type CartShop, CartStore, type OrderForm } from './cart_store';
import { attemptFingerprint } from './order_submission';

const mug = new Product({ id: 1, name: 'Mug', price: 1000, salePrice: 800, colors: [new ProductColor('Red')] });
const cap = new Product({ id: 2, name: 'Cap', price: 500 });
const sara = new User({ id: 57, email: 'sara@example.com', displayName: 'Sara K', lastName: 'K' });

/** A backend whose every call answers at once with a harmless value unless the test says otherwise. */
function stubBackend(overrides: Partial<CartBackend> = {}): CartBackend {
  // Each override a mock too, so a test can ask what was called.
  const mocked = Object.fromEntries(
    Object.entries(overrides).map(([name, fn]) => [
      name,
      jest.isMockFunction(fn) ? fn : jest.fn(fn as (...args: never[]) => unknown),
    ]),
  );
  // The overrides are spread last and so win over these defaults. The default check knows only the
  // mug and the cap; another id ends up neither valid nor missing, and its line is left alone. The
  // default look-up answers that there is no such order, which is different from null, the look-up
  // itself getting no answer.
  return {
    getVariations: jest.fn(async () => []),
    validateCartProducts: jest.fn(async (ids: readonly number[]) => ({
      success: true as const,
      validProducts: new Map([mug, cap].filter((p) => ids.includes(p.id)).map((p) => [p.id, p])),
      missingIds: [],
    })),
    createOrder: jest.fn(async () => ({ kind: 'created' as const, order: new Order({ id: 77 }) })),
    findOrderByKey: jest.fn(async () => ({ found: null })),
    ...mocked,
  };
}

/** The sign-in as the cart sees it; `signOut` is a logout or a session the shop ended. */
type FakeSession = {
  /**
   * Left writable so that a test can switch the signed-in customer while a cart is running.
   */
  user: User | null;
  ensureSession: jest.Mock<Promise<boolean>, []>;
  onSignedOut: (listener: () => void) => () => void;
  signOut: () => void;
};

function fakeSession(user: User | null = null): FakeSession {
  const listeners = new Set<() => void>();
  // The mock reads the user from the session object at each call, not from the argument, so it
  // follows a later sign-out or a changed user.
  const session: FakeSession = {
    user,
    ensureSession: jest.fn(async () => session.user !== null),
    onSignedOut(listener: () => void) {
      listeners.add(listener);
      // The void drops the boolean that the set's delete returns, so unsubscribing gives nothing
      // back.
      return () => void listeners.delete(listener);
    },
    signOut() {
      // The user is cleared before the listeners run, so a listener that reads the session already
      // finds nobody signed in.
      session.user = null;
      for (const listener of listeners) listener();
    },
  };
  return session;
}

/**
 * By default the shop is online, has no delivery price loaded and reconnects successfully. A test
 * passes only the fields it wants to differ.
 */
function fakeShop(fields: Partial<CartShop> = {}): CartShop {
  return { deliveryPrice: null, offlineSince: null, reconnect: jest.fn(async () => true), ...fields };
}

type Options = {
  service?: CartBackend;
  session?: FakeSession;
  shop?: CartShop;
  onOrderPlaced?: (form: OrderForm) => void;
};

/** A cart over this device's preferences; a second one over the same device is a restart. */
function build(preferences: MemoryPreferenceStore, options: Options = {}) {
  const lines: string[] = [];
  const service = options.service ?? stubBackend();
  const session = options.session ?? fakeSession();
  const cart = new CartStore({
    service,
    preferences,
    log: (line) => void lines.push(line),
    session,
    shop: options.shop ?? fakeShop(),
    onOrderPlaced: options.onOrderPlaced,
  });
  let notifications = 0;
  cart.subscribe(() => void (notifications += 1));
  // The count is handed out as a function because a plain number would be copied here and stay at
  // 0.
  return { cart, service, session, lines, notifications: () => notifications };
}

/**
 * Waits for the start-up to finish, including the reading of the saved cart, before the test goes
 * on.
 */
async function started(preferences: MemoryPreferenceStore, options: Options = {}) {
  const app = build(preferences, options);
  await app.cart.start();
  return app;
}

/**
 * A promise the test settles by hand, used to hold a request open while something else happens to
 * the cart.
 */
function deferred<T>() {
  // The executor passed to the Promise runs at once, so the function is assigned before it is
  // returned; the exclamation mark tells the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * Waits for a timer, which fires only after the promise callbacks already queued. Saves that an
 * action started without handing back a promise can land in the preferences this way before a test
 * reads them.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/**
 * Writes lines in the form the cart saves, so that a test can plant a cart before the store
 * exists.
 */
function savedCart(...items: CartItem[]): string {
  return JSON.stringify(items.map((item) => item.toJsonForStorage()));
}

/**
 * The spaces around the notes are deliberate: the request must carry the text trimmed, while the
 * form handed on after the order keeps it as typed. Each call returns a new object, so comparisons
 * with it are by value.
 */
function form(): OrderForm {
  return {
    address: 'Street 1',
    city: 'Al-Waer',
    email: 'sara@example.com',
    firstName: 'Sara',
    governorate: 'Homs',
    lastName: 'K',
    notes: '  ring at the door ',
    phone: '+963999',
  };
}

/**
 * Digs the order key out of a sent request's metadata. A request without a body gives undefined
 * instead of failing.
 */
function keyOf(body: string | undefined): string | undefined {
  const parsed = JSON.parse(body ?? '{}') as { meta_data?: { key: string; value: string }[] };
  return parsed.meta_data?.find((m) => m.key === 'app_order_key')?.value;
}

/**
 * The key is the second argument of createOrder, and call picks which send to read, counted from
 * 0. The cast is needed because several mocks are declared without parameters.
 */
const sentKey = (mock: jest.Mock, call = 0) => (mock.mock.calls[call] as unknown as [unknown, string])[1];

describe('cart across a restart', () => {
  it('restores the saved cart and validates it', async () => {
    const device = createMemoryPreferences();
    const first = await started(device);
    first.cart.addToCart(mug, 'Red', 'Sami');
    first.cart.addToCart(cap);
    first.cart.addToCart(cap);
    // Adding to the cart does not wait for the save, so without this pause the second store could
    // read the preferences too early.
    await flush();
    const second = await started(device);
    // The two caps come back as one line of 2, and the mug keeps its colour and text.
    expect(second.cart.cartItems.map((i) => [i.product.id, i.quantity, i.selectedColor, i.customText])).toEqual([
      [1, 1, 'Red', 'Sami'],
      [2, 2, null, null],
    ]);
    expect(second.cart.cartItemCount).toBe(3);
    // The restored cart is checked at start-up, asking for each product id once.
    expect(second.service.validateCartProducts).toHaveBeenCalledWith([1, 2]);
  });

  it('starts empty without asking the shop, and still starts when the store fails', async () => {
    const empty = await started(createMemoryPreferences());
    expect(empty.cart.cartItems).toEqual([]);
    expect(empty.service.validateCartProducts).not.toHaveBeenCalled();

    const broken = createMemoryPreferences();
    // Reading the preferences now rejects. Start-up must still complete, with an empty cart and no
    // order outstanding.
    broken.getString = () => Promise.reject(new Error('store unavailable'));
    const app = await started(broken);
    expect([app.cart.cartItems, app.cart.orderOutcomeUnknown]).toEqual([[], false]);
  });

  it('discards a saved cart that is not JSON and leaves the text until the next save', async () => {
    const device = createMemoryPreferences();
    // Cut off in the middle, as a saved text that can no longer be parsed.
    device.entries.set('cart', '[{"product":');
    const app = await started(device);
    expect(app.cart.cartItems).toEqual([]);
    // Starting with an empty cart must not write that empty cart over the text that failed to
    // load.
    expect(device.entries.get('cart')).toBe('[{"product":');
    expect(app.lines.some((l) => l.startsWith('❌ Error loading cart: '))).toBe(true);
  });

  it('finds a simple product held by a line, never a variation line', () => {
    const { cart } = build(createMemoryPreferences());
    cart.addToCart(cap);
    // The result is the same product object that was added, and a product the cart does not hold
    // gives null.
    expect(cart.heldProduct(cap.id)).toBe(cap);
    expect(cart.heldProduct(mug.id)).toBeNull();
  });
});

describe('change notifications', () => {
  type Case = { name: string; act: (c: CartStore) => unknown; expected: number; withMug?: boolean };
  // Removing a line that is not there still announces one change, while changing the quantity of a
  // line that is not there announces none. A check that finds everything as it was is silent too.
  const cases: Case[] = [
    { name: 'addToCart', act: (c) => c.addToCart(mug), expected: 1 },
    { name: 'removeFromCart of nothing', act: (c) => c.removeFromCart(5), expected: 1 },
    { name: 'clearCart', act: (c) => c.clearCart(), expected: 1 },
    { name: 'updateCartQuantity of a line', act: (c) => c.updateCartQuantity(1, 3, 'Red'), expected: 1, withMug: true },
    {
      name: 'updateCartQuantity of no line',
      act: (c) => c.updateCartQuantity(1, 3, 'Blue'),
      expected: 0,
      withMug: true,
    },
    { name: 'validateAndCleanCart without changes', act: (c) => c.validateAndCleanCart(), expected: 0, withMug: true },
    { name: 'createOrder', act: (c) => c.createOrder(form()), expected: 1, withMug: true },
    { name: 'dismissPlacedOrder of none', act: (c) => c.dismissPlacedOrder(), expected: 0 },
  ];
  it.each(cases)('$name notifies $expected times', async ({ act, expected, withMug }) => {
    const app = build(createMemoryPreferences());
    // The line is added before the counts are read, so its own notification is not part of the
    // result.
    if (withMug) app.cart.addToCart(mug, 'Red');
    const before = [app.notifications(), app.cart.version];
    await act(app.cart);
    // The version has to rise by exactly as much as the number of notifications: a subscriber
    // comparing versions would otherwise miss a change or see one that was not announced.
    expect([app.notifications() - (before[0] ?? 0), app.cart.version - (before[1] ?? 0)]).toEqual([expected, expected]);
  });
});

describe('validateAndCleanCart', () => {
  it('removes and refreshes lines, saves and notifies once', async () => {
    const device = createMemoryPreferences();
    const fresh = new Product({ ...mug, salePrice: 750 });
    const hat = new Product({ id: 3, name: 'Hat', price: 200 });
    device.entries.set(
      'cart',
      savedCart(new CartItem({ product: mug, quantity: 2, selectedColor: 'Red' }), new CartItem({ product: hat })),
    );
    // The answer gives a new price for the mug and lists the hat as missing, so one check must
    // produce both a change and a removal.
    const validateCartProducts = jest.fn(async () => ({
      success: true as const,
      validProducts: new Map([[1, fresh]]),
      missingIds: [3],
    }));
    const app = build(device, { service: stubBackend({ validateCartProducts }) });
    // Loading on its own leaves the check to the next line, where its result can be examined; the
    // full start-up would run it first and use up the changes.
    await app.cart.loadCart();
    const result = await app.cart.validateAndCleanCart();
    expect(result).toEqual({
      success: true,
      removed: [{ name: 'Hat', reason: 'gone' }],
      updated: [{ name: 'Mug', reason: 'price-changed' }],
      hasChanges: true,
    });
    // Two mugs at the fresh 750; the removed hat's 200 no longer counts.
    expect(app.cart.cartTotal).toBe(1500);
    // One announcement covers the load and the check together, although the check touched two
    // lines.
    expect(app.notifications()).toBe(1);
    expect(JSON.parse(device.entries.get('cart') ?? '')).toHaveLength(1);
    expect(app.lines.slice(-4)).toEqual([
      '✅ Cart validation complete:',
      '   - Removed: 1 items',
      '   - Updated: 1 items',
      '   - Valid: 1 items',
    ]);
  });

  it('drops a saved line whose product now has no price, keeps one on backorder, and saves both', async () => {
    const device = createMemoryPreferences();
    const hat = new Product({ id: 3, name: 'Hat', price: 200 });
    device.entries.set(
      'cart',
      savedCart(new CartItem({ product: mug, selectedColor: 'Red' }), new CartItem({ product: hat })),
    );
    // The mug loses its price and must go. The hat keeps its price of 200 and merely ships later,
    // so it stays and is named separately from the changes.
    const validProducts = new Map([
      [1, new Product({ ...mug, priceOnRequest: true })],
      [3, new Product({ ...hat, inStock: false, onBackorder: true })],
    ]);
    const validateCartProducts = jest.fn(async () => ({ success: true as const, validProducts, missingIds: [] }));
    const app = build(device, { service: stubBackend({ validateCartProducts }) });
    await app.cart.loadCart();
    expect(await app.cart.validateAndCleanCart()).toEqual({
      success: true,
      removed: [{ name: 'Mug', reason: 'not-for-sale' }],
      updated: [],
      hasChanges: true,
      backordered: [{ name: 'Hat', reason: 'backorder' }],
    });
    // The kept line holds the fresh product, so the cart itself now knows that the hat is on
    // backorder.
    expect(app.cart.cartItems.map((i) => [i.product.id, i.product.onBackorder])).toEqual([[3, true]]);
    expect(JSON.parse(device.entries.get('cart') ?? '')).toHaveLength(1);
  });

  it('leaves the cart as it was when the check fails', async () => {
    const validateCartProducts = jest.fn(async () => ({ success: false as const, error: 'refused' as const }));
    const { cart } = build(createMemoryPreferences(), { service: stubBackend({ validateCartProducts }) });
    cart.addToCart(mug, 'Red');
    // Holding on to the list lets the comparison below be by identity: a failed check must not
    // even replace the list with an equal one.
    const before = cart.cartItems;
    expect(await cart.validateAndCleanCart()).toEqual({ success: false, error: 'refused' });
    expect(cart.cartItems).toBe(before);
  });

  it('answers an empty cart without asking the server', async () => {
    const { cart, service } = build(createMemoryPreferences());
    // With no lines there is nothing to ask, so the check succeeds at once with empty lists.
    expect(await cart.validateAndCleanCart()).toEqual({ success: true, removed: [], updated: [] });
    expect(service.validateCartProducts).not.toHaveBeenCalled();
  });
});

describe('createOrder', () => {
  it('sends a guest order with customer 0 and the delivery price, then empties the saved cart', async () => {
    // The real service runs here over a prepared answer, so the assertions below see the request
    // as it would go out.
    const { http, service } = serviceOver(json(201, { id: 77 }));
    const device = createMemoryPreferences();
    const onOrderPlaced = jest.fn();
    const { cart, lines } = build(device, { service, shop: fakeShop({ deliveryPrice: '5000' }), onOrderPlaced });
    cart.addToCart(mug, 'Red', 'Sami');
    expect(await cart.createOrder(form())).toBe('placed');
    const request = http.only();
    // A guest has no token, so the request carries no authorization header.
    expect(request.headers.Authorization).toBeUndefined();
    // The whole body is compared, so an added or lost field fails the test. The note arrives
    // without its outer spaces, a line without a variation sends 0, and the order key must be a
    // version 4 UUID.
    expect(JSON.parse(request.body ?? '')).toEqual({
      customer_id: 0,
      line_items: [
        {
          product_id: 1,
          quantity: 1,
          variation_id: 0,
          meta_data: [
            { key: 'color', value: 'Red' },
            { key: 'Custom Text', value: 'Sami' },
          ],
        },
      ],
      shipping: {
        first_name: 'Sara',
        last_name: 'K',
        address_1: 'Street 1',
        city: 'Al-Waer',
        state: 'Homs',
        phone: '+963999',
        country: 'SY',
      },
      billing: {
        first_name: 'Sara',
        last_name: 'K',
        email: 'sara@example.com',
        phone: '+963999',
        address_1: 'Street 1',
        city: 'Al-Waer',
        state: 'Homs',
        country: 'SY',
      },
      payment_method: 'bacs',
      payment_method_title: 'حوالة مصرفية مباشرة',
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '5000' }],
      meta_data: [
        {
          key: 'app_order_key',
          value: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
        },
      ],
      customer_note: 'ring at the door',
    });
    expect(cart.cartItems).toEqual([]);
    await flush();
    // The emptied cart is saved as an empty list; its entry is not deleted.
    expect(device.entries.get('cart')).toBe('[]');
    expect(lines).toContain('✅ Order created successfully: #77');
    // Kept for the success dialog, which offers to send the payment receipt about it.
    expect([cart.lastOrder?.id, cart.recentOrder(77)?.id]).toEqual([77, 77]);
    // A guest has no profile to keep the address in.
    expect(onOrderPlaced).not.toHaveBeenCalled();
  });

  it('sends a customer order under the customer id, and hands its form on for the next checkout', async () => {
    const { http, service } = serviceOver(json(201, { id: 78 }));
    // Given a token, the service sends it as a bearer header, which the assertion on the headers
    // below relies on.
    service.token = 'tok-9';
    const onOrderPlaced = jest.fn();
    const { cart, session } = build(createMemoryPreferences(), { service, session: fakeSession(sara), onOrderPlaced });
    cart.addToCart(cap);
    expect(await cart.createOrder(form())).toBe('placed');
    const request = http.only();
    expect(request.headers.Authorization).toBe('Bearer tok-9');
    const body = JSON.parse(request.body ?? '') as { customer_id: number; shipping_lines: { total: string }[] };
    // The shop here has no delivery price loaded, so the shipping line goes out with a total of
    // "0" and the order is not held up.
    expect([body.customer_id, body.shipping_lines[0]?.total]).toEqual([57, '0']);
    expect(session.ensureSession).toHaveBeenCalled();
    // The form is passed on as the customer typed it, with the spaces around the notes still
    // there.
    expect(onOrderPlaced).toHaveBeenCalledWith(form());
  });

  it('sends nothing for a customer whose session the shop ended', async () => {
    const session = fakeSession(sara);
    // The customer still counts as signed in on the device, and only the session check says
    // otherwise. The order must stop there; sent anyway, it would go out under an account whose
    // session has ended.
    session.ensureSession.mockResolvedValue(false);
    const { cart, service } = build(createMemoryPreferences(), { session });
    cart.addToCart(cap);
    expect(await cart.createOrder(form())).toBe('session-ended');
    expect(service.createOrder).not.toHaveBeenCalled();
    expect(cart.cartItems).toHaveLength(1);
  });

  it('keeps the cart when the store refuses the order, and the next attempt gets a new key', async () => {
    // Two answers in order, a refusal and then a success, so both attempts run through the same
    // service.
    const { http, service } = serviceOver(
      json(400, { code: 'woocommerce_rest_product_out_of_stock' }),
      json(201, { id: 80 }),
    );
    const device = createMemoryPreferences();
    const { cart, lines } = build(device, { service });
    cart.addToCart(cap);
    expect(await cart.createOrder(form())).toBe('refused');
    expect(cart.cartItems).toHaveLength(1);
    expect(lines).toContain('❌ Failed to create order: 400');
    // A refusal is a definite answer: no order exists, so no attempt may remain pending. Compare
    // an answer that never came, where the key is kept.
    expect(device.entries.has('pending_order')).toBe(false);
    expect(await cart.createOrder(form())).toBe('placed');
    const [first, second] = http.requests.map((r) => keyOf(r.body));
    // The cart and form are the same both times, so the new key comes from the refusal having
    // closed the first attempt.
    expect(first).not.toBe(second);
  });

  it('holds the short lines of a stock refusal for the cart and the checkout, until an order goes through', async () => {
    // A stock refusal names the products and the pieces left in its data, which the cart turns
    // into the same shortage form its own check produces.
    const refusal = {
      code: 'woocommerce_rest_product_not_enough_stock',
      message: 'Not enough stock: Cap.',
      data: {
        status: 400,
        product_ids: [cap.id],
        stock: [{ product_id: cap.id, variation_id: 0, name: 'Cap', available: 2 }],
      },
    };
    const { service } = serviceOver(json(400, refusal), json(201, { id: 81 }));
    const { cart } = build(createMemoryPreferences(), { service });
    cart.addToCart(cap);
    expect(await cart.createOrder(form())).toBe('short-of-stock');
    expect(cart.stockShortages).toEqual([{ productId: cap.id, variationId: 0, name: 'Cap', available: 2 }]);
    // The line is kept so that the customer can lower its quantity and try again.
    expect(cart.cartItems).toHaveLength(1);
    expect(await cart.createOrder(form())).toBe('placed');
    // A placed order clears the shortages; kept, they would warn about lines that are no longer in
    // the cart.
    expect(cart.stockShortages).toEqual([]);
  });
});

// Placing an order goes through reconnecting, checking the cart and sending, and each step can end
// it. The cases follow that order, so the early ones must never reach the send.
describe('placeOrder', () => {
  // One piece left, so the case that adds two caps is short by one.
  const shortCap = new Product({ ...cap, stockLeft: 1 });
  // Builds a product check that answers with one fresh product, or with none and a list of missing
  // ids.
  const answering = (fresh: Product | null, missing: number[] = []) =>
    jest.fn(async () => ({
      success: true as const,
      validProducts: new Map(fresh === null ? [] : [[fresh.id, fresh]]),
      missingIds: missing,
    }));
  type Case = [string, Partial<CartBackend>, Partial<CartShop>, number, unknown];
  const cases: Case[] = [
    // name, backend, shop, pieces of cap, outcome
    [
      'the shop out of reach',
      {},
      { offlineSince: new Date(0), reconnect: async () => false },
      1,
      { kind: 'needs-network' },
    ],
    [
      'the check failing',
      { validateCartProducts: async () => ({ success: false, error: 'network' }) },
      {},
      1,
      { kind: 'check-failed', error: 'network' },
    ],
    [
      'every line gone',
      { validateCartProducts: answering(null, [cap.id]) },
      {},
      1,
      { kind: 'cart-changed', removed: [{ name: 'Cap', reason: 'gone' }], updated: [] },
    ],
    [
      'more asked than is left',
      { validateCartProducts: answering(shortCap) },
      {},
      2,
      { kind: 'short-of-stock', shortages: [{ productId: cap.id, variationId: 0, name: 'Cap', available: 1 }] },
    ],
    ['no answer', { createOrder: async () => ({ kind: 'unknown' }) }, {}, 1, { kind: 'unknown' }],
    ['a refusal', { createOrder: async () => ({ kind: 'refused', status: 500 }) }, {}, 1, { kind: 'refused' }],
  ];
  it.each(cases)('stops with %s, the cart kept for another try', async (_name, backend, shop, pieces, outcome) => {
    const { cart, service } = build(createMemoryPreferences(), {
      service: stubBackend(backend),
      shop: fakeShop(shop),
    });
    // Adding the same cap again raises its line, so pieces becomes the quantity and not the number
    // of lines.
    for (let i = 0; i < pieces; i += 1) cart.addToCart(cap);
    expect(await cart.placeOrder(form())).toEqual(outcome);
    // The failure is kept in the status as well as returned, so a screen that only watches the
    // cart can show it.
    expect(cart.placeOrderStatus).toEqual({ state: 'failed', failure: outcome });
    // In the changed-cart case the only line was gone from the store and has been removed. In the
    // others every piece is still there.
    const left = (outcome as { kind: string }).kind === 'cart-changed' ? 0 : pieces;
    expect(cart.cartItemCount).toBe(left);
    // Only a missing answer and a refusal come from the send itself; the other outcomes stop
    // before it, so no order may have gone out.
    const sent = ['unknown', 'refused'].includes((outcome as { kind: string }).kind);
    expect(service.createOrder).toHaveBeenCalledTimes(sent ? 1 : 0);
  });

  it('reconnects first when offline, then checks and places the order, busy until the answer', async () => {
    const answer = deferred<CreateOrderResult>();
    // Any date here means the shop is out of reach; a null would skip the reconnecting.
    const shop = fakeShop({ offlineSince: new Date(0) });
    const { cart, service } = build(createMemoryPreferences(), {
      service: stubBackend({ createOrder: jest.fn(() => answer.promise) }),
      shop,
    });
    cart.addToCart(cap);
    const placing = cart.placeOrder(form());
    // Read without waiting first: the status has to be busy as soon as the call returns, or a
    // second press could slip in.
    expect(cart.placeOrderStatus.state).toBe('busy');
    // A second press shares the first; nothing is sent twice.
    const again = cart.placeOrder(form());
    // Lets the reconnecting and the check finish, so that the order is now waiting on the answer
    // held open above.
    await flush();
    expect(shop.reconnect).toHaveBeenCalledTimes(1);
    expect(service.validateCartProducts).toHaveBeenCalledWith([cap.id]);
    answer.resolve({ kind: 'created', order: new Order({ id: 90 }) });
    const outcome = { kind: 'placed', order: new Order({ id: 90 }), earlier: false };
    expect(await placing).toEqual(outcome);
    // The second press gets the outcome of the first, not an error or an outcome of its own.
    expect(await again).toEqual(outcome);
    expect(service.createOrder).toHaveBeenCalledTimes(1);
    expect([cart.placeOrderStatus.state, cart.cartItems.length]).toEqual(['done', 0]);
  });

  it('is no longer busy when a step throws', async () => {
    // The reconnecting throws instead of answering false, as a failure no step has planned for.
    const shop = fakeShop({ offlineSince: new Date(0), reconnect: () => Promise.reject(new Error('boom')) });
    const { cart, lines } = build(createMemoryPreferences(), { shop });
    cart.addToCart(cap);
    // The promise still resolves, with a plain refusal, so callers need no error handling of their
    // own and the button does not stay busy.
    expect(await cart.placeOrder(form())).toEqual({ kind: 'refused' });
    expect(cart.placeOrderStatus.state).toBe('failed');
    expect(lines).toContain('❌ Error placing order: Error: boom');
  });
});

/** Sara (57) signed in, as a previous run would have left her. */
const signedIn = () => fakeSession(sara);

/** The attempt a run left pending for Sara (57), made for these lines and the usual form. */
function pendingOf(items: readonly CartItem[], key = 'k-1234567890'): string {
  // Uses the same builder and fingerprint function as the order code, with no delivery price as in
  // the default fake shop. That makes the saved attempt match a later send of the same lines and
  // form by the same customer.
  const request = buildOrderRequest(items, form(), null, 57);
  return JSON.stringify({ key, customerId: 57, fingerprint: attemptFingerprint(request), lines: request.lineItems });
}

describe('each order exactly once', () => {
  // An order as the shop would return it, carrying the key it was sent with; the key is what ties
  // it to a pending attempt.
  const placedWith = (key: string) => new Order({ id: 501, appOrderKey: key });

  it('saves the key before the request goes out, and repeats it after an answer that never came', async () => {
    const device = createMemoryPreferences();
    let savedAtSend: string | undefined;
    const createOrder = jest.fn(async () => {
      // Read inside the mock, at the moment of sending. Were the key saved only after the request,
      // an app closed in between would have no way to recognise the order.
      savedAtSend = device.entries.get('pending_order');
      return { kind: 'unknown' as const };
    });
    // Null means the look-up got no answer either, so the attempt can be neither confirmed nor
    // ruled out.
    const findOrderByKey = jest.fn(async () => null);
    const app = await started(device, { service: stubBackend({ createOrder, findOrderByKey }), session: signedIn() });
    app.cart.addToCart(cap);
    expect(await app.cart.createOrder(form())).toBe('unknown');
    const key = sentKey(createOrder);
    expect(JSON.parse(savedAtSend ?? '{}')).toMatchObject({ key, customerId: 57, lines: [{ product_id: 2 }] });
    // The outcome is open, so the lines must stay: the order may not exist.
    expect([app.cart.orderOutcomeUnknown, app.cart.cartItems.length]).toEqual([true, 1]);

    createOrder.mockResolvedValueOnce({ kind: 'created' as const, order: placedWith(key) } as never);
    expect(await app.cart.createOrder(form())).toBe('placed');
    // The cart is unchanged, so this is the same attempt again and must carry the same key. A new
    // key would make it a second order if the first one did arrive.
    expect(sentKey(createOrder, 1)).toBe(key);
    expect([app.cart.orderOutcomeUnknown, app.cart.cartItems.length]).toEqual([false, 0]);
    // Once the order is known to be placed, its key is dropped, so the next order cannot reuse it.
    expect(device.entries.has('pending_order')).toBe(false);
  });

  it('finds an order whose answer was lost among the recent orders, and sends nothing more', async () => {
    const createOrder = jest.fn(async () => ({ kind: 'unknown' as const }));
    // The shop did take the order and only its answer was lost, so the look-up by key finds it.
    const findOrderByKey = jest.fn(async (_id: number, key: string) => ({ found: placedWith(key) }));
    const app = await started(createMemoryPreferences(), {
      service: stubBackend({ createOrder, findOrderByKey }),
      session: signedIn(),
    });
    app.cart.addToCart(cap);
    expect(await app.cart.createOrder(form())).toBe('placed');
    // The order found settles the press as placed, so no repeat may follow.
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(app.cart.cartItems).toEqual([]);
  });

  it('on start-up, shows a pending order found placed and empties the cart; an absent one stays pending', async () => {
    for (const found of [true, false]) {
      const device = createMemoryPreferences();
      // This saved attempt has a key and a customer but no lines and no fingerprint, so there is
      // no record of what the order contained.
      device.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 57 }));
      device.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 2 })));
      const findOrderByKey = jest.fn(async (_id: number, key: string) => ({ found: found ? placedWith(key) : null }));
      const createOrder = jest.fn(async () => ({ kind: 'created' as const, order: new Order({ id: 502 }) }));
      const app = await started(device, { service: stubBackend({ findOrderByKey, createOrder }), session: signedIn() });
      await app.cart.checkPendingOrder();
      expect(findOrderByKey).toHaveBeenCalledWith(57, 'k-1234567890');
      // If found, the order is shown and the whole cart is emptied, even though the attempt does
      // not say what it carried. If not found, the one line of two caps stays and the outcome is
      // still open.
      expect([app.cart.placedOrder?.id ?? null, app.cart.cartItems.length, app.cart.orderOutcomeUnknown]).toEqual(
        found ? [501, 0, false] : [null, 1, true],
      );
      if (found) {
        // The order stays reachable by its id as well, so a later screen can open it.
        expect(app.cart.recentOrder(501)).toBe(app.cart.placedOrder);
        app.cart.dismissPlacedOrder();
        expect(app.cart.placedOrder).toBeNull();
      } else {
        // Saved by an older version, with no record of what it carried: once the shop says it
        // has no such order, the cart of now is an attempt of its own.
        await app.cart.createOrder(form());
        expect(sentKey(createOrder)).not.toBe('k-1234567890');
      }
    }
  });

  it('looks for a pending order only for the customer who sent it', async () => {
    const device = createMemoryPreferences();
    // The pending attempt belongs to customer 99 while 57 is signed in.
    device.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 99 }));
    const app = await started(device, { session: signedIn() });
    await app.cart.checkPendingOrder();
    // Looking it up under 57 would find nothing, and the attempt of 99 could wrongly be taken as
    // never placed.
    expect(app.service.findOrderByKey).not.toHaveBeenCalled();
  });

  it('tells only the customer who sent it of an order whose answer never came, and not while it is sent again', async () => {
    const device = createMemoryPreferences();
    // One cap, the same as the cart built further down, so the send below repeats this attempt.
    device.entries.set('pending_order', pendingOf([new CartItem({ product: cap, quantity: 1 })]));
    const answer = deferred<{ kind: 'created'; order: Order }>();
    // Keeps the start-up from settling the order, so that it is still open when the customers
    // change.
    const findOrderByKey = jest.fn(async () => null);
    const session = signedIn();
    const app = await started(device, {
      service: stubBackend({ findOrderByKey, createOrder: jest.fn(() => answer.promise) }),
      session,
    });
    expect(app.cart.orderOutcomeUnknown).toBe(true);

    session.signOut();
    // A guest on the same phone has no order on its way: another customer's is none of theirs.
    expect(app.cart.orderOutcomeUnknown).toBe(false);
    session.user = sara;
    // The attempt was only hidden from the guest, not forgotten: it shows again as soon as its own
    // customer is back.
    expect(app.cart.orderOutcomeUnknown).toBe(true);

    app.cart.addToCart(cap);
    const sending = app.cart.createOrder(form());
    await flush();
    // While the repeat is under way the order is being handled, so the warning about an unknown
    // outcome must not show beside it.
    expect(app.cart.orderOutcomeUnknown).toBe(false);
    answer.resolve({ kind: 'created', order: placedWith('k-1234567890') });
    expect(await sending).toBe('placed');
    expect(app.cart.orderOutcomeUnknown).toBe(false);
  });

  it('forgets the last order on sign-out, and announces it', async () => {
    const session = signedIn();
    const app = build(createMemoryPreferences(), { session });
    app.cart.addToCart(cap);
    await app.cart.createOrder(form());
    // Counted after the order, so that only the sign-out's own notification is measured.
    const before = app.notifications();
    session.signOut();
    // The last order belongs to the customer who placed it, and a next user of the same device
    // must not see it.
    expect([app.cart.lastOrder, app.notifications() - before]).toEqual([null, 1]);
  });

  it.each([
    ['among them: placed, the cart emptied', true],
    ['not among them: still pending', false],
  ])('settles an order whose answer was lost when the orders list shows it, %s', async (_name, listed) => {
    const device = createMemoryPreferences();
    device.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 57 }));
    device.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 1 })));
    // The shop did not answer the look-up at start-up; the list comes later.
    const findOrderByKey = jest.fn(async () => null);
    const app = await started(device, { service: stubBackend({ findOrderByKey }), session: signedIn() });
    await app.cart.checkPendingOrder();
    // Checked before the list arrives, to show that it is the list which settles the order and not
    // the start-up.
    expect(app.cart.orderOutcomeUnknown).toBe(true);
    // The unrelated order 9 has no matching key. In the second case it is the only one listed, and
    // the attempt has to stay pending: not appearing in a list does not prove that the order was
    // never placed.
    await app.cart.settleFromOrders(57, [new Order({ id: 9 }), ...(listed ? [placedWith('k-1234567890')] : [])]);
    // When the order is listed, all four values change together: the warning ends, the order is
    // shown, the cart is emptied and the saved attempt is removed.
    expect([
      app.cart.orderOutcomeUnknown,
      app.cart.placedOrder?.id ?? null,
      app.cart.cartItems.length,
      device.entries.has('pending_order'),
    ]).toEqual(listed ? [false, 501, 0, false] : [true, null, 1, true]);
  });

  describe('the cart changed after an attempt whose answer never came', () => {
    // The three answers lead to different ends: found settles the first order, absent frees the
    // cart to be sent as a new one, and unreachable leaves both undecided.
    type Lookup = 'found' | 'absent' | 'unreachable';
    type Case = [string, (c: CartStore) => void, Lookup, string, number, [number, number][]];
    const addMug = (c: CartStore) => c.addToCart(mug);
    // In each case the first attempt carried one cap. With one more cap added and the first order
    // found, 2 - 1 = 1 cap stays. With the shop unreachable nothing is taken out, since sending
    // the changed cart could order the first cap twice.
    const cases: Case[] = [
      // name, change, what the look-up says, outcome, sends in all, cart left as [id, quantity]
      ['another product, the first order found', addMug, 'found', 'earlier-placed', 1, [[1, 1]]],
      ['one more piece, the first order found', (c) => c.addToCart(cap), 'found', 'earlier-placed', 1, [[2, 1]]],
      [
        'another product, the shop unreachable',
        addMug,
        'unreachable',
        'unsettled',
        1,
        [
          [2, 1],
          [1, 1],
        ],
      ],
      ['another product, no such order', addMug, 'absent', 'placed', 2, []],
    ];

    it.each(cases)('%s', async (_name, change, lookup, outcome, sends, left) => {
      let sent = 0;
      // Only the first send loses its answer; each later one succeeds and returns the key it was
      // given.
      const createOrder = jest.fn(async (_args: unknown, key: string): Promise<CreateOrderResult> =>
        (sent += 1) === 1 ? { kind: 'unknown' } : { kind: 'created', order: placedWith(key) },
      );
      let firstKey = '';
      const findOrderByKey = jest.fn(async (_id: number, key: string): Promise<OrderLookup> => {
        // During the first attempt the look-up gives no answer whatever the case. Otherwise the
        // found case would settle that attempt at once, and the cart could not be changed while it
        // was open.
        if (firstKey === '' || lookup === 'unreachable') return null;
        return lookup === 'found' ? { found: placedWith(key) } : { found: null };
      });
      const app = await started(createMemoryPreferences(), {
        service: stubBackend({ createOrder: createOrder as never, findOrderByKey }),
        session: signedIn(),
      });
      app.cart.addToCart(cap);
      expect(await app.cart.createOrder(form())).toBe('unknown');
      // From here on the look-up answers as the case says.
      firstKey = sentKey(createOrder);

      change(app.cart);
      expect(await app.cart.createOrder(form())).toBe(outcome);
      // A count of 1 means that the second press sent nothing: it either settled the first order
      // or stopped because the outcome was unknown.
      expect(createOrder).toHaveBeenCalledTimes(sends);
      expect(app.cart.cartItems.map((i) => [i.product.id, i.quantity])).toEqual(left);
      if (outcome === 'earlier-placed') {
        // Shown as placed, the order it was; what it did not carry is ordered on its own next.
        expect([app.cart.lastOrder?.appOrderKey, app.cart.lastOrderEarlier]).toEqual([firstKey, true]);
        expect(await app.cart.createOrder(form())).toBe('placed');
        // This is the third press but only the second request, as the press before it ended with
        // the look-up; hence index 1.
        const third = createOrder.mock.calls[1] as unknown as [{ lineItems: { product_id: number }[] }, string];
        // The remaining line is a new order, so it goes out under a new key and without the cap
        // that the first order already took.
        expect([third[1] === firstKey, third[0].lineItems.map((l) => l.product_id)]).toEqual([false, [left[0]?.[0]]]);
        expect(app.cart.cartItems).toEqual([]);
      }
      if (outcome === 'placed') {
        const second = createOrder.mock.calls[1] as unknown as [{ lineItems: unknown[] }, string];
        // The shop said there is no first order, so the cap and the mug go out together as one new
        // order of two lines, under a key of its own.
        expect([second[1] === firstKey, second[0].lineItems.length]).toEqual([false, 2]);
      }
    });
  });

  it('a placed order takes out only its own lines: one added while it was on its way stays', async () => {
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const app = await started(createMemoryPreferences(), {
      service: stubBackend({ createOrder: jest.fn(() => answer.promise) }),
    });
    app.cart.addToCart(cap);
    const sending = app.cart.createOrder(form());
    // Added after the request was built, so the order does not include it.
    app.cart.addToCart(mug);
    answer.resolve({ kind: 'created', order: new Order({ id: 504 }) });
    expect(await sending).toBe('placed');
    // The placed order takes out the cap it carried. Emptying the whole cart here would lose the
    // mug without anyone having ordered it.
    expect(app.cart.cartItems.map((i) => i.product.id)).toEqual([1]);
  });

  it('makes a second press while the first is on its way share its answer', async () => {
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const createOrder = jest.fn(() => answer.promise);
    const app = await started(createMemoryPreferences(), { service: stubBackend({ createOrder }) });
    app.cart.addToCart(cap);
    const first = app.cart.createOrder(form());
    // Pressed with no wait in between, so both calls start before the first has any answer.
    const second = app.cart.createOrder(form());
    answer.resolve({ kind: 'created', order: new Order({ id: 503 }) });
    expect(await Promise.all([first, second])).toEqual(['placed', 'placed']);
    // Both presses report the order as placed, yet only one request went out.
    expect(createOrder).toHaveBeenCalledTimes(1);
  });
});
