/*
 * Opens the web build at chosen addresses, alters or cuts off the shop's answers with Playwright
 * routes, and checks both what is shown and what the address bar reads. A route catches only
 * requests made after it is set, so it goes in before the page that needs it is opened. Where the
 * start does not end on the home page, a test passes `waitForHome: false` and waits for its own
 * element. The later tests turn to raw touch input, a rewritten bundle, the browser's history and
 * the limits on typed text.
 */
import { test, expect, type Page } from './fixtures';
import { pinchOut } from './support/touch';
import { splashGone } from './support/settled';
import { MUG, openFromHome } from './support/shop_flows';

// What a shopper hits arriving by an address rather than by the home page: the shop's prompts,
// addresses that lead nowhere, and links to products that are gone.

const UPDATE = { ar: 'يرجى تحديث التطبيق', en: 'Please Update the app' };
/**
 * Two answers to the same outage: this one when nothing is saved to show, the next when a saved
 * catalogue can still be browsed.
 */
const CONNECTION = { ar: 'حدث خطأ بالاتصال', en: 'A connection error occurred' };
const OFFLINE = { ar: 'لا يوجد اتصال بالمتجر', en: "Can't reach the shop" };

/**
 * Gives the path alone: `/search?q=mug` comes back as `/search`, so a check on it says nothing
 * about the query.
 */
function pathOf(page: Page): string {
  return new URL(page.url()).pathname;
}

async function requireUpdate(page: Page) {
  // The shop's real answer is fetched and one field overwritten, so the rest of the info stays
  // true. It has to be set before the page opens, or the first answer would arrive unaltered.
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
  // Each address is paired with the test id of something that must not be visible while the prompt
  // is up.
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
    // The path goes along as the message, so a failure names which of the six addresses broke.
    await expect(prompt, path).toBeVisible({ timeout: 30_000 });
    await expect(prompt, path).toContainText(t(UPDATE));
    // Checked only after the prompt is up, since a page still blank would pass too. An element
    // that is absent counts as hidden, and `first()` keeps several matches from being an error.
    await expect(page.getByTestId(hidden).first(), path).toBeHidden();
    if (path.startsWith('/product/')) await shot('update-prompt-over-product');
  }
});

test('unreachable with nothing saved, an address shows the connection prompt; "Try again" opens its page', async ({
  page,
  app,
  t,
}) => {
  // Only requests to the shop's server are cut off; the build comes from `app.webUrl`, so the app
  // itself still loads and can show its prompt.
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  await app.open({ path: `/product/${MUG}`, waitForHome: false });
  const prompt = page.getByTestId('connection-prompt');
  await expect(prompt).toContainText(t(CONNECTION), { timeout: 30_000 });
  await expect(page.getByTestId('product-detail-failed')).toBeHidden();
  expect(pathOf(page)).toBe(`/product/${MUG}`);

  // The pattern must be the same one given to `route`, and it must go before the press, or the
  // retry would be aborted as well.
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
  // This visit, with the shop in reach, is what fills the saved catalogue. Waiting for the mug's
  // card makes sure the products have arrived before the connection is cut.
  await app.open();
  await expect(page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`)).toBeVisible();
  await page.route(`${app.serverUrl}/**`, (r) => r.abort('internetdisconnected'));
  // A full page load drops what the app held in memory, so the product can only come from what the
  // browser has stored.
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
  // Playwright's visibility check ignores what covers an element, so the text above can pass with
  // the splash still over it; the picture has to wait.
  await splashGone(page);
  await shot('page-not-found');

  await page.getByTestId('not-found-home').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(pathOf(page)).toBe('/');
  await openFromHome(page, MUG);
  await expect(page.getByTestId('detail-name')).toBeVisible();
  // A base folder guessed from the mistyped address would show up here, as
  // `/nonexistent/product/132` for instance.
  expect(pathOf(page)).toBe(`/product/${MUG}`);
});

test('a link to a product the shop no longer has lands home and says so', async ({ page, app, t, shot }) => {
  await app.open({ path: '/product/999999', waitForHome: false });
  const gone = page.getByTestId('product-gone');
  await expect(gone).toContainText(t({ ar: 'هذا المنتج لم يعد متوفراً', en: 'This product is no longer available' }), {
    timeout: 30_000,
  });
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // The dead address is replaced as well, not merely covered by the home page.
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
  // The handler reads this variable at each request, so assigning to it changes how the shop
  // behaves without setting the route again: first a failure, then an empty list, then the real
  // answer.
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

  // Has to change before the retry is pressed, because the press sends the request that reads it.
  answer = 'none';
  await failed.getByRole('button').click();
  await expect(page.getByTestId('categories-empty')).toContainText(t({ ar: 'لا توجد تصنيفات', en: 'No categories' }));

  // Set ahead of the reload, so that whatever the app asks for while starting already reaches the
  // shop.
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
  // The count is compared before it drops: the first request sees 1 and is aborted, the second
  // sees 0 and goes through, as do later ones. Without a second request from the app the title
  // would never get its name.
  await page.route(CATEGORIES, (route) => (failures-- > 0 ? route.abort('internetdisconnected') : route.fallback()));
  await app.open({ path: `/category/${GIFTS.id}`, waitForHome: false });
  const list = page.getByTestId('products-list-screen');
  await expect(list.getByTestId('app-bar-title')).toHaveText(t(GIFTS.name), { timeout: 30_000 });
});

test('an empty category says so once', async ({ page, app, t }) => {
  // Compares the whole parameter as text, so `category=17` matches while `category=170` or a list
  // of ids does not; other product requests still reach the shop.
  const ofGifts = (url: URL) =>
    url.pathname.endsWith('/products') && url.searchParams.get('category') === String(GIFTS.id);
  // WordPress gives its totals in headers rather than in the body, so an empty list needs both set
  // to zero to agree with itself.
  await page.route(ofGifts, (route) =>
    route.fulfill({ json: [], headers: { 'x-wp-total': '0', 'x-wp-totalpages': '0' } }),
  );
  await app.open({ path: `/category/${GIFTS.id}`, waitForHome: false });
  await expect(page.getByTestId('products-list-empty')).toContainText(
    t({ ar: 'لا توجد منتجات', en: 'No products found' }),
    { timeout: 30_000 },
  );
  // The end-of-list mark would be a second way of saying the same thing.
  await expect(page.getByTestId('grid-end')).toHaveCount(0);
});

const TSHIRT = 134; // three pictures

/** One finger across the middle of an element, through the browser's own touch input. */
async function swipe(page: Page, testId: string, toward: 'left' | 'right'): Promise<void> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const y = box.y + box.height / 2;
  // The finger stays clear of the edges and crosses 70% of the width: on a box 400 wide starting
  // at 0, a swipe to the left runs from 340 to 60.
  const [from, to] =
    toward === 'left'
      ? [box.x + box.width * 0.85, box.x + box.width * 0.15]
      : [box.x + box.width * 0.15, box.x + box.width * 0.85];
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
  // Twelve even moves make it a drag rather than a jump; the last, at 12/12, lands exactly on
  // `to`.
  for (let i = 1; i <= 12; i += 1) {
    const x = from + ((to - from) * i) / 12;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * A press and a lift with no move between, at viewport coordinates; two in a row make the double
 * tap below.
 */
async function touchTap(page: Page, x: number, y: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1 }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

async function pictureScale(page: Page, testId: string): Promise<number> {
  // The computed transform is a matrix whose `a` is the horizontal scale as long as nothing is
  // rotated. With no transform the value is `none`, which DOMMatrix reads as the identity, giving
  // 1.
  return page.getByTestId(testId).evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a);
}

test('the picture viewer swipes with a finger both ways; pinch and double tap still zoom', async ({
  page,
  app,
  lang,
}) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  await page.getByTestId('product-detail-screen').getByTestId('detail-zoom').click();
  const viewer = page.getByTestId('image-viewer');
  const counter = viewer.getByTestId('viewer-counter');
  await expect(counter).toHaveText('1 / 3');
  await expect(viewer.getByTestId('viewer-page-0-picture')).toBeInViewport();
  // The next picture lies on the side the reading goes to: left in Arabic, right in English.
  const next = lang === 'ar' ? 'right' : 'left';
  // These name where the finger goes, the opposite of where the picture lies: in English the next
  // one is on the right, so the finger moves left.
  const back = lang === 'ar' ? 'left' : 'right';
  await swipe(page, 'viewer-pager', next);
  await expect(counter).toHaveText('2 / 3');
  await swipe(page, 'viewer-pager', next);
  await expect(counter).toHaveText('3 / 3');
  // Ends on the middle picture, which has a neighbour on either side. The counter starts at 1 and
  // the test ids at 0, so "2 / 3" is `viewer-page-1`.
  await swipe(page, 'viewer-pager', back);
  await expect(counter).toHaveText('2 / 3');

  const centre = async (index: number) => {
    // Measures the page and not the picture in it, whose box grows and moves with the zoom.
    const box = (await viewer.getByTestId(`viewer-page-${index}`).boundingBox())!;
    return [box.x + box.width / 2, box.y + box.height / 2] as const;
  };
  const doubleTap = async (index: number) => {
    const [x, y] = await centre(index);
    // Nothing is waited for between the two taps, as taps too far apart count as two single ones.
    await touchTap(page, x, y);
    await touchTap(page, x, y);
  };

  // Two fingers apart: enlarged.
  await pinchOut(page, 'viewer-page-1');
  // Polled because the scale may still be settling. The fingers' gap grows 7.5 times, but the test
  // asks only for a clear enlargement, not for a given factor.
  await expect.poll(() => pictureScale(page, 'viewer-page-1-picture')).toBeGreaterThan(1.5);
  // Enlarged, a finger drags the picture instead of turning the page, and it stays enlarged.
  await swipe(page, 'viewer-pager', next);
  await expect(counter).toHaveText('2 / 3');
  expect(await pictureScale(page, 'viewer-page-1-picture')).toBeGreaterThan(1.5);

  // A double tap fits it again, and the finger turns pages once more; another enlarges.
  await doubleTap(1);
  await expect.poll(() => pictureScale(page, 'viewer-page-1-picture')).toBe(1);
  await swipe(page, 'viewer-pager', next);
  await expect(counter).toHaveText('3 / 3');
  await doubleTap(2);
  await expect.poll(() => pictureScale(page, 'viewer-page-2-picture')).toBeGreaterThan(2);
});

/**
 * The web build as it is packaged from a missing or an empty ".env": the real bundle, with the
 * configuration the app config hands it in that case written in place of this build's.
 */
async function packagedWithout(page: Page, file: 'missing' | 'empty'): Promise<void> {
  // Must be in place before the app is opened, since the bundle is fetched during the load.
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    const response = await route.fetch();
    // An empty file still exists, so it is reported as found; what tells the two cases apart from
    // a good build is the empty configuration.
    const envFile = file === 'missing' ? 'missing' : 'found';
    // The configuration is JSON inside a JavaScript string, hence the backslash before each quote.
    // `[^{}]*` matches a flat object only, so a nested one would leave the bundle unchanged. The
    // optional group takes in an `envFile` that follows, so the key does not end up there twice:
    // `\"configuration\":{\"a\":\"b\"},\"envFile\":\"found\"` becomes
    // `\"configuration\":{},\"envFile\":\"missing\"`.
    const body = (await response.text()).replace(
      /\\"configuration\\":\{[^{}]*\}(,\\"envFile\\":\\"\w+\\")?/,
      `\\"configuration\\":{},\\"envFile\\":\\"${envFile}\\"`,
    );
    await route.fulfill({ response, body });
  });
}

test('a build without .env, or with an empty one, says which over the splash, in both languages', async ({
  page,
  app,
  shot,
}) => {
  // The message carries both languages whatever the interface is set to, so both patterns are
  // checked on each pass.
  const causes = {
    missing: { ar: /غير موجود/, en: /"\.env" is missing/ },
    empty: { ar: /فارغ/, en: /"\.env" is empty/ },
  };
  for (const file of ['missing', 'empty'] as const) {
    await packagedWithout(page, file);
    await app.open({ waitForHome: false });
    const failure = page.getByTestId('start-failure');
    await expect(failure).toBeVisible({ timeout: 30_000 });
    await expect(failure).toContainText('تعذّر تشغيل التطبيق');
    await expect(failure).toContainText('The app cannot start');
    await expect(failure).toContainText(causes[file].ar);
    await expect(failure).toContainText(causes[file].en);
    // Nothing of the page's own splash is left over it.
    await expect(page.locator('#boot-splash')).toHaveCount(0);
    await shot(`start-failure-${file}`);
    // Takes this round's rewrite away, so that one alone is in place for the next file.
    await page.unroute('**/_expo/static/js/web/index-*.js');
  }
});

test('a reload keeps the stack: back goes to the parent and on out, never home twice; the back arrow too', async ({
  page,
  app,
  t,
}) => {
  // Puts a known entry beneath the app. The history then grows to blank, home, categories,
  // category, product, and the last step back has somewhere outside the app to land.
  await page.goto('about:blank');
  await app.open();
  await page.getByTestId('tab-categories').click();
  await page.getByTestId(`category-tile-${GIFTS.id}`).click();
  const list = page.getByTestId('products-list-screen');
  const card = list.locator('[data-testid^="product-card-"]').first();
  // Whichever product comes first will do; its id is read from the card, `product-card-134` giving
  // `134`, so the test does not depend on the category's order.
  const productId = (await card.getAttribute('data-testid'))!.replace('product-card-', '');
  await card.click();
  await expect(page.getByTestId('detail-name')).toBeVisible();
  expect(pathOf(page)).toBe(`/product/${productId}`);

  await page.reload();
  await expect(page.getByTestId('detail-name')).toBeVisible({ timeout: 30_000 });
  expect(pathOf(page)).toBe(`/product/${productId}`);
  // The entries below the product, nearest first, as three steps back should meet them.
  const steps = [
    { path: `/category/${GIFTS.id}`, shown: 'products-list-screen' },
    { path: '/categories', shown: 'categories-screen' },
    { path: '/', shown: 'home-grid' },
  ];
  for (const { path, shown } of steps) {
    await page.goBack();
    // The app changes its page by script after the step back, so the path is polled rather than
    // read once.
    await expect.poll(() => pathOf(page), path).toBe(path);
    await expect(page.getByTestId(shown), path).toBeVisible();
  }
  // The fourth step has to leave the app; a second home entry in the history would stop it at `/`.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');

  // The app's own back arrow after a reload: the page below it, the category with its name.
  await page.goForward();
  await page.goForward();
  await page.goForward();
  await page.goForward();
  await expect.poll(() => pathOf(page)).toBe(`/product/${productId}`);
  await page.reload();
  await expect(page.getByTestId('detail-name')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('detail-back').click();
  await expect(list.getByTestId('app-bar-title')).toHaveText(t(GIFTS.name));
  expect(pathOf(page)).toBe(`/category/${GIFTS.id}`);
});

const NECKLACE = 133; // "Name to engrave", at most 12 characters

test('the personalised text counts what a reader sees: two family emoji and "abc" are five of twelve', async ({
  page,
  app,
}) => {
  await app.open({ path: `/product/${NECKLACE}`, waitForHome: false });
  const field = page.getByTestId('custom-text-input');
  // The click also gives the field the focus, which matters because `insertText` goes to whatever
  // element holds it.
  await field.click({ timeout: 30_000 });
  // One character to a reader, but four people and three joiners underneath: 7 code points, 11
  // UTF-16 units. Two of them with "abc" have a `length` of 25 and must still count as 5.
  const family = '👨‍👩‍👧‍👦';
  await page.keyboard.insertText(`${family}${family}abc`);
  await expect(field).toHaveValue(`${family}${family}abc`);
  await expect(page.getByTestId('custom-text-counter')).toHaveText('5/12');
  // Thirteen more letters where seven places are left: "defghij" fits and the rest is cut, with
  // both emoji left whole.
  await page.keyboard.insertText('defghijklmnop');
  await expect(field).toHaveValue(`${family}${family}abcdefghij`);
  await expect(page.getByTestId('custom-text-counter')).toHaveText('12/12');
});

test('typed search is capped at 100 characters, and Arabic marks and digits are folded before sending', async ({
  page,
  app,
  t,
}) => {
  await app.open({ path: '/search', waitForHome: false });
  const input = page.getByTestId('search-input');
  await input.click({ timeout: 30_000 });
  // Only sees requests made after the call, so it is called before the typing and awaited after
  // Enter. The page's own address uses `q`, so it does not match.
  const sent = () => page.waitForRequest((r) => new URL(r.url()).searchParams.has('search'));

  let request = sent();
  await page.keyboard.insertText('x'.repeat(10_000));
  await input.press('Enter');
  const long = new URL((await request).url());
  // The parameter is decoded when read, so this counts the characters themselves, not their
  // escaped form.
  expect(long.searchParams.get('search')).toBe('x'.repeat(100));
  // The shop's own answer, not a request the browser refused.
  await expect(page.getByTestId('search-no-results')).toContainText(t({ ar: 'لا توجد نتائج', en: 'No results found' }));

  await input.fill('');
  request = sent();
  await page.keyboard.insertText('قِلادة');
  await input.press('Enter');
  expect(new URL((await request).url()).searchParams.get('search')).toBe('قلادة');
  await expect(page.getByTestId('search-results').getByTestId(`product-card-${NECKLACE}`)).toBeVisible();
  // Folding touches only what is sent: the vowel mark under the first letter is gone from the
  // request but stays in the address, as it was typed.
  expect(new URL(page.url()).searchParams.get('q')).toBe('قِلادة');

  await input.fill('');
  request = sent();
  await page.keyboard.insertText('٥٠,٠٠٠');
  await input.press('Enter');
  // Arabic digits become Western ones while the comma stays where it was.
  expect(new URL((await request).url()).searchParams.get('search')).toBe('50,000');
  await expect(page.getByTestId('search-results').getByTestId('product-card-128')).toBeVisible();
});
