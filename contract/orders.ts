import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { badTokens } from './accounts';
import { asList, assertWpError, ids, PROXY } from './catalogue';
import { contractCase, type Obj, type Target } from './targets';
import { newShopper, orderKey, type Shopper } from './tokens';

/** The order body the app sends (with whatever a tampered client adds in `extra`). */
export function orderBody(customerId: number, lines: Obj[], key: string | null, extra: Obj = {}): Obj {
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

const keyOf = (order: Obj): unknown =>
  (order.meta_data as Obj[] | undefined)?.find((m) => m.key === 'app_order_key')?.value;

export function orderContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let rami: Shopper;
  let sara: Shopper;
  let shirt: Obj;
  let mug: Obj;

  before(async () => {
    t = target();
    rami = await newShopper(t, 'orders-rami');
    sara = await newShopper(t, 'orders-sara');
    shirt = await t.addProduct({ name: 'Contract shirt', regular_price: '45000', status: 'publish' });
    mug = await t.addProduct({ name: 'Contract mug', regular_price: '30000', sale_price: '25000', status: 'publish' });
    await t.configure({ delivery_price: '15000', guest_orders: true });
  });

  const line = (p: Obj, quantity: number, extra: Obj = {}): Obj => ({
    product_id: p.id,
    quantity,
    variation_id: 0,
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
      (tampered.shipping_lines as Obj[])[0] = { method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '1' };
      const a = await t.request('POST', `${PROXY}/orders`, { json: tampered, token: rami.token });
      assert.equal(a.status, 201, a.text);
      const o = a.body as Obj;
      const lines = o.line_items as Obj[];
      assert.equal(Number(lines[0]?.total), 90000);
      assert.equal(Number(lines[1]?.total), 25000, 'the sale price is what the shop charges');
      assert.equal(Number(o.shipping_total), 15000);
      assert.equal(Number(o.total), 130000);
      assert.equal(o.customer_id, rami.id);
      // On hold, awaiting the transfer: the demo shop's default, and the plugin's once its own change lands.
      assert.equal(o.status, t.name === 'demo' ? 'on-hold' : 'pending');
      assert.ok(!o.date_paid, 'an order paid by transfer is not paid yet');
      assert.deepEqual(
        (lines[0]?.meta_data as Obj[]).filter((m) => m.key === 'Color').map((m) => m.value),
        ['Navy'],
        'the line keeps its colour',
      );
    });

    check('the customer is the token, not the body', async () => {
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
      const cases: [string, Obj | null, string][] = [
        ['a draft', { status: 'draft' }, notFound],
        ['a private product', { status: 'private' }, notFound],
        ['an unknown id', null, notFound],
        ['sold out', { stock_status: 'outofstock' }, soldOut],
        ['sold out, without a price too', { stock_status: 'outofstock', regular_price: '' }, soldOut],
        ['without a price', { regular_price: '' }, unpriced],
        ['priced below zero', { price: '-5000' }, unpriced],
        ['not purchasable, though priced', { purchasable: false }, unpriced],
      ];
      for (const [label, fields, code] of cases) {
        const product =
          fields === null
            ? { id: 99999999 }
            : await t.addProduct({ name: `Contract ${label}`, regular_price: '5000', status: 'publish', ...fields });
        const before = (await t.allOrders()).length;
        const key = orderKey();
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
      assert.equal(Number(((a.body as Obj).line_items as Obj[])[0]?.total), 40000);
    });

    check('a repeated order key answers the order already made', async () => {
      const key = orderKey();
      const body = orderBody(rami.id, [line(shirt, 1)], key);
      const first = await t.request('POST', `${PROXY}/orders`, { json: body, token: rami.token });
      assert.equal(first.status, 201, first.text);
      const count = (await t.allOrders()).length;
      const again = await t.request('POST', `${PROXY}/orders`, { json: body, token: rami.token });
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
      assert.equal(Number((first.body as Obj).total), 3 * 25000 + 15000);
      const again = await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(mug, 3)], key) });
      assert.equal(again.status, 200, again.text);
      assert.equal((again.body as Obj).id, (first.body as Obj).id);
    });

    check('guest orders are refused where the shop turned them off', async (ctx) => {
      if (!t.canRefuseGuests) return ctx.skip('this shop has no guest setting');
      await t.configure({ guest_orders: false });
      try {
        const before = (await t.allOrders()).length;
        assertWpError(
          await t.request('POST', `${PROXY}/orders`, { json: orderBody(0, [line(mug, 1)], orderKey()) }),
          401,
        );
        assert.equal((await t.allOrders()).length, before);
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

  describe('listing', () => {
    check("a customer's token lists that customer's orders, with the order key kept", async () => {
      const key = orderKey();
      const made = await t.request('POST', `${PROXY}/orders`, {
        json: orderBody(sara.id, [line(shirt, 1)], key),
        token: sara.token,
      });
      assert.equal(made.status, 201, made.text);
      const a = await t.request('GET', `${PROXY}/orders?customer=${sara.id}&_t=${Date.now()}&_nocache=${Date.now()}`, {
        token: sara.token,
      });
      assert.equal(a.status, 200, a.text);
      const list = asList(a.body);
      assert.ok(list.length >= 2, `${list.length} orders: ${a.text.slice(0, 300)}`);
      for (const o of list) assert.equal(o.customer_id, sara.id);
      assert.equal(keyOf(list.find((o) => o.id === (made.body as Obj).id) as Obj), key);
      assert.ok(ids(a.body).indexOf((made.body as Obj).id as number) === 0, 'newest first');
    });

    check('refuses other customers, missing tokens and bad tokens', async () => {
      assertWpError(
        await t.request('GET', `${PROXY}/orders?customer=${sara.id}`, { token: rami.token }),
        403,
        "another's orders",
      );
      assertWpError(await t.request('GET', `${PROXY}/orders?customer=${sara.id}`), 401, 'no token');
      for (const [label, token] of await badTokens(t, sara)) {
        assertWpError(await t.request('GET', `${PROXY}/orders?customer=${sara.id}`, { token }), 401, label);
      }
      for (const q of ['', 'customer=', 'customer=abc', 'customer[]=1', 'customer=0']) {
        assertWpError(await t.request('GET', `${PROXY}/orders?${q}`, { token: sara.token }), 400, q);
      }
    });
  });
}
