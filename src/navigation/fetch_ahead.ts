import { afterBootSplash } from '../platform/boot_splash';
import { CROSS_FADE_MS } from '../screens/splash_motion';

/**
 * Page code fetched ahead once the shell's grid is on screen, so the page opens without waiting
 * for its download and the first screen never shares the line with it. The product page, the
 * first tap of nearly every visit, goes as soon as the names are painted and the splash fades;
 * the rest waits until the phone has nothing else to do. `uncovered` is for what would hold up
 * the first screen if it came while the splash still fades over the grid (a font face: the
 * page's fonts are not all in while one loads), yet is wanted before the first tap.
 */
export type FetchAheadWhen = 'names' | 'uncovered' | 'idle';

type Scheduler = (run: () => void) => void;

export interface FetchAheadSchedule {
  /** After the frame that painted the grid. */
  afterPaint: Scheduler;
  idle: Scheduler;
  /** Once the splash's cross-fade over the painted grid is over; by default its length after the paint. */
  uncovered?: Scheduler;
}

const ahead: Record<FetchAheadWhen, (() => Promise<unknown>)[]> = { names: [], uncovered: [], idle: [] };
let started = false;

const afterPaint: Scheduler = (run) => {
  const frame = (globalThis as { requestAnimationFrame?: (cb: () => void) => number }).requestAnimationFrame;
  // The task after the next frame: the frame itself paints the names first.
  if (typeof frame === 'function') frame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
};

// The names show through the page's own splash as it fades out; the download (and the running
// of the code it brings) waits until the fade is under way, so it does not hold up its start.
const afterNames: Scheduler = (run) => afterPaint(() => afterBootSplash(run));

// Where the platform has no idle callback, the next task after the frame is the nearest thing.
const idle: Scheduler = (run) => {
  const callback = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof callback === 'function') callback(run, { timeout: 5000 });
  else afterPaint(run);
};

/** Names page code to fetch after the first grid (the page stack, when it is built). */
export function fetchAfterFirstGrid(load: () => Promise<unknown>, when: FetchAheadWhen = 'idle'): void {
  ahead[when].push(load);
}

function fetchAll(loads: readonly (() => Promise<unknown>)[]): void {
  // A failed download does not stop the others: the page asks again when it is opened.
  for (const load of loads) void load().catch(() => undefined);
}

/** Told by the shell each time its grid shows products; only the first time counts. */
export function firstGridShown(schedule: FetchAheadSchedule = { afterPaint: afterNames, idle }): void {
  if (started) return;
  started = true;
  schedule.afterPaint(() => fetchAll(ahead.names));
  if (ahead.uncovered.length > 0) {
    const uncovered = schedule.uncovered ?? ((run) => schedule.afterPaint(() => setTimeout(run, CROSS_FADE_MS)));
    uncovered(() => fetchAll(ahead.uncovered));
  }
  schedule.idle(() => fetchAll(ahead.idle));
}

/** Test seam: forget what was named and shown. */
export function resetFetchAhead(): void {
  ahead.names.length = 0;
  ahead.uncovered.length = 0;
  ahead.idle.length = 0;
  started = false;
}
