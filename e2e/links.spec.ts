import { test, expect, type Page } from './fixtures';

const SOAP = { id: 119, name: { ar: 'صابون غار حلبي', en: 'Aleppo Laurel Soap' } };
const BEAUTY = { id: 16, name: { ar: 'العناية والجمال', en: 'Beauty and Care' } };

/** The shop opened straight on an address, as from a link or a typed address. */
async function openAt(page: Page, lang: string, path: string) {
  await page.addInitScript((language) => {
    if (!sessionStorage.getItem('e2e.languageSet')) {
      localStorage.setItem('language', language);
      sessionStorage.setItem('e2e.languageSet', '1');
    }
  }, lang);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}${path}`);
  return errors;
}

let baseUrl = '';

function pathOf(page: Page): string {
  const url = new URL(page.url());
  return url.pathname + url.search;
}

test.beforeEach(({ app }) => {
  baseUrl = app.webUrl;
});

test('a product opened by its address: splash, then the product over the shell; back, forward and reload stay in the shop', async ({
  page,
  lang,
  t,
  shot,
}) => {
  const errors = await openAt(page, lang, `/product/${SOAP.id}`);
  // A cold start still plays the splash, with the address kept while it plays.
  await expect(page.getByTestId('splash')).toBeVisible();
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);
  await expect(page.getByTestId('product-detail-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);
  await shot('link-product-cold');

  // Back: the shell that lies under the page, never the page before the shop.
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  await page.goForward();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);

  await page.reload();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  expect(page.url().startsWith(baseUrl)).toBe(true);
  expect(errors).toEqual([]);
});

test('pages opened inside the shop have addresses: back and forward move between them, a reload keeps the page', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  expect(pathOf(page)).toBe('/');

  await page.getByTestId('tab-categories').click();
  await expect.poll(() => pathOf(page)).toBe('/categories');
  await page.getByText(t(BEAUTY.name), { exact: true }).first().click();
  await expect(page.getByTestId('products-list-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/category/${BEAUTY.id}`);
  await page.getByTestId(`product-card-${SOAP.id}`).click();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  await expect.poll(() => pathOf(page)).toBe(`/product/${SOAP.id}`);

  await page.goBack();
  await expect(page.getByTestId('products-list-screen')).toBeVisible();
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe(`/category/${BEAUTY.id}`);

  // A reload of the list rebuilds it from its id alone.
  await page.reload();
  await expect(page.getByTestId('products-list-screen').getByTestId('app-bar-title')).toHaveText(t(BEAUTY.name), { timeout: 30_000 });
  await expect(page.getByTestId(`product-card-${SOAP.id}`)).toBeVisible();
  await shot('link-category-reloaded');
  await page.goBack();
  // Under a reloaded list lies the shell on the tab lists are opened from.
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  await expect(page.getByTestId('products-list-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/categories');
});

test('search words travel in the address and come back on a reload', async ({ page, app }) => {
  await app.open();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill('  Laurel Soap ');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-results').getByTestId(`product-card-${SOAP.id}`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search?q=Laurel%20Soap');
  await page.reload();
  await expect(page.getByTestId('search-input')).toHaveValue('Laurel Soap', { timeout: 30_000 });
  await expect(page.getByTestId('search-results').getByTestId(`product-card-${SOAP.id}`)).toBeVisible();
});

test('the tab is in the address: a link opens the tab it names', async ({ page, lang }) => {
  await openAt(page, lang, '/cart');
  await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('tab-account').click();
  await expect.poll(() => pathOf(page)).toBe('/account');
  await page.getByTestId('tab-home').click();
  await expect.poll(() => pathOf(page)).toBe('/');
});

test('hostile and unknown addresses open home, run nothing, and are logged', async ({ page, app, lang }) => {
  const cases: { path: string; logged: RegExp }[] = [
    { path: '/product/abc', logged: /bad product id/ },
    { path: "/product/1'%20OR%201=1--", logged: /bad product id/ },
    { path: '/product/%3Cimg%20src=x%20onerror=window.__pwned=1%3E', logged: /bad product id/ },
    { path: '/category/-4', logged: /bad category id/ },
    { path: '/product/%E0%A4%A', logged: /undecodable address/ },
    { path: '/javascript:window.__pwned=1', logged: /unknown address/ },
    { path: '/no/such/page', logged: /unknown address/ },
    { path: '/product/987654', logged: /No product 987654/ },
  ];
  for (const { path, logged } of cases) {
    const errors = await openAt(page, lang, path);
    await expect(page.getByTestId('tab-home'), path).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('product-detail-screen'), path).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), path).toBeUndefined();
    expect(errors, path).toEqual([]);
    await expect.poll(async () => (await app.logLines()).some((line) => logged.test(line)), path).toBe(true);
  }

  // Words in the address are words: shown in the field, searched for, never run as markup.
  const errors = await openAt(page, lang, '/search?q=%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E%00');
  await expect(page.getByTestId('search-input')).toHaveValue('<script>window.__pwned=1</script>', { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});
