import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import QRCode from 'qrcode';
import type { Context } from '../context';
import { ApiError, PluginError } from '../errors';
import { MIN_PASSWORD_LENGTH } from '../passwords';
import { renderTile, SHAPES, type TileDesign } from '../png';
import { qrFileFor } from '../seed';
import { LruCache } from '../lru';
import { getInfo, getMediaDesign, listCategories, listProducts } from '../store';
import { isRecord } from '../validate';
import { changePassword, resetLimiter } from './auth';

// Pictures, the download page and the page the reset mail links to.

interface Picture {
  body: Buffer;
  etag: string;
}

const FILE = /^[a-z0-9][a-z0-9-]{0,120}\.png$/;

function isDesign(v: unknown): v is TileDesign {
  return (
    isRecord(v) &&
    typeof v.bg === 'string' &&
    typeof v.fg === 'string' &&
    typeof v.shape === 'string' &&
    (SHAPES as readonly string[]).includes(v.shape)
  );
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function page(title: string, body: string): string {
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title><style>body{font-family:system-ui,sans-serif;max-width:28rem;margin:3rem auto;padding:0 1rem}` +
    `input,button{font:inherit;padding:.5rem;margin:.25rem 0;width:100%;box-sizing:border-box}</style></head><body>${body}</body></html>`
  );
}

/** The pictures the server makes: product and category tiles, and the QR code of the account. */
export class Pictures {
  // Pictures are pure functions of their design: made once, and kept while they are in use. A
  // catalogue of thousands has more tiles than is worth keeping; the least recently shown go.
  private readonly cache = new LruCache<string, Picture>(PICTURES_KEPT);

  constructor(private readonly ctx: Context) {}

  private remember(key: string, body: Buffer): Picture {
    const pic = { body, etag: `"${createHash('sha256').update(body).digest('hex').slice(0, 32)}"` };
    this.cache.set(key, pic);
    return pic;
  }

  /** The picture of a file name, or undefined when there is none. */
  async get(file: string): Promise<Picture | undefined> {
    if (!FILE.test(file)) return undefined;
    if (file.startsWith('qr-')) {
      const accountId = getInfo(this.ctx.db).account_id ?? '';
      if (accountId === '' || qrFileFor(accountId) !== file) return undefined;
      const key = `${file}|${accountId}`;
      return (
        this.cache.get(key) ??
        this.remember(
          key,
          await QRCode.toBuffer(accountId, { type: 'png', width: 360, margin: 2, errorCorrectionLevel: 'M' }),
        )
      );
    }
    const design = getMediaDesign(this.ctx.db, file);
    if (!isDesign(design)) return undefined;
    const key = `${file}|${design.bg}|${design.fg}|${design.shape}`;
    return this.cache.get(key) ?? this.remember(key, renderTile(design));
  }

  /**
   * Makes the pictures a first visitor sees ahead of them (every category's and those of the
   * newest products), one per turn of the event loop, so the first catalogue page does not wait
   * for dozens of tiles at once. Bounded: a large catalogue is not drawn whole at start-up.
   */
  async warmAll(): Promise<void> {
    for (const file of firstSeenPictures(this.ctx.db, PICTURES_WARMED)) {
      await new Promise((resolve) => setImmediate(resolve));
      if (!this.ctx.db.open) return;
      await this.get(file);
    }
  }
}

/** How many pictures are kept made; a tile is a few kilobytes. */
export const PICTURES_KEPT = 2000;
/** How many are made at start-up: the first pages of the catalogue, well under what is kept. */
export const PICTURES_WARMED = 300;

function pictureFiles(item: Record<string, unknown>): string[] {
  const images = Array.isArray(item.images) ? item.images : isRecord(item.image) ? [item.image] : [];
  return images.flatMap((image) => {
    const src = isRecord(image) && typeof image.src === 'string' ? image.src : '';
    const file = src.slice(src.lastIndexOf('/') + 1);
    return FILE.test(file) ? [file] : [];
  });
}

/** The category pictures, then the newest products' pictures, at most `limit` of them. */
export function firstSeenPictures(db: Context['db'], limit: number): string[] {
  const files = new Set<string>();
  for (const c of listCategories(db, 1, 100).items) for (const f of pictureFiles(c)) files.add(f);
  for (let page = 1; files.size < limit; page++) {
    const { items } = listProducts(db, { page, perPage: 100 });
    if (items.length === 0) break;
    for (const p of items) for (const f of pictureFiles(p)) files.add(f);
  }
  return [...files].slice(0, limit);
}

export function mediaRoutes(ctx: Context, pictures: Pictures) {
  const sendPicture = (req: FastifyRequest, reply: FastifyReply, pic: Picture): FastifyReply => {
    reply.header('Cache-Control', 'public, max-age=31536000, immutable');
    reply.header('ETag', pic.etag);
    if (req.headers['if-none-match'] === pic.etag) return reply.code(304).send();
    return reply.type('image/png').send(pic.body);
  };

  return async (app: FastifyInstance): Promise<void> => {
    const resets = resetLimiter(app, ctx);

    app.get('/images/:file', async (req, reply) => {
      const pic = await pictures.get((req.params as { file: string }).file);
      if (!pic) throw new ApiError(404, 'rest_no_route', 'No such picture.');
      return sendPicture(req, reply, pic);
    });

    app.get('/download', async (_req, reply) => {
      const version = getInfo(ctx.db).current_version ?? '';
      reply.type('text/html; charset=utf-8');
      return page(
        'Download the app',
        `<h1>Tavorin Store</h1><p>The current version of the app is ${escapeHtml(version)}.</p><p>This demo shop has no download; install the app from your store of choice.</p>`,
      );
    });

    app.get('/reset-password', async (req, reply) => {
      const q = isRecord(req.query) ? req.query : {};
      const email = typeof q.email === 'string' ? q.email : '';
      const code = typeof q.code === 'string' ? q.code : '';
      reply.type('text/html; charset=utf-8');
      return page(
        'Choose a new password',
        `<h1>Choose a new password</h1><form method="post" action="/reset-password">` +
          `<input type="hidden" name="email" value="${escapeHtml(email)}"><input type="hidden" name="code" value="${escapeHtml(code)}">` +
          `<label>New password<input type="password" name="new_password" autocomplete="new-password" minlength="${MIN_PASSWORD_LENGTH}" required></label>` +
          `<p>At least ${MIN_PASSWORD_LENGTH} characters, with a letter and a digit.</p>` +
          `<button type="submit">Save</button></form>`,
      );
    });

    app.post('/reset-password', async (req, reply) => {
      const b = isRecord(req.body) ? req.body : {};
      const str = (k: string): string | undefined => (typeof b[k] === 'string' ? (b[k] as string) : undefined);
      reply.type('text/html; charset=utf-8');
      // Codes tried here count with those tried through the JSON route.
      const wait = await resets.count(req);
      if (wait !== null) {
        reply.code(429).header('Retry-After', String(wait));
        return page(
          'Password not changed',
          `<h1>Password not changed</h1><p>Too many attempts. Try again in ${wait} seconds.</p>`,
        );
      }
      try {
        await changePassword(ctx, str('email'), str('code'), str('new_password'));
        return page(
          'Password changed',
          '<h1>Password changed</h1><p>You can sign in to the app with your new password.</p>',
        );
      } catch (e) {
        reply.code(e instanceof PluginError ? 400 : 500);
        return page(
          'Password not changed',
          `<h1>Password not changed</h1><p>${escapeHtml(e instanceof PluginError ? e.message : 'Something went wrong.')}</p>`,
        );
      }
    });
  };
}
