import type { CartItem } from '../models/cart_item';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { describeError } from '../services/http';
import { decodeCart, encodeCart } from './cart_logic';

/** The cart kept on the device, whole, after every change. */
export class SavedCart {
  constructor(
    private readonly preferences: PreferenceStore,
    private readonly log: Log,
  ) {}

  /** Never rejects: a failed save is logged and the next change saves the whole cart again. */
  async save(items: readonly CartItem[]): Promise<void> {
    try {
      await this.preferences.setString('cart', encodeCart(items));
      this.log(`✅ Cart saved: ${items.length} items`);
    } catch (error) {
      this.log(`❌ Error saving cart: ${describeError(error)}`);
    }
  }

  /** The saved lines; null when nothing was saved, no lines when the saved text cannot be read. */
  async load(): Promise<CartItem[] | null> {
    try {
      const text = await this.preferences.getString('cart');
      if (text === null || text === '') {
        this.log('ℹ️ No saved cart found');
        return null;
      }
      const items = decodeCart(text);
      this.log(`✅ Cart loaded: ${items.length} items`);
      return items;
    } catch (error) {
      // The text stays where it is; the next save overwrites it.
      this.log(`❌ Error loading cart: ${describeError(error)}`);
      return [];
    }
  }
}
