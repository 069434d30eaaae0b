/*
 * Tests the shop's information and delivery price as two loads that succeed, fail and report apart
 * from each other. Each test gets a fresh store from `shopOver`, with scripted answers, a fixed
 * app version and a real catalogue whose fetches find nothing. Answers held back by `deferred` let
 * a test decide which load ends first, and a running count of announcements shows when the store
 * tells its listeners.
 */
import { createMemoryPreferences } from '../platform/preferences';
import type { AppInfoResult, DeliveryPriceResult } from '../services/woocommerce_service';
import { Catalogue } from './catalogue';
import { checkoutGovernorates } from './checkout_places';
import { ShopStore } from './shop_store';

type Answers = {
  getAppInfo?: () => Promise<AppInfoResult>;
  getDeliveryPrice?: () => Promise<DeliveryPriceResult>;
};

/**
 * A load that is given no answer gets an empty object, which counts as a refusal and not as a
 * success.
 */
function shopOver(answers: Answers = {}) {
  const catalogue = new Catalogue({
    fetchPage: async () => null,
    fetchCategories: async () => null,
    fetchProduct: async () => 'missing',
    fetchVariations: async () => [],
    log: () => undefined,
  });
  const service = {
    getAppInfo: jest.fn(answers.getAppInfo ?? (async () => ({}))),
    getDeliveryPrice: jest.fn(answers.getDeliveryPrice ?? (async () => ({}))),
  };
  const shop = new ShopStore({
    service,
    preferences: createMemoryPreferences(),
    appVersion: async () => '1.0.0',
    log: () => undefined,
    // Never reports a change, so no network event can add to the announcements counted here.
    networkWatch: () => () => undefined,
    clock: () => new Date(),
    catalogue,
  });
  let notifications = 0;
  shop.subscribe(() => void (notifications += 1));
  // The count is handed out as a function, since a plain number would stay at the 0 it had on
  // return.
  return { shop, catalogue, service, notifications: () => notifications };
}

function deferred<T>() {
  // The promise's executor runs at once, so `resolve` is set before it is returned; the `!` tells
  // the type checker so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe('store information', () => {
  // Only the text 'true' turns the flag on; a boolean true leaves it off. The flag decides how
  // many governorates the checkout offers, 13 or 1.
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
    const { shop } = shopOver({ getAppInfo: async () => info as never });
    await shop.loadAppInfo();
    expect(shop.wideAvailability).toBe(expected);
    expect(checkoutGovernorates(shop)).toHaveLength(governorates);
    // Up to date because the server's 1.0.0 equals the app's version. The numeric account id comes
    // out as text, and a null link stays null.
    expect([shop.isConnected, shop.isUpToDate, shop.facebookLink, shop.instagramLink, shop.accountId]).toEqual([
      true,
      true,
      'fb',
      null,
      '12345',
    ]);
  });

  // The number of decimals may come as text or as a number. With 2, the amount 21.99 shows in
  // full; with 0 or none named it rounds to 22.
  it.each([
    ['2', '21.99 ل.س'],
    [2, '21.99 ل.س'],
    ['0', '22 ل.س'],
    [undefined, '22 ل.س'],
  ])('shows amounts with the number of decimals the shop names (%p)', async (decimals, shown) => {
    const info = { success: true as const, current_version: '1.0.0', price_decimals: decimals };
    const { shop } = shopOver({ getAppInfo: async () => info as never });
    // Before the information arrives amounts show no decimals, so the first check differs from the
    // last only where the shop names 2.
    expect(shop.formatPrice(21.99)).toBe('22 ل.س');
    await shop.loadAppInfo();
    expect(shop.formatPrice(21.99)).toBe(shown);
  });

  it('is not up to date when the server names another version, and a failed load changes nothing', async () => {
    const info = jest.fn();
    info.mockResolvedValueOnce({
      success: true,
      current_version: '2.0.0',
      wide_availability: null,
      facebook_link: 'fb',
    });
    // The second load gets an empty answer, and what the first one set has to survive it, the
    // connected flag included.
    info.mockResolvedValueOnce({});
    const { shop } = shopOver({ getAppInfo: info });
    await shop.loadAppInfo();
    await shop.loadAppInfo();
    expect([shop.isConnected, shop.isUpToDate, shop.facebookLink]).toEqual([true, false, 'fb']);
  });

  it('a failed delivery price leaves the price and disconnects', async () => {
    const price = jest.fn();
    price.mockResolvedValueOnce({ success: true, delivery_price: '5000' });
    price.mockResolvedValueOnce({});
    const { shop } = shopOver({ getDeliveryPrice: price });
    // Starts out connected, so the false at the end is a change made by the failed load. The price
    // of 5000 stays, unlike the flag.
    shop.isConnected = true;
    await shop.loadDeliveryPrice();
    expect(shop.deliveryPrice).toBe('5000');
    await shop.loadDeliveryPrice();
    expect([shop.deliveryPrice, shop.isConnected, shop.isLoading]).toEqual(['5000', false, false]);
  });
});

describe('each load has its own status', () => {
  it('stays loading until the last of the two loads ends, whichever ends first', async () => {
    const info = deferred<AppInfoResult>();
    const price = deferred<DeliveryPriceResult>();
    const { shop } = shopOver({ getAppInfo: () => info.promise, getDeliveryPrice: () => price.promise });
    const loading = shop.loadAppInfo();
    const pricing = shop.loadDeliveryPrice();
    // The load started last ends first, so a single shared flag switched off by whichever finished
    // would already read false here.
    price.resolve({ success: true, delivery_price: '15000' });
    await pricing;
    expect([shop.isLoading, shop.infoLoad.state, shop.priceLoad.state]).toEqual([true, 'busy', 'done']);
    // A failed answer ends the loading just as a good one does.
    info.resolve({ success: false });
    await loading;
    expect(shop.isLoading).toBe(false);
  });

  // No answer at all (the service's `success: false`, or a throw) is the network; an answer that
  // is not the information (the service's empty result of a non-200) is a refusal.
  it.each<[string, () => Promise<never>, string]>([
    ['no answer', async () => ({ success: false }) as never, 'network'],
    ['a refusal', async () => ({}) as never, 'refused'],
    ['a backend that throws', () => Promise.reject(new Error('boom')), 'network'],
  ])('%s fails each load with its kind, and announces its start and end', async (_name, answer, kind) => {
    // Both loads get the same answer, to show that they sort failures alike. The count runs on
    // across them: two for the first load, four after the second.
    const { shop, notifications } = shopOver({ getAppInfo: answer, getDeliveryPrice: answer });
    await shop.loadAppInfo();
    expect(notifications()).toBe(2);
    await shop.loadDeliveryPrice();
    expect(notifications()).toBe(4);
    expect(shop.infoLoad).toEqual({ state: 'failed', failure: { kind } });
    expect(shop.priceLoad).toEqual({ state: 'failed', failure: { kind } });
  });

  it('touches nothing of the catalogue when the shop answers', async () => {
    const { shop, catalogue } = shopOver({
      getAppInfo: async () => ({ success: true, current_version: '1.0.0' }) as never,
      getDeliveryPrice: async () => ({ success: true, delivery_price: '0' }),
    });
    // Subscribed before the loads begin, so any announcement they caused in the catalogue would be
    // caught.
    const announced = jest.fn();
    catalogue.subscribe(announced);
    await Promise.all([shop.loadAppInfo(), shop.loadDeliveryPrice()]);
    expect([shop.infoLoad.state, shop.priceLoad.state, shop.deliveryPrice]).toEqual(['done', 'done', '0']);
    expect(announced).not.toHaveBeenCalled();
  });
});
