import { Platform } from 'react-native';

import { Category } from '../models/category';
import { CustomerProfile } from '../models/customer_profile';
import type { Order } from '../models/order';
import { APP_ORDER_KEY } from '../models/order_keys';
import { Product } from '../models/product';
import { readStockRefusal, type StockShortage } from '../models/stock_shortage';
import { ProductVariation } from '../models/product_variation';
import { User } from '../models/user';
import { log } from '../platform/log';
import { AppConstants } from '../utils/constants';
import type { ErrorKind } from '../utils/error_handler';
import {
  decodeJson,
  describeError,
  encodeQuery,
  expectArray,
  expectObject,
  HttpClient,
  type HttpClientOptions,
  type HttpResponse,
  isJsonObject,
} from './http';
import { CATEGORIES_PER_PAGE, PRODUCTS_PER_PAGE } from '../utils/first_products';
import { loadJwtRequests } from './jwt_auth_code';
import { JwtAuthService } from './jwt_auth_service';
import { loadOrderRecord } from './order_record_code';
import { foldSearchText } from '../utils/search_words';

export interface ProxyRequestOptions {
  /** Sent as JSON text with a POST. */
  body?: unknown;
  /** "POST" in any letter case sends a POST; anything else a GET. */
  method?: string;
  /** Adds the "_nocache" time stamp to a GET. */
  noCache?: boolean;
  /** Sent in the order of the object's keys. */
  queryParams?: Readonly<Record<string, string>> | null;
  /** Sends the bearer token when one is set. */
  requiresAuth?: boolean;
  /** A token to send instead of the signed-in one (the sign-in itself, before it is kept). */
  bearer?: string;
}

/**
 * Why a cart check could not be made: the shop answered with an error (`refused`), sent what
 * cannot be read (`unreadable`), or could not be reached (`network`).
 */
export type CartCheckFailure = 'refused' | 'unreadable' | 'network';

export type ValidateCartProductsResult =
  | { success: true; validProducts: Map<number, Product>; missingIds: number[] }
  | { success: false; error: CartCheckFailure };

/** The shop's settings exactly as the server sent them; null where it left a key out. */
export interface AppInfo {
  current_version: unknown;
  facebook_link: unknown;
  instagram_link: unknown;
  whatsapp_link: unknown;
  account_id: unknown;
  account_QRCode_image: unknown;
  wide_availability: unknown;
  download_link: unknown;
  /** How many decimals the shop's amounts have (WooCommerce's own setting); 0 when absent. */
  price_decimals?: unknown;
}

/** An empty object (no "success") when the server answered with another status than 200. */
export type AppInfoResult = ({ success: true } & AppInfo) | { success: false } | { success?: undefined };

export type DeliveryPriceResult =
  { success: true; delivery_price: unknown } | { success: false } | { success?: undefined };

/**
 * Why a sign-in did not go through: the plugin's refusal read into a kind, or the shop's own
 * customers-only rule (`customers-only`: a staff account), or no answer on whether the account
 * is a customer (`customer-check-failed`: the shopper is asked to try again).
 */
export type SignInFailure = { kind: ErrorKind | 'customers-only' | 'customer-check-failed' };

/** `refreshToken`: the 4.x plugin's renewal key, null on 3.x. */
export type LoginResult =
  | { success: true; user: User; token: string; refreshToken: string | null }
  | { success: false; failure: SignInFailure };

/**
 * `accountCreated`: the account exists but could not be signed in or given its store profile;
 * the shopper is sent to sign in rather than left half signed in.
 */
export type RegisterResult =
  | { success: true; user: User; token: string; refreshToken: string | null }
  | { success: false; failure: ErrorKind; accountCreated?: true };

export interface CreateOrderArgs {
  billing: Readonly<Record<string, string>>;
  customerId: number;
  /** Order-line forms of the cart lines. */
  lineItems: readonly unknown[];
  note: string;
  shipping: Readonly<Record<string, string>>;
  shippingLines: readonly Readonly<Record<string, string>>[];
}

/**
 * `created` also covers the shop answering a repeated key with the order it already made.
 * `refused`: the shop answered and made nothing; `unknown`: no answer, so it may have.
 */
export type CreateOrderResult =
  | { kind: 'created'; order: Order }
  | { kind: 'refused'; status: number; shortages?: StockShortage[] }
  | { kind: 'unknown' };

/** An order asked for by number: the order, none of the customer's, or no usable answer. */
export type OrderFetch = Order | 'missing' | 'failed';

export type CancelResult =
  { kind: 'cancelled'; order: Order } | { kind: 'not-cancellable' } | { kind: 'missing' } | { kind: 'failed' };

export type ProfileSave = { kind: 'saved'; profile: CustomerProfile } | { kind: 'failed' };

/** `null` when the shop could not be asked: "not found" must not be mistaken for it. */
export type OrderLookup = { found: Order | null } | null;

/** A product asked for by id: the product, none such at the shop, or no usable answer. */
export type ProductLookup = Product | 'missing' | 'failed';

/** The lines a refused order was short of, when the shop refused it for its stock. */
function stockRefusalOf(response: HttpResponse): StockShortage[] | null {
  if (response.status !== 400) return null;
  try {
    return readStockRefusal(decodeJson(response.body));
  } catch {
    return null;
  }
}

/** The shop's own "no" to a request, which asking again would not change. */
function isRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429;
}

/** The store information's texts, as the shop names them. */
export const APP_INFO_KEYS = [
  'current_version',
  'facebook_link',
  'instagram_link',
  'whatsapp_link',
  'account_id',
  'account_QRCode_image',
  'wide_availability',
  'download_link',
  'price_decimals',
] as const;

export interface ProductPageQuery {
  /** From 1. */
  page?: number;
  perPage?: number;
  search?: string;
  /** A category's id: its products only. */
  category?: number;
}

export interface ProductPage {
  products: Product[];
  page: number;
  /** How many pages the whole list has, as the shop counts them now. */
  totalPages: number;
}

/**
 * The shop's page count. A shop that leaves the header out still ends its list: a short page
 * is the last one, a full one may have another behind it.
 */
function totalPagesOf(
  headers: Readonly<Record<string, string>>,
  page: number,
  perPage: number,
  received: number,
): number {
  const text = headers['x-wp-totalpages'];
  if (text !== undefined && /^\d{1,9}$/.test(text.trim())) return Number(text.trim());
  return received < perPage ? page : page + 1;
}

/** WooCommerce answers at most this many products per request, `include` or not. */
export const MAX_PER_PAGE = 100;

/**
 * The id of a record as the store sent it, for the log; "?" when there is none to name. Only
 * digits pass: a text id could carry anything into the log, line breaks included.
 */
function idForLog(item: unknown): string {
  if (!isJsonObject(item)) return '?';
  const id = item.id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return typeof id === 'string' && /^\d{1,20}$/.test(id) ? id : '?';
}

/**
 * Every record of a list that reads. One odd record (a field of a kind we did not expect) is
 * left out with a line naming its id and the reason, so the shopper still sees all the rest.
 */
function readEach<T>(items: readonly unknown[], what: string, read: (json: unknown) => T): T[] {
  const records: T[] = [];
  for (const item of items) {
    try {
      records.push(read(item));
    } catch (error) {
      log(`⚠️ Skipped ${what} ${idForLog(item)}: ${describeError(error)}`);
    }
  }
  return records;
}

function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}

function sameEmail(a: string, b: string): boolean {
  return a.trim().toLowerCase() === b.trim().toLowerCase();
}

/**
 * The app's client of the shop's server for catalogue, customers and orders. Everything goes
 * through the proxy route family, never the store's own REST interface, and every operation
 * turns a failure into an empty or negative value plus one diagnostic line.
 */
/**
 * Headers of one proxy request. In the browser a GET without a body carries no Content-Type:
 * "application/json" is not a type a cross-origin request may send unasked, so the browser
 * would first send a preflight and wait a whole round trip for it, on every new URL. Phones
 * have no such rule and keep the header the shop has always seen. A token always goes out as
 * a bearer header (and in the browser still costs a preflight, cached by the shop's max-age).
 */
export function requestHeaders(hasBody: boolean, token: string | null, platform: string): Record<string, string> {
  const headers: Record<string, string> = hasBody || platform !== 'web' ? { 'Content-Type': 'application/json' } : {};
  if (token !== null) headers.Authorization = `Bearer ${token}`;
  return headers;
}

export class WooCommerceService {
  readonly apiUrl: string;
  readonly authService: JwtAuthService;
  /** Bearer token of the signed-in customer, sent only by requests that ask for it. */
  token: string | null = null;
  /**
   * Called when the shop refuses the signed-in token (401 or 403 to a request that carried it):
   * the session has ended at the shop, whatever the device still holds.
   */
  onTokenRejected: ((token: string) => void) | null = null;
  private readonly http: HttpClient;
  private readonly platform: string;

  constructor(apiUrl: string, authService: JwtAuthService, options: HttpClientOptions & { platform?: string } = {}) {
    this.apiUrl = apiUrl;
    this.authService = authService;
    this.http = new HttpClient(options);
    this.platform = options.platform ?? Platform.OS;
  }

  /** The client of the configured shop; both addresses are read once, here. */
  static fromConstants(options: HttpClientOptions = {}): WooCommerceService {
    return new WooCommerceService(AppConstants.proxyApiUrl, new JwtAuthService(AppConstants.baseUrl, options), options);
  }

  /**
   * One request to the proxy. Rejects on a transport failure or a timeout; every HTTP status
   * comes back as it is, for the caller to judge.
   */
  proxyRequest(endpoint: string, options: ProxyRequestOptions = {}): Promise<HttpResponse> {
    const { body, method = 'GET', noCache = false, queryParams, requiresAuth = false, bearer } = options;
    const isPost = method.toUpperCase() === 'POST';
    const params: [string, string][] = Object.entries(queryParams ?? {});
    if (noCache && !isPost) params.push(['_nocache', String(Date.now())]);
    const query = encodeQuery(params);
    const url = `${this.apiUrl}/${endpoint}${query === '' ? '' : `?${query}`}`;

    const token = bearer ?? (requiresAuth ? this.token : null);
    const headers = requestHeaders(isPost, token, this.platform);

    const sent = isPost
      ? this.http.send(url, {
          method: 'POST',
          headers,
          ...(body === undefined || body === null ? {} : { body: JSON.stringify(body) }),
        })
      : this.http.send(url, { method: 'GET', headers });
    if (bearer !== undefined || token === null) return sent;
    return sent.then((response) => {
      if (response.status === 401 || response.status === 403) this.onTokenRejected?.(token);
      return response;
    });
  }

  refreshToken(token: string, refreshToken: string | null = null): ReturnType<JwtAuthService['refresh']> {
    return this.authService.refresh(token, refreshToken);
  }

  revokeToken(token: string): Promise<boolean> {
    return this.authService.revoke(token);
  }

  async getCategories(): Promise<Category[]> {
    return (await this.getCategoryList()) ?? [];
  }

  /** The shop's categories; null when no usable answer came (an empty list is a shop with none). */
  async getCategoryList(): Promise<Category[] | null> {
    try {
      const response = await this.proxyRequest('categories', {
        queryParams: { per_page: String(CATEGORIES_PER_PAGE) },
      });
      if (response.status !== 200) return null;
      return readEach(expectArray(decodeJson(response.body), 'categories'), 'category', Category.fromJson);
    } catch (error) {
      log(`Error fetching categories: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * One page of products, newest first: all of them, a search, or one category's. Null when
   * the page did not come (any status but 200, a broken answer, no connection), so a caller
   * can tell a failed page from an empty one and offer to try it again.
   */
  async getProductPage(query: ProductPageQuery = {}): Promise<ProductPage | null> {
    const page = query.page ?? 1;
    const perPage = query.perPage ?? PRODUCTS_PER_PAGE;
    try {
      const queryParams: Record<string, string> = { page: String(page), per_page: String(perPage) };
      // Folded as the shop folds its stored names: vowel marks and Arabic-Indic digits match.
      if (query.search !== undefined && query.search !== '') queryParams.search = foldSearchText(query.search);
      if (query.category !== undefined) queryParams.category = String(query.category);
      const response = await this.proxyRequest('products', { queryParams });
      if (response.status !== 200) return null;
      const items = expectArray(decodeJson(response.body), 'products');
      const products = readEach(items, 'product', Product.fromJson);
      return { products, page, totalPages: totalPagesOf(response.headers, page, perPage, items.length) };
    } catch (error) {
      log(`Error fetching products: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * One product by its id, for a page opened from an address. The id is checked here as well
   * as by the caller: it becomes part of the request path. "missing" when the shop says there is
   * no such product (a 4xx, or JSON that is not one product); "failed" when no usable answer came
   * (no connection, a time-out, a 5xx, a body that is not JSON at all), which another try may mend.
   */
  async getProduct(id: number): Promise<ProductLookup> {
    if (!Number.isSafeInteger(id) || id <= 0) return 'missing';
    let response: HttpResponse;
    try {
      response = await this.proxyRequest(`products/${id}`);
    } catch (error) {
      log(`Error fetching product ${id}: ${describeError(error)}`);
      return 'failed';
    }
    if (response.status !== 200) {
      log(`Error fetching product ${id}: status ${response.status}`);
      return isRefusal(response.status) ? 'missing' : 'failed';
    }
    let body: unknown;
    try {
      body = decodeJson(response.body);
    } catch (error) {
      // Not the shop's JSON: a page from something on the way (a portal, a proxy), not its word.
      log(`Error fetching product ${id}: ${describeError(error)}`);
      return 'failed';
    }
    try {
      return Product.fromJson(expectObject(body, 'a product'));
    } catch (error) {
      log(`Error fetching product ${id}: ${describeError(error)}`);
      return 'missing';
    }
  }

  /**
   * The variations a variable product is sold as, every page of them, each read as the store
   * sends it; null when no usable answer came, so that a page or a cart check can say so.
   */
  async getVariations(productId: number): Promise<ProductVariation[] | null> {
    if (!Number.isSafeInteger(productId) || productId <= 0) return null;
    try {
      const out: ProductVariation[] = [];
      // Ten pages of a hundred: more than any shop gives one product.
      for (let page = 1; page <= 10; page++) {
        const response = await this.proxyRequest(`products/${productId}/variations`, {
          queryParams: { page: String(page), per_page: String(MAX_PER_PAGE) },
          noCache: true,
        });
        if (response.status !== 200) {
          log(`Error fetching variations of ${productId}: status ${response.status}`);
          return null;
        }
        const items = expectArray(decodeJson(response.body), 'variations');
        out.push(...items.map((item) => ProductVariation.fromJson(item)));
        if (page >= totalPagesOf(response.headers, page, MAX_PER_PAGE, items.length)) break;
      }
      return out;
    } catch (error) {
      log(`Error fetching variations of ${productId}: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * The store caps `include` at `per_page` (10 unless asked), so each request asks for exactly
   * its ids, at most 100 of them, and a longer cart takes several requests.
   */
  async validateCartProducts(ids: readonly number[]): Promise<ValidateCartProductsResult> {
    try {
      const items: unknown[] = [];
      for (const part of chunks(ids, MAX_PER_PAGE)) {
        const response = await this.proxyRequest('products', {
          queryParams: {
            include: part.map((id) => String(id)).join(','),
            per_page: String(part.length),
            orderby: 'include',
          },
          noCache: true,
        });
        if (response.status !== 200) return { success: false, error: 'refused' };
        const decoded = decodeJson(response.body);
        if (Array.isArray(decoded)) items.push(...decoded);
        else if (isJsonObject(decoded)) items.push(decoded);
        else return { success: false, error: 'unreadable' };
      }

      // An unreadable product is one we could not check, not one that is gone: reporting it
      // missing would delete the shopper's line. The whole check fails instead, as when the
      // shop cannot be reached, and the cart stays as it is.
      const unreadable: string[] = [];
      const products = readEach(items, 'product', (item) => {
        try {
          return Product.fromJson(item);
        } catch (error) {
          unreadable.push(idForLog(item));
          throw error;
        }
      });
      if (unreadable.length > 0) {
        log(`❌ Cart validation: could not read products ${unreadable.join(', ')}`);
        return { success: false, error: 'unreadable' };
      }
      const validProducts = new Map<number, Product>();
      for (const product of products) validProducts.set(product.id, product);
      const missingIds = ids.filter((id) => !validProducts.has(id));
      log(`✅ Cart validation: ${products.length} products found, ${missingIds.length} missing`);
      return { success: true, validProducts, missingIds };
    } catch (error) {
      log(`Error validating cart: ${describeError(error)}`);
      return { success: false, error: 'network' };
    }
  }

  async getAppInfo(): Promise<AppInfoResult> {
    try {
      const response = await this.proxyRequest('info');
      const decoded = decodeJson(response.body);
      if (response.status !== 200) return {};
      const info = expectObject(decoded, 'the store information');
      const values = Object.fromEntries(APP_INFO_KEYS.map((key) => [key, info[key] ?? null])) as unknown as AppInfo;
      return { success: true, ...values };
    } catch (error) {
      log(`Error fetching App Info: ${describeError(error)}`);
      return { success: false };
    }
  }

  async getDeliveryPrice(): Promise<DeliveryPriceResult> {
    try {
      const response = await this.proxyRequest('shipping');
      const decoded = decodeJson(response.body);
      if (response.status !== 200) return {};
      const shipping = expectObject(decoded, 'the delivery price');
      return { success: true, delivery_price: shipping.delivery_price ?? null };
    } catch (error) {
      log(`Error fetching Delivery Price: ${describeError(error)}`);
      return { success: false };
    }
  }

  /**
   * Signs in through the token-login plugin, then admits only store customers: staff accounts
   * get a token from WordPress but have no customer record.
   */
  async login(email: string, password: string): Promise<LoginResult> {
    const auth = await this.authService.login(email, password);
    if (auth.success !== true) {
      const refusal = auth.error;
      // A refusal the plugin worded was read by the sign-in's code, which is in by then.
      const kind: ErrorKind =
        refusal === undefined
          ? 'failed'
          : await loadJwtRequests().then(
              (requests) => requests.loginKindOf(refusal),
              () => 'failed' as const,
            );
      return { success: false, failure: { kind } };
    }
    const token = auth.jwt;
    if (typeof token !== 'string' || token === '') return { success: false, failure: { kind: 'failed' } };

    const customer = await this.findCustomer(email, token);
    if (customer === 'failed') {
      // No answer on whether this is a customer: the shopper is asked to try again, never told
      // the app is not for them.
      return { success: false, failure: { kind: 'customer-check-failed' } };
    }
    if (customer === null) {
      log('💡 This user is likely an Administrator or Editor');
      return { success: false, failure: { kind: 'customers-only' } };
    }
    this.token = token;
    log('✅ Access granted');
    return { success: true, user: customer, token, refreshToken: auth.refreshToken };
  }

  /**
   * The store customer with exactly this e-mail. The server's search may match loosely (part
   * of an address, another field), so its first hit is not trusted to be the one asked for.
   * The account's token goes along, so the shop can answer only for the account's own e-mail.
   */
  async getCustomerByEmail(email: string, token?: string): Promise<User | null> {
    const found = await this.findCustomer(email, token);
    return found === 'failed' ? null : found;
  }

  /**
   * As `getCustomerByEmail`, telling "no such customer" (an answer with no match: a staff
   * account) from "no answer" (`failed`: no connection, a server fault, a refusal).
   */
  private async findCustomer(email: string, token?: string): Promise<User | null | 'failed'> {
    try {
      if (email.trim() === '') return null;
      const response = await this.proxyRequest('customers', {
        queryParams: { email },
        ...(token === undefined ? { requiresAuth: true } : { bearer: token }),
      });
      if (response.status !== 200) return 'failed';
      const customers = expectArray(decodeJson(response.body), 'customers');
      const match = customers.find(
        (item) => isJsonObject(item) && typeof item.email === 'string' && sameEmail(item.email, email),
      );
      return match === undefined ? null : User.fromJson(expectObject(match, 'a customer'));
    } catch (error) {
      log(`Error fetching customer: ${describeError(error)}`);
      return 'failed';
    }
  }

  /**
   * Creates the WordPress account, signs it in, then completes its store profile with the new
   * token (the shop writes a profile only for the token's own account). Registration counts as
   * a sign-in only when all three worked: an order needs both the token and the customer.
   */
  async register(email: string, firstName: string, lastName: string, password: string): Promise<RegisterResult> {
    const displayName = `${firstName} ${lastName}`;
    const account = await this.authService.register(displayName, email, password);
    if (account.success !== true) return account;

    const signIn = await this.authService.login(email, password);
    if (signIn.success !== true) return { success: false, failure: 'failed', accountCreated: true };
    const token = signIn.jwt;
    const { refreshToken } = signIn;

    try {
      const response = await this.proxyRequest('customers', {
        method: 'POST',
        bearer: token,
        body: {
          email,
          first_name: firstName,
          last_name: lastName,
          billing: { first_name: firstName, last_name: lastName, email, phone: '' },
        },
      });
      if (response.status === 201) {
        const user = User.fromJson(expectObject(decodeJson(response.body), 'the new customer'));
        return { success: true, user, token, refreshToken };
      }
      log(`Store profile not created: status ${response.status}`);
    } catch (error) {
      log(`Error creating WC customer: ${describeError(error)}`);
    }
    // A profile made by an earlier try (its answer lost) is as good as a new one.
    const existing = await this.getCustomerByEmail(email, token);
    if (existing !== null) return { success: true, user: existing, token, refreshToken };
    return { success: false, failure: 'failed', accountCreated: true };
  }

  resetPassword(email: string): Promise<boolean> {
    return this.authService.resetPassword(email);
  }

  /**
   * The customer's orders; null when no list came (a refused token, a server fault, no
   * connection), which is not the same as having no orders.
   */
  async getOrders(customerId: number): Promise<Order[] | null> {
    try {
      const response = await this.proxyRequest('orders', {
        queryParams: { customer: String(customerId) },
        requiresAuth: true,
        noCache: true,
      });
      if (response.status !== 200) return null;
      const Order = await loadOrderRecord();
      return readEach(expectArray(decodeJson(response.body), 'orders'), 'order', Order.fromJson);
    } catch (error) {
      log(`Error fetching orders: ${describeError(error)}`);
      return null;
    }
  }

  /**
   * Sends one checkout attempt under its key. The shop answers a key it has seen with the
   * order already made (200) instead of making another (201).
   */
  async createOrder(args: CreateOrderArgs, appOrderKey: string): Promise<CreateOrderResult> {
    const { billing, customerId, lineItems, note, shipping, shippingLines } = args;
    // The order record's code (see loadOrderRecord) comes while the order is on its way; every
    // reader asks for it inside its own `try`, so a download that fails is answered as the
    // request failing would be.
    const record = loadOrderRecord();
    record.catch(() => undefined);
    let response: HttpResponse;
    try {
      const trimmedNote = note.trim();
      const body = {
        customer_id: customerId,
        line_items: lineItems,
        shipping,
        billing,
        payment_method: 'bacs',
        // The shop's own record of how the order is paid, read by its staff: data, not a message.
        // eslint-disable-next-line no-restricted-syntax
        payment_method_title: 'حوالة مصرفية مباشرة',
        shipping_lines: shippingLines,
        meta_data: [{ key: APP_ORDER_KEY, value: appOrderKey }],
        ...(trimmedNote === '' ? {} : { customer_note: trimmedNote }),
      };
      response = await this.proxyRequest('orders', { method: 'POST', body, requiresAuth: true });
    } catch (error) {
      log(`Error creating order: ${describeError(error)}`);
      return { kind: 'unknown' };
    }
    // A server fault or a gateway giving up says nothing about whether the order was made.
    if (response.status >= 500 || response.status === 408 || response.status === 429) return { kind: 'unknown' };
    if (response.status !== 201 && response.status !== 200) {
      const shortages = stockRefusalOf(response);
      return shortages === null
        ? { kind: 'refused', status: response.status }
        : { kind: 'refused', status: response.status, shortages };
    }
    try {
      const Order = await record;
      return { kind: 'created', order: Order.fromJson(expectObject(decodeJson(response.body), 'the new order')) };
    } catch (error) {
      // Made, but unreadable: the lookup by key tells the rest.
      log(`Error reading the new order: ${describeError(error)}`);
      return { kind: 'unknown' };
    }
  }

  /** The customer's recent order made by the checkout attempt with this key. */
  async findOrderByKey(customerId: number, appOrderKey: string): Promise<OrderLookup> {
    try {
      const response = await this.proxyRequest('orders', {
        queryParams: { customer: String(customerId), per_page: '20' },
        requiresAuth: true,
        noCache: true,
      });
      if (response.status !== 200) return null;
      const Order = await loadOrderRecord();
      const orders = expectArray(decodeJson(response.body), 'orders').map((item) =>
        Order.fromJson(expectObject(item, 'an order')),
      );
      return { found: orders.find((order) => order.appOrderKey === appOrderKey) ?? null };
    } catch (error) {
      log(`Error looking up order: ${describeError(error)}`);
      return null;
    }
  }

  /** One of the signed-in customer's orders; `missing` also for a number that is someone else's. */
  async getOrder(id: number): Promise<OrderFetch> {
    try {
      const response = await this.proxyRequest(`orders/${id}`, { requiresAuth: true, noCache: true });
      if (response.status === 404) return 'missing';
      if (response.status !== 200) return 'failed';
      const Order = await loadOrderRecord();
      const order = Order.fromJson(expectObject(decodeJson(response.body), 'an order'));
      return order.id === id ? order : 'missing';
    } catch (error) {
      log(`Error fetching order ${id}: ${describeError(error)}`);
      return 'failed';
    }
  }

  /** Calls off an order still awaiting payment; the shop refuses any other (409). */
  async cancelOrder(id: number): Promise<CancelResult> {
    try {
      const response = await this.proxyRequest(`orders/${id}/cancel`, { method: 'POST', requiresAuth: true });
      if (response.status === 409) return { kind: 'not-cancellable' };
      if (response.status === 404) return { kind: 'missing' };
      if (response.status !== 200) return { kind: 'failed' };
      const Order = await loadOrderRecord();
      return { kind: 'cancelled', order: Order.fromJson(expectObject(decodeJson(response.body), 'an order')) };
    } catch (error) {
      log(`Error cancelling order ${id}: ${describeError(error)}`);
      return { kind: 'failed' };
    }
  }

  /** The customer's saved name, phone and address; null when the shop has no such customer. */
  async getCustomerProfile(email: string): Promise<CustomerProfile | null | 'failed'> {
    try {
      const response = await this.proxyRequest('customers', { queryParams: { email }, requiresAuth: true });
      if (response.status !== 200) return 'failed';
      const customers = expectArray(decodeJson(response.body), 'customers');
      const match = customers.find(
        (item) => isJsonObject(item) && typeof item.email === 'string' && sameEmail(item.email, email),
      );
      return match === undefined ? null : CustomerProfile.fromJson(match);
    } catch (error) {
      log(`Error fetching customer profile: ${describeError(error)}`);
      return 'failed';
    }
  }

  /** Stores the profile in the customer's record; the shop takes it for the token's own customer only. */
  async saveCustomerProfile(customerId: number, profile: CustomerProfile): Promise<ProfileSave> {
    try {
      const response = await this.proxyRequest(`customers/${customerId}`, {
        method: 'POST',
        body: profile.toUpdateJson(),
        requiresAuth: true,
      });
      if (response.status !== 200) return { kind: 'failed' };
      return {
        kind: 'saved',
        profile: CustomerProfile.fromJson(expectObject(decodeJson(response.body), 'a customer')),
      };
    } catch (error) {
      log(`Error saving customer profile: ${describeError(error)}`);
      return { kind: 'failed' };
    }
  }
}
