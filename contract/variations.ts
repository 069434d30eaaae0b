/*
 * Registers `node:test` cases that fix how a shop lists, prices and refuses the variations of a
 * variable product. One `before` hook signs up a shopper and creates a plain product and a
 * variable one with four variations, and the cases read these shared variables, so none can run
 * without it. The first case reads the listing, and the other two post orders that mix lines built
 * by `line`.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { asList, assertWpError, ids, PROXY } from './catalogue';
import { orderBody } from './orders';
import { contractCase, type Obj, type Target } from './targets';
import { newShopper, orderKey, type Shopper } from './tokens';

// A variable product as shops sell clothes: the variations are what is listed and what is bought.

export function variationContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let rami: Shopper;
  let tee: Obj;
  let plain: Obj;
  // Filled by the hook and keyed by option, so `size.M` is the M variation. A missing entry would
  // turn `line(size.M ?? null)` into a line for the parent alone.
  const size: Record<string, Obj> = {};

  before(async () => {
    // `target` is called here and not while the suite is being registered, so the target need only
    // exist once the tests run.
    t = target();
    rami = await newShopper(t, 'variations-rami');
    plain = await t.addProduct({ name: 'Contract plain cap', regular_price: '9000', status: 'publish' });
    tee = await t.addProduct({
      name: 'Contract tee',
      type: 'variable',
      status: 'publish',
      attributes: [{ name: 'Size', options: ['S', 'M', 'L', 'XL'], variation: true, visible: true }],
    });
    // One variation for each rule: S has a plain price, M is on sale, L is sold out and XL is
    // private. S at 20000 stays below M's sale price of 21000, which decides the parent's price
    // checked later.
    const made: [string, Obj][] = [
      ['S', { regular_price: '20000' }],
      ['M', { regular_price: '22000', sale_price: '21000' }],
      ['L', { regular_price: '25000', stock_status: 'outofstock' }],
      // Switched off by the shop: not for sale.
      ['XL', { regular_price: '27000', status: 'private' }],
    ];
    for (const [option, fields] of made) {
      size[option] = await t.addVariation(tee.id as number, { attributes: [{ name: 'Size', option }], ...fields });
    }
  });

  // No variation is sent as id 0. The default `tee` is read at each call, so the hook has set it
  // by then.
  const line = (variation: Obj | null, quantity = 1, product: Obj = tee): Obj => ({
    product_id: product.id,
    variation_id: variation === null ? 0 : variation.id,
    quantity,
  });

  describe('variations', () => {
    check('lists the published, purchasable variations in the store shape, sold-out ones too', async () => {
      const a = await t.request('GET', `${PROXY}/products/${String(tee.id)}/variations?per_page=100`);
      assert.equal(a.status, 200, a.text.slice(0, 300));
      const list = asList(a.body);
      // Sorting both sides leaves the listing order out of the check, while the exact match still
      // fails if XL appears.
      assert.deepEqual(ids(list).sort(), [size.S?.id, size.M?.id, size.L?.id].sort());
      const m = list.find((v) => v.id === size.M?.id) as Obj;
      assert.deepEqual([m.regular_price, m.sale_price, m.price], ['22000', '21000', '21000']);
      assert.deepEqual(
        (m.attributes as Obj[]).map((x) => [x.name, x.option]),
        [['Size', 'M']],
      );
      assert.equal(list.find((v) => v.id === size.L?.id)?.stock_status, 'outofstock');
      const parent = (await t.request('GET', `${PROXY}/products/${String(tee.id)}`)).body as Obj;
      assert.equal(parent.type, 'variable');
      assert.equal(Number(parent.price), 20000, "the parent's price is its cheapest variation's");

      // A product without variations answers with an empty list, but an unknown product is a 404.
      assert.deepEqual((await t.request('GET', `${PROXY}/products/${String(plain.id)}/variations`)).body, []);
      assertWpError(await t.request('GET', `${PROXY}/products/99999999/variations`), 404);
    });

    check('prices a line from its variation and keeps the variation on it', async () => {
      const a = await t.request('POST', `${PROXY}/orders`, {
        json: orderBody(rami.id, [line(size.M ?? null, 2), line(null, 1, plain)], orderKey()),
        token: rami.token,
      });
      assert.equal(a.status, 201, a.text.slice(0, 300));
      const [tees, cap] = (a.body as Obj).line_items as Obj[];
      assert.equal(tees?.product_id, tee.id);
      assert.equal(tees?.variation_id, size.M?.id);
      // Two of M at the sale price: 2 × 21000 = 42000. The regular price would give 44000 and the
      // parent's price 40000.
      assert.equal(Number(tees?.total), 42000);
      assert.equal(cap?.variation_id, 0);
      // The lines come to 51000, and the order adds 15000 on top of them, so the total is 66000.
      assert.equal(Number((a.body as Obj).total), 42000 + 9000 + 15000);
    });

    check('refuses the parent alone, a variation of another product, a switched-off and a sold-out one', async () => {
      const cases: [string, Obj][] = [
        ['the parent alone', line(null)],
        ['a variation of another product', line(size.S ?? null, 1, plain)],
        ['a switched-off variation', line(size.XL ?? null)],
        ['a sold-out variation', line(size.L ?? null)],
      ];
      for (const [label, refused] of cases) {
        const before = (await t.allOrders()).length;
        // Each order also holds a good S line, so a single bad line has to refuse the whole order.
        const a = await t.request('POST', `${PROXY}/orders`, {
          json: orderBody(rami.id, [line(size.S ?? null), refused], orderKey()),
          token: rami.token,
        });
        assertWpError(a, 400, label);
        // The error names the product of the refused line, which is the plain cap in the second
        // case and the tee in the others.
        assert.deepEqual((a.body as { data: { product_ids?: unknown } }).data.product_ids, [refused.product_id], label);
        assert.equal((await t.allOrders()).length, before, `${label}: a refused order was stored`);
      }
    });
  });
}
