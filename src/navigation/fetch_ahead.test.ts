/*
 * Drives the fetch-ahead queues with schedulers that only collect callbacks, so each test decides
 * when the paint, the idle moment or the end of the splash comes. Loads are named first, then
 * `firstGridShown` hands out the callbacks, and running one must start its own group alone.
 */
import { fetchAfterFirstGrid, firstGridShown, resetFetchAhead } from './fetch_ahead';

// The queues and the started flag live in the module: left set, the flag would make the next
// test's `firstGridShown` return at once.
beforeEach(resetFetchAhead);

describe('fetch ahead', () => {
  it('fetches the product page once the names are painted, the rest when the phone is idle, each once', () => {
    const page = jest.fn(() => Promise.resolve());
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    const tab = jest.fn(() => Promise.resolve());
    fetchAfterFirstGrid(failing, 'names');
    fetchAfterFirstGrid(page, 'names');
    fetchAfterFirstGrid(tab);
    const painted: (() => void)[] = [];
    const idle: (() => void)[] = [];
    const schedule = { afterPaint: (run: () => void) => painted.push(run), idle: (run: () => void) => idle.push(run) };

    expect(page).not.toHaveBeenCalled();
    firstGridShown(schedule);
    // Shown, but not painted yet.
    expect(page).not.toHaveBeenCalled();
    painted.shift()?.();
    // A failed download does not stop the others (the page retries when it is opened).
    expect(failing).toHaveBeenCalledTimes(1);
    expect(page).toHaveBeenCalledTimes(1);
    expect(tab).not.toHaveBeenCalled();
    idle.shift()?.();
    expect(tab).toHaveBeenCalledTimes(1);

    // The second call stops at the started flag, so neither emptied list gets a new callback.
    firstGridShown(schedule);
    expect([painted, idle]).toEqual([[], []]);
  });

  it('fetches what would hold up the first screen only once the splash no longer covers the grid', () => {
    const face = jest.fn(() => Promise.resolve());
    const page = jest.fn(() => Promise.resolve());
    fetchAfterFirstGrid(face, 'uncovered');
    fetchAfterFirstGrid(page, 'names');
    const painted: (() => void)[] = [];
    const uncovered: (() => void)[] = [];
    // Passing `uncovered` replaces the default timer of `CROSS_FADE_MS` after the paint, so the
    // test needs no real wait.
    firstGridShown({
      afterPaint: (run) => painted.push(run),
      idle: () => undefined,
      uncovered: (run) => uncovered.push(run),
    });

    painted.shift()?.();
    expect([page.mock.calls.length, face.mock.calls.length]).toEqual([1, 0]);
    uncovered.shift()?.();
    expect(face).toHaveBeenCalledTimes(1);
  });
});
