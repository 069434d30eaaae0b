/*
 * Sends malformed requests and foreign origins to a shop and checks how it refuses them. The first
 * case walks a table of bad requests, each of which must give a WordPress JSON error with a 4xx
 * and no PHP output, and then reads the PHP log for warnings that never reached an answer. The
 * second checks the cross-origin headers on plain requests and on preflights. Both use the target,
 * and the table also uses the shopper and the product, which the `before` hook creates, so that a
 * request is wrong only in the point under test.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { assertWpError, PROXY } from './catalogue';
import { orderBody } from './orders';
import { APP_ORIGIN, contractCase, type Obj, type Target } from './targets';
import { newShopper, orderKey, type Shopper } from './tokens';

// Text PHP prints when a warning, notice or error reaches the page.
const PHP_NOISE = /(<b>)?(Warning|Notice|Deprecated|Fatal error|Parse error|Uncaught)(<\/b>)?: /;

export function inputContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let s: Shopper;
  let product: Obj;

  before(async () => {
    t = target();
    s = await newShopper(t, 'inputs');
    product = await t.addProduct({ name: 'Input test product', regular_price: '1000', status: 'publish' });
  });

  describe('bad input', () => {
    check('every malformed request is a WordPress JSON error with a 4xx, never PHP output', async () => {
      // Builds a valid order with a fresh key on each call. Cases override one field of it, and no
      // two share a key, so none can be answered as a repeat of another.
      const good = () => orderBody(s.id, [{ product_id: product.id, quantity: 1 }], orderKey());
      // Swaps the complete list of lines for the single one given, leaving the customer, the
      // address and the key valid.
      const withLine = (l: Obj) => ({ ...good(), line_items: [l] });
      // Each row is a label, a method, a path below the prefix and the request's options. `raw`
      // carries text that is not valid JSON, which `json` could not express. The token matters:
      // any 4xx passes, so without it a row could be satisfied by a 401 and its bad field would go
      // untested. The rows without one ask for product routes or an unknown route.
      const cases: [string, string, string, { raw?: string; json?: unknown; token?: boolean }][] = [
        ['malformed JSON order', 'POST', '/orders', { raw: '{"customer_id": 1, "line_items": [', token: true }],
        ['malformed JSON customer', 'POST', '/customers', { raw: '{"email":', token: true }],
        ['an array body', 'POST', '/orders', { json: [1, 2], token: true }],
        ['a text body', 'POST', '/orders', { json: 'order', token: true }],
        ['a number body', 'POST', '/customers', { json: 5, token: true }],
        ['line_items a text', 'POST', '/orders', { json: { ...good(), line_items: 'all' }, token: true }],
        ['no line_items', 'POST', '/orders', { json: { ...good(), line_items: undefined }, token: true }],
        ['no lines', 'POST', '/orders', { json: { ...good(), line_items: [] }, token: true }],
        ['a line not an object', 'POST', '/orders', { json: { ...good(), line_items: [7] }, token: true }],
        ['product_id a text', 'POST', '/orders', { json: withLine({ product_id: 'abc', quantity: 1 }), token: true }],
        [
          'product_id an object',
          'POST',
          '/orders',
          { json: withLine({ product_id: { id: 1 }, quantity: 1 }), token: true },
        ],
        [
          'quantity a list',
          'POST',
          '/orders',
          { json: withLine({ product_id: product.id, quantity: [1] }), token: true },
        ],
        ['quantity 0', 'POST', '/orders', { json: withLine({ product_id: product.id, quantity: 0 }), token: true }],
        [
          'quantity 1000',
          'POST',
          '/orders',
          { json: withLine({ product_id: product.id, quantity: 1000 }), token: true },
        ],
        ['quantity -2', 'POST', '/orders', { json: withLine({ product_id: product.id, quantity: -2 }), token: true }],
        [
          'line meta not a list',
          'POST',
          '/orders',
          { json: withLine({ product_id: product.id, quantity: 1, meta_data: 'x' }), token: true },
        ],
        [
          'line meta value an object',
          'POST',
          '/orders',
          {
            json: withLine({ product_id: product.id, quantity: 1, meta_data: [{ key: 'a', value: { b: 1 } }] }),
            token: true,
          },
        ],
        ['billing a text', 'POST', '/orders', { json: { ...good(), billing: 'Damascus' }, token: true }],
        ['billing phone a list', 'POST', '/orders', { json: { ...good(), billing: { phone: ['1'] } }, token: true }],
        ['shipping_lines a text', 'POST', '/orders', { json: { ...good(), shipping_lines: 'fast' }, token: true }],
        ['customer_id a text', 'POST', '/orders', { json: { ...good(), customer_id: 'me' }, token: true }],
        ['customer_id negative', 'POST', '/orders', { json: { ...good(), customer_id: -1 }, token: true }],
        [
          'order key not a UUID',
          'POST',
          '/orders',
          { json: { ...good(), meta_data: [{ key: 'app_order_key', value: 'again' }] }, token: true },
        ],
        [
          'order key a number',
          'POST',
          '/orders',
          { json: { ...good(), meta_data: [{ key: 'app_order_key', value: 42 }] }, token: true },
        ],
        ['meta_data a text', 'POST', '/orders', { json: { ...good(), meta_data: 'k' }, token: true }],
        ['a note that is a list', 'POST', '/orders', { json: { ...good(), customer_note: ['a'] }, token: true }],
        ['customer e-mail a list', 'POST', '/customers', { json: { email: [1] }, token: true }],
        ['customer without e-mail', 'POST', '/customers', { json: { first_name: 'A' }, token: true }],
        [
          'customer names a list',
          'POST',
          '/customers',
          { json: { email: 'x@example.com', first_name: ['A'] }, token: true },
        ],
        ['e-mail query a list', 'GET', '/customers?email[]=a%40example.com', { token: true }],
        ['e-mail query not an e-mail', 'GET', '/customers?email=nobody', { token: true }],
        ['no e-mail query', 'GET', '/customers', { token: true }],
        ['a product id that is no number', 'GET', '/products/abc', {}],
        ['an unknown product', 'GET', '/products/99999999', {}],
        ['an unknown route', 'GET', '/everything', {}],
        ['a route with a wrong method', 'DELETE', '/orders', { token: true }],
      ];
      // Every case runs, and the failures are reported together.
      const failures: string[] = [];
      // Runs the rows one after another, so a failure can be matched to its request.
      for (const [label, method, path, init] of cases) {
        const a = await t.request(method, PROXY + path, {
          raw: init.raw,
          json: init.json,
          token: init.token ? s.token : undefined,
        });
        // The assertion's own message is dropped in favour of a short line with label, status and
        // the first 120 characters, so one bad answer does not end the loop.
        try {
          assertWpError(a, 'any4xx', label);
          // Checked apart from the error's shape, because a correct status and body fields do not
          // rule out a PHP warning inside the text.
          assert.doesNotMatch(a.text, PHP_NOISE, label);
        } catch {
          failures.push(`${label}: ${a.status} ${a.text.slice(0, 120)}`);
        }
      }
      // Comparing with an empty list prints every collected failure at once.
      assert.deepEqual(failures, []);
      // Catches warnings that PHP logged without printing them. Only lines naming app-proxy or
      // shop-fixture count; messages from WordPress itself or from other plugins are left aside.
      const noise = t
        .phpLog()
        .split('\n')
        .filter((l) => /app-proxy|shop-fixture/.test(l));
      assert.deepEqual(noise, [], 'PHP warned while answering');
    });
  });

  describe('cross-origin', () => {
    check('answers the allowed origin, without cookies, and no one else', async () => {
      const asked = await t.request('GET', `${PROXY}/products?per_page=1`, { headers: { Origin: APP_ORIGIN } });
      assert.equal(asked.headers.get('access-control-allow-origin'), APP_ORIGIN);
      // A missing header passes as well as any value other than 'true', the only one with which
      // browsers let a script read an answer to a request sent with cookies.
      assert.notEqual(asked.headers.get('access-control-allow-credentials'), 'true');
      // Browsers hide X-WP-Total from scripts of another origin unless it is exposed here, and
      // paging depends on it. The `?? ''` makes a missing header fail as a mismatch.
      assert.match(asked.headers.get('access-control-expose-headers') ?? '', /X-WP-Total/i);

      // What a browser asks before it sends an order from another origin. It carries no token, so
      // the shop has to answer it without a login.
      const preflight = await t.request('OPTIONS', `${PROXY}/orders`, {
        headers: {
          Origin: APP_ORIGIN,
          'Access-Control-Request-Method': 'POST',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      assert.ok(preflight.status >= 200 && preflight.status < 300, `preflight ${preflight.status}`);
      assert.equal(preflight.headers.get('access-control-allow-origin'), APP_ORIGIN);
      assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /authorization/i);

      // An unrelated host, a host that merely begins like another one, which a comparison by
      // prefix would let through, and the text 'null', which browsers send for pages without an
      // origin of their own.
      for (const origin of ['http://evil.example', 'http://app.example.test.evil.example', 'null']) {
        const a = await t.request('GET', `${PROXY}/products?per_page=1`, { headers: { Origin: origin } });
        // Null here means that the header is absent; strict comparison keeps it apart from the
        // text 'null' echoed back.
        assert.equal(a.headers.get('access-control-allow-origin'), null, origin);
        const p = await t.request('OPTIONS', `${PROXY}/orders`, {
          headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
        });
        assert.equal(p.headers.get('access-control-allow-origin'), null, `preflight from ${origin}`);
      }
    });
  });
}
