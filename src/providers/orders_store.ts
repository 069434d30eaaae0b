import { CustomerProfile } from '../models/customer_profile';
import type { Order } from '../models/order';
import type { User } from '../models/user';
import type { Log } from '../platform/log';
import type { CancelResult, OrderFetch, ProfileSave } from '../services/woocommerce_service';
import type { OrderForm } from './cart_logic';
import { BUSY, DONE, failed, IDLE, type OperationStatus, Store } from './store';

/** What the customer's orders and records need of the backend client. */
export interface OrdersBackend {
  getOrders(customerId: number): Promise<Order[] | null>;
  getOrder(id: number): Promise<OrderFetch>;
  cancelOrder(id: number): Promise<CancelResult>;
  getCustomerProfile(email: string): Promise<CustomerProfile | null | 'failed'>;
  saveCustomerProfile(customerId: number, profile: CustomerProfile): Promise<ProfileSave>;
}

/** What the orders need of the sign-in: who it is, whether the token still holds, its end. */
export interface OrdersSession {
  readonly user: User | null;
  ensureSession(): Promise<boolean>;
  onSignedOut(listener: () => void): () => void;
  /** The saved names and phone onto the signed-in customer, if `owner` still is. */
  adoptProfile(profile: CustomerProfile, owner: User): unknown;
}

export interface OrdersStoreDependencies {
  backend: OrdersBackend;
  session: OrdersSession;
  log: Log;
  /** An order the app holds elsewhere (the one just placed, one found placed after a lost answer). */
  heldOrder?: (id: number) => Order | null;
  /**
   * Told of every list that came for the customer still signed in, before the load ends: the
   * order of a send whose answer was lost may be among them.
   */
  onOrdersLoaded?: (customerId: number, orders: readonly Order[]) => Promise<void>;
}

/** No list came: the shop out of reach, refusing, or answering in a form that cannot be read. */
export type OrdersFailure = { readonly kind: 'network' };
export type ProfileFailure = { readonly kind: 'network' };
export type OrderFailure = { readonly kind: 'missing' } | { readonly kind: 'network' };
export type CancelOutcome = CancelResult['kind'];

/** The profile an order was placed with: its name, phone and address, as the order carried them. */
export function profileFromOrderForm(form: OrderForm): CustomerProfile {
  return new CustomerProfile({
    firstName: form.firstName,
    lastName: form.lastName,
    phone: form.phone,
    governorate: form.governorate,
    city: form.city,
    address: form.address,
  });
}

const NO_LIST = failed<OrdersFailure>({ kind: 'network' });
const NO_PROFILE = failed<ProfileFailure>({ kind: 'network' });

/**
 * The signed-in customer's orders and records: the orders list, single orders (a page opened
 * from its address, a cancel's answer) and the profile the checkout starts from. Everything here
 * is the customer's own, so it is forgotten the moment the sign-in ends.
 */
export class OrdersStore extends Store {
  orders: readonly Order[] = [];
  /** Failed: no list came; `orders` still holds the one before. */
  ordersLoad: OperationStatus<OrdersFailure> = IDLE;
  /** The customer's saved name, phone and address, once loaded from the shop. */
  profile: CustomerProfile | null = null;
  /** Idle until first asked for; failed only while no profile is held. */
  profileLoad: OperationStatus<ProfileFailure> = IDLE;
  profileSave: OperationStatus<ProfileFailure> = IDLE;

  private readonly single = new Map<number, Order>();
  private readonly orderLoads = new Map<number, OperationStatus<OrderFailure>>();
  private readonly cancelling = new Set<number>();
  /** Bumped at every sign-out, so an answer for the customer before is dropped. */
  private generation = 0;
  /** Only the newest of overlapping list loads says when loading is over. */
  private newestLoad = 0;
  private readonly backend: OrdersBackend;
  private readonly session: OrdersSession;
  private readonly log: Log;
  private readonly heldOrder: (id: number) => Order | null;
  private readonly onOrdersLoaded: (customerId: number, orders: readonly Order[]) => Promise<void>;

  constructor(deps: OrdersStoreDependencies) {
    super();
    this.backend = deps.backend;
    this.session = deps.session;
    this.log = deps.log;
    this.heldOrder = deps.heldOrder ?? (() => null);
    this.onOrdersLoaded = deps.onOrdersLoaded ?? (async () => undefined);
    this.session.onSignedOut(() => this.forget());
  }

  /** An order of the signed-in customer the app holds: fetched on its own, in the list, or just placed. */
  orderById(id: number): Order | null {
    return this.single.get(id) ?? this.orders.find((o) => o.id === id) ?? this.heldOrder(id);
  }

  /** The last fetch of one order; the same object until it changes, so a selector may return it. */
  orderLoad(id: number): OperationStatus<OrderFailure> {
    return this.orderLoads.get(id) ?? IDLE;
  }

  isCancelling(id: number): boolean {
    return this.cancelling.has(id);
  }

  /** Does nothing, and announces nothing, while nobody is signed in. */
  async loadOrders(): Promise<void> {
    const user = this.session.user;
    if (user === null) return;
    const generation = this.generation;
    const load = ++this.newestLoad;
    this.ordersLoad = BUSY;
    this.notify();
    let end: OperationStatus<OrdersFailure> = IDLE;
    try {
      // An ended session has signed out by now, and the page says that instead.
      if (!(await this.session.ensureSession())) return;
      const orders = await this.backend.getOrders(user.id);
      // Signed out (or in as someone else) meanwhile: these orders are no longer ours to show.
      if (generation !== this.generation || this.session.user !== user) return;
      // No list is not an empty list: the shopper is told the orders did not load, never that
      // there are none.
      if (orders === null) {
        end = NO_LIST;
        return;
      }
      this.orders = orders;
      end = DONE;
      this.log(`✅ Orders loaded: ${orders.length} orders`);
      await this.onOrdersLoaded(user.id, orders);
    } finally {
      if (generation === this.generation && load === this.newestLoad) this.ordersLoad = end;
      this.notify();
    }
  }

  /** Always asked afresh: the list may hold the order as it was before it was paid or shipped. */
  async loadOrder(id: number): Promise<OrderFetch> {
    const generation = this.generation;
    if (this.session.user === null || !(await this.session.ensureSession())) return 'failed';
    return this.fetchOrder(id, generation);
  }

  private async fetchOrder(id: number, generation: number): Promise<OrderFetch> {
    this.orderLoads.set(id, BUSY);
    this.notify();
    const found = await this.backend.getOrder(id);
    if (generation !== this.generation) return 'failed';
    if (typeof found === 'string') {
      this.orderLoads.set(id, failed(found === 'missing' ? { kind: 'missing' } : { kind: 'network' }));
    } else {
      this.single.set(id, found);
      this.orderLoads.set(id, DONE);
    }
    this.notify();
    return found;
  }

  async cancelOrder(id: number): Promise<CancelOutcome> {
    const generation = this.generation;
    if (this.session.user === null || !(await this.session.ensureSession())) return 'failed';
    if (generation !== this.generation) return 'failed';
    this.cancelling.add(id);
    this.notify();
    try {
      const result = await this.backend.cancelOrder(id);
      if (generation !== this.generation) return 'failed';
      if (result.kind === 'cancelled') {
        this.single.set(id, result.order);
        this.orders = this.orders.map((o) => (o.id === id ? result.order : o));
        this.log(`✅ Order cancelled: #${id}`);
      } else {
        this.log(`❌ Order #${id} not cancelled: ${result.kind}`);
      }
      // Refused because it moved on (paid, shipped): its current state is what the page shows next.
      if (result.kind === 'not-cancellable') await this.fetchOrder(id, generation);
      return result.kind;
    } finally {
      this.cancelling.delete(id);
      this.notify();
    }
  }

  async loadProfile(): Promise<void> {
    const generation = this.generation;
    const user = this.session.user;
    if (user === null || !(await this.session.ensureSession())) return;
    if (generation !== this.generation) return;
    this.profileLoad = BUSY;
    this.notify();
    const found = await this.backend.getCustomerProfile(user.email);
    if (generation !== this.generation) return;
    if (found === 'failed') {
      // A profile already held (saved from this run) stays good enough for the checkout.
      this.profileLoad = this.profile === null ? NO_PROFILE : DONE;
    } else {
      this.profile = found ?? new CustomerProfile();
      this.profileLoad = DONE;
    }
    this.notify();
  }

  /** Name and phone from the account page; the saved address stays as it was. */
  async saveProfile(firstName: string, lastName: string, phone: string): Promise<boolean> {
    const generation = this.generation;
    const user = this.session.user;
    if (user === null) return false;
    this.profileSave = BUSY;
    this.notify();
    let saved = false;
    try {
      if (!(await this.session.ensureSession()) || generation !== this.generation) return false;
      const base = this.profile ?? new CustomerProfile();
      saved = await this.save(user, base.withName(firstName, lastName, phone), generation);
      return saved;
    } finally {
      // Signed out meanwhile: the sign-out has set every status back already.
      if (generation === this.generation) {
        this.profileSave = saved ? DONE : NO_PROFILE;
        this.notify();
      }
    }
  }

  /** The next checkout starts from what this one used; a failure costs only the prefill. */
  async saveUsedAddress(form: OrderForm): Promise<void> {
    const user = this.session.user;
    if (user === null) return;
    if (await this.save(user, profileFromOrderForm(form), this.generation)) this.notify();
  }

  private async save(user: User, profile: CustomerProfile, generation: number): Promise<boolean> {
    const result = await this.backend.saveCustomerProfile(user.id, profile);
    if (generation !== this.generation) return false;
    if (result.kind !== 'saved') {
      this.log('❌ Failed to save the customer profile');
      return false;
    }
    this.profile = result.profile;
    this.profileLoad = DONE;
    this.log('✅ Customer profile saved');
    // The account page and the next checkout show the names just saved, on the device too.
    if (this.session.user === user) await this.session.adoptProfile(result.profile, user);
    return true;
  }

  /** Signed out or ended: nothing of the customer before stays. */
  private forget(): void {
    this.generation += 1;
    const held =
      this.orders.length > 0 ||
      this.ordersLoad !== IDLE ||
      this.profile !== null ||
      this.profileLoad !== IDLE ||
      this.profileSave !== IDLE ||
      this.orderLoads.size > 0 ||
      this.cancelling.size > 0;
    this.orders = [];
    this.ordersLoad = IDLE;
    this.profile = null;
    this.profileLoad = IDLE;
    this.profileSave = IDLE;
    this.single.clear();
    this.orderLoads.clear();
    this.cancelling.clear();
    // A sign-out with nothing of the customer's held (a failed restore) changes nothing on screen.
    if (held) this.notify();
  }
}
