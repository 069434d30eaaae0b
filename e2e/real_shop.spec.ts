/*
 * Checks how the shop app handles awkward store data, from cards and detail pages to the order the
 * server stores. The backorder test and the twelve-line cart test both finish through
 * orderTheCart, then find their stored order with orderWithNote by a note made for the run. Where
 * a test listens to requests, answers them itself or prepares the saved cart, it sets that up
 * before opening the app, because the first page load already depends on it.
 */
import { encodePng } from '../server/png';
import { test, expect, type Page } from './fixtures';
import { addOpenProduct, fillCheckout, placeOrder, searchFor, signInOnLoginPage } from './support/shop_flows';

// The demo shop's products and category in the shapes real stores send: an escaped name, a
// category without a picture as "[]", a product on backorder, one without a price.
const COFFEE_TEA = { id: 20, name: { ar: 'قهوة & شاي', en: 'Coffee & Tea' } };
const ESPRESSO = {
  id: 135,
  search: 'Espresso',
  name: { ar: 'آلة إسبريسو & مخفقة حليب', en: 'Espresso Machine & Milk Frother' },
};
const TRAY = { id: 136, search: 'Copper Tray' };
const PRICE_ON_REQUEST = { ar: 'السعر عند الاستفسار', en: 'Price on request' };
const ON_BACKORDER = { ar: 'متوفر بالطلب المسبق', en: 'Available on backorder' };

type Json = Record<string, unknown>;

/** From the cart: sign in on the way, fill the address, place the order, see it succeed. */
async function orderTheCart(page: Page, note: string) {
  // Needs a filled cart on screen and a signed-out shopper, because the next step expects the
  // login page that this button then opens. Signing in leads back to the cart, and fillCheckout
  // carries on from there.
  await page.getByTestId('cart-checkout').click();
  await signInOnLoginPage(page);
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await fillCheckout(page, note, { address: 'Street 12, Building 4' });
  await placeOrder(page);
  await page.getByTestId('checkout-success-ok').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
}

/**
 * Optional chaining passes over orders without a request body. The result is undefined when
 * nothing matches, so callers check it before reading the order.
 */
function orderWithNote(orders: Json[], note: string): Json | undefined {
  return orders.find((o) => (o.request_body as Json | undefined)?.customer_note === note);
}

test('a category named with "&amp;" shows "&"', async ({ page, app, t, shot }) => {
  await app.open();
  await page.getByTestId('tab-categories').click();
  const tile = page.getByTestId('categories-screen').getByTestId(`category-tile-${COFFEE_TEA.id}`);
  await expect(tile).toContainText(t(COFFEE_TEA.name));
  // The text compared is what the shopper sees, so this fails if an escape is displayed literally
  // instead of being decoded.
  await expect(page.getByTestId('categories-screen')).not.toContainText('&amp;');
  await tile.scrollIntoViewIfNeeded();
  await shot('category-escaped-name');
});

test('a product without a price says "price on request" and cannot be added', async ({ page, app, t, shot }) => {
  await app.open();
  await searchFor(page, TRAY.search);
  const card = page.getByTestId('search-results').getByTestId(`product-card-${TRAY.id}`);
  await expect(card).toContainText(t(PRICE_ON_REQUEST));
  await expect(card).not.toContainText('ل.س');
  await shot('card-price-on-request');
  await card.click();
  const detail = page.getByTestId('product-detail-screen');
  await expect(detail.getByTestId('detail-price-on-request')).toHaveText(t(PRICE_ON_REQUEST));
  // Both absence checks would pass at once on a page still loading, so they follow the wait for
  // the price-on-request text.
  await expect(detail.getByTestId('detail-price')).toHaveCount(0);
  await expect(detail.getByTestId('add-to-cart')).toHaveCount(0);
  await shot('detail-price-on-request');
  // The key must be absent altogether; even a saved empty cart would fail here.
  expect(await page.evaluate(() => localStorage.getItem('cart'))).toBeNull();
});

test('a backorder product is labelled so, added and ordered', async ({ page, app, admin, lang, t, shot }) => {
  const note = `backorder ${lang}-${Date.now()}`;
  await app.open();
  await searchFor(page, ESPRESSO.search);
  const card = page.getByTestId('search-results').getByTestId(`product-card-${ESPRESSO.id}`);
  await expect(card).toContainText(t(ESPRESSO.name));
  await expect(card.getByTestId(`product-card-${ESPRESSO.id}-backorder`)).toHaveText(t(ON_BACKORDER));
  await expect(card).toContainText('950,000 ل.س');
  await shot('card-backorder');
  await card.click();

  const detail = page.getByTestId('product-detail-screen');
  await expect(detail.getByTestId('availability-chip')).toHaveText(t(ON_BACKORDER));
  await expect(detail.getByTestId('add-to-cart')).toHaveText(
    t({ ar: 'أضف إلى السلة (طلب مسبق)', en: 'Add to Cart (backorder)' }),
  );
  await shot('detail-backorder');
  await addOpenProduct(page);
  await expect(page.getByTestId('cart-line-0-backorder')).toHaveText(t(ON_BACKORDER));
  await shot('cart-backorder');

  await orderTheCart(page, note);
  const order = orderWithNote(await admin.orders(), note);
  expect(order, "the order with this run's note").toBeTruthy();
  // The order line carries no mark of the backorder, just the product, the quantity and the
  // variation.
  expect((order!.request_body as Json).line_items).toEqual([{ product_id: ESPRESSO.id, quantity: 1, variation_id: 0 }]);
});

test('a cart of 12 different products validates and orders', async ({ page, app, admin, lang }) => {
  const note = `twelve ${lang}-${Date.now()}`;
  // Twelve products without required choices, saved in the cart as the app saves it.
  const ids = [137, 120, 119, 116, 115, 111, 110, 107, 106, 105, 103, 101];
  // Fetched by the test process, not the page, so this request is not among those collected in
  // asked. The order of the answer matters: the cart is built from it, and the stored lines are
  // compared with it rather than with ids.
  const products = (await (
    await fetch(`${app.serverUrl}/wp-json/app-proxy/v1/products?include=${ids.join(',')}&per_page=12`)
  ).json()) as Json[];
  expect(products).toHaveLength(12);
  // An empty sale_price must become null, because Number('') is 0 and would save a sale price of
  // zero.
  const cart = products.map((p) => ({
    product: {
      id: p.id,
      name: p.name,
      nameAr: '',
      price: Number(p.regular_price),
      salePrice: p.sale_price === '' ? null : Number(p.sale_price),
      imageUrl: '',
      description: '',
      descriptionAr: '',
      hasCustomTextField: false,
      customTextLabel: '',
      customTextLabelAr: '',
      customTextRequired: false,
      customTextMaxLength: 100,
    },
    quantity: 1,
    selectedColor: null,
    selectedAttributes: {},
    customText: null,
  }));
  // An init script runs again on each page load. The flag in sessionStorage, which survives a
  // reload, lets it write the cart just once; otherwise a later load would refill the cart after
  // the order had emptied it.
  await page.addInitScript((saved) => {
    if (!sessionStorage.getItem('e2e.cartSet')) {
      localStorage.setItem('cart', saved);
      sessionStorage.setItem('e2e.cartSet', '1');
    }
  }, JSON.stringify(cart));

  const asked: URL[] = [];
  // Attached before the app opens, or the start-up check would be missed. Requiring include leaves
  // out product requests that do not name ids.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/app-proxy/v1/products') && url.searchParams.has('include')) asked.push(url);
  });
  await app.open();
  await expect(page.getByTestId('cart-badge')).toHaveText('12');
  await page.getByTestId('tab-cart').click();
  // Lines count from zero, so 11 is the twelfth. Being attached is enough, as the line may lie
  // outside the visible part of the screen.
  await expect(page.getByTestId('cart-line-11')).toBeAttached();

  await orderTheCart(page, note);
  // The start-up check and the one before the order each asked for all twelve in one request.
  expect(asked.length).toBeGreaterThanOrEqual(2);
  for (const url of asked) {
    // Both sides are sorted as strings, so the order of the ids does not matter, but a missing,
    // extra or repeated id fails.
    expect(url.searchParams.get('include')?.split(',').sort()).toEqual(ids.map(String).sort());
    expect([url.searchParams.get('per_page'), url.searchParams.get('orderby')]).toEqual(['12', 'include']);
  }
  const order = orderWithNote(await admin.orders(), note);
  expect(order, "the order with this run's note").toBeTruthy();
  const lines = (order!.request_body as Json).line_items as Json[];
  expect(lines.map((l) => l.product_id)).toEqual(products.map((p) => p.id));
});

test('a picture kept on another https host shows on the card', async ({ page, app, admin, lang }) => {
  const name = `Picture Host Lamp ${lang}`;
  const src = `https://pictures.example.net/uploads/lamp-${lang}.png`;
  const product = await admin.createProduct({
    name,
    date_created: '2020-01-01T00:00:00',
    regular_price: '5000',
    sale_price: '',
    stock_status: 'instock',
    images: [{ id: 1, src }],
  });
  // No such host here: the browser is answered as that host would answer. A picture the page's
  // policy refused would never be asked for at all.
  const served: string[] = [];
  // Registered before the app opens so that no request for the picture slips past it. The recorded
  // addresses let the last check show that the page really asked for it.
  await page.route('https://pictures.example.net/**', (route) => {
    served.push(route.request().url());
    // The body is a real 2 by 2 image: twelve bytes, three for each of its four pixels. Its width
    // is what the check below measures.
    return route.fulfill({
      status: 200,
      contentType: 'image/png',
      body: encodePng(2, 2, new Uint8Array(12).fill(160)),
    });
  });
  await app.open();
  await searchFor(page, name);
  const card = page.getByTestId('search-results').getByTestId(`product-card-${Number(product.id)}`);
  await expect(card).toBeVisible();
  // Matching the full src also requires the app to use the address unchanged.
  const picture = card.locator(`img[src="${src}"]`);
  await expect(picture).toBeAttached();
  // Gives false while the picture is loading and 0 if it could not be decoded, so the poll ends at
  // 2 just when the served image has been read.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
  expect(served).toContain(src);
});
