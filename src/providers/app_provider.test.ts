/*
 * These tests drive a whole AppProvider, with its stores wired together, over a stubbed or
 * fake-HTTP backend and an in-memory device. Saved state is put into the device first, then
 * start-up or single operations run, and the results are read from the stores' public fields. Some
 * work is started without being awaited, such as the pending-order check after init, so the tests
 * call flush before they look. Deferred promises hold an answer back where a sign-out or a second
 * call has to happen in between.
 */
import { Category } from '../models/category';
import { CartItem } from '../models/cart_item';
import { Order } from '../models/order';
import { setLogSink } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureKeyStore } from '../platform/secure_store';
import { json } from '../../test/support/fake_fetch';
import type { ProductLookup } from '../services/woocommerce_service';
import { AppProvider } from './app_provider';
import { buildOrderRequest } from './cart_logic';
import { attemptFingerprint } from './order_submission';
import {
  build,
  cap,
  deferred,
  type Device,
  flush,
  mug,
  newDevice,
  savedCart,
  serviceOver,
  signedInDevice,
  started,
  stubBackend,
} from '../../test/support/app_test_kit';

beforeEach(() => {
  setLogSink(null);
});

describe('start-up', () => {
  // Start-up runs before the first frame, so reading the device announces nothing; the shop store
  // announces the start and the end of each of the two loads it starts, whose ends the shell
  // waits for, and the catalogue those of the first products and the categories.
  it('starts in Arabic, light, signed out, with an empty cart, sending no validation, announcing only the loads', async () => {
    const app = build(newDevice());
    let shopNotifications = 0;
    let catalogueNotifications = 0;
    // Subscribed before init, because init starts both shop loads before its first await and a
    // later listener would miss their opening announcements.
    app.provider.shop.subscribe(() => void (shopNotifications += 1));
    app.provider.catalogue.subscribe(() => void (catalogueNotifications += 1));
    await app.provider.init();
    const { settings } = app.provider;
    expect([settings.locale, settings.isDarkMode, app.provider.session.user, app.provider.cart.cartItems]).toEqual([
      'ar',
      false,
      null,
      [],
    ]);
    expect(settings.isArabic).toBe(true);
    expect(app.service.validateCartProducts).not.toHaveBeenCalled();
    // Two loads with two announcements each. Init does not await these loads, so the total also
    // relies on the stubbed answers arriving while init is still reading the device.
    expect(shopNotifications).toBe(4);
    // Taking away the shop's and the catalogue's share leaves the session, cart, orders and
    // settings stores, which have to stay silent during start-up.
    expect(app.notifications() - shopNotifications - catalogueNotifications).toBe(0);
  });

  it('reads the saved language and theme flag', async () => {
    const device = newDevice();
    // Entries have to be in place before started runs, since init reads the settings once. The
    // flag is stored as the text 'true' and comes back as a boolean.
    device.preferences.entries.set('language', 'en');
    device.preferences.entries.set('darkMode', 'true');
    const { settings } = (await started(device)).provider;
    expect([settings.locale, settings.isDarkMode, settings.direction]).toEqual(['en', true, 'ltr']);
  });

  it('still starts, signed out with an empty cart, when both stores fail', async () => {
    // A function rather than one shared promise, so each rejection comes into being only when a
    // store calls and can handle it.
    const broken = () => Promise.reject(new Error('store unavailable'));
    const preferences: PreferenceStore = {
      getString: broken,
      setString: broken,
      getBool: broken,
      setBool: broken,
      remove: broken,
    };
    const secureStore: SecureKeyStore = { getItem: broken, setItem: broken, deleteItem: broken };
    const app = build({ preferences, secureStore } as unknown as Device);
    let shopNotifications = 0;
    app.provider.shop.subscribe(() => void (shopNotifications += 1));
    await app.provider.init();
    expect([
      app.provider.settings.locale,
      app.provider.session.user,
      app.provider.session.token,
      app.provider.cart.cartItems,
    ]).toEqual(['ar', null, null, []]);
    // The start and end of each of the shop's two loads.
    expect(shopNotifications).toBe(4);
    // Each store reports its own failure, and the cart's line shows that start-up went on after
    // the sign-in could not be restored. Other lines and their order do not matter here.
    expect(app.lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('❌ Error restoring sign-in'),
        expect.stringContaining('❌ Error loading cart'),
      ]),
    );
  });
});

describe('change notifications', () => {
  interface Case {
    name: string;
    act: (p: AppProvider) => unknown;
    expected: number;
    setup?: (p: AppProvider) => Promise<unknown>;
  }
  // The expected numbers count announcements over the whole provider, so a case also fails when
  // its operation makes an unrelated store announce.
  const cases: Case[] = [
    { name: 'catalogue.loadCategories', act: (p) => p.catalogue.loadCategories(), expected: 1 },
    { name: 'catalogue.home.refresh', act: (p) => p.catalogue.home.refresh(), expected: 2 },
    { name: 'settings.setLocale', act: (p) => p.settings.setLocale('en'), expected: 1 },
  ];
  it.each(cases)('$name notifies $expected times', async ({ act, expected, setup }) => {
    const app = build(newDevice());
    if (setup) await setup(app.provider);
    // Taken after the setup, so that only the announcements of the act itself are counted. Init is
    // not run here, which keeps the start-up loads out of the difference.
    const before = app.notifications();
    await act(app.provider);
    expect(app.notifications() - before).toBe(expected);
  });

  it('stops calling a removed listener', () => {
    const app = build(newDevice());
    const listener = jest.fn();
    const unsubscribe = app.provider.settings.subscribe(listener);
    unsubscribe();
    void app.provider.settings.setLocale('en');
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  it('leaves the sign-in forms free while the store information and the delivery price never answer', async () => {
    // A promise nobody can settle keeps both loads open for the whole test.
    const never = new Promise<never>(() => undefined);
    const { provider } = build(
      newDevice(),
      stubBackend({ getAppInfo: jest.fn(() => never), getDeliveryPrice: jest.fn(() => never) }),
    );
    void provider.init();
    await flush();
    // Shows that the shop's loads really are under way, so the idle sign-in below is a separate
    // state and not just the state before anything began.
    expect(provider.shop.isLoading).toBe(true);
    expect(provider.session.signIn.state).toBe('idle');
    expect(await provider.session.login('sara@example.com', 'x')).toEqual({ kind: 'signed-in' });
  });

  it('stores categories, and orders only while the same customer is signed in', async () => {
    const orders = deferred<Order[]>();
    const service = stubBackend({
      getCategoryList: jest.fn(async () => [new Category({ id: 3 })]),
      getOrders: jest.fn(() => orders.promise),
    });
    const { provider } = build(newDevice(), service);
    await provider.catalogue.loadCategories();
    expect(provider.catalogue.categories.map((c) => c.id)).toEqual([3]);
    await provider.session.login('sara@example.com', 'x');
    // Not awaited, so that the logout falls between the request and its answer. Order 9 then
    // arrives for a customer who has left and has to be dropped.
    const loading = provider.orders.loadOrders();
    await provider.session.logout();
    orders.resolve([new Order({ id: 9 })]);
    // Without this wait the list would be empty merely because the answer had not been handled
    // yet.
    await loading;
    expect(provider.orders.orders).toEqual([]);
  });
});

describe('products by id', () => {
  it('finds a product in the cart without asking the shop, and fetches one it does not hold only once', async () => {
    const getProduct = jest.fn(async (id: number): Promise<ProductLookup> => (id === cap.id ? cap : 'missing'));
    const { provider } = build(newDevice(), stubBackend({ getProduct }));
    provider.cart.addToCart(mug);
    // The catalogue asks the cart through heldProduct before it goes to the shop, so the very
    // object put in the cart comes back.
    expect(await provider.catalogue.loadProduct(mug.id)).toBe(mug);
    expect(getProduct).not.toHaveBeenCalled();
    expect(await provider.catalogue.loadProduct(cap.id)).toBe(cap);
    expect(provider.catalogue.productById(cap.id)).toBe(cap);
    await provider.catalogue.loadProduct(cap.id);
    // Counted before product 99 is asked for, as that look-up goes to the shop as well. The one
    // call is the first load of cap; the second load was served from what the catalogue kept.
    expect(getProduct).toHaveBeenCalledTimes(1);
    expect(await provider.catalogue.loadProduct(99)).toBe('missing');
  });

  // Each row gives the title's wording, the backend's answer to a request for product 5, and the
  // expected result. A product with the wrong id counts as 'missing', while a thrown error becomes
  // 'failed' instead of rejecting.
  it.each<[string, () => Promise<ProductLookup>, ProductLookup]>([
    ['another product than the one asked for', async () => cap, 'missing'],
    ['no answer', async () => 'failed', 'failed'],
    ['a backend that throws', async () => Promise.reject(new Error('boom')), 'failed'],
  ])('keeps nothing after %s', async (_name, answer, expected) => {
    const { provider } = build(newDevice(), stubBackend({ getProduct: jest.fn(answer) }));
    expect(await provider.catalogue.loadProduct(5)).toBe(expected);
    expect(provider.catalogue.productById(5)).toBeNull();
    // A mismatched answer must not be kept under its own id either, so both the id asked for and
    // the id received are checked.
    expect(provider.catalogue.productById(cap.id)).toBeNull();
  });

  // A failure is not remembered for the id: the first call yields 'failed', the second reaches the
  // shop again and yields cap, which makes two requests.
  it('asks again after a failed fetch', async () => {
    const getProduct = jest
      .fn<Promise<ProductLookup>, [number]>()
      .mockResolvedValueOnce('failed')
      .mockResolvedValue(cap);
    const { provider } = build(newDevice(), stubBackend({ getProduct }));
    expect(await provider.catalogue.loadProduct(cap.id)).toBe('failed');
    expect(await provider.catalogue.loadProduct(cap.id)).toBe(cap);
    expect(getProduct).toHaveBeenCalledTimes(2);
  });
});

/**
 * Each call builds a new object with the same values, so an order sent with form() matches a
 * pending attempt whose fingerprint was made from another form().
 */
function form() {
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

/** The attempt a run left pending for Sara (57), made for these lines and the usual form. */
function pendingOf(items: readonly CartItem[], key = 'k-1234567890'): string {
  // The fingerprint is computed with the functions the app itself exports, not written out, so it
  // follows changes in how a request is built.
  const request = buildOrderRequest(items, form(), null, 57);
  return JSON.stringify({ key, customerId: 57, fingerprint: attemptFingerprint(request), lines: request.lineItems });
}

/** How the cart meets the sign-in, the orders and the start-up; the cart itself is in cart_store.test. */
describe('the cart among the other stores', () => {
  // The key is what ties an order to a pending attempt. Id 501 differs from the other orders used
  // below (9 and 502), so an asserted id tells which order was taken.
  const placedWith = (key: string) => new Order({ id: 501, appOrderKey: key });

  it("keeps the address of a customer's order as the profile the next checkout starts from", async () => {
    // Uses the service over a fake HTTP layer instead of a stub, so the headers, addresses and
    // bodies of the requests can be checked.
    const { http, service } = serviceOver(json(201, { id: 78 }));
    const device = newDevice();
    device.secureStore.entries.set('auth_token', 'tok-9');
    device.secureStore.entries.set('user_id', '57');
    device.secureStore.entries.set('user_email', 'sara@example.com');
    const { provider } = build(device, service);
    // Only the sign-in is restored. A full init would also start the shop and catalogue loads, and
    // the requests below are picked by position.
    await provider.session.restore();
    provider.cart.addToCart(cap);
    expect(await provider.cart.createOrder(form())).toBe('placed');
    // The profile is saved through onOrderPlaced, which the cart does not wait for, so createOrder
    // can resolve before the second request has gone out.
    await flush();
    const [request, profile] = http.requests;
    expect(request?.headers.Authorization).toBe('Bearer tok-9');
    const body = JSON.parse(request?.body ?? '') as { customer_id: number; shipping_lines: { total: string }[] };
    expect(body.customer_id).toBe(57);
    expect(body.shipping_lines[0]?.total).toBe('0');
    // What this order used is what the next checkout starts from.
    expect([profile?.method, profile?.url]).toEqual(['POST', 'https://shop.test/wp-json/app-proxy/v1/customers/57']);
    // The form's governorate travels as state and its address as address_1. Further fields in the
    // body are allowed.
    expect(JSON.parse(profile?.body ?? '')).toMatchObject({
      first_name: 'Sara',
      shipping: { phone: '+963999', state: 'Homs', city: 'Al-Waer', address_1: 'Street 1' },
    });
  });

  it('on start-up, shows a pending order found placed and empties the cart; an absent one stays pending', async () => {
    for (const found of [true, false]) {
      const device = signedInDevice();
      device.preferences.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 57 }));
      device.preferences.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 2 })));
      // An object with found set to null means the shop answered that it has no such order. A bare
      // null, as in the tests further down, stands for no answer at all.
      const findOrderByKey = jest.fn(async (_id: number, key: string) => ({ found: found ? placedWith(key) : null }));
      const createOrder = jest.fn(async () => ({ kind: 'created' as const, order: new Order({ id: 502 }) }));
      const app = await started(device, stubBackend({ findOrderByKey, createOrder }));
      // Init returns before the pending-order check has finished, so its result shows only after
      // this.
      await flush();
      expect(findOrderByKey).toHaveBeenCalledWith(57, 'k-1234567890');
      // The middle value counts cart lines, not pieces: the saved line of quantity 2 gives 1 while
      // the order stays pending, and 0 once order 501 is found.
      expect([
        app.provider.cart.placedOrder?.id ?? null,
        app.provider.cart.cartItems.length,
        app.provider.cart.orderOutcomeUnknown,
      ]).toEqual(found ? [501, 0, false] : [null, 1, true]);
      if (!found) {
        // Saved by an older version, with no record of what it carried: once the shop says it
        // has no such order, the cart of now is an attempt of its own.
        await app.provider.cart.createOrder(form());
        // The second argument of createOrder is the attempt's key. The cast is needed because the
        // mock is declared without parameters, so its recorded calls are typed as empty.
        expect((createOrder.mock.calls[0] as unknown as [unknown, string])[1]).not.toBe('k-1234567890');
      }
    }
  });

  it('tells only the customer who sent it of an order whose answer never came, and not while it is sent again', async () => {
    const device = signedInDevice();
    device.preferences.entries.set('pending_order', pendingOf([new CartItem({ product: cap, quantity: 1 })]));
    // Holds the shop's answer back, so the state can be read while the order is being sent.
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const findOrderByKey = jest.fn(async () => null);
    const app = await started(device, stubBackend({ findOrderByKey, createOrder: jest.fn(() => answer.promise) }));
    await flush();
    expect(app.provider.cart.orderOutcomeUnknown).toBe(true);

    await app.provider.session.logout();
    // A guest on the same phone has no order on its way: another customer's is none of theirs.
    expect(app.provider.cart.orderOutcomeUnknown).toBe(false);
    // The pending record outlives the logout and belongs to customer 57, so it counts again once
    // she is back.
    await app.provider.session.login('sara@example.com', 'pw');
    expect(app.provider.cart.orderOutcomeUnknown).toBe(true);

    // Puts in the line the pending record was made for. Together with the same form this is the
    // earlier attempt sent again, not a new order.
    app.provider.cart.addToCart(cap);
    const sending = app.provider.cart.createOrder(form());
    await flush();
    // While the request is open its outcome is awaited rather than unknown, so the warning is
    // withdrawn until the answer comes.
    expect(app.provider.cart.orderOutcomeUnknown).toBe(false);
    answer.resolve({ kind: 'created', order: placedWith('k-1234567890') });
    expect(await sending).toBe('placed');
    expect(app.provider.cart.orderOutcomeUnknown).toBe(false);
  });

  it.each([
    ['among them: placed, the cart emptied', true],
    ['not among them: still pending', false],
  ])('settles an order whose answer was lost when the orders list shows it, %s', async (_name, listed) => {
    const device = signedInDevice();
    device.preferences.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 57 }));
    device.preferences.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 1 })));
    // The shop did not answer the look-up at start-up; the list comes later.
    const findOrderByKey = jest.fn(async () => null);
    // Order 9 is in the list both times and carries no matching key, so receiving some orders is
    // not enough to settle the attempt.
    const getOrders = jest.fn(async () => [new Order({ id: 9 }), ...(listed ? [placedWith('k-1234567890')] : [])]);
    const app = await started(device, stubBackend({ findOrderByKey, getOrders }));
    await flush();
    expect(app.provider.cart.orderOutcomeUnknown).toBe(true);
    // The orders store hands the loaded list to the cart's settleFromOrders, which looks for the
    // pending key in it.
    await app.provider.orders.loadOrders();
    // The stored record goes together with the flag. If the list lacks the order, the record and
    // the cart line both stay, since the outcome is still open.
    expect([
      app.provider.cart.orderOutcomeUnknown,
      app.provider.cart.placedOrder?.id ?? null,
      app.provider.cart.cartItems.length,
      device.preferences.entries.has('pending_order'),
    ]).toEqual(listed ? [false, 501, 0, false] : [true, null, 1, true]);
  });
});
