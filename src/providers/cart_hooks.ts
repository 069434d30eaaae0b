import { useStore } from './app_provider_context';
import type { CartStore } from './cart_store';

/**
 * One value of the cart store, re-rendering only when it changes: `useCart((cart) => cart.cartItems)`.
 * The selector returns a field or a primitive, as for `useStore`.
 */
export function useCart<T>(select: (cart: CartStore) => T): T {
  return useStore((app) => app.cart, select);
}
