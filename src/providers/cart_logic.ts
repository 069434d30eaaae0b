import { CartItem } from '../models/cart_item';
import type { Product } from '../models/product';
import type { StockShortage } from '../models/stock_shortage';
import type { ProductVariation, VariationChoice } from '../models/product_variation';

/**
 * The cart's decisions as plain functions of values: the state object calls them and keeps
 * the results, so they can be checked without a store or a server. Every function returns a
 * new list and leaves the one it was given alone.
 */

/**
 * One more piece of an equal line, or a new line at the end. An existing line keeps the
 * product copy it was made with, so its price does not jump when the same product is added
 * again after a price change; cart validation is what refreshes prices.
 */
/** The variation a shopper chose, and the options that name it, in the product's order. */
export type VariationPick = { readonly variation: ProductVariation; readonly attributes: VariationChoice };

/** Whether a line of this product (as this variation, if any) can be sold through the app at all. */
function canSell(product: Product, pick: VariationPick | null): boolean {
  if (product.type === 'variable') return pick !== null && pick.variation.isOrderable;
  // Sold at no price through the app: a line would order it for nothing.
  return pick === null && product.type === 'simple' && !product.priceOnRequest;
}

export function addLine(
  items: readonly CartItem[],
  product: Product,
  selectedColor: string | null,
  customText: string | null,
  pick: VariationPick | null = null,
): CartItem[] {
  if (!canSell(product, pick)) return [...items];
  const variationId = pick?.variation.id ?? 0;
  const index = items.findIndex((item) => item.matches(product.id, selectedColor, customText, variationId));
  if (index < 0) {
    const line = new CartItem({
      product: pick === null ? product : product.withVariation(pick.variation),
      quantity: 1,
      selectedColor,
      customText,
      variationId,
      selectedAttributes: pick?.attributes,
    });
    return [...items, line];
  }
  return items.map((item, i) => (i === index ? item.withQuantity(item.quantity + 1) : item));
}

export function removeLines(
  items: readonly CartItem[],
  productId: number,
  selectedColor: string | null,
  customText: string | null,
  variationId = 0,
): CartItem[] {
  return items.filter((item) => !item.matches(productId, selectedColor, customText, variationId));
}

/** null when no line matches: the caller then changes, saves and announces nothing. */
export function setLineQuantity(
  items: readonly CartItem[],
  productId: number,
  quantity: number,
  selectedColor: string | null,
  customText: string | null,
  variationId = 0,
): CartItem[] | null {
  const index = items.findIndex((item) => item.matches(productId, selectedColor, customText, variationId));
  if (index < 0) return null;
  if (quantity <= 0) return items.filter((_, i) => i !== index);
  return items.map((item, i) => (i === index ? item.withQuantity(quantity) : item));
}

export function cartTotal(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.totalPrice, 0);
}

export function cartItemCount(items: readonly CartItem[]): number {
  return items.reduce((sum, item) => sum + item.quantity, 0);
}

/** Distinct product ids in order of first appearance. */
export function cartProductIds(items: readonly CartItem[]): number[] {
  return [...new Set(items.map((item) => item.product.id))];
}

/**
 * Why a line changed in a cart check. A kind, not a sentence: the screen words it in the
 * interface's language beside the product's name.
 */
export type CartChangeReason = 'gone' | 'out-of-stock' | 'color-gone' | 'not-for-sale' | 'price-changed' | 'backorder';

/** One line a cart check changed, named by the name the line holds (the store's main language). */
export type CartChange = { readonly name: string; readonly reason: CartChangeReason };

export interface CartCleaning {
  items: CartItem[];
  removed: CartChange[];
  updated: CartChange[];
  /** Lines kept whose product ships later; not a change, nothing to review. */
  backordered: CartChange[];
  /** A kept line took the fresh product for its availability alone: save, but report nothing. */
  refreshed: boolean;
  /** Products whose kept lines together ask for more than the store has left. */
  short: StockShortage[];
}

/** The kept lines' products that the store has too few of for the pieces asked, once each. */
function shortOf(kept: readonly CartItem[], validProducts: ReadonlyMap<number, Product>): StockShortage[] {
  const asked = new Map<number, number>();
  for (const item of kept) asked.set(item.product.id, (asked.get(item.product.id) ?? 0) + item.quantity);
  const short: StockShortage[] = [];
  for (const [id, quantity] of asked) {
    const fresh = validProducts.get(id);
    if (fresh?.stockLeft === null || fresh === undefined || quantity <= fresh.stockLeft) continue;
    short.push({ productId: id, variationId: 0, name: fresh.name, available: fresh.stockLeft });
  }
  return short;
}

/** Distinct ids of the variable products the cart holds variations of: their variations are checked too. */
export function cartVariableProductIds(items: readonly CartItem[]): number[] {
  return [...new Set(items.filter((item) => item.variationId !== 0).map((item) => item.product.id))];
}

type FreshLine = { product: Product } | { removed: CartChange } | null;

/**
 * The store's current form of a line's product: for a variation line, the product as that
 * variation now sells. null when the answer says nothing about it.
 */
function freshProductOf(
  item: CartItem,
  validProducts: ReadonlyMap<number, Product>,
  variations: ReadonlyMap<number, readonly ProductVariation[]>,
): FreshLine {
  const fresh = validProducts.get(item.product.id);
  if (fresh === undefined) return null;
  const name = item.product.name;
  if (item.variationId === 0) {
    // A product that became variable, or one sold elsewhere, has no line of its own.
    return fresh.type === 'simple' ? { product: fresh } : { removed: { name, reason: 'not-for-sale' } };
  }
  if (fresh.type !== 'variable') return { removed: { name, reason: 'not-for-sale' } };
  const list = variations.get(fresh.id);
  if (list === undefined) return null;
  const variation = list.find((v) => v.id === item.variationId);
  if (variation === undefined || variation.priceOnRequest) return { removed: { name, reason: 'not-for-sale' } };
  return { product: fresh.withVariation(variation) };
}

/**
 * Compares every line with the store's current product. Lines whose product is gone, sold out
 * or no longer offers the chosen colour go; lines whose price changed take the fresh product
 * with their own quantity and choices; a variation line is judged by its variation. A line the answer says nothing about (added while the
 * request was under way) stays as it is.
 */
export function cleanCart(
  items: readonly CartItem[],
  validProducts: ReadonlyMap<number, Product>,
  missingIds: readonly number[],
  variations: ReadonlyMap<number, readonly ProductVariation[]> = new Map(),
): CartCleaning {
  const missing = new Set(missingIds);
  const removed: CartChange[] = [];
  const updated: CartChange[] = [];
  const backordered: CartChange[] = [];
  let refreshed = false;
  const kept: CartItem[] = [];
  for (const item of items) {
    const held = item.product;
    if (missing.has(held.id)) {
      removed.push({ name: held.name, reason: 'gone' });
      continue;
    }
    const line = freshProductOf(item, validProducts, variations);
    if (line === null) {
      kept.push(item);
      continue;
    }
    if ('removed' in line) {
      removed.push(line.removed);
      continue;
    }
    const fresh = line.product;
    if (!fresh.inStock && !fresh.onBackorder) {
      removed.push({ name: held.name, reason: 'out-of-stock' });
      continue;
    }
    if (fresh.priceOnRequest) {
      removed.push({ name: held.name, reason: 'not-for-sale' });
      continue;
    }
    const priceChanged = fresh.effectivePrice !== held.effectivePrice;
    if (item.selectedColor !== null && !fresh.colors.some((color) => color.name === item.selectedColor)) {
      removed.push({ name: held.name, reason: 'color-gone' });
      continue;
    }
    if (fresh.onBackorder) backordered.push({ name: held.name, reason: 'backorder' });
    if (!priceChanged) {
      // The line shows whether it ships now or later, so it follows the store on that.
      if (fresh.onBackorder !== held.onBackorder) {
        kept.push(item.withProduct(fresh));
        refreshed = true;
      } else {
        kept.push(item);
      }
      continue;
    }
    kept.push(item.withProduct(fresh));
    updated.push({ name: held.name, reason: 'price-changed' });
  }
  return { items: kept, removed, updated, backordered, refreshed, short: shortOf(kept, validProducts) };
}

/** The saved form of the cart: one JSON array of the lines' storage forms. */
export function encodeCart(items: readonly CartItem[]): string {
  return JSON.stringify(items.map((item) => item.toJsonForStorage()));
}

/** Throws when the text is not JSON, not an array of objects, or a line fails to read. */
export function decodeCart(text: string): CartItem[] {
  const decoded: unknown = JSON.parse(text);
  if (!Array.isArray(decoded)) throw new TypeError('Saved cart is not a JSON array');
  return decoded.map((element: unknown, index) => {
    if (typeof element !== 'object' || element === null || Array.isArray(element)) {
      throw new TypeError(`Saved cart line ${index} is not an object`);
    }
    return CartItem.fromJson(element);
  });
}

export interface OrderForm {
  address: string;
  city: string;
  email: string;
  firstName: string;
  governorate: string;
  lastName: string;
  notes: string;
  phone: string;
}

// The delivery line's name in the shop's own order records, read by its staff: data, not a message.
// eslint-disable-next-line no-restricted-syntax
export const DELIVERY_METHOD_TITLE = 'تكلفة التوصيل';

/**
 * The pieces of a new order. With no delivery price known (its load failed) the shipping line
 * says "0"; the shop sees the order and settles delivery with the customer.
 */
export function buildOrderRequest(
  items: readonly CartItem[],
  form: OrderForm,
  deliveryPrice: string | null,
  customerId: number,
) {
  const shipping = {
    first_name: form.firstName,
    last_name: form.lastName,
    address_1: form.address,
    city: form.city,
    state: form.governorate,
    phone: form.phone,
    country: 'SY',
  };
  const billing = {
    first_name: form.firstName,
    last_name: form.lastName,
    email: form.email,
    phone: form.phone,
    address_1: form.address,
    city: form.city,
    state: form.governorate,
    country: 'SY',
  };
  return {
    billing,
    customerId,
    lineItems: items.map((item) => item.toJson()),
    note: form.notes,
    shipping,
    shippingLines: [{ method_id: 'flat_rate', method_title: DELIVERY_METHOD_TITLE, total: deliveryPrice ?? '0' }],
  };
}

/**
 * The cart once an order that carried `lines` is placed: each of those lines comes off by the
 * quantity the order took, and whatever the shopper added since (another product, one more
 * piece) stays. `identity` tells order lines apart without their quantity.
 */
export function withoutOrdered(
  items: readonly CartItem[],
  lines: readonly Readonly<Record<string, unknown>>[],
  identity: (line: Readonly<Record<string, unknown>>) => string,
): CartItem[] {
  const ordered = new Map<string, number>();
  for (const line of lines) {
    const quantity = typeof line.quantity === 'number' ? line.quantity : 0;
    const id = identity(line);
    ordered.set(id, (ordered.get(id) ?? 0) + quantity);
  }
  const kept: CartItem[] = [];
  for (const item of items) {
    const id = identity(item.toJson() as Readonly<Record<string, unknown>>);
    const taken = Math.min(ordered.get(id) ?? 0, item.quantity);
    if (taken > 0) ordered.set(id, (ordered.get(id) ?? 0) - taken);
    if (item.quantity - taken > 0) kept.push(taken > 0 ? item.withQuantity(item.quantity - taken) : item);
  }
  return kept;
}
