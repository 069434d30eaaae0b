/*
 * Turns the fixed catalogue definitions into WooCommerce-shaped JSON records and stores them in
 * one transaction, replacing what the database held. Password hashing is asynchronous and finishes
 * before the transaction starts; everything after it is synchronous. Categories and products go in
 * first, then shop info, accounts and lastly orders, because each order looks up its customer and
 * reads its products back from the database. Building a category or product record also saves its
 * pictures, so those builders need a database handle. Dates are counted back from one constant and
 * ids are computed from catalogue ids, not from a clock or counter in the database.
 */
import { createHash } from 'node:crypto';
import {
  ACCOUNTS,
  CATEGORIES,
  COLOR_HEX,
  DELIVERY_PRICE,
  PRODUCTS,
  SEED_INFO,
  SEED_ORDERS,
  type ProductDef,
} from './catalogue';
import { setSetting, type Db } from './db';
import { hashPassword } from './passwords';
import { SHAPES, type TileDesign } from './png';
import { address, applyDerivedFields, links } from './store_json';
import {
  clearAll,
  createUser,
  getProduct,
  insertOrder,
  saveCategory,
  saveMedia,
  saveProduct,
  setDeliveryPrice,
  setInfo,
} from './store';
import type { JsonObject } from './validate';
import { applyProductType, makeVariable, saveVariation } from './variations';

// Builds the demo shop from the catalogue. Apart from the password salts the result is the
// same on every run, so browser tests can rely on ids, names and prices.

const SEED_DATE = Date.UTC(2025, 2, 1, 7, 0, 0); // 2025-03-01 10:00 in Damascus

/**
 * Counts whole days back from the seed date and gives both forms without a zone suffix. The local
 * one is the UTC instant shifted by three hours and then printed as if it were UTC, so daysBefore
 * 3 gives 2025-02-26T10:00:00 local and 2025-02-26T07:00:00 gmt, whatever zone the server runs in.
 */
function dates(daysBefore: number): { local: string; gmt: string } {
  const gmt = new Date(SEED_DATE - daysBefore * 86400000);
  const local = new Date(gmt.getTime() + 3 * 3600000);
  return { local: local.toISOString().slice(0, 19), gmt: gmt.toISOString().slice(0, 19) };
}

/** The file name a QR picture of the account id is served under; it changes with the id. */
export function qrFileFor(accountId: string): string {
  // Twelve hex digits of the SHA-256 are kept, so the name is stable for one id and does not spell
  // the id out. seed stores the same name under account_QRCode_image, so anything serving the
  // picture has to derive it through this function.
  return `qr-${createHash('sha256').update(accountId).digest('hex').slice(0, 12)}.png`;
}

/**
 * Weighs the channels by perceived brightness on a 0 to 255 scale. #ffeb3b gives about 54 + 168 +
 * 4 = 226, above 190, so it counts as light. The input must be # and six digits: the short form
 * #fff would be read as 0x000fff, a dark blue.
 */
function isLight(hex: string): boolean {
  const n = parseInt(hex.slice(1), 16);
  const [r, g, b] = [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b > 190;
}

/**
 * Picture k takes the k-th colour option and the k-th shape after the product's own, both wrapping
 * round, so the pictures of one product differ. With three colours, picture 3 is back at the first
 * colour. A product without colours, or a colour missing from COLOR_HEX, falls back to its tint.
 */
function pictureDesign(def: ProductDef, k: number, bg: string): TileDesign {
  const options = def.colors?.options ?? [];
  const fg = options.length > 0 ? (COLOR_HEX[options[k % options.length] as string] ?? def.tint) : def.tint;
  const start = SHAPES.indexOf(def.shape);
  const shape = SHAPES[(start + k) % SHAPES.length] ?? def.shape;
  // A light foreground would fade into the category's background, so it gets a mid grey one
  // instead.
  return { bg: isLight(fg) ? '#90a4ae' : bg, fg, shape };
}

function imageJson(id: number, file: string, alt: string, when: { local: string; gmt: string }): JsonObject {
  return {
    id,
    date_created: when.local,
    date_created_gmt: when.gmt,
    date_modified: when.local,
    date_modified_gmt: when.gmt,
    src: `/images/${file}`,
    name: file.replace(/\.png$/, ''),
    alt,
  };
}

function descriptionEn(def: ProductDef): string {
  return (
    `<p>${def.en}.</p>\n<ul>\n<li>Delivery across Syria &ndash; Homs within 48&nbsp;hours</li>\n` +
    `<li>Quality checked &amp; packed with care</li>\n</ul>`
  );
}

function descriptionAr(def: ProductDef): string {
  return (
    `<p>${def.ar}.</p>\n<ul>\n<li>توصيل إلى كل المحافظات &ndash; حمص خلال 48&nbsp;ساعة</li>\n` +
    `<li>فحص للجودة &amp; تغليف بعناية</li>\n</ul>`
  );
}

/**
 * Builds the full record of one catalogue entry and saves its pictures on the way; the product
 * itself is saved by the caller. The index sets the date, three days older per step, and decides
 * which products carry the switched-off text field, so reordering the catalogue changes both.
 */
export function productFromDef(db: Db, def: ProductDef, index: number): JsonObject {
  const when = dates(index * 3);
  // An unknown category id throws here, which stops the seed instead of storing a product with a
  // dangling category.
  const categories = def.categories.map((id) => {
    const c = CATEGORIES.find((x) => x.id === id);
    if (!c) throw new Error(`unknown category ${id} in ${def.slug}`);
    return { id: c.id, name: c.name, slug: c.slug };
  });
  const bg = CATEGORIES.find((c) => c.id === def.categories[0])?.bg ?? '#eceff1';
  const images: JsonObject[] = [];
  for (let k = 0; k < def.pictures; k++) {
    // Each product has a block of ten media ids: product 12 owns 5120 to 5129. An eleventh picture
    // would land on the first id of product 13.
    const mediaId = 5000 + def.id * 10 + k;
    const file = `${def.slug}-${k + 1}.png`;
    saveMedia(db, mediaId, file, pictureDesign(def, k, bg));
    images.push(imageJson(mediaId, file, k === 0 ? def.name : '', when));
  }
  const attributes: JsonObject[] = [];
  if (def.colors) {
    // Only the attribute named exactly Color is given as a shop-wide one, with id 1 and the pa_
    // slug. Others follow WooCommerce's form for an attribute local to the product: id 0.
    const global = def.colors.attribute === 'Color';
    attributes.push({
      id: global ? 1 : 0,
      name: def.colors.attribute,
      slug: global ? 'pa_color' : def.colors.attribute,
      position: 0,
      visible: true,
      variation: false,
      options: def.colors.options,
    });
  }
  if (def.extra) {
    attributes.push({
      id: 0,
      name: def.extra.name,
      slug: def.extra.name.toLowerCase(),
      position: 1,
      visible: true,
      variation: false,
      options: def.extra.options,
    });
  }
  // Meta ids count up from the product id times 100, so product 12 starts at 1201. They follow the
  // order of the meta calls, and a new entry in the middle shifts the ids of those after it.
  let metaId = def.id * 100;
  const meta = (key: string, value: JsonObject[string]): JsonObject => ({ id: ++metaId, key, value });
  const metaData: JsonObject[] = [
    meta('_product_addons', []),
    meta('name_ar', def.nameAr),
    meta('description_ar', descriptionAr(def)),
    meta('_display_options', { layout: 'gallery', zoom: true, columns: 4 }),
  ];
  if (def.custom) {
    metaData.push(
      meta('enable_custom_text_field', 'yes'),
      meta('custom_text_label', def.custom.label),
      meta('custom_text_label_ar', def.custom.labelAr),
      meta('custom_text_required', def.custom.required ? 'yes' : 'no'),
      meta('custom_text_max_length', def.custom.maxLength),
    );
  } else if (index % 3 === 0) {
    // Shops that once had the field switched on keep the keys with "no".
    metaData.push(meta('enable_custom_text_field', 'no'), meta('custom_text_required', 'no'));
  }
  if (def.colors) {
    // Maps each option name to its hex colour; a name missing from COLOR_HEX gets a neutral grey,
    // so every option has a swatch.
    metaData.push(
      meta('_swatch_colors', Object.fromEntries(def.colors.options.map((o) => [o, COLOR_HEX[o] ?? '#9e9e9e']))),
    );
  }
  metaData.push(meta('_seo_focus_keyword', def.slug.replace(/-/g, ' ')));
  // Prices are strings and an absent one is the empty string, as in WooCommerce's REST API. Sales
  // and stock are spread by arithmetic on the id: product 12 gets 84 % 53 = 31 sales and 5 + 156 %
  // 40 = 41 in stock, and counted stock stays within 5 to 44. Where a definition sets both
  // outOfStock and backorder, outOfStock wins for quantity and status.
  const product: JsonObject = {
    id: def.id,
    name: def.name,
    slug: def.slug,
    permalink: `/product/${def.slug}/`,
    date_created: when.local,
    date_created_gmt: when.gmt,
    date_modified: when.local,
    date_modified_gmt: when.gmt,
    type: 'simple',
    status: 'publish',
    featured: def.featured === true,
    catalog_visibility: 'visible',
    description: descriptionEn(def),
    short_description: `<p>${def.en}.</p>`,
    sku: `TV-${def.id}`,
    price: '',
    regular_price: def.noPrice ? '' : String(def.regular),
    sale_price: def.sale !== undefined ? String(def.sale) : '',
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: false,
    purchasable: true,
    total_sales: (def.id * 7) % 53,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    external_url: '',
    button_text: '',
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: true,
    // Stores that sell on backorder often send the count as text, and below zero.
    stock_quantity: def.outOfStock ? 0 : def.backorder ? '-2' : 5 + ((def.id * 13) % 40),
    backorders: def.backorder ? 'notify' : 'no',
    backorders_allowed: def.backorder === true,
    backordered: def.backorder === true,
    low_stock_amount: null,
    sold_individually: false,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: 0,
    reviews_allowed: true,
    average_rating: '0.00',
    rating_count: 0,
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories,
    tags: [],
    images,
    attributes,
    default_attributes: [],
    variations: [],
    grouped_products: [],
    menu_order: 0,
    price_html: '',
    related_ids: [],
    meta_data: metaData,
    stock_status: def.outOfStock ? 'outofstock' : def.backorder ? 'onbackorder' : 'instock',
    has_options: false,
    post_password: '',
    _links: links('products', def.id),
  };
  return applyDerivedFields(product);
}

/** A product of the admin route: store defaults overlaid with the given fields. */
export function blankProduct(id: number, now: { local: string; gmt: string }): JsonObject {
  // Returns the defaults alone and writes nothing to the database. The object and its arrays are
  // new on each call, so changing one product cannot leak into another.
  return {
    id,
    name: `Product ${id}`,
    slug: `product-${id}`,
    permalink: `/product/product-${id}/`,
    date_created: now.local,
    date_created_gmt: now.gmt,
    date_modified: now.local,
    date_modified_gmt: now.gmt,
    type: 'simple',
    status: 'publish',
    featured: false,
    catalog_visibility: 'visible',
    description: '',
    short_description: '',
    sku: '',
    price: '',
    regular_price: '',
    sale_price: '',
    on_sale: false,
    purchasable: false,
    // As WooCommerce makes a product: its stock not counted until the shop says so.
    manage_stock: false,
    stock_quantity: null,
    backorders: 'no',
    average_rating: '0.00',
    rating_count: 0,
    categories: [],
    tags: [],
    images: [],
    attributes: [],
    meta_data: [],
    price_html: '',
    stock_status: 'instock',
    _links: links('products', id),
  };
}

function categoryJson(db: Db, index: number): JsonObject {
  const c = CATEGORIES[index];
  if (!c) throw new Error('no such category');
  const when = dates(400);
  // The image takes one of three shapes: null, an empty array when the catalogue holds the text
  // '[]', or a picture object. Readers of categories have to cope with all three.
  let image: JsonObject | null | [] = c.picture === '[]' ? [] : null;
  if (c.picture !== null && c.picture !== '[]') {
    const mediaId = 4000 + c.id;
    const file = `category-${c.slug}.png`;
    saveMedia(db, mediaId, file, { bg: c.bg, fg: c.picture.fg, shape: c.picture.shape } satisfies TileDesign);
    image = imageJson(mediaId, file, c.name, when);
  }
  // The index becomes menu_order, so catalogue order is display order. A parent of 0 means top
  // level, and such a category gets no up link.
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image,
    menu_order: index,
    count: 0,
    meta_data: [{ id: 9000 + c.id, key: 'name_ar', value: c.nameAr }],
    _links: {
      ...links('products/categories', c.id),
      ...(c.parent > 0 ? { up: [{ href: `/wp-json/wc/v3/products/categories/${c.parent}` }] } : {}),
    },
  };
}

export interface SeedOptions {
  appVersion: string;
  timeZone: string;
}

// Each hash takes a fair share of a second and 128 MiB at today's cost: the demo accounts are
// hashed once per process, one after another, and every re-seed reuses them.
let accountHashes: Promise<string[]> | null = null;
function hashAccounts(): Promise<string[]> {
  // The promise is kept, not its result, so a second call made while hashing is still running
  // joins the same run. The hashes come out in the order of ACCOUNTS, which seed relies on when it
  // pairs them by index.
  accountHashes ??= (async () => {
    const out: string[] = [];
    for (const a of ACCOUNTS) out.push(await hashPassword(a.password));
    return out;
  })();
  return accountHashes;
}

/** Empties the database and writes the demo shop. */
export async function seed(db: Db, options: SeedOptions): Promise<void> {
  // Awaited before the transaction, whose callback is synchronous and could not wait for it.
  const hashes = await hashAccounts();
  const write = db.transaction(() => {
    clearAll(db);
    CATEGORIES.forEach((_, i) => saveCategory(db, categoryJson(db, i)));
    PRODUCTS.forEach((def, i) => {
      // The type and variations are applied before saveProduct, so whatever they change on the
      // record is stored with it. Variations are saved after their parent.
      const product = productFromDef(db, def, i);
      applyProductType(product, def);
      const variations = def.variations ? makeVariable(product, def) : [];
      saveProduct(db, product);
      for (const v of variations) saveVariation(db, def.id, v);
    });

    for (const [k, v] of Object.entries(SEED_INFO)) setInfo(db, k as keyof typeof SEED_INFO, v);
    // Written after the SEED_INFO loop, so these values are the last ones set for their keys.
    setInfo(db, 'current_version', options.appVersion);
    setInfo(db, 'account_QRCode_image', `/images/${qrFileFor(SEED_INFO.account_id)}`);
    setDeliveryPrice(db, DELIVERY_PRICE);

    // Only customers get billing and shipping addresses and a store profile; other roles get empty
    // objects. The email belongs to billing alone. Creation dates follow the id: account 1 dates
    // from 299 days before the seed date, and higher ids are newer.
    ACCOUNTS.forEach((a, i) => {
      const home = {
        first_name: a.firstName,
        last_name: a.lastName,
        address_1: a.address1,
        city: a.city,
        state: a.state,
        country: a.role === 'customer' ? 'SY' : '',
        phone: a.phone,
      };
      createUser(db, {
        id: a.id,
        email: a.email,
        login: a.login,
        displayName: `${a.firstName} ${a.lastName}`,
        passwordHash: hashes[i] as string,
        role: a.role,
        firstName: a.firstName,
        lastName: a.lastName,
        billing: a.role === 'customer' ? { ...home, email: a.email } : {},
        shipping: a.role === 'customer' ? home : {},
        hasStoreProfile: a.role === 'customer',
        dateCreated: dates(300 - a.id).local,
      });
    });

    // Runs after the products and accounts. The created text must carry no zone of its own, as
    // +03:00 is appended: 2025-02-20T12:00:00 becomes 09:00 UTC.
    for (const o of SEED_ORDERS) {
      const a = ACCOUNTS.find((x) => x.id === o.customerId);
      if (!a) throw new Error(`seed order ${o.id} for an unknown customer`);
      const fields = {
        first_name: a.firstName,
        last_name: a.lastName,
        address_1: a.address1,
        city: a.city,
        state: a.state,
        country: 'SY',
        phone: a.phone,
        email: a.email,
      };
      insertOrder(
        db,
        {
          id: o.id,
          customerId: o.customerId,
          status: o.status,
          created: new Date(`${o.created}+03:00`),
          timeZone: 'Asia/Damascus',
          billing: address(fields, true),
          shipping: address(fields, false),
          lines: o.lines.map((l) => {
            // Lines take the stored product, not the catalogue entry, so they see the record as it
            // was finally saved.
            const product = getProduct(db, l.productId);
            if (!product) throw new Error(`seed order ${o.id} names product ${l.productId}`);
            return { product, quantity: l.quantity, meta: l.meta };
          }),
          shippingLine: { method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: DELIVERY_PRICE },
          note: o.note,
          paymentMethod: 'bacs',
          paymentMethodTitle: 'حوالة مصرفية مباشرة',
          orderKey: `wc_order_demo${o.id}`,
          createdVia: 'checkout',
        },
        null,
        false,
      );
    }
    // Set inside the same transaction as the data, so the flag is stored only together with a
    // complete shop.
    setSetting(db, 'seeded', true);
  });
  write();
}
