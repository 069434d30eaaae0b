import { test, expect, type Page } from './fixtures';

// What a shopper hits arriving by an address rather than by the home page: the shop's prompts,
// addresses that lead nowhere, and links to products that are gone.

const MUG = 132;
const UPDATE = { ar: 'يرجى تحديث التطبيق', en: 'Please Update the app' };
const CONNECTION = { ar: 'حدث خطأ بالاتصال', en: 'A connection error occurred' };
const OFFLINE = { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" };

function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function requireUpdate(page: Page) {
  await page.route('**/wp-json/app-proxy/v1/info**', async (route) => {
    const response = await route.fetch();
    const info = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...info, current_version: '9.9.9' } });
  });
}

test('with an update required, every address shows the update prompt and nothing of its page', async ({
  page,
  app,
  t,
  shot,
}) => {
  await requireUpdate(page);
  const pages = [
    { path: `/product/${MUG}`, hidden: 'add-to-cart' },
    { path: '/search?q=mug', hidden: 'search-input' },
    { path: '/login', hidden: 'login-screen' },
    { path: '/payment', hidden: 'payment-screen' },
    { path: '/checkout', hidden: 'tab-home' },
    { path: '/cart', hidden: 'cart-screen' },
  ];
  for (const { path, hidden } of pages) {
    await app.open({ path, waitForHome: false });
    const prompt = page.getByTestId('update-prompt');
    await expect(prompt, path).toBeVisible({ timeout: 30_000 });
    await expect(prompt, path).toContainText(t(UPDATE));
    await expect(page.getByTestId(hidden).first(), path).toBeHidden();
    if (path.startsWith('/product/')) await shot('update-prompt-over-product');
  }
});

test('unreachable with nothing saved, an address shows the connection prompt; "Try again" opens its page', async ({
  page,
  app,
  t,
}) => {
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await app.open({ path: `/product/${MUG}`, waitForHome: false });
  const prompt = page.getByTestId('connection-prompt');
  await expect(prompt).toContainText(t(CONNECTION), { timeout: 30_000 });
  await expect(page.getByTestId('product-detail-failed')).toBeHidden();
  expect(pathOf(page)).toBe(`/product/${MUG}`);

  await page.unroute(`${app.serverUrl}/**`);
  await prompt.getByRole('button').click();
  await expect(page.getByTestId('detail-name')).toBeVisible({ timeout: 30_000 });
  expect(pathOf(page)).toBe(`/product/${MUG}`);
});

test('unreachable with a saved catalogue, a product address opens under the offline notice', async ({
  page,
  app,
  t,
}) => {
  await app.open();
  await expect(page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`)).toBeVisible();
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await page.goto(`${app.webUrl}/product/${MUG}`);
  await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE), { timeout: 30_000 });
  await expect(page.getByTestId('detail-name')).toHaveText(t({ ar: 'كوب مطبوع حسب الطلب', en: 'Custom Printed Mug' }));
  await expect(page.getByTestId('connection-prompt')).toHaveCount(0);
});

test('a mistyped address shows "page not found" with the way home, and the folder stays the build\'s', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open({ path: '/nonexistent/page', waitForHome: false });
  const notFound = page.getByTestId('page-not-found');
  await expect(notFound).toBeVisible({ timeout: 30_000 });
  await expect(notFound).toContainText(t({ ar: 'الصفحة غير موجودة', en: 'Page not found' }));
  expect(pathOf(page)).toBe('/nonexistent/page');
  await page.waitForTimeout(700); // the splash's fade
  await shot('page-not-found');

  await page.getByTestId('not-found-home').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`).click();
  await expect(page.getByTestId('detail-name')).toBeVisible();
  expect(pathOf(page)).toBe(`/product/${MUG}`);
});

test('a link to a product the shop no longer has lands home and says so', async ({ page, app, t, shot }) => {
  await app.open({ path: '/product/999999', waitForHome: false });
  const gone = page.getByTestId('product-gone');
  await expect(gone).toContainText(t({ ar: 'هذا المنتج لم يعد متوفراً', en: 'This product is no longer available' }), {
    timeout: 30_000,
  });
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await shot('product-gone');
});

const GIFTS = { id: 17, name: { ar: 'هدايا مخصصة', en: 'Personalised Gifts' } };
const CATEGORIES = '**/wp-json/app-proxy/v1/categories**';

test('the categories tab shows its failure with a retry, and "no categories" for a shop with none', async ({
  page,
  app,
  t,
  shot,
}) => {
  let answer: 'fail' | 'none' | 'shop' = 'fail';
  await page.route(CATEGORIES, (route) =>
    answer === 'fail'
      ? route.abort('internetdisconnected')
      : answer === 'none'
        ? route.fulfill({ json: [] })
        : route.fallback(),
  );
  await app.open();
  await page.getByTestId('tab-categories').click();
  const failed = page.getByTestId('categories-failed');
  await expect(failed).toContainText(t({ ar: 'تعذر تحميل التصنيفات', en: "Couldn't load the categories" }));
  await shot('categories-failed');

  answer = 'none';
  await failed.getByRole('button').click();
  await expect(page.getByTestId('categories-empty')).toContainText(t({ ar: 'لا توجد تصنيفات', en: 'No categories' }));

  answer = 'shop';
  await page.reload();
  await page.getByTestId('tab-categories').click();
  await expect(page.getByTestId(`category-tile-${GIFTS.id}`)).toBeVisible({ timeout: 30_000 });
});

test('a category opened from its address gets its name from the shop, though the first answer failed', async ({
  page,
  app,
  t,
}) => {
  let failures = 1;
  await page.route(CATEGORIES, (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.fallback()));
  await app.open({ path: `/category/${GIFTS.id}`, waitForHome: false });
  const list = page.getByTestId('products-list-screen');
  await expect(list.getByTestId('app-bar-title')).toHaveText(t(GIFTS.name), { timeout: 30_000 });
});

test('an empty category says so once', async ({ page, app, t }) => {
  const ofGifts = (url: URL) =>
    url.pathname.endsWith('/products') && url.searchParams.get('category') === String(GIFTS.id);
  await page.route(ofGifts, (route) =>
    route.fulfill({ json: [], headers: { 'x-wp-total': '0', 'x-wp-totalpages': '0' } }),
  );
  await app.open({ path: `/category/${GIFTS.id}`, waitForHome: false });
  await expect(page.getByTestId('products-list-empty')).toContainText(
    t({ ar: 'لا توجد منتجات', en: 'No products found' }),
    { timeout: 30_000 },
  );
  await expect(page.getByTestId('grid-end')).toHaveCount(0);
});
