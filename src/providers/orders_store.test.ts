/*
 * Drives an orders store against a stubbed backend and sign-in, checking what it keeps, which
 * status it shows and when it tells its subscribers. Each test builds a fresh store through one
 * helper that also records log lines and counts notifications. Backend answers are either ready at
 * once or held back by a promise the test settles, which lets a test look at the busy state or
 * sign the customer out while a request is pending. Sign-out is fired by hand on the stub session,
 * which runs the listener the store registered in its constructor.
 */
import { CustomerProfile } from '../models/customer_profile';
import { Order } from '../models/order';
import { User } from '../models/user';
import type { CancelResult, OrderFetch } from '../services/woocommerce_service';
import type { OrderForm } from './cart_logic';
import { type OrdersBackend, type OrdersSession, OrdersStore } from './orders_store';

/**
 * The id 57 and the email are what later tests expect as request arguments. The store compares
 * users by identity, so the stub session has to hand out this same instance throughout a request.
 */
const sara = new User({ id: 57, email: 'sara@example.com', displayName: 'Sara K', firstName: 'Sara', lastName: 'K' });
/**
 * Serves both as a profile the shop returns and as the expected result of saving an order form.
 * The form in the checkout test repeats these six values, so a change here has to be made there
 * too.
 */
const savedAddress = new CustomerProfile({
  firstName: 'Sara',
  lastName: 'K',
  phone: '+963912345678',
  governorate: 'Homs',
  city: 'Al-Waer',
  address: 'Street 4',
});

/**
 * A promise settled from outside. The executor runs synchronously inside the constructor, so
 * `resolve` is assigned before the return, which is what the `!` tells the compiler. There is no
 * way to reject it; failures are modelled as answers such as null or 'failed'.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/** A sign-in that holds until the test signs it out. */
type StubSession = OrdersSession & {
  /**
   * Writable here, though read-only in OrdersSession, because signOut() has to clear it.
   */
  user: User | null;
  ensureSession: jest.Mock<Promise<boolean>, []>;
  adoptProfile: jest.Mock<Promise<undefined>, [CustomerProfile, User]>;
  signOut(): void;
};

/**
 * The default applies to undefined alone, so passing null really gives a signed-out session.
 */
function stubSession(user: User | null = sara): StubSession {
  const listeners = new Set<() => void>();
  // The closures below read `session.user` at the moment they are called, so ensureSession()
  // answers true for a signed-in user and false once signOut() has run.
  const session: StubSession = {
    user,
    ensureSession: jest.fn(async () => session.user !== null),
    onSignedOut: (listener: () => void) => {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    adoptProfile: jest.fn(async (_profile: CustomerProfile, _owner: User) => undefined),
    // Clears the user before calling the listeners, so they already see an ended session. It is
    // all synchronous: when signOut() returns, the store has reset itself and moved on to a new
    // generation.
    signOut() {
      session.user = null;
      for (const listener of listeners) listener();
    },
  };
  return session;
}

/**
 * Defaults describe a shop with one order in the list, no single order, nothing to cancel and no
 * saved profile. The overrides are spread last, so a test replaces just the calls it cares about.
 */
function stubBackend(overrides: Partial<OrdersBackend> = {}) {
  return {
    getOrders: jest.fn(async (): Promise<Order[] | null> => [new Order({ id: 9 })]),
    getOrder: jest.fn(async (): Promise<OrderFetch> => 'missing'),
    cancelOrder: jest.fn(async (): Promise<CancelResult> => ({ kind: 'missing' })),
    getCustomerProfile: jest.fn(async (): Promise<CustomerProfile | null | 'failed'> => null),
    saveCustomerProfile: jest.fn(async (_id: number, profile: CustomerProfile) => ({
      kind: 'saved' as const,
      profile,
    })),
    ...overrides,
  };
}

function build(
  options: {
    backend?: ReturnType<typeof stubBackend>;
    session?: ReturnType<typeof stubSession>;
    heldOrder?: (id: number) => Order | null;
    onOrdersLoaded?: (customerId: number, orders: readonly Order[]) => Promise<void>;
  } = {},
) {
  const backend = options.backend ?? stubBackend();
  const session = options.session ?? stubSession();
  const lines: string[] = [];
  // An omitted heldOrder or onOrdersLoaded arrives as undefined, and the store puts its own
  // do-nothing default in its place.
  const store = new OrdersStore({
    backend,
    session,
    log: (line) => void lines.push(line),
    heldOrder: options.heldOrder,
    onOrdersLoaded: options.onOrdersLoaded,
  });
  let notifications = 0;
  store.subscribe(() => void (notifications += 1));
  // `notifications` is handed out as a function because a plain number would be copied here and
  // stay at 0.
  return { store, backend, session, lines, notifications: () => notifications };
}

describe('the orders list', () => {
  it('signed out, sends no request and announces nothing', async () => {
    const app = build({ session: stubSession(null) });
    await app.store.loadOrders();
    expect(app.backend.getOrders).not.toHaveBeenCalled();
    expect([app.notifications(), app.store.ordersLoad.state]).toEqual([0, 'idle']);
  });

  it('signed in, is busy while it loads, announces its start and end, and keeps the list', async () => {
    const answer = deferred<Order[] | null>();
    const app = build({ backend: stubBackend({ getOrders: jest.fn(() => answer.promise) }) });
    const loading = app.store.loadOrders();
    // No await is needed before this check: loadOrders() sets busy and notifies before its first
    // await. The second notification comes from its finally block.
    expect([app.store.ordersLoad.state, app.notifications()]).toEqual(['busy', 1]);
    answer.resolve([new Order({ id: 9 }), new Order({ id: 8 })]);
    await loading;
    expect(app.backend.getOrders).toHaveBeenCalledWith(57);
    expect(app.store.orders.map((o) => o.id)).toEqual([9, 8]);
    expect([app.store.ordersLoad.state, app.notifications()]).toEqual(['done', 2]);
    expect(app.lines).toContain('✅ Orders loaded: 2 orders');
  });

  it('says no list came, and keeps the list before, when the shop gives none', async () => {
    const getOrders = jest.fn(async (): Promise<Order[] | null> => [new Order({ id: 9 })]);
    const app = build({ backend: stubBackend({ getOrders }) });
    await app.store.loadOrders();
    // Queued for the next call alone; the third load falls back to the implementation above and
    // gets the list again.
    getOrders.mockResolvedValueOnce(null);
    await app.store.loadOrders();
    expect(app.store.ordersLoad).toEqual({ state: 'failed', failure: { kind: 'network' } });
    expect(app.store.orders.map((o) => o.id)).toEqual([9]);
    // The next good answer clears the failure.
    await app.store.loadOrders();
    expect(app.store.ordersLoad.state).toBe('done');
  });

  it('drops an answer that comes after the customer signed out', async () => {
    const answer = deferred<Order[] | null>();
    const app = build({ backend: stubBackend({ getOrders: jest.fn(() => answer.promise) }) });
    const loading = app.store.loadOrders();
    // ensureSession() was already called and had answered true, so the request still goes out.
    // What drops the answer is the generation that changed at sign-out, and for the same reason
    // the finally block leaves the idle status alone.
    app.session.signOut();
    answer.resolve([new Order({ id: 9 })]);
    await loading;
    expect([app.store.orders, app.store.ordersLoad.state]).toEqual([[], 'idle']);
  });

  it('asks nothing of the shop when the session has ended, and is not left busy', async () => {
    const session = stubSession();
    // The user stays set while the session check fails, so this passes the signed-in test and
    // stops at the next one. The load's end status starts as idle, and that is what replaces busy.
    session.ensureSession.mockResolvedValueOnce(false);
    const app = build({ session });
    await app.store.loadOrders();
    expect(app.backend.getOrders).not.toHaveBeenCalled();
    expect(app.store.ordersLoad.state).toBe('idle');
  });

  it('stays busy until the newest of two overlapping loads ends', async () => {
    const first = deferred<Order[] | null>();
    const second = deferred<Order[] | null>();
    // Answers are dealt in call order. Load a asked for its session first, so it reaches the
    // backend first and gets `first`.
    const getOrders = jest.fn().mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const app = build({ backend: stubBackend({ getOrders }) });
    const a = app.store.loadOrders();
    const b = app.store.loadOrders();
    first.resolve([new Order({ id: 1 })]);
    await a;
    // Load a has stored its list by now, but its number is 1 while the newest is 2, so it may not
    // end the busy state.
    expect(app.store.ordersLoad.state).toBe('busy');
    second.resolve([new Order({ id: 2 })]);
    await b;
    expect([app.store.ordersLoad.state, app.store.orders[0]?.id]).toEqual(['done', 2]);
  });

  it('hands a good list to the cart (a lost answer may be in it) before the load ends, and a failed one not', async () => {
    const told = deferred<void>();
    const onOrdersLoaded = jest.fn(() => told.promise);
    const getOrders = jest.fn(async (): Promise<Order[] | null> => [new Order({ id: 9 })]);
    const app = build({ backend: stubBackend({ getOrders }), onOrdersLoaded });
    const loading = app.store.loadOrders();
    // A zero timer runs after the pending promise callbacks, so the load has got past the session
    // check and the backend answer and now waits on `told`.
    await new Promise((r) => setTimeout(r, 0));
    expect(onOrdersLoaded).toHaveBeenCalledWith(57, [expect.objectContaining({ id: 9 })]);
    expect(app.store.ordersLoad.state).toBe('busy');
    told.resolve();
    await loading;
    expect(app.store.ordersLoad.state).toBe('done');

    getOrders.mockResolvedValueOnce(null);
    await app.store.loadOrders();
    // Still the one call from the first load: a null answer returns before the hook is reached.
    expect(onOrdersLoaded).toHaveBeenCalledTimes(1);
  });
});

describe('one order', () => {
  it('is found on its own, then in the list, then among those held elsewhere', async () => {
    const placed = new Order({ id: 77 });
    const app = build({
      backend: stubBackend({
        getOrders: jest.fn(async () => [new Order({ id: 9, status: 'pending' })]),
        getOrder: jest.fn(async () => new Order({ id: 9, status: 'processing' })),
      }),
      heldOrder: (id) => (id === placed.id ? placed : null),
    });
    await app.store.loadOrders();
    expect(app.store.orderById(9)?.status).toBe('pending');
    // Order 77 is in neither the fetched orders nor the list, so the lookup falls through to
    // heldOrder and returns that very object.
    expect(app.store.orderById(77)).toBe(placed);
    expect(app.store.orderById(5)).toBeNull();
    await app.store.loadOrder(9);
    // The list still holds order 9 as 'pending'; the copy fetched on its own is looked up first
    // and wins.
    expect(app.store.orderById(9)?.status).toBe('processing');
  });

  // Each row gives the backend's answer and the status it must leave. The strings 'missing' and
  // 'failed' become failures of kind 'missing' and 'network'; an Order object means done.
  it.each<[string, OrderFetch, object]>([
    ['found', new Order({ id: 4 }), { state: 'done' }],
    ['not among the customer’s', 'missing', { state: 'failed', failure: { kind: 'missing' } }],
    ['not answered', 'failed', { state: 'failed', failure: { kind: 'network' } }],
  ])('a fetch %s leaves its status', async (_name, answer, status) => {
    const reply = deferred<OrderFetch>();
    const app = build({ backend: stubBackend({ getOrder: jest.fn(() => reply.promise) }) });
    expect(app.store.orderLoad(4).state).toBe('idle');
    const loading = app.store.loadOrder(4);
    // loadOrder() awaits the session check before it marks the order busy, so without this turn of
    // the event loop the status would still read idle.
    await new Promise((r) => setTimeout(r, 0));
    expect(app.store.orderLoad(4).state).toBe('busy');
    reply.resolve(answer);
    expect(await loading).toBe(answer);
    expect(app.store.orderLoad(4)).toEqual(status);
    // A selector may return it: the same object until it changes.
    expect(app.store.orderLoad(4)).toBe(app.store.orderLoad(4));
  });
});

describe('cancelling an order', () => {
  it('puts the cancelled order in the list and on its page, busy only while it is asked', async () => {
    const answer = deferred<CancelResult>();
    const app = build({
      backend: stubBackend({
        getOrders: jest.fn(async () => [new Order({ id: 9, status: 'on-hold' }), new Order({ id: 8 })]),
        cancelOrder: jest.fn(() => answer.promise),
      }),
    });
    await app.store.loadOrders();
    const cancelling = app.store.cancelOrder(9);
    // The id joins the cancelling set after the session check has resolved, hence the wait.
    await new Promise((r) => setTimeout(r, 0));
    expect([app.store.isCancelling(9), app.store.isCancelling(8)]).toEqual([true, false]);
    answer.resolve({ kind: 'cancelled', order: new Order({ id: 9, status: 'cancelled' }) });
    expect(await cancelling).toBe('cancelled');
    // Order 9 is swapped in place and keeps its position. Order 8 was built without a status, so
    // this also relies on the model's default being 'pending'.
    expect(app.store.orders.map((o) => o.status)).toEqual(['cancelled', 'pending']);
    expect(app.store.orderById(9)?.status).toBe('cancelled');
    expect(app.store.isCancelling(9)).toBe(false);
    expect(app.lines).toContain('✅ Order cancelled: #9');
  });

  it('refused because the order moved on, fetches it again so its page shows where it stands', async () => {
    const getOrder = jest.fn(async (): Promise<OrderFetch> => new Order({ id: 9, status: 'processing' }));
    const app = build({
      backend: stubBackend({ cancelOrder: jest.fn(async () => ({ kind: 'not-cancellable' as const })), getOrder }),
    });
    // No list was loaded, so the order found below can come from nowhere but the fetch that
    // cancelOrder() makes before it returns.
    expect(await app.store.cancelOrder(9)).toBe('not-cancellable');
    expect(getOrder).toHaveBeenCalledWith(9);
    expect(app.store.orderById(9)?.status).toBe('processing');
  });

  // The first row stops at the missing user, the second at a session check that answers false
  // although a user is set.
  it.each([
    ['signed out', stubSession(null), true],
    ['the session ended', Object.assign(stubSession(), { ensureSession: jest.fn(async () => false) }), true],
  ])('%s, fails without asking the shop', async (_name, session) => {
    const app = build({ session });
    expect(await app.store.cancelOrder(9)).toBe('failed');
    expect(app.backend.cancelOrder).not.toHaveBeenCalled();
  });
});

describe('the profile', () => {
  it.each<[string, CustomerProfile | null | 'failed', CustomerProfile | null, string]>([
    ['found', savedAddress, savedAddress, 'done'],
    ['none at the shop yet: an empty one', null, new CustomerProfile(), 'done'],
    ['not answered', 'failed', null, 'failed'],
  ])('loads: %s', async (_name, answer, profile, state) => {
    const app = build({ backend: stubBackend({ getCustomerProfile: jest.fn(async () => answer) }) });
    expect(app.store.profileLoad.state).toBe('idle');
    await app.store.loadProfile();
    // The profile is looked up by email, whereas orders are asked for by customer id.
    expect(app.backend.getCustomerProfile).toHaveBeenCalledWith('sara@example.com');
    expect([app.store.profile, app.store.profileLoad.state]).toEqual([profile, state]);
  });

  it('a failed load keeps a profile already held', async () => {
    const getCustomerProfile = jest.fn(async (): Promise<CustomerProfile | null | 'failed'> => savedAddress);
    const app = build({ backend: stubBackend({ getCustomerProfile }) });
    await app.store.loadProfile();
    getCustomerProfile.mockResolvedValueOnce('failed');
    await app.store.loadProfile();
    // The status is done, not failed: a failed answer counts as a failure just when no profile is
    // held.
    expect([app.store.profile, app.store.profileLoad.state]).toEqual([savedAddress, 'done']);
  });

  it('saves new names and phone over the saved address and gives them to the sign-in', async () => {
    const app = build({ backend: stubBackend({ getCustomerProfile: jest.fn(async () => savedAddress) }) });
    await app.store.loadProfile();
    const saving = app.store.saveProfile('Sara', 'Haddad', '+963998877665');
    // saveProfile() marks itself busy before its first await, so this can be read straight away.
    expect(app.store.profileSave.state).toBe('busy');
    expect(await saving).toBe(true);
    // The second argument of the first save call is the profile that was sent. jest.mocked()
    // changes the type alone, giving access to `mock`.
    const sent = jest.mocked(app.backend.saveCustomerProfile).mock.calls[0]?.[1];
    expect([sent?.lastName, sent?.phone, sent?.governorate, sent?.address]).toEqual([
      'Haddad',
      '+963998877665',
      'Homs',
      'Street 4',
    ]);
    expect(app.session.adoptProfile).toHaveBeenCalledWith(sent, sara);
    // The stub backend echoes the profile it was given, so the stored one equals what was sent.
    expect([app.store.profile, app.store.profileSave.state]).toEqual([sent, 'done']);
  });

  it('a refused save changes nothing of the customer and says so', async () => {
    const app = build({
      backend: stubBackend({ saveCustomerProfile: jest.fn(async () => ({ kind: 'failed' as const })) }),
    });
    expect(await app.store.saveProfile('Sara', 'Haddad', '+963998877665')).toBe(false);
    expect(app.store.profileSave).toEqual({ state: 'failed', failure: { kind: 'network' } });
    // No profile was loaded, so the save started from an empty one; that draft must not end up in
    // the store when the shop refuses it.
    expect([app.store.profile, app.session.adoptProfile.mock.calls.length]).toEqual([null, 0]);
  });

  it('a save answered after the customer signed out is dropped', async () => {
    const answer = deferred<{ kind: 'saved'; profile: CustomerProfile }>();
    const app = build({ backend: stubBackend({ saveCustomerProfile: jest.fn(() => answer.promise) }) });
    const saving = app.store.saveProfile('Sara', 'Haddad', '+963998877665');
    // Lets the save reach the backend before the sign-out. Without it the store would stop at its
    // check ahead of the request, also returning false, and the late answer would go untested.
    await new Promise((r) => setTimeout(r, 0));
    app.session.signOut();
    answer.resolve({ kind: 'saved', profile: savedAddress });
    expect(await saving).toBe(false);
    expect([app.store.profile, app.store.profileSave.state, app.session.adoptProfile.mock.calls.length]).toEqual([
      null,
      'idle',
      0,
    ]);
  });

  it('keeps the name, phone and address an order was placed with, for the next checkout', async () => {
    // The email and notes belong to the order and are left out of the profile built from this
    // form.
    const form: OrderForm = {
      address: 'Street 4',
      city: 'Al-Waer',
      email: 'sara@example.com',
      firstName: 'Sara',
      governorate: 'Homs',
      lastName: 'K',
      notes: '',
      phone: '+963912345678',
    };
    const app = build();
    await app.store.saveUsedAddress(form);
    expect(app.store.profile).toEqual(savedAddress);
    expect(app.session.adoptProfile).toHaveBeenCalledWith(savedAddress, sara);
  });
});

it('forgets the orders, single orders and profile at sign-out, and announces it', async () => {
  const app = build({
    backend: stubBackend({
      getOrders: jest.fn(async () => null),
      getOrder: jest.fn(async () => new Order({ id: 4 })),
      getCustomerProfile: jest.fn(async () => savedAddress),
    }),
  });
  await app.store.loadOrders();
  await app.store.loadOrder(4);
  await app.store.loadProfile();
  // Taken after the loads, which notify twice each, six times in all. The sign-out must add
  // exactly one, however many things it clears.
  const before = app.notifications();
  app.session.signOut();
  expect(app.notifications()).toBe(before + 1);
  // The list load had failed, so this also shows that a failure status is set back to idle.
  expect([app.store.orders, app.store.ordersLoad.state, app.store.orderById(4), app.store.orderLoad(4).state]).toEqual([
    [],
    'idle',
    null,
    'idle',
  ]);
  expect([app.store.profile, app.store.profileLoad.state]).toEqual([null, 'idle']);
});

// The store's reset still runs and moves the generation on, but with every field at its starting
// value it skips the notification.
it('a sign-out with nothing held announces nothing', () => {
  const app = build();
  app.session.signOut();
  expect(app.notifications()).toBe(0);
});
