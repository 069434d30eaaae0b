import { log } from './log';

/** The worker's address, as the exported page names it; none under the dev server. */
function workerUrl(): string | null {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return null;
  return document.querySelector('meta[name="app-worker"]')?.getAttribute('content') ?? null;
}

/**
 * Hands the newly installed worker what the page fetched before it was there (the page, its
 * scripts and fonts), so the next visit opens without a network; it takes them from the
 * browser's cache.
 */
function shareFetched(worker: ServiceWorker): void {
  const urls = performance
    .getEntriesByType('resource')
    .map((entry) => entry.name)
    .filter((url) => new URL(url, location.href).origin === location.origin);
  worker.postMessage({ type: 'CACHE_URLS', page: location.href, urls });
}

export function watchForUpdate(onReady: (apply: () => void) => void): () => void {
  const url = workerUrl();
  if (url === null) return () => undefined;
  let stopped = false;
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;

  const offer = (waiting: ServiceWorker) => {
    if (stopped) return;
    onReady(() => {
      // Reload once the new worker has taken over, so the page and its scripts are of one version.
      container.addEventListener('controllerchange', () => location.reload(), { once: true });
      waiting.postMessage({ type: 'SKIP_WAITING' });
    });
  };

  container
    .register(url)
    .then((registration) => {
      // A first visit: the worker that just arrived only needs what the page already has.
      if (!hadController) void container.ready.then((ready) => ready.active && shareFetched(ready.active));
      if (registration.waiting !== null && hadController) offer(registration.waiting);
      registration.addEventListener('updatefound', () => {
        const installing = registration.installing;
        installing?.addEventListener('statechange', () => {
          if (installing.state === 'installed' && container.controller !== null) offer(installing);
        });
      });
    })
    .catch((error: unknown) =>
      log(`❌ Service worker not registered: ${error instanceof Error ? error.message : String(error)}`),
    );
  return () => {
    stopped = true;
  };
}
