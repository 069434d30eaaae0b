/*
 * Runs the plugin's catalogue routes through a real nginx cache and checks which answers it may
 * reuse. One WordPress site and one proxy in front of it are started before the tests and shared
 * by all of them, with two ways in: `viaCache` goes through nginx, `shop.request` goes straight to
 * WordPress. Most checks ask the same URL twice and read the cache status header, since only a
 * repeat can show whether the first answer was stored. The site and the cache keep their state
 * from one test to the next, including a product renamed halfway through.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { PROXY } from '../../contract/catalogue';
import { freePort, requester, startWordPressTarget, type Answer, type Target } from '../../contract/targets';
import { newShopper, type Shopper } from '../../contract/tokens';
import { nginxMissing, startCachingProxy, type CachingProxy } from './nginx_cache';
import { missingPackages } from './site';

// The plugin's catalogue behind a real reverse-proxy cache (Debian's nginx with proxy_cache): the
// public answers are kept and revalidated by their ETag, and nothing answered to a token, or to
// the app's fresh-answer stamp, is ever served from the cache.

const skip =
  missingPackages().length > 0 || nginxMissing()
    ? `needs Debian's ${[...missingPackages(), ...(nginxMissing() ? ['nginx'] : [])].join(', ')}`
    : false;

describe('the plugin behind an nginx cache', { skip }, () => {
  let shop: Target;
  let proxy: CachingProxy;
  let viaCache: Target['request'];
  let shopper: Shopper;
  let productId: number;

  before(async () => {
    shop = await startWordPressTarget();
    // Unset gives 0, which is falsy, so a free port is picked below; NGINX_TEST_PORT=8085 gives
    // 8085.
    const port = process.env.NGINX_TEST_PORT ? Number(process.env.NGINX_TEST_PORT) : 0;
    // Without nginx's own rule against token requests: the plugin's answers alone must keep them out.
    proxy = await startCachingProxy({
      upstreamPort: Number(new URL(shop.base).port),
      port: port || (await freePort()),
      bypassTokens: false,
    });
    viaCache = requester(proxy.base);
    const listed = await shop.request('GET', `${PROXY}/products?page=1&per_page=1`);
    // An empty catalogue throws here and stops the suite before any test runs.
    productId = (listed.body as { id: number }[])[0]!.id;
    // Only `request` is replaced in this copy, so `shop` itself still reaches WordPress directly.
    shopper = await newShopper({ ...shop, request: viaCache });
  });
  after(async () => {
    // Either may be unset when `before` failed partway, hence the `?.`; nginx stops before the
    // site it forwards to.
    await proxy?.stop();
    await shop?.stop();
  });

  // Gives null when the header is absent, so the "not a HIT" checks below pass on that as well.
  const status = (a: Answer) => a.headers.get('x-cache-status');

  it('keeps every public catalogue answer, with a short shared lifetime, a strong ETag and one Vary line', async () => {
    for (const path of [
      '/products?page=1&per_page=20',
      `/products/${productId}`,
      '/categories?per_page=100',
      '/info',
      '/shipping',
    ]) {
      const first = await viaCache('GET', PROXY + path);
      assert.equal(first.status, 200, `${path}: ${first.text}`);
      assert.match(
        first.headers.get('cache-control') ?? '',
        /^public, max-age=0, s-maxage=\d+, stale-while-revalidate=\d+$/,
      );
      // A weak tag would start with W/ and fail this pattern.
      assert.match(first.headers.get('etag') ?? '', /^"[0-9a-f]{64}"$/, `${path}: strong ETag`);
      assert.equal(first.headers.get('vary'), 'Origin, Authorization');
      const second = await viaCache('GET', PROXY + path);
      assert.equal(status(second), 'HIT', path);
      assert.equal(second.text, first.text);
    }
  });

  it('answers If-None-Match with a 304 and no body, from the cache and from WordPress itself', async () => {
    const path = `${PROXY}/products?page=1&per_page=5`;
    const full = await viaCache('GET', path);
    const etag = full.headers.get('etag') as string;
    // The tag came through the cache, so a 304 from WordPress also shows that nginx passed it on
    // unchanged.
    for (const [where, request] of [
      ['cache', viaCache],
      ['WordPress', shop.request],
    ] as const) {
      const again = await request('GET', path, { headers: { 'If-None-Match': etag } });
      assert.equal(again.status, 304, where);
      assert.equal(again.text, '', where);
      // Shows that the 304 above depends on the tag and isn't given to every conditional request.
      const other = await request('GET', path, { headers: { 'If-None-Match': '"something-else"' } });
      assert.equal(other.status, 200, where);
    }
    // A changed product changes the tag of every answer that holds it.
    const [first] = full.body as { id: number }[];
    await shop.patchProduct(first!.id, { name: 'Renamed for the cache test' });
    // Asked directly, because nginx may still hold the page from before the rename until its
    // shared lifetime ends.
    const changed = await shop.request('GET', path, { headers: { 'If-None-Match': etag } });
    assert.equal(changed.status, 200);
    assert.notEqual(changed.headers.get('etag'), etag);
  });

  it('never serves or keeps an answer to a token, nor to the fresh-answer stamp', async () => {
    // The public page is in the cache ...
    const path = `${PROXY}/products?page=1&per_page=20`;
    await viaCache('GET', path);
    assert.equal(status(await viaCache('GET', path)), 'HIT');
    // The first route is the very URL just seen as a HIT, so a cache that ignored the token would
    // serve its public copy here.
    const signedIn: [string, string][] = [
      ['GET', path],
      ['GET', `${PROXY}/products/${productId}`],
      ['GET', `${PROXY}/orders?customer=${shopper.id}`],
      ['GET', `${PROXY}/customers?email=${encodeURIComponent(shopper.email)}`],
    ];
    for (const [method, route] of signedIn) {
      // Round 1 shows that no stored copy is served to the token; round 2 shows that round 1's
      // answer wasn't stored.
      for (let i = 0; i < 2; i++) {
        const a = await viaCache(method, route, { token: shopper.token });
        assert.notEqual(status(a), 'HIT', `${route} with a token, round ${i + 1}`);
        assert.equal(a.headers.get('cache-control'), 'private, no-store', route);
      }
    }
    // ... and the cart check's stamped request asks WordPress each time.
    const stamped = `${PROXY}/products?include=${productId}&per_page=1&_nocache=1`;
    for (let i = 0; i < 2; i++) {
      const a = await viaCache('GET', stamped);
      assert.equal(a.status, 200);
      assert.notEqual(status(a), 'HIT');
      assert.equal(a.headers.get('cache-control'), 'private, no-store');
    }
  });

  it('keeps no error answer', async () => {
    // The second request is the telling one: a stored 404 would come back as a HIT.
    for (let i = 0; i < 2; i++) {
      const a = await viaCache('GET', `${PROXY}/products/999999`);
      assert.equal(a.status, 404);
      assert.notEqual(status(a), 'HIT');
      assert.equal(a.headers.get('cache-control'), 'private, no-store');
    }
  });
});
