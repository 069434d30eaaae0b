/*
 * Registers the cases that check a shop's catalogue over HTTP: product lists, single products,
 * categories, the info texts and the delivery price. The route prefix, the list readers and the
 * WordPress error check at the top are shared with the order and input contracts.
 * `catalogueContract` takes a getter because the cases are registered before the shop has started;
 * its `before` hook resolves the target, loads the categories and creates one published, one draft
 * and one private product. The cases run against one shop and leave their products behind, so
 * exact expectations depend on unique name tags and on the order of the cases.
 */
import assert from 'node:assert/strict';
import { before, describe } from 'node:test';

import { platformOf } from './shop_platform';
import { contractCase, type Obj, type Target } from './targets';

/**
 * Has no trailing slash: callers append `/products`, `/orders` and so on, query included.
 */
export const PROXY = '/wp-json/app-proxy/v1';

/**
 * Checks only that the value is an array; the entries are cast, not inspected. An error object
 * answered in place of a list therefore fails here with its own text, not later as a missing array
 * method.
 */
export const asList = (v: unknown): Obj[] => {
  // `JSON.stringify(undefined)` gives undefined, so the `?.` keeps a missing body from hiding this
  // message behind a TypeError.
  if (!Array.isArray(v)) throw new Error(`expected a JSON array, got ${JSON.stringify(v)?.slice(0, 300)}`);
  return v as Obj[];
};
/**
 * Keeps the order of the answer, which the `include` case relies on when it compares whole lists.
 */
export const ids = (v: unknown): number[] => asList(v).map((p) => p.id as number);

/** A WordPress REST error: the shape, a 4xx, and no PHP output around the JSON. */
export function assertWpError(
  a: { status: number; body: unknown; text: string },
  status: number | 'any4xx',
  what = '',
): void {
  // The `any4xx` form accepts 400 to 499 and suits callers that don't care which refusal they get;
  // a number must match exactly.
  if (status === 'any4xx')
    assert.ok(a.status >= 400 && a.status < 500, `${what}: status ${a.status} ${a.text.slice(0, 300)}`);
  else assert.equal(a.status, status, `${what}: ${a.text.slice(0, 300)}`);
  const body = a.body as { code?: unknown; message?: unknown; data?: { status?: unknown } } | undefined;
  // Stops a missing body here with the raw text in the message, before the property reads below
  // would throw.
  assert.ok(body, `${what}: the body is not JSON: ${a.text.slice(0, 300)}`);
  assert.equal(typeof body.code, 'string', `${what}: ${a.text.slice(0, 300)}`);
  assert.equal(typeof body.message, 'string', what);
  // WordPress repeats the HTTP status inside the error's `data`. A 404 must therefore carry
  // `data.status` 404 as a number; a text '404' fails, since these assertions are strict.
  assert.equal(body.data?.status, a.status, what);
}

/**
 * Call `target` only from a hook or a case. The getter that contract.test.ts passes throws until
 * its own `before` hook has started the shop.
 */
export function catalogueContract(target: () => Target): void {
  const check = contractCase;
  let t: Target;
  let categories: Obj[];
  let draft: Obj;
  let privateOne: Obj;
  let published: Obj;
  // Makes product names unique to this process, so a search for the tag finds only this run's
  // products. With pid 4821 it is `Zq4821x`; the closing letter keeps the tag of pid 482 from
  // being the beginning of it.
  const tag = `Zq${process.pid}x`;

  // The categories must be loaded before the products are added, because all three products go
  // into the first category of that list.
  before(async () => {
    t = target();
    categories = asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body);
    const category = { id: categories[0]?.id };
    // The visible counterpart of the two products below. Without it, a shop whose search found
    // nothing at all would pass the checks for hidden products.
    published = await t.addProduct({
      name: `${tag} lamp on sale`,
      regular_price: '5000',
      status: 'publish',
      categories: [category],
    });
    draft = await t.addProduct({
      name: `${tag} lamp draft`,
      regular_price: '5000',
      status: 'draft',
      categories: [category],
    });
    privateOne = await t.addProduct({
      name: `${tag} lamp private`,
      regular_price: '5000',
      status: 'private',
      categories: [category],
    });
  });

  describe('products', () => {
    // The expected page count follows from the total: 12 products at 5 a page make `Math.ceil(12 /
    // 5)` = 3 pages.
    check('pages with X-WP-Total and X-WP-TotalPages, without overlap', async () => {
      const first = await t.request('GET', `${PROXY}/products?page=1&per_page=5`);
      assert.equal(first.status, 200);
      const total = Number(first.headers.get('x-wp-total'));
      // More than five products means the second page has something on it; with an empty second
      // page the overlap check below would prove nothing.
      assert.ok(total > 5, `X-WP-Total ${first.headers.get('x-wp-total')}`);
      assert.equal(Number(first.headers.get('x-wp-totalpages')), Math.ceil(total / 5));
      const second = await t.request('GET', `${PROXY}/products?page=2&per_page=5`);
      assert.equal(asList(first.body).length, 5);
      assert.deepEqual(
        ids(first.body).filter((id) => ids(second.body).includes(id)),
        [],
        'pages overlap',
      );
    });

    check('shows published products only: drafts and private ones are unknown everywhere', async () => {
      const hidden = [draft.id as number, privateOne.id as number];
      // Every path here must answer 200, so the extra `status` parameters are expected to be
      // ignored, not refused. The `include` path names the published product too, which mixes
      // visible and hidden ids in one request.
      const asks = [
        `${PROXY}/products?per_page=100`,
        `${PROXY}/products?search=${tag}`,
        `${PROXY}/products?include=${hidden.join(',')},${String(published.id)}`,
        // Parameters the store itself knows must not pass through the proxy.
        `${PROXY}/products?search=${tag}&status=draft`,
        `${PROXY}/products?search=${tag}&status=any`,
        `${PROXY}/products?search=${tag}&status[]=draft`,
      ];
      for (const path of asks) {
        const a = await t.request('GET', path);
        assert.equal(a.status, 200, `${path}: ${a.text.slice(0, 200)}`);
        for (const id of hidden) assert.ok(!ids(a.body).includes(id), `${path} shows hidden product ${id}`);
      }
      const searched = await t.request('GET', `${PROXY}/products?search=${tag}`);
      // Exactly one result is right only while no other published product carries the tag. Later
      // cases add some, such as the Arabic names, so they have to stay below this one.
      assert.deepEqual(ids(searched.body), [published.id]);
      for (const id of hidden) {
        const one = await t.request('GET', `${PROXY}/products/${id}`);
        assertWpError(one, 404, `products/${id}`);
      }
      const shown = await t.request('GET', `${PROXY}/products/${String(published.id)}`);
      assert.equal(shown.status, 200);
      assert.equal((shown.body as Obj).name, published.name);
    });

    check(
      'hidden products are never listed, found or shown; search-only ones only found; shop-only ones not found',
      async () => {
        // A tag of its own keeps these products out of searches for `tag`, and the search below
        // then returns nothing but them.
        const seen = `Vq${process.pid}y`;
        const category = categories[0]?.id as number;
        // `Promise.all` returns results in the order of its input, not of completion, so the three
        // names match 'hidden', 'search' and 'catalog' whichever request finishes first.
        const [hiddenOne, searchOnly, shopOnly] = await Promise.all(
          ['hidden', 'search', 'catalog'].map((visibility) =>
            t.addProduct({
              name: `${seen} lamp ${visibility}`,
              regular_price: '5000',
              status: 'publish',
              catalog_visibility: visibility,
              categories: [{ id: category }],
            }),
          ),
        );
        const all = [hiddenOne, searchOnly, shopOnly] as Obj[];
        // Each path is paired with the products it must show; those of the three that are not
        // named must be absent. The hidden product appears in no row, not even when it is asked
        // for by id.
        const expected: [string, Obj[]][] = [
          [`${PROXY}/products?per_page=100`, [shopOnly as Obj]],
          [`${PROXY}/products?category=${category}&per_page=100`, [shopOnly as Obj]],
          [`${PROXY}/products?search=${seen}`, [searchOnly as Obj]],
          // Asked for by id: the products a shopper holds already (cart, favourites).
          [`${PROXY}/products?include=${all.map((p) => String(p.id)).join(',')}`, [searchOnly as Obj, shopOnly as Obj]],
        ];
        for (const [path, shown] of expected) {
          const a = await t.request('GET', path);
          assert.equal(a.status, 200, `${path}: ${a.text.slice(0, 200)}`);
          // Comparing two booleans checks presence and absence at once. `shown.includes(p)`
          // compares object identity, which works because `expected` holds the same objects as
          // `all`.
          for (const p of all)
            assert.equal(ids(a.body).includes(p.id as number), shown.includes(p), `${path}: ${String(p.name)}`);
        }
        assertWpError(await t.request('GET', `${PROXY}/products/${String(hiddenOne?.id)}`), 404, 'hidden, by id');
        // Being left out of the list or the search does not make a product unknown: both kinds
        // still open by id.
        for (const p of [searchOnly, shopOnly] as Obj[])
          assert.equal((await t.request('GET', `${PROXY}/products/${String(p.id)}`)).status, 200, String(p.name));
      },
    );

    check("a variation's id is not a product", async (ctx) => {
      const listed = asList((await t.request('GET', `${PROXY}/products?per_page=100`)).body);
      // Prefers a variable product the shop already lists and creates one only if there is none.
      // Where neither is possible the case is skipped.
      const seeded = listed.find((p) => p.type === 'variable' && (p.variations as number[]).length > 0);
      const made = seeded
        ? { productId: seeded.id as number, variationId: (seeded.variations as number[])[0] as number }
        : await platformOf(t)?.addVariable(`${tag} sized lamp`);
      if (!made) return ctx.skip('this shop has no variable product');
      const { productId, variationId } = made;
      // The parent has to open first; otherwise the 404 for its variation could simply mean that
      // the whole product is missing.
      assert.equal((await t.request('GET', `${PROXY}/products/${productId}`)).status, 200);
      const a = await t.request('GET', `${PROXY}/products/${variationId}`);
      assertWpError(a, 404);
      assert.equal((a.body as Obj).code, 'woocommerce_rest_product_invalid_id');
      // In a list request the variation's id is dropped without an error, giving an empty list
      // where the single route gives a 404.
      assert.deepEqual(ids((await t.request('GET', `${PROXY}/products?include=${variationId}`)).body), []);
    });

    check('a product turned into a draft disappears at once', async () => {
      const p = await t.addProduct({ name: `${tag} soon hidden`, regular_price: '7000', status: 'publish' });
      // This read while the product is still published matters: a shop that kept the answer and
      // served it again would fail the 404 below, but could pass if nobody had asked before.
      assert.equal((await t.request('GET', `${PROXY}/products/${String(p.id)}`)).status, 200);
      await t.patchProduct(p.id as number, { status: 'draft' });
      assertWpError(await t.request('GET', `${PROXY}/products/${String(p.id)}`), 404);
      assert.deepEqual(ids((await t.request('GET', `${PROXY}/products?include=${String(p.id)}`)).body), []);
    });

    check('search folds Arabic vowel marks, tatweel and Arabic-Indic digits on both sides', async () => {
      // The two names are written in opposite styles, one with vowel marks and Arabic-Indic
      // digits, the other without marks and with Western digits. Finding both needs folding of the
      // stored name as well as of the search words: `قلادة 500` has to match `قِلادةُ ٥٠٠`.
      const marked = await t.addProduct({ name: `${tag} قِلادةُ ٥٠٠`, regular_price: '5000', status: 'publish' });
      const plain = await t.addProduct({ name: `${tag} مرآة 750`, regular_price: '5000', status: 'publish' });
      // Puts the tag before the words, so products of the seed cannot match and the expected
      // result is exactly one id.
      const found = async (words: string) =>
        ids((await t.request('GET', `${PROXY}/products?search=${encodeURIComponent(`${tag} ${words}`)}`)).body);
      for (const words of ['قلادة', 'قلادة 500', 'قِلادة', 'قـلادة ٥٠٠'])
        assert.deepEqual(await found(words), [marked.id], words);
      for (const words of ['مِرْآة', 'مرآة ٧٥٠', 'مـرآة']) assert.deepEqual(await found(words), [plain.id], words);
    });

    check('include keeps the asked order, leaves unknown ids out, and sizes the page to the ids', async () => {
      const all = ids((await t.request('GET', `${PROXY}/products?per_page=100`)).body);
      assert.ok(all.length >= 12);
      // The first twelve ids in a shuffled order, neither the list's own order nor its reverse, so
      // a shop that ignored `orderby=include` would fail.
      const wanted = [
        all[11],
        all[0],
        all[5],
        all[3],
        all[8],
        all[1],
        all[10],
        all[2],
        all[9],
        all[4],
        all[7],
        all[6],
      ] as number[];
      // Thirteen ids are asked for and twelve must come back: 999999 is the one expected to be
      // unknown, and it leaves no gap in the list.
      const a = await t.request(
        'GET',
        `${PROXY}/products?include=${[...wanted, 999999].join(',')}&orderby=include&_nocache=${Date.now()}`,
      );
      assert.equal(a.status, 200);
      // Twelve ids answer with twelve products although a page holds ten by default.
      assert.deepEqual(ids(a.body), wanted);
    });

    check('category lists the products of that category only', async () => {
      const withProducts = categories.filter((c) => (c.count as number) > 0);
      assert.ok(withProducts.length >= 2, 'the seed has two categories with products');
      // A product may be in several categories, so each one only has to include the category asked
      // for.
      for (const c of withProducts.slice(0, 2)) {
        const a = await t.request('GET', `${PROXY}/products?category=${String(c.id)}&per_page=100`);
        assert.equal(a.status, 200);
        const list = asList(a.body);
        assert.ok(list.length > 0);
        for (const p of list) {
          const cats = (p.categories as Obj[]).map((x) => x.id);
          assert.ok(cats.includes(c.id), `product ${String(p.id)} is not in category ${String(c.id)}`);
        }
      }
    });

    check('refuses bad values of the parameters it knows with a WordPress error', async () => {
      // One value on each side of the allowed range or of the wrong type. Other cases use
      // `per_page=100` successfully, so 101 is the first value too large. PHP reads a name ending
      // in `[]` as a list, which these single-value parameters must refuse, and one bad entry
      // spoils a whole `include`.
      const cases = [
        'per_page=101',
        'per_page=0',
        'per_page=abc',
        'page=0',
        'page=-1',
        'include=abc',
        'include=1,,x',
        `search=${'a'.repeat(201)}`,
        'per_page[]=5',
        'search[]=a',
        'include[]=1',
      ];
      for (const q of cases) assertWpError(await t.request('GET', `${PROXY}/products?${q}`), 400, q);
    });

    check('ignores the cache-busting parameters the app adds', async () => {
      const plain = await t.request('GET', `${PROXY}/products?page=1&per_page=20`);
      const busted = await t.request('GET', `${PROXY}/products?page=1&per_page=20&_nocache=123&_t=456`);
      assert.equal(busted.status, 200);
      assert.deepEqual(ids(busted.body), ids(plain.body));
    });
  });

  describe('categories', () => {
    check('each carries a count of published products, with paging headers', async () => {
      const a = await t.request('GET', `${PROXY}/categories?per_page=100`);
      assert.equal(a.status, 200);
      assert.ok(Number(a.headers.get('x-wp-total')) >= 2);
      for (const c of asList(a.body)) assert.equal(typeof c.count, 'number');
      assertWpError(await t.request('GET', `${PROXY}/categories?per_page=101`), 400);
    });

    check('empty ones are left out, and each carries the Arabic name the shop gave it', async () => {
      const list = asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body);
      for (const c of list) assert.ok((c.count as number) > 0, `${String(c.name)} is empty and listed`);
      // Ties the case to the seed: a category named exactly 'Clothing', with a published product
      // in it, must exist.
      const clothing = list.find((c) => c.name === 'Clothing');
      assert.ok(clothing, 'the seed has Clothing');
      const arabic = (clothing.meta_data as Obj[] | undefined)?.find((m) => m.key === 'name_ar');
      assert.equal(arabic?.value, 'ملابس');
    });

    check('each counts what its page lists: hidden and search-only products are not counted', async () => {
      // The catalogue's own cases put hidden and search-only products into the first category.
      for (const c of asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body)) {
        // One product a page keeps the answer small, while X-WP-Total still reports the size of
        // the whole category.
        const page = await t.request('GET', `${PROXY}/products?category=${String(c.id)}&per_page=1`);
        assert.equal(c.count, Number(page.headers.get('x-wp-total')), String(c.name));
      }
    });

    check('a category whose products are all hidden or search-only is left out', async (ctx) => {
      const shop = platformOf(t);
      if (!shop) return ctx.skip('the demo shop adds no categories');
      const id = await shop.addCategory(`${tag} secrets`);
      for (const visibility of ['hidden', 'search'])
        await t.addProduct({
          name: `${tag} secret ${visibility}`,
          regular_price: '1000',
          status: 'publish',
          catalog_visibility: visibility,
          categories: [{ id }],
        });
      // Fetches the list anew on every call, so the same helper shows the category missing first
      // and present after a visible product is added.
      const listed = async () =>
        asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body).find((c) => c.id === id);
      assert.equal(await listed(), undefined, 'its page would be empty');
      await t.addProduct({ name: `${tag} shown`, regular_price: '1000', status: 'publish', categories: [{ id }] });
      // The category now holds three published products, but only the one visible in the shop
      // counts, hence 1 and not 3.
      assert.equal((await listed())?.count, 1);
    });

    check('a draft in a category does not add to its count', async () => {
      const cat = categories[1] as Obj;
      // The count is compared with its own earlier value because other cases add products too. A
      // count of 4 has to stay 4 while the product is a draft and become 5 once it is published.
      const countOf = async () =>
        asList((await t.request('GET', `${PROXY}/categories?per_page=100`)).body).find((c) => c.id === cat.id)?.count;
      const before = await countOf();
      const p = await t.addProduct({
        name: `${tag} counted later`,
        regular_price: '1000',
        status: 'draft',
        categories: [{ id: cat.id }],
      });
      assert.equal(await countOf(), before);
      await t.patchProduct(p.id as number, { status: 'publish' });
      assert.equal(await countOf(), (before as number) + 1);
    });
  });

  describe('info and shipping', () => {
    check('info is an object of the eight texts, shipping names the delivery price', async () => {
      const info = await t.request('GET', `${PROXY}/info`);
      assert.equal(info.status, 200);
      const keys = [
        'current_version',
        'facebook_link',
        'instagram_link',
        'whatsapp_link',
        'account_id',
        'account_QRCode_image',
        'download_link',
        'wide_availability',
      ];
      // A key may be null but must be there: a missing one reads as undefined, which is neither
      // null nor a string.
      for (const k of keys) {
        const v = (info.body as Obj)[k];
        assert.ok(v === null || typeof v === 'string', `${k} is ${JSON.stringify(v)}`);
      }
      // The flag travels as text, so a JSON boolean would fail here.
      assert.ok(['true', 'false'].includes((info.body as Obj).wide_availability as string));
      // The store's own setting, which every amount the app shows follows.
      assert.match(String((info.body as Obj).price_decimals), /^\d$/);
      // Reading back a changed price shows that the route follows the setting and not a fixed
      // amount. The setting belongs to the whole shop, so 15000 is put back afterwards.
      await t.configure({ delivery_price: '12500' });
      const shipping = await t.request('GET', `${PROXY}/shipping`);
      assert.deepEqual(shipping.body, { delivery_price: '12500' });
      await t.configure({ delivery_price: '15000' });
    });
  });
}
