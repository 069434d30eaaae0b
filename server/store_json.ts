/*
 * Shapes stored data into the JSON objects a WooCommerce client reads, and prepares those objects
 * for search and for sending. Product fields that depend on prices or stock pass through
 * applyDerivedFields, which takes its markup from priceHtml. Customers and orders are assembled by
 * customerJson and orderJson, both of which take their links from one helper. Paths stay relative
 * in what these builders return, and absolutize or infoWithOrigin puts an origin in front of them
 * in a copy. No state is kept between calls, but applyDerivedFields changes the product it is
 * given.
 */
import { createHash } from 'node:crypto';
import { foldSearchText } from './search_fold';
import type { Json, JsonObject } from './validate';

// Builders of the JSON shapes the store writes (products, categories, customers, orders).
// URLs are kept relative to the server ("/images/...") and made absolute per response, so the
// same database serves http://localhost:8787 and a phone on the local network alike.

export const CURRENCY = 'SYP';
/**
 * The same symbol as the plain text in orderJson's currency_symbol, written as character
 * references for use inside markup.
 */
const CURRENCY_SYMBOL_HTML = '&#x644;.&#x633;';

/**
 * Gives the wall-clock time in the zone, without an offset: 2024-01-01T20:30:00Z in Asia/Tokyo
 * becomes "2024-01-02T05:30:00". An empty zone means the zone of the running process, and an
 * unknown zone name makes Intl throw a RangeError.
 */
export function localDateTime(date: Date, timeZone: string): string {
  // Parts are picked out by type, so the locale's punctuation and order never reach the result.
  // The h23 cycle writes midnight as 00, where a 24-hour style could give 24.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: timeZone === '' ? undefined : timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(date);
  const get = (t: string): string => parts.find((p) => p.type === t)?.value ?? '00';
  return `${get('year')}-${get('month')}-${get('day')}T${get('hour')}:${get('minute')}:${get('second')}`;
}

/**
 * toISOString is always in UTC, and the first 19 characters drop the milliseconds and the "Z":
 * "2024-01-01T20:30:00.000Z" becomes "2024-01-01T20:30:00". An invalid date throws.
 */
export function gmtDateTime(date: Date): string {
  return date.toISOString().slice(0, 19);
}

/** Amount with two decimals, as order totals are written. */
export function money(n: number): string {
  // Rounding to hundredths first removes floating-point residue: 0.1 + 0.2 gives "0.30", and
  // 19.999 gives "20.00". NaN would come out as the text "NaN", so callers must replace unreadable
  // amounts beforehand.
  return (Math.round(n * 100) / 100).toFixed(2);
}

/**
 * Adds thousands separators and at most two decimals: "45000" becomes "45,000" and "1234.5"
 * becomes "1,234.5". Text that is not a number shows as 0, and so does an empty string.
 */
function grouped(amount: string): string {
  const n = Number(amount);
  return new Intl.NumberFormat('en-US', { maximumFractionDigits: 2 }).format(Number.isFinite(n) ? n : 0);
}

function amountHtml(amount: string): string {
  return (
    `<span class="woocommerce-Price-amount amount"><bdi>${grouped(amount)}&nbsp;` +
    `<span class="woocommerce-Price-currencySymbol">${CURRENCY_SYMBOL_HTML}</span></bdi></span>`
  );
}

export function priceHtml(regular: string, sale: string, onSale: boolean): string {
  // Without this exit a product with no price would be shown as costing 0, because an empty string
  // converts to 0.
  if (regular === '' && sale === '') return '';
  // A sale price wins even when it is not lower than the regular one, which matches how
  // applyDerivedFields picks "price". With regular "100" and sale "120" the product is not on sale
  // and shows 120.
  if (!onSale) return amountHtml(sale !== '' ? sale : regular);
  return (
    `<del aria-hidden="true">${amountHtml(regular)}</del> ` +
    `<span class="screen-reader-text">Original price was: ${grouped(regular)}&nbsp;${CURRENCY_SYMBOL_HTML}.</span>` +
    `<ins aria-hidden="true">${amountHtml(sale)}</ins>` +
    `<span class="screen-reader-text">Current price is: ${grouped(sale)}&nbsp;${CURRENCY_SYMBOL_HTML}.</span>`
  );
}

/**
 * Recomputes what WooCommerce derives from the regular and sale prices and the stock status:
 * "price", "on_sale", "price_html", "purchasable" and the managed stock quantity.
 */
export function applyDerivedFields(p: JsonObject, keepGivenPrice = false): JsonObject {
  // Prices are expected as strings; a number or a missing field counts as no price here.
  const regular = typeof p.regular_price === 'string' ? p.regular_price : '';
  const sale = typeof p.sale_price === 'string' ? p.sale_price : '';
  // With keepGivenPrice the caller's "price" stays as it is, while the sale flag and the markup
  // still come from the regular and sale prices.
  if (!keepGivenPrice) p.price = sale !== '' ? sale : regular;
  // The comparison has to be numeric: as text "900" sorts after "1000", so that sale would be
  // missed. Both prices must be present.
  p.on_sale = sale !== '' && regular !== '' && Number(sale) < Number(regular);
  p.price_html = priceHtml(regular, sale, p.on_sale);
  p.purchasable = p.price !== '';
  // Makes the count agree with the status when stock is managed. "outofstock" forces 0, and an
  // in-stock product with a missing, zero or negative count gets 10, while a count of 3 stays 3.
  if (p.manage_stock === true) {
    const q = typeof p.stock_quantity === 'number' ? p.stock_quantity : 0;
    if (p.stock_status === 'outofstock') p.stock_quantity = 0;
    // A backorder product keeps the count it was given (below zero, or as text).
    else if (p.stock_status !== 'onbackorder' && q <= 0) p.stock_quantity = 10;
  }
  return p;
}

/**
 * Tags turn into spaces rather than nothing, so words on both sides of a tag stay apart:
 * "<p>Red&nbsp;lamp</p><p>A&amp;B</p>" becomes "Red lamp A&B". Named and numeric references other
 * than those two are replaced by a space, not decoded.
 */
export function stripHtml(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&nbsp;/g, ' ')
    .replace(/&amp;/g, '&')
    .replace(/&[a-z]+;|&#x?[0-9a-f]+;/gi, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/**
 * Returns the first entry with this key whose value is a string. Malformed entries are skipped,
 * and no match gives an empty string, so callers need no null check.
 */
function metaValue(p: JsonObject, key: string): string {
  const meta = Array.isArray(p.meta_data) ? p.meta_data : [];
  for (const m of meta) {
    if (m && typeof m === 'object' && !Array.isArray(m) && m.key === key && typeof m.value === 'string') return m.value;
  }
  return '';
}

/** What the search looks in: names in both languages, the SKU and the texts, lower-cased and folded. */
export function searchTextOf(p: JsonObject): string {
  // Fields that are missing or not text become empty strings below, so a product with just a name
  // still gives a usable search text.
  const parts = [
    p.name,
    metaValue(p, 'name_ar'),
    p.sku,
    p.short_description,
    p.description,
    metaValue(p, 'description_ar'),
  ];
  // The separator keeps the last word of one field from joining the first word of the next. Markup
  // is removed before folding, so tag names cannot match a search.
  return foldSearchText(
    parts
      .map((v) => (typeof v === 'string' ? stripHtml(v) : ''))
      .join(' \n ')
      .toLowerCase(),
  );
}

/**
 * Strings under other keys are left alone, so a path inside a description is not rewritten.
 */
const URL_KEYS = new Set(['src', 'href', 'permalink', 'payment_url', 'avatar_url']);

/** Copies the JSON with server-relative URLs ("/...") turned into absolute ones. */
export function absolutize(value: Json, origin: string): Json {
  if (Array.isArray(value)) return value.map((v) => absolutize(v, origin));
  if (value && typeof value === 'object') {
    const out: JsonObject = {};
    for (const [k, v] of Object.entries(value)) {
      out[k] =
        URL_KEYS.has(k) && typeof v === 'string' && v.startsWith('/') && !v.startsWith('//')
          ? origin + v
          : absolutize(v, origin);
    }
    return out;
  }
  return value;
}

/** Store information with its server-relative links (QR picture, download page) made absolute. */
export function infoWithOrigin(info: Record<string, string | null>, origin: string): Record<string, string | null> {
  // Unlike absolutize, this looks at each value whatever its key, and does not go into nested
  // data. Null stays null.
  const out: Record<string, string | null> = {};
  for (const [k, v] of Object.entries(info))
    out[k] = typeof v === 'string' && v.startsWith('/') && !v.startsWith('//') ? origin + v : v;
  return out;
}

/**
 * The paths sit under "href", one of the keys absolutize completes.
 */
export function links(collection: string, id: number): JsonObject {
  return {
    self: [{ href: `/wp-json/wc/v3/${collection}/${id}` }],
    collection: [{ href: `/wp-json/wc/v3/${collection}` }],
  };
}

/**
 * The e-mail is optional because shipping addresses are written without one.
 */
export interface AddressFields {
  first_name: string;
  last_name: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  state: string;
  postcode: string;
  country: string;
  email?: string;
  phone: string;
}

/**
 * E-mail and phone are left out because address() adds them itself, the e-mail just on request.
 */
const ADDRESS_KEYS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
] as const;

/** An address in the store's shape: every field present, unknown ones dropped. */
export function address(input: Record<string, string | undefined>, withEmail: boolean): JsonObject {
  const out: JsonObject = {};
  // Missing or null becomes an empty string, so clients can count on each key being there.
  for (const k of ADDRESS_KEYS) out[k] = input[k] ?? '';
  if (withEmail) out.email = input.email ?? '';
  out.phone = input.phone ?? '';
  return out;
}

/**
 * Lists the keys that address() can read from its input.
 */
export const ADDRESS_INPUT_KEYS = [...ADDRESS_KEYS, 'email', 'phone'] as const;

/**
 * Roles WooCommerce serves as shoppers: its own "customer", and "subscriber", which the token
 * plugin gives new accounts unless the shop changes it. Staff roles are not among them.
 */
export const SHOPPER_ROLES: ReadonlySet<string> = new Set(['customer', 'subscriber']);

/**
 * The match is exact and case-sensitive, so a role stored as "Customer" is not a shopper.
 */
export const isShopper = (user: { role: string }): boolean => SHOPPER_ROLES.has(user.role);

/**
 * Billing and shipping are JSON text in the row and have to be parsed before use.
 */
export interface UserRow {
  id: number;
  email: string;
  login: string;
  display_name: string;
  password_hash: string;
  role: string;
  first_name: string;
  last_name: string;
  billing: string;
  shipping: string;
  has_store_profile: number;
  date_created: string;
  password_version: number;
}

/**
 * Fields are named one by one instead of spreading the row, which keeps the password hash and
 * version out of responses. Billing or shipping text that is not valid JSON makes this throw.
 */
export function customerJson(u: UserRow, isPaying: boolean): JsonObject {
  // Gravatar looks pictures up by a hash of the trimmed, lower-cased address, so "A@x" and "a@x"
  // must give the same digest.
  const gravatar = createHash('md5').update(u.email.trim().toLowerCase()).digest('hex');
  return {
    id: u.id,
    date_created: u.date_created,
    date_created_gmt: u.date_created,
    date_modified: u.date_created,
    date_modified_gmt: u.date_created,
    email: u.email,
    first_name: u.first_name,
    last_name: u.last_name,
    role: u.role,
    username: u.login,
    billing: address(JSON.parse(u.billing) as Record<string, string>, true),
    shipping: address(JSON.parse(u.shipping) as Record<string, string>, false),
    is_paying_customer: isPaying,
    avatar_url: `https://secure.gravatar.com/avatar/${gravatar}?s=96&d=mm&r=g`,
    meta_data: [],
    _links: links('customers', u.id),
  };
}

export interface OrderLineInput {
  id: number;
  product: JsonObject;
  /** The variation bought, 0 for a product without variations. */
  variationId?: number;
  quantity: number;
  meta: { key: string; value: string }[];
  /**
   * First id for this line's meta entries; orderJson adds its running counter to it.
   */
  metaIdStart: number;
}

export interface OrderInput {
  id: number;
  customerId: number;
  status: string;
  /**
   * One instant feeds all the order's dates, both local and GMT.
   */
  created: Date;
  timeZone: string;
  billing: JsonObject;
  shipping: JsonObject;
  lines: OrderLineInput[];
  /**
   * Null means no shipping line in the order and a shipping total of 0.
   */
  shippingLine: { id: number; method_id: string; method_title: string; total: string } | null;
  note: string;
  paymentMethod: string;
  paymentMethodTitle: string;
  orderKey: string;
  createdVia: string;
  /** The app's key of the checkout attempt, kept in the order's meta_data. */
  appOrderKey?: string | null;
  /**
   * Id of the meta entry holding the app's key; the order's own id is used when this is absent.
   */
  metaId?: number;
}

export const APP_ORDER_KEY = 'app_order_key';

/**
 * Lines are built first because mapping them also adds up the items total, which the order needs
 * afterwards. Two items at 900 and one at 45000 with shipping of 5000 give line totals "1800.00"
 * and "45000.00" and an order total of "51800.00".
 */
export function orderJson(o: OrderInput): JsonObject {
  let itemsTotal = 0;
  // Runs on across lines instead of restarting: two lines that both start at 500, with two entries
  // and one, get ids 500, 501 and 502.
  let metaId = 0;
  const lineItems: JsonObject[] = o.lines.map((l) => {
    // A missing or unreadable price counts as 0, which keeps NaN out of the totals.
    const price = Number(l.product.price) || 0;
    const total = price * l.quantity;
    // The unrounded amount is added, so the order total can differ from the sum of the printed
    // lines: three lines of 0.333 each show "0.33" but add up to "1.00".
    itemsTotal += total;
    const images = Array.isArray(l.product.images) ? l.product.images : [];
    const first = images[0];
    // Without a usable first picture the line still carries an image object with an empty src, so
    // readers need no null check.
    const image =
      first && typeof first === 'object' && !Array.isArray(first)
        ? { id: first.id ?? 0, src: first.src ?? '' }
        : { id: '', src: '' };
    return {
      id: l.id,
      name: typeof l.product.name === 'string' ? l.product.name : '',
      product_id: l.product.id as number,
      variation_id: l.variationId ?? 0,
      quantity: l.quantity,
      tax_class: '',
      subtotal: money(total),
      subtotal_tax: '0.00',
      total: money(total),
      total_tax: '0.00',
      taxes: [],
      meta_data: l.meta.map((m) => ({
        id: l.metaIdStart + metaId++,
        key: m.key,
        value: m.value,
        display_key: m.key,
        display_value: m.value,
      })),
      sku: typeof l.product.sku === 'string' ? l.product.sku : '',
      price,
      image,
      parent_name: null,
    };
  });
  const shippingTotal = o.shippingLine ? Number(o.shippingLine.total) || 0 : 0;
  const created = localDateTime(o.created, o.timeZone);
  // Several fields follow from the status. "completed" sets both the completed and paid dates,
  // "processing" sets just the paid date, and both reuse the creation time. "pending" asks for
  // payment and can be edited, while "on-hold" can be edited without asking for payment. A
  // customer id of 0 leaves out the customer link.
  return {
    id: o.id,
    parent_id: 0,
    status: o.status,
    currency: CURRENCY,
    version: '9.4.2',
    prices_include_tax: false,
    date_created: created,
    date_modified: created,
    discount_total: '0.00',
    discount_tax: '0.00',
    shipping_total: money(shippingTotal),
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: money(itemsTotal + shippingTotal),
    total_tax: '0.00',
    customer_id: o.customerId,
    order_key: o.orderKey,
    billing: o.billing,
    shipping: o.shipping,
    payment_method: o.paymentMethod,
    payment_method_title: o.paymentMethodTitle,
    transaction_id: '',
    customer_ip_address: '',
    customer_user_agent: '',
    created_via: o.createdVia,
    customer_note: o.note,
    date_completed: o.status === 'completed' ? created : null,
    date_paid: o.status === 'completed' || o.status === 'processing' ? created : null,
    cart_hash: '',
    number: String(o.id),
    meta_data:
      o.appOrderKey === undefined || o.appOrderKey === null
        ? []
        : [{ id: o.metaId ?? o.id, key: APP_ORDER_KEY, value: o.appOrderKey }],
    line_items: lineItems,
    tax_lines: [],
    shipping_lines: o.shippingLine
      ? [
          {
            id: o.shippingLine.id,
            method_title: o.shippingLine.method_title,
            method_id: o.shippingLine.method_id,
            instance_id: '',
            total: money(shippingTotal),
            total_tax: '0.00',
            taxes: [],
            meta_data: [],
          },
        ]
      : [],
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    payment_url: `/checkout/order-pay/${o.id}/?pay_for_order=true&key=${o.orderKey}`,
    is_editable: o.status === 'pending' || o.status === 'on-hold',
    needs_payment: o.status === 'pending',
    needs_processing: true,
    date_created_gmt: gmtDateTime(o.created),
    date_modified_gmt: gmtDateTime(o.created),
    date_completed_gmt: o.status === 'completed' ? gmtDateTime(o.created) : null,
    date_paid_gmt: o.status === 'completed' || o.status === 'processing' ? gmtDateTime(o.created) : null,
    currency_symbol: 'ل.س',
    _links: {
      ...links('orders', o.id),
      ...(o.customerId > 0 ? { customer: [{ href: `/wp-json/wc/v3/customers/${o.customerId}` }] } : {}),
    },
  };
}
