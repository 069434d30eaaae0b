import type { ProductDef, VariationDef } from './catalogue';
import type { Db } from './db';
import { ApiError } from './errors';
import { applyDerivedFields, links, priceHtml } from './store_json';
import type { Json, JsonObject } from './validate';

// Variable products: the parent is what the catalogue lists, its variations are what is sold.
// Each variation is kept as WooCommerce answers it on "products/<id>/variations", beside the
// products, so the product lists never show one on its own.

export function saveVariation(db: Db, parentId: number, v: JsonObject): void {
  db.prepare(
    `INSERT INTO variations (id, parent_id, status, data) VALUES (?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET parent_id = excluded.parent_id, status = excluded.status, data = excluded.data`,
  ).run(v.id as number, parentId, String(v.status ?? 'publish'), JSON.stringify(v));
}

/** The product's published variations, in the shop's order. */
export function publishedVariations(db: Db, parentId: number): JsonObject[] {
  const rows = db
    .prepare("SELECT data FROM variations WHERE parent_id = ? AND status = 'publish' ORDER BY id")
    .all(parentId) as { data: string }[];
  return rows.map((r) => JSON.parse(r.data) as JsonObject);
}

/** What the variations route answers: only what a shopper can buy at a price. */
export function sellableVariations(db: Db, parentId: number): JsonObject[] {
  return publishedVariations(db, parentId).filter((v) => v.purchasable === true);
}

function attributeSlug(name: string): string {
  return name === 'Color' ? 'pa_color' : name.toLowerCase();
}

function variationJson(parent: JsonObject, def: VariationDef, index: number): JsonObject {
  const options = Object.entries(def.options);
  const images = Array.isArray(parent.images) ? (parent.images as JsonObject[]) : [];
  const colors = (parent.attributes as JsonObject[]).find((a) => a.name === 'Color');
  const colorIndex = Array.isArray(colors?.options) ? colors.options.indexOf(def.options.Color ?? '') : -1;
  const image = images[colorIndex] ?? images[0] ?? null;
  const v: JsonObject = {
    id: def.id,
    date_created: parent.date_created ?? null,
    date_created_gmt: parent.date_created_gmt ?? null,
    date_modified: parent.date_modified ?? null,
    date_modified_gmt: parent.date_modified_gmt ?? null,
    description: '',
    permalink: `${String(parent.permalink)}?${options.map(([k, o]) => `attribute_${attributeSlug(k)}=${o}`).join('&')}`,
    sku: `${String(parent.sku)}-${options.map(([, o]) => o.toUpperCase()).join('-')}`,
    price: '',
    regular_price: String(def.regular),
    sale_price: def.sale !== undefined ? String(def.sale) : '',
    date_on_sale_from: null,
    date_on_sale_from_gmt: null,
    date_on_sale_to: null,
    date_on_sale_to_gmt: null,
    on_sale: false,
    status: def.hidden ? 'private' : 'publish',
    purchasable: true,
    virtual: false,
    downloadable: false,
    downloads: [],
    download_limit: -1,
    download_expiry: -1,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: true,
    stock_quantity: def.outOfStock ? 0 : 3 + ((def.id * 7) % 12),
    stock_status: def.outOfStock ? 'outofstock' : 'instock',
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    low_stock_amount: null,
    weight: '',
    dimensions: { length: '', width: '', height: '' },
    shipping_class: '',
    shipping_class_id: 0,
    image,
    attributes: options.map(([name, option]) => ({ id: name === 'Color' ? 1 : 0, name, option })),
    menu_order: index,
    meta_data: [],
    _links: {
      ...links(`products/${String(parent.id)}/variations`, def.id),
      up: [{ href: `/wp-json/wc/v3/products/${String(parent.id)}` }],
    },
  };
  return applyDerivedFields(v);
}

/**
 * Turns a seeded parent into WooCommerce's variable product, and gives back its variations:
 * the parent's price is its cheapest variation's, it has none of its own.
 */
export function makeVariable(parent: JsonObject, def: ProductDef): JsonObject[] {
  const variations = (def.variations ?? []).map((v, i) => variationJson(parent, v, i));
  const sold = variations.filter((v) => v.status === 'publish' && v.purchasable === true);
  const inStock = sold.filter((v) => v.stock_status === 'instock');
  const prices = (inStock.length > 0 ? inStock : sold).map((v) => Number(v.price));
  const low = prices.length > 0 ? Math.min(...prices) : null;
  const high = prices.length > 0 ? Math.max(...prices) : null;
  for (const a of parent.attributes as JsonObject[]) a.variation = true;
  Object.assign(parent, {
    type: 'variable',
    price: low === null ? '' : String(low),
    regular_price: '',
    sale_price: '',
    on_sale: sold.some((v) => v.on_sale === true),
    purchasable: low !== null,
    manage_stock: false,
    stock_quantity: null,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    stock_status: inStock.length > 0 ? 'instock' : 'outofstock',
    has_options: true,
    variations: sold.map((v) => v.id as number),
    default_attributes: [],
  });
  parent.price_html =
    low === null
      ? ''
      : low === high
        ? priceHtml(String(low), '', false)
        : `${priceHtml(String(low), '', false)} &ndash; ${priceHtml(String(high), '', false)}`;
  return variations;
}

/** Sold elsewhere, or a set of other products: neither has a price or a cart line of its own. */
export function applyProductType(p: JsonObject, def: ProductDef): void {
  if (def.external) {
    Object.assign(p, {
      type: 'external',
      external_url: def.external.url,
      button_text: def.external.buttonText,
      manage_stock: false,
      stock_quantity: null,
      backorders: 'no',
    });
    applyDerivedFields(p);
    // WooCommerce never sells an external product itself.
    p.purchasable = false;
  }
  if (def.grouped) {
    Object.assign(p, {
      type: 'grouped',
      grouped_products: def.grouped,
      regular_price: '',
      sale_price: '',
      manage_stock: false,
      stock_quantity: null,
    });
    applyDerivedFields(p);
  }
}

/** One order line as the shop prices it: the variation's price, stock and name when it has one. */
export interface PricedLine {
  /** The parent's id and names with the variation's prices and stock. */
  product: JsonObject;
  variationId: number;
}

export function variationName(parent: JsonObject, v: JsonObject): string {
  const options = Array.isArray(v.attributes)
    ? (v.attributes as JsonObject[]).map((a) => String(a.option ?? '')).filter((o) => o !== '')
    : [];
  return options.length > 0 ? `${String(parent.name)} - ${options.join(', ')}` : String(parent.name);
}

function refuse(code: string, message: string, productIds: number[]): never {
  throw new ApiError(400, code, message, { product_ids: productIds as Json[] });
}

/**
 * What each line is bought as. A variable parent is not for sale on its own, and a variation
 * is bought only as one of its own product's: either would charge a price no shopper chose.
 */
export function resolveLines(
  db: Db,
  lines: readonly { productId: number; variationId: number }[],
  products: readonly JsonObject[],
): PricedLine[] {
  return lines.map((line, i) => {
    const parent = products[i] as JsonObject;
    if (line.variationId === 0) {
      if (parent.type === 'variable') {
        refuse('app_proxy_variation_required', `Choose the options of ${String(parent.name)}.`, [line.productId]);
      }
      return { product: parent, variationId: 0 };
    }
    const variation =
      parent.type === 'variable'
        ? publishedVariations(db, line.productId).find((v) => v.id === line.variationId)
        : undefined;
    if (!variation) {
      refuse(
        'woocommerce_rest_invalid_variation_id',
        `Variation ID ${line.variationId} is not a variation of product ${line.productId}.`,
        [line.productId],
      );
    }
    const product: JsonObject = {
      ...variation,
      id: parent.id as number,
      name: variationName(parent, variation),
      image: variation.image ?? null,
      images: variation.image ? [variation.image] : Array.isArray(parent.images) ? parent.images : [],
    };
    return { product, variationId: line.variationId };
  });
}

/** A new variation id, after every product's and variation's: ids are one sequence in WooCommerce. */
function nextVariationId(db: Db): number {
  const row = db
    .prepare(
      'SELECT MAX(m) AS m FROM (SELECT MAX(id) AS m FROM products UNION ALL SELECT MAX(id) AS m FROM variations)',
    )
    .get() as { m: number | null };
  return Math.max(row.m ?? 0, 10000) + 1;
}

/**
 * A variation added to a product, as WooCommerce's "POST products/<id>/variations" makes it; the
 * parent's price, stock and list of variations follow its published variations.
 */
export function addVariation(db: Db, parent: JsonObject, fields: JsonObject): JsonObject {
  const id = nextVariationId(db);
  const v: JsonObject = {
    status: 'publish',
    regular_price: '',
    sale_price: '',
    manage_stock: false,
    stock_quantity: null,
    stock_status: 'instock',
    image: null,
    attributes: [],
    meta_data: [],
    ...fields,
    id,
    _links: links(`products/${String(parent.id)}/variations`, id),
  };
  applyDerivedFields(v);
  saveVariation(db, parent.id as number, v);
  const sold = publishedVariations(db, parent.id as number).filter((x) => x.purchasable === true);
  const inStock = sold.filter((x) => x.stock_status === 'instock');
  const prices = (inStock.length > 0 ? inStock : sold).map((x) => Number(x.price));
  Object.assign(parent, {
    type: 'variable',
    regular_price: '',
    sale_price: '',
    price: prices.length > 0 ? String(Math.min(...prices)) : '',
    purchasable: prices.length > 0,
    on_sale: sold.some((x) => x.on_sale === true),
    stock_status: inStock.length > 0 ? 'instock' : 'outofstock',
    variations: sold.map((x) => x.id as number),
  });
  return v;
}
