import type { Category } from '../models/category';
import { governoratesFor, type Governorate } from '../models/governorate';
import type { Product } from '../models/product';
import type { ProductVariation } from '../models/product_variation';
import { Catalogue } from './catalogue';
import { CatalogueKeeper, type SavedInfo } from './saved_catalogue';
import { type Direction, directionOf, isArabicLocale } from '../i18n';
import { readAppVersion, type AppVersionReader } from '../platform/app_version';
import { scriptsFromDevice } from '../platform/launch';
import { log as defaultLog, type Log } from '../platform/log';
import { watchNetwork, type NetworkWatch } from '../platform/network_watch';
import { createAsyncStoragePreferences, type PreferenceStore } from '../platform/preferences';
import { createDeviceSecureStore, type SecureKeyStore } from '../platform/secure_store';
import { describeError as describe } from '../services/http';
import { APP_INFO_KEYS, type ProductLookup, WooCommerceService } from '../services/woocommerce_service';
import { formatPrice, priceDecimalsOf } from '../utils/format';
import { CartStore } from './cart_store';
import { OrdersStore } from './orders_store';
import { SessionStore } from './session_store';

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

export type Listener = () => void;

/**
 * The store information is expected as texts. A number (an account id, a price) is taken as
 * its decimal text; anything else counts as absent.
 */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

/**
 * The one state object of the app: everything the screens show and every operation they call.
 * Screens subscribe with `addListener` (through `useAppProvider`) and rebuild when it
 * announces a change; which operation announces when is deliberate, see each method.
 *
 * Fields are public for reading. Only the operations below change them.
 */
export class AppProvider {
  readonly service: ShopBackend;
  private readonly preferences: PreferenceStore;
  private readonly appVersion: AppVersionReader;
  private readonly log: Log;
  readonly session: SessionStore;

  private readonly listeners = new Set<Listener>();
  /** Bumped on every notification; the React binding compares it to decide on a re-render. */
  version = 0;

  isConnected = false;
  isUpToDate = false;
  facebookLink: string | null = null;
  instagramLink: string | null = null;
  whatsappLink: string | null = null;
  accountId: string | null = null;
  accountQRCodeImage: string | null = null;
  downloadLink: string | null = null;
  deliveryPrice: string | null = null;
  /**
   * Where the splash's motion stood when it left, while its last picture fades out above the
   * shell (the page stack cannot cross-fade in a browser); null once it has gone.
   */
  splashCurtainFrom: number | null = null;
  /**
   * Set by `init`: the scripts came from the device and an earlier run kept a catalogue, so this
   * is not the shopper's first visit and the splash gives way as soon as the first products come.
   */
  returnVisit = false;
  private readonly fromDevice: () => boolean;
  /** Whether the product page now open lies above the search page ("عرض السلة" closes both). */
  openedFromSearch = false;
  /** From the store information: delivery to every governorate, not Homs alone. */
  wideAvailability = false;
  /** The shop's number of decimals in amounts, from its information; Syrian shops use none. */
  priceDecimals = 0;
  currentHomeScreenIndex = 0;
  locale = 'ar';
  isDarkMode = false;
  /** The signed-in customer's orders, single orders and profile. */
  readonly orders: OrdersStore;
  /** The cart, its check against the shop and the checkout's order. */
  readonly cart: CartStore;
  /** Products fetched one by one for pages opened from their address. */
  private readonly fetchedProducts = new Map<number, Product>();
  isLoading = false;
  /**
   * Loads running at once. The state has one busy flag for all of them; cleared by whichever
   * finished first, it would call a load done that is still running (an empty grid while the
   * products are still coming), so the flag stays up until the last one ends.
   */
  private busyCount = 0;
  /** Products and categories, read page by page. */
  readonly catalogue: Catalogue;
  /**
   * Set while the shop cannot be reached and the app shows the catalogue it saved: when that
   * catalogue was saved.
   */
  offlineSince: Date | null = null;
  private readonly keeper: CatalogueKeeper;
  private readonly networkWatch: NetworkWatch;
  private readonly clock: () => Date;
  private stopWatching: (() => void) | null = null;
  private reconnecting: Promise<boolean> | null = null;
  /** The store information as the shop last sent it, kept with the catalogue. */
  private info: SavedInfo | null = null;

  /** Kept without a notification: nothing is drawn from it, it is read when the cart is opened. */
  setOpenedFromSearch(value: boolean): void {
    this.openedFromSearch = value;
  }

  showSplashCurtain(fromMs: number): void {
    this.splashCurtainFrom = fromMs;
    this.notifyListeners();
  }

  hideSplashCurtain(): void {
    if (this.splashCurtainFrom === null) return;
    this.splashCurtainFrom = null;
    this.notifyListeners();
  }

  /** The governorates checkout offers. */
  get governorates(): readonly Governorate[] {
    return governoratesFor(this.wideAvailability);
  }

  constructor(deps: AppProviderDependencies = {}) {
    this.service = deps.service ?? WooCommerceService.fromConstants();
    this.preferences = deps.preferences ?? createAsyncStoragePreferences();
    this.appVersion = deps.appVersion ?? readAppVersion;
    this.log = deps.log ?? defaultLog;
    this.keeper = new CatalogueKeeper(this.preferences, this.log);
    this.networkWatch = deps.networkWatch ?? watchNetwork;
    this.clock = deps.clock ?? (() => new Date());
    this.fromDevice = deps.scriptsFromDevice ?? scriptsFromDevice;
    this.catalogue = new Catalogue({
      fetchPage: (query) => this.service.getProductPage(query),
      fetchCategories: () => this.service.getCategoryList(),
      notify: () => this.notifyListeners(),
      onLoaded: () => void this.saveCatalogue(),
    });
    this.session = new SessionStore({
      service: this.service,
      secureStore: deps.secureStore ?? createDeviceSecureStore(),
      preferences: this.preferences,
      now: deps.now ?? Date.now,
      log: this.log,
    });
    // Until the store information is a store of its own, the cart reads it here.
    const shop = this;
    this.cart = new CartStore({
      service: this.service,
      preferences: this.preferences,
      log: this.log,
      session: this.session,
      shop: {
        get deliveryPrice() {
          return shop.deliveryPrice;
        },
        get offlineSince() {
          return shop.offlineSince;
        },
        reconnect: () => this.reconnect(),
      },
      onOrderPlaced: (form) => void this.orders.saveUsedAddress(form),
    });
    this.orders = new OrdersStore({
      backend: this.service,
      session: this.session,
      log: this.log,
      heldOrder: (id) => this.cart.recentOrder(id),
      onOrdersLoaded: (customerId, orders) => this.cart.settleFromOrders(customerId, orders),
    });
    // Until every screen reads its store through `useStore`, a store's change reaches the
    // `useAppProvider` readers too.
    this.session.subscribe(() => this.notifyListeners());
    this.orders.subscribe(() => this.notifyListeners());
    this.cart.subscribe(() => this.notifyListeners());
  }

  // ---- change notification -------------------------------------------------------------

  private startBusy(): void {
    this.busyCount += 1;
    this.isLoading = true;
  }

  private endBusy(): void {
    this.busyCount = Math.max(0, this.busyCount - 1);
    this.isLoading = this.busyCount > 0;
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    // A copy, so a listener that unsubscribes while being called does not skip its neighbour.
    for (const listener of [...this.listeners]) listener();
  }

  /** `useSyncExternalStore` form of add/removeListener; a stable function. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };

  // ---- derived values ------------------------------------------------------------------

  get isArabic(): boolean {
    return isArabicLocale(this.locale);
  }

  get direction(): Direction {
    return directionOf(this.isArabic);
  }

  formatPrice(amount: number): string {
    return formatPrice(amount, this.priceDecimals);
  }

  // ---- start-up ------------------------------------------------------------------------

  /**
   * Runs once, before the first frame. A store that fails here must not keep the app from
   * starting: the language falls back to Arabic, the sign-in to signed out, the cart to empty.
   */
  async init(): Promise<void> {
    void this.loadAppInfo();
    void this.loadDeliveryPrice();

    try {
      const language = await this.preferences.getString('language');
      this.locale = language === null || language === '' ? 'ar' : language;
    } catch (error) {
      this.log(`❌ Error reading language: ${describe(error)}`);
    }
    try {
      this.isDarkMode = (await this.preferences.getBool('darkMode')) ?? false;
    } catch (error) {
      this.log(`❌ Error reading theme: ${describe(error)}`);
    }
    await this.session.restore();
    await this.cart.start();
    this.returnVisit = this.fromDevice() && (await this.keeper.hasSaved());
    this.notifyListeners();
    // After the first frame: neither waits on the network before the app shows.
    void this.checkSessionAndPendingOrder();
  }

  private async checkSessionAndPendingOrder(): Promise<void> {
    try {
      if (this.session.token !== null) await this.session.ensureSession();
      await this.cart.checkPendingOrder();
    } catch (error) {
      this.log(`❌ Error checking session: ${describe(error)}`);
    }
  }

  // ---- catalogue, orders, store information --------------------------------------------

  /**
   * A product the app already holds (a catalogue list, the cart, or one fetched by id), for a
   * page that knows only the id.
   */
  productById(id: number): Product | null {
    return this.fetchedProducts.get(id) ?? this.catalogue.findProduct(id) ?? this.cart.heldProduct(id);
  }

  /**
   * Fetches a product not in memory (a page opened from its address). An answer carrying
   * another product than the one asked for counts as none.
   */
  async loadProduct(id: number): Promise<ProductLookup> {
    const held = this.productById(id);
    if (held !== null) return held;
    let found: ProductLookup;
    try {
      found = await this.service.getProduct(id);
    } catch (error) {
      this.log(`❌ Error loading product ${id}: ${describe(error)}`);
      return 'failed';
    }
    if (typeof found === 'string') return found;
    if (found.id !== id) return 'missing';
    this.fetchedProducts.set(id, found);
    return found;
  }

  /** What a variable product's page offers; null when the shop could not be asked. */
  async loadVariations(productId: number): Promise<ProductVariation[] | null> {
    try {
      return await this.service.getVariations(productId);
    } catch (error) {
      this.log(`❌ Error loading variations of ${productId}: ${describe(error)}`);
      return null;
    }
  }

  categoryById(id: number): Category | null {
    return this.catalogue.categories.find((c) => c.id === id) ?? null;
  }

  /**
   * Never rejects (it is started without waiting at start-up). Announces its end: the shell
   * decides on its face from this answer, and when it is the last load to end, nothing else
   * would tell the shell that loading is over.
   */
  async loadAppInfo(): Promise<void> {
    this.startBusy();
    try {
      const answer = await this.service.getAppInfo();
      if (answer.success === true) {
        const info: Record<string, string | null> = {};
        for (const key of APP_INFO_KEYS) info[key] = textOrNull(answer[key]);
        // Only the text counts: a JSON true is not how the shop switches it on.
        info.wide_availability = answer.wide_availability === 'true' ? 'true' : null;
        this.info = info;
        await this.applyInfo(info);
        this.isConnected = true;
        void this.saveCatalogue();
      } else {
        await this.openSavedCatalogue();
      }
    } catch (error) {
      this.log(`❌ Error loading store information: ${describe(error)}`);
      await this.openSavedCatalogue();
    } finally {
      this.endBusy();
      this.notifyListeners();
    }
  }

  private async applyInfo(info: SavedInfo): Promise<void> {
    this.facebookLink = info.facebook_link ?? null;
    this.instagramLink = info.instagram_link ?? null;
    this.whatsappLink = info.whatsapp_link ?? null;
    this.accountId = info.account_id ?? null;
    this.accountQRCodeImage = info.account_QRCode_image ?? null;
    this.downloadLink = info.download_link ?? null;
    this.priceDecimals = priceDecimalsOf(info.price_decimals);
    const installed = await this.appVersion();
    if (typeof info.current_version === 'string' && info.current_version === installed) this.isUpToDate = true;
    // Nothing turns delivery back to Homs alone while the app runs.
    if (info.wide_availability === 'true') this.wideAvailability = true;
  }

  // ---- the shop out of reach -----------------------------------------------------------

  /** After each good load: the first pages, the categories, the store information, the price. */
  private async saveCatalogue(): Promise<void> {
    const home = this.catalogue.home;
    if (this.offlineSince !== null || this.info === null || !home.hasLoaded || home.products.length === 0) return;
    await this.keeper.save({
      savedAt: this.clock(),
      products: home.products,
      totalPages: home.totalPages ?? 1,
      categories: this.catalogue.categories,
      info: this.info,
      deliveryPrice: this.deliveryPrice,
    });
  }

  /**
   * The shop did not answer: the app goes on with what it saved last time, if anything, and
   * keeps trying the shop until it answers.
   */
  private async openSavedCatalogue(): Promise<void> {
    if (this.offlineSince !== null) return;
    const saved = await this.keeper.read();
    if (saved === null || this.offlineSince !== null || this.isConnected) return;
    if (this.info === null) await this.applyInfo(saved.info);
    this.deliveryPrice ??= saved.deliveryPrice;
    this.catalogue.restore(saved.products, saved.totalPages, saved.categories);
    this.offlineSince = saved.savedAt;
    this.log(`ℹ️ Shop out of reach: showing the catalogue saved ${saved.savedAt.toISOString()}`);
    this.stopWatching ??= this.networkWatch(() => void this.reconnect());
    this.notifyListeners();
  }

  /**
   * Asks the shop again; when it answers, the app leaves the saved catalogue and loads afresh.
   * True when the shop answered. Calls while one runs share it.
   */
  reconnect(): Promise<boolean> {
    this.reconnecting ??= (async () => {
      try {
        this.isConnected = false;
        await this.loadAppInfo();
        if (!this.isConnected) return false;
        await this.loadDeliveryPrice();
        this.offlineSince = null;
        this.stopWatching?.();
        this.stopWatching = null;
        this.log('✅ Shop reachable again');
        this.notifyListeners();
        await this.catalogue.reload();
        return true;
      } finally {
        this.reconnecting = null;
      }
    })();
    return this.reconnecting;
  }

  /** Never rejects; announces its end, as `loadAppInfo` does. */
  async loadDeliveryPrice(): Promise<void> {
    this.startBusy();
    try {
      const result = await this.service.getDeliveryPrice();
      if (result.success === true) {
        this.deliveryPrice = textOrNull(result.delivery_price);
      } else {
        this.isConnected = false;
        await this.openSavedCatalogue();
      }
    } catch (error) {
      this.log(`❌ Error loading delivery price: ${describe(error)}`);
      this.isConnected = false;
      await this.openSavedCatalogue();
    } finally {
      this.endBusy();
      this.notifyListeners();
    }
  }

  // ---- language and tabs ---------------------------------------------------------------

  async setLocale(locale: string): Promise<void> {
    this.locale = locale;
    try {
      await this.preferences.setString('language', locale);
    } catch (error) {
      // The switch still applies for this run; only the next start-up forgets it.
      this.log(`❌ Error saving language: ${describe(error)}`);
    }
    this.notifyListeners();
  }

  setCurrentHomeScreenIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index > 3) return;
    this.currentHomeScreenIndex = index;
    this.notifyListeners();
  }
}
