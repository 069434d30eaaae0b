import type { Db } from './db';
import { ApiError } from './errors';
import { getProduct, saveProduct } from './store';
import type { Json, JsonObject } from './validate';
import { saveVariation, variationName } from './variations';

// Stock as WooCommerce keeps it: a line of a product (or variation) that manages its stock and
// takes no backorders may not ask for more than is left, and an order that goes ahead takes its
// pieces off the count.

export interface StockLine {
  productId: number;
  variationId: number;
  quantity: number;
}

interface Held {
  productId: number;
  variationId: number;
  name: string;
  record: JsonObject;
  quantity: number;
}

function variationRecord(db: Db, id: number): JsonObject | undefined {
  const row = db.prepare('SELECT data FROM variations WHERE id = ?').get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as JsonObject) : undefined;
}

/** A count WooCommerce enforces: managed, whole, and no backorders taken. */
function enforcedCount(record: JsonObject): number | null {
  if (record.manage_stock !== true || record.backorders_allowed === true) return null;
  if (record.backorders !== undefined && record.backorders !== 'no') return null;
  const q = record.stock_quantity;
  return typeof q === 'number' && Number.isFinite(q) ? q : null;
}

/**
 * Checks every line against what is left now and, with `reduce`, takes the pieces. Must run
 * inside the transaction that writes the order, so two orders racing for the last pieces
 * cannot both pass: the second reads the count the first left.
 */
export function takeStock(db: Db, lines: readonly StockLine[], reduce: boolean): void {
  const held = new Map<string, Held>();
  for (const line of lines) {
    const key = `${line.productId}:${line.variationId}`;
    const known = held.get(key);
    if (known) {
      known.quantity += line.quantity;
      continue;
    }
    const parent = getProduct(db, line.productId);
    const record = line.variationId === 0 ? parent : variationRecord(db, line.variationId);
    // The lines were checked to exist before; one gone since is not this check's to judge.
    if (!parent || !record) continue;
    const name = line.variationId === 0 ? String(parent.name) : variationName(parent, record);
    held.set(key, { productId: line.productId, variationId: line.variationId, name, record, quantity: line.quantity });
  }

  const short = [...held.values()].filter((h) => {
    const count = enforcedCount(h.record);
    return count !== null && h.quantity > count;
  });
  if (short.length > 0) {
    throw new ApiError(
      400,
      'woocommerce_rest_product_not_enough_stock',
      `Not enough stock: ${short.map((h) => h.name).join(', ')}.`,
      {
        product_ids: [...new Set(short.map((h) => h.productId))] as Json[],
        stock: short.map((h) => ({
          product_id: h.productId,
          variation_id: h.variationId,
          name: h.name,
          available: Math.max(0, enforcedCount(h.record) ?? 0),
        })),
      },
    );
  }
  if (!reduce) return;
  for (const h of held.values()) {
    const count = enforcedCount(h.record);
    if (count === null) continue;
    const left = count - h.quantity;
    h.record.stock_quantity = left;
    if (left <= 0) h.record.stock_status = 'outofstock';
    if (h.variationId === 0) saveProduct(db, h.record);
    else saveVariation(db, h.productId, h.record);
  }
}

/**
 * An order called off gives its pieces back, to the counts `takeStock` took them from (the
 * order must have been one that took them: on hold or paid, not pending).
 */
export function giveBackStock(db: Db, lines: readonly StockLine[]): void {
  for (const line of lines) {
    const parent = getProduct(db, line.productId, false);
    const record = line.variationId === 0 ? parent : variationRecord(db, line.variationId);
    if (!parent || !record) continue;
    const count = enforcedCount(record);
    if (count === null) continue;
    record.stock_quantity = count + line.quantity;
    if (count + line.quantity > 0 && record.stock_status === 'outofstock') record.stock_status = 'instock';
    if (line.variationId === 0) saveProduct(db, record);
    else saveVariation(db, line.productId, record);
  }
}
