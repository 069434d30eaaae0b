/**
 * Whether this page's scripts come from the device: the app's service worker, which keeps what
 * an earlier visit fetched, controls the page. A first visit (or one without the worker)
 * downloads them.
 */
export function scriptsFromDevice(): boolean {
  return typeof navigator !== 'undefined' && navigator.serviceWorker?.controller != null;
}
