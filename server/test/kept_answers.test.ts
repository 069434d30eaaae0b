import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { listKey } from '../routes/proxy';
import { ADMIN_TOKEN, asList, PROXY, startShop, type TestShop } from './helpers';

// Catalogue lists are kept as sent until the catalogue changes: a change must show at once.

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

const admin = { 'x-admin-token': ADMIN_TOKEN };
const firstPage = `${PROXY}/products?page=1&per_page=20`;

describe('kept catalogue answers', () => {
  // Kept whole, or made fresh ("_nocache", as a cart check asks) from kept products and counts:
  // every form must show a change at the next request.
  const lists = [
    ['the first page', firstPage],
    ['the first page made fresh', `${firstPage}&_nocache=1`],
    ['a category page made fresh', `${PROXY}/products?category=11&page=1&per_page=20&_nocache=1`],
    ['a search made fresh', `${PROXY}/products?search=cotton&page=1&per_page=20&_nocache=1`],
    ['an Arabic search made fresh', `${PROXY}/products?search=${encodeURIComponent('قطني')}&per_page=20&_nocache=1`],
  ] as const;
  for (const [name, url] of lists) {
    it(`${name} shows a changed price and a product taken off at the next request`, async () => {
      const fresh = await startShop();
      try {
        const first = await fresh.request('GET', url);
        const total = Number(first.headers.get('x-wp-total'));
        assert.equal(asList(first.body).find((p) => p.id === 134)?.sale_price, '');

        await fresh.request('PATCH', '/__admin/products/134', { json: { sale_price: '40000' }, headers: admin });
        assert.equal(asList((await fresh.request('GET', url)).body).find((p) => p.id === 134)?.sale_price, '40000');

        await fresh.request('PATCH', '/__admin/products/134', { json: { status: 'draft' }, headers: admin });
        const after = await fresh.request('GET', url);
        assert.ok(!asList(after.body).some((p) => p.id === 134));
        assert.equal(Number(after.headers.get('x-wp-total')), total - 1);
      } finally {
        await fresh.close();
      }
    });
  }

  it('count a category anew once a product is taken off it', async () => {
    const clothing = async () =>
      asList((await shop.request('GET', `${PROXY}/categories?per_page=100&_nocache=1`)).body).find(
        (c) => c.slug === 'clothing',
      )?.count;
    const count = Number(await clothing());
    await shop.request('PATCH', '/__admin/products/134', { json: { status: 'draft' }, headers: admin });
    assert.equal(await clothing(), count - 1);
  });

  it('answer a made-fresh page as the kept one, product for product', async () => {
    const kept = await shop.request('GET', `${PROXY}/products?page=2&per_page=7`);
    const fresh = await shop.request('GET', `${PROXY}/products?page=2&per_page=7&_nocache=2`);
    assert.deepEqual(fresh.body, kept.body);
    assert.equal(fresh.headers.get('x-wp-total'), kept.headers.get('x-wp-total'));
  });
});

describe('the key of a kept list', () => {
  // A stamped request (a cart check) is the same page: it takes the kept answer, which every
  // change of the catalogue drops, and never adds one entry per stamp.
  it('is the address without the stamp, every other parameter kept', () => {
    for (const [url, key] of [
      ['/p/products?page=1&per_page=20&_nocache=17', 'o|/p/products?page=1&per_page=20'],
      ['/p/products?_nocache=3&include=4,5&per_page=2', 'o|/p/products?include=4,5&per_page=2'],
      ['/p/categories?_nocache', 'o|/p/categories'],
      ['/p/products?search=_nocache', 'o|/p/products?search=_nocache'],
      ['/p/products', 'o|/p/products'],
    ]) {
      assert.equal(listKey('o', url as string), key, url);
    }
  });
});
