import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface ForeignServer {
  url: string;
  /** Paths of the requests that reached it. */
  hits: string[];
  close: () => Promise<void>;
}

/**
 * Another site, listening for real: it answers anything, to anyone (CORS open), so a request
 * the page's policy lets through is seen here. `/frame?src=<url>` is a page that puts <url> in
 * an iframe, as a site that wants to dress the shop up as its own would.
 */
export function startForeignServer(): Promise<ForeignServer> {
  const hits: string[] = [];
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://foreign.invalid');
    hits.push(url.pathname);
    if (url.pathname === '/frame') {
      const src = (url.searchParams.get('src') ?? '').replace(/"/g, '&quot;');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(
        `<!doctype html><title>elsewhere</title><iframe id="framed" src="${src}" width="400" height="800" onload="window.__framedLoaded = true"></iframe>`,
      );
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/plain', 'Access-Control-Allow-Origin': '*' });
    res.end('got it');
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}`,
        hits,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}

/** A port nothing listens on at the moment of asking. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}
