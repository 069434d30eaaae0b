import type { Db } from './db';
import { giveBackStock } from './stock';
import type { UserRow } from './store_json';
import type { JsonObject } from './validate';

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
 * What a cancelled order gives back: the pieces its lines took, when it took any (the shop takes
 * them once an order is on hold or paid; a pending one took none).
 */
export function restoreStock(db: Db, order: JsonObject): void {
  if (order.status === 'pending') return;
  const lines = Array.isArray(order.line_items) ? order.line_items : [];
  giveBackStock(
    db,
    lines.flatMap((line) =>
      typeof line === 'object' && line !== null && !Array.isArray(line) && typeof line.product_id === 'number'
        ? [
            {
              productId: line.product_id,
              variationId: typeof line.variation_id === 'number' ? line.variation_id : 0,
              quantity: typeof line.quantity === 'number' ? line.quantity : 0,
            },
          ]
        : [],
    ),
  );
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
