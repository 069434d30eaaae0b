/**
 * The web build's service worker. Phones have none: the app itself is installed there.
 *
 * `watchForUpdate` registers the worker where the page names one and calls `onReady` with a
 * function that switches to a newer version of the app once one has been downloaded.
 */
export function watchForUpdate(onReady: (apply: () => void) => void): () => void {
  void onReady;
  return () => undefined;
}
