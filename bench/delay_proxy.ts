/**
 * A loopback TCP proxy that puts a real round trip between the browser and a server: every
 * chunk waits half the round trip in each direction, and a new connection waits one more round
 * trip before its first bytes go through (the TCP handshake a phone pays). Unlike the browser's
 * own throttle it delays everything, CORS preflights included, and it counts the requests that
 * pass by their method.
 */
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface DelayProxy {
  server: Server;
  counts: Record<string, number>;
  reset(): void;
  close(): Promise<void>;
}

const REQUEST_LINE = /(?:^|\r\n)(GET|POST|OPTIONS|PUT|PATCH|DELETE|HEAD) \S+ HTTP\/1\.[01]\r\n/g;

/**
 * Forwards `from` to `to`, each chunk `delayMs` later, in order; its end and its closing follow
 * the last chunk and never cut it short.
 */
function delayedPipe(from: Socket, to: Socket, delayMs: () => number, onChunk?: (chunk: Buffer) => void): void {
  let last = 0;
  const afterLast = (f: () => void) => setTimeout(f, Math.max(0, last - Date.now()) + 1);
  from.on('data', (chunk: Buffer) => {
    onChunk?.(chunk);
    // Never before the previous chunk: a stream keeps its order.
    const due = Math.max(Date.now() + delayMs(), last);
    last = due;
    setTimeout(() => {
      if (!to.destroyed) to.write(chunk);
    }, due - Date.now());
  });
  // end() and not destroy(): the other side may still be reading slowly (the browser's
  // bandwidth limit), and destroying would drop what is still buffered for it.
  from.on('end', () => afterLast(() => to.end()));
  from.on('close', () => afterLast(() => to.end()));
  from.on('error', () => afterLast(() => to.end()));
}

export function startDelayProxy(listenPort: number, targetPort: number, roundTripMs: number): Promise<DelayProxy> {
  const counts: Record<string, number> = {};
  const sockets = new Set<Socket>();
  const server = createServer((client) => {
    sockets.add(client);
    const opened = Date.now();
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(upstream);
    // The handshake: nothing passes in the connection's first round trip.
    const half = () => roundTripMs / 2;
    const firstClient = () => Math.max(half(), opened + roundTripMs + half() - Date.now());
    delayedPipe(client, upstream, firstClient, (chunk) => {
      for (const m of chunk.toString('latin1').matchAll(REQUEST_LINE)) {
        const method = m[1] as string;
        counts[method] = (counts[method] ?? 0) + 1;
      }
    });
    delayedPipe(upstream, client, half);
    client.on('close', () => sockets.delete(client));
    upstream.on('close', () => sockets.delete(upstream));
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(listenPort, '127.0.0.1', () =>
      resolve({
        server,
        counts,
        reset: () => {
          for (const k of Object.keys(counts)) delete counts[k];
        },
        close: () =>
          new Promise<void>((done) => {
            for (const s of sockets) s.destroy();
            server.close(() => done());
          }),
      }),
    );
  });
}
