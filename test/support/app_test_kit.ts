/**
 * The harness of the state's tests: a backend stub, a device (in-memory stores), and an app
 * built over them, so a restart is a new app over the same device.
 */
import { Order } from '../../src/models/order';
import { Product, ProductColor } from '../../src/models/product';
import { CustomerProfile } from '../../src/models/customer_profile';
import { User } from '../../src/models/user';
import { createMemoryPreferences, type MemoryPreferenceStore } from '../../src/platform/preferences';
import { createMemorySecureStore, type MemorySecureStore } from './memory_secure_store';
import { JwtAuthService } from '../../src/services/jwt_auth_service';
import { WooCommerceService, type OrderFetch, type ProductLookup } from '../../src/services/woocommerce_service';
import { fakeFetch, type FakeReply } from './fake_fetch';
import { AppProvider, type ShopBackend } from '../../src/providers/app_provider';
import type { CartItem } from '../../src/models/cart_item';

/**
 * The discounted product with a colour, beside the plain one below. Their ids, 1 and 2, are the
 * ones the stub's cart validation recognises.
 */
export const mug = new Product({ id: 1, name: 'Mug', price: 1000, salePrice: 800, colors: [new ProductColor('Red')] });
export const cap = new Product({ id: 2, name: 'Cap', price: 500 });
/**
 * The id and e-mail must stay in step with the text values `signedInDevice` stores. The object is
 * shared by the tests of a file, so a change made to it would carry over.
 */
export const sara = new User({
  id: 57,
  email: 'sara@example.com',
  displayName: 'Sara K',
  firstName: null,
  lastName: 'K',
  phone: '0999',
});

/** A backend whose every call answers at once with a harmless value unless the test says otherwise. */
export function stubBackend(overrides: Partial<ShopBackend> = {}): ShopBackend {
  // Each call makes new mocks, so call counts don't pass from one stub to the next. The overrides
  // are spread last and replace a member whole. Cart validation leaves `missingIds` empty even for
  // an unknown id: asked for 1 and 5, it returns the mug alone and reports nothing missing, so a
  // test about missing products must override it.
  return {
    token: null,
    getCategoryList: jest.fn(async () => []),
    getProductPage: jest.fn(async () => ({ products: [], page: 1, totalPages: 0 })),
    getProduct: jest.fn(async (): Promise<ProductLookup> => 'missing'),
    getVariations: jest.fn(async () => []),
    validateCartProducts: jest.fn(async (ids: readonly number[]) => ({
      success: true as const,
      validProducts: new Map([mug, cap].filter((p) => ids.includes(p.id)).map((p) => [p.id, p])),
      missingIds: [],
    })),
    getAppInfo: jest.fn(async () => ({})),
    getDeliveryPrice: jest.fn(async () => ({})),
    login: jest.fn(async () => ({ success: true as const, user: sara, token: 'tok-1', refreshToken: null })),
    register: jest.fn(async () => ({ success: true as const, user: sara, token: 'tok-r', refreshToken: null })),
    resetPassword: jest.fn(async () => true),
    getOrders: jest.fn(async () => [new Order({ id: 9 })]),
    createOrder: jest.fn(async () => ({ kind: 'created' as const, order: new Order({ id: 77 }) })),
    findOrderByKey: jest.fn(async () => ({ found: null })),
    getOrder: jest.fn(async (): Promise<OrderFetch> => 'missing'),
    cancelOrder: jest.fn(async () => ({ kind: 'missing' as const })),
    getCustomerProfile: jest.fn(async () => null),
    saveCustomerProfile: jest.fn(async (_id: number, profile: CustomerProfile) => ({
      kind: 'saved' as const,
      profile,
    })),
    refreshToken: jest.fn(async () => ({ kind: 'unavailable' as const })),
    revokeToken: jest.fn(async () => true),
    onTokenRejected: null,
    ...overrides,
  };
}

export interface Device {
  preferences: MemoryPreferenceStore;
  secureStore: MemorySecureStore;
}

export function newDevice(): Device {
  return { preferences: createMemoryPreferences(), secureStore: createMemorySecureStore() };
}

/**
 * Builds without starting: a test that needs to act before `init()` uses this, the others
 * `started`. The default stub is created anew for each call.
 */
export function build(device: Device, service: ShopBackend = stubBackend(), appVersion = '1.0.0') {
  const lines: string[] = [];
  const provider = new AppProvider({
    service,
    preferences: device.preferences,
    secureStore: device.secureStore,
    appVersion: async () => appVersion,
    // `push` returns the new length; `void` drops it.
    log: (line) => void lines.push(line),
  });
  let notifications = 0;
  // Subscribed before `init()`, so changes announced while starting count too. It is one total
  // over the stores: a change that two of them announce adds 2.
  for (const store of provider.stores) store.subscribe(() => void (notifications += 1));
  // A function, because a plain number would be fixed at its value on return, 0.
  return { provider, service, lines, notifications: () => notifications };
}

/** A started app: built over the device and through init(). */
export async function started(device: Device, service?: ShopBackend) {
  // An undefined `service` lets `build` fall back to its default stub.
  const app = build(device, service);
  await app.provider.init();
  return app;
}

/**
 * Lets a test hold a call open and answer it at a chosen moment. It can only resolve; a failure
 * needs a promise of its own.
 */
export function deferred<T>() {
  // The promise runs its executor at once, so `resolve` is set before the return; the `!` tells
  // the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A timer fires only after the promise callbacks already queued have run, including those they
 * queue in turn. Under fake timers it stays pending until the clock is advanced.
 */
export const flush = () => new Promise((r) => setTimeout(r, 0));

export function savedCart(...items: CartItem[]): string {
  // With no items this gives "[]", a saved but empty cart, which differs from nothing saved.
  return JSON.stringify(items.map((item) => item.toJsonForStorage()));
}

/** A device a run left signed in as Sara (57). */
export function signedInDevice(token = 'tok-9'): Device {
  // Seeds the store directly, before an app exists, so `init()` finds the session already there.
  // The id is text, as the store holds strings only.
  const device = newDevice();
  device.secureStore.entries.set('auth_token', token);
  device.secureStore.entries.set('user_id', '57');
  device.secureStore.entries.set('user_email', 'sara@example.com');
  return device;
}

/** The real backend client over a scripted fetch: `replies` answer its requests in turn. */
export function serviceOver(...replies: FakeReply[]) {
  // The test gets `http` back to look at the recorded requests. With two replies given, a third
  // request is rejected as unexpected.
  const http = fakeFetch(...replies);
  const service = new WooCommerceService(
    'https://shop.test/wp-json/app-proxy/v1',
    new JwtAuthService('https://shop.test'),
    {
      fetch: http.fetch,
    },
  );
  return { http, service };
}
