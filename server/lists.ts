import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';
import { createGzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// A list whose items may be large (a customer's orders: up to a hundred, each with up to a
// hundred lines) is written out a piece per turn of the event loop and compressed in small
// pieces on the way out, so a few such lists asked for at once never hold up the shop's other
// answers while they are made.

const PIECE = 32 * 1024;

/**
 * Sends `[item, item, ...]` as JSON, the items' texts made by `toJson` a piece at a time (an item
 * at least, about 32 KiB of text at most, per turn); an item it answers undefined for (gone since
 * the list was read) is left out.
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
    // Small items go out together; past a piece's worth of text, the next one waits a turn.
    let sinceTurn = PIECE;
    for (const item of items) {
      if (sinceTurn >= PIECE) {
        await nextTurn();
        sinceTurn = 0;
      }
      const json = toJson(item);
      if (json === undefined) continue;
      sinceTurn += json.length;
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

// The keys whose server-relative values `absolutize` makes absolute; a key is where a quote
// follows "{" or "," (inside a string every quote is escaped).
const RELATIVE_LINK = /([{,])"(src|href|permalink|payment_url|avatar_url)":"\/(?!\/)/g;

/**
 * Stored JSON text with its server-relative links made absolute, as `absolutize` does to the
 * parsed value, without parsing it: a large order costs a scan instead of a parse and a rewrite.
 */
export function withAbsoluteLinks(json: string, origin: string): string {
  const quoted = JSON.stringify(origin).slice(1, -1);
  return json.replace(RELATIVE_LINK, (_m, before: string, key: string) => `${before}"${key}":"${quoted}/`);
}
