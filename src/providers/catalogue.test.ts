/*
 * Drives the product list and the catalogue against a shop whose page answers stay open until a
 * test releases them, so overlapping requests, late answers and failures happen in a chosen order.
 * Requests are numbered as they are made, and a test answers or fails one by that index. A load
 * that waits for a page is started without awaiting it, because its answer is only given by a
 * later line.
 */
import { Category } from '../models/category';
import { Product } from '../models/product';
import type { ProductPage, ProductPageQuery } from '../services/woocommerce_service';
import { Catalogue } from './catalogue';
import { ProductList } from './product_list';

const product = (id: number) => new Product({ id, name: `P${id}` });
const ids = (list: ProductList) => list.products.map((p) => p.id);

/** A shop whose answers the test hands out one by one, in whatever order it likes. */
function scriptedShop() {
  // Answered requests stay in the array, so its length counts every request made and an index
  // keeps its meaning through the test.
  const asked: { query: ProductPageQuery; answer: (page: ProductPage | null) => void }[] = [];
  // The promise's own resolve is kept as `answer`, which leaves the request pending until a test
  // calls it.
  const fetchPage = jest.fn(
    (query: ProductPageQuery) => new Promise<ProductPage | null>((resolve) => asked.push({ query, answer: resolve })),
  );
  /** Answers request `index` with products `from`..`to` as page `query.page` of `totalPages`. */
  const answer = async (index: number, from: number, to: number, totalPages: number) => {
    const request = asked[index];
    if (request === undefined) throw new Error(`no request ${index}`);
    const products = [];
    // Both ends are included: 1 to 20 makes twenty products, 7 to 7 makes one.
    for (let id = from; id <= to; id += 1) products.push(product(id));
    request.answer({ products, page: request.query.page ?? 1, totalPages });
    await flush();
  };
  const fail = async (index: number) => {
    // Null stands for no usable answer. An index never asked is passed over silently here, whereas
    // `answer` throws.
    asked[index]?.answer(null);
    await flush();
  };
  return { asked, fetchPage, answer, fail };
}

/**
 * A zero timer fires after the promise callbacks already queued, so the list has taken in an
 * answer before the test looks at it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

function listOver(shop: ReturnType<typeof scriptedShop>, query = {}) {
  const notify = jest.fn();
  return { list: new ProductList(query, shop.fetchPage, notify), notify };
}

describe('ProductList paging', () => {
  it('reads page after page to the end, one request at a time, then asks for nothing more', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop, { category: 45 });
    expect(list.footer).toBe('none');
    void list.refresh();
    await shop.answer(0, 1, 20, 3);
    expect(list.footer).toBe('none');

    // The second call comes while page 2 is still on its way and must send nothing: two requests
    // in all, page 1 and page 2.
    void list.loadMore();
    void list.loadMore();
    expect(shop.asked).toHaveLength(2);
    expect(list.footer).toBe('loading');
    await shop.answer(1, 21, 40, 3);
    void list.loadMore();
    await shop.answer(2, 41, 45, 3);

    expect(shop.asked.map((r) => r.query)).toEqual([
      { category: 45, page: 1 },
      { category: 45, page: 2 },
      { category: 45, page: 3 },
    ]);
    expect(list.products).toHaveLength(45);
    expect(list.footer).toBe('end');
    // Page 3 of 3 has been read, so this sends no request and can be awaited without an answer.
    await list.loadMore();
    expect(shop.asked).toHaveLength(3);
  });

  it('drops a page of the last run that arrives after a refresh started a new one', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop);
    void list.refresh();
    await shop.answer(0, 1, 20, 5);
    void list.loadMore(); // request 1: page 2 of the old run
    void list.refresh(); // request 2: page 1 again
    expect(list.footer).toBe('none');
    await shop.answer(2, 101, 120, 5);
    // Page 2 of the old run comes last; appending it would put 21 to 40 behind the new run's 101
    // to 120.
    await shop.answer(1, 21, 40, 5);
    expect(ids(list)).toEqual(Array.from({ length: 20 }, (_, i) => 101 + i));
    void list.loadMore();
    // Paging goes on from the new run's page 1, so the fourth request asks for page 2, not 3.
    expect(shop.asked[3]?.query.page).toBe(2);
  });

  it('keeps the newest of two refreshes whose answers come in reverse order', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop);
    void list.refresh();
    void list.refresh();
    await shop.answer(1, 7, 7, 1);
    await shop.answer(0, 1, 3, 1);
    expect(ids(list)).toEqual([7]);
    expect(list.isRefreshing).toBe(false);
  });

  it('shows each product once when a new one pushes another onto the next page', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop);
    void list.refresh();
    await shop.answer(0, 1, 3, 2);
    void list.loadMore();
    // Product 3 is on both pages; three and three products must therefore leave five, with 3 in
    // its first place.
    await shop.answer(1, 3, 5, 2);
    expect(ids(list)).toEqual([1, 2, 3, 4, 5]);
  });

  it('waits after a failed page for a retry, which asks for that same page again', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop);
    void list.refresh();
    await shop.answer(0, 1, 20, 3);
    void list.loadMore();
    await shop.fail(1);
    expect(list.footer).toBe('retry');
    expect(ids(list)).toHaveLength(20);
    // After a failure loadMore sends nothing, so the count stays at two until retry is called.
    await list.loadMore();
    expect(shop.asked).toHaveLength(2);

    void list.retry();
    expect(list.footer).toBe('loading');
    await shop.answer(2, 21, 40, 3);
    // The failed page does not count as read: retry asks for page 2 again, and 20 + 20 gives 40.
    expect(shop.asked[2]?.query.page).toBe(2);
    expect(ids(list)).toHaveLength(40);
    expect(list.footer).toBe('none');
  });

  it('retries a failed first page as a refresh, and a refresh that fails keeps what was shown', async () => {
    const shop = scriptedShop();
    const { list } = listOver(shop);
    void list.refresh();
    await shop.fail(0);
    // A failed first page shows in `hasLoaded` and `failed`; the footer's retry is for later
    // pages.
    expect([list.hasLoaded, list.failed, list.footer]).toEqual([false, true, 'none']);
    void list.retry();
    await shop.answer(1, 1, 2, 1);
    expect(ids(list)).toEqual([1, 2]);
    expect(list.footer).toBe('end');
    void list.refresh();
    await shop.fail(2);
    expect(ids(list)).toEqual([1, 2]);
  });

  it('announces each change of what a grid shows', async () => {
    const shop = scriptedShop();
    const { list, notify } = listOver(shop);
    void list.refresh();
    expect(notify).toHaveBeenCalledTimes(1);
    await shop.answer(0, 1, 20, 2);
    void list.loadMore();
    await shop.answer(1, 21, 22, 2);
    // Two for the refresh and two for the next page: one at each start, one at each answer.
    expect(notify).toHaveBeenCalledTimes(4);
  });
});

describe('Catalogue', () => {
  function catalogueOver(shop: ReturnType<typeof scriptedShop>, categories: () => Promise<Category[] | null>) {
    const onLoaded = jest.fn();
    const catalogue = new Catalogue({
      fetchPage: shop.fetchPage,
      fetchCategories: categories,
      fetchProduct: async () => 'missing',
      fetchVariations: async () => [],
      onLoaded,
      log: () => undefined,
    });
    const announced = jest.fn();
    catalogue.subscribe(announced);
    return { catalogue, onLoaded, announced };
  }

  it('lets the first shell join the loads the splash started, and a later shell load anew', async () => {
    const shop = scriptedShop();
    const fetchCategories = jest.fn(async () => [new Category({ id: 3 })]);
    const { catalogue, onLoaded, announced } = catalogueOver(shop, fetchCategories);
    catalogue.startEarly();
    // The second call finds the promise of the first and starts nothing, so one page request
    // serves both calls and the shell.
    catalogue.startEarly();
    const shell = catalogue.loadForShell();
    expect(shop.asked).toHaveLength(1);
    await shop.answer(0, 1, 20, 4);
    await shell;
    expect(fetchCategories).toHaveBeenCalledTimes(1);
    expect(onLoaded).toHaveBeenCalledTimes(1);
    // The store itself announces its lists: the page's start and end, and the categories.
    expect(announced).toHaveBeenCalledTimes(3);

    // The first shell took the early promise and cleared it, so this call reloads and sends a
    // second page request.
    void catalogue.loadForShell();
    expect(shop.asked).toHaveLength(2);
  });

  // null: no usable answer; [] the shop's word that it has none.
  it.each`
    answers         | ids    | state
    ${[[3], null]}  | ${[3]} | ${'loaded'}
    ${[[3], []]}    | ${[]}  | ${'loaded'}
    ${[null]}       | ${[]}  | ${'failed'}
    ${[null, [5]]}  | ${[5]} | ${'loaded'}
    ${[null, null]} | ${[]}  | ${'failed'}
  `('answers $answers leave categories $ids, $state', async ({ answers, ids, state }) => {
    const queue = (answers as (number[] | null)[]).map((a) =>
      a === null ? null : a.map((id) => new Category({ id })),
    );
    // Each load takes the next answer from the queue; an empty queue would count as no answer.
    const { catalogue } = catalogueOver(scriptedShop(), async () => queue.shift() ?? null);
    expect(catalogue.categoriesState).toBe('waiting');
    // One load at a time, since each starts from the state the last one left: with null then [5],
    // it goes from failed back to waiting, then to loaded.
    for (let i = 0; i < (answers as unknown[]).length; i += 1) await catalogue.loadCategories();
    expect(catalogue.categories.map((c) => c.id)).toEqual(ids);
    expect(catalogue.categoriesState).toBe(state);
  });

  it('keeps a category list for the next visit and forgets the least recently opened beyond eight', () => {
    const { catalogue } = catalogueOver(scriptedShop(), async () => []);
    const first = catalogue.category(1);
    const second = catalogue.category(2);
    for (let id = 3; id <= 8; id += 1) catalogue.category(id);
    // Opening 1 again moves it to the newest place, which leaves 2 as the oldest of the eight; 9
    // then pushes out 2, not 1.
    expect(catalogue.category(1)).toBe(first);
    catalogue.category(9);
    expect(catalogue.category(1)).toBe(first);
    expect(catalogue.category(2)).not.toBe(second);
  });

  it('shows the newest search whatever order the answers come in, and finds products in any list', async () => {
    const shop = scriptedShop();
    const { catalogue } = catalogueOver(shop, async () => []);
    const rings = catalogue.searchFor('rings');
    const mugs = catalogue.searchFor('mugs');
    await shop.answer(1, 5, 6, 1);
    // The older search is answered last. It still fills its own list, but the catalogue keeps
    // pointing at the newer one.
    await shop.answer(0, 1, 2, 1);
    expect(catalogue.search).toBe(mugs);
    expect(ids(mugs)).toEqual([5, 6]);
    expect(ids(rings)).toEqual([1, 2]);
    expect(shop.asked.map((r) => r.query.search)).toEqual(['rings', 'mugs']);
    expect(catalogue.findProduct(6)?.name).toBe('P6');
    // Product 1 is only in the replaced search's list, which the lookup no longer goes through.
    expect(catalogue.findProduct(1)).toBeNull();
  });
});
