import { isInteger, isJsonObject } from './json';

/**
 * A cart line asking for more than the shop has left: which product (and variation, 0 for a
 * simple product), its name as the shop gives it, and how many pieces are left.
 */
export interface StockShortage {
  readonly productId: number;
  readonly variationId: number;
  readonly name: string;
  readonly available: number;
}

export const NOT_ENOUGH_STOCK = 'woocommerce_rest_product_not_enough_stock';

/**
 * The short lines of the shop's stock refusal ("code" `NOT_ENOUGH_STOCK`, the lines under
 * "data"."stock"); null for any other answer. An entry that does not read is left out, but a
 * refusal of this code always gives a list, so the shopper hears it was about the stock.
 */
export function readStockRefusal(body: unknown): StockShortage[] | null {
  if (!isJsonObject(body) || body.code !== NOT_ENOUGH_STOCK) return null;
  const data = isJsonObject(body.data) ? body.data : {};
  const entries = Array.isArray(data.stock) ? data.stock : [];
  const out: StockShortage[] = [];
  for (const entry of entries) {
    if (!isJsonObject(entry) || !isInteger(entry.product_id) || entry.product_id <= 0) continue;
    const variationId = isInteger(entry.variation_id) && entry.variation_id > 0 ? entry.variation_id : 0;
    const available = isInteger(entry.available) ? Math.max(0, entry.available) : 0;
    const name = typeof entry.name === 'string' ? entry.name : '';
    out.push({ productId: entry.product_id, variationId, name, available });
  }
  return out;
}
