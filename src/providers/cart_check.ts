import type { CartItem } from '../models/cart_item';
import type { StockShortage } from '../models/stock_shortage';
import type { Log } from '../platform/log';
import { describeError } from '../services/http';
import type { WooCommerceService } from '../services/woocommerce_service';
import { cartProductIds, cleanCart } from './cart_logic';

export type CartValidationResult =
  | {
      success: true;
      removed: string[];
      updated: string[];
      hasChanges?: boolean;
      backordered?: string[];
      /** Lines asking for more than the store has left: the cart stays, the shopper chooses. */
      short?: StockShortage[];
    }
  | { success: false; error: string };

const VALIDATION_FAILED = 'فشل التحقق من السلة';
const VALIDATION_ERROR = 'خطأ في التحقق من السلة';

/**
 * Asks the shop about every line of the cart before an order. The answer is judged against the
 * cart as it is once the answer is in (`current`), so a line added meanwhile is left alone;
 * `keep` takes the cart the answer changed. Never rejects: a failure is an answer of its own.
 */
export async function checkCart(
  backend: Pick<WooCommerceService, 'validateCartProducts'>,
  current: () => readonly CartItem[],
  keep: (items: readonly CartItem[]) => Promise<void>,
  log: Log,
): Promise<CartValidationResult> {
  if (current().length === 0) return { success: true, removed: [], updated: [] };
  try {
    const result = await backend.validateCartProducts(cartProductIds(current()));
    if (result.success !== true) {
      const error = (result as { error?: unknown }).error;
      return { success: false, error: typeof error === 'string' && error !== '' ? error : VALIDATION_FAILED };
    }
    const { items, removed, updated, backordered, refreshed, short } = cleanCart(
      current(),
      result.validProducts,
      result.missingIds,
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
    return { success: false, error: VALIDATION_ERROR };
  }
}
