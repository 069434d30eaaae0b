/*
 * Drives the admin routes of a running test shop and checks, mostly through the public store
 * routes, that each change really shows there. The admin tests share one shop and rely on their
 * order: added products and changed prices stay until the last of them resets the shop. A second
 * suite needs no shop and checks the PNG encoder by undoing its output by hand.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { inflateSync } from 'node:zlib';
import { encodePng } from '../png';
import { ADMIN_TOKEN, asList, asObj, PROXY, startShop, type TestShop } from './helpers';

let shop: TestShop;
const admin = { 'x-admin-token': ADMIN_TOKEN };
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

/**
 * Reads through the public route rather than the admin one, so the checks see what a client would
 * see. An id with no product gives undefined.
 */
const product = async (id: number): Promise<Record<string, unknown> | undefined> =>
  asList((await shop.request('GET', `${PROXY}/products?include=${id}&_nocache=1`)).body)[0];

describe('admin routes', () => {
  // The refusal is 404 rather than 401 or 403, so a caller without the token cannot tell that the
  // route exists.
  it('are hidden without the right header, and absent without a configured token', async () => {
    assert.equal((await shop.request('GET', '/__admin/orders')).status, 404);
    assert.equal((await shop.request('GET', '/__admin/orders', { headers: { 'x-admin-token': 'wrong' } })).status, 404);
    // With an empty token configured, an empty header would equal it. The routes must stay closed
    // in that case, which needs a second shop with its own settings.
    const closed = await startShop({ adminToken: '' });
    // The extra shop is closed even when the assertion fails.
    try {
      assert.equal((await closed.request('POST', '/__admin/reset', { headers: { 'x-admin-token': '' } })).status, 404);
    } finally {
      await closed.close();
    }
  });

  it('add a long catalogue once, listed after the seeded products in its own order, with its category', async () => {
    const body = {
      firstId: 70001,
      count: 45,
      name: 'Paged',
      nameAr: 'مصفح',
      category: { id: 700, name: 'Paging', nameAr: 'تصفح' },
    };
    const first = await shop.request('POST', '/__admin/catalogue', { json: body, headers: admin });
    assert.deepEqual(first.body, { created: 45 });
    // Sending the same body again must add nothing, so a repeated call does not duplicate
    // products.
    const again = await shop.request('POST', '/__admin/catalogue', { json: body, headers: admin });
    assert.deepEqual(again.body, { created: 0 });

    // 45 products at 20 per page make pages of 20, 20 and 5, so page 3 holds numbers 41 to 45.
    const page = await shop.request('GET', `${PROXY}/products?category=700&per_page=20&page=3`);
    assert.deepEqual(
      asList(page.body).map((p) => p.name),
      ['Paged 41', 'Paged 42', 'Paged 43', 'Paged 44', 'Paged 45'],
    );
    assert.equal(page.headers.get('x-wp-totalpages'), '3');
    const tile = asList((await shop.request('GET', `${PROXY}/categories?per_page=100`)).body).find((c) => c.id === 700);
    assert.equal(tile?.count, 45);
    const all = asList((await shop.request('GET', `${PROXY}/products?per_page=100`)).body);
    // With one product per page the total is also the number of the last page, which the next
    // request uses to fetch the last product.
    const total = Number((await shop.request('GET', `${PROXY}/products?per_page=1`)).headers.get('x-wp-total'));
    const last = asList((await shop.request('GET', `${PROXY}/products?per_page=1&page=${total}`)).body)[0];
    assert.equal(last?.name, 'Paged 45');
    // A missing "Paged 1" has index -1 and cannot be greater, so this also fails when it is not
    // among the first 100.
    assert.ok(all.findIndex((p) => p.name === 'Paged 1') > all.findIndex((p) => p.id === 134));
    assert.equal(
      (await shop.request('POST', '/__admin/catalogue', { json: { firstId: 1, count: 0 }, headers: admin })).status,
      400,
    );
  });

  it('change prices and stock, which the catalogue then shows', async () => {
    // The sale price is the one field sent; the regular price of 45000 must survive the patch.
    const r = await shop.request('PATCH', '/__admin/products/134', { json: { sale_price: '40000' }, headers: admin });
    assert.equal(r.status, 200);
    let p = await product(134);
    assert.deepEqual([p?.price, p?.regular_price, p?.sale_price, p?.on_sale], ['40000', '45000', '40000', true]);
    // An empty string clears the sale, so the price falls back to 45000. The product stays out of
    // stock until the reset in the last test.
    await shop.request('PATCH', '/__admin/products/134', {
      json: { sale_price: '', stock_status: 'outofstock' },
      headers: admin,
    });
    p = await product(134);
    assert.deepEqual([p?.price, p?.on_sale, p?.stock_status], ['45000', false, 'outofstock']);
    // An unknown stock status and a price that is not a number are both refused with 400, while an
    // unknown product id gives 404.
    assert.equal(
      (await shop.request('PATCH', '/__admin/products/134', { json: { stock_status: 'gone' }, headers: admin })).status,
      400,
    );
    assert.equal(
      (await shop.request('PATCH', '/__admin/products/134', { json: { regular_price: 'cheap' }, headers: admin }))
        .status,
      400,
    );
    assert.equal(
      (await shop.request('PATCH', '/__admin/products/777', { json: { regular_price: '1' }, headers: admin })).status,
      404,
    );
  });

  it('create a product from store fields', async () => {
    const r = await shop.request('POST', '/__admin/products', {
      json: {
        name: 'Test Lamp',
        regular_price: '1000',
        sale_price: '900',
        meta_data: [{ key: 'name_ar', value: 'مصباح' }],
        attributes: [{ name: 'Color', options: ['Red'] }],
      },
      headers: admin,
    });
    assert.equal(r.status, 201);
    const id = asObj(r.body).id as number;
    const p = await product(id);
    // The price is 900 because the sale is below 1000. No stock status was sent, so "instock" is
    // the default being checked.
    assert.deepEqual([p?.name, p?.price, p?.on_sale, p?.stock_status], ['Test Lamp', '900', true, 'instock']);
    // The Arabic name exists just in the product's metadata, so finding it shows that new products
    // are searchable by that field too.
    const found = asList((await shop.request('GET', `${PROXY}/products?search=${encodeURIComponent('مصباح')}`)).body);
    assert.deepEqual(
      found.map((x) => x.id),
      [id],
    );
  });

  it('show stored orders with the exact request body, patch the store information, and reset', async () => {
    // Kept as a string so the stored body can be compared with exactly what was sent. The order is
    // placed without a token, as a guest.
    const raw = JSON.stringify({
      customer_id: 0,
      line_items: [{ product_id: 131, quantity: 1, variation_id: 0 }],
      payment_method: 'bacs',
    });
    assert.equal((await shop.request('POST', `${PROXY}/orders`, { raw })).status, 201);
    const orders = asList((await shop.request('GET', '/__admin/orders', { headers: admin })).body);
    const last = orders.at(-1);
    assert.deepEqual(last?.request_body, JSON.parse(raw));
    assert.equal(last?.request_had_token, false);

    const info = await shop.request('PUT', '/__admin/info', {
      json: { current_version: '2.0.0', account_id: 'new-account' },
      headers: admin,
    });
    assert.equal(info.status, 200);
    const live = asObj((await shop.request('GET', `${PROXY}/info`)).body);
    assert.equal(live.current_version, '2.0.0');
    // fetch needs an absolute URL, so this checks both that the link was completed with the
    // server's origin and that the picture is served.
    assert.equal((await fetch(String(live.account_QRCode_image))).status, 200);
    // A number where text is expected is refused, as is a field the store information does not
    // have.
    assert.equal(
      (await shop.request('PUT', '/__admin/info', { json: { current_version: 2 }, headers: admin })).status,
      400,
    );
    assert.equal((await shop.request('PUT', '/__admin/info', { json: { colour: 'red' }, headers: admin })).status, 400);

    // After the reset the version, the stock status changed by an earlier test and the list of
    // orders must be back at their starting values, without the order placed above.
    assert.equal((await shop.request('POST', '/__admin/reset', { headers: admin })).status, 200);
    assert.equal(asObj((await shop.request('GET', `${PROXY}/info`)).body).current_version, '1.0.0');
    assert.equal((await product(134))?.stock_status, 'instock');
    assert.deepEqual(
      asList((await shop.request('GET', '/__admin/orders', { headers: admin })).body).map((o) => o.id),
      [1001, 1002, 1003],
    );
  });
});

describe('PNG encoder', () => {
  it('writes a signature, a size header and rows that inflate back to the pixels', () => {
    // Four pixels of three bytes, row by row: red and green, then blue and a mixed colour.
    const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
    const png = encodePng(2, 2, rgb);
    // The signature takes 8 bytes and the header chunk's length and type 8 more, so the width is
    // at byte 16 and the height at byte 20.
    assert.equal(png.readUInt32BE(16), 2);
    assert.equal(png.readUInt32BE(20), 2);
    // In a PNG chunk the data length is in the 4 bytes before the type name, and the data begins
    // right after the 4-byte name.
    const idatAt = png.indexOf('IDAT');
    const rows = inflateSync(png.subarray(idatAt + 4, idatAt + 4 + png.readUInt32BE(idatAt - 4)));
    // Rows use the "Sub" filter: each byte is stored as the difference to the pixel on its left.
    const unfiltered: number[] = [];
    for (let y = 0; y < 2; y++) {
      // A row is one filter byte and 6 pixel bytes, 7 in all, so the pixels of row 1 are bytes 8
      // to 13. Sums wrap at 256: green after red has a first byte of 0 - 255, stored as 1, and 1 +
      // 255 gives 0 again.
      const row = rows.subarray(y * 7 + 1, y * 7 + 7);
      for (let i = 0; i < 6; i++)
        unfiltered.push(((row[i] as number) + (i >= 3 ? (unfiltered[y * 6 + i - 3] as number) : 0)) & 0xff);
    }
    assert.deepEqual(unfiltered, [...rgb]);
    // A 2 by 2 picture needs 12 bytes, so 3 must be refused.
    assert.throws(() => encodePng(2, 2, new Uint8Array(3)));
  });
});
