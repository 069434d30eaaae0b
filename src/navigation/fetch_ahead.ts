/**
 * Page code fetched ahead, once the shell's grid is on screen and the phone has nothing else
 * to do: the first tap on a product then opens its page without waiting for the download,
 * and the first screen never shares the line with it.
 */
const ahead: (() => Promise<unknown>)[] = [];
let started = false;

type IdleScheduler = (run: () => void) => void;

// Where the platform has no idle callback, the next task after the frame is the nearest thing.
const defaultIdle: IdleScheduler = (run) => {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(run, { timeout: 5000 });
  else setTimeout(run, 0);
};

/** Names page code to fetch after the first grid (the page stack, when it is built). */
export function fetchAfterFirstGrid(load: () => Promise<unknown>): void {
  ahead.push(load);
}

/** Told by the shell each time its grid shows products; only the first time counts. */
export function firstGridShown(whenIdle: IdleScheduler = defaultIdle): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    for (const load of ahead) void load().catch(() => undefined);
  });
}

/** Test seam: forget what was named and shown. */
export function resetFetchAhead(): void {
  ahead.length = 0;
  started = false;
}
