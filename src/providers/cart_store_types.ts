import type { Order } from '../models/order';
import type { StockShortage } from '../models/stock_shortage';
import type { User } from '../models/user';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import type { WooCommerceService } from '../services/woocommerce_service';
import type { CartChange, CartCheckError } from './cart_check';
import type { OrderForm } from './cart_logic';
import type { OrderBackend } from './order_submission';

/*
 * What the cart store takes from the rest of the app, and what its "place order" answers. Its
 * neighbours come in as these narrow shapes, so the composition hands in the real stores and a
 * test a few lines of stub.
 */

/** What the cart needs of the backend client. */
export type CartBackend = Pick<WooCommerceService, 'validateCartProducts' | 'getVariations'> & OrderBackend;

/** What the cart needs of the sign-in: whose order it is, and whether the shop still takes the token. */
export interface CartSession {
  readonly user: User | null;
  /** True while signed in with a token the shop takes (renewed when near its end). */
  ensureSession(): Promise<boolean>;
  /** Called on sign-out and on a session the shop ended; returns the way to stop listening. */
  onSignedOut(listener: () => void): () => void;
}

/** What the cart needs of the store information: the delivery price, and the shop's reachability. */
export interface CartShop {
  readonly deliveryPrice: string | null;
  /** Set while the app shows the catalogue it saved, the shop out of reach. */
  readonly offlineSince: Date | null;
  /** True when the shop answered. */
  reconnect(): Promise<boolean>;
}

export interface CartStoreDependencies {
  service: CartBackend;
  preferences: PreferenceStore;
  log: Log;
  session: CartSession;
  shop: CartShop;
  /** A fresh order went through with this form: the next checkout starts from its address. */
  onOrderPlaced?: (form: OrderForm) => void;
}

/**
 * How a "place order" ended. Only `placed` made an order now (`earlier`: an attempt whose answer
 * was lost turned out placed instead, and the cart's other lines wait). `cart-changed`: the
 * check removed or repriced lines, for the shopper to review; `empty`: nothing left to order;
 * `short-of-stock`: lines ask for more than is left; `needs-network`: the shop is out of reach,
 * the cart kept; `unknown`: no answer, pressing again repeats the same key; `unsettled`: an
 * earlier attempt's fate is still unknown, so nothing was sent.
 */
export type PlaceOrderOutcome =
  | { readonly kind: 'placed'; readonly order: Order; readonly earlier: boolean }
  | { readonly kind: 'cart-changed'; readonly removed: readonly CartChange[]; readonly updated: readonly CartChange[] }
  | { readonly kind: 'empty' }
  | { readonly kind: 'short-of-stock'; readonly shortages: readonly StockShortage[] }
  | { readonly kind: 'check-failed'; readonly error: CartCheckError }
  | { readonly kind: 'needs-network' }
  | { readonly kind: 'unknown' }
  | { readonly kind: 'unsettled' }
  | { readonly kind: 'session-ended' }
  | { readonly kind: 'refused' };

export type PlaceOrderFailure = Exclude<PlaceOrderOutcome, { kind: 'placed' }>;
