/*
 * Drives the shop from search, category tiles and the home screen into product pages, and from
 * there into the cart or the image viewer. Each test opens the app itself and works on seeded
 * product ids, so the expected names, colours and limits depend on that seed. Steps wait on
 * visible results before going on, because screens, alerts and pagers change some time after a
 * press. Texts go through t to match the language of the run.
 */
import { test, expect, type Page } from './fixtures';
import { pinchOut } from './support/touch';
import { untilStill } from './support/settled';
import { openFromHome } from './support/shop_flows';

// Seeded products (server/catalogue.ts): all among the first page the app loads.
const TSHIRT = 134; // colours Red, Navy, White, Black; three pictures
const NECKLACE = 133; // colours Gold, Silver; required "Name to engrave", at most 12 characters
const MUG = 132; // no colours; optional personalised text

const ADDED = { ar: 'تمت الإضافة إلى السلة ✓', en: 'Added to cart ✓' };
/**
 * Used without t: the tests look for this Arabic label whatever language the run is in.
 */
const VIEW_CART = 'عرض السلة';

/**
 * Scrolls a pager to a page, as a swipe that settles there does. A pager places its page a moment
 * after it shows, which puts back a scroll made before: callers repeat it until the page counts.
 */
async function swipePager(page: Page, testId: string, index: number): Promise<void> {
  // The element with the test id is a wrapper; its first child is what scrolls. Pages are as wide
  // as the scroller, so index 1 at a width of 412 gives a scrollLeft of 412. The position counts
  // from the left edge. Callers pass 1 of three pages, the middle one, which is the same place
  // whichever side the first picture is on.
  await page.getByTestId(testId).evaluate((el, i) => {
    const scroller = el.firstElementChild as HTMLElement;
    scroller.scrollLeft = i * scroller.clientWidth;
  }, index);
}

/**
 * The button is looked up inside the product page, so an add-to-cart elsewhere in the document
 * cannot match.
 */
async function pressAdd(page: Page): Promise<void> {
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
}

test('a search by a word with spaces around it sends the word alone and opens its result', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  await page.getByTestId('home-search').click();
  const search = page.getByTestId('search-screen');
  await expect(search).toBeVisible();
  await expect(search.getByTestId('search-input')).toBeFocused();
  await expect(search).toContainText(t({ ar: 'ابحث عن منتجاتك المفضلة', en: 'Search for your favorite products' }));
  await shot('search-prompt');

  // The wait starts before the text is typed and is awaited later; started after Enter, it could
  // miss a request already sent. It takes the first request with a search parameter, so one sent
  // early with a partial or untrimmed word would fail the check below.
  const sent = page.waitForRequest((request) => new URL(request.url()).searchParams.has('search'));
  await search.getByTestId('search-input').fill('  Necklace  ');
  await search.getByTestId('search-input').press('Enter');
  expect(new URL((await sent).url()).searchParams.get('search')).toBe('Necklace');

  const card = search.getByTestId('search-results').getByTestId(`product-card-${NECKLACE}`);
  await expect(card).toBeVisible();
  await shot('search-results');
  await card.click();
  await expect(page.getByTestId('detail-name')).toHaveText(t({ ar: 'قلادة بالاسم', en: 'Personalised Name Necklace' }));

  await page.getByTestId('detail-back').click();
  // Going back must land on the same search page; fill replaces whatever text its input still
  // holds.
  await search.getByTestId('search-input').fill('qqqzzz');
  await search.getByTestId('search-button').click();
  await expect(search.getByTestId('search-no-results')).toContainText(
    t({ ar: 'لا توجد نتائج', en: 'No results found' }),
  );
  await shot('search-no-results');
});

test('a category tile opens the products of that category', async ({ page, app, t, shot }) => {
  await app.open();
  await page.getByTestId('tab-categories').click();
  const categories = page.getByTestId('categories-screen');
  await expect(categories.getByTestId('category-tile-17')).toBeVisible();
  await shot('categories');

  await categories.getByTestId('category-tile-17').click();
  const list = page.getByTestId('products-list-screen');
  await expect(list.getByTestId('app-bar-title')).toHaveText(t({ ar: 'هدايا مخصصة', en: 'Personalised Gifts' }));
  await expect(list.getByTestId(`product-card-${NECKLACE}`)).toBeVisible();
  await expect(list.getByTestId(`product-card-${MUG}`)).toBeVisible();
  // An absence check passes at once on a list that is still loading, so it comes after both
  // expected cards are visible.
  await expect(list.getByTestId(`product-card-${TSHIRT}`)).toHaveCount(0);
  await shot('products-list');

  await list.getByTestId(`product-card-${MUG}`).click();
  await expect(page.getByTestId('detail-name')).toHaveText(t({ ar: 'كوب مطبوع حسب الطلب', en: 'Custom Printed Mug' }));
});

test('the product page refuses to add without a colour, then adds the chosen one', async ({ page, app, t, shot }) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  await shot('detail');
  await pressAdd(page);
  await expect(page.getByTestId('detail-alert-message')).toHaveText(
    t({ ar: 'يجب اختيار اللون', en: 'Please select a color' }),
  );
  await untilStill(page, page.getByTestId('detail-alert-message'));
  await shot('detail-alert-color');
  await page.getByTestId('detail-alert-ok').click();
  // The alert has to be gone before the next press, and the later success text then belongs to the
  // second attempt.
  await expect(page.getByTestId('detail-alert-message')).toHaveCount(0);

  const detail = page.getByTestId('product-detail-screen');
  // Chips count from 0 in the order of the product's colours: 0 is Red, 1 is Navy, which the cart
  // line must name.
  await detail.getByTestId('color-chip-1').click();
  await pressAdd(page);
  await expect(page.getByText(t(ADDED))).toBeVisible();
  await expect(page.getByText(VIEW_CART)).toBeVisible();
  await untilStill(page, page.getByText(VIEW_CART));
  await shot('detail-added');
  // Nothing of the bar may stick out of the page, in either direction.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(412);

  await page.getByText(VIEW_CART).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart).toBeVisible();
  await expect(cart.getByTestId('cart-line-0')).toContainText('Navy');
  // A count of 0 means the product page has left the document, not merely that the cart covers it.
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
});

test('a required personalised text is asked for and kept within its limit', async ({ page, app, t, shot }) => {
  await app.open();
  await openFromHome(page, NECKLACE);
  const detail = page.getByTestId('product-detail-screen');
  // A colour is chosen first so that the alert which follows can be about the text alone.
  await detail.getByTestId('color-chip-0').click();
  // Three spaces fill the input without giving a name, and must be refused like an empty one.
  await detail.getByTestId('custom-text-input').fill('   ');
  await pressAdd(page);
  await expect(page.getByTestId('detail-alert-message')).toHaveText(
    t({ ar: 'يجب إدخال الاسم المراد نقشه', en: 'Please enter Name to engrave' }),
  );
  await untilStill(page, page.getByTestId('detail-alert-message'));
  await shot('detail-alert-text');
  await page.getByTestId('detail-alert-ok').click();

  // Clears the spaces, which would otherwise take up 3 of the 12 characters.
  await detail.getByTestId('custom-text-input').fill('');
  // Typed key by key, as a customer would, to run into the limit midway: the text has 16
  // characters, and the first 12 are "Alexandria-M".
  await detail.getByTestId('custom-text-input').pressSequentially('Alexandria-Maria');
  await expect(detail.getByTestId('custom-text-input')).toHaveValue('Alexandria-M');
  await expect(detail.getByTestId('custom-text-counter')).toHaveText('12/12');
  await detail.getByTestId('custom-text-input').evaluate((el) => el.scrollIntoView({ block: 'center' }));
  await shot('detail-custom-text');
  await pressAdd(page);
  await expect(page.getByText(t(ADDED))).toBeVisible();
});

test('three presses make one line of quantity 3', async ({ page, app }) => {
  await app.open();
  await openFromHome(page, MUG);
  // The presses follow each other without waiting for the added message, so the count of 1 below
  // also shows that repeated messages do not pile up.
  for (let i = 0; i < 3; i += 1) await pressAdd(page);
  await expect(page.getByText(VIEW_CART)).toHaveCount(1);
  await page.getByText(VIEW_CART).click();
  const cart = page.getByTestId('cart-screen');
  await expect(cart.getByTestId('cart-line-0-quantity')).toHaveText('3');
  // Lines count from 0, so a second line for the same mug would be cart-line-1.
  await expect(cart.getByTestId('cart-line-1')).toHaveCount(0);
});

test('"عرض السلة" from a search result lands on the Cart tab without the search page', async ({
  page,
  app,
  t,
  shot,
}) => {
  await app.open();
  await page.getByTestId('home-search').click();
  const search = page.getByTestId('search-screen');
  await search.getByTestId('search-input').fill(t({ ar: 'كوب', en: 'mug' }));
  await search.getByTestId('search-button').click();
  await search.getByTestId('search-results').getByTestId(`product-card-${MUG}`).click();
  await pressAdd(page);
  await page.getByText(VIEW_CART).click();

  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect(page.getByTestId('cart-line-0')).toBeVisible();
  // Both pages passed on the way, search and product, must be gone from the document and not left
  // underneath the cart.
  await expect(page.getByTestId('search-screen')).toHaveCount(0);
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  await shot('cart-after-view-cart');
});

test('the image viewer counts the pictures and closes back to the product', async ({ page, app, shot }) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  const detail = page.getByTestId('product-detail-screen');
  await expect(detail.getByTestId(`product_image_${TSHIRT}_0`)).toBeVisible();
  const viewer = page.getByTestId('image-viewer');

  // A swipe of the product page's pager moves the picture the viewer opens at.
  await expect(async () => {
    await swipePager(page, 'detail-pager', 1);
    // The short timeout ends a try whose scroll was put back, so that toPass scrolls again instead
    // of waiting longer on a pager that will not move.
    await expect(detail.getByTestId('detail-thumb-1')).toHaveAttribute('aria-selected', 'true', { timeout: 2000 });
  }).toPass();
  await detail.getByTestId('detail-page-1').click();
  // Page ids count from 0 and the counter from 1, so detail-page-1 opens at 2 / 3.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 3');
  await viewer.getByTestId('viewer-close').click();

  // The other way in: a thumbnail picks the picture, and the zoom button opens the viewer at it.
  await detail.getByTestId('detail-thumb-2').click();
  await detail.getByTestId('detail-zoom').click();
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('3 / 3');
  await expect(viewer.getByTestId('viewer-page-2-picture')).toBeInViewport();
  await shot('image-viewer');

  await pinchOut(page, 'viewer-page-2');
  // In the computed transform matrix, a is the horizontal scale: matrix(2, 0, 0, 2, 0, 0) gives 2.
  // A picture with no transform gives 1, which fails the lower bound below.
  const scale = await viewer
    .getByTestId('viewer-page-2-picture')
    .evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
  expect(scale).toBeGreaterThan(1.5);
  expect(scale).toBeLessThanOrEqual(5);
  await shot('image-viewer-zoomed');

  await viewer.getByTestId('viewer-close').click();
  await expect(page.getByTestId('image-viewer')).toHaveCount(0);
  await expect(detail).toBeVisible();
  // The viewer reports nothing back: the page's pager stays on the picture it opened at.
  await expect(detail.getByTestId('detail-thumb-2')).toHaveAttribute('aria-selected', 'true');
});

test('the viewer counter follows its pager', async ({ page, app }) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  await page.getByTestId('product-detail-screen').getByTestId('detail-zoom').click();
  const viewer = page.getByTestId('image-viewer');
  // The start at 1 / 3 is checked first, so the later 2 / 3 can come only from the scroll.
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 3');
  await expect(async () => {
    await swipePager(page, 'viewer-pager', 1);
    await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 3', { timeout: 2000 });
  }).toPass();
});
