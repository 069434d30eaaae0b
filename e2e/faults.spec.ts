import type { Route } from '@playwright/test';

import { test, expect, type Page } from './fixtures';
import { recordFigures } from './support/figures';

const MUG = 132; // no colours, optional personalised text: one tap adds it
const PROXY = '**/wp-json/app-proxy/v1/';

/** One mug in the saved cart, through the product page as a shopper would. */
async function cartWithOneMug(page: Page): Promise<string> {
  await page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`).click();
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
  await expect(page.getByTestId('detail-snackbar')).toBeVisible();
  const saved = await page.evaluate(() => localStorage.getItem('cart'));
  expect(saved).toContain(String(MUG));
  return saved as string;
}

type Fault = { name: string; pattern: string; handle: (route: Route) => Promise<void> | void; expectPrompt: boolean };

const OFFLINE_TITLE = { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" };

/** What the browser tells the page when the device is back online: the app asks the shop again. */
async function networkBack(page: Page): Promise<void> {
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
}

const FAULTS: Fault[] = [
  { name: 'server down', pattern: `${PROXY}**`, handle: (r) => r.abort('connectionrefused'), expectPrompt: true },
  { name: '500 answers', pattern: `${PROXY}**`, handle: (r) => r.fulfill({ status: 500, body: '{"code":"internal_server_error"}' }), expectPrompt: true },
  {
    name: 'a body that is not JSON',
    pattern: `${PROXY}info**`,
    handle: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '<html>Bad gateway</html>' }),
    expectPrompt: true,
  },
  {
    name: 'a wrong-kind field in one product',
    pattern: `${PROXY}products**`,
    handle: async (r) => {
      const response = await r.fetch();
      const list = (await response.json()) as Record<string, unknown>[];
      if (list[0]) list[0] = { ...list[0], images: 'not a list', name: 42 };
      await r.fulfill({ response, json: list });
    },
    expectPrompt: false,
  },
];

for (const fault of FAULTS) {
  test(`${fault.name}: no crash, the app says so, the cart stays`, async ({ page, app, t }) => {
    const crashes: string[] = [];
    page.on('pageerror', (e) => crashes.push(e.message));
    await app.open();
    const saved = await cartWithOneMug(page);

    await page.route(fault.pattern, fault.handle);
    await page.reload();
    if (fault.expectPrompt) {
      // The first visit saved the catalogue: the app opens with it and says the shop is out of reach.
      await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE_TITLE), { timeout: 30_000 });
      await expect(page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`)).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
    } else {
      // One product could not be read: it is left out and the rest of the page shows.
      await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
      await expect(page.getByTestId('home-grid').getByTestId(/^product-card-/).first()).toBeVisible();
      await expect(page.getByTestId('cart-badge')).toHaveText('1');
    }
    const cartAfter = await page.evaluate(() => localStorage.getItem('cart'));

    await page.unroute(fault.pattern);
    if (fault.expectPrompt) {
      await networkBack(page);
      await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 30_000 });
    }
    await expect(page.getByTestId('tab-home')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('cart-badge')).toHaveText('1');

    const survived = crashes.length === 0 && cartAfter === saved;
    recordFigures({ faultsTried: 1, faultsSurvived: survived ? 1 : 0 });
    expect(crashes).toEqual([]);
    expect(cartAfter).toBe(saved);
  });
}

test('a request that never answers ends at the time limit, and the screen says so', async ({ page, app, t }) => {
  test.setTimeout(120_000);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  // The first page of products never comes back; only the app's own time limit ends the wait.
  await page.route(`${PROXY}products**`, () => new Promise<void>(() => undefined));
  await app.open();
  await expect(page.getByTestId('home-loading')).toBeVisible();
  const retry = page.getByText(t({ ar: 'إعادة المحاولة', en: 'Retry' }));
  await expect(retry).toBeVisible({ timeout: 45_000 });
  await expect(page.getByText(t({ ar: 'لا توجد منتجات', en: 'No products found' }))).toBeVisible();
  await page.unroute(`${PROXY}products**`);
  await retry.click();
  await expect(page.getByTestId('home-grid').locator('[data-testid^="product-card-"]').first()).toBeVisible();
  recordFigures({ faultsTried: 1, faultsSurvived: crashes.length === 0 ? 1 : 0 });
  expect(crashes).toEqual([]);
});

test('offline, the app opens with its saved cart and recovers when the network is back', async ({ page, app, t, shot }) => {
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  await app.open();
  const saved = await cartWithOneMug(page);
  // The shop's server is out of reach, as on a phone without a network; the page itself is
  // still served, as from the browser's cache.
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('offline-notice')).toContainText(t(OFFLINE_TITLE), { timeout: 30_000 });
  await shot('offline');
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(saved);
  await page.unroute(`${app.serverUrl}/**`);
  await networkBack(page);
  await expect(page.getByTestId('offline-notice')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('cart-badge')).toHaveText('1', { timeout: 30_000 });
  recordFigures({ faultsTried: 1, faultsSurvived: crashes.length === 0 ? 1 : 0 });
  expect(crashes).toEqual([]);
});

test('the connection dropped after the order was stored: one order, no retry, the cart kept', async ({ page, app, admin, lang }) => {
  const product = await admin.createProduct({
    name: `Drop Test Candle ${lang}`,
    date_created: '2020-01-01T00:00:00',
    regular_price: '5000',
    price: '5000',
    sale_price: '',
    stock_status: 'instock',
    images: [],
  });
  const id = Number(product.id);
  const crashes: string[] = [];
  page.on('pageerror', (e) => crashes.push(e.message));
  await app.open();
  await page.getByTestId('home-search').click();
  await page.getByTestId('search-input').fill(`Drop Test Candle ${lang}`);
  await page.getByTestId('search-input').press('Enter');
  await page.getByTestId(`product-card-${id}`).click();
  await page.getByTestId('add-to-cart').click();
  await page.getByTestId('detail-snackbar-action').click();
  await page.getByTestId('cart-checkout').click();
  await page.getByTestId('login-email').fill('customer@example.com');
  await page.getByTestId('login-password').fill('Customer123');
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await page.getByTestId('cart-checkout').click();
  await expect(page.getByTestId('checkout-screen')).toBeVisible();
  await page.getByTestId('checkout-phone').fill('912345678');
  await page.getByTestId('checkout-address').fill('Street 1');
  for (const [field, option] of [
    ['checkout-governorate', 'Homs'],
    ['checkout-area', 'waer'],
  ] as const) {
    await page.getByTestId(field).click();
    await page.getByTestId(`${field}-option-${option}`).click();
  }
  const saved = await page.evaluate(() => localStorage.getItem('cart'));

  let posts = 0;
  await page.route('**/wp-json/app-proxy/v1/orders**', async (route) => {
    if (route.request().method() !== 'POST') return route.continue();
    posts += 1;
    await route.fetch(); // the shop stores the order ...
    await route.abort('connectionreset'); // ... and the answer never reaches the phone
  });
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-placing')).toHaveCount(0, { timeout: 30_000 });
  await page.waitForTimeout(2000);
  await expect(page.getByTestId('checkout-success-dialog')).toHaveCount(0);

  const created = (await admin.orders()).filter((order) =>
    ((order.line_items ?? []) as Record<string, unknown>[]).some((line) => line.product_id === id),
  ).length;
  recordFigures({ faultsTried: 1, faultsSurvived: crashes.length === 0 ? 1 : 0, ordersConfirmed: 1, ordersCreated: created });
  expect(posts).toBe(1);
  expect(created).toBe(1);
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBe(saved);
  expect(crashes).toEqual([]);
});
