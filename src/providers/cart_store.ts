import type { CartItem } from '../models/cart_item';
import type { Order } from '../models/order';
import type { Product } from '../models/product';
import type { StockShortage } from '../models/stock_shortage';
import type { Log } from '../platform/log';
import { describeError } from '../services/http';
import { checkCart, type CartValidationResult } from './cart_check';
import {
  addLine,
  buildOrderRequest,
  cartItemCount,
  cartTotal,
  type OrderForm,
  removeLines,
  setLineQuantity,
  type VariationPick,
  withoutOrdered,
} from './cart_logic';
import type {
  CartBackend,
  CartSession,
  CartShop,
  CartStoreDependencies,
  PlaceOrderFailure,
  PlaceOrderOutcome,
} from './cart_store_types';
import { lineIdentity, OrderSubmission, orderOutcome, type OrderLine, type OrderOutcome } from './order_submission';
import { SavedCart } from './saved_cart';
import { BUSY, DONE, failed, IDLE, type OperationStatus, Store } from './store';

export type { OrderForm } from './cart_logic';
export type * from './cart_store_types';

/**
 * The cart (kept on the device after every change, signed in or not), its check against the
 * shop, and the checkout's order: each attempt sent exactly once (see `OrderSubmission`), the
 * order it placed kept for the success dialog and the payment page.
 */
export class CartStore extends Store {
  cartItems: readonly CartItem[] = [];
  /**
   * The lines the shop last said it has too few of, each asking for more than is left; the cart
   * and the checkout say so per line until an order goes through.
   */
  stockShortages: readonly StockShortage[] = [];
  /** The checkout's "place order", from the cart check to the shop's answer. */
  placeOrderStatus: OperationStatus<PlaceOrderFailure> = IDLE;
  /** The order this run placed last, for the shopper to pay and send the receipt about. */
  lastOrder: Order | null = null;
  /** `lastOrder` is an earlier attempt found placed, not the cart just sent. */
  lastOrderEarlier = false;
  /** An order found placed after its answer was lost, to be shown as placed. */
  placedOrder: Order | null = null;

  private readonly service: CartBackend;
  private readonly log: Log;
  private readonly session: CartSession;
  private readonly shop: CartShop;
  private readonly onOrderPlaced: (form: OrderForm) => void;
  private readonly saved: SavedCart;
  private readonly submission: OrderSubmission;
  private placing: Promise<PlaceOrderOutcome> | null = null;

  constructor(deps: CartStoreDependencies) {
    super();
    this.service = deps.service;
    this.log = deps.log;
    this.session = deps.session;
    this.shop = deps.shop;
    this.onOrderPlaced = deps.onOrderPlaced ?? (() => undefined);
    this.saved = new SavedCart(deps.preferences, deps.log);
    this.submission = new OrderSubmission(deps.service, deps.preferences, deps.log);
    deps.session.onSignedOut(() => {
      // Another shopper may pick the phone up next: the order is the signed-out customer's.
      if (this.lastOrder === null) return;
      this.lastOrder = null;
      this.lastOrderEarlier = false;
      this.notify();
    });
  }

  /**
   * Start-up: the saved cart, an attempt the last run left without an answer, and, when the cart
   * is not empty, its check against the shop (its result is not shown). Never rejects.
   */
  async start(): Promise<void> {
    await this.loadCart();
    await this.submission.load();
    if (this.cartItems.length > 0) await this.validateAndCleanCart();
  }

  /** Sum of the line totals. */
  get cartTotal(): number {
    return cartTotal(this.cartItems);
  }

  /** Pieces, not lines: the number on the cart badge. */
  get cartItemCount(): number {
    return cartItemCount(this.cartItems);
  }

  /**
   * The signed-in customer's (or the guest's) last "place order" got no answer and is not being
   * sent again: it may exist at the shop, and the checkout says so.
   */
  get orderOutcomeUnknown(): boolean {
    return this.submission.isUnknownFor(this.session.user?.id ?? 0);
  }

  /** A simple product's copy held by a cart line, for a page that knows only the id. */
  heldProduct(id: number): Product | null {
    // A variation line's copy is priced as its variation, not as the product.
    return this.cartItems.find((item) => item.product.id === id && item.variationId === 0)?.product ?? null;
  }

  /** An order this run placed or found placed. */
  recentOrder(id: number): Order | null {
    if (this.lastOrder?.id === id) return this.lastOrder;
    return this.placedOrder?.id === id ? this.placedOrder : null;
  }

  // ---- lines ---------------------------------------------------------------------------

  /** A variable product is added as the variation picked; without one it is not added. */
  addToCart(
    product: Product,
    selectedColor: string | null = null,
    customText: string | null = null,
    pick: VariationPick | null = null,
  ): void {
    this.keep(addLine(this.cartItems, product, selectedColor ?? null, customText ?? null, pick));
  }

  removeFromCart(
    productId: number,
    selectedColor: string | null = null,
    customText: string | null = null,
    variationId = 0,
  ): void {
    this.keep(removeLines(this.cartItems, productId, selectedColor ?? null, customText ?? null, variationId));
  }

  /** A quantity of 0 or less removes the line; an unknown line changes nothing at all. */
  updateCartQuantity(
    productId: number,
    quantity: number,
    selectedColor: string | null = null,
    customText: string | null = null,
    variationId = 0,
  ): void {
    const next = setLineQuantity(
      this.cartItems,
      productId,
      quantity,
      selectedColor ?? null,
      customText ?? null,
      variationId,
    );
    if (next !== null) this.keep(next);
  }

  clearCart(): void {
    this.keep([]);
  }

  /** Never rejects: a failed save is logged and the next change saves the whole cart again. */
  saveCart(): Promise<void> {
    return this.saved.save(this.cartItems);
  }

  /** No announcement of its own: start-up announces once at its end. */
  async loadCart(): Promise<void> {
    this.cartItems = (await this.saved.load()) ?? this.cartItems;
  }

  /** The cart takes these lines, saved without waiting. */
  private keep(items: readonly CartItem[]): void {
    this.cartItems = items;
    void this.saveCart();
    this.notify();
  }

  // ---- the check against the shop, and the order ----------------------------------------

  /** Announces only what it changed: a check that finds the cart as it was stays quiet. */
  async validateAndCleanCart(): Promise<CartValidationResult> {
    const result = await checkCart(
      this.service,
      () => this.cartItems,
      async (items) => {
        this.cartItems = items;
        await this.saveCart();
        this.notify();
      },
      this.log,
    );
    // The store's word of now on what is left replaces an older one, and the cart shows it.
    if (result.success === true && (result.short !== undefined || this.stockShortages.length > 0)) {
      this.stockShortages = result.short ?? [];
      this.notify();
    }
    return result;
  }

  /**
   * The checkout's "place order" as one step: the shop reached again if the app is showing its
   * saved catalogue, the cart checked, then the order sent. A press while one runs shares it.
   */
  placeOrder(form: OrderForm): Promise<PlaceOrderOutcome> {
    this.placing ??= (async () => {
      this.placeOrderStatus = BUSY;
      this.notify();
      let outcome: PlaceOrderOutcome;
      try {
        outcome = await this.checkThenOrder(form);
      } catch (error) {
        // The cover must not stay up for ever; a key already sent still guards the next press.
        this.log(`❌ Error placing order: ${describeError(error)}`);
        outcome = { kind: 'refused' };
      } finally {
        this.placing = null;
      }
      this.placeOrderStatus = outcome.kind === 'placed' ? DONE : failed(outcome);
      this.notify();
      return outcome;
    })();
    return this.placing;
  }

  private async checkThenOrder(form: OrderForm): Promise<PlaceOrderOutcome> {
    // Without the shop the order cannot be placed: the cart stays as it is for later.
    if (this.shop.offlineSince !== null && !(await this.shop.reconnect())) return { kind: 'needs-network' };
    const check = await this.validateAndCleanCart();
    if (!check.success) return { kind: 'check-failed', error: check.error };
    if (check.hasChanges === true) return { kind: 'cart-changed', removed: check.removed, updated: check.updated };
    if (this.cartItems.length === 0) return { kind: 'empty' };
    // Said before anything is sent, as the order's refusal would.
    if (this.stockShortages.length > 0) return { kind: 'short-of-stock', shortages: this.stockShortages };
    const outcome = await this.createOrder(form);
    if ((outcome === 'placed' || outcome === 'earlier-placed') && this.lastOrder !== null) {
      return { kind: 'placed', order: this.lastOrder, earlier: outcome === 'earlier-placed' };
    }
    if (outcome === 'short-of-stock') return { kind: 'short-of-stock', shortages: this.stockShortages };
    return { kind: outcome === 'placed' || outcome === 'earlier-placed' ? 'refused' : outcome };
  }

  /**
   * Sends the cart as an order. Each attempt reaches the shop once (see `OrderSubmission`); a
   * call while one is on its way shares its answer. A placed order takes its own lines out of
   * the cart and nothing else.
   */
  async createOrder(form: OrderForm): Promise<OrderOutcome> {
    const user = this.session.user;
    if (user !== null && !(await this.session.ensureSession())) return 'session-ended';
    const request = buildOrderRequest(this.cartItems, form, this.shop.deliveryPrice, user?.id ?? 0);
    const result = await this.submission.submit(request);
    const outcome = orderOutcome(result);
    this.stockShortages = result.kind === 'refused' ? (result.shortages ?? []) : [];
    if (result.kind === 'placed' || result.kind === 'earlier-placed') {
      const earlier = result.kind === 'earlier-placed';
      this.lastOrder = result.order;
      this.lastOrderEarlier = earlier;
      this.log(
        earlier
          ? `✅ Earlier order found placed: #${result.order.id}; the cart's other lines stay`
          : `✅ Order created successfully: #${result.order.id}`,
      );
      this.takeOrderedLines(result.lines);
      if (!earlier && user !== null) this.onOrderPlaced(form);
      return outcome;
    }
    if (result.kind === 'refused') this.log(`❌ Failed to create order: ${result.status}`);
    else if (result.kind === 'unsettled') this.log('ℹ️ Earlier order still unknown; nothing sent');
    else this.log('ℹ️ Order outcome unknown; the next send repeats its key');
    this.notify();
    return outcome;
  }

  /** The lines an order carried leave the cart; without a record of them, the whole cart. */
  private takeOrderedLines(lines: readonly OrderLine[] | null): void {
    this.keep(lines === null ? [] : withoutOrdered(this.cartItems, lines, lineIdentity));
  }

  /** A "place order" left without an answer by the last run: placed or not, asked of the shop. */
  async checkPendingOrder(): Promise<void> {
    const pending = this.submission.pendingOrder;
    const user = this.session.user;
    if (pending === null || user === null || pending.customerId !== user.id) return;
    const check = await this.submission.checkPending();
    if (check.kind === 'placed') this.foundPlaced(check.order, check.lines);
  }

  /** The orders list of this customer holds the order of a send whose answer was lost: its outcome is known now. */
  async settleFromOrders(customerId: number, orders: readonly Order[]): Promise<void> {
    const found = await this.submission.settleFrom(customerId, orders);
    if (found !== null) this.foundPlaced(found.order, found.lines);
  }

  private foundPlaced(order: Order, lines: readonly OrderLine[] | null): void {
    this.placedOrder = order;
    this.log(`✅ Order found placed: #${order.id}`);
    this.takeOrderedLines(lines);
  }

  dismissPlacedOrder(): void {
    if (this.placedOrder === null) return;
    this.placedOrder = null;
    this.notify();
  }
}
