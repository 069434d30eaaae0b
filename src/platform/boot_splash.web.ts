/**
 * The page's own splash (written into index.html by scripts/web_splash.ts) runs the splash's
 * motion in CSS from the page's first paint. It stays on top while the shell draws under it and
 * leaves by the splash's rules, three seconds after the first paint (see PageSplashLeaving);
 * a page without it (the development server's) gets the app's own splash, which would take over
 * at the point that motion had reached.
 */
function element(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.getElementById('boot-splash');
}

export function bootSplashElapsedMs(): number {
  const splash = element();
  if (splash === null) return 0;
  // The pulse runs without end, so its clock is the time since the splash was first drawn.
  const pulse =
    typeof splash.getAnimations === 'function'
      ? splash.getAnimations({ subtree: true }).find((a) => (a as CSSAnimation).animationName === 'boot-pulse')
      : undefined;
  const time = Number(pulse?.currentTime ?? NaN);
  if (Number.isFinite(time)) return time;
  const firstPaint = performance.getEntriesByType('paint').find((e) => e.name === 'first-paint');
  return firstPaint ? performance.now() - firstPaint.startTime : 0;
}

/** Whether the page's own splash still covers the app, and is not on its way out. */
export function bootSplashOnTop(): boolean {
  return element()?.dataset.leaving === undefined && element() !== null;
}

const waiting: (() => void)[] = [];
let fadeUnderWay = false;

function release(): void {
  for (const run of waiting.splice(0)) run();
}

function drop(): void {
  element()?.remove();
  release();
}

/**
 * Runs `run` once the page's own splash no longer needs the main thread: gone, or fading out
 * with its first frame drawn (the browser then runs the fade by itself). At once when there is
 * no such splash.
 */
export function afterBootSplash(run: () => void): void {
  if (element() === null || fadeUnderWay) run();
  else waiting.push(run);
}

/** Takes the page's splash away at once, unless it is fading out already (it then goes at the end). */
export function removeBootSplash(): void {
  if (element()?.dataset.leaving === undefined) drop();
}

/**
 * Fades the page's splash out over `ms`, then removes it; false when it is already gone. It
 * lies above everything and draws the splash's picture, so it makes the cross-fade into the
 * shell itself: the browser runs the transition off the main thread, which is busiest then.
 */
export function fadeOutBootSplash(ms: number): boolean {
  const splash = element();
  if (splash === null) return false;
  if (splash.dataset.leaving !== undefined) return true;
  splash.dataset.leaving = 'true';
  splash.style.pointerEvents = 'none';
  splash.style.transition = `opacity ${ms}ms linear`;
  // The style as it stands is read first (style only, no layout), so the change below runs as
  // a transition.
  void getComputedStyle(splash).opacity;
  splash.style.opacity = '0';
  // The frame that starts the fade, then the task after it.
  requestAnimationFrame(() =>
    setTimeout(() => {
      fadeUnderWay = true;
      release();
    }, 0),
  );
  splash.addEventListener('transitionend', drop, { once: true });
  // A page in the background runs no transition and sends no end.
  setTimeout(drop, ms + 100);
  return true;
}

let removalDue: ReturnType<typeof setTimeout> | null = null;

/**
 * Takes the page's splash away after `ms` at the latest, whatever the app's splash does
 * meanwhile. The timer belongs to the page and not to a screen: on a slow start the app's splash
 * can be on and off screen (handed over, faded out) before its logo has loaded, and a timer
 * cleared with it would leave the page's splash over the shell for ever.
 */
export function removeBootSplashWithin(ms: number): void {
  if (removalDue !== null || element() === null) return;
  removalDue = setTimeout(removeBootSplash, ms);
}
