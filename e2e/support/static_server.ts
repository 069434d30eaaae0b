import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { createHash } from 'node:crypto';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

// What any host of the web build should send (the README asks a shop's own server for the
// same): the page's own policy sits in a meta tag, which cannot forbid framing.
export const HOST_HEADERS: Readonly<Record<string, string>> = {
  'Content-Security-Policy': "frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
  'Cross-Origin-Opener-Policy': 'same-origin',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf']);

const gzipCache = new Map<string, Buffer>();
function gzipped(file: string, body: Buffer): Buffer {
  // Keyed by the file's time too: a rebuild rewrites index.html under the same name.
  const key = `${file}:${statSync(file).mtimeMs}`;
  let out = gzipCache.get(key);
  if (!out) {
    out = gzipSync(body, { level: 9 });
    gzipCache.set(key, out);
  }
  return out;
}

/**
 * Serves the exported web build the way a plain static host would: files as they are, and
 * index.html for every other path (the app has one page). Paths never leave the folder.
 * `folders` serves other builds under folders of the site ("/app": a build made for /app/).
 */
export function serveStatic(site: string, port: number, folders: Record<string, string> = {}): Promise<Server> {
  const server = createServer((req, res) => {
    let urlPath = '/';
    try {
      urlPath = decodeURIComponent((req.url ?? '/').split('?')[0] ?? '/');
    } catch {
      // A malformed escape names no file; the page itself answers, as a static host's fallback would.
    }
    let root = site;
    for (const [folder, dir] of Object.entries(folders)) {
      if (urlPath === folder || urlPath.startsWith(`${folder}/`)) {
        root = dir;
        urlPath = urlPath.slice(folder.length) || '/';
      }
    }
    const candidate = normalize(join(root, urlPath));
    const inside = candidate === root || candidate.startsWith(root + sep);
    let file = inside && existsSync(candidate) && statSync(candidate).isFile() ? candidate : join(root, 'index.html');
    if (!existsSync(file)) file = join(root, 'index.html');
    const type = TYPES[extname(file)] ?? 'application/octet-stream';
    // Hashed bundles may be cached for ever; the page itself must always be fresh.
    const cache =
      file.includes(`${sep}_expo${sep}`) || file.includes(`${sep}assets${sep}`)
        ? 'public, max-age=31536000, immutable'
        : 'no-cache';
    let body: Buffer = readFileSync(file);
    const headers: Record<string, string> = {
      ...HOST_HEADERS,
      'Content-Type': type,
      'Cache-Control': cache,
      Vary: 'Accept-Encoding',
    };
    // Any real host compresses text; without it byte counts would say nothing about a phone.
    if (COMPRESSIBLE.has(extname(file)) && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) {
      body = gzipped(file, body);
      headers['Content-Encoding'] = 'gzip';
    }
    // As any real host: a repeat visit asks whether its copy is current and gets a bodiless 304.
    const etag = `"${createHash('sha1').update(body).digest('hex').slice(0, 20)}"`;
    headers.ETag = etag;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, headers);
      res.end();
      return;
    }
    headers['Content-Length'] = String(body.length);
    res.writeHead(200, headers);
    res.end(body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => resolve(server));
  });
}
