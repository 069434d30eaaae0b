import type { Order } from '../models/order';
import type { StockShortage } from '../models/stock_shortage';
import type { Log } from '../platform/log';
import type { PreferenceStore } from '../platform/preferences';
import { randomId } from '../platform/random_id';
import { describeError } from '../services/http';
import type { CreateOrderArgs, CreateOrderResult, OrderLookup } from '../services/woocommerce_service';

/** What the submission needs of the backend client. */
export interface OrderBackend {
  createOrder(args: CreateOrderArgs, appOrderKey: string): Promise<CreateOrderResult>;
  findOrderByKey(customerId: number, appOrderKey: string): Promise<OrderLookup>;
}

/** A checkout attempt whose outcome the app has not learnt yet. */
export interface PendingOrder {
  key: string;
  customerId: number;
  /**
   * What the attempt sent (lines, addresses, note, delivery), in one canonical text: the key
   * belongs to exactly this, never to a cart changed since. Null for an attempt saved by an
   * older version, which is taken as different from anything.
   */
  fingerprint: string | null;
  /** The order lines it sent, so a late-found order takes those out of the cart and no more. */
  lines: readonly OrderLine[] | null;
}

/** An order line as sent: product, variation, quantity and choices. */
export type OrderLine = Readonly<Record<string, unknown>>;

/**
 * `placed`: the shop has the order (perhaps from an earlier send of the same attempt);
 * `earlier-placed`: an earlier attempt, for another cart or form, turned out placed and this one
 * was not sent; `refused`: the shop answered and made nothing; `unknown`: no way to tell yet, the
 * attempt stays pending and the next send repeats its key; `unsettled`: an earlier attempt for
 * another cart is still unknown, so this one was not sent. `lines`: what the placed order carried.
 */
export type SubmitResult =
  | { kind: 'placed'; order: Order; lines: readonly OrderLine[] | null }
  | { kind: 'earlier-placed'; order: Order; lines: readonly OrderLine[] | null }
  | { kind: 'refused'; status: number; shortages?: StockShortage[] }
  | { kind: 'unknown' }
  | { kind: 'unsettled' };

export type PendingCheck =
  | { kind: 'none' }
  | { kind: 'placed'; order: Order; lines: readonly OrderLine[] | null }
  | { kind: 'absent' }
  | { kind: 'unknown' };

const PENDING_KEY = 'pending_order';

export function decodePending(text: string | null): PendingOrder | null {
  if (text === null || text === '') return null;
  try {
    const value = JSON.parse(text) as unknown;
    if (typeof value !== 'object' || value === null) return null;
    const { key, customerId, fingerprint, lines } = value as Record<string, unknown>;
    if (typeof key !== 'string' || key === '' || typeof customerId !== 'number' || !Number.isSafeInteger(customerId))
      return null;
    const lineList =
      Array.isArray(lines) && lines.every((l) => typeof l === 'object' && l !== null && !Array.isArray(l))
        ? (lines as OrderLine[])
        : null;
    return { key, customerId, fingerprint: typeof fingerprint === 'string' ? fingerprint : null, lines: lineList };
  } catch {
    return null;
  }
}

/**
 * How a "place order" ended; `unknown` keeps the attempt, so pressing again cannot order twice;
 * `short-of-stock`: lines ask for more than is left (the state holds which, `stockShortages`).
 * `earlier-placed`: the cart had changed since an attempt whose answer was lost, and that attempt
 * turned out placed: nothing new was sent. `unsettled`: the same, but the shop could not be asked,
 * so nothing was sent either.
 */
export type OrderOutcome =
  'placed' | 'earlier-placed' | 'refused' | 'unknown' | 'unsettled' | 'session-ended' | 'short-of-stock';

/** What a send's result means to the shopper; a 401/403 is the sign-in the shop no longer takes. */
export function orderOutcome(result: SubmitResult): OrderOutcome {
  if (result.kind === 'refused') {
    if (result.status === 401 || result.status === 403) return 'session-ended';
    return result.shortages === undefined ? 'refused' : 'short-of-stock';
  }
  return result.kind;
}

/** A value as text with object keys sorted, so equal requests give equal texts. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Everything an attempt sends; two attempts with the same fingerprint are the same order. */
export function attemptFingerprint(args: CreateOrderArgs): string {
  return canonical(args);
}

/** What tells one order line from another: everything but its quantity. */
export function lineIdentity(line: OrderLine): string {
  const { quantity: _quantity, ...rest } = line;
  return canonical(rest);
}

/**
 * Makes each checkout attempt reach the shop exactly once. Every attempt has a random key,
 * written to the device before the request goes out; the shop answers a key it has seen
 * with the order it made. While an attempt's outcome is unknown (no answer, a reload, the
 * app killed), the next send repeats its key, and a signed-in customer's recent orders are
 * looked through for it first, so no press can make a second order. A key belongs to exactly
 * what its attempt sent: a cart or form changed since is another order, sent under a key of its
 * own once the shop has said whether the earlier one exists.
 *
 * Owned by the state object, which decides what a placed order means for the cart.
 */
export class OrderSubmission {
  private pending: PendingOrder | null = null;
  private inFlight: Promise<SubmitResult> | null = null;

  constructor(
    private readonly backend: OrderBackend,
    private readonly preferences: PreferenceStore,
    private readonly log: Log,
  ) {}

  get pendingOrder(): PendingOrder | null {
    return this.pending;
  }

  get isSending(): boolean {
    return this.inFlight !== null;
  }

  /**
   * Whether this customer (0: a guest) has an attempt whose answer never came and is not being
   * sent again right now: the one case where the shopper may wonder whether the order exists.
   */
  isUnknownFor(customerId: number): boolean {
    return this.pending !== null && this.pending.customerId === customerId && this.inFlight === null;
  }

  /** Reads the attempt a previous run left pending. */
  async load(): Promise<PendingOrder | null> {
    try {
      this.pending = decodePending(await this.preferences.getString(PENDING_KEY));
    } catch (error) {
      this.log(`❌ Error reading pending order: ${describeError(error)}`);
    }
    return this.pending;
  }

  /**
   * Looks for the pending attempt's order among the customer's recent orders. A guest's
   * orders cannot be listed: the repeated key of the next send answers for them.
   */
  async checkPending(): Promise<PendingCheck> {
    const pending = this.pending;
    if (pending === null) return { kind: 'none' };
    if (pending.customerId === 0) return { kind: 'unknown' };
    const lookup = await this.backend.findOrderByKey(pending.customerId, pending.key);
    if (lookup === null) return { kind: 'unknown' };
    if (lookup.found !== null) {
      await this.settle();
      return { kind: 'placed', order: lookup.found, lines: pending.lines };
    }
    return { kind: 'absent' };
  }

  /**
   * The pending attempt's order when it is among these orders of its customer (the shopper looked
   * at their orders); the attempt is then settled.
   */
  async settleFrom(
    customerId: number,
    orders: readonly Order[],
  ): Promise<{ order: Order; lines: readonly OrderLine[] | null } | null> {
    const pending = this.pending;
    if (pending === null || pending.customerId !== customerId || this.inFlight !== null) return null;
    const order = orders.find((o) => o.appOrderKey === pending.key) ?? null;
    if (order === null) return null;
    await this.settle();
    return { order, lines: pending.lines };
  }

  /** One send at a time: a press while one is on its way waits for that one's answer. */
  submit(args: CreateOrderArgs): Promise<SubmitResult> {
    if (this.inFlight !== null) return this.inFlight;
    const sending = this.send(args).finally(() => {
      this.inFlight = null;
    });
    this.inFlight = sending;
    return sending;
  }

  private async send(args: CreateOrderArgs): Promise<SubmitResult> {
    const fingerprint = attemptFingerprint(args);
    const earlier = this.pending;
    let attempt: PendingOrder | null = null;
    if (earlier !== null && earlier.customerId === args.customerId) {
      const check = await this.checkPending();
      const same = earlier.fingerprint === fingerprint;
      if (check.kind === 'placed') return same ? check : { ...check, kind: 'earlier-placed' };
      // Still unknown: the same order goes again under the same key, so one that arrives late
      // is not made twice. A changed cart or form is another order: it waits until the shop has
      // said whether the earlier one exists, or the earlier key would answer for it.
      if (same) attempt = earlier;
      else if (check.kind !== 'absent') return { kind: 'unsettled' };
    }
    attempt ??= { key: randomId(), customerId: args.customerId, fingerprint, lines: args.lineItems as OrderLine[] };
    this.pending = attempt;
    try {
      await this.preferences.setString(PENDING_KEY, JSON.stringify(attempt));
    } catch (error) {
      // The key still guards the rest of this run; only a restart would not know it.
      this.log(`❌ Error saving pending order: ${describeError(error)}`);
    }

    const result = await this.backend.createOrder(args, attempt.key);
    if (result.kind === 'created') {
      await this.settle();
      return { kind: 'placed', order: result.order, lines: attempt.lines };
    }
    if (result.kind === 'refused') {
      await this.settle();
      return result;
    }
    const check = await this.checkPending();
    return check.kind === 'placed' ? check : { kind: 'unknown' };
  }

  /** The attempt has a known outcome: the next one gets a key of its own. */
  private async settle(): Promise<void> {
    this.pending = null;
    try {
      await this.preferences.remove(PENDING_KEY);
    } catch (error) {
      this.log(`❌ Error clearing pending order: ${describeError(error)}`);
    }
  }
}
