/*
 * Checks the saved catalogue from two sides: the text it is kept as, and what an app start makes
 * of it. The text tests encode and decode directly, without an app. The start tests build real
 * providers over a stubbed shop and in-memory stores. Two runs that share one preference store
 * stand for two starts on one device, and the shared `state.down` flag takes the shop away between
 * them. Work started without being awaited is given a turn of the timer queue by `settle` before
 * anything is expected of it.
 */
import { CartItem } from '../models/cart_item';
import { Category } from '../models/category';
import { Product } from '../models/product';
import { createMemoryPreferences, type MemoryPreferenceStore } from '../platform/preferences';
import { createMemorySecureStore } from '../../test/support/memory_secure_store';
import { AppProvider, type ShopBackend } from './app_provider';
import { decodeSavedCatalogue, encodeSavedCatalogue, SAVED_PRODUCTS, type SavedCatalogue } from './saved_catalogue';

/**
 * The description stays empty unless a test needs bulk, as the one on the size bound does.
 */
const product = (id: number, description = '') =>
  new Product({ id, name: `P${id}`, nameAr: `م${id}`, price: 1000 * id, description });
const kitchen = new Category({ id: 3, name: 'Kitchen', nameAr: 'مطبخ', count: 41 });
/**
 * Also the fixed time of the clock in `start`, so a catalogue saved by a test run carries this
 * date.
 */
const SAVED_AT = new Date('2026-12-20T09:30:00Z');

/**
 * Overrides are spread last, so a test names just the field it cares about.
 */
function snapshot(overrides: Partial<SavedCatalogue> = {}): SavedCatalogue {
  return {
    savedAt: SAVED_AT,
    products: [product(1), product(2)],
    totalPages: 3,
    categories: [kitchen],
    info: { whatsapp_link: 'https://wa.me/963900000000', current_version: '1.0.0', wide_availability: 'true' },
    deliveryPrice: '15000',
    ...overrides,
  };
}

describe('the saved catalogue text', () => {
  it('reads back what was saved', () => {
    const back = decodeSavedCatalogue(encodeSavedCatalogue(snapshot()));
    expect(back?.savedAt).toEqual(SAVED_AT);
    expect(back?.products).toEqual([product(1), product(2)]);
    expect(back?.categories).toEqual([kitchen]);
    expect([back?.totalPages, back?.deliveryPrice, back?.info.whatsapp_link]).toEqual([
      3,
      '15000',
      'https://wa.me/963900000000',
    ]);
  });

  it('keeps the first pages only, and drops products from the end to stay within its bound', () => {
    // More products than SAVED_PRODUCTS, with long descriptions, so the same list can run into
    // either limit. Forty descriptions come to 80,000 characters: far below 1,000,000, where the
    // count decides, and far above 20,000, where the length does.
    const many = Array.from({ length: 60 }, (_, i) => product(i + 1, 'x'.repeat(2000)));
    const whole = decodeSavedCatalogue(encodeSavedCatalogue(snapshot({ products: many }), 1_000_000));
    expect(whole?.products).toHaveLength(SAVED_PRODUCTS);
    const text = encodeSavedCatalogue(snapshot({ products: many }), 20_000);
    expect(text.length).toBeLessThanOrEqual(20_000);
    const bounded = decodeSavedCatalogue(text);
    // The expected ids are cut to the length that survived, so this checks which products were
    // kept rather than how many: an unbroken run from the start of the list.
    expect(bounded?.products.map((p) => p.id)).toEqual(many.slice(0, bounded?.products.length).map((p) => p.id));
    // Guards against dropping too much. Ten descriptions of 2,000 characters would already fill
    // the bound, so fewer than ten products can remain.
    expect(bounded?.products.length).toBeGreaterThan(5);
    // Categories go only after the last product has been dropped, so here they must be untouched.
    expect(bounded?.categories).toEqual([kitchen]);
  });

  it.each<[string, string | null]>([
    ['nothing saved', null],
    ['an empty text', ''],
    ['a text that is not JSON', '{"format":1,'],
    [
      'another format',
      JSON.stringify({ format: 2, savedAt: SAVED_AT.toISOString(), products: [], categories: [], info: {} }),
    ],
    ['no date', JSON.stringify({ format: 1, savedAt: 'soon', products: [], categories: [], info: {} })],
    [
      'products that are not a list',
      JSON.stringify({ format: 1, savedAt: SAVED_AT.toISOString(), products: {}, categories: [], info: {} }),
    ],
    [
      'a product of the wrong kind',
      JSON.stringify({
        format: 1,
        savedAt: SAVED_AT.toISOString(),
        products: [{ id: 'one' }],
        categories: [],
        info: {},
      }),
    ],
  ])('counts %s as no saved catalogue', (_name, text) => {
    // Null rather than an exception, since a start has to go on without a catalogue. The cut-off
    // JSON and the product with a text id reach this through the `catch` in the decoder, the other
    // format and the bad date through its explicit checks.
    expect(decodeSavedCatalogue(text)).toBeNull();
  });
});

/** A shop that answers everything, or (down) fails the way an unreachable one does. */
function shop(state: { down: boolean }): ShopBackend {
  // Called inside async stubs, so the throw reaches the caller as a rejected promise. The category
  // and page stubs answer null instead when down, and a start has to cope with both kinds of
  // failure.
  const failWhenDown = <T>(value: T) => {
    if (state.down) throw new TypeError('Network request failed');
    return value;
  };
  // The stubs read `state.down` at each call, so flipping the flag changes a shop that is already
  // in use.
  return {
    token: null,
    getCategoryList: jest.fn(async () => (state.down ? null : [kitchen])),
    getProductPage: jest.fn(async (query) =>
      state.down ? null : { products: [product(1), product(2)], page: query?.page ?? 1, totalPages: 3 },
    ),
    getProduct: jest.fn(async () => 'missing' as const),
    getVariations: jest.fn(async () => []),
    validateCartProducts: jest.fn(async () =>
      failWhenDown({ success: true as const, validProducts: new Map(), missingIds: [] }),
    ),
    getAppInfo: jest.fn(async () =>
      failWhenDown({
        success: true as const,
        current_version: '1.0.0',
        facebook_link: null,
        instagram_link: null,
        whatsapp_link: 'https://wa.me/963900000000',
        account_id: '42',
        account_QRCode_image: null,
        wide_availability: 'true',
        download_link: null,
      }),
    ),
    getDeliveryPrice: jest.fn(async () => failWhenDown({ success: true as const, delivery_price: '15000' })),
    login: jest.fn(),
    register: jest.fn(),
    resetPassword: jest.fn(),
    getOrders: jest.fn(async () => []),
    createOrder: jest.fn(async () => ({ kind: 'unknown' as const })),
    findOrderByKey: jest.fn(async () => null),
    getOrder: jest.fn(async () => 'missing' as const),
    cancelOrder: jest.fn(async () => ({ kind: 'missing' as const })),
    getCustomerProfile: jest.fn(async () => null),
    saveCustomerProfile: jest.fn(async () => ({ kind: 'failed' as const })),
    refreshToken: jest.fn(async () => ({ kind: 'unavailable' as const })),
    revokeToken: jest.fn(async () => false),
    onTokenRejected: null,
  };
}

/**
 * One run of the app. What must outlive the run goes in through `preferences`; the secure store
 * and the shop stubs are new each time, so call counts start at zero.
 */
function start(preferences: MemoryPreferenceStore, state: { down: boolean }, scriptsFromDevice = () => true) {
  const watching = { started: 0, stopped: 0, chance: (): void => undefined };
  const provider = new AppProvider({
    service: shop(state),
    preferences,
    secureStore: createMemorySecureStore(),
    // Equal to the `current_version` the shop stub gives, which is what lets a test expect
    // `isUpToDate`.
    appVersion: async () => '1.0.0',
    log: () => undefined,
    clock: () => SAVED_AT,
    scriptsFromDevice,
    // Stands in for the platform's network events: the callback is kept so that a test can fire it
    // by hand, and starts and stops are counted.
    networkWatch: (onChance) => {
      watching.started += 1;
      watching.chance = onChance;
      return () => void (watching.stopped += 1);
    },
  });
  // `watching` is the live object. Read `chance` from it at the time of the call, because it is
  // replaced when the watch starts.
  return { provider, watching };
}

/**
 * A zero timer fires after the promise callbacks already queued, which is enough for stubs that
 * answer at once. It would not wait for real delays.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('a start without the shop', () => {
  // Leaves the second run started with the shop down, on the preferences the first run filled.
  async function firstRunThenDown() {
    const preferences = createMemoryPreferences();
    const state = { down: false };
    const first = start(preferences, state).provider;
    await first.init();
    await first.catalogue.loadForShell();
    first.cart.addToCart(product(2));
    // `addToCart` is not awaited, so the saves get their turn before the shop goes down and the
    // second run reads them.
    await settle();
    state.down = true;
    const second = start(preferences, state);
    await second.provider.init();
    await second.provider.catalogue.loadForShell();
    await settle();
    return { ...second, state };
  }

  it('opens with the catalogue, store information and price saved last time, and the cart', async () => {
    const { provider } = await firstRunThenDown();
    expect(provider.shop.offlineSince).toEqual(SAVED_AT);
    expect(provider.catalogue.home.products.map((p) => p.id)).toEqual([1, 2]);
    expect(provider.catalogue.categories).toEqual([kitchen]);
    expect([provider.shop.whatsappLink, provider.shop.accountId, provider.shop.deliveryPrice]).toEqual([
      'https://wa.me/963900000000',
      '42',
      '15000',
    ]);
    expect([provider.shop.isUpToDate, provider.shop.wideAvailability, provider.shop.isLoading]).toEqual([
      true,
      true,
      false,
    ]);
    expect(provider.cart.cartItems).toEqual([new CartItem({ product: product(2), quantity: 1 })]);
  });

  it('leaves the saved catalogue by itself once the shop answers again', async () => {
    const { provider, watching, state } = await firstRunThenDown();
    expect(watching.started).toBe(1);
    // A chance while the shop is still down must change nothing: the saved date stays and the
    // watch goes on.
    watching.chance();
    await settle();
    expect(provider.shop.offlineSince).toEqual(SAVED_AT);
    expect(watching.stopped).toBe(0);

    state.down = false;
    watching.chance();
    // Fired again without waiting, so the second chance arrives while the first is still being
    // answered.
    watching.chance();
    await settle();
    await settle();
    expect(provider.shop.offlineSince).toBeNull();
    expect(provider.shop.isConnected).toBe(true);
    expect(watching.stopped).toBe(1);
    // The two chances that came together asked the shop once.
    expect(provider.service.getAppInfo).toHaveBeenCalledTimes(3);
    expect(provider.catalogue.home.failed).toBe(false);
  });

  // With nothing saved there is no offline date to show, and the network watch is not started.
  it('without a saved catalogue is the start it always was: no shop, nothing shown', async () => {
    const { provider, watching } = start(createMemoryPreferences(), { down: true });
    await provider.init();
    await provider.catalogue.loadForShell();
    await settle();
    expect(provider.shop.offlineSince).toBeNull();
    expect(provider.shop.isConnected).toBe(false);
    expect(watching.started).toBe(0);
  });
});

describe('a return visit', () => {
  it.each([
    ['a run after one that kept a catalogue, scripts from the device', true, true, true],
    ['the first run on the device', false, true, false],
    ['scripts downloaded again (no worker)', true, false, false],
  ])('%s', async (_name, ranBefore, fromDevice, expected) => {
    // The shop stays up throughout, so the result depends on the earlier run and on where the
    // scripts came from. Both are needed: either one missing gives false.
    const preferences = createMemoryPreferences();
    const state = { down: false };
    if (ranBefore) {
      const first = start(preferences, state).provider;
      await first.init();
      await first.catalogue.loadForShell();
      await settle();
    }
    const { provider } = start(preferences, state, () => fromDevice);
    expect((await provider.init()).returnVisit).toBe(expected);
  });
});
