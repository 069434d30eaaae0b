import { test, expect, type Page } from './fixtures';
import { untilStill } from './support/settled';
import { openFromHome, openLogin, submitRegistration } from './support/shop_flows';

const TSHIRT = 134; // three pictures

/**
 * A real touch swipe over a pager, toward the next picture: the finger moves from the reading
 * end to the reading start (leftwards in English, rightwards in Arabic, where the next picture
 * lies to the left).
 */
async function swipeToNext(page: Page, testId: string, lang: 'ar' | 'en', steps = 1): Promise<void> {
  const box = await page.getByTestId(testId).first().boundingBox();
  if (!box) throw new Error(`${testId} has no box`);
  const cdp = await page.context().newCDPSession(page);
  // The finger moves right in Arabic, left in English; a negative step count goes back.
  const way = (lang === 'ar' ? 1 : -1) * Math.sign(steps);
  const y = Math.round(box.y + box.height / 2);
  const from = Math.round(box.x + box.width / 2 - way * box.width * 0.4);
  for (let i = 0; i < Math.abs(steps); i++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y, id: 1 }] });
    for (let k = 1; k <= 12; k++) {
      const x = Math.round(from + (way * box.width * 0.8 * k) / 12);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The pager snaps to its page before the next swipe starts.
    await untilStill(page);
  }
  await cdp.detach();
}

/**
 * The viewer's pictures take touches themselves (pinch and drag), which synthetic touches do not
 * get past; a swipe there is the scroll it settles into. The page for a picture lies toward the
 * reading end: in Arabic, the last picture is at the scroller's left.
 */
async function settleViewerOn(page: Page, lang: 'ar' | 'en', index: number, count: number): Promise<void> {
  const place = lang === 'ar' ? count - 1 - index : index;
  await page.getByTestId('viewer-pager').evaluate((el, at) => {
    const scroller = el.firstElementChild as HTMLElement;
    scroller.scrollLeft = at * scroller.clientWidth;
  }, place);
}

test('the pager, its thumbnails and the viewer show the picture the counter names', async ({
  page,
  app,
  lang,
  shot,
}) => {
  await app.open();
  await openFromHome(page, TSHIRT);
  const detail = page.getByTestId('product-detail-screen');
  const picture = (i: number) => detail.getByTestId(`detail-page-${i}`);
  await expect(picture(0)).toBeInViewport({ ratio: 0.9 });
  await expect(detail.getByTestId('detail-thumb-0')).toHaveAttribute('aria-selected', 'true');

  // The next picture lies toward the reading end, where the next thumbnail is.
  const [first, second] = await Promise.all([0, 1].map((i) => detail.getByTestId(`detail-thumb-${i}`).boundingBox()));
  expect(lang === 'ar' ? second!.x < first!.x : second!.x > first!.x).toBe(true);

  await detail.getByTestId('detail-thumb-2').click();
  await expect(picture(2)).toBeInViewport({ ratio: 0.9 });
  await expect(detail.getByTestId('detail-thumb-2')).toHaveAttribute('aria-selected', 'true');
  await shot('pager-third');

  await swipeToNext(page, 'detail-pager', lang, -1);
  await expect(picture(1)).toBeInViewport({ ratio: 0.9 });
  await expect(detail.getByTestId('detail-thumb-1')).toHaveAttribute('aria-selected', 'true');

  await detail.getByTestId('detail-zoom').click();
  const viewer = page.getByTestId('image-viewer');
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('2 / 3');
  await expect(viewer.getByTestId('viewer-page-1-picture')).toBeInViewport({ ratio: 0.9 });
  await settleViewerOn(page, lang, 2, 3);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('3 / 3');
  await expect(viewer.getByTestId('viewer-page-2-picture')).toBeInViewport({ ratio: 0.9 });
  await shot('viewer-third');
  await settleViewerOn(page, lang, 0, 3);
  await expect(viewer.getByTestId('viewer-counter')).toHaveText('1 / 3');
  await expect(viewer.getByTestId('viewer-page-0-picture')).toBeInViewport({ ratio: 0.9 });
});

test.describe('a short phone', () => {
  test.use({ viewport: { width: 412, height: 640 } });

  test('Logout is reachable above the floating bar with a 60-character name', async ({ page, app, lang, shot }) => {
    await app.open();
    await openLogin(page);
    await page.getByTestId('login-register').click();
    const first = 'Maximiliana Alexandrina Ros'; // 27
    const last = 'Bartholomew-Featherstonehaugh Jr'; // 32
    expect(`${first} ${last}`).toHaveLength(60);
    await submitRegistration(page, {
      firstName: first,
      lastName: last,
      email: `long-${lang}-${Date.now()}@example.com`,
      password: 'Secret1234',
    });
    await expect(page.getByTestId('account-name')).toContainText(first);

    // A click lands only on what is on top: under the bar, the bar would take it.
    await page.getByTestId('account-logout').click({ timeout: 10_000 });
    await expect(page.getByTestId('logout-dialog')).toBeVisible();
    await shot('logout-reachable-412x640');
  });
});
