import { Catalogue } from './catalogue';
import { readAppVersion, type AppVersionReader } from '../platform/app_version';
import { scriptsFromDevice } from '../platform/launch';
import { log as defaultLog, type Log } from '../platform/log';
import { watchNetwork, type NetworkWatch } from '../platform/network_watch';
import { createAsyncStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { createDeviceSecureStore, type SecureKeyStore } from '../platform/secure_store';
import { describeError as describe } from '../services/http';
import { WooCommerceService } from '../services/woocommerce_service';
import { CartStore } from './cart_store';
import { OrdersStore } from './orders_store';
import { SessionStore } from './session_store';
import { SettingsStore } from './settings_store';
import { ShopStore } from './shop_store';
import type { Store } from './store';

/** What the state needs of the backend client; a test may hand in a stub with these members. */
export type ShopBackend = Pick<
  WooCommerceService,
  | 'token'
  | 'getCategoryList'
  | 'getProductPage'
  | 'getProduct'
  | 'getVariations'
  | 'validateCartProducts'
  | 'getAppInfo'
  | 'getDeliveryPrice'
  | 'login'
  | 'register'
  | 'resetPassword'
  | 'getOrders'
  | 'createOrder'
  | 'findOrderByKey'
  | 'getOrder'
  | 'cancelOrder'
  | 'getCustomerProfile'
  | 'saveCustomerProfile'
  | 'refreshToken'
  | 'revokeToken'
  | 'onTokenRejected'
>;

export interface AppProviderDependencies {
  service?: ShopBackend;
  preferences?: PreferenceStore;
  secureStore?: SecureKeyStore;
  appVersion?: AppVersionReader;
  log?: Log;
  /** What tells a state without the shop to try again; the device's network events by default. */
  networkWatch?: NetworkWatch;
  clock?: () => Date;
  /** Milliseconds since the epoch; the clock that tells a token's end. */
  now?: () => number;
  /** Whether the app's scripts came from the device (always on a phone; the worker's on the web). */
  scriptsFromDevice?: () => boolean;
}

/** What start-up learnt for the first screens, decided before the first frame. */
export type StartUp = {
  /**
   * The scripts came from the device and an earlier run kept a catalogue: not the shopper's
   * first visit, so the splash gives way as soon as the first products come.
   */
  readonly returnVisit: boolean;
};

/**
 * The app's state: its stores, built over one backend and the device's stores, and the
 * start-up that brings them up. It holds no domain state of its own: a screen subscribes to the
 * store it draws from (`useStore`), and each store announces only its own changes.
 */
export class AppProvider {
  readonly service: ShopBackend;
  private readonly preferences: PreferenceStore;
  private readonly log: Log;
  readonly session: SessionStore;

  private readonly fromDevice: () => boolean;
  /** The signed-in customer's orders, single orders and profile. */
  readonly orders: OrdersStore;
  /** The cart, its check against the shop and the checkout's order. */
  readonly cart: CartStore;
  /** Products and categories, read page by page. */
  readonly catalogue: Catalogue;
  /** The shop's information, the delivery price, and the shop out of reach. */
  readonly shop: ShopStore;
  /** Language and theme. */
  readonly settings: SettingsStore;

  constructor(deps: AppProviderDependencies = {}) {
    this.service = deps.service ?? WooCommerceService.fromConstants();
    this.preferences = deps.preferences ?? createAsyncStoragePreferences();
    this.log = deps.log ?? defaultLog;
    this.fromDevice = deps.scriptsFromDevice ?? scriptsFromDevice;
    this.catalogue = new Catalogue({
      fetchPage: (query) => this.service.getProductPage(query),
      fetchCategories: () => this.service.getCategoryList(),
      fetchProduct: (id) => this.service.getProduct(id),
      fetchVariations: (productId) => this.service.getVariations(productId),
      heldProduct: (id) => this.cart.heldProduct(id),
      onLoaded: () => void this.shop.saveCatalogue(),
      log: this.log,
    });
    this.shop = new ShopStore({
      service: this.service,
      preferences: this.preferences,
      appVersion: deps.appVersion ?? readAppVersion,
      log: this.log,
      networkWatch: deps.networkWatch ?? watchNetwork,
      clock: deps.clock ?? (() => new Date()),
      catalogue: this.catalogue,
    });
    this.settings = new SettingsStore(this.preferences, this.log);
    this.session = new SessionStore({
      service: this.service,
      secureStore: deps.secureStore ?? createDeviceSecureStore(),
      preferences: this.preferences,
      now: deps.now ?? Date.now,
      log: this.log,
    });
    this.cart = new CartStore({
      service: this.service,
      preferences: this.preferences,
      log: this.log,
      session: this.session,
      shop: this.shop,
      onOrderPlaced: (form) => void this.orders.saveUsedAddress(form),
    });
    this.orders = new OrdersStore({
      backend: this.service,
      session: this.session,
      log: this.log,
      heldOrder: (id) => this.cart.recentOrder(id),
      onOrdersLoaded: (customerId, orders) => this.cart.settleFromOrders(customerId, orders),
    });
  }

  /** Every store, for what watches them all (a test counting announcements). */
  get stores(): readonly Store[] {
    return [this.session, this.cart, this.orders, this.catalogue, this.shop, this.settings];
  }

  // ---- start-up ------------------------------------------------------------------------

  /**
   * Runs once, before the first frame. A store that fails here must not keep the app from
   * starting: the language falls back to Arabic, the sign-in to signed out, the cart to empty.
   */
  async init(): Promise<StartUp> {
    // Read before the first products can come and be saved: a first run stays a first run.
    const savedBefore = this.shop.hasSavedCatalogue();
    void this.shop.loadAppInfo();
    void this.shop.loadDeliveryPrice();
    // The first products too: often in before the first frame, so the shell draws them at once.
    this.catalogue.startEarly();
    await this.settings.read();
    await this.session.restore();
    await this.cart.start();
    const returnVisit = (await savedBefore) && this.fromDevice();
    // After the first frame: neither waits on the network before the app shows.
    void this.checkSessionAndPendingOrder();
    return { returnVisit };
  }

  private async checkSessionAndPendingOrder(): Promise<void> {
    try {
      if (this.session.token !== null) await this.session.ensureSession();
      await this.cart.checkPendingOrder();
    } catch (error) {
      this.log(`❌ Error checking session: ${describe(error)}`);
    }
  }
}
