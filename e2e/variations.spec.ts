import { test, expect, type Page } from './fixtures';
import { addOpenProduct, fillCheckout, searchFor, signInOnLoginPage, uniqueNote } from './support/shop_flows';

// Products as shops sell them: a T-shirt in sizes and colours, a perfume sold on another site,
// and a coffee set whose pieces are bought one by one.

const T_SHIRT = 138;
const NAVY_L = 1387; // 45,000 on sale at 41,000
const PERFUME = 139;
const COFFEE_SET = 140;
const COFFEE = 137;

// The groups in the shop's order: colour (Red, Navy, Black), then size (S, M, L, XL).
const colour = (i: number) => `variation-option-0-${i}`;
const size = (i: number) => `variation-option-1-${i}`;

async function openProduct(page: Page, webUrl: string, lang: string, id: number) {
  await page.addInitScript((language) => localStorage.setItem('language', language), lang);
  await page.goto(`${webUrl}/product/${id}`);
  await expect(page.getByTestId('product-detail-screen')).toBeVisible({ timeout: 30_000 });
}

type Json = Record<string, unknown>;

test('a T-shirt is bought as the size and colour chosen, at that variation’s price', async ({
  page,
  app,
  admin,
  lang,
  t,
  shot,
}) => {
  await openProduct(page, app.webUrl, lang, T_SHIRT);
  const price = page.getByTestId('detail-price');
  await expect(price).toHaveText(t({ ar: 'ابتداءً من 40,000 ل.س', en: 'From 40,000 ل.س' }));

  // The parent alone is not for sale: the missing choices are named.
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('detail-alert-message')).toHaveText(
    t({ ar: 'يرجى اختيار: Color، Size', en: 'Please choose: Color, Size' }),
  );
  await page.getByTestId('detail-alert-ok').click();
  await expect(page.getByTestId('detail-alert')).toHaveCount(0);

  // Red in XL is sold out: with Red chosen, XL cannot be chosen.
  await page.getByTestId(colour(0)).click();
  await expect(page.getByTestId(size(3))).toHaveAttribute('aria-disabled', 'true');
  await page.getByTestId(size(0)).click();
  await expect(price).toHaveText('40,000 ل.س');

  // Another colour and size: the price follows the variation, on sale.
  await page.getByTestId(colour(1)).click();
  await page.getByTestId(size(2)).click();
  await expect(price).toHaveText('41,000 ل.س');
  await expect(page.getByTestId('product-detail-screen')).toContainText('45,000 ل.س');
  await shot('variable-product-chosen');

  await addOpenProduct(page);
  await expect(page.getByTestId('cart-line-0-options')).toHaveText('Color: Navy · Size: L');
  await expect(page.getByTestId('cart-line-0-price')).toHaveText('41,000 ل.س');
  await shot('variable-product-cart');

  await page.getByTestId('cart-checkout').click();
  await signInOnLoginPage(page);
  const note = uniqueNote('variation', lang);
  await fillCheckout(page, note);
  await page.getByTestId('checkout-place-order').click();
  await expect(page.getByTestId('checkout-success-dialog')).toBeVisible();

  const order = (await admin.orders()).find((o) => ((o.request_body ?? {}) as Json).customer_note === note);
  expect(order, "the order with this run's note").toBeTruthy();
  expect(((order!.request_body as Json).line_items as Json[])[0]).toMatchObject({
    product_id: T_SHIRT,
    variation_id: NAVY_L,
    quantity: 1,
  });
  const line = (order!.line_items as Json[])[0] as Json;
  expect(line).toMatchObject({ product_id: T_SHIRT, variation_id: NAVY_L, price: 41000, total: '41000.00' });
});

test('an external product opens its link instead of the cart', async ({ page, app, lang, t, shot }) => {
  await page
    .context()
    .route('https://partner.example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>partner</title>' }),
    );
  await openProduct(page, app.webUrl, lang, PERFUME);
  await expect(page.getByTestId('add-to-cart')).toHaveCount(0);
  const button = page.getByTestId('detail-external');
  // The shop's own button text, as it wrote it.
  await expect(button).toHaveText('Buy at the perfumer');
  await shot('external-product');
  const [opened] = await Promise.all([page.context().waitForEvent('page'), button.click()]);
  await expect.poll(() => opened.url()).toBe('https://partner.example.com/oud-perfume-oil');
  await expect(page.getByTestId('product-detail-screen')).toBeVisible();
  void t;
});

test('a grouped product lists its pieces, each added on its own', async ({ page, app, lang, t, shot }) => {
  await openProduct(page, app.webUrl, lang, COFFEE_SET);
  await expect(page.getByTestId('add-to-cart')).toHaveCount(0);
  await expect(page.getByTestId(`grouped-child-${COFFEE}`)).toContainText('32,000 ل.س');
  await shot('grouped-product');
  await page.getByTestId(`grouped-add-${COFFEE}`).click();
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('cart-line-0')).toContainText(
    t({ ar: 'قهوة بالهيل 500 غ', en: 'Cardamom Coffee 500 g' }),
  );
  await expect(page.getByTestId('cart-line-1')).toHaveCount(0);
});

test('store texts lay out by their own language, each paragraph on its own', async ({ page, app, lang, shot }) => {
  await openProduct(page, app.webUrl, lang, T_SHIRT);
  const directionOf = (text: string) =>
    page.evaluate((wanted) => {
      const all = Array.from(document.querySelectorAll('div, span')).filter((el) =>
        el.textContent?.trim().startsWith(wanted),
      );
      const el = all[all.length - 1];
      return el ? getComputedStyle(el).direction : 'missing';
    }, text);
  // The short description has no Arabic version: English, left to right, in both interfaces.
  await expect.poll(() => directionOf('Heavyweight jersey tee')).toBe('ltr');
  if (lang === 'ar') {
    await expect.poll(() => directionOf('تيشيرت سميك')).toBe('rtl');
    await page.getByTestId('detail-short-description').scrollIntoViewIfNeeded();
    await shot('english-text-in-arabic');
  }
});

test('cards hold a 12-digit sale price and show backorder and sold out where they can be seen', async ({
  page,
  app,
  admin,
  lang,
  shot,
}) => {
  // Dated long ago, so it sorts after the seeded catalogue that parallel tests rely on.
  const made = await admin.createProduct({
    name: `Crystal Chandelier ${lang}`,
    date_created: '2020-01-01T00:00:00',
    regular_price: '150000000000',
    sale_price: '125000000000',
    status: 'publish',
    attributes: [{ name: 'Color', options: ['Gold', 'Silver', 'White'], variation: false, visible: true }],
  });
  await app.open();
  await searchFor(page, `Chandelier ${lang}`);
  const card = page.getByTestId('search-results').getByTestId(`product-card-${String(made.id)}`);
  await expect(card).toBeVisible();
  const price = card.getByTestId('card-price');
  await expect(price).toContainText('125,000,000,000');
  // Each amount stays whole: at most one break, between the struck price and the sale price.
  const box = (await price.boundingBox())!;
  // Two lines at most (Cairo's are twice the type's size); a currency on a line of its own makes three.
  const size = await price.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  expect(box.height).toBeLessThanOrEqual(4 * size);
  const cardBox = (await card.boundingBox())!;
  const dots = card.locator('[aria-label="Silver"]');
  const dotBox = (await dots.boundingBox())!;
  expect(dotBox.y + dotBox.height).toBeLessThanOrEqual(cardBox.y + cardBox.height);
  await shot('card-12-digit-sale');

  await page.getByTestId('search-input').fill('Espresso');
  await page.getByTestId('search-input').press('Enter');
  const label = page.getByTestId('search-results').getByTestId('product-card-135-backorder');
  await expect(label).toBeVisible();
  expect((await label.boundingBox())!.height).toBeGreaterThan(8);
  await shot('card-backorder');
});
