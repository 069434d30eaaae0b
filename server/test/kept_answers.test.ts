import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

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
  it('show a changed price, a product taken off and a category count at the next request', async () => {
    const first = await shop.request('GET', firstPage);
    const before = asList(first.body);
    const total = Number(first.headers.get('x-wp-total'));
    assert.equal(before.find((p) => p.id === 134)?.sale_price, '');
    const clothing = async () =>
      asList((await shop.request('GET', `${PROXY}/categories?per_page=100`)).body).find((c) => c.slug === 'clothing')
        ?.count;
    const count = await clothing();

    await shop.request('PATCH', '/__admin/products/134', { json: { sale_price: '40000' }, headers: admin });
    assert.equal(asList((await shop.request('GET', firstPage)).body).find((p) => p.id === 134)?.sale_price, '40000');

    await shop.request('PATCH', '/__admin/products/134', { json: { status: 'draft' }, headers: admin });
    const after = await shop.request('GET', firstPage);
    assert.ok(!asList(after.body).some((p) => p.id === 134));
    assert.equal(Number(after.headers.get('x-wp-total')), total - 1);
    assert.equal(await clothing(), Number(count) - 1);
  });
});
