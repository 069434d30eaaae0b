import type { CartItem } from '../models/cart_item';
import type { StockShortage } from '../models/stock_shortage';
import type { Log } from '../platform/log';
import { describeError } from '../services/http';
import type { CartCheckFailure, WooCommerceService } from '../services/woocommerce_service';
import type { ProductVariation } from '../models/product_variation';
import { cartProductIds, cartVariableProductIds, cleanCart, type CartChange } from './cart_logic';

export type { CartChange, CartChangeReason } from './cart_logic';

/** `failed`: the check broke on the device; the others as the shop's answer went (see the service). */
export type CartCheckError = CartCheckFailure | 'failed';

export type CartValidationResult =
  | {
      success: true;
      removed: CartChange[];
      updated: CartChange[];
      hasChanges?: boolean;
      backordered?: CartChange[];
      /** Lines asking for more than the store has left: the cart stays, the shopper chooses. */
      short?: StockShortage[];
    }
  | { success: false; error: CartCheckError };

/**
 * Asks the shop about every line of the cart before an order. The answer is judged against the
 * cart as it is once the answer is in (`current`), so a line added meanwhile is left alone;
 * `keep` takes the cart the answer changed. Never rejects: a failure is an answer of its own.
 */
export async function checkCart(
  backend: Pick<WooCommerceService, 'validateCartProducts' | 'getVariations'>,
  current: () => readonly CartItem[],
  keep: (items: readonly CartItem[]) => Promise<void>,
  log: Log,
): Promise<CartValidationResult> {
  if (current().length === 0) return { success: true, removed: [], updated: [] };
  try {
    const result = await backend.validateCartProducts(cartProductIds(current()));
    if (result.success !== true) return { success: false, error: result.error };
    // A variation line is priced and stocked by its variation, which the product list leaves out.
    const variations = new Map<number, readonly ProductVariation[]>();
    for (const id of cartVariableProductIds(current())) {
      if (!result.validProducts.has(id)) continue;
      const list = await backend.getVariations(id);
      if (list === null) return { success: false, error: 'network' };
      variations.set(id, list);
    }
    const { items, removed, updated, backordered, refreshed, short } = cleanCart(
      current(),
      result.validProducts,
      result.missingIds,
      variations,
    );
    const hasChanges = removed.length > 0 || updated.length > 0;
    if (hasChanges || refreshed) await keep(items);
    log('✅ Cart validation complete:');
    log(`   - Removed: ${removed.length} items`);
    log(`   - Updated: ${updated.length} items`);
    log(`   - Valid: ${current().length} items`);
    return {
      success: true,
      removed,
      updated,
      hasChanges,
      ...(backordered.length > 0 ? { backordered } : {}),
      ...(short.length > 0 ? { short } : {}),
    };
  } catch (error) {
    log(`❌ Error validating cart: ${describeError(error)}`);
    return { success: false, error: 'failed' };
  }
}
