import { test, expect, type Page } from './fixtures';
import { MUG, openFromHome, searchFor } from './support/shop_flows';

// A long catalogue on top of the seeded one: 45 products in a category of their own and 80
// more, all dated before every seeded product, so they come after them, in their own order.
const PAGED = {
  firstId: 90001,
  count: 45,
  name: 'Paged',
  nameAr: 'مصفح',
  before: '2019-06-01T00:00:00',
  category: { id: 900, name: 'Paging', nameAr: 'تصفح' },
};
const ZEPHYR = { firstId: 90101, count: 80, name: 'Zephyr', nameAr: 'زفير', before: '2019-01-01T00:00:00' };
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => from + i);

const END = { ar: 'هذه كل المنتجات', en: "That's all the products" };
const OFFLINE = { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" };

test.beforeEach(async ({ admin }) => {
  // Both language runs ask; the shop makes them once.
  await admin.request('POST', '/catalogue', PAGED);
  await admin.request('POST', '/catalogue', ZEPHYR);
});

/**
 * Waits until the rows scrolled into view are mounted: the grid's cards reach down to the bottom
 * of its window, or the list has nothing after them but its footer.
 */
async function rowsInView(page: Page, gridId: string): Promise<void> {
  await expect
    .poll(() =>
      page.getByTestId(gridId).evaluate((el) => {
        const bottom = el.getBoundingClientRect().bottom;
        const cards = Array.from(el.querySelectorAll('[data-testid^="product-card-"]'), (c) =>
          c.getBoundingClientRect(),
        );
        const lastCard = Math.max(...cards.map((r) => r.bottom));
        const footer = el.firstElementChild?.lastElementChild?.getBoundingClientRect();
        // Rows left unmounted stand as one empty block between the last card and the footer.
        return lastCard >= bottom - 1 || (footer !== undefined && footer.top - lastCard < 40);
      }),
    )
    .toBe(true);
}

/**
 * Scrolls a grid a screen at a time until its end-of-list line shows, noting every product card
 * that was on screen on the way. Returns the ids seen and the most cards mounted at once.
 */
async function scrollThrough(page: Page, gridId: string): Promise<{ seen: Set<number>; mostMounted: number }> {
  const grid = page.getByTestId(gridId);
  const seen = new Set<number>();
  let mostMounted = 0;
  for (let step = 0; step < 400; step += 1) {
    const { cards, atEnd } = await grid.evaluate((el) => {
      const found = Array.from(el.querySelectorAll('[data-testid^="product-card-"]')).map((c) =>
        Number(c.getAttribute('data-testid')?.slice('product-card-'.length)),
      );
      const atBottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      return { cards: found, atEnd: atBottom && el.querySelector('[data-testid="grid-end"]') !== null };
    });
    for (const id of cards) seen.add(id);
    mostMounted = Math.max(mostMounted, cards.length);
    if (atEnd) break;
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    // A page on its way: wait for it rather than scrolling past an empty footer; then let the
    // rows that came into view mount.
    await expect(grid.getByTestId('grid-loading-more')).toHaveCount(0);
    await rowsInView(page, gridId);
  }
  await expect(grid.getByTestId('grid-end')).toBeVisible();
  return { seen, mostMounted };
}

test('the home grid pages through the whole catalogue to its end', async ({ page, app, t, shot }) => {
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/products') && !url.searchParams.has('include'))
      asked.push(url.searchParams.get('page') ?? '');
  });
  await app.open();
  const { seen } = await scrollThrough(page, 'home-grid');
  for (const id of [...ids(PAGED.firstId, PAGED.count), ...ids(ZEPHYR.firstId, ZEPHYR.count)])
    expect(seen, `product ${id}`).toContain(id);
  expect(seen.size).toBeGreaterThanOrEqual(120);
  // Only the rows near the screen stay mounted, however far the grid was scrolled (a fast
  // scroll may mount more for a moment; the list lets them go once it settles).
  const mounted = page.getByTestId('home-grid').locator('[data-testid^="product-card-"]');
  await expect.poll(() => mounted.count()).toBeLessThan(60);
  // Pages in order, each asked for once.
  expect(asked).toEqual(asked.map((_, i) => String(i + 1)));
  await expect(page.getByTestId('grid-end')).toContainText(t(END));
  await expect(page.getByTestId(`product-card-${ZEPHYR.firstId + ZEPHYR.count - 1}`)).toBeVisible();
  await shot('catalogue-end');
});

test('on the web the grid and the categories refresh from a visible button', async ({ page, app }) => {
  await app.open();
  const firstPage = page.waitForRequest((r) => /\/products\?page=1&/.test(r.url()));
  const categories = page.waitForRequest((r) => r.url().includes('/categories'));
  await page.getByTestId('home-grid').getByTestId('grid-refresh').click();
  await Promise.all([firstPage, categories]);
  await expect(page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`)).toBeVisible();
  await page.getByTestId('tab-categories').click();
  const again = page.waitForRequest((r) => r.url().includes('/categories'));
  await page.getByTestId('categories-screen').getByTestId('grid-refresh').click();
  await again;
  await expect(page.getByTestId('category-tile-900')).toBeVisible();
});

test('a category of 45 products shows all 45, asked for by its id', async ({ page, app, t }) => {
  const categories: string[] = [];
  page.on('request', (r) => {
    const category = new URL(r.url()).searchParams.get('category');
    if (category !== null) categories.push(category);
  });
  await app.open();
  await page.getByTestId('tab-categories').click();
  await page.getByTestId('category-tile-900').click();
  const list = page.getByTestId('products-list-screen');
  await expect(list.getByTestId('app-bar-title')).toHaveText(t({ ar: PAGED.category.nameAr, en: PAGED.category.name }));
  const { seen } = await scrollThrough(page, 'products-list-grid');
  expect([...seen].sort()).toEqual(ids(PAGED.firstId, PAGED.count));
  expect(new Set(categories)).toEqual(new Set(['900']));
});

test('search results page to their end', async ({ page, app }) => {
  await app.open();
  await searchFor(page, 'Zephyr');
  await expect(page.getByTestId('search-results')).toBeVisible();
  const { seen } = await scrollThrough(page, 'search-results');
  expect([...seen].sort()).toEqual(ids(ZEPHYR.firstId, ZEPHYR.count));
});

test('a page that fails shows its retry and recovers', async ({ page, app, t, shot }) => {
  let failing = true;
  const secondPage = (url: URL) => url.pathname.endsWith('/products') && url.searchParams.get('page') === '2';
  await page.route(secondPage, (route) => (failing ? route.abort('connectionreset') : route.continue()));
  await app.open();
  const grid = page.getByTestId('home-grid');
  const failed = grid.getByTestId('grid-page-failed');
  for (let step = 0; step < 40 && (await failed.count()) === 0; step += 1) {
    await grid.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await rowsInView(page, 'home-grid');
  }
  await expect(failed).toContainText(t({ ar: 'تعذر تحميل المزيد من المنتجات', en: "Couldn't load more products" }));
  await failed.scrollIntoViewIfNeeded();
  await shot('catalogue-page-failed');
  failing = false;
  await grid.getByTestId('grid-retry').click();
  await expect(failed).toHaveCount(0);
  const { seen } = await scrollThrough(page, 'home-grid');
  expect(seen).toContain(ZEPHYR.firstId + ZEPHYR.count - 1);
});

test('with the shop out of reach, the next start opens with the saved catalogue, the cart and the notice', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  await openFromHome(page, MUG);
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
  await expect(page.getByTestId('detail-snackbar')).toBeVisible();
  await page.getByTestId('detail-back').click();

  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await page.reload();
  const notice = page.getByTestId('offline-notice');
  await expect(notice).toContainText(t(OFFLINE), { timeout: 30_000 });
  await expect(page.getByTestId('offline-since')).toHaveText(/^\d{4}\/\d\d\/\d\d - \d\d:\d\d$/);
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
  await shot('catalogue-offline');

  // Browsing and the product page work from the saved catalogue.
  await page.getByTestId('tab-categories').click();
  await expect(page.getByTestId('category-tile-17')).toBeVisible();
  await page.getByTestId('tab-home').click();
  await openFromHome(page, MUG);
  await expect(page.getByTestId('detail-name')).toHaveText(t({ ar: 'كوب مطبوع حسب الطلب', en: 'Custom Printed Mug' }));
  await page.getByTestId('detail-back').click();

  // Back online, the app asks the shop again by itself and leaves the saved catalogue.
  await page.unroute(`${app.serverUrl}/**`);
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(notice).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('cart-badge')).toHaveText('1');
});

test('the web build installs, and opens again with the network off', async ({ page, app, t, lang }) => {
  await app.open();
  // Ready once it activates; it keeps the first scripts while it installs, so that may take a moment.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

  const manifest = (await (await page.request.get(`${app.webUrl}/manifest.webmanifest`)).json()) as Record<
    string,
    unknown
  >;
  expect([manifest.lang, manifest.dir, manifest.display, manifest.start_url]).toEqual(['ar', 'rtl', 'standalone', '/']);
  expect(manifest.name).toBeTruthy();
  expect(manifest.theme_color).toMatch(/^#[0-9A-F]{6}$/i);
  for (const icon of manifest.icons as { src: string; type: string }[]) {
    const answer = await page.request.get(`${app.webUrl}${icon.src}`);
    expect([answer.status(), answer.headers()['content-type']]).toEqual([200, icon.type]);
  }
  // Chromium's own judgement of the page as an installable app.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
  expect(parsed.errors).toEqual([]);
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  // A test browser's profile is a private one, where nothing installs; that alone is allowed.
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);

  // The worker holds the page and the scripts it loaded, and no product data.
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const keys = async (name: string) =>
          (await (await caches.open(name)).keys()).map((r) => new URL(r.url).pathname);
        return { pages: await keys('app-pages'), scripts: (await keys('app-files')).some((p) => p.endsWith('.js')) };
      }),
    )
    .toEqual({ pages: ['/'], scripts: true });
  const cached = await page.evaluate(async () => (await caches.keys()).join(' '));
  expect(cached).not.toMatch(/products|wp-json/);

  await page.context().setOffline(true);
  await page.reload();
  await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE));
  await expect(page.locator('html')).toHaveAttribute('lang', lang);
  await page.context().setOffline(false);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 30_000 });
});
