/*
 * Registers the cases for placing and listing orders. They check that prices, stock, customer and
 * status are decided by the shop and not by the request, that an order key makes a repeated
 * checkout harmless, and that each shopper sees only their own orders. Bodies come from
 * `orderBody` and lines from `line`, and stock cases create their own product with `lamps`. The
 * shopper accounts, the two priced products and the shop's settings are shared: a case that
 * changes a setting puts it back in `finally`, and the listing case counts on orders made earlier.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { ADMIN } from '../wordpress/test/site';
import { badTokens } from './accounts';
import { asList, assertWpError, ids, PROXY } from './catalogue';
import { platformOf } from './shop_platform';
import { contractCase, type Answer, type Obj, type Target } from './targets';
import { newShopper, orderKey, type Shopper } from './tokens';

/** The order body the app sends (with whatever a tampered client adds in `extra`). */
export function orderBody(customerId: number, lines: Obj[], key: string | null, extra: Obj = {}): Obj {
  // `extra` is spread last, so it can replace any field, including `meta_data` and the order key
  // in it. A null key leaves `meta_data` out altogether. The delivery total of 15000 is only what
  // the client claims; the shop charges its own setting.
  return {
    customer_id: customerId,
    line_items: lines,
    shipping: {
      first_name: 'Rami',
      last_name: 'Haddad',
      address_1: 'Baghdad Street 12',
      city: 'Damascus',
      state: 'Damascus',
      phone: '+963912345678',
      country: 'SY',
    },
    billing: {
      first_name: 'Rami',
      last_name: 'Haddad',
      email: 'rami@example.com',
      phone: '+963912345678',
      address_1: 'Baghdad Street 12',
      city: 'Damascus',
      state: 'Damascus',
      country: 'SY',
    },
    payment_method: 'bacs',
    payment_method_title: 'حوالة مصرفية مباشرة',
    shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '15000' }],
    ...(key === null ? {} : { meta_data: [{ key: 'app_order_key', value: key }] }),
    ...extra,
  };
}

/** The agreed refusal of a line asking for more than is left. */
function assertShort(a: Answer, product: Obj, available: number, what: string): void {
  // Checks the complete refusal, since the code, the message, the product ids and the stock entry
  // are all part of it. `available` is what can still be sold, which may be less than the stock
  // quantity: in the pending case it is 0 while the quantity is still 2. `variation_id` is 0
  // because the products passed here have no variations.
  assertWpError(a, 400, what);
  const body = a.body as { code: string; message: string; data: { product_ids: unknown; stock: unknown } };
  assert.equal(body.code, 'woocommerce_rest_product_not_enough_stock', what);
  assert.equal(body.message, `Not enough stock: ${String(product.name)}.`, what);
  assert.deepEqual(body.data.product_ids, [product.id], what);
  assert.deepEqual(body.data.stock, [{ product_id: product.id, variation_id: 0, name: product.name, available }], what);
}

/**
 * Gives undefined if the order has no `meta_data` or no such entry, so comparing the result with a
 * real key is simply false.
 */
const keyOf = (order: Obj): unknown =>
  (order.meta_data as Obj[] | undefined)?.find((m) => m.key === 'app_order_key')?.value;

export function orderContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let rami: Shopper;
  let sara: Shopper;
  let shirt: Obj;
  let mug: Obj;

  // The amounts in later assertions come from here: a shirt costs 45000, a mug 25000 on sale
  // instead of 30000, and delivery 15000. Setting the delivery price and guest orders again makes
  // these cases independent of what earlier ones left behind.
  before(async () => {
    t = target();
    rami = await newShopper(t, 'orders-rami');
    sara = await newShopper(t, 'orders-sara');
    shirt = await t.addProduct({ name: 'Contract shirt', regular_price: '45000', status: 'publish' });
    mug = await t.addProduct({ name: 'Contract mug', regular_price: '30000', sale_price: '25000', status: 'publish' });
    await t.configure({ delivery_price: '15000', guest_orders: true });
  });

  // `extra` comes last, so a case can add a false price or replace the quantity.
  const line = (p: Obj, quantity: number, extra: Obj = {}): Obj => ({
    product_id: p.id,
    quantity,
    variation_id: 0,
    ...extra,
  });
  // Leaving out the token sends the order as a guest's.
  const place = (body: Obj, token?: string) => t.request('POST', `${PROXY}/orders`, { json: body, token });
  // Uses an empty patch as a read: no field is sent to change, and the answer carries the current
  // stock.
  const stockOf = async (p: Obj) => (await t.patchProduct(p.id as number, {})).stock_quantity;
  // Each call makes a new product with counted stock, so no case sells from another's. The random
  // ending keeps names apart, which matters because the refusal message names the product.
  const lamps = (stock: number, extra: Obj = {}) =>
    t.addProduct({
      name: `Contract lamps ${Math.random().toString(36).slice(2, 8)}`,
      regular_price: '20000',
      status: 'publish',
      manage_stock: true,
      stock_quantity: stock,
      ...extra,
    });

  describe('creating', () => {
    check('prices, totals, delivery and customer come from the shop, never from the body', async () => {
      const tampered = orderBody(
        rami.id,
        [
          line(shirt, 2, { price: '1', subtotal: '1', total: '1', meta_data: [{ key: 'Color', value: 'Navy' }] }),
          line(mug, 1, { total: '0' }),
        ],
        orderKey(),
        { total: '3', shipping_total: '0', status: 'completed', set_paid: true, discount_total: '99999' },
      );
      // Changes the delivery line to 1 in the finished body, so that every amount the client can
      // send is now false.
      (tampered.shipping_lines as Obj[])[0] = { method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '1' };
      const a = await t.request('POST', `${PROXY}/orders`, { json: tampered, token: rami.token });
      assert.equal(a.status, 201, a.text);
      const o = a.body as Obj;
      const lines = o.line_items as Obj[];
      // The shop's own prices give 2 × 45000 = 90000 for the shirts, 25000 for the mug and 15000
      // for delivery, 130000 together. `Number` allows for amounts sent as text, with or without
      // decimals.
      assert.equal(Number(lines[0]?.total), 90000);
      assert.equal(Number(lines[1]?.total), 25000, 'the sale price is what the shop charges');
      assert.equal(Number(o.shipping_total), 15000);
      assert.equal(Number(o.total), 130000);
      assert.equal(o.customer_id, rami.id);
      // The body asked for `set_paid`; a null or absent date both count as unpaid.
      assert.ok(!o.date_paid, 'an order paid by transfer is not paid yet');
      // The line's prices are ignored but its chosen options are not. Filtering by key leaves room
      // for other entries, while still requiring exactly one colour.
      assert.deepEqual(
        (lines[0]?.meta_data as Obj[]).filter((m) => m.key === 'Color').map((m) => m.value),
        ['Navy'],
        'the line keeps its colour',
      );
      assert.equal(o.status, 'on-hold', 'awaiting the transfer');
    });

    check('the customer is the token, not the body', async () => {
      // A valid token with someone else's id is a 403, because the shopper is known but not
      // allowed; an id with no token, below, is a 401.
      assertWpError(
        await t.request('POST', `${PROXY}/orders`, {
          json: orderBody(sara.id, [line(shirt, 1)], orderKey()),
          token: rami.token,
        }),
        403,
        "another's id",
      );
      assertWpError(
        await t.request('POST', `${PROXY}/orders`, { json: orderBody(rami.id, [line(shirt, 1)], orderKey()) }),
        401,
        'an id without token',
      );
      // Each bad token is tried twice, with the shopper's own id and with customer 0.
      for (const [label, token] of await badTokens(t, rami)) {
        assertWpError(
          await t.request('POST', `${PROXY}/orders`, { json: orderBody(rami.id, [line(shirt, 1)], orderKey()), token }),
          401,
          label,
        );
        // A bad token never turns into a guest order either.
        assertWpError(
          await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(shirt, 1)], orderKey()), token }),
          401,
          `${label}, guest`,
        );
      }
    });

    check('refuses a line the shop cannot sell, names it, and makes no order', async () => {
      const notFound = 'woocommerce_rest_invalid_product_id';
      const soldOut = 'woocommerce_rest_product_out_of_stock';
      const unpriced = 'woocommerce_rest_product_not_purchasable';
      // Each row holds the fields that make an otherwise sellable product unsellable, or null for
      // a product that does not exist, and the code expected. The row with two faults fixes their
      // precedence: sold out is reported before a missing price. Hidden products get the same code
      // as unknown ones.
      const cases: [string, Obj | null, string][] = [
        ['a draft', { status: 'draft' }, notFound],
        ['a private product', { status: 'private' }, notFound],
        ['an unknown id', null, notFound],
        ['sold out', { stock_status: 'outofstock' }, soldOut],
        ['sold out, without a price too', { stock_status: 'outofstock', regular_price: '' }, soldOut],
        ['without a price', { regular_price: '' }, unpriced],
        ['priced below zero', { price: '-5000' }, unpriced],
        ['not purchasable, though priced', { purchasable: false }, unpriced],
        ['hidden from the shop', { catalog_visibility: 'hidden' }, notFound],
      ];
      for (const [label, fields, code] of cases) {
        const product =
          fields === null
            ? { id: 99999999 }
            : await t.addProduct({ name: `Contract ${label}`, regular_price: '5000', status: 'publish', ...fields });
        // Counting all orders before and after works only because the cases run one at a time.
        const before = (await t.allOrders()).length;
        const key = orderKey();
        // A shirt that can be sold goes along with the refused line. The whole order has to fail,
        // yet `product_ids` may name only the second product.
        const a = await t.request('POST', `${PROXY}/orders`, {
          json: orderBody(rami.id, [line(shirt, 1), line(product, 2)], key),
          token: rami.token,
        });
        assertWpError(a, 400, label);
        const body = a.body as { code: string; data: { product_ids?: unknown } };
        assert.equal(body.code, code, label);
        assert.deepEqual(body.data.product_ids, [product.id], `${label}: the refused line`);
        assert.equal((await t.allOrders()).length, before, `${label}: a refused order was stored`);
        // The refusal does not use up the checkout attempt: without the line it goes through.
        const retried = await t.request('POST', `${PROXY}/orders`, {
          json: orderBody(rami.id, [line(shirt, 1)], key),
          token: rami.token,
        });
        // 201 and not 200: a 200 would mean that the refused attempt had left an order behind
        // under this key.
        assert.equal(retried.status, 201, `${label}, retried: ${retried.text.slice(0, 300)}`);
      }
    });

    check('a product on backorder can be ordered at its price', async () => {
      const later = await t.addProduct({
        name: 'Contract backorder',
        regular_price: '20000',
        status: 'publish',
        stock_status: 'onbackorder',
      });
      const a = await t.request('POST', `${PROXY}/orders`, {
        json: orderBody(rami.id, [line(later, 2)], orderKey()),
        token: rami.token,
      });
      assert.equal(a.status, 201, a.text);
      // Two at 20000 each make 40000, so a product on backorder keeps its normal price.
      assert.equal(Number(((a.body as Obj).line_items as Obj[])[0]?.total), 40000);
    });

    check('a repeated order key answers the order already made', async () => {
      const key = orderKey();
      const body = orderBody(rami.id, [line(shirt, 1)], key);
      const first = await t.request('POST', `${PROXY}/orders`, { json: body, token: rami.token });
      assert.equal(first.status, 201, first.text);
      const count = (await t.allOrders()).length;
      const again = await t.request('POST', `${PROXY}/orders`, { json: body, token: rami.token });
      // The status tells the two apart: 201 for an order made now, 200 for one that existed
      // already. The unchanged count below confirms it.
      assert.equal(again.status, 200, again.text);
      assert.equal((again.body as Obj).id, (first.body as Obj).id);
      assert.equal((await t.allOrders()).length, count);
      // Keys are per customer: the same key from someone else is their own new order.
      const hers = await t.request('POST', `${PROXY}/orders`, {
        json: orderBody(sara.id, [line(shirt, 1)], key),
        token: sara.token,
      });
      assert.equal(hers.status, 201, hers.text);
      assert.notEqual((hers.body as Obj).id, (first.body as Obj).id);
      assert.equal((hers.body as Obj).customer_id, sara.id);
    });

    check('the same key sent several times at once makes one order', async () => {
      const key = orderKey();
      const body = orderBody(rami.id, [line(mug, 1)], key);
      // All four requests start before any has answered, so a shop that first looks for the key
      // and then stores the order, with nothing to hold the others back, could make several.
      const answers = await Promise.all(
        [1, 2, 3, 4].map(() => t.request('POST', `${PROXY}/orders`, { json: body, token: rami.token })),
      );
      const statuses = answers.map((a) => a.status).sort();
      assert.equal(statuses.filter((s) => s === 201).length, 1, `answers ${statuses.join(', ')}`);
      // The others answer the order already made, or ask to wait while it is being made.
      assert.ok(
        statuses.every((s) => s === 201 || s === 200 || s === 409),
        `answers ${statuses.join(', ')}`,
      );
      // Looks for the key in the order's own `meta_data` and in a stored `request_body`, so it is
      // found in whichever place a shop's stored orders carry it.
      const made = (await t.allOrders()).filter(
        (o) => keyOf(o) === key || keyOf((o.request_body ?? {}) as Obj) === key,
      );
      assert.equal(made.length, 1);
    });

    check('guest orders carry customer 0 and repeat by key too', async () => {
      const key = orderKey();
      const first = await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(mug, 3)], key) });
      assert.equal(first.status, 201, first.text);
      assert.equal((first.body as Obj).customer_id, 0);
      // Guests pay the sale price as well: 3 × 25000 + 15000 = 90000.
      assert.equal(Number((first.body as Obj).total), 3 * 25000 + 15000);
      const again = await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(mug, 3)], key) });
      assert.equal(again.status, 200, again.text);
      assert.equal((again.body as Obj).id, (first.body as Obj).id);
    });

    check('guest orders are refused where the shop turned them off', async (ctx) => {
      if (!t.canRefuseGuests) return ctx.skip('this shop has no guest setting');
      await t.configure({ guest_orders: false });
      // The setting applies to the whole shop and later cases order as guests, so it has to be
      // restored even if an assertion fails.
      try {
        const before = (await t.allOrders()).length;
        assertWpError(
          await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(mug, 1)], orderKey()) }),
          401,
        );
        assert.equal((await t.allOrders()).length, before);
        // Turning guests away must not affect a shopper with a token.
        const signedIn = await t.request('POST', `${PROXY}/orders`, {
          json: orderBody(rami.id, [line(mug, 1)], orderKey()),
          token: rami.token,
        });
        assert.equal(signedIn.status, 201, signedIn.text);
      } finally {
        await t.configure({ guest_orders: true });
      }
    });
  });

  describe('stock', () => {
    check('refuses more than is left, two lines of one product together, and takes what it sells', async () => {
      const lamp = await lamps(2);
      const before = (await t.allOrders()).length;
      assertShort(
        await place(orderBody(rami.id, [line(shirt, 1), line(lamp, 3)], orderKey()), rami.token),
        lamp,
        2,
        '3 of 2',
      );
      // Each line alone would fit the two lamps left, but 1 + 2 = 3 does not, so quantities have
      // to be added up per product before they are compared with the stock.
      assertShort(
        await place(orderBody(rami.id, [line(lamp, 1), line(lamp, 2)], orderKey()), rami.token),
        lamp,
        2,
        '1 + 2 of 2',
      );
      assert.equal((await t.allOrders()).length, before, 'a refused order was stored');
      // Doubles as proof that the two refusals took nothing: both lamps are still there to be
      // sold.
      const made = await place(orderBody(rami.id, [line(lamp, 2)], orderKey()), rami.token);
      assert.equal(made.status, 201, made.text);
      assert.equal(await stockOf(lamp), 0, 'the order took its stock');
      // A shop that takes backorders sells more than it has.
      const later = await lamps(1, { backorders: 'notify' });
      const back = await place(orderBody(rami.id, [line(later, 3)], orderKey()), rami.token);
      assert.equal(back.status, 201, back.text);
    });

    check('of orders racing for the last items, only as many pass as there are items', async () => {
      const lamp = await lamps(2);
      // Every order has its own key. With a shared one, four of the five would be answered as
      // repeats and nothing would compete for the stock.
      const answers = await Promise.all([1, 2, 3, 4, 5].map(() => place(orderBody(0, [line(lamp, 1)], orderKey()))));
      const statuses = answers.map((a) => a.status).join(', ');
      // Two lamps and five orders of one each: exactly two succeed and the other three must be
      // refused with a 400.
      assert.equal(answers.filter((a) => a.status === 201).length, 2, statuses);
      for (const a of answers.filter((x) => x.status !== 201)) {
        assertWpError(a, 400, statuses);
        // Refused while the others were being made, or once they had taken the last one.
        assert.ok(
          ['woocommerce_rest_product_not_enough_stock', 'woocommerce_rest_product_out_of_stock'].includes(
            (a.body as Obj).code as string,
          ),
          a.text,
        );
      }
      // Zero and not below: more sales than items would show here as a negative quantity.
      assert.equal(await stockOf(lamp), 0);
    });

    check('products shown only in search or only in the shop are sold like any other', async () => {
      const found = await t.addProduct({
        name: 'Contract search only',
        regular_price: '7000',
        status: 'publish',
        catalog_visibility: 'search',
      });
      const listed = await t.addProduct({
        name: 'Contract shop only',
        regular_price: '8000',
        status: 'publish',
        catalog_visibility: 'catalog',
      });
      const a = await place(orderBody(rami.id, [line(found, 1), line(listed, 1)], orderKey()), rami.token);
      assert.equal(a.status, 201, a.text);
      // 7000 + 8000 + 15000 delivery = 30000, so both lines were accepted at their own prices.
      assert.equal(Number((a.body as Obj).total), 7000 + 8000 + 15000);
    });
  });

  describe('on the shop itself', () => {
    check('a new order is on hold: WooCommerce takes its stock and mails the shop and the shopper', async (ctx) => {
      const shop = platformOf(t);
      if (!shop) return ctx.skip('the demo shop sends no mail');
      const lamp = await lamps(5);
      // Empties the mailbox first, so the counts below do not include mails from earlier orders.
      await shop.clearMails();
      const a = await place(orderBody(rami.id, [line(lamp, 2)], orderKey()), rami.token);
      assert.equal(a.status, 201, a.text);
      const o = a.body as Obj;
      assert.equal(o.status, 'on-hold');
      // Five lamps less the two ordered leave three, taken although the transfer has not arrived
      // yet.
      assert.equal(await stockOf(lamp), 3);
      const about = (await shop.mails()).filter((m) => m.body.includes(`#${String(o.id)}`));
      const subjects = about.map((m) => `${m.to.join(',')}: ${m.subject}`).join('; ');
      const toShop = about.filter((m) => m.to.includes(ADMIN.email));
      // The shopper's mail goes to the address in the order's billing part, so that is the one to
      // look for.
      const toShopper = about.filter((m) => m.to.includes((o.billing as Obj).email as string));
      assert.equal(toShop.length, 1, subjects);
      assert.match(toShop[0]?.subject ?? '', new RegExp(`New order #${String(o.id)}`), subjects);
      assert.equal(toShopper.length, 1, subjects);
    });

    check("new orders take the shop's status: pending holds the stock, takes none, mails no one", async (ctx) => {
      const shop = platformOf(t);
      if (!shop) return ctx.skip('a setting of the WordPress plugin');
      await t.configure({ new_order_status: 'pending' });
      try {
        const lamp = await lamps(2);
        await shop.clearMails();
        const a = await place(orderBody(rami.id, [line(lamp, 2)], orderKey()), rami.token);
        assert.equal(a.status, 201, a.text);
        assert.equal((a.body as Obj).status, 'pending');
        // A pending order leaves the quantity at 2 but reserves both lamps, which is why the
        // second shopper below is told that 0 are available.
        assert.equal(await stockOf(lamp), 2);
        // Read before the second shopper's attempt, so an empty list speaks for the pending order
        // alone.
        assert.deepEqual(await shop.mails(), []);
        assertShort(await place(orderBody(sara.id, [line(lamp, 1)], orderKey()), sara.token), lamp, 0, 'held');
      } finally {
        // Other cases expect new orders to be on hold, so the status must be put back whatever
        // happens.
        await t.configure({ new_order_status: 'on-hold' });
      }
    });

    check("an order left unpaid past the shop's hold time is cancelled and its stock returned", async (ctx) => {
      const shop = platformOf(t);
      if (!shop) return ctx.skip('the demo shop keeps orders');
      await shop.setOptions({ woocommerce_hold_stock_minutes: '45' });
      const lamp = await lamps(4);
      // Each call uses a fresh key and takes one lamp. With one key for all, the later calls would
      // answer 200 with the first order and fail the assertion.
      const order = async () => {
        const a = await place(orderBody(rami.id, [line(lamp, 1)], orderKey()), rami.token);
        assert.equal(a.status, 201, a.text);
        return (a.body as Obj).id as number;
      };
      try {
        const unpaid = await order();
        assert.deepEqual(await shop.runUnpaidJob(unpaid, false), { waiting: 1, status: 'on-hold' }, 'not due yet');
        const paid = await order();
        await shop.updateOrder(paid, { status: 'processing' });
        // Four lamps less one for each of the two orders leaves two. The payment has to be
        // recorded before the job runs as due, or the paid order would be cancelled as well.
        assert.equal(await stockOf(lamp), 2);
        assert.deepEqual(await shop.runUnpaidJob(unpaid, true), { waiting: 1, status: 'cancelled' });
        // The job still runs for a paid order but leaves it in processing, so only the unpaid one
        // returns its lamp: 2 + 1 = 3.
        assert.deepEqual(await shop.runUnpaidJob(paid, true), { waiting: 1, status: 'processing' }, 'paid');
        assert.equal(await stockOf(lamp), 3, 'the cancelled order gave its stock back');
        await shop.setOptions({ woocommerce_hold_stock_minutes: '' });
        assert.deepEqual(
          await shop.runUnpaidJob(await order(), true),
          { waiting: 0, status: 'on-hold' },
          'no hold time',
        );
      } finally {
        await shop.setOptions({ woocommerce_hold_stock_minutes: '60' });
      }
    });

    check(
      'WooCommerce prices the lines, the tax and the total, with prices entered with or without tax',
      async (ctx) => {
        const shop = platformOf(t);
        if (!shop) return ctx.skip('the demo shop charges no tax');
        const shoes = await t.addProduct({
          name: 'Contract shoes',
          regular_price: '180000',
          sale_price: '150000',
          status: 'publish',
        });
        // 45,000 + 150,000 + 15,000 delivery, with 10% tax on the products (not on delivery).
        const cases = [
          ['inclusive', 210000, 17727],
          ['exclusive', 229500, 19500],
          ['off', 210000, 0],
        ] as const;
        try {
          for (const [mode, total, tax] of cases) {
            await shop.setTaxes(mode);
            const a = await place(orderBody(rami.id, [line(shirt, 1), line(shoes, 1)], orderKey()), rami.token);
            assert.equal(a.status, 201, `${mode}: ${a.text}`);
            const o = a.body as Obj;
            assert.equal(Number(o.total), total, mode);
            assert.equal(Number(o.total_tax), tax, mode);
            // WooCommerce keeps a line's total without its tax, so both are added. With delivery
            // they must meet the order's total exactly, which fails if rounding gains or loses a
            // unit.
            const lines = (o.line_items as Obj[]).reduce((sum, l) => sum + Number(l.total) + Number(l.total_tax), 0);
            assert.equal(lines + Number(o.shipping_total), total, `${mode}: the lines add up to the total`);
          }
        } finally {
          // Taxes stay off outside this case; the totals expected elsewhere contain none.
          await shop.setTaxes('off');
        }
      },
    );
  });

  describe('listing', () => {
    check("a customer's token lists that customer's orders, with the order key kept", async () => {
      const key = orderKey();
      const made = await t.request('POST', `${PROXY}/orders`, {
        json: orderBody(sara.id, [line(shirt, 1)], key),
        token: sara.token,
      });
      assert.equal(made.status, 201, made.text);
      // The two time parameters are cache-busters, which the route must accept beside `customer`.
      const a = await t.request('GET', `${PROXY}/orders?customer=${sara.id}&_t=${Date.now()}&_nocache=${Date.now()}`, {
        token: sara.token,
      });
      assert.equal(a.status, 200, a.text);
      const list = asList(a.body);
      // One of the two orders is made just above; the other is Sara's order from the repeated-key
      // case, so this case depends on that one having run.
      assert.ok(list.length >= 2, `${list.length} orders: ${a.text.slice(0, 300)}`);
      for (const o of list) assert.equal(o.customer_id, sara.id);
      assert.equal(keyOf(list.find((o) => o.id === (made.body as Obj).id) as Obj), key);
      // Position 0 in the list belongs to the order made last.
      assert.ok(ids(a.body).indexOf((made.body as Obj).id as number) === 0, 'newest first');
    });

    check('refuses other customers, missing tokens and bad tokens', async () => {
      // As with placing an order, a valid token for another customer gives 403, and a missing or
      // bad one gives 401.
      assertWpError(
        await t.request('GET', `${PROXY}/orders?customer=${sara.id}`, { token: rami.token }),
        403,
        "another's orders",
      );
      assertWpError(await t.request('GET', `${PROXY}/orders?customer=${sara.id}`), 401, 'no token');
      for (const [label, token] of await badTokens(t, sara)) {
        assertWpError(await t.request('GET', `${PROXY}/orders?customer=${sara.id}`, { token }), 401, label);
      }
      // The token is valid here, so the 400 concerns the parameter alone: missing, empty, not a
      // number, a list, or 0. Customer 0 stands for guests when ordering, but has no list to ask
      // for.
      for (const q of ['', 'customer=', 'customer=abc', 'customer[]=1', 'customer=0']) {
        assertWpError(await t.request('GET', `${PROXY}/orders?${q}`, { token: sara.token }), 400, q);
      }
    });
  });
}
