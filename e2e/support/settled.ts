import { expect, type Locator, type Page } from '@playwright/test';

// The UI kit's fades (dialogs, sheets) are moved by script, frame by frame, and the kit takes
// their durations from a theme no browser setting turns off; a picture taken half-way shows the
// page through them. What a screenshot waits for instead is the page itself standing still.

const QUIET_FRAMES = 3;
const MOST_FRAMES = 600;

/**
 * Waits until nothing on the page moves: for three frames running no script writes a style, a
 * class or the page's content, nothing scrolls, and no CSS animation or transition that ends is
 * under way. A spinner (role "progressbar") turns for as long as it is shown and is left out.
 * With `shown`, that element must first have faded in whole (it and everything it sits in).
 */
export async function untilStill(page: Page, shown?: Locator): Promise<void> {
  if (shown !== undefined) await expect.poll(() => shown.evaluate(opacityOnScreen)).toBe(1);
  const still = await page.evaluate(
    ({ quietFrames, mostFrames }) =>
      new Promise<boolean>((resolve) => {
        let changed = false;
        const spinning = (node: Node) =>
          (node instanceof Element ? node : node.parentElement)?.closest('[role="progressbar"]') != null;
        const observer = new MutationObserver((records) => {
          if (records.some((r) => !spinning(r.target))) changed = true;
        });
        observer.observe(document.body, {
          subtree: true,
          childList: true,
          characterData: true,
          attributes: true,
          attributeFilter: ['style', 'class'],
        });
        const scrolled = () => {
          changed = true;
        };
        document.addEventListener('scroll', scrolled, { capture: true, passive: true });
        const animating = () =>
          document
            .getAnimations()
            .some((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity);
        let quiet = 0;
        let frames = 0;
        const tick = () => {
          frames += 1;
          quiet = changed || animating() ? 0 : quiet + 1;
          changed = false;
          if (quiet < quietFrames && frames < mostFrames) {
            requestAnimationFrame(tick);
            return;
          }
          observer.disconnect();
          document.removeEventListener('scroll', scrolled, { capture: true });
          resolve(quiet >= quietFrames);
        };
        requestAnimationFrame(tick);
      }),
    { quietFrames: QUIET_FRAMES, mostFrames: MOST_FRAMES },
  );
  if (!still) throw new Error(`the page never stood still for ${QUIET_FRAMES} frames in ${MOST_FRAMES}`);
}

/** How opaque the element is on screen: its own opacity times that of everything it sits in. */
function opacityOnScreen(el: Element): number {
  let opacity = 1;
  for (let e: Element | null = el; e !== null; e = e.parentElement) opacity *= Number(getComputedStyle(e).opacity);
  return opacity;
}

/** The splash has faded out over the page under it: the app's curtain, or the page's own. */
export async function splashGone(page: Page): Promise<void> {
  await expect(page.getByTestId('splash-curtain')).toHaveCount(0, { timeout: 30_000 });
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect(page.locator('#boot-splash')).toHaveCount(0);
}
