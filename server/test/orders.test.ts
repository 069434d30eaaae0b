/*
 * Drives the order routes of one running shop as two customers, a staff account and a guest:
 * listing, creating, repeated checkout attempts and stock. The sign-in tokens are fetched once
 * before the tests and shared. Orders stay in the shop from test to test, so the listing tests,
 * which expect exactly the seeded orders, must run before those that create any, and later tests
 * compare counts before and after instead of fixed totals. What was stored is read back through
 * the admin route, which isn't tied to one customer.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { ADMIN_TOKEN, asList, asObj, PROXY, startShop, type TestShop } from './helpers';

let shop: TestShop;
let rami: string; // customer 2
let sara: string; // customer 3
let staff: string;
before(async () => {
  shop = await startShop();
  // The sign-ins run side by side, but Promise.all keeps the order of its list, so each token
  // lands in the right variable. The shop has to be up first.
  [rami, sara, staff] = await Promise.all([
    shop.signIn('customer@example.com', 'Customer123'),
    shop.signIn('sara@example.com', 'Sara12345'),
    shop.signIn('staff@example.com', 'Staff12345'),
  ]);
});
after(() => shop.close());

/** An order body as the app writes it. */
function orderBody(customerId: number, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  const shipping = {
    first_name: 'Rami',
    last_name: 'Haddad',
    address_1: 'Street 12',
    city: 'الوعر',
    state: 'حمص',
    phone: '+963912345678',
    country: 'SY',
  };
  // The overrides are spread last and replace whole fields, not parts of them: a given billing of
  // { city: 7 } is all the billing that is sent. An override of undefined removes the field,
  // because JSON.stringify leaves it out.
  return {
    customer_id: customerId,
    line_items: [
      { product_id: 134, quantity: 2, variation_id: 0, meta_data: [{ key: 'color', value: 'Navy' }] },
      {
        product_id: 133,
        quantity: 1,
        variation_id: 0,
        meta_data: [
          { key: 'color', value: 'Gold' },
          { key: 'Name to engrave', value: 'Lina' },
        ],
      },
    ],
    shipping,
    billing: {
      first_name: 'Rami',
      last_name: 'Haddad',
      email: 'customer@example.com',
      phone: '+963912345678',
      address_1: 'Street 12',
      city: 'الوعر',
      state: 'حمص',
      country: 'SY',
    },
    payment_method: 'bacs',
    payment_method_title: 'حوالة مصرفية مباشرة',
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '15000' }],
    customer_note: 'Ring twice',
    ...overrides,
  };
}

/**
 * The customer may be a text so that a malformed id can be put into the address. The two stamps
 * are on every listing and must not be refused as unknown parameters.
 */
const ordersPath = (customer: number | string): string =>
  `${PROXY}/orders?customer=${customer}&_t=1700000000000&_nocache=1700000000001`;

describe('listing orders', () => {
  it("gives a customer their own orders, newest first, in the store's shape", async () => {
    const r = await shop.request('GET', ordersPath(2), { token: rami });
    assert.equal(r.status, 200);
    const orders = asList(r.body);
    // The exact list also proves that no other customer's order is mixed in.
    assert.deepEqual(
      orders.map((o) => o.id),
      [1002, 1001],
    );
    assert.equal(r.headers.get('x-wp-total'), '2');
    // The second entry is order 1001, the older one.
    const o = orders[1] as Record<string, unknown>;
    assert.equal(o.status, 'completed');
    assert.match(o.date_created as string, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const line = asList(o.line_items)[0] as Record<string, unknown>;
    // A line's price is a number while its total is a text, and a client has to be ready for both.
    assert.equal(typeof line.price, 'number');
    assert.equal(typeof line.total, 'string');
    assert.equal(typeof asObj(o.shipping).phone, 'string');
  });

  it('refuses without a token, with a forged one, and for another customer', async () => {
    // Only the last four characters, part of the signature, are replaced, so header and claims
    // still read as customer 2 and the signature check alone can refuse it.
    const forged = `${rami.slice(0, -4)}AAAA`;
    // The three statuses keep different causes apart: 401 when there is no valid token, 403 when a
    // valid token belongs to someone else, 400 when the id is no customer's number. The staff
    // token gets 403 as well, so that account has no wider view on this route.
    const cases: [string | undefined, number | string, number][] = [
      [undefined, 2, 401],
      [forged, 2, 401],
      ['not-a-jwt', 2, 401],
      [rami, 3, 403],
      [sara, 2, 403],
      [staff, 1, 403],
      [rami, 0, 400],
      [rami, 'two', 400],
    ];
    for (const [token, customer, status] of cases) {
      const r = await shop.request('GET', ordersPath(customer), { token });
      assert.equal(r.status, status, `${customer} ${token?.slice(-6)}`);
      assert.equal(typeof asObj(r.body).message, 'string');
    }
    // Leaving the customer out is an error too; the server does not fall back to the customer in
    // the token.
    assert.equal((await shop.request('GET', `${PROXY}/orders`, { token: rami })).status, 400);
  });

  it('refuses a token signed with another secret', async () => {
    const other = await import('../tokens');
    // The claims are well formed and name an existing customer, so the refusal doesn't come from a
    // broken token.
    const token = await new other.Tokens('some-other-secret', 3600, 'tavorin-demo-shop').sign({
      id: 2,
      email: 'customer@example.com',
      login: 'customer',
      password_version: 0,
    });
    assert.equal((await shop.request('GET', ordersPath(2), { token })).status, 401);
  });
});

describe('creating orders', () => {
  it("creates the customer's order at the shop's own prices and lists it", async () => {
    // The client sends a delivery total of 0 on purpose, and the totals below show that it has no
    // effect.
    const r = await shop.request('POST', `${PROXY}/orders`, {
      json: orderBody(2, { shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '0' }] }),
      token: rami,
    });
    assert.equal(r.status, 201);
    const o = asObj(r.body);
    assert.equal(o.customer_id, 2);
    assert.equal(o.status, 'on-hold', 'awaiting the transfer');
    assert.equal(o.customer_note, 'Ring twice');
    // 2 x 45000 + 150000, and the flat delivery rate whatever the client wrote.
    assert.equal(o.shipping_total, '15000.00');
    assert.equal(o.total, '255000.00');
    const lines = asList(o.line_items);
    // The unit price is a number and the line total a text with two decimals: 2 x 45000 gives
    // '90000.00'.
    assert.deepEqual(
      lines.map((l) => [l.product_id, l.quantity, l.price, l.total]),
      [
        [134, 2, 45000, '90000.00'],
        [133, 1, 150000, '150000.00'],
      ],
    );
    // The shopper's choices must come back with the same keys, values and order, engraving text
    // included.
    assert.deepEqual(
      asList(lines[1]?.meta_data).map((m) => [m.key, m.value]),
      [
        ['color', 'Gold'],
        ['Name to engrave', 'Lina'],
      ],
    );
    assert.equal(asObj(o.shipping).state, 'حمص');
    const listed = asList((await shop.request('GET', ordersPath(2), { token: rami })).body);
    // The listing is newest first, so the order just made must be at the top.
    assert.equal(listed[0]?.id, o.id);
  });

  it('takes a guest order as customer 0 without a token', async () => {
    // Customer 0 stands for a guest; it is accepted in an order, while the listing above refuses 0
    // with a 400.
    const r = await shop.request('POST', `${PROXY}/orders`, { json: orderBody(0) });
    assert.equal(r.status, 201);
    assert.equal(asObj(r.body).customer_id, 0);
  });

  it('refuses an order for another customer, or for a customer without a token', async () => {
    // The same split as in the listing: a valid token for another customer is 403, a missing one
    // for a real customer is 401, and staff can't order in another's name here either.
    assert.equal((await shop.request('POST', `${PROXY}/orders`, { json: orderBody(3), token: rami })).status, 403);
    assert.equal((await shop.request('POST', `${PROXY}/orders`, { json: orderBody(2) })).status, 401);
    assert.equal((await shop.request('POST', `${PROXY}/orders`, { json: orderBody(1), token: staff })).status, 403);
  });

  it('answers every malformed order with a 4xx JSON body and stores nothing', async () => {
    const adminOrders = async (): Promise<number> =>
      asList((await shop.request('GET', '/__admin/orders', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body).length;
    // Counted once before all cases and once after them, so a single stored order among them shows
    // up.
    const before = await adminOrders();
    // Each case breaks one thing in an otherwise complete body. A raw body is sent untouched, even
    // the empty text, since the helper falls back to JSON only when raw is undefined. The
    // text/plain header replaces the helper's JSON one and gives 415, because the body is refused
    // for its type before its content counts.
    const cases: [string, { json?: unknown; raw?: string; headers?: Record<string, string> }, number][] = [
      ['bad JSON', { raw: '{"customer_id": 2, "line_items": [' }, 400],
      ['a JSON list', { json: [1, 2] }, 400],
      ['an empty body', { raw: '' }, 400],
      ['no lines', { json: orderBody(2, { line_items: undefined }) }, 400],
      ['empty lines', { json: orderBody(2, { line_items: [] }) }, 400],
      ['a text product id', { json: orderBody(2, { line_items: [{ product_id: '134', quantity: 1 }] }) }, 400],
      ['a fractional quantity', { json: orderBody(2, { line_items: [{ product_id: 134, quantity: 1.5 }] }) }, 400],
      ['a zero quantity', { json: orderBody(2, { line_items: [{ product_id: 134, quantity: 0 }] }) }, 400],
      ['an unknown product', { json: orderBody(2, { line_items: [{ product_id: 999999, quantity: 1 }] }) }, 400],
      ['a sold-out product', { json: orderBody(2, { line_items: [{ product_id: 130, quantity: 1 }] }) }, 400],
      ['a product quoted on request', { json: orderBody(2, { line_items: [{ product_id: 136, quantity: 1 }] }) }, 400],
      ['a text customer id', { json: orderBody(2, { customer_id: '2' }) }, 400],
      ['a list as shipping address', { json: orderBody(2, { shipping: ['Homs'] }) }, 400],
      ['a number as city', { json: orderBody(2, { billing: { city: 7 } }) }, 400],
      [
        'a meta entry without key',
        { json: orderBody(2, { line_items: [{ product_id: 134, quantity: 1, meta_data: [{ value: 'x' }] }] }) },
        400,
      ],
      ['a note that is not text', { json: orderBody(2, { customer_note: { text: 'hi' } }) }, 400],
      ['a form body', { raw: 'customer_id=2', headers: { 'Content-Type': 'text/plain' } }, 415],
    ];
    for (const [label, init, status] of cases) {
      // Every case carries a valid token, so a refusal comes from the body and not from a missing
      // sign-in.
      const r = await shop.request('POST', `${PROXY}/orders`, { ...init, token: rami });
      assert.equal(r.status, status, label);
      assert.equal(typeof asObj(r.body).message, 'string', label);
      // The answer must not carry a stack trace, which would show source file names and lines.
      assert.doesNotMatch(r.text, /at .*\.ts:\d+/, label);
    }
    const unknown = await shop.request('POST', `${PROXY}/orders`, {
      json: orderBody(2, { line_items: [{ product_id: 999999, quantity: 1 }] }),
      token: rami,
    });
    // The message has to name the product, so the app can tell which line of the cart to drop.
    assert.match(String(asObj(unknown.body).message), /999999/);
    assert.equal(await adminOrders(), before);
  });
});

describe('each checkout attempt makes one order', () => {
  const adminOrders = async (): Promise<Record<string, unknown>[]> =>
    asList((await shop.request('GET', '/__admin/orders', { headers: { 'x-admin-token': ADMIN_TOKEN } })).body);
  // The key travels in the order's own meta_data, not in that of a line. Overrides come after it,
  // so passing meta_data there would replace the key.
  const keyed = (customerId: number, key: string, overrides: Record<string, unknown> = {}) =>
    orderBody(customerId, { meta_data: [{ key: 'app_order_key', value: key }], ...overrides });
  const keyOf = (order: Record<string, unknown>): unknown =>
    asList(order.meta_data).find((m) => m.key === 'app_order_key')?.value;

  it('answers a repeated key with the order already made, for a customer and for a guest', async () => {
    const cases: [string, number, string | undefined, string][] = [
      ['customer', 2, 'rami', '6f1c1d5e-2f47-4d2b-9c39-0c5a3e1d9a01'],
      ['guest', 0, undefined, '6f1c1d5e-2f47-4d2b-9c39-0c5a3e1d9a02'],
    ];
    for (const [label, customer, who, key] of cases) {
      // The token is left out altogether for the guest, so the repeat must be recognised by the
      // key without any sign-in.
      const token = who === 'rami' ? rami : undefined;
      const before = (await adminOrders()).length;
      const first = await shop.request('POST', `${PROXY}/orders`, {
        json: keyed(customer, key),
        ...(token ? { token } : {}),
      });
      assert.equal(first.status, 201, label);
      assert.equal(keyOf(asObj(first.body)), key, label);
      // The repeat may differ (the shopper changed the note meanwhile): the key alone decides.
      const again = await shop.request('POST', `${PROXY}/orders`, {
        json: keyed(customer, key, { customer_note: 'changed' }),
        ...(token ? { token } : {}),
      });
      // 201 means an order was made and 200 that an earlier one is returned; a client can tell the
      // two apart by status alone.
      assert.equal(again.status, 200, label);
      assert.equal(asObj(again.body).id, asObj(first.body).id, label);
      assert.equal((await adminOrders()).length, before + 1, label);
    }
    const listed = asList((await shop.request('GET', ordersPath(2), { token: rami })).body);
    // The guest's order was made later but isn't in this list, so the customer's keyed order is
    // still the newest.
    assert.equal(keyOf(listed[0] as Record<string, unknown>), '6f1c1d5e-2f47-4d2b-9c39-0c5a3e1d9a01');
  });

  it("keeps one shopper's key from answering with another's order", async () => {
    const key = '0b7e3a55-8d7c-4d4e-a1f3-5b2c9e8f7a10';
    // The same key is sent by two customers and a guest. It counts per customer, so all three get
    // 201 and an order of their own; a key looked up alone would hand the first shopper's order to
    // the others.
    const mine = await shop.request('POST', `${PROXY}/orders`, { json: keyed(2, key), token: rami });
    const hers = await shop.request('POST', `${PROXY}/orders`, { json: keyed(3, key), token: sara });
    const guest = await shop.request('POST', `${PROXY}/orders`, { json: keyed(0, key) });
    assert.deepEqual([mine.status, hers.status, guest.status], [201, 201, 201]);
    const ids = [mine, hers, guest].map((r) => asObj(r.body).id);
    assert.equal(new Set(ids).size, 3);
    assert.equal(asObj(hers.body).customer_id, 3);
  });

  it('makes one order of overlapping sends of one attempt', async () => {
    const key = 'c0ffee00-1111-4222-8333-444455556666';
    const before = (await adminOrders()).length;
    // None of the four waits for another, so looking up the key and storing the order must act as
    // one step; otherwise two requests could both find no order and both make one.
    const answers = await Promise.all(
      [1, 2, 3, 4].map(() => shop.request('POST', `${PROXY}/orders`, { json: keyed(2, key), token: rami })),
    );
    // Which request wins is open, so the statuses are sorted first. The default sort compares
    // texts, which is right for numbers of equal length.
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 200, 200, 201]);
    assert.equal(new Set(answers.map((a) => asObj(a.body).id)).size, 1);
    assert.equal((await adminOrders()).length, before + 1);
  });

  it('refuses a malformed key and stores nothing', async () => {
    const before = (await adminOrders()).length;
    // In turn: a value that is no text, one that is too short, one with signs a key may not hold,
    // a meta_data that is no list, and a list with a null entry. A bad key is refused rather than
    // ignored, since an order stored without it could be made twice.
    for (const meta of [
      [{ key: 'app_order_key', value: 42 }],
      [{ key: 'app_order_key', value: 'short' }],
      [{ key: 'app_order_key', value: "x'; DROP TABLE orders;--" }],
      'key',
      [null],
    ]) {
      const r = await shop.request('POST', `${PROXY}/orders`, { json: orderBody(2, { meta_data: meta }), token: rami });
      assert.equal(r.status, 400, JSON.stringify(meta));
    }
    assert.equal((await adminOrders()).length, before);
  });
});

describe('stock', () => {
  const admin = { 'x-admin-token': ADMIN_TOKEN };
  // Makes a new product for each call, so no test depends on stock another has used up. The random
  // name keeps the lamps apart, and extra can replace any of the fields.
  const lamps = async (stock: number, extra: Record<string, unknown> = {}) =>
    asObj(
      (
        await shop.request('POST', '/__admin/products', {
          json: {
            name: `Lamp ${Math.random().toString(36).slice(2, 8)}`,
            regular_price: '20000',
            manage_stock: true,
            stock_quantity: stock,
            ...extra,
          },
          headers: admin,
        })
      ).body,
    );
  const place = (lines: { id: unknown; quantity: number }[]) =>
    shop.request('POST', `${PROXY}/orders`, {
      json: orderBody(2, {
        line_items: lines.map((l) => ({ product_id: l.id, quantity: l.quantity, variation_id: 0 })),
      }),
      token: rami,
    });
  // Reads the stock through the public product route, so it also shows that shoppers see the new
  // number at once.
  const stockOf = async (id: unknown) =>
    asObj((await shop.request('GET', `${PROXY}/products/${String(id)}`)).body).stock_quantity;

  it('refuses more than is left, counting two lines of one product together, and takes what it sells', async () => {
    const lamp = await lamps(2);
    // Three pieces of two are asked for, first in one line and then as 1 + 2. In the second form
    // each line would fit by itself, and only their sum is too much.
    for (const lines of [
      [{ id: lamp.id, quantity: 3 }],
      [
        { id: lamp.id, quantity: 1 },
        { id: lamp.id, quantity: 2 },
      ],
    ]) {
      const r = await place(lines);
      assert.equal(r.status, 400);
      // The whole body is compared because the app needs its parts: the ids and what is still
      // available. Both rounds expect 2 available, so the first refusal must not have taken any
      // stock.
      assert.deepEqual(r.body, {
        code: 'woocommerce_rest_product_not_enough_stock',
        message: `Not enough stock: ${String(lamp.name)}.`,
        data: {
          status: 400,
          product_ids: [lamp.id],
          stock: [{ product_id: lamp.id, variation_id: 0, name: lamp.name, available: 2 }],
        },
      });
    }
    // Exactly the remaining stock can still be sold, which leaves 0.
    assert.equal((await place([{ id: lamp.id, quantity: 2 }])).status, 201);
    assert.equal(await stockOf(lamp.id), 0);
    // With backorders on, 3 pieces are accepted although only 1 is in stock.
    const backorders = await lamps(1, { backorders: 'notify' });
    assert.equal((await place([{ id: backorders.id, quantity: 3 }])).status, 201);
  });

  it('lets only as many racing orders pass as there are pieces', async () => {
    const lamp = await lamps(2);
    // Five orders of one piece race for two pieces. Checking and taking the stock must happen
    // together, or several would see the same last piece as free.
    const answers = await Promise.all([1, 2, 3, 4, 5].map(() => place([{ id: lamp.id, quantity: 1 }])));
    assert.equal(answers.filter((a) => a.status === 201).length, 2);
    // The three losers must get a plain 400, not a server error from clashing writes.
    assert.ok(answers.every((a) => a.status === 201 || a.status === 400));
    // The stock ends at exactly 0; a negative number would mean more was sold than there was.
    assert.equal(await stockOf(lamp.id), 0);
  });
});
