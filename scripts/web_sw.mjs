// Makes an exported web build installable and able to open without a network: writes the web
// app manifest and its icons, marks index.html with them, and generates the service worker with
// Workbox, all under the folder of the site the build is served from (WEB_PATH of the env file).
// Usage: node scripts/web_sw.mjs <dist> [<env file>]
//
// The worker precaches nothing. A first visit would otherwise download every lazily loaded
// screen again just to fill the cache; instead the worker keeps what the page fetches (the page,
// its scripts, fonts and the app's own pictures), and the page hands it the list of what it had
// already fetched before the worker took over, which comes from the browser's own cache. Product
// data stays out of it: the app keeps its last catalogue itself.
import { createHash } from 'node:crypto';
import { copyFileSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW } from 'workbox-build';

import { envValues, webPathOf } from './env_file.cjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const THEME_COLOR = '#E07A5F';
export const BACKGROUND_COLOR = '#F4F1DE';
export const PAGES_CACHE = 'app-pages';
export const FILES_CACHE = 'app-files';

const ICONS = [
  { from: 'assets/images/logo.png', to: 'icons/icon-512.png', sizes: '512x512' },
  { from: 'assets/images/icon.png', to: 'icons/icon-1024.png', sizes: '1024x1024' },
];

export function manifest(base = '') {
  return {
    name: 'Tavorin Store',
    short_name: 'Tavorin',
    description: 'تسوق من متجر تافورين',
    lang: 'ar',
    dir: 'rtl',
    start_url: `${base}/`,
    scope: `${base}/`,
    display: 'standalone',
    orientation: 'portrait',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: ICONS.map((icon) => ({ src: `${base}/${icon.to}`, sizes: icon.sizes, type: 'image/png', purpose: 'any' })),
  };
}

// Runs inside the worker, next to Workbox: fills the worker's caches with what the page had
// already fetched. `force-cache` takes each answer from the browser's HTTP cache, so nothing is
// downloaded twice. The first screen's scripts are kept while the worker installs: a script
// stored then has its compiled code kept with it, so a return visit neither downloads nor
// compiles it again (stored later, it is compiled again on the next visit).
const cacheListener = (base, entryScripts) => `
const put = async (url, name) => {
  if (typeof url !== 'string') return;
  const target = new URL(url, self.location.origin);
  // Only the app's own files: served from the shop's own site, the page also fetched the shop's
  // answers and pictures, which are the shop's to cache, not the app's.
  if (!target.href.startsWith(self.registration.scope) || target.pathname === ${JSON.stringify(`${base}/sw.js`)}) return;
  const cache = await caches.open(name);
  if (await cache.match(target.href)) return;
  try {
    const answer = await fetch(target.href, { cache: 'force-cache', credentials: 'same-origin' });
    if (answer.ok) await cache.put(target.href, answer);
  } catch (error) {
    // Offline already: the next visit fills it.
  }
};
self.addEventListener('install', (event) => {
  event.waitUntil(Promise.all(${JSON.stringify(entryScripts)}.map((url) => put(url, ${JSON.stringify(FILES_CACHE)}))));
});
self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'CACHE_URLS' || typeof data.page !== 'string' || !Array.isArray(data.urls)) return;
  event.waitUntil((async () => {
    await put(data.page, ${JSON.stringify(PAGES_CACHE)});
    for (const url of data.urls.slice(0, 200)) await put(url, ${JSON.stringify(FILES_CACHE)});
  })());
});
`;

/** The scripts index.html loads at start, as addresses under the site's folder. */
export function entryScriptsOf(html) {
  return [...html.matchAll(/<script[^>]+src="([^"]+\.js)"/g)].map((m) => m[1]);
}

function markPage(dist, base) {
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8').replace(
    /\s*<link rel="(?:manifest|apple-touch-icon)"[^>]*>|\s*<meta name="(?:theme-color|app-worker|app-base-path)"[^>]*>/g,
    '',
  );
  const tags = [
    `<link rel="manifest" href="${base}/manifest.webmanifest" />`,
    `<meta name="theme-color" content="${THEME_COLOR}" />`,
    `<link rel="apple-touch-icon" href="${base}/icons/icon-512.png" />`,
    // The app registers the worker only where this says there is one (not under the dev server).
    `<meta name="app-worker" content="${base}/sw.js" />`,
    // The folder the build was made for, so the server that hosts it can check it serves it there.
    `<meta name="app-base-path" content="${base}" />`,
  ];
  html = html.replace(/<\/head>/i, `  ${tags.join('\n    ')}\n  </head>`);
  writeFileSync(file, html);
}

/**
 * A route test of the worker's own origin and a path pattern. Workbox writes each test into the
 * worker as its source text, so the folder is part of that text rather than a closed-over value.
 */
function sameOriginPath(pattern) {
  const test = `new RegExp(${JSON.stringify(pattern)}).test(url.pathname)`;
  return new Function('{ url }', `return url.origin === self.location.origin && ${test};`);
}

export async function addServiceWorker(dist, base = '') {
  if (!existsSync(join(dist, 'index.html')))
    throw new Error(`${dist}/index.html not found: export the web build first`);
  mkdirSync(join(dist, 'icons'), { recursive: true });
  for (const icon of ICONS) copyFileSync(join(root, icon.from), join(dist, icon.to));
  writeFileSync(join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest(base), null, 2)}\n`);
  const entry = entryScriptsOf(readFileSync(join(dist, 'index.html'), 'utf8'));
  writeFileSync(join(dist, 'sw-cache-urls.js'), cacheListener(base, entry));
  markPage(dist, base);
  const revision = createHash('sha256')
    .update(readFileSync(join(dist, 'index.html')))
    .digest('hex')
    .slice(0, 12);

  const escaped = base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  const { warnings } = await generateSW({
    swDest: join(dist, 'sw.js'),
    globDirectory: dist,
    // Nothing precached; see above.
    globPatterns: [],
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // Named with the build's revision, so every build's worker differs from the last one and
    // the browser offers it as an update on the next visit.
    importScripts: [`${base}/sw-cache-urls.js?v=${revision}`],
    // A new worker waits for the shopper's "Reload" instead of swapping scripts under a running page.
    skipWaiting: false,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    navigateFallback: null,
    runtimeCaching: [
      {
        // The page: fresh when the network answers within a few seconds, the kept one otherwise.
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.origin === self.location.origin,
        handler: 'NetworkFirst',
        options: { cacheName: PAGES_CACHE, networkTimeoutSeconds: 4, expiration: { maxEntries: 4 } },
      },
      {
        // Scripts, fonts and the app's pictures carry their content's hash in their names.
        urlPattern: sameOriginPath(`^${escaped}/(?:_expo|assets|icons)/`),
        handler: 'CacheFirst',
        options: { cacheName: FILES_CACHE, expiration: { maxEntries: 120 } },
      },
      {
        urlPattern: sameOriginPath(`^${escaped}/(?:manifest\\.webmanifest|favicon\\.ico)$`),
        handler: 'StaleWhileRevalidate',
        options: { cacheName: FILES_CACHE },
      },
    ],
  });
  for (const warning of warnings) if (!/globPatterns|No files/i.test(warning)) console.warn(warning);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dist = 'dist', envFile = process.env.ENV_FILE ?? '.env'] = process.argv.slice(2);
  const base = existsSync(envFile) ? webPathOf(envValues(readFileSync(envFile, 'utf8'))) : '';
  await addServiceWorker(dist, base);
  console.log(`manifest and service worker written to ${dist}`);
}
