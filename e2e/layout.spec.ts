/*
 * Walks through the shop by taps and holds the screens it stops at against the layout audit. Each
 * test covers one part of the shop and hands its stops to a shared helper, which waits for the
 * page to be still, audits it, takes a picture and fails on any finding. The steps build on each
 * other: a stop starts from the tab, scroll position, cart and sign-in that the steps before it
 * left behind, so moving one can break those after it.
 */
import { test, expect, type Page } from './fixtures';
import { auditPage, scrollToEnd } from './support/layout_audit';
import { splashGone, untilStill } from './support/settled';
import { addMug, goToCheckout, openFromHome, signInFromAccount } from './support/shop_flows';

const TSHIRT = 134; // three pictures, colours

/**
 * Every screen in both languages through the layout audit (support/layout_audit.ts). Each
 * stop is audited as it opens and, where the page scrolls, again at its end.
 */
async function check(
  page: Page,
  lang: 'ar' | 'en',
  shot: (name: string) => Promise<void>,
  name: string,
  options: { end?: boolean } = {},
) {
  // The audit measures the page as it stands. A splash still fading or a screen still sliding in
  // would give positions the shopper does not end up with.
  await splashGone(page);
  await untilStill(page);
  const findings = await auditPage(page, lang);
  // Findings are judged only at the end of the helper, so a stop that fails still leaves its
  // pictures to look at.
  await shot(`audit-${name}`);
  // With this option the page is left scrolled to its end, and the caller's next step starts from
  // there.
  if (options.end) {
    await scrollToEnd(page);
    // The prefix tells the two passes apart: the same fault seen at both positions is listed
    // twice, once plain and once as "at the end: ...".
    findings.push(...(await auditPage(page, lang, { atEnd: true })).map((f) => `at the end: ${f}`));
    await shot(`audit-${name}-end`);
  }
  // One comparison for both passes, so a failure lists the findings of the top and of the end
  // together, labelled with the stop and the language.
  expect(findings, `${name} (${lang})`).toEqual([]);
}

test('browsing screens pass the layout audit', async ({ page, app, lang, shot }) => {
  await app.open();
  await check(page, lang, shot, 'home', { end: true });
  await page.getByTestId('tab-categories').click();
  await check(page, lang, shot, 'categories', { end: true });
  await page.getByTestId('category-tile-17').click();
  await expect(page.getByTestId('products-list-screen')).toBeVisible();
  await check(page, lang, shot, 'products-list', { end: true });
  // Several screens carry a back button with this same test id, so the search for it is limited to
  // the screen being left.
  await page.getByTestId('products-list-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('tab-home').click();
  await page.getByTestId('home-search').click();
  await expect(page.getByTestId('search-screen')).toBeVisible();
  await check(page, lang, shot, 'search');
  await page.getByTestId('search-input').fill('mug');
  await page.getByTestId('search-button').click();
  await expect(page.getByTestId('search-results')).toBeVisible();
  await check(page, lang, shot, 'search-results');
});

test('the product page, its viewer and the cart pass the layout audit', async ({ page, app, lang, shot }) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  await check(page, lang, shot, 'product', { end: true });
  // The audit before this left the page at its end; the picture that opens the viewer is looked
  // for from the top again.
  await page.getByTestId('detail-scroll').evaluate((el) => el.scrollTo(0, 0));
  await page.getByTestId('product-detail-screen').getByTestId('detail-zoom').click();
  await expect(page.getByTestId('image-viewer')).toBeVisible();
  await check(page, lang, shot, 'viewer');
  await page.getByTestId('viewer-close').click();
  // A colour is picked before adding, as this product comes in several; the mug used elsewhere has
  // none and goes in with one tap.
  await page.getByTestId('color-chip-0').click();
  await page.getByTestId('add-to-cart').click();
  await expect(page.getByTestId('detail-snackbar')).toBeVisible();
  await check(page, lang, shot, 'product-added');
  await page.getByTestId('detail-snackbar-action').click();
  await expect(page.getByTestId('cart-screen')).toBeVisible();
  await check(page, lang, shot, 'cart', { end: true });
  // Clearing comes last, since it takes away the line the cart stop needs. The dialog is audited
  // before it is confirmed, while it is still open.
  await page.getByTestId('cart-clear').click();
  await expect(page.getByTestId('cart-clear-dialog')).toBeVisible();
  await check(page, lang, shot, 'cart-clear-dialog');
  await page.getByTestId('cart-clear-confirm').click();
  await expect(page.getByTestId('cart-empty')).toBeVisible();
  await check(page, lang, shot, 'cart-empty');
});

test('the account pages pass the layout audit, signed out and in', async ({ page, app, lang, shot }) => {
  await app.open();
  await page.getByTestId('tab-account').click();
  await check(page, lang, shot, 'account-signed-out', { end: true });
  await page.getByTestId('account-login').click();
  await expect(page.getByTestId('login-screen')).toBeVisible();
  // Submitted with nothing typed, so the audit sees the form with its error messages in place.
  await page.getByTestId('login-submit').click();
  await check(page, lang, shot, 'login-errors');
  await page.getByTestId('login-register').click();
  await expect(page.getByTestId('register-screen')).toBeVisible();
  await check(page, lang, shot, 'register', { end: true });
  await page.getByTestId('register-screen').getByTestId('app-bar-back').click();
  // Going back from registration leads to the account page, so login is opened anew here. Going
  // back from the forgotten password page leads to login, which is why two back steps follow
  // below.
  await page.getByTestId('account-login').click();
  await page.getByTestId('login-forgot').click();
  await expect(page.getByTestId('forgot-screen')).toBeVisible();
  await check(page, lang, shot, 'forgot');
  await page.getByTestId('forgot-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('login-screen').getByTestId('app-bar-back').click();
  // The sign-in helper starts from the account page, so the login page opened above has to be gone
  // before it runs.
  await expect(page.getByTestId('login-screen')).toHaveCount(0);
  await signInFromAccount(page);
  await expect(page.getByTestId('account-profile')).toBeVisible();
  await check(page, lang, shot, 'account-signed-in', { end: true });
  await page.getByTestId('account-orders').click();
  await expect(page.getByTestId('orders-screen')).toBeVisible();
  await check(page, lang, shot, 'orders', { end: true });
  await page.getByTestId('orders-back').click();
  await page.getByTestId('account-contact').click();
  await expect(page.getByTestId('contact-screen')).toBeVisible();
  await check(page, lang, shot, 'contact', { end: true });
  await page.getByTestId('contact-screen').getByTestId('app-bar-back').click();
  await page.getByTestId('account-language').click();
  await expect(page.getByTestId('language-sheet')).toBeVisible();
  await check(page, lang, shot, 'language-sheet');
});

test('checkout and payment pass the layout audit', async ({ page, app, lang, shot }) => {
  await app.open();
  // Signing in comes before checkout: a signed-out shopper who presses checkout is sent to the
  // login page instead.
  await signInFromAccount(page);
  await addMug(page);
  await goToCheckout(page);
  await check(page, lang, shot, 'checkout', { end: true });
  // Payment is opened from the account tab, so the checkout page is left first to get back to the
  // tab bar.
  await page.getByTestId('checkout-back').click();
  await page.getByTestId('tab-account').click();
  await page.getByTestId('account-payment').click();
  await check(page, lang, shot, 'payment', { end: true });
});
