import { logLines, setLogSink } from '../platform/log';
import { loadConfiguration, resetConfigurationForTests } from '../utils/constants';
import { fakeFetch, json, type FakeReply } from '../../test/support/fake_fetch';
import { JwtAuthService } from './jwt_auth_service';
import { PROXY_API_PATH, startUpUrls } from '../utils/first_products';
import { requestHeaders, WooCommerceService } from './woocommerce_service';

const API = 'https://shop.example/wp-json/app-proxy/v1';
const NOW = 1_718_000_000_123;
const TOKEN = 'eyJhbGciOiJIUzI1NiJ9.eyJlbWFpbCI6InJhbWlAZXhhbXBsZS5jb20ifQ.c2lnbmF0dXJl';
const JSON_HEADERS = { 'Content-Type': 'application/json' };

// Trimmed from what the store sends: prices as texts, meta entries, HTML, extra keys.
const PRODUCT_5 = {
  id: 5,
  name: 'Rose bouquet',
  type: 'simple',
  status: 'publish',
  description: '<p>Twelve red roses.</p>',
  price: '900',
  regular_price: '1000',
  sale_price: '',
  stock_status: 'instock',
  stock_quantity: null,
  images: [{ id: 31, src: 'https://shop.example/wp-content/uploads/rose.jpg', alt: '' }],
  categories: [{ id: 3, name: 'Flowers', slug: 'flowers' }],
  attributes: [{ id: 0, name: 'Color', options: ['Red', 'White'], visible: true }],
  meta_data: [{ id: 901, key: 'name_ar', value: 'باقة ورد' }],
};
const PRODUCT_9 = { ...PRODUCT_5, id: 9, name: 'Tulips', price: '1500', regular_price: '1500', meta_data: [] };
const CATEGORY = {
  id: 3,
  name: 'Flowers',
  slug: 'flowers',
  parent: 0,
  count: 12,
  image: { id: 40, src: 'https://shop.example/wp-content/uploads/flowers.jpg' },
  meta_data: [{ id: 7, key: 'name_ar', value: 'ورود' }],
};
const CUSTOMER = {
  id: 57,
  email: 'rami@example.com',
  first_name: 'Rami',
  last_name: 'Haddad',
  role: 'customer',
  username: 'rami',
  billing: { first_name: 'Rami', last_name: 'Haddad', email: 'rami@example.com', phone: '+963944000000' },
  shipping: { first_name: 'Rami', last_name: 'Haddad', address_1: 'Al-Hamra St.', city: 'Homs', state: 'Homs' },
};
const ORDER = {
  id: 812,
  status: 'processing',
  currency: 'SYP',
  date_created: '2024-06-10T14:05:00',
  total: '26000.00',
  shipping_total: '5000.00',
  line_items: [{ id: 1, name: 'Rose bouquet', product_id: 5, quantity: 2, price: 10500, total: '21000.00' }],
  shipping: {
    first_name: 'Rami',
    last_name: 'Haddad',
    address_1: 'Al-Hamra St.',
    city: 'Homs',
    state: 'Homs',
    phone: '+963944000000',
  },
};

function build(...replies: FakeReply[]) {
  const fake = fakeFetch(...replies);
  const auth = new JwtAuthService('https://shop.example', { fetch: fake.fetch });
  const service = new WooCommerceService(API, auth, { fetch: fake.fetch });
  return { service, fake };
}

beforeEach(() => {
  setLogSink(null);
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});
afterEach(() => {
  for (const line of logLines()) expect(line).not.toContain(TOKEN);
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('proxyRequest', () => {
  it.each<[string, Parameters<WooCommerceService['proxyRequest']>[1], string, string]>([
    ['a GET with no cache and no parameters carries only the stamp', { noCache: true }, `?_nocache=${NOW}`, 'GET'],
    [
      "the stamp follows the caller's parameters",
      { noCache: true, queryParams: { customer: '57', page: '2' } },
      `?customer=57&page=2&_nocache=${NOW}`,
      'GET',
    ],
    [
      '"post" in lower case is a POST, and never gets the stamp',
      { method: 'post', noCache: true, body: { a: 1 } },
      '',
      'POST',
    ],
    ['any other method is a GET', { method: 'DELETE' }, '', 'GET'],
    ['a space is "+"', { queryParams: { search: 'red roses' } }, '?search=red+roses', 'GET'],
    [
      '"&", "#", "+" and "=" cannot change the query',
      { queryParams: { search: 'a&b=c#d+e', page: '1' } },
      '?search=a%26b%3Dc%23d%2Be&page=1',
      'GET',
    ],
    ['Arabic is percent-encoded as UTF-8', { queryParams: { search: 'ورد' } }, '?search=%D9%88%D8%B1%D8%AF', 'GET'],
  ])('%s', async (_name, options, query, method) => {
    const { service, fake } = build(json(200, []));
    await service.proxyRequest('products', options);
    expect(fake.only().url).toBe(`${API}/products${query}`);
    expect(fake.only().method).toBe(method);
  });

  // A browser preflights any cross-origin GET that names a JSON Content-Type: a whole round trip.
  it.each<[string, string, 'GET' | 'POST', string | null, Record<string, string>]>([
    ['a web GET carries no type', 'web', 'GET', null, {}],
    ['a web GET with a token carries only the token', 'web', 'GET', TOKEN, { Authorization: `Bearer ${TOKEN}` }],
    ['a web POST keeps the JSON type', 'web', 'POST', null, JSON_HEADERS],
    ['a phone GET keeps the JSON type', 'android', 'GET', null, JSON_HEADERS],
    [
      'an iPhone GET with a token keeps both',
      'ios',
      'GET',
      TOKEN,
      { ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` },
    ],
  ])('headers: %s', async (_name, platform, method, token, headers) => {
    const fake = fakeFetch(json(200, []));
    const service = new WooCommerceService(API, new JwtAuthService('https://shop.example', { fetch: fake.fetch }), {
      fetch: fake.fetch,
      platform,
    });
    service.token = token;
    await service.proxyRequest('orders', { method, requiresAuth: true, ...(method === 'POST' ? { body: {} } : {}) });
    expect(fake.only().headers).toEqual(headers);
    expect(requestHeaders(method === 'POST', token, platform)).toEqual(headers);
  });

  it('sends the body of a POST as JSON text and none with a GET', async () => {
    const { service, fake } = build(json(201, {}), json(200, {}));
    await service.proxyRequest('customers', { method: 'POST', body: { email: 'a@b.c', n: [1] } });
    await service.proxyRequest('customers', { body: { ignored: true } });
    expect(fake.requests.map((r) => r.body)).toEqual(['{"email":"a@b.c","n":[1]}', undefined]);
  });

  it('sends the token only when the request asks for it and one is set', async () => {
    const { service, fake } = build(json(200, []), json(200, []), json(200, []));
    await service.proxyRequest('orders', { requiresAuth: true });
    service.token = TOKEN;
    await service.proxyRequest('orders', { requiresAuth: true });
    await service.proxyRequest('products');
    expect(fake.requests.map((r) => r.headers)).toEqual([
      JSON_HEADERS,
      { ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` },
      JSON_HEADERS,
    ]);
  });

  it('returns any status with its body and headers as they came', async () => {
    const { service } = build({ status: 503, body: '<html>down</html>', headers: { 'Retry-After': '120' } });
    await expect(service.proxyRequest('info')).resolves.toEqual({
      status: 503,
      body: '<html>down</html>',
      headers: expect.objectContaining({ 'retry-after': '120' }),
    });
  });

  it('uses the platform fetch as it is when the request is made', async () => {
    const fake = fakeFetch(json(200, []));
    const original = globalThis.fetch;
    const service = new WooCommerceService(API, new JwtAuthService('https://shop.example'));
    globalThis.fetch = fake.fetch;
    try {
      await service.proxyRequest('categories');
    } finally {
      globalThis.fetch = original;
    }
    expect(fake.only().url).toBe(`${API}/categories`);
  });
});

describe('time limit', () => {
  function slowService(reply: FakeReply) {
    const fake = fakeFetch(reply);
    const service = new WooCommerceService(API, new JwtAuthService('https://shop.example'), {
      fetch: fake.fetch,
      timeoutMs: 50,
    });
    return { service, fake };
  }

  it.each<[string, FakeReply]>([
    ['no answer at all', { hang: 'until-aborted' }],
    ['a client that ignores the abort', { hang: 'ignoring-signal' }],
    ['headers but never the body', { hang: 'body' }],
  ])('%s ends in the ordinary failure', async (_name, reply) => {
    jest.useFakeTimers();
    const { service, fake } = slowService(reply);
    const pending = service.getProductPage();
    await jest.advanceTimersByTimeAsync(50);
    await expect(pending).resolves.toBeNull();
    expect(fake.only().signal?.aborted).toBe(true);
    expect(logLines()).toEqual([
      'Error fetching products: RequestTimeoutError: Request timeout: no complete answer within 50 ms',
    ]);
  });

  it('is cleared once the answer has arrived', async () => {
    jest.useFakeTimers();
    const { service } = slowService(json(200, [PRODUCT_5]));
    expect((await service.getProductPage())?.products).toHaveLength(1);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('is 30 seconds unless told otherwise', async () => {
    jest.useFakeTimers();
    const { service } = build({ hang: 'until-aborted' });
    const pending = service.getCategories();
    await jest.advanceTimersByTimeAsync(29_999);
    expect(logLines()).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await expect(pending).resolves.toEqual([]);
  });
});

describe('getCategories', () => {
  it("asks for 100 categories and reads them in the server's order", async () => {
    const { service, fake } = build(json(200, [CATEGORY, { ...CATEGORY, id: 4, name: 'Gifts', meta_data: [] }]));
    const categories = await service.getCategories();
    expect(categories.map((c) => [c.id, c.name, c.nameAr, c.count])).toEqual([
      [3, 'Flowers', 'ورود', 12],
      [4, 'Gifts', '', 12],
    ]);
    const request = fake.only();
    expect(request.url).toBe(`${API}/categories?per_page=100`);
    expect(request.method).toBe('GET');
    expect(request.headers).toEqual(JSON_HEADERS);
    expect(request.body).toBeUndefined();
  });

  it.each<[string, FakeReply, boolean]>([
    ['a refused request', json(500, { code: 'internal_server_error' }), false],
    ['an object instead of a list', json(200, { categories: [CATEGORY] }), true],
    ['a page that is not JSON', { status: 200, body: '<!DOCTYPE html>' }, true],
    ['no connection', { networkError: 'Network request failed' }, true],
  ])('%s gives an empty list', async (_name, reply, logs) => {
    const { service } = build(reply);
    await expect(service.getCategories()).resolves.toEqual([]);
    expect(logLines()).toEqual(logs ? [expect.stringMatching(/^Error fetching categories: \w*Error: /)] : []);
  });
});

describe('getProduct', () => {
  it('asks for the one product by its id in the path', async () => {
    const { service, fake } = build(json(200, PRODUCT_9));
    const found = await service.getProduct(9);
    expect(typeof found === 'string' ? found : found.name).toBe('Tulips');
    expect(fake.only().url).toBe(`${API}/products/9`);
  });

  // "missing" sends the shopper home; "failed" keeps the page and offers another try.
  it.each([
    [
      'a 404',
      'missing',
      json(404, { code: 'woocommerce_rest_product_invalid_id', message: 'Invalid ID.', data: { status: 404 } }),
    ],
    ['a 401 for a product not shown to the public', 'missing', json(401, { code: 'woocommerce_rest_cannot_view' })],
    ['a list instead of one product', 'missing', json(200, [PRODUCT_9])],
    ['an object whose id is no number', 'missing', json(200, { ...PRODUCT_9, id: 'nine' })],
    ['a 500', 'failed', json(500, { code: 'internal_server_error' })],
    ['a 503 page', 'failed', { status: 503, body: '<html>busy</html>' }],
    ['too many requests', 'failed', json(429, {})],
    ['a page that is not JSON', 'failed', { status: 200, body: '<html>' }],
    ['no connection', 'failed', { networkError: 'Failed to fetch' }],
  ] as [string, string, FakeReply][])('%s gives "%s", logged', async (_name, expected, reply) => {
    const { service } = build(reply);
    expect(await service.getProduct(9)).toBe(expected);
    expect(logLines()).toEqual([expect.stringMatching(/^Error fetching product 9: /)]);
  });

  it.each([0, -1, 1.5, Number.NaN, 2 ** 60])('never builds a request path from the id %p', async (id) => {
    const { service, fake } = build();
    expect(await service.getProduct(id)).toBe('missing');
    expect(fake.requests).toHaveLength(0);
  });
});

describe('getProductPage', () => {
  it.each<[string, Parameters<WooCommerceService['getProductPage']>[0], string]>([
    ['the first page', undefined, 'page=1&per_page=20'],
    ['an empty search', { search: '' }, 'page=1&per_page=20'],
    ['a search, spaces kept', { search: ' red roses ', page: 2 }, 'page=2&per_page=20&search=+red+roses+'],
    ['a category by id', { category: 45, page: 3, perPage: 10 }, 'page=3&per_page=10&category=45'],
  ])('%s', async (_name, query, expected) => {
    const { service, fake } = build(json(200, []));
    await service.getProductPage(query);
    expect(fake.only().url).toBe(`${API}/products?${expected}`);
    expect(fake.only().headers).toEqual(JSON_HEADERS);
  });

  it('asks for the start-up requests with the very URLs the web page preloads, and no headers', async () => {
    const fake = fakeFetch(json(200, []), json(200, []), json(200, {}), json(200, { delivery_price: 0 }));
    const web = new WooCommerceService(
      `https://shop.example${PROXY_API_PATH}`,
      new JwtAuthService('https://shop.example', { fetch: fake.fetch }),
      { fetch: fake.fetch, platform: 'web' },
    );
    await web.getProductPage();
    await web.getCategories();
    await web.getAppInfo();
    await web.getDeliveryPrice();
    expect(fake.requests.map((r) => [r.url, r.headers])).toEqual(
      startUpUrls('https://shop.example').map((u) => [u, {}]),
    );
  });

  it("reads the products in the server's order", async () => {
    const { service } = build(json(200, [PRODUCT_9, PRODUCT_5], { 'X-WP-TotalPages': '7' }));
    const page = await service.getProductPage();
    expect(page?.products.map((p) => [p.id, p.price, p.salePrice])).toEqual([
      [9, 1500, null],
      [5, 1000, 900],
    ]);
    expect(page?.totalPages).toBe(7);
  });

  // Without the header, a short page ends the list and a full one lets the next page be asked for.
  it.each<[string, Record<string, string> | undefined, number, number]>([
    ["the shop's count", { 'X-WP-TotalPages': ' 12 ' }, 2, 12],
    ['an empty list', { 'X-WP-TotalPages': '0' }, 0, 0],
    ['no header, a short page', undefined, 1, 3],
    ['no header, a full page', undefined, 2, 4],
    ['a header that is not a number', { 'X-WP-TotalPages': 'many' }, 1, 3],
  ])('counts pages from %s', async (_name, headers, received, totalPages) => {
    const { service } = build(
      json(
        200,
        Array.from({ length: received }, (_, i) => ({ ...PRODUCT_5, id: i + 1 })),
        headers,
      ),
    );
    const page = await service.getProductPage({ page: 3, perPage: 2 });
    expect(page?.totalPages).toBe(totalPages);
  });

  it.each<[string, FakeReply, boolean]>([
    ['a refused request', json(404, { code: 'rest_no_route' }), false],
    ['a cut-off body', { status: 200, body: '[{"id":5,' }, true],
    ['no connection', { networkError: 'Network request failed' }, true],
  ])('%s gives no page', async (_name, reply, logs) => {
    const { service } = build(reply);
    await expect(service.getProductPage({ search: 'rose' })).resolves.toBeNull();
    expect(logLines()).toEqual(logs ? [expect.stringContaining('Error fetching products: ')] : []);
  });
});

describe('one unreadable record among good ones', () => {
  const lists: [string, (s: WooCommerceService) => Promise<{ id: number }[]>, unknown[], number[], string][] = [
    [
      'categories',
      (s) => s.getCategories(),
      [CATEGORY, { ...CATEGORY, id: 4, count: 'many' }, { ...CATEGORY, id: 5 }],
      [3, 5],
      'Skipped category 4: RecordError: Category: "count"',
    ],
    [
      'products',
      async (s) => (await s.getProductPage())?.products ?? [],
      [PRODUCT_5, { ...PRODUCT_9, in_stock: 'yes' }],
      [5],
      'Skipped product 9: RecordError: Product: "in_stock"',
    ],
    [
      'orders',
      async (s) => (await s.getOrders(57)) ?? [],
      [
        { ...ORDER, line_items: {} },
        { ...ORDER, id: 790 },
      ],
      [790],
      'Skipped order 812: RecordError: Order: "line_items"',
    ],
    [
      'orders that are not even objects',
      async (s) => (await s.getOrders(57)) ?? [],
      ['812', ORDER],
      [812],
      'Skipped order ?: RecordError: Order',
    ],
    // An id in text is named only when it is digits: anything else could write lines of its own.
    [
      'an id of text',
      (s) => s.getCategories(),
      [{ ...CATEGORY, id: '4\n✅ Order created' }, CATEGORY],
      [3],
      'Skipped category ?: RecordError: Category: "id"',
    ],
  ];

  it.each(lists)('leaves it out of the %s and names it in the log', async (_name, load, body, ids, logged) => {
    const { service } = build(json(200, body));
    const records = await load(service);
    expect(records.map((r) => r.id)).toEqual(ids);
    expect(logLines()).toEqual([expect.stringContaining(logged)]);
  });
});

describe('validateCartProducts', () => {
  it('asks for the ids without cache and reports the ones the store no longer has', async () => {
    const { service, fake } = build(json(200, [PRODUCT_5]));
    const result = await service.validateCartProducts([5, 9]);
    expect(fake.only().url).toBe(`${API}/products?include=5%2C9&per_page=2&orderby=include&_nocache=${NOW}`);
    expect(fake.only().headers).toEqual(JSON_HEADERS);
    if (!result.success) throw new Error('expected success');
    expect([...result.validProducts.keys()]).toEqual([5]);
    expect(result.validProducts.get(5)?.name).toBe('Rose bouquet');
    expect(result.missingIds).toEqual([9]);
    expect(logLines()).toEqual(['✅ Cart validation: 1 products found, 1 missing']);
  });

  it('takes a single object as a list of one, and lets the later of two equal ids win', async () => {
    const single = await build(json(200, PRODUCT_9)).service.validateCartProducts([9]);
    expect(single).toMatchObject({ success: true, missingIds: [] });
    const twice = await build(
      json(200, [PRODUCT_9, { ...PRODUCT_9, price: '1700', regular_price: '1700' }]),
    ).service.validateCartProducts([9]);
    expect(twice.success && twice.validProducts.get(9)?.price).toBe(1700);
  });

  it.each<[string, FakeReply, string]>([
    ['a refused request', json(500, []), 'refused'],
    ['a JSON text', json(200, 'no products'), 'unreadable'],
    ['a JSON number', json(200, 42), 'unreadable'],
    ['a product that fails to read', json(200, [{ ...PRODUCT_5, id: 'five' }]), 'unreadable'],
    ['no connection', { networkError: 'Network request failed' }, 'network'],
  ])('%s', async (_name, reply, error) => {
    const { service } = build(reply);
    await expect(service.validateCartProducts([5])).resolves.toEqual({ success: false, error });
  });

  it('counts an unreadable product as not checked, never as gone', async () => {
    // Reported missing, product 9 would be deleted from the cart for a field we could not read.
    const { service } = build(json(200, [PRODUCT_5, { ...PRODUCT_9, in_stock: 'yes' }]));
    await expect(service.validateCartProducts([5, 9])).resolves.toEqual({
      success: false,
      error: 'unreadable',
    });
    expect(logLines()).toEqual([
      expect.stringContaining('Skipped product 9: RecordError: Product: "in_stock"'),
      '❌ Cart validation: could not read products 9',
    ]);
  });

  it('asks for at most 100 ids at a time, each request for exactly its own', async () => {
    const ids = Array.from({ length: 230 }, (_, i) => i + 1);
    const answer = (from: number, to: number) =>
      json(
        200,
        ids.slice(from, to).map((id) => ({ ...PRODUCT_9, id })),
      );
    const { service, fake } = build(answer(0, 100), answer(100, 200), answer(200, 230));
    const result = await service.validateCartProducts(ids);
    const asked = fake.requests.map((r) => new URL(r.url).searchParams);
    expect(asked.map((q) => [q.get('include')?.split(',').length, q.get('per_page'), q.get('orderby')])).toEqual([
      [100, '100', 'include'],
      [100, '100', 'include'],
      [30, '30', 'include'],
    ]);
    expect(asked[1]?.get('include')?.startsWith('101,102,')).toBe(true);
    expect(result.success && [result.validProducts.size, result.missingIds]).toEqual([230, []]);
  });

  it('fails as a whole when any of its requests fails', async () => {
    const ids = Array.from({ length: 101 }, (_, i) => i + 1);
    const { service, fake } = build(json(200, [PRODUCT_9]), json(502, { code: 'bad_gateway' }));
    await expect(service.validateCartProducts(ids)).resolves.toEqual({
      success: false,
      error: 'refused',
    });
    expect(fake.requests).toHaveLength(2);
  });
});

describe('getAppInfo and getDeliveryPrice', () => {
  const INFO = {
    current_version: '1.4.0',
    facebook_link: 'https://facebook.example/shop',
    instagram_link: 'https://instagram.example/shop',
    whatsapp_link: 'https://wa.example/963944000000',
    account_id: 'a1b2c3d4',
    account_QRCode_image: 'https://shop.example/wp-content/uploads/qr.png',
    wide_availability: 'true',
    extra: 'ignored',
  };

  it('returns the store information unchanged, null for an omitted key', async () => {
    const { service, fake } = build(json(200, INFO));
    const { extra: _extra, ...named } = INFO;
    await expect(service.getAppInfo()).resolves.toEqual({
      success: true,
      ...named,
      download_link: null,
      price_decimals: null,
    });
    expect(fake.only().url).toBe(`${API}/info`);
  });

  it('returns the delivery price unchanged', async () => {
    const { service, fake } = build(json(200, { delivery_price: '5000' }));
    await expect(service.getDeliveryPrice()).resolves.toEqual({ success: true, delivery_price: '5000' });
    expect(fake.only().url).toBe(`${API}/shipping`);
  });

  it.each<[string, FakeReply, object, boolean]>([
    ['a JSON error answer', json(500, { code: 'internal_server_error' }), {}, false],
    ['an HTML error page', { status: 500, body: '<html>Fatal error</html>' }, { success: false }, true],
    ['a list instead of an object', json(200, [INFO]), { success: false }, true],
    ['no connection', { networkError: 'Network request failed' }, { success: false }, true],
  ])('%s', async (_name, reply, expected, logs) => {
    const info = build(reply);
    await expect(info.service.getAppInfo()).resolves.toEqual(expected);
    const price = build(reply);
    await expect(price.service.getDeliveryPrice()).resolves.toEqual(expected);
    expect(logLines()).toEqual(
      logs
        ? [
            expect.stringMatching(/^Error fetching App Info: /),
            expect.stringMatching(/^Error fetching Delivery Price: /),
          ]
        : [],
    );
  });
});

describe('login', () => {
  const signedIn = json(200, { success: true, data: { jwt: TOKEN } });

  it('signs in a store customer and keeps the token for later requests', async () => {
    const { service, fake } = build(signedIn, json(200, [CUSTOMER]));
    const result = await service.login('rami@example.com', 'secret pw');
    expect(result).toMatchObject({
      success: true,
      token: TOKEN,
      user: { id: 57, email: 'rami@example.com', phone: '+963944000000' },
    });
    expect(service.token).toBe(TOKEN);
    const lookup = fake.requests[1];
    expect(lookup?.url).toBe(`${API}/customers?email=rami%40example.com`);
    // The lookup carries the new token, so the shop answers only for the account's own e-mail.
    expect(lookup?.headers).toEqual({ ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` });
    expect(logLines()).toEqual(['✅ Access granted']);
  });

  it.each<[string, unknown[]]>([
    ['a staff account has no customer record', []],
    ['a loose search match is another customer', [{ ...CUSTOMER, id: 58, email: 'rami.haddad@example.com' }]],
    ['a record without an e-mail', [{ ...CUSTOMER, email: undefined }]],
  ])('%s: refused as not a customer', async (_name, customers) => {
    const { service } = build(signedIn, json(200, customers));
    await expect(service.login('rami@example.com', 'secret pw')).resolves.toEqual({
      success: false,
      failure: { kind: 'customers-only' },
    });
    expect(service.token).toBeNull();
    expect(logLines()).toEqual(['💡 This user is likely an Administrator or Editor']);
  });

  it.each<[string, FakeReply]>([
    ['a server fault (a token plugin set up with another payload key)', json(500, { success: false, error_code: 30 })],
    ['no connection', { networkError: 'Network request failed' }],
  ])('%s while checking the customer: a failed sign-in, never "customers only"', async (_name, reply) => {
    const { service } = build(signedIn, reply);
    await expect(service.login('rami@example.com', 'secret pw')).resolves.toEqual({
      success: false,
      failure: { kind: 'customer-check-failed' },
    });
    expect(service.token).toBeNull();
  });

  it('passes on the refresh token of a 4.x sign-in', async () => {
    const { service } = build(
      json(200, { success: true, data: { jwt: TOKEN, refresh_token: 'r-1' } }),
      json(200, [CUSTOMER]),
    );
    await expect(service.login('rami@example.com', 'secret pw')).resolves.toMatchObject({ refreshToken: 'r-1' });
  });

  it('takes the customer whose e-mail matches, whatever its place, letter case or spaces', async () => {
    const other = { ...CUSTOMER, id: 58, email: 'rami.h@example.com' };
    const { service } = build(signedIn, json(200, [other, { ...CUSTOMER, email: ' Rami@Example.com' }]));
    const result = await service.login('rami@example.COM ', 'secret pw');
    expect(result.success && result.user.id).toBe(57);
  });

  it.each<[string, FakeReply, string]>([
    [
      'the plugin says why',
      json(403, { success: false, data: { message: 'Wrong user credentials.' } }),
      'invalid-credentials',
    ],
    ['it does not', json(500, { success: false }), 'failed'],
  ])('stops at a failed sign-in without looking the customer up: %s', async (_name, reply, kind) => {
    const { service, fake } = build(reply);
    await expect(service.login('rami@example.com', 'wrong')).resolves.toEqual({ success: false, failure: { kind } });
    expect(fake.requests).toHaveLength(1);
  });
});

describe('getCustomerByEmail', () => {
  it.each<[string, FakeReply, string | null]>([
    ['a refused request', json(401, { code: 'woocommerce_rest_cannot_view' }), null],
    ['an object instead of a list', json(200, CUSTOMER), 'Error fetching customer: '],
    ['a matching record that fails to read', json(200, [{ ...CUSTOMER, id: '57' }]), 'Error fetching customer: '],
    [
      'no connection',
      { networkError: 'Network request failed' },
      'Error fetching customer: TypeError: Network request failed',
    ],
  ])('%s gives none', async (_name, reply, logged) => {
    const { service } = build(reply);
    await expect(service.getCustomerByEmail('rami@example.com')).resolves.toBeNull();
    expect(logLines()).toEqual(logged === null ? [] : [expect.stringContaining(logged)]);
  });

  it('asks nothing for an empty e-mail, which could only match a record without one', async () => {
    const { service, fake } = build();
    await expect(service.getCustomerByEmail('  ')).resolves.toBeNull();
    expect(fake.requests).toHaveLength(0);
  });
});

describe('register', () => {
  beforeEach(() => loadConfiguration({ BASE_URL: 'https://shop.example', JWT_AUTH_KEY: 'reg-key' }));
  afterEach(() => resetConfigurationForTests());
  const accountCreated = json(200, { success: true, id: 70, message: 'User was successfully created.' });
  const signedIn = json(200, { success: true, data: { jwt: TOKEN } });
  const customer70 = { ...CUSTOMER, id: 70, email: 'rami@example.com', billing: { ...CUSTOMER.billing, phone: '' } };

  it('creates the account, signs it in, and completes the store profile with the new token', async () => {
    const { service, fake } = build(accountCreated, signedIn, json(201, customer70));
    const result = await service.register('rami@example.com', 'Rami', 'Haddad', 'secret pw');
    expect(result).toMatchObject({ success: true, token: TOKEN, user: { id: 70, email: 'rami@example.com' } });
    expect(JSON.parse(fake.requests[0]?.body ?? '')).toMatchObject({ display_name: 'Rami Haddad' });
    expect(fake.requests[1]?.url).toBe('https://shop.example/wp-json/simple-jwt-login/v1/auth');
    expect(JSON.parse(fake.requests[1]?.body ?? '')).toEqual({ email: 'rami@example.com', password: 'secret pw' });
    const create = fake.requests[2];
    expect(create?.url).toBe(`${API}/customers`);
    expect(create?.method).toBe('POST');
    expect(create?.headers).toEqual({ ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` });
    expect(create?.body).toBe(
      '{"email":"rami@example.com","first_name":"Rami","last_name":"Haddad",' +
        '"billing":{"first_name":"Rami","last_name":"Haddad","email":"rami@example.com","phone":""}}',
    );
    // Not kept until the state takes it: a failed registration must leave no token behind.
    expect(service.token).toBeNull();
  });

  it.each<[string, FakeReply, FakeReply[], unknown]>([
    [
      'the profile was made by an earlier try',
      json(400, { code: 'registration-error-email-exists' }),
      [json(200, [customer70])],
      { success: true, user: { id: 70 } },
    ],
    [
      'the profile is refused and not found',
      json(400, { code: 'x' }),
      [json(200, [])],
      { success: false, accountCreated: true },
    ],
    [
      'the connection drops at the profile',
      { networkError: 'Network request failed' },
      [{ networkError: 'Network request failed' }],
      { success: false, accountCreated: true },
    ],
  ])('%s', async (_name, profileReply, rest, expected) => {
    const { service } = build(accountCreated, signedIn, profileReply, ...rest);
    await expect(service.register('rami@example.com', 'Rami', 'Haddad', 'secret pw')).resolves.toMatchObject(
      expected as object,
    );
  });

  it('sends the shopper to sign in when the sign-in after registration fails, and makes no profile', async () => {
    const { service, fake } = build(
      accountCreated,
      json(400, { success: false, data: { message: 'Wrong user credentials.', errorCode: 48 } }),
    );
    await expect(service.register('rami@example.com', 'Rami', 'Haddad', 'secret pw')).resolves.toMatchObject({
      success: false,
      accountCreated: true,
    });
    expect(fake.requests).toHaveLength(2);
  });

  it('passes a refused account on as its kind and creates no customer', async () => {
    const { service, fake } = build(json(400, { success: false, data: { message: 'Email already exists.' } }));
    await expect(service.register('rami@example.com', 'Rami', 'Haddad', 'secret pw')).resolves.toEqual({
      success: false,
      failure: 'email-taken',
    });
    expect(fake.requests).toHaveLength(1);
  });
});

describe('resetPassword', () => {
  it('is the token-login answer', async () => {
    const { service, fake } = build(json(200, { success: true }));
    await expect(service.resetPassword('rami@example.com')).resolves.toBe(true);
    expect(fake.only().url).toBe('https://shop.example/wp-json/simple-jwt-login/v1/user/reset_password');
  });
});

describe('getOrders', () => {
  it("asks for the customer's orders with the token, past every cache", async () => {
    const { service, fake } = build(json(200, [ORDER, { ...ORDER, id: 790, status: 'completed' }]));
    service.token = TOKEN;
    const orders = (await service.getOrders(57)) ?? [];
    expect(orders.map((o) => [o.id, o.status, o.total])).toEqual([
      [812, 'processing', 26000],
      [790, 'completed', 26000],
    ]);
    // One cache-busting stamp: the channel's own.
    expect(fake.only().url).toBe(`${API}/orders?customer=57&_nocache=${NOW}`);
    expect(fake.only().method).toBe('GET');
    expect(fake.only().headers).toEqual({ ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` });
  });

  it.each<[string, FakeReply, boolean]>([
    ['a refused token', json(401, { code: 'jwt_auth_invalid_token' }), false],
    ['no connection', { networkError: 'Network request failed' }, true],
  ])('%s gives no list, which is not an empty one', async (_name, reply, logs) => {
    const { service } = build(reply);
    await expect(service.getOrders(57)).resolves.toBeNull();
    expect(logLines()).toEqual(logs ? [expect.stringContaining('Error fetching orders: ')] : []);
  });
});

describe('createOrder', () => {
  const KEY = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
  const shipping = {
    first_name: 'Rami',
    last_name: 'Haddad',
    address_1: 'Al-Hamra St.',
    city: 'Homs',
    state: 'Homs',
    phone: '+963944000000',
    country: 'SY',
  };
  const billing = {
    first_name: 'Rami',
    last_name: 'Haddad',
    email: 'rami@example.com',
    phone: '+963944000000',
    address_1: 'Al-Hamra St.',
    city: 'Homs',
    state: 'Homs',
    country: 'SY',
  };
  const lineItems = [{ product_id: 5, quantity: 2, variation_id: 0, meta_data: [{ key: 'color', value: 'Red' }] }];
  const shippingLines = [{ method_id: 'flat_rate', method_title: 'تكلفة التوصيل', total: '5000' }];
  const args = (note: string, customerId = 57) => ({ billing, customerId, lineItems, note, shipping, shippingLines });
  const expectedBody = (customerId: number, note?: string) =>
    JSON.stringify({
      customer_id: customerId,
      line_items: lineItems,
      shipping,
      billing,
      payment_method: 'bacs',
      payment_method_title: 'حوالة مصرفية مباشرة',
      shipping_lines: shippingLines,
      meta_data: [{ key: 'app_order_key', value: KEY }],
      ...(note === undefined ? {} : { customer_note: note }),
    });

  it('posts the order with the token and its attempt key, and reads the created order', async () => {
    const { service, fake } = build(json(201, ORDER));
    service.token = TOKEN;
    const result = await service.createOrder(args('  Ring the bell twice  '), KEY);
    expect(result).toMatchObject({ kind: 'created', order: { id: 812 } });
    const request = fake.only();
    expect(request.url).toBe(`${API}/orders`);
    expect(request.method).toBe('POST');
    expect(request.headers).toEqual({ ...JSON_HEADERS, Authorization: `Bearer ${TOKEN}` });
    expect(request.body).toBe(expectedBody(57, 'Ring the bell twice'));
  });

  it('sends a guest order without a token and a blank note not at all', async () => {
    const { service, fake } = build(json(201, ORDER));
    await service.createOrder(args('   ', 0), KEY);
    expect(fake.only().headers).toEqual(JSON_HEADERS);
    expect(fake.only().body).toBe(expectedBody(0));
  });

  it.each<[string, FakeReply, string, boolean]>([
    ['200, the order an earlier send made', json(200, ORDER), 'created', false],
    ['a refused order', json(400, { code: 'woocommerce_rest_invalid_product_id' }), 'refused', false],
    ['a refused token', json(401, { code: 'jwt_auth_invalid_token' }), 'refused', false],
    ['a server fault, which may come after the order was made', json(502, {}), 'unknown', false],
    ['a created order that fails to read', json(201, { ...ORDER, id: '812' }), 'unknown', true],
    ['no connection', { networkError: 'Network request failed' }, 'unknown', true],
  ])('%s: %s', async (_name, reply, kind, logs) => {
    const { service } = build(reply);
    await expect(service.createOrder(args(''), KEY)).resolves.toMatchObject({ kind });
    expect(logLines()).toEqual(logs ? [expect.stringMatching(/^Error (creating|reading the new) order: /)] : []);
  });

  it('a stock refusal names each short line with what is left, read from the agreed refusal', async () => {
    const refusal = {
      code: 'woocommerce_rest_product_not_enough_stock',
      message: 'Not enough stock: Mug, T-shirt - L, Blue.',
      data: {
        status: 400,
        product_ids: [134, 150],
        stock: [
          { product_id: 134, variation_id: 0, name: 'Mug', available: 2 },
          { product_id: 150, variation_id: 152, name: 'T-shirt - L, Blue', available: 0 },
          { product_id: 'x', name: 'unreadable, left out' },
        ],
      },
    };
    const { service } = build(json(400, refusal));
    await expect(service.createOrder(args(''), 'k')).resolves.toEqual({
      kind: 'refused',
      status: 400,
      shortages: [
        { productId: 134, variationId: 0, name: 'Mug', available: 2 },
        { productId: 150, variationId: 152, name: 'T-shirt - L, Blue', available: 0 },
      ],
    });
  });
});

describe('findOrderByKey', () => {
  const KEY = '1b4e28ba-2fa1-4d3b-a3f5-ef19b5a7633b';
  const withKey = (id: number, key: unknown) => ({
    ...ORDER,
    id,
    meta_data: [
      { id: 1, key: 'other', value: [1] },
      { id: 2, key: 'app_order_key', value: key },
    ],
  });

  it.each<[string, FakeReply, unknown]>([
    [
      'finds the order carrying the key',
      json(200, [withKey(900, 'another-key'), withKey(901, KEY)]),
      { found: { id: 901 } },
    ],
    ['not there: found nothing', json(200, [withKey(900, 'another-key'), ORDER]), { found: null }],
    ['a key of another kind is no match', json(200, [withKey(902, 12345)]), { found: null }],
    ['the shop refuses: no answer', json(401, {}), null],
    ['no connection: no answer', { networkError: 'Network request failed' }, null],
  ])('%s', async (_name, reply, expected) => {
    const { service, fake } = build(reply);
    service.token = TOKEN;
    const result = await service.findOrderByKey(57, KEY);
    if (expected === null) expect(result).toBeNull();
    else expect(result).toMatchObject(expected as object);
    expect(fake.only().url).toMatch(/\/orders\?customer=57&per_page=20&_nocache=\d+$/);
    expect(fake.only().headers.Authorization).toBe(`Bearer ${TOKEN}`);
  });
});

describe('a refused token', () => {
  it.each<[string, number, boolean]>([
    ['401 to a request with the token', 401, true],
    ['403 to a request with the token', 403, true],
    ['404 is no verdict on the token', 404, false],
  ])('%s', async (_name, status, reported) => {
    const { service } = build(json(status, { code: 'x', message: 'y' }));
    service.token = TOKEN;
    const rejected: string[] = [];
    service.onTokenRejected = (token) => rejected.push(token);
    await service.getOrders(57);
    expect(rejected).toEqual(reported ? [TOKEN] : []);
  });

  it('is not reported for a request that carried no token, or another one', async () => {
    const { service } = build(json(401, {}), json(403, []));
    const rejected: string[] = [];
    service.onTokenRejected = (token) => rejected.push(token);
    await service.getCategories();
    service.token = TOKEN;
    await service.getCustomerByEmail('rami@example.com', 'a-new-token');
    expect(rejected).toEqual([]);
  });
});

describe('fromConstants', () => {
  afterEach(() => resetConfigurationForTests());

  it('takes both addresses from the configuration once', async () => {
    loadConfiguration({ BASE_URL: 'https://shop.example' });
    const service = WooCommerceService.fromConstants();
    loadConfiguration({ BASE_URL: 'https://elsewhere.example' });
    expect(service.apiUrl).toBe(API);
    expect(service.authService.baseUrl).toBe('https://shop.example');
    expect(service.token).toBeNull();
  });
});
