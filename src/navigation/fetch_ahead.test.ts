import { fetchAfterFirstGrid, firstGridShown, resetFetchAhead } from './fetch_ahead';

beforeEach(resetFetchAhead);

describe('fetch ahead', () => {
  it('fetches the named page code only once the first grid is shown and the phone is idle, and only once', () => {
    const load = jest.fn(() => Promise.resolve());
    const failing = jest.fn(() => Promise.reject(new Error('offline')));
    fetchAfterFirstGrid(failing);
    fetchAfterFirstGrid(load);
    const idle: (() => void)[] = [];
    const whenIdle = (run: () => void) => idle.push(run);

    expect(load).not.toHaveBeenCalled();
    firstGridShown(whenIdle);
    // Shown, but the phone is still busy with the first screen.
    expect(load).not.toHaveBeenCalled();
    idle.shift()?.();
    // A failed download does not stop the others (the page retries when it is opened).
    expect(failing).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(1);

    firstGridShown(whenIdle);
    expect(idle).toHaveLength(0);
  });
});
