import { test, expect } from './fixtures';

// A home screen the shopper only reads must cost the phone nothing: pictures further down keep
// loading in their own time, but no script moves anything on an idle screen.

test('an idle home screen changes no style: no animation driven by script once the grid has settled', async ({
  page,
  app,
  shot,
}) => {
  await app.open();
  const cards = page.getByTestId('home-grid').locator('[data-testid^="product-card-"]');
  await expect(cards.first()).toBeVisible();
  // What "idle" means here: eight seconds after the grid, the page's own work (pictures on
  // screen, code fetched ahead) is done. No event says that a page has nothing more to do, so a
  // fixed wait defines the state; what is measured below counts frames, not time.
  await page.waitForTimeout(8000);
  const changes = await page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const seen: string[] = [];
        const observer = new MutationObserver((records) => {
          for (const r of records) {
            const el = r.target as Element;
            seen.push(`${el.tagName.toLowerCase()}[${el.getAttribute('data-testid') ?? ''}] ${r.attributeName}`);
          }
        });
        observer.observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style', 'class'] });
        // A hundred and twenty frames, each of which an animation moved by script would write.
        let frames = 0;
        const tick = () => {
          frames += 1;
          if (frames < 120) {
            requestAnimationFrame(tick);
            return;
          }
          observer.disconnect();
          resolve(seen);
        };
        requestAnimationFrame(tick);
      }),
  );
  expect(changes).toEqual([]);
  // Pictures below the fold that have not loaded show the browser's CSS spinner, not the kit's.
  await shot('home-idle');
});
