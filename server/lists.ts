import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { createGzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// A list whose items may be large (a customer's orders: up to a hundred, each with up to a
// hundred lines) is written out one item per turn of the event loop and compressed in small
// pieces on the way out, so a few such lists asked for at once never hold up the shop's other
// answers while they are made.

/**
 * Sends `[item, item, ...]` as JSON, each item's text made by `toJson` in a turn of its own; an
 * item it answers undefined for (gone since the list was read) is left out.
 */
export function sendJsonList<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  items: readonly T[],
  toJson: (item: T) => string | undefined,
): FastifyReply {
  async function* pieces(): AsyncGenerator<string> {
    yield '[';
    let first = true;
    for (const item of items) {
      await nextTurn();
      const json = toJson(item);
      if (json === undefined) continue;
      yield first ? json : `,${json}`;
      first = false;
    }
    yield ']';
  }
  const body = Readable.from(pieces(), { objectMode: false });
  reply.type('application/json; charset=utf-8');
  reply.header('Vary', 'Accept-Encoding');
  if (!/\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''))) return reply.send(body);
  reply.header('Content-Encoding', 'gzip');
  // Each piece is its own short task on zlib's side, between which other work gets its turn.
  const packed = createGzip({ level: 6 });
  body.on('error', (e) => packed.destroy(e));
  return reply.send(body.pipe(packed));
}
