import { Category } from '../models/category';
import { CartItem } from '../models/cart_item';
import { Order } from '../models/order';
import { Product } from '../models/product';
import { setLogSink } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { SecureKeyStore } from '../platform/secure_store';
import { fakeFetch, json, type FakeReply } from '../../test/support/fake_fetch';
import { JwtAuthService } from '../services/jwt_auth_service';
import {
  type CreateOrderResult,
  type OrderLookup,
  type ProductLookup,
  WooCommerceService,
} from '../services/woocommerce_service';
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
  signedInDevice,
  started,
  stubBackend,
} from '../../test/support/app_test_kit';

beforeEach(() => {
  setLogSink(null);
});

describe('start-up', () => {
  // Three announcements: the end of init, and the end of each of the two store loads it starts,
  // which the shell waits for.
  it('starts in Arabic, light, signed out, with an empty cart, sending no validation and notifying three times', async () => {
    const app = await started(newDevice());
    expect([app.provider.locale, app.provider.isDarkMode, app.provider.session.user, app.provider.cartItems]).toEqual([
      'ar',
      false,
      null,
      [],
    ]);
    expect(app.provider.isArabic).toBe(true);
    expect(app.service.validateCartProducts).not.toHaveBeenCalled();
    expect(app.notifications()).toBe(3);
  });

  it('reads the saved language and theme flag', async () => {
    const device = newDevice();
    device.preferences.entries.set('language', 'en');
    device.preferences.entries.set('darkMode', 'true');
    const app = await started(device);
    expect([app.provider.locale, app.provider.isDarkMode, app.provider.direction]).toEqual(['en', true, 'ltr']);
  });

  it('still starts, signed out with an empty cart, when both stores fail', async () => {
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
    await app.provider.init();
    expect([
      app.provider.locale,
      app.provider.session.user,
      app.provider.session.token,
      app.provider.cartItems,
    ]).toEqual(['ar', null, null, []]);
    expect(app.notifications()).toBe(3);
    expect(app.lines).toEqual(
      expect.arrayContaining([
        expect.stringContaining('❌ Error restoring sign-in'),
        expect.stringContaining('❌ Error loading cart'),
      ]),
    );
  });
});

describe('cart across a restart', () => {
  it('restores the saved cart and validates it', async () => {
    const device = newDevice();
    const first = await started(device);
    first.provider.addToCart(mug, 'Red', 'Sami');
    first.provider.addToCart(cap);
    first.provider.addToCart(cap);
    await flush();
    const second = await started(device);
    expect(second.provider.cartItems.map((i) => [i.product.id, i.quantity, i.selectedColor, i.customText])).toEqual([
      [1, 1, 'Red', 'Sami'],
      [2, 2, null, null],
    ]);
    expect(second.provider.cartItemCount).toBe(3);
    expect(second.service.validateCartProducts).toHaveBeenCalledWith([1, 2]);
  });

  it('discards a saved cart that is not JSON and leaves the text until the next save', async () => {
    const device = newDevice();
    device.preferences.entries.set('cart', '[{"product":');
    const app = await started(device);
    expect(app.provider.cartItems).toEqual([]);
    expect(device.preferences.entries.get('cart')).toBe('[{"product":');
    expect(app.lines.some((l) => l.startsWith('❌ Error loading cart: '))).toBe(true);
  });
});

describe('change notifications', () => {
  interface Case {
    name: string;
    act: (p: AppProvider) => unknown;
    expected: number;
    setup?: (p: AppProvider) => Promise<unknown>;
  }
  const withMug = async (p: AppProvider) => p.addToCart(mug, 'Red');
  const cases: Case[] = [
    { name: 'loadAppInfo', act: (p) => p.loadAppInfo(), expected: 1 },
    { name: 'loadDeliveryPrice', act: (p) => p.loadDeliveryPrice(), expected: 1 },
    { name: 'catalogue.loadCategories', act: (p) => p.catalogue.loadCategories(), expected: 1 },
    { name: 'catalogue.home.refresh', act: (p) => p.catalogue.home.refresh(), expected: 2 },
    { name: 'setLocale', act: (p) => p.setLocale('en'), expected: 1 },
    { name: 'setCurrentHomeScreenIndex(2)', act: (p) => p.setCurrentHomeScreenIndex(2), expected: 1 },
    { name: 'setCurrentHomeScreenIndex(4)', act: (p) => p.setCurrentHomeScreenIndex(4), expected: 0 },
    { name: 'setCurrentHomeScreenIndex(-1)', act: (p) => p.setCurrentHomeScreenIndex(-1), expected: 0 },
    { name: 'addToCart', act: (p) => p.addToCart(mug), expected: 1 },
    { name: 'removeFromCart of nothing', act: (p) => p.removeFromCart(5), expected: 1 },
    { name: 'clearCart', act: (p) => p.clearCart(), expected: 1 },
    {
      name: 'updateCartQuantity of a line',
      act: (p) => p.updateCartQuantity(1, 3, 'Red'),
      expected: 1,
      setup: withMug,
    },
    {
      name: 'updateCartQuantity of no line',
      act: (p) => p.updateCartQuantity(1, 3, 'Blue'),
      expected: 0,
      setup: withMug,
    },
    { name: 'validateAndCleanCart without changes', act: (p) => p.validateAndCleanCart(), expected: 0, setup: withMug },
    { name: 'createOrder', act: (p) => p.createOrder(form()), expected: 1, setup: withMug },
  ];
  it.each(cases)('$name notifies $expected times', async ({ act, expected, setup }) => {
    const app = build(newDevice());
    if (setup) await setup(app.provider);
    const before = app.notifications();
    const versionBefore = app.provider.version;
    await act(app.provider);
    expect(app.notifications() - before).toBe(expected);
    expect(app.provider.version - versionBefore).toBe(expected);
  });

  it('stops calling a removed listener', () => {
    const app = build(newDevice());
    const listener = jest.fn();
    app.provider.addListener(listener);
    app.provider.removeListener(listener);
    app.provider.clearCart();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('loads', () => {
  it('stays busy until the last of overlapping loads ends, whichever ends first', async () => {
    const info = deferred<{ success: false }>();
    const price = deferred<{ success: true; delivery_price: string }>();
    const { provider } = build(
      newDevice(),
      stubBackend({ getAppInfo: jest.fn(() => info.promise), getDeliveryPrice: jest.fn(() => price.promise) }),
    );
    const loading = provider.loadAppInfo();
    const pricing = provider.loadDeliveryPrice();
    price.resolve({ success: true, delivery_price: '15000' });
    await pricing;
    expect(provider.isLoading).toBe(true);
    info.resolve({ success: false });
    await loading;
    expect(provider.isLoading).toBe(false);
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
    const loading = provider.orders.loadOrders();
    await provider.session.logout();
    orders.resolve([new Order({ id: 9 })]);
    await loading;
    expect(provider.orders.orders).toEqual([]);
  });
});

describe('products by id', () => {
  it('finds a product in the cart without asking the shop, and fetches one it does not hold only once', async () => {
    const getProduct = jest.fn(async (id: number): Promise<ProductLookup> => (id === cap.id ? cap : 'missing'));
    const { provider } = build(newDevice(), stubBackend({ getProduct }));
    provider.addToCart(mug);
    expect(await provider.loadProduct(mug.id)).toBe(mug);
    expect(getProduct).not.toHaveBeenCalled();
    expect(await provider.loadProduct(cap.id)).toBe(cap);
    expect(provider.productById(cap.id)).toBe(cap);
    await provider.loadProduct(cap.id);
    expect(getProduct).toHaveBeenCalledTimes(1);
    expect(await provider.loadProduct(99)).toBe('missing');
  });

  it.each<[string, () => Promise<ProductLookup>, ProductLookup]>([
    ['another product than the one asked for', async () => cap, 'missing'],
    ['no answer', async () => 'failed', 'failed'],
    ['a backend that throws', async () => Promise.reject(new Error('boom')), 'failed'],
  ])('keeps nothing after %s', async (_name, answer, expected) => {
    const { provider } = build(newDevice(), stubBackend({ getProduct: jest.fn(answer) }));
    expect(await provider.loadProduct(5)).toBe(expected);
    expect(provider.productById(5)).toBeNull();
    expect(provider.productById(cap.id)).toBeNull();
  });

  it('asks again after a failed fetch', async () => {
    const getProduct = jest
      .fn<Promise<ProductLookup>, [number]>()
      .mockResolvedValueOnce('failed')
      .mockResolvedValue(cap);
    const { provider } = build(newDevice(), stubBackend({ getProduct }));
    expect(await provider.loadProduct(cap.id)).toBe('failed');
    expect(await provider.loadProduct(cap.id)).toBe(cap);
    expect(getProduct).toHaveBeenCalledTimes(2);
  });
});

describe('store information', () => {
  it.each<[unknown, boolean, number]>([
    ['true', true, 13],
    [true, false, 1],
    ['false', false, 1],
  ])('wide_availability %p sets the flag: %p', async (value, expected, governorates) => {
    const info = {
      success: true as const,
      current_version: '1.0.0',
      facebook_link: 'fb',
      instagram_link: null,
      whatsapp_link: 'wa',
      account_id: 12345,
      account_QRCode_image: 'qr.png',
      wide_availability: value,
      download_link: 'dl',
    };
    const { provider } = build(newDevice(), stubBackend({ getAppInfo: jest.fn(async () => info) }));
    await provider.loadAppInfo();
    expect(provider.wideAvailability).toBe(expected);
    expect(provider.governorates).toHaveLength(governorates);
    expect([
      provider.isConnected,
      provider.isUpToDate,
      provider.facebookLink,
      provider.instagramLink,
      provider.accountId,
    ]).toEqual([true, true, 'fb', null, '12345']);
  });

  it.each([
    ['2', '21.99 ل.س'],
    [2, '21.99 ل.س'],
    ['0', '22 ل.س'],
    [undefined, '22 ل.س'],
  ])('shows amounts with the number of decimals the shop names (%p)', async (decimals, shown) => {
    const info = { success: true as const, current_version: '1.0.0', price_decimals: decimals };
    const { provider } = build(newDevice(), stubBackend({ getAppInfo: jest.fn(async () => info as never) }));
    expect(provider.formatPrice(21.99)).toBe('22 ل.س');
    await provider.loadAppInfo();
    expect(provider.formatPrice(21.99)).toBe(shown);
  });

  it('is not up to date when the server names another version, and a failed load changes nothing', async () => {
    const info = jest.fn();
    info.mockResolvedValueOnce({
      success: true,
      current_version: '2.0.0',
      wide_availability: null,
      facebook_link: 'fb',
    });
    info.mockResolvedValueOnce({});
    const { provider } = build(newDevice(), stubBackend({ getAppInfo: info }));
    await provider.loadAppInfo();
    await provider.loadAppInfo();
    expect([provider.isConnected, provider.isUpToDate, provider.facebookLink]).toEqual([true, false, 'fb']);
  });

  it('a failed delivery price leaves the price and disconnects', async () => {
    const price = jest.fn();
    price.mockResolvedValueOnce({ success: true, delivery_price: '5000' });
    price.mockResolvedValueOnce({});
    const { provider } = build(newDevice(), stubBackend({ getDeliveryPrice: price }));
    provider.isConnected = true;
    await provider.loadDeliveryPrice();
    expect(provider.deliveryPrice).toBe('5000');
    await provider.loadDeliveryPrice();
    expect([provider.deliveryPrice, provider.isConnected, provider.isLoading]).toEqual(['5000', false, false]);
  });

  it('setLocale stores the language for the next start', async () => {
    const device = newDevice();
    await build(device).provider.setLocale('en');
    expect((await started(device)).provider.locale).toBe('en');
  });
});

describe('validateAndCleanCart', () => {
  it('removes and refreshes lines, saves and notifies once', async () => {
    const device = newDevice();
    const fresh = new Product({ ...mug, salePrice: 750 });
    const hat = new Product({ id: 3, name: 'Hat', price: 200 });
    device.preferences.entries.set(
      'cart',
      savedCart(new CartItem({ product: mug, quantity: 2, selectedColor: 'Red' }), new CartItem({ product: hat })),
    );
    const validateCartProducts = jest.fn(async () => ({
      success: true as const,
      validProducts: new Map([[1, fresh]]),
      missingIds: [3],
    }));
    const app = build(device, stubBackend({ validateCartProducts }));
    await app.provider.loadCart();
    const result = await app.provider.validateAndCleanCart();
    expect(result).toEqual({
      success: true,
      removed: [{ name: 'Hat', reason: 'gone' }],
      updated: [{ name: 'Mug', reason: 'price-changed' }],
      hasChanges: true,
    });
    expect(app.provider.cartTotal).toBe(1500);
    expect(app.notifications()).toBe(1);
    expect(JSON.parse(device.preferences.entries.get('cart') ?? '')).toHaveLength(1);
    expect(app.lines.slice(-4)).toEqual([
      '✅ Cart validation complete:',
      '   - Removed: 1 items',
      '   - Updated: 1 items',
      '   - Valid: 1 items',
    ]);
  });

  it('drops a saved line whose product now has no price, keeps one on backorder, and saves both', async () => {
    const device = newDevice();
    const hat = new Product({ id: 3, name: 'Hat', price: 200 });
    device.preferences.entries.set(
      'cart',
      savedCart(new CartItem({ product: mug, selectedColor: 'Red' }), new CartItem({ product: hat })),
    );
    const validProducts = new Map([
      [1, new Product({ ...mug, priceOnRequest: true })],
      [3, new Product({ ...hat, inStock: false, onBackorder: true })],
    ]);
    const validateCartProducts = jest.fn(async () => ({ success: true as const, validProducts, missingIds: [] }));
    const app = build(device, stubBackend({ validateCartProducts }));
    await app.provider.loadCart();
    const result = await app.provider.validateAndCleanCart();
    expect(result).toEqual({
      success: true,
      removed: [{ name: 'Mug', reason: 'not-for-sale' }],
      updated: [],
      hasChanges: true,
      backordered: [{ name: 'Hat', reason: 'backorder' }],
    });
    expect(app.provider.cartItems.map((i) => [i.product.id, i.product.onBackorder])).toEqual([[3, true]]);
    expect(JSON.parse(device.preferences.entries.get('cart') ?? '')).toHaveLength(1);
  });

  it('leaves the cart as it was when the check fails', async () => {
    const validateCartProducts = jest.fn(async () => ({
      success: false as const,
      error: 'refused' as const,
    }));
    const { provider } = build(newDevice(), stubBackend({ validateCartProducts }));
    provider.addToCart(mug, 'Red');
    const before = provider.cartItems;
    expect(await provider.validateAndCleanCart()).toEqual({ success: false, error: 'refused' });
    expect(provider.cartItems).toBe(before);
  });

  it('answers an empty cart without asking the server', async () => {
    const { provider, service } = build(newDevice());
    expect(await provider.validateAndCleanCart()).toEqual({ success: true, removed: [], updated: [] });
    expect(service.validateCartProducts).not.toHaveBeenCalled();
  });
});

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

describe('createOrder', () => {
  function realService(...replies: FakeReply[]) {
    const http = fakeFetch(...replies);
    const service = new WooCommerceService(
      'https://shop.test/wp-json/app-proxy/v1',
      new JwtAuthService('https://shop.test'),
      { fetch: http.fetch },
    );
    return { http, service };
  }

  it('sends a guest order with customer 0 and the delivery price, then empties the saved cart', async () => {
    const { http, service } = realService(json(201, { id: 77 }));
    const device = newDevice();
    const { provider, lines } = build(device, service);
    provider.deliveryPrice = '5000';
    provider.addToCart(mug, 'Red', 'Sami');
    expect(await provider.createOrder(form())).toBe('placed');
    const request = http.only();
    expect(request.headers.Authorization).toBeUndefined();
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
    expect(provider.cartItems).toEqual([]);
    await flush();
    expect(device.preferences.entries.get('cart')).toBe('[]');
    expect(lines).toContain('✅ Order created successfully: #77');
    // Kept for the success dialog, which offers to send the payment receipt about it.
    expect(provider.lastOrder?.id).toBe(77);
  });

  it('sends a customer order under the customer id with the token', async () => {
    const { http, service } = realService(json(201, { id: 78 }));
    const device = newDevice();
    device.secureStore.entries.set('auth_token', 'tok-9');
    device.secureStore.entries.set('user_id', '57');
    device.secureStore.entries.set('user_email', 'sara@example.com');
    const { provider } = build(device, service);
    await provider.session.restore();
    provider.addToCart(cap);
    expect(await provider.createOrder(form())).toBe('placed');
    await flush();
    const [request, profile] = http.requests;
    expect(request?.headers.Authorization).toBe('Bearer tok-9');
    const body = JSON.parse(request?.body ?? '') as { customer_id: number; shipping_lines: { total: string }[] };
    expect(body.customer_id).toBe(57);
    expect(body.shipping_lines[0]?.total).toBe('0');
    // What this order used is what the next checkout starts from.
    expect([profile?.method, profile?.url]).toEqual(['POST', 'https://shop.test/wp-json/app-proxy/v1/customers/57']);
    expect(JSON.parse(profile?.body ?? '')).toMatchObject({
      first_name: 'Sara',
      shipping: { phone: '+963999', state: 'Homs', city: 'Al-Waer', address_1: 'Street 1' },
    });
  });

  it('keeps the cart when the store refuses the order, and the next attempt gets a new key', async () => {
    const { http, service } = realService(
      json(400, { code: 'woocommerce_rest_product_out_of_stock' }),
      json(201, { id: 80 }),
    );
    const device = newDevice();
    const { provider, lines } = build(device, service);
    provider.addToCart(cap);
    expect(await provider.createOrder(form())).toBe('refused');
    expect(provider.cartItems).toHaveLength(1);
    expect(lines).toContain('❌ Failed to create order: 400');
    expect(device.preferences.entries.has('pending_order')).toBe(false);
    expect(await provider.createOrder(form())).toBe('placed');
    const [first, second] = http.requests.map((r) => keyOf(r.body));
    expect(first).not.toBe(second);
  });

  it('holds the short lines of a stock refusal for the cart and the checkout, until an order goes through', async () => {
    const refusal = {
      code: 'woocommerce_rest_product_not_enough_stock',
      message: 'Not enough stock: Cap.',
      data: {
        status: 400,
        product_ids: [cap.id],
        stock: [{ product_id: cap.id, variation_id: 0, name: 'Cap', available: 2 }],
      },
    };
    const { service } = realService(json(400, refusal), json(201, { id: 81 }));
    const { provider } = build(newDevice(), service);
    provider.addToCart(cap);
    expect(await provider.createOrder(form())).toBe('short-of-stock');
    expect(provider.stockShortages).toEqual([{ productId: cap.id, variationId: 0, name: 'Cap', available: 2 }]);
    expect(provider.cartItems).toHaveLength(1);
    expect(await provider.createOrder(form())).toBe('placed');
    expect(provider.stockShortages).toEqual([]);
  });
});

function keyOf(body: string | undefined): string | undefined {
  const parsed = JSON.parse(body ?? '{}') as { meta_data?: { key: string; value: string }[] };
  return parsed.meta_data?.find((m) => m.key === 'app_order_key')?.value;
}

/** A device with Sara signed in, as a previous run would have left it. */
/** The attempt a run left pending for Sara (57), made for these lines and the usual form. */
function pendingOf(items: readonly CartItem[], key = 'k-1234567890'): string {
  const request = buildOrderRequest(items, form(), null, 57);
  return JSON.stringify({ key, customerId: 57, fingerprint: attemptFingerprint(request), lines: request.lineItems });
}

describe('each order exactly once', () => {
  const placedWith = (key: string) => new Order({ id: 501, appOrderKey: key });

  it('saves the key before the request goes out, and repeats it after an answer that never came', async () => {
    const device = signedInDevice();
    let savedAtSend: string | undefined;
    const createOrder = jest.fn(async () => {
      savedAtSend = device.preferences.entries.get('pending_order');
      return { kind: 'unknown' as const };
    });
    const findOrderByKey = jest.fn(async () => null);
    const app = await started(device, stubBackend({ createOrder, findOrderByKey }));
    app.provider.addToCart(cap);
    expect(await app.provider.createOrder(form())).toBe('unknown');
    const key = (createOrder.mock.calls[0] as unknown as [unknown, string])[1];
    expect(JSON.parse(savedAtSend ?? '{}')).toMatchObject({ key, customerId: 57, lines: [{ product_id: 2 }] });
    expect([app.provider.orderOutcomeUnknown, app.provider.cartItems.length]).toEqual([true, 1]);

    createOrder.mockResolvedValueOnce({ kind: 'created' as const, order: placedWith(key) } as never);
    expect(await app.provider.createOrder(form())).toBe('placed');
    expect((createOrder.mock.calls[1] as unknown as [unknown, string])[1]).toBe(key);
    expect([app.provider.orderOutcomeUnknown, app.provider.cartItems.length]).toEqual([false, 0]);
    expect(device.preferences.entries.has('pending_order')).toBe(false);
  });

  it('finds an order whose answer was lost among the recent orders, and sends nothing more', async () => {
    const device = signedInDevice();
    const createOrder = jest.fn(async () => ({ kind: 'unknown' as const }));
    const findOrderByKey = jest.fn(async (_id: number, key: string) => ({ found: placedWith(key) }));
    const app = await started(device, stubBackend({ createOrder, findOrderByKey }));
    app.provider.addToCart(cap);
    expect(await app.provider.createOrder(form())).toBe('placed');
    expect(createOrder).toHaveBeenCalledTimes(1);
    expect(app.provider.cartItems).toEqual([]);
  });

  it('on start-up, shows a pending order found placed and empties the cart; an absent one stays pending', async () => {
    for (const found of [true, false]) {
      const device = signedInDevice();
      device.preferences.entries.set('pending_order', JSON.stringify({ key: 'k-1234567890', customerId: 57 }));
      device.preferences.entries.set('cart', savedCart(new CartItem({ product: cap, quantity: 2 })));
      const findOrderByKey = jest.fn(async (_id: number, key: string) => ({ found: found ? placedWith(key) : null }));
      const createOrder = jest.fn(async () => ({ kind: 'created' as const, order: new Order({ id: 502 }) }));
      const app = await started(device, stubBackend({ findOrderByKey, createOrder }));
      await flush();
      expect(findOrderByKey).toHaveBeenCalledWith(57, 'k-1234567890');
      expect([
        app.provider.placedOrder?.id ?? null,
        app.provider.cartItems.length,
        app.provider.orderOutcomeUnknown,
      ]).toEqual(found ? [501, 0, false] : [null, 1, true]);
      if (!found) {
        // Saved by an older version, with no record of what it carried: once the shop says it
        // has no such order, the cart of now is an attempt of its own.
        await app.provider.createOrder(form());
        expect((createOrder.mock.calls[0] as unknown as [unknown, string])[1]).not.toBe('k-1234567890');
      }
    }
  });

  it('tells only the customer who sent it of an order whose answer never came, and not while it is sent again', async () => {
    const device = signedInDevice();
    device.preferences.entries.set('pending_order', pendingOf([new CartItem({ product: cap, quantity: 1 })]));
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const findOrderByKey = jest.fn(async () => null);
    const app = await started(device, stubBackend({ findOrderByKey, createOrder: jest.fn(() => answer.promise) }));
    await flush();
    expect(app.provider.orderOutcomeUnknown).toBe(true);

    await app.provider.session.logout();
    // A guest on the same phone has no order on its way: another customer's is none of theirs.
    expect(app.provider.orderOutcomeUnknown).toBe(false);
    await app.provider.session.login('sara@example.com', 'pw');
    expect(app.provider.orderOutcomeUnknown).toBe(true);

    app.provider.addToCart(cap);
    const sending = app.provider.createOrder(form());
    await flush();
    expect(app.provider.orderOutcomeUnknown).toBe(false);
    answer.resolve({ kind: 'created', order: placedWith('k-1234567890') });
    expect(await sending).toBe('placed');
    expect(app.provider.orderOutcomeUnknown).toBe(false);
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
    const getOrders = jest.fn(async () => [new Order({ id: 9 }), ...(listed ? [placedWith('k-1234567890')] : [])]);
    const app = await started(device, stubBackend({ findOrderByKey, getOrders }));
    await flush();
    expect(app.provider.orderOutcomeUnknown).toBe(true);
    await app.provider.orders.loadOrders();
    expect([
      app.provider.orderOutcomeUnknown,
      app.provider.placedOrder?.id ?? null,
      app.provider.cartItems.length,
      device.preferences.entries.has('pending_order'),
    ]).toEqual(listed ? [false, 501, 0, false] : [true, null, 1, true]);
  });

  describe('the cart changed after an attempt whose answer never came', () => {
    type Lookup = 'found' | 'absent' | 'unreachable';
    type Case = [string, (p: AppProvider) => void, Lookup, string, number, [number, number][]];
    const addMug = (p: AppProvider) => p.addToCart(mug);
    const cases: Case[] = [
      // name, change, what the look-up says, outcome, sends in all, cart left as [id, quantity]
      ['another product, the first order found', addMug, 'found', 'earlier-placed', 1, [[1, 1]]],
      ['one more piece, the first order found', (p) => p.addToCart(cap), 'found', 'earlier-placed', 1, [[2, 1]]],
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
      const device = signedInDevice();
      let sent = 0;
      const createOrder = jest.fn(async (_args: unknown, key: string): Promise<CreateOrderResult> =>
        (sent += 1) === 1 ? { kind: 'unknown' } : { kind: 'created', order: placedWith(key) },
      );
      let firstKey = '';
      const findOrderByKey = jest.fn(async (_id: number, key: string): Promise<OrderLookup> => {
        if (firstKey === '' || lookup === 'unreachable') return null;
        return lookup === 'found' ? { found: placedWith(key) } : { found: null };
      });
      const app = await started(device, stubBackend({ createOrder: createOrder as never, findOrderByKey }));
      app.provider.addToCart(cap);
      expect(await app.provider.createOrder(form())).toBe('unknown');
      firstKey = (createOrder.mock.calls[0] as unknown as [unknown, string])[1];

      change(app.provider);
      expect(await app.provider.createOrder(form())).toBe(outcome);
      expect(createOrder).toHaveBeenCalledTimes(sends);
      expect(app.provider.cartItems.map((i) => [i.product.id, i.quantity])).toEqual(left);
      if (outcome === 'earlier-placed') {
        // Shown as placed, the order it was; what it did not carry is ordered on its own next.
        expect([app.provider.lastOrder?.appOrderKey, app.provider.lastOrderEarlier]).toEqual([firstKey, true]);
        expect(await app.provider.createOrder(form())).toBe('placed');
        const third = createOrder.mock.calls[1] as unknown as [{ lineItems: { product_id: number }[] }, string];
        expect([third[1] === firstKey, third[0].lineItems.map((l) => l.product_id)]).toEqual([false, [left[0]?.[0]]]);
        expect(app.provider.cartItems).toEqual([]);
      }
      if (outcome === 'placed') {
        const second = createOrder.mock.calls[1] as unknown as [{ lineItems: unknown[] }, string];
        expect([second[1] === firstKey, second[0].lineItems.length]).toEqual([false, 2]);
      }
    });
  });

  it('a placed order takes out only its own lines: one added while it was on its way stays', async () => {
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const app = await started(newDevice(), stubBackend({ createOrder: jest.fn(() => answer.promise) }));
    app.provider.addToCart(cap);
    const sending = app.provider.createOrder(form());
    app.provider.addToCart(mug);
    answer.resolve({ kind: 'created', order: new Order({ id: 504 }) });
    expect(await sending).toBe('placed');
    expect(app.provider.cartItems.map((i) => i.product.id)).toEqual([1]);
  });

  it('makes a second press while the first is on its way share its answer', async () => {
    const answer = deferred<{ kind: 'created'; order: Order }>();
    const createOrder = jest.fn(() => answer.promise);
    const app = await started(newDevice(), stubBackend({ createOrder }));
    app.provider.addToCart(cap);
    const first = app.provider.createOrder(form());
    const second = app.provider.createOrder(form());
    answer.resolve({ kind: 'created', order: new Order({ id: 503 }) });
    expect(await Promise.all([first, second])).toEqual(['placed', 'placed']);
    expect(createOrder).toHaveBeenCalledTimes(1);
  });
});
