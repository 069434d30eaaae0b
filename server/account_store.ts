import type { Db } from './db';
import { getProduct, saveProduct } from './store';
import type { UserRow } from './store_json';
import type { Json, JsonObject } from './validate';

// The rows behind a customer's own account pages: one order read or changed, the profile saved.

export function getOrderRecord(db: Db, id: number): { customerId: number; order: JsonObject } | undefined {
  const row = db.prepare('SELECT customer_id, data FROM orders WHERE id = ?').get(id) as
    { customer_id: number; data: string } | undefined;
  return row ? { customerId: row.customer_id, order: JSON.parse(row.data) as JsonObject } : undefined;
}

export function saveOrderRecord(db: Db, order: JsonObject): void {
  db.prepare('UPDATE orders SET data = ? WHERE id = ?').run(JSON.stringify(order), order.id as number);
}

/** Orders in these states still wait for the shopper's transfer, so they may still be called off. */
export const AWAITING_PAYMENT: readonly string[] = ['pending', 'on-hold'];

/**
 * What a cancelled order gives back: each line that took pieces from a product's stock (its
 * "_reduced_stock" entry, as WooCommerce records it) returns them.
 */
export function restoreStock(db: Db, order: JsonObject): void {
  const lines = Array.isArray(order.line_items) ? order.line_items : [];
  for (const line of lines) {
    if (typeof line !== 'object' || line === null || Array.isArray(line)) continue;
    const meta = Array.isArray(line.meta_data) ? line.meta_data : [];
    const entry = meta.find(
      (m): m is JsonObject => typeof m === 'object' && m !== null && !Array.isArray(m) && m.key === '_reduced_stock',
    );
    const reduced = Number(entry?.value);
    if (!Number.isFinite(reduced) || reduced <= 0) continue;
    const variationId = typeof line.variation_id === 'number' ? line.variation_id : 0;
    const productId = typeof line.product_id === 'number' ? line.product_id : 0;
    const product = getProduct(db, variationId > 0 ? variationId : productId, false);
    if (!product || product.manage_stock !== true || typeof product.stock_quantity !== 'number') continue;
    const quantity = product.stock_quantity + reduced;
    const back: JsonObject = { ...product, stock_quantity: quantity };
    if (quantity > 0 && product.stock_status === 'outofstock') back.stock_status = 'instock';
    saveProduct(db, back);
    // Given back once: a second cancel (refused anyway) could not return the pieces again.
    (line as { meta_data: Json[] }).meta_data = meta.filter((m) => m !== entry);
  }
}

export interface ProfileChange {
  firstName?: string;
  lastName?: string;
  billing?: Record<string, string>;
  shipping?: Record<string, string>;
}

/** The fields given replace the stored ones; the rest of the record stays as it was. */
export function updateProfile(db: Db, user: UserRow, change: ProfileChange): void {
  const billing = { ...(JSON.parse(user.billing) as Record<string, string>), ...(change.billing ?? {}) };
  const shipping = { ...(JSON.parse(user.shipping) as Record<string, string>), ...(change.shipping ?? {}) };
  db.prepare(
    'UPDATE users SET first_name = ?, last_name = ?, billing = ?, shipping = ?, has_store_profile = 1 WHERE id = ?',
  ).run(
    change.firstName ?? user.first_name,
    change.lastName ?? user.last_name,
    JSON.stringify(billing),
    JSON.stringify(shipping),
    user.id,
  );
}
