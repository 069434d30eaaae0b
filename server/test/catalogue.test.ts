/*
 * Starts one shop server for the whole file and checks its catalogue routes over real HTTP, from
 * product and category lists to pictures, cross-origin headers and request logging. Requests go
 * through the shop's own request helper where status, headers and parsed JSON are enough, and
 * through fetch or node:http where the raw answer matters. No test here writes to the catalogue,
 * so they can share the server and rely on seeded ids and counts. The verbose logging test starts
 * a second shop, because that option is given at start.
 */
import assert from 'node:assert/strict';
import { get } from 'node:http';
import { after, before, describe, it } from 'node:test';
import { gunzipSync } from 'node:zlib';

import { asList, asObj, PROXY, startShop, type Obj, type TestShop } from './helpers';

let shop: TestShop;
before(async () => {
  shop = await startShop();
});
after(() => shop.close());

/**
 * Gives undefined both for a missing key and for an entry without a value, so a typeof check on
 * the result also proves the entry exists. With a repeated key the first entry wins. A product
 * without a meta_data array makes asList throw.
 */
const meta = (p: Obj, key: string): unknown => asList(p.meta_data).find((m) => m.key === key)?.value;

describe('products', () => {
  // The paging headers, include, categories' products and the refused values every shop answers
  // alike are the contract suite's, run against this server too; here what is the demo shop's own.
  it('holds its whole catalogue in two pages of 20, and a page past the end is empty', async () => {
    const first = await shop.request('GET', `${PROXY}/products?page=1&per_page=20`);
    assert.equal(asList(first.body).length, 20);
    const total = Number(first.headers.get('x-wp-total'));
    // The page arithmetic below holds for totals from 20 to 40: with 34 products the second page
    // has 14, but with 41 it would be full at 20 while total - 20 gives 21. A seed grown past 40
    // needs a third page here.
    assert.ok(total >= 30);
    const second = await shop.request('GET', `${PROXY}/products?page=2&per_page=20&_nocache=123`);
    assert.equal(asList(second.body).length, total - 20);
    // Ids go through a set, so a product repeated on both pages, with another one skipped, fails
    // even though the page lengths add up.
    const ids = new Set([...asList(first.body), ...asList(second.body)].map((p) => p.id));
    assert.equal(ids.size, total);
    const beyond = await shop.request('GET', `${PROXY}/products?page=99&per_page=20`);
    assert.deepEqual(beyond.body, []);
  });

  it('compresses its JSON for clients that accept gzip', async () => {
    const url = `${shop.base}${PROXY}/products?page=1&per_page=20`;
    const raw = await new Promise<{ encoding: string | undefined; body: Buffer }>((resolve, reject) => {
      // Uses node:http because fetch would unpack the gzip body itself, and the test needs the
      // bytes as they were sent.
      get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }));
      }).on('error', reject);
    });
    assert.equal(raw.encoding, 'gzip');
    assert.equal((JSON.parse(gunzipSync(raw.body).toString('utf8')) as unknown[]).length, 20);
  });

  it('answers in the store shape: prices as texts, stock, images, meta entries', async () => {
    const list = asList((await shop.request('GET', `${PROXY}/products?per_page=100`)).body);
    for (const p of list) {
      assert.equal(typeof p.id, 'number');
      for (const k of ['price', 'regular_price', 'sale_price', 'name', 'description', 'price_html', 'date_created'])
        assert.equal(typeof p[k], 'string', k);
      assert.ok(['instock', 'outofstock', 'onbackorder'].includes(p.stock_status as string));
      assert.match(p.date_created as string, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      assert.equal(typeof meta(p, 'name_ar'), 'string');
      // An empty image list passes, since every() holds for no elements; products without pictures
      // are valid and are looked for further down.
      assert.ok(
        asList(p.images).every(
          (i) => typeof i.src === 'string' && (i.src as string).startsWith(shop.base + '/images/'),
        ),
      );
    }
    // A variable parent is on sale when one of its variations is, with no prices of its own.
    const onSale = list.filter((p) => p.on_sale === true && p.type === 'simple');
    assert.ok(onSale.length >= 3);
    // Prices are compared as numbers because texts compare character by character: '9000' <
    // '10000' is false as text. The current price must be the very same text as the sale price.
    for (const p of onSale) assert.ok(Number(p.sale_price) < Number(p.regular_price) && p.price === p.sale_price);
    assert.ok(list.some((p) => p.stock_status === 'outofstock'));
    // The shapes real stores send: on backorder with a count in text, no price and not
    // purchasable, a name written HTML-escaped.
    const backorder = list.find((p) => p.stock_status === 'onbackorder');
    assert.ok(backorder && backorder.backorders_allowed === true && typeof backorder.stock_quantity === 'string');
    const noPrice = list.find((p) => p.purchasable === false);
    // No price is sent as an empty text, not as null or a missing field, which keeps the typeof
    // checks above true for this product too.
    assert.ok(noPrice && noPrice.price === '' && noPrice.regular_price === '');
    assert.ok(list.some((p) => /&amp;/.test(p.name as string)));
    assert.ok(list.some((p) => asList(p.images).length === 0));
    assert.ok(list.some((p) => asList(p.images).length >= 3));
    assert.ok(
      list.some((p) =>
        asList(p.meta_data).some((m) => Array.isArray(m.value) || (typeof m.value === 'object' && m.value !== null)),
      ),
    );

    const required = list.find((p) => meta(p, 'custom_text_required') === 'yes');
    assert.ok(required);
    assert.equal(meta(required, 'enable_custom_text_field'), 'yes');
    assert.match(String(meta(required, 'custom_text_max_length')), /^\d+$/);
    const colours = list.flatMap((p) =>
      asList(p.attributes)
        .filter((a) => a.name === 'Color')
        .flatMap((a) => a.options as string[]),
    );
    for (const c of ['Red', 'Navy', 'أحمر']) assert.ok(colours.includes(c), c);
  });

  it('searches names in English and Arabic, words with "+" between them', async () => {
    // The "+" reaches the server as an encoded space, so these are two words, in lower case
    // against a capitalised name. The whole list is compared, so one extra match fails.
    const en = await shop.request('GET', `${PROXY}/products?page=1&per_page=20&search=cotton+t-shirt`);
    assert.deepEqual(
      asList(en.body).map((p) => p.name),
      ['Classic Cotton T-Shirt'],
    );
    const ar = await shop.request('GET', `${PROXY}/products?search=${encodeURIComponent('وشاح')}`);
    assert.ok(asList(ar.body).length >= 2);
    // %25 decodes to a percent sign, which LIKE would take as "match anything". The empty answer
    // shows it is searched for as plain text.
    const wild = await shop.request('GET', `${PROXY}/products?search=%25`);
    assert.deepEqual(wild.body, []);
  });

  it('lists one category by id, paged, with the count its tile shows', async () => {
    const categories = asList((await shop.request('GET', `${PROXY}/categories?per_page=100`)).body);
    const clothing = categories.find((c) => c.id === 11);
    // The count must be above 2, or the page size of 2 used next would give a single page and
    // prove nothing about paging.
    assert.ok(clothing && (clothing.count as number) > 2);
    const first = await shop.request('GET', `${PROXY}/products?category=11&per_page=2`);
    assert.equal(first.headers.get('x-wp-total'), String(clothing.count));
    // With the seeded count of 8 this is ceil(8 / 2) = 4 pages; the rounding up matters once the
    // count is odd.
    assert.equal(first.headers.get('x-wp-totalpages'), String(Math.ceil((clothing.count as number) / 2)));
    const all = asList((await shop.request('GET', `${PROXY}/products?category=11&per_page=100`)).body);
    assert.equal(all.length, clothing.count);
    const none = await shop.request('GET', `${PROXY}/products?category=999999`);
    assert.deepEqual(none.body, []);
    // An unknown but well-formed category id is an empty result with zero pages, unlike the
    // malformed values below, which are refused.
    assert.equal(none.headers.get('x-wp-totalpages'), '0');
  });

  for (const [query, param] of [
    ['category=11,12', 'category'],
    ['category=shoes', 'category'],
    ['page=1&page=2', 'page'],
  ] as const) {
    it(`refuses ${query} with a 400 naming ${param}`, async () => {
      const r = await shop.request('GET', `${PROXY}/products?${query}`);
      assert.equal(r.status, 400);
      assert.equal(asObj(r.body).code, 'rest_invalid_param');
      // The refused parameter is a key of data.params, so its presence is checked and not the
      // wording stored under it.
      assert.ok(param in asObj(asObj(asObj(r.body).data).params));
    });
  }
});

describe('categories, information, delivery', () => {
  it('lists categories with counts, Arabic names and an image or null', async () => {
    const r = await shop.request('GET', `${PROXY}/categories?per_page=100`);
    assert.equal(r.status, 200);
    const cats = asList(r.body);
    assert.ok(cats.length >= 7);
    // Total and length agree only while all categories fit into the one page of 100 asked for.
    assert.equal(r.headers.get('x-wp-total'), String(cats.length));
    for (const c of cats) {
      assert.equal(typeof c.parent, 'number');
      assert.equal(typeof meta(c, 'name_ar'), 'string');
      // The null test has to come first: asObj only casts, so reading src of a null image would
      // throw instead of failing the assertion.
      assert.ok(
        c.image === null || (Array.isArray(c.image) && c.image.length === 0) || typeof asObj(c.image).src === 'string',
      );
    }
    // Both ways stores send "no picture".
    assert.ok(cats.some((c) => c.image === null));
    assert.ok(cats.some((c) => Array.isArray(c.image)));
    assert.ok(cats.some((c) => /&amp;/.test(c.name as string)));
    // A fixed number from the seed: adding or removing a published clothing product means changing
    // it here.
    assert.equal(cats.find((c) => c.slug === 'clothing')?.count, 8);
  });

  it('sends its seeded store information, a QR picture it serves, and the delivery price', async () => {
    const info = asObj((await shop.request('GET', `${PROXY}/info`)).body);
    assert.equal(info.current_version, '1.0.0');
    assert.equal(info.wide_availability, 'true');
    // The address is fetched just as sent, so it must be absolute and reachable from the client.
    const qr = await fetch(info.account_QRCode_image as string);
    assert.equal(qr.status, 200);
    assert.equal(qr.headers.get('content-type'), 'image/png');
    assert.deepEqual((await shop.request('GET', `${PROXY}/shipping`)).body, { delivery_price: '15000' });
  });
});

describe('pictures and plumbing', () => {
  it('serves PNG pictures that caches may keep for ever, with an ETag', async () => {
    const product = asList((await shop.request('GET', `${PROXY}/products?include=134`)).body)[0] as Obj;
    const src = asList(product.images)[0]?.src as string;
    const r = await fetch(src);
    assert.equal(r.status, 200);
    assert.equal(r.headers.get('cache-control'), 'public, max-age=31536000, immutable');
    const bytes = Buffer.from(await r.arrayBuffer());
    // Looks at the body itself, at the eight bytes a PNG signature takes up, so a right header on
    // wrong content would not pass.
    assert.deepEqual([...bytes.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const etag = r.headers.get('etag');
    assert.ok(etag);
    // Sending the ETag back must give 304, so a client that does ask again gets no picture bytes.
    const again = await fetch(src, { headers: { 'If-None-Match': etag } });
    assert.equal(again.status, 304);
    assert.equal((await fetch(`${shop.base}/images/nope.png`)).status, 404);
    // The slash is encoded so that fetch doesn't resolve the ".." on its own side; the name
    // arrives at the server as one path segment and must be answered like any unknown picture.
    assert.equal((await fetch(`${shop.base}/images/..%2Fshop.sqlite`)).status, 404);
  });

  it('lets the web build on another origin call it with a token', async () => {
    // A browser sends this preflight without the token, so the route must answer it before any
    // sign-in check, although a GET of the same address needs one.
    const r = await fetch(`${shop.base}${PROXY}/orders?customer=2`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    assert.ok(r.status === 204 || r.status === 200);
    assert.equal(r.headers.get('access-control-allow-origin'), '*');
    assert.match(r.headers.get('access-control-allow-headers') ?? '', /Authorization/i);
    const list = await fetch(`${shop.base}${PROXY}/products`, { headers: { Origin: 'http://localhost:8081' } });
    // Script on another origin can't read a custom header unless it is exposed, and without the
    // total the web build couldn't page.
    assert.match(list.headers.get('access-control-expose-headers') ?? '', /X-WP-Total/);
  });

  it('answers unknown routes with a JSON 404, and logs no request unless asked', async () => {
    const r = await shop.request('GET', `${PROXY}/nothing-here`);
    assert.equal(r.status, 404);
    assert.equal(asObj(r.body).code, 'rest_no_route');
    // The lines are collected from the server's start, so this covers the requests of the earlier
    // tests as well as the one above.
    assert.equal(shop.logLines.filter((l) => l.startsWith('GET ')).length, 0);
  });

  it('logs one line per request without the query when asked', async () => {
    const verbose = await startShop({ logRequests: true });
    try {
      await verbose.request('GET', `${PROXY}/customers?email=customer%40example.com`);
      // The space after the path is part of the check: a line with "?email=..." there would not be
      // found.
      const line = verbose.logLines.find((l) => l.startsWith(`GET ${PROXY}/customers `));
      assert.ok(line);
      assert.doesNotMatch(line, /example/);
    } finally {
      // Closed even when an assertion fails, or the listening server would stay open after the
      // test.
      await verbose.close();
    }
  });
});
