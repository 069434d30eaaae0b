/*
 * Checks that the address bar and the shop agree, in both directions: an address opens the page it
 * names, and moving about in the shop changes the address and the history. Most tests open the
 * shop cold on a path or from its home page, then compare the visible screen with the current path
 * after taps, back, forward and reload. The sharing and WhatsApp tests replace the browser's
 * outgoing calls with recorders, which have to be installed before the page loads. The base
 * address is shared by the helpers and set anew before each test.
 */
import { test, expect, type Page } from './fixtures';
import { splashGone, untilStill } from './support/settled';
import { addOpenProduct, fillCheckout, signInOnLoginPage } from './support/shop_flows';

const SOAP = { id: 119, name: { ar: 'صابون غار حلبي', en: 'Aleppo Laurel Soap' } };
const BEAUTY = { id: 16, name: { ar: 'العناية والجمال', en: 'Beauty and Care' } };

/** The shop opened straight on an address, as from a link or a typed address. */
async function openAt(page: Page, lang: string, path: string) {
  // Runs before the page's own scripts on each load. The mark in session storage lasts as long as
  // the tab, so the language is set on the first load only and a later reload keeps what the
  // shopper has chosen since.
  await page.addInitScript((language) => {
    if (!sessionStorage.getItem('e2e.languageSet')) {
      localStorage.setItem('language', language);
      sessionStorage.setItem('e2e.languageSet', '1');
    }
  }, lang);
  // The caller gets this same array, and errors raised after the return are still added to it.
  // That is why tests compare it with an empty list at their end and not right after opening.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`${baseUrl}${path}`);
  return errors;
}

/**
 * Empty until the hook below fills it; the helpers read it when called, so they work only inside a
 * test.
 */
let baseUrl = '';

/**
 * Path and query without the host, so expectations read like "/search?q=Laurel%20Soap" and do not
 * depend on the port. A fragment after "#" would be left out.
 */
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
  // A cold start still plays the splash (the page's own), with the address kept while it plays
  // (the shell and the page are laid out under it, the first an address of its own for a moment).
  await expect(page.locator('#boot-splash')).toBeVisible();
  // Polled because the address may differ for a moment while the pages are laid out; the plain
  // check further down then holds it to the final value.
  await expect.poll(() => pathOf(page)).toBe(`/product/${SOAP.id}`);
  await expect(page.getByTestId('product-detail-screen')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);
  await shot('link-product-cold');

  // Back: the shell that lies under the page, never the page before the shop.
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
  // The product page was removed by going back, so forward has to build it again from its history
  // entry.
  await page.goForward();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);

  await page.reload();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  expect(pathOf(page)).toBe(`/product/${SOAP.id}`);
  // The reload must not cost the entry below: back still leads to the shell, inside the shop's own
  // address.
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  expect(page.url().startsWith(baseUrl)).toBe(true);
  expect(errors).toEqual([]);
});

const BLOCKS = { id: 102, name: { ar: 'مكعبات خشبية للبناء', en: 'Wooden Building Blocks' } }; // not on the first page

test('a product whose fetch fails stays on its address with a retry; it shows once the shop answers again', async ({
  page,
  app,
  lang,
  t,
  shot,
}) => {
  // The trailing wildcard also catches the request when it carries query parameters. Only this
  // product is refused; the other calls of the shop are answered as usual.
  const productRoute = `**/wp-json/app-proxy/v1/products/${BLOCKS.id}**`;
  let refused = 0;
  await page.route(productRoute, async (route) => {
    refused += 1;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"code":"internal_server_error"}' });
  });
  const errors = await openAt(page, lang, `/product/${BLOCKS.id}`);
  const failed = page.getByTestId('product-detail-failed');
  await expect(failed).toBeVisible({ timeout: 30_000 });
  await expect(failed).toContainText(lang === 'ar' ? 'تعذر تحميل المنتج' : "Couldn't load the product");
  expect(pathOf(page)).toBe(`/product/${BLOCKS.id}`);
  // Shows that the failure on screen comes from the refused request, and not from a page that gave
  // up without asking.
  expect(refused).toBeGreaterThan(0);
  // The log line has to name both the product and the status, so a failed load can be told from a
  // missing product.
  expect(await app.logLines()).toContain(`Error fetching product ${BLOCKS.id}: status 500`);
  await splashGone(page);
  await shot('link-product-failed');

  // The refusal is lifted before the press, as the retry asks the shop at once and would be
  // refused again.
  await page.unroute(productRoute);
  await failed.getByRole('button', { name: t({ ar: 'إعادة المحاولة', en: 'Retry' }) }).click();
  await expect(page.getByTestId('detail-name')).toHaveText(t(BLOCKS.name), { timeout: 30_000 });
  expect(pathOf(page)).toBe(`/product/${BLOCKS.id}`);
  // One step back reaches the shell, so neither the failure nor the retry has added a history
  // entry of its own.
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  expect(pathOf(page)).toBe('/');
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
  // The exact match keeps out longer texts that merely contain the category's name.
  await page.getByText(t(BEAUTY.name), { exact: true }).first().click();
  await expect(page.getByTestId('products-list-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe(`/category/${BEAUTY.id}`);
  await page.getByTestId(`product-card-${SOAP.id}`).click();
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name));
  await expect.poll(() => pathOf(page)).toBe(`/product/${SOAP.id}`);

  await page.goBack();
  await expect(page.getByTestId('products-list-screen')).toBeVisible();
  // The list has to be what remains, not the list with the product page still mounted over it.
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  await expect.poll(() => pathOf(page)).toBe(`/category/${BEAUTY.id}`);

  // A reload of the list rebuilds it from its id alone.
  await page.reload();
  // The address holds a number and no name, so the right title shows that the name was looked up
  // again after the reload.
  await expect(page.getByTestId('products-list-screen').getByTestId('app-bar-title')).toHaveText(t(BEAUTY.name), {
    timeout: 30_000,
  });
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
  // The spaces around the words are part of the test: two before and one after are dropped, while
  // the inner one stays and is encoded, which gives "/search?q=Laurel%20Soap".
  await page.getByTestId('search-input').fill('  Laurel Soap ');
  await page.getByTestId('search-input').press('Enter');
  await expect(page.getByTestId('search-results').getByTestId(`product-card-${SOAP.id}`)).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/search?q=Laurel%20Soap');
  await page.reload();
  // The field shows the decoded words, with a plain space again.
  await expect(page.getByTestId('search-input')).toHaveValue('Laurel Soap', { timeout: 30_000 });
  await expect(page.getByTestId('search-results').getByTestId(`product-card-${SOAP.id}`)).toBeVisible();
});

test('the tab is in the address: a link opens the tab it names, with the home tab under it', async ({ page, lang }) => {
  await openAt(page, lang, '/cart');
  await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 30_000 });
  await page.getByTestId('tab-account').click();
  await expect.poll(() => pathOf(page)).toBe('/account');
  // Tapping home adds an entry instead of going back to the first one. The history is now "/",
  // "/cart", "/account", "/", so three steps back pass the account and the cart and end on the
  // home tab that was put under the link.
  await page.getByTestId('tab-home').click();
  await expect.poll(() => pathOf(page)).toBe('/');
  await page.goBack();
  await expect(page.getByTestId('account-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await page.goBack();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(pathOf(page)).toBe('/');
});

/** The tab the bar shows as selected, by its test id. */
async function selectedTab(page: Page): Promise<string | null> {
  // The selected state is read from the accessibility attributes, so this also fails when the bar
  // looks right but does not tell a screen reader which tab is open.
  return page.locator('[role="tab"][aria-selected="true"]').getAttribute('data-testid');
}

test('tabs picked by tapping are entries of the history: back walks them back, forward again, a reload keeps the tab', async ({
  page,
  app,
  shot,
}) => {
  await app.open();
  // The length at the start depends on how the browser opened the page, so later checks count from
  // it and not from a fixed number.
  const start = await page.evaluate(() => history.length);
  await page.getByTestId('tab-categories').click();
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  await page.getByTestId('tab-cart').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/cart');
  // Two taps, two entries: a tap that replaced the entry, or one that added two, would show here.
  expect(await page.evaluate(() => history.length)).toBe(start + 2);

  // Each row is a move, then the path, screen and tab expected after it. Starting from the cart,
  // the rows go two steps back to home and two forward to the cart again, so their order matters.
  const steps: [() => Promise<unknown>, string, string, string][] = [
    [() => page.goBack(), '/categories', 'categories-screen', 'tab-categories'],
    [() => page.goBack(), '/', 'home-grid', 'tab-home'],
    [() => page.goForward(), '/categories', 'categories-screen', 'tab-categories'],
    [() => page.goForward(), '/cart', 'cart-screen', 'tab-cart'],
  ];
  for (const [move, path, screen, tab] of steps) {
    await move();
    // The path is passed as the message, so a failure inside the loop names the row it belongs to.
    await expect(page.getByTestId(screen), path).toBeVisible();
    expect(pathOf(page)).toBe(path);
    await expect.poll(() => selectedTab(page), path).toBe(tab);
  }

  await page.reload();
  await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 30_000 });
  expect(pathOf(page)).toBe('/cart');
  await splashGone(page);
  await shot('link-tab-reloaded');
  // The history is the one the tab had before the reload: no new entries, home once.
  expect(await page.evaluate(() => history.length)).toBe(start + 2);
  await page.goBack();
  await expect(page.getByTestId('categories-screen')).toBeVisible();
  expect(pathOf(page)).toBe('/categories');
  await page.goBack();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  // The full address is compared, so a leftover query or fragment would fail here too.
  expect(page.url()).toBe(`${baseUrl}/`);
});

test('"View cart" after adding from a product page lands on the cart tab, with the home tab behind it', async ({
  page,
  app,
}) => {
  const MUG = 132; // no colours: one tap adds it
  await app.open();
  await page.getByTestId('home-grid').getByTestId(`product-card-${MUG}`).click();
  await page.getByTestId('product-detail-screen').getByTestId('add-to-cart').click();
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await expect.poll(() => pathOf(page)).toBe('/cart');
  await expect.poll(() => selectedTab(page)).toBe('tab-cart');
  // One step back reaches home: the product page the shopper came from is no longer between the
  // cart and the home tab.
  await page.goBack();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  await expect(page.getByTestId('product-detail-screen')).toHaveCount(0);
  expect(pathOf(page)).toBe('/');
});

test('hostile and unknown addresses open "page not found" with the way home, run nothing, and are logged', async ({
  page,
  app,
  lang,
  t,
}) => {
  // The cases go from an id that is not a number, through one that starts with a digit but goes on
  // with other characters and a negative one, to an escape sequence cut short, which cannot be
  // decoded. Each is paired with the reason the log must give.
  const cases: { path: string; logged: RegExp }[] = [
    { path: '/product/abc', logged: /bad product id/ },
    { path: "/product/1'%20OR%201=1--", logged: /bad product id/ },
    { path: '/product/%3Cimg%20src=x%20onerror=window.__pwned=1%3E', logged: /bad product id/ },
    { path: '/category/-4', logged: /bad category id/ },
    { path: '/product/%E0%A4%A', logged: /undecodable address/ },
    { path: '/javascript:window.__pwned=1', logged: /unknown address/ },
    { path: '/no/such/page', logged: /unknown address/ },
  ];
  for (const { path, logged } of cases) {
    // A full load for each address, with a fresh list of errors, so an error is reported for the
    // address that caused it.
    const errors = await openAt(page, lang, path);
    await expect(page.getByTestId('page-not-found'), path).toBeVisible({ timeout: 30_000 });
    await expect(page.getByText(t({ ar: 'الصفحة غير موجودة', en: 'Page not found' })).first(), path).toBeVisible();
    await expect(page.getByTestId('product-detail-screen'), path).toHaveCount(0);
    // Two of the addresses would set this mark if their text were run as script, so it has to stay
    // undefined.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned), path).toBeUndefined();
    expect(errors, path).toEqual([]);
    // The log is polled, as its line may come a moment after the page is shown.
    await expect.poll(async () => (await app.logLines()).some((line) => logged.test(line)), path).toBe(true);
  }

  // Words in the address are words: shown in the field, searched for, never run as markup.
  const errors = await openAt(page, lang, '/search?q=%3Cscript%3Ewindow.__pwned%3D1%3C%2Fscript%3E%00');
  // The address ends in an encoded null character, and the expected value has none: it is dropped
  // while the rest of the words stays as typed.
  await expect(page.getByTestId('search-input')).toHaveValue('<script>window.__pwned=1</script>', { timeout: 30_000 });
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
  expect(errors).toEqual([]);
});

/** Records what the page hands to the share sheet and to new windows, instead of opening them. */
async function recordOutgoing(page: Page, { withShareSheet }: { withShareSheet: boolean }) {
  // Has to be called before the page is opened, since it takes effect on the next load. It runs
  // again on each load, so both lists start empty after a reload or a new address.
  await page.addInitScript((sheet) => {
    const w = window as unknown as { __shared: unknown[]; __opened: string[] };
    w.__shared = [];
    w.__opened = [];
    // Null is what the browser itself returns when it opens no window, so the caller has to cope
    // with that answer.
    window.open = ((url?: string | URL) => {
      w.__opened.push(String(url));
      return null;
    }) as typeof window.open;
    // The browser's own property cannot simply be assigned to, so it is redefined. The value
    // undefined stands for a browser without a share sheet, which is what a check for the feature
    // would find.
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: sheet ? async (data: unknown) => void w.__shared.push(data) : undefined,
    });
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: sheet ? () => true : undefined });
  }, withShareSheet);
}

/**
 * Returns a copy of the lists as they are at this moment. Sharing happens after the tap, so
 * callers poll the length before they read an entry.
 */
const outgoing = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __shared: { title: string; text: string; url: string }[]; __opened: string[] };
    return { shared: w.__shared, opened: w.__opened };
  });

test('the share action offers the product link, named in the interface language, and the link opens the product', async ({
  page,
  context,
  lang,
  t,
  shot,
}) => {
  await recordOutgoing(page, { withShareSheet: true });
  await openAt(page, lang, `/product/${SOAP.id}`);
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  await page.getByTestId('detail-share').click();
  await expect.poll(async () => (await outgoing(page)).shared.length).toBe(1);
  const [shared] = (await outgoing(page)).shared;
  // Compared as a whole, so an extra field or a link with a query added would fail.
  expect(shared).toEqual({ title: t(SOAP.name), text: t(SOAP.name), url: `${baseUrl}/product/${SOAP.id}` });
  await shot('link-share');

  // The friend who gets the link lands on the same product.
  const friend = await context.newPage();
  // The second page has no language script of its own, but it shares the local storage of the
  // first and so opens in the same language. That is why the same name is expected.
  await friend.goto(shared!.url);
  await expect(friend.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  await friend.close();
});

test('without a share sheet, sharing opens WhatsApp with the name and the link as one text', async ({
  page,
  lang,
  t,
}) => {
  await recordOutgoing(page, { withShareSheet: false });
  await openAt(page, lang, `/product/${SOAP.id}`);
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  await page.getByTestId('detail-share').click();
  await expect.poll(async () => (await outgoing(page)).opened.length).toBe(1);
  const url = new URL((await outgoing(page)).opened[0]!);
  expect(url.origin + url.pathname).toBe('https://wa.me/');
  // A single key shows that the name and the link were encoded together: a raw "&" in the text
  // would have split it into a second parameter.
  expect([...url.searchParams.keys()]).toEqual(['text']);
  expect(url.searchParams.get('text')).toBe(`${t(SOAP.name)}\n${baseUrl}/product/${SOAP.id}`);
});

const SHOP_WHATSAPP = 'https://wa.me/963933123456';

/** The WhatsApp address opened last: the shop's number, and its one `text` value. */
async function lastWhatsApp(page: Page): Promise<{ to: string; keys: string[]; text: string; raw: string }> {
  // At least one window must have been opened before this is called; with an empty list there is
  // no address to parse and it throws.
  const { opened } = await outgoing(page);
  const raw = opened[opened.length - 1]!;
  const url = new URL(raw);
  return {
    to: url.origin + url.pathname,
    keys: [...url.searchParams.keys()],
    text: url.searchParams.get('text') ?? '',
    raw,
  };
}

test('after an order, WhatsApp opens to the shop with the order number and total, from the dialog and from the orders page', async ({
  page,
  admin,
  lang,
  t,
  shot,
}) => {
  // Language and time make the note unique, so the order can be found by it among the others the
  // server holds.
  const note = `Receipt ${lang}-${Date.now()}`;
  await recordOutgoing(page, { withShareSheet: false });
  await openAt(page, lang, `/product/${SOAP.id}`);
  await expect(page.getByTestId('product-detail-screen')).toBeVisible({ timeout: 30_000 });
  await addOpenProduct(page);
  // The shopper is not signed in yet, so checkout leads to the login page first, and the form is
  // filled after that.
  await page.getByTestId('cart-checkout').click();
  await signInOnLoginPage(page);
  await fillCheckout(page, note, { address: 'Street 12' });
  // Read before the order is placed, in the form the shopper sees, to compare it later with the
  // text of the message.
  const total = (await page.getByTestId('checkout-total').textContent())!.trim();
  await page.getByTestId('checkout-place-order').click();

  const button = page.getByTestId('checkout-success-whatsapp');
  await expect(button).toBeVisible();
  // The order is looked up at the shop, so the number in the message is checked against the stored
  // order and not against what the page shows.
  const order = (await admin.orders()).find(
    (o) => ((o.request_body ?? {}) as Record<string, unknown>).customer_note === note,
  );
  expect(order).toBeTruthy();
  const id = Number(order!.id);
  await untilStill(page, page.getByTestId('checkout-success-dialog'));
  await shot('link-order-success-whatsapp');
  await button.click();
  await expect.poll(async () => (await outgoing(page)).opened.length).toBe(1);
  const fromDialog = await lastWhatsApp(page);
  expect(fromDialog.to).toBe(SHOP_WHATSAPP);
  expect(fromDialog.keys).toEqual(['text']);
  expect(fromDialog.text).toContain(`#${id}`);
  // The message must carry the total exactly as checkout showed it, separators and currency
  // included.
  expect(fromDialog.text).toContain(total);
  expect(fromDialog.text).toMatch(lang === 'ar' ? /إيصال التحويل/ : /transfer receipt/);
  // One encoded value: neither the "#" of the number nor the "," of the total is left raw.
  expect(fromDialog.raw.slice(`${SHOP_WHATSAPP}?text=`.length)).not.toMatch(/[#&, ]/);
  await page.getByTestId('checkout-success-ok').click();

  // The orders page by its address: the new order awaits payment and has the same button.
  await page.goto(`${baseUrl}/orders`);
  const card = page.getByTestId(`order-card-${id}`);
  await expect(card).toBeVisible({ timeout: 30_000 });
  await card.getByTestId(`order-whatsapp-${id}`).scrollIntoViewIfNeeded();
  // The splash fades out over the page after a cold start.
  await splashGone(page);
  await untilStill(page);
  await shot('link-order-card-whatsapp');
  await card.getByTestId(`order-whatsapp-${id}`).click();
  // The new page load started the list afresh, so this press is counted as the first and not as
  // the second.
  await expect.poll(async () => (await outgoing(page)).opened.length).toBe(1);
  // The whole message is compared, raw address included, so the dialog and the orders page cannot
  // drift apart in wording or encoding.
  expect(await lastWhatsApp(page)).toEqual(fromDialog);
  // Orders no longer awaiting payment have no such button.
  await expect(page.getByTestId('order-whatsapp-1001')).toHaveCount(0);
  // The orders page was opened by its address, yet back leads to the account tab, from which
  // orders are normally opened.
  await page.goBack();
  await expect(page.getByTestId('tab-account')).toBeVisible();
  expect(pathOf(page)).toBe('/account');
});

test('served from a folder of the shop, the addresses stay inside it', async ({ page, lang, t }) => {
  await recordOutgoing(page, { withShareSheet: true });
  // The second build, made for this folder, answers here. The language script and the recorders
  // work as they do at the root.
  await openAt(page, lang, `/app/product/${SOAP.id}`);
  await expect(page.getByTestId('detail-name')).toHaveText(t(SOAP.name), { timeout: 30_000 });
  expect(pathOf(page)).toBe(`/app/product/${SOAP.id}`);
  await page.getByTestId('detail-share').click();
  await expect.poll(async () => (await outgoing(page)).shared.length).toBe(1);
  // The shared link has to keep the folder; without it, a friend would land on the shop at the
  // root of the site.
  expect((await outgoing(page)).shared[0]!.url).toBe(`${baseUrl}/app/product/${SOAP.id}`);
  await page.goBack();
  await expect(page.getByTestId('tab-home')).toBeVisible();
  // Home inside the folder is "/app/" with its closing slash, the counterpart of "/" at the root.
  expect(pathOf(page)).toBe('/app/');
  await page.getByTestId('tab-cart').click();
  await expect.poll(() => pathOf(page)).toBe('/app/cart');
  await page.reload();
  await expect(page.getByTestId('cart-screen')).toBeVisible({ timeout: 30_000 });
  expect(pathOf(page)).toBe('/app/cart');

  // A mistyped page inside the folder is not taken for a folder of its own.
  await openAt(page, lang, '/app/nonexistent/page');
  // The way home must lead to the folder's own home page: had "/app/nonexistent" been taken for
  // the base, the path would end there instead.
  await page.getByTestId('not-found-home').click();
  await expect(page.getByTestId('home-grid')).toBeVisible();
  expect(pathOf(page)).toBe('/app/');
});
