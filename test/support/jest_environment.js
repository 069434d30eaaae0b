/**
 * The preset's React Native test environment, with one change to how a Jest worker ends.
 *
 * Every test file loads React Native, the UI kit and the app afresh, so a worker ends a run
 * holding 300-700 MB (620 MB after the checkout screen's tests alone). Ended by itself, Node
 * frees that heap piece by piece, and the system then reclaims the rest: 200-450 ms per worker on
 * a busy machine, up to 900 ms. Jest kills a worker that takes over 500 ms and reports that it
 * "failed to exit gracefully", although nothing was left running: every worker's event loop was
 * empty when Jest told it to end.
 *
 * So a worker exits as soon as its event loop is empty, and the system takes its memory back
 * whole, without Node's piece-by-piece freeing (about 210 ms instead of 370 ms a worker, measured
 * side by side). That moment comes only after Jest has told the worker to end: until then its
 * channel to Jest keeps the loop going. A test that leaves a timer or a socket open still keeps
 * its worker alive, and Jest still reports it.
 */
const { testEnvironment } = require('jest-expo/jest-preset');

const ReactNativeEnvironment = require(testEnvironment);

// Only in a worker process (it has a channel to Jest): in band, Jest itself runs here and ends
// the way it decides. Jest may load this module more than once in one worker.
const EXIT_WHEN_IDLE = Symbol.for('shop-app.jest-worker-exits-when-idle');
if (typeof process.send === 'function' && !process[EXIT_WHEN_IDLE]) {
  process[EXIT_WHEN_IDLE] = true;
  process.once('beforeExit', () => process.exit());
}

module.exports = ReactNativeEnvironment;
