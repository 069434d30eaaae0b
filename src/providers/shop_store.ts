import type { AppVersionReader } from '../platform/app_version';
import type { Log } from '../platform/log';
import type { NetworkWatch } from '../platform/network_watch';
import type { PreferenceStore } from '../platform/preferences';
import { describeError as describe } from '../services/http';
import { APP_INFO_KEYS, type WooCommerceService } from '../services/woocommerce_service';
import { formatPrice, priceDecimalsOf } from '../utils/format';
import type { Catalogue } from './catalogue';
import { CatalogueKeeper, type SavedInfo } from './saved_catalogue';
import { BUSY, DONE, failed, isBusy, IDLE, type OperationStatus, Store } from './store';

/**
 * Why a load of the shop's information or delivery price brought nothing: no answer at all, or
 * an answer that was not the information (a refusal, an error page).
 */
export type ShopLoadFailure = { kind: 'network' } | { kind: 'refused' };

export interface ShopStoreDependencies {
  service: Pick<WooCommerceService, 'getAppInfo' | 'getDeliveryPrice'>;
  preferences: PreferenceStore;
  appVersion: AppVersionReader;
  log: Log;
  /** What tells a store without the shop to try again. */
  networkWatch: NetworkWatch;
  clock: () => Date;
  /** Shown from the saved copy while the shop is out of reach, saved after each good load. */
  catalogue: Catalogue;
}

/**
 * The store information is expected as texts. A number (an account id, a price) is taken as
 * its decimal text; anything else counts as absent.
 */
function textOrNull(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return null;
}

function failureOf(answer: { success?: boolean }): ShopLoadFailure {
  return answer.success === false ? { kind: 'network' } : { kind: 'refused' };
}

/**
 * What the shop says about itself (its links, payment account, download page, version, amounts
 * and delivery area), the delivery price, and whether it can be reached at all: when it cannot,
 * the app goes on with the catalogue an earlier run saved, and asks again until it answers.
 * Each of the two loads has its own status, which no sign-in form reads.
 */
export class ShopStore extends Store {
  isConnected = false;
  isUpToDate = false;
  facebookLink: string | null = null;
  instagramLink: string | null = null;
  whatsappLink: string | null = null;
  accountId: string | null = null;
  accountQRCodeImage: string | null = null;
  downloadLink: string | null = null;
  /** As the shop wrote it; the checkout sends the same text back. */
  deliveryPrice: string | null = null;
  /**
   * Delivery to every governorate, not Homs alone: the checkout's places follow it (see
   * checkout_places).
   */
  wideAvailability = false;
  /** The shop's number of decimals in amounts; Syrian shops use none. */
  priceDecimals = 0;
  /** Set while the shop cannot be reached and the app shows the catalogue it saved: when that was saved. */
  offlineSince: Date | null = null;
  infoLoad: OperationStatus<ShopLoadFailure> = IDLE;
  priceLoad: OperationStatus<ShopLoadFailure> = IDLE;

  private readonly keeper: CatalogueKeeper;
  /** The store information as the shop last sent it, kept with the catalogue. */
  private info: SavedInfo | null = null;
  private stopWatching: (() => void) | null = null;
  private reconnecting: Promise<boolean> | null = null;

  constructor(private readonly deps: ShopStoreDependencies) {
    super();
    this.keeper = new CatalogueKeeper(deps.preferences, deps.log);
  }

  /** Either load on its way: the shop's prompts wait for it instead of saying it is out of reach. */
  get isLoading(): boolean {
    return isBusy(this.infoLoad) || isBusy(this.priceLoad);
  }

  formatPrice(amount: number): string {
    return formatPrice(amount, this.priceDecimals);
  }

  /** Whether an earlier run kept a catalogue (a return visit), without reading it whole. */
  hasSavedCatalogue(): Promise<boolean> {
    return this.keeper.hasSaved();
  }

  /**
   * Never rejects (it is started without waiting at start-up). Announces its start and its end:
   * the shell decides on its face from this answer.
   */
  async loadAppInfo(): Promise<void> {
    this.infoLoad = BUSY;
    this.notify();
    try {
      const answer = await this.deps.service.getAppInfo();
      if (answer.success === true) {
        const info: Record<string, string | null> = {};
        for (const key of APP_INFO_KEYS) info[key] = textOrNull(answer[key]);
        // Only the text counts: a JSON true is not how the shop switches it on.
        info.wide_availability = answer.wide_availability === 'true' ? 'true' : null;
        this.info = info;
        await this.applyInfo(info);
        this.isConnected = true;
        this.infoLoad = DONE;
        void this.saveCatalogue();
      } else {
        this.infoLoad = failed(failureOf(answer));
        await this.openSavedCatalogue();
      }
    } catch (error) {
      this.deps.log(`❌ Error loading store information: ${describe(error)}`);
      this.infoLoad = failed({ kind: 'network' });
      await this.openSavedCatalogue();
    } finally {
      this.notify();
    }
  }

  /** Never rejects; announces its start and end, as `loadAppInfo` does. */
  async loadDeliveryPrice(): Promise<void> {
    this.priceLoad = BUSY;
    this.notify();
    try {
      const result = await this.deps.service.getDeliveryPrice();
      if (result.success === true) {
        this.deliveryPrice = textOrNull(result.delivery_price);
        this.priceLoad = DONE;
      } else {
        this.isConnected = false;
        this.priceLoad = failed(failureOf(result));
        await this.openSavedCatalogue();
      }
    } catch (error) {
      this.deps.log(`❌ Error loading delivery price: ${describe(error)}`);
      this.isConnected = false;
      this.priceLoad = failed({ kind: 'network' });
      await this.openSavedCatalogue();
    } finally {
      this.notify();
    }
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
        this.deps.log('✅ Shop reachable again');
        this.notify();
        await this.deps.catalogue.reload();
        return true;
      } finally {
        this.reconnecting = null;
      }
    })();
    return this.reconnecting;
  }

  /** After each good load: the first pages, the categories, the store information, the price. */
  async saveCatalogue(): Promise<void> {
    const { catalogue } = this.deps;
    const home = catalogue.home;
    if (this.offlineSince !== null || this.info === null || !home.hasLoaded || home.products.length === 0) return;
    await this.keeper.save({
      savedAt: this.deps.clock(),
      products: home.products,
      totalPages: home.totalPages ?? 1,
      categories: catalogue.categories,
      info: this.info,
      deliveryPrice: this.deliveryPrice,
    });
  }

  private async applyInfo(info: SavedInfo): Promise<void> {
    this.facebookLink = info.facebook_link ?? null;
    this.instagramLink = info.instagram_link ?? null;
    this.whatsappLink = info.whatsapp_link ?? null;
    this.accountId = info.account_id ?? null;
    this.accountQRCodeImage = info.account_QRCode_image ?? null;
    this.downloadLink = info.download_link ?? null;
    this.priceDecimals = priceDecimalsOf(info.price_decimals);
    const installed = await this.deps.appVersion();
    if (typeof info.current_version === 'string' && info.current_version === installed) this.isUpToDate = true;
    // Nothing turns delivery back to Homs alone while the app runs.
    if (info.wide_availability === 'true') this.wideAvailability = true;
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
    this.deps.catalogue.restore(saved.products, saved.totalPages, saved.categories);
    this.offlineSince = saved.savedAt;
    this.deps.log(`ℹ️ Shop out of reach: showing the catalogue saved ${saved.savedAt.toISOString()}`);
    this.stopWatching ??= this.deps.networkWatch(() => void this.reconnect());
    this.notify();
  }
}
