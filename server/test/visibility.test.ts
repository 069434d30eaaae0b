/*
 * Checks which products and categories the proxy shows, by changing the catalogue through the
 * admin routes and reading it back as a shopper without a token. Both tests share one shop, and
 * their changes stay in it until after() closes it, so a test added later sees the extra lamps and
 * the drafted scarves.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { ADMIN_TOKEN, asList, asObj, PROXY, startShop, type TestShop } from './helpers';

// Where the catalogue shows a product, as WooCommerce's "catalog_visibility" says, and which
// categories it lists.

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

const admin = { 'x-admin-token': ADMIN_TOKEN };
const ids = (body: unknown): unknown[] => asList(body).map((p) => p.id);

describe('catalogue visibility', () => {
  it('lists, finds, opens and sells each product only where its visibility allows', async () => {
    // The process id makes the word unlikely to occur in the demo catalogue; process 4321 gives
    // "Zq4321w", which the search case below uses.
    const word = `Zq${process.pid}w`;
    const made: Record<string, unknown> = {};
    for (const visibility of ['visible', 'catalog', 'search', 'hidden']) {
      const r = await shop.request('POST', '/__admin/products', {
        json: {
          name: `${word} lamp ${visibility}`,
          regular_price: '5000',
          catalog_visibility: visibility,
          categories: [{ id: 15 }],
        },
        headers: admin,
      });
      assert.equal(r.status, 201, r.text);
      made[visibility] = asObj(r.body).id;
    }
    // Includes the hidden product's id, so the include case asks for it by name and still expects
    // it to be left out.
    const all = Object.values(made);
    const cases: [string, string[]][] = [
      [`${PROXY}/products?per_page=100`, ['visible', 'catalog']],
      [`${PROXY}/products?category=15&per_page=100`, ['visible', 'catalog']],
      [`${PROXY}/products?search=${word}`, ['visible', 'search']],
      [`${PROXY}/products?include=${all.join(',')}`, ['visible', 'catalog', 'search']],
    ];
    for (const [path, shown] of cases) {
      const listed = ids((await shop.request('GET', path)).body);
      for (const [visibility, id] of Object.entries(made)) {
        // Compares two booleans, so a product missing where it should show fails just as one
        // showing where it shouldn't. Other catalogue products in the listing don't matter.
        assert.equal(listed.includes(id), shown.includes(visibility), `${path}: ${visibility}`);
      }
    }
    assert.equal((await shop.request('GET', `${PROXY}/products/${String(made.hidden)}`)).status, 404);
    // A search-only product is absent from the plain listing but still opens by its id, unlike the
    // hidden one.
    assert.equal((await shop.request('GET', `${PROXY}/products/${String(made.search)}`)).status, 200);
    const order = await shop.request('POST', `${PROXY}/orders`, {
      json: { customer_id: 0, line_items: [{ product_id: made.hidden, quantity: 1, variation_id: 0 }] },
    });
    assert.equal(order.status, 400);
    assert.equal(asObj(order.body).code, 'woocommerce_rest_invalid_product_id');
  });

  it('leaves out a category with nothing to list', async () => {
    // Asks the server afresh on each call, so the last check sees the list as it stands after the
    // products were drafted.
    const scarves = async () =>
      asList((await shop.request('GET', `${PROXY}/categories?per_page=100`)).body).find((c) => c.name === 'Scarves');
    assert.equal((await scarves())?.count, 2);
    // The ids are gathered before the loop, because drafting a product changes what this listing
    // returns.
    const inScarves = ids(
      (await shop.request('GET', `${PROXY}/products?category=${String((await scarves())?.id)}`)).body,
    );
    for (const id of inScarves) {
      const r = await shop.request('PATCH', `/__admin/products/${String(id)}`, {
        json: { status: 'draft' },
        headers: admin,
      });
      assert.equal(r.status, 200, r.text);
    }
    // find() gives undefined when no category has that name: the entry must be gone, not listed
    // with a count of 0.
    assert.equal(await scarves(), undefined);
  });
});
