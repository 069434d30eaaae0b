/*
 * Checks how the proxy lists a variable product's variations and how orders treat them. One shop
 * and one signed-in customer, set up in before(), serve the whole file. Tests fetch the variation
 * list, pick an entry by its options text, and send its id through order(), which fills in the
 * same customer, billing and shipping each time. Expected prices and totals therefore depend on
 * the demo catalogue and on that fixed shipping line.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { asList, asObj, PROXY, startShop, type Obj, type TestShop } from './helpers';

let shop: TestShop;
let rami: string;
// The shop must be running before signIn can ask it for a token; order() then sends that token
// with each request.
before(async () => {
  shop = await startShop();
  rami = await shop.signIn('customer@example.com', 'Customer123');
});
after(() => shop.close());

const T_SHIRT = 138;
/**
 * Builds a lookup key such as "Color=Navy,Size=L". The attributes keep the order the server sent
 * them in, so a change of that order would make the lookups below miss.
 */
const options = (v: Obj): string =>
  asList(v.attributes)
    .map((a) => `${String(a.name)}=${String(a.option)}`)
    .join(',');

/**
 * Posts as customer 2 and returns refusals as they come, so the caller checks the status. The
 * 15000 shipping counts towards the order totals expected below.
 */
function order(lines: unknown[]): Promise<{ status: number; body: unknown }> {
  return shop.request('POST', `${PROXY}/orders`, {
    token: rami,
    json: {
      customer_id: 2,
      line_items: lines,
      billing: { first_name: 'Rami', email: 'customer@example.com', phone: '+963912345678' },
      shipping_lines: [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '15000' }],
    },
  });
}

describe('variations', () => {
  it('lists the published, purchasable variations of a variable product, sold-out ones included', async () => {
    const parent = asObj((await shop.request('GET', `${PROXY}/products/${T_SHIRT}`)).body);
    assert.equal(parent.type, 'variable');
    // As real stores send it: the cheapest variation's price, and none of its own.
    assert.equal(parent.price, '40000');
    assert.equal(parent.regular_price, '');
    assert.equal(parent.purchasable, true);
    assert.ok(asList(parent.attributes).every((a) => a.variation === true));

    const r = await shop.request('GET', `${PROXY}/products/${T_SHIRT}/variations?per_page=100`);
    assert.equal(r.status, 200);
    const list = asList(r.body);
    // The total in the header equals the number received, which shows that one page of 100 held
    // the full list.
    assert.equal(r.headers.get('x-wp-total'), String(list.length));
    // deepEqual compares order as well: the list must follow the parent's own sequence of
    // variation ids.
    assert.deepEqual(
      list.map((v) => v.id),
      parent.variations,
    );
    const byOptions = new Map(list.map((v) => [options(v), v]));
    // The small black one is unpublished.
    assert.equal(byOptions.has('Color=Black,Size=S'), false);
    assert.equal(byOptions.get('Color=Red,Size=XL')?.stock_status, 'outofstock');
    const navyL = byOptions.get('Color=Navy,Size=L') as Obj;
    // With a sale price set, the price in force is the sale price: 41000, not 45000.
    assert.deepEqual([navyL.regular_price, navyL.sale_price, navyL.price], ['45000', '41000', '41000']);
    assert.match(String(asObj(navyL.image).src), /^http:\/\/127\.0\.0\.1:\d+\/images\/crew-neck-t-shirt-2\.png$/);

    const paged = await shop.request('GET', `${PROXY}/products/${T_SHIRT}/variations?per_page=4&page=3`);
    // Pages 1 and 2 take 4 each, so page 3 holds what is left after 8. This works while the list
    // has 8 to 12 entries; with 11, for instance, 3 remain.
    assert.equal(asList(paged.body).length, list.length - 8);
    // An existing product without variations answers with an empty list; an unknown product id
    // answers 404.
    assert.deepEqual((await shop.request('GET', `${PROXY}/products/134/variations`)).body, []);
    assert.equal((await shop.request('GET', `${PROXY}/products/999999/variations`)).status, 404);
  });

  it('prices an order line from its variation and keeps the variation on the line', async () => {
    const list = asList((await shop.request('GET', `${PROXY}/products/${T_SHIRT}/variations?per_page=100`)).body);
    const navyL = list.find((v) => options(v) === 'Color=Navy,Size=L') as Obj;
    const r = await order([
      { product_id: T_SHIRT, variation_id: navyL.id, quantity: 2, meta_data: [{ key: 'Size', value: 'L' }] },
      { product_id: 119, variation_id: 0, quantity: 1 },
    ]);
    assert.equal(r.status, 201, JSON.stringify(r.body));
    const [line, soap] = asList(asObj(r.body).line_items);
    assert.equal(line?.product_id, T_SHIRT);
    assert.equal(line?.variation_id, navyL.id);
    assert.equal(line?.price, 41000);
    // Two shirts at the sale price: 2 × 41000 = 82000. The line's price is a number, its total a
    // string with two decimals.
    assert.equal(line?.total, '82000.00');
    assert.equal(line?.name, 'Crew Neck T-Shirt - Navy, L');
    assert.equal(soap?.variation_id, 0);
    // 82000 for the shirts and 15000 for shipping leave 15000 for the single unit of product 119.
    assert.equal(asObj(r.body).total, '112000.00');
  });

  it('refuses the parent alone, a variation of another product and a sold-out variation', async () => {
    const list = asList((await shop.request('GET', `${PROXY}/products/${T_SHIRT}/variations?per_page=100`)).body);
    // Serves two cases: ordered under product 134 it is a variation of the wrong parent, and under
    // its own parent it is sold out.
    const redXL = list.find((v) => options(v) === 'Color=Red,Size=XL') as Obj;
    const cases: [string, unknown, string][] = [
      ['the parent', { product_id: T_SHIRT, variation_id: 0, quantity: 1 }, 'app_proxy_variation_required'],
      [
        'a foreign variation',
        { product_id: 134, variation_id: redXL.id, quantity: 1 },
        'woocommerce_rest_invalid_variation_id',
      ],
      [
        'an unpublished one',
        { product_id: T_SHIRT, variation_id: 1389, quantity: 1 },
        'woocommerce_rest_invalid_variation_id',
      ],
      [
        'an unknown one',
        { product_id: T_SHIRT, variation_id: 99999, quantity: 1 },
        'woocommerce_rest_invalid_variation_id',
      ],
      ['a sold-out one', { product_id: T_SHIRT, variation_id: redXL.id, quantity: 1 }, ''],
    ];
    for (const [label, line, code] of cases) {
      const r = await order([line]);
      assert.equal(r.status, 400, label);
      if (code !== '') assert.equal(asObj(r.body).code, code, label);
      // The refusal names the product id that was sent, so the foreign case expects 134 and not
      // the shirt that owns the variation.
      assert.deepEqual(asObj(asObj(r.body).data).product_ids, [asObj(line).product_id], label);
    }
  });
});
