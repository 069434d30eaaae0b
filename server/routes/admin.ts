/*
 * Builds a Fastify plugin that lets browser tests inspect and rewrite the demo shop's data. A
 * single onRequest hook checks the token header, so the handlers carry no check of their own.
 * Product writes share one path: validate the body, change or build the product object, run
 * applyDerivedFields, save, then answer with links made absolute for the caller's origin. Bad
 * input is thrown as an ApiError, and the handlers throw it before they save the product
 * concerned.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { originOf, type Context } from '../context';
import { ApiError, invalidParam } from '../errors';
import { blankProduct, qrFileFor } from '../seed';
import {
  allOrdersWithRequests,
  applyDerivedFields,
  findUserByEmail,
  getDeliveryPrice,
  getInfo,
  getCategory,
  getProduct,
  INFO_KEYS,
  listOutbox,
  nextProductId,
  saveCategory,
  saveProduct,
  setDeliveryPrice,
  setInfo,
  type InfoKey,
} from '../store';
import { absolutize, gmtDateTime, infoWithOrigin, links, localDateTime } from '../store_json';
import { intValue, objectBody, priceText, type Json, type JsonObject } from '../validate';
import { addVariation } from '../variations';

// Test-only routes for the browser tests. They exist only when DEMO_ADMIN_TOKEN is set, and
// answer only requests that carry it; everyone else gets the same 404 as for any unknown path.

const STOCK_STATUSES = new Set(['instock', 'outofstock', 'onbackorder']);
/**
 * Shared by the patch and create routes, so both accept the same statuses.
 */
const STATUSES = new Set(['publish', 'draft', 'private']);

/**
 * Hashing first gives two digests of 32 bytes each, whatever was sent; timingSafeEqual throws when
 * its inputs differ in length. A missing or repeated header may arrive as undefined or an array,
 * so anything but a string is refused before hashing.
 */
function tokenMatches(given: unknown, expected: string): boolean {
  if (typeof given !== 'string') return false;
  const a = createHash('sha256').update(given).digest();
  const b = createHash('sha256').update(expected).digest();
  return timingSafeEqual(a, b);
}

/**
 * Text that is not valid JSON comes back as it was recorded, so one malformed order body shows up
 * in the list instead of failing the whole answer. A recorded body of the text "null" also gives
 * null, and so looks the same as no body.
 */
function parseRequestBody(raw: string | null): Json {
  if (raw === null) return null;
  try {
    return JSON.parse(raw) as Json;
  } catch {
    return raw;
  }
}

export function adminRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    // Read once, when the plugin is registered: the handlers keep this handle for as long as the
    // app runs, also after a reset, and would not notice ctx.db being replaced.
    const { db } = ctx;

    // onRequest runs before Fastify parses the body, so a request without the right token is
    // turned away before its payload is looked at.
    app.addHook('onRequest', async (req) => {
      if (ctx.settings.adminToken === '' || !tokenMatches(req.headers['x-admin-token'], ctx.settings.adminToken)) {
        throw new ApiError(404, 'rest_no_route', 'No route was found matching the URL and request method.');
      }
    });

    app.post('/reset', async () => {
      // Awaited so that the answer means the shop is ready again; a test may go on as soon as it
      // arrives.
      await ctx.reseed();
      return { ok: true };
    });

    app.get('/orders', async (req) => {
      const origin = originOf(ctx, req);
      return allOrdersWithRequests(db).map((o) => ({
        ...(absolutize(o.order, origin) as JsonObject),
        request_body: parseRequestBody(o.requestBody),
        request_had_token: o.hadToken,
      }));
    });

    app.get('/outbox', async () => listOutbox(db));

    // A sign-in token of an account that ends at a chosen moment (negative: already ended), so
    // the browser tests can see what the app does with a token near or past its end.
    app.post('/token', async (req) => {
      const body = objectBody(req.body);
      const email = typeof body.email === 'string' ? body.email : '';
      const user = findUserByEmail(db, email);
      if (!user) throw invalidParam('email', 'no account has this e-mail');
      const expiresIn = intValue(body.expires_in, 'expires_in', { min: -30 * 24 * 3600, max: 365 * 24 * 3600 });
      // Date.now() counts milliseconds, so it is cut to whole seconds before the offset is added.
      // An expires_in of -60 gives a token that ended a minute ago.
      return { jwt: await ctx.tokens.sign(user, Math.floor(Date.now() / 1000) + expiresIn) };
    });

    app.patch('/products/:id', async (req) => {
      const idText = (req.params as { id: string }).id;
      // At most 15 digits keeps the number below Number.MAX_SAFE_INTEGER, so the conversion is
      // exact. Any other text takes the same 404 as an unknown id.
      const product = /^\d{1,15}$/.test(idText) ? getProduct(db, Number(idText), false) : undefined;
      if (!product) throw new ApiError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      const body = objectBody(req.body);
      const known = ['regular_price', 'sale_price', 'stock_status', 'status', 'name'];
      // An unknown key is refused, not ignored, so a misspelt field fails the test that sent it.
      // Only the first one is named in the answer.
      const unknownKeys = Object.keys(body).filter((k) => !known.includes(k));
      if (unknownKeys.length > 0) throw invalidParam(unknownKeys[0] as string, `can patch only ${known.join(', ')}`);
      if ('regular_price' in body) product.regular_price = priceText(body.regular_price, 'regular_price', true);
      if ('sale_price' in body) product.sale_price = priceText(body.sale_price, 'sale_price', true);
      if ('stock_status' in body) {
        if (typeof body.stock_status !== 'string' || !STOCK_STATUSES.has(body.stock_status)) {
          throw invalidParam('stock_status', 'stock_status must be one of instock, outofstock, onbackorder');
        }
        product.stock_status = body.stock_status;
      }
      if ('status' in body) {
        if (typeof body.status !== 'string' || !STATUSES.has(body.status))
          throw invalidParam('status', 'status must be one of publish, draft, private');
        product.status = body.status;
      }
      if ('name' in body) {
        if (typeof body.name !== 'string' || body.name.trim() === '')
          throw invalidParam('name', 'name must be a non-empty text');
        product.name = body.name;
      }
      const now = new Date();
      product.date_modified = localDateTime(now, ctx.settings.storeTimeZone);
      product.date_modified_gmt = gmtDateTime(now);
      applyDerivedFields(product);
      saveProduct(db, product);
      return absolutize(product, originOf(ctx, req));
    });

    // Many plain products at once, for the browser tests that page through a long catalogue.
    // Product n is dated a minute before product n-1, so the shop lists them in their order,
    // after every product dated later; ids that exist already are left as they are, so two
    // test runs asking for the same products at once get them once.
    app.post('/catalogue', async (req) => {
      const body = objectBody(req.body);
      const firstId = intValue(body.firstId, 'firstId', { min: 1 });
      const count = intValue(body.count, 'count', { min: 1, max: 2000 });
      const prefix = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : 'Item';
      const prefixAr = typeof body.nameAr === 'string' && body.nameAr.trim() !== '' ? body.nameAr.trim() : prefix;
      // The text is read as UTC because Z is appended here, so it must come without a zone:
      // "2020-01-01T00:00:00" works, while one already ending in Z becomes an invalid date and is
      // answered with 400.
      const before = typeof body.before === 'string' ? new Date(`${body.before}Z`) : new Date('2019-01-01T00:00:00Z');
      if (Number.isNaN(before.getTime())) throw invalidParam('before', 'before must be a date and time');
      let category: { id: number; name: string; slug: string } | null = null;
      if (body.category !== undefined) {
        const given = objectBody(body.category);
        const id = intValue(given.id, 'category.id', { min: 1 });
        const name = typeof given.name === 'string' && given.name !== '' ? given.name : `Category ${id}`;
        const existing = getCategory(db, id);
        // A stored category keeps its own name, and the products made below carry that name; the
        // name in the request counts only when the category is new.
        category = { id, name: typeof existing?.name === 'string' ? existing.name : name, slug: `category-${id}` };
        if (existing === undefined) {
          saveCategory(db, {
            id,
            name,
            slug: `category-${id}`,
            parent: 0,
            description: '',
            display: 'default',
            image: null,
            menu_order: 0,
            count: 0,
            meta_data: typeof given.nameAr === 'string' ? [{ id: 9000 + id, key: 'name_ar', value: given.nameAr }] : [],
            _links: links('products/categories', id),
          });
        }
      }
      let created = 0;
      // One transaction covers the batch, so a failure part way leaves none of its products
      // behind. The loop never yields to the event loop, and the cap of 2000 on count bounds how
      // long other requests wait.
      db.transaction(() => {
        for (let n = 1; n <= count; n += 1) {
          // The id, name, price and date all follow from n, so a skipped product does not shift
          // the later ones. With firstId 500 and 501 already there, 502 is still number 3, dated
          // three minutes before `before`.
          const id = firstId + n - 1;
          if (getProduct(db, id, false)) continue;
          const when = new Date(before.getTime() - n * 60_000);
          const stamp = { local: localDateTime(when, 'UTC'), gmt: gmtDateTime(when) };
          // Prices run in a cycle of nine: n = 1 gives 2000, n = 8 gives 9000, n = 9 gives 1000,
          // then 2000 again.
          const product: JsonObject = {
            ...blankProduct(id, stamp),
            name: `${prefix} ${n}`,
            regular_price: String(1000 * ((n % 9) + 1)),
            stock_status: 'instock',
            meta_data: [{ id: 100000 + id, key: 'name_ar', value: `${prefixAr} ${n}` }],
            categories: category === null ? [] : [{ id: category.id, name: category.name, slug: category.slug }],
            _links: links('products', id),
          };
          applyDerivedFields(product);
          saveProduct(db, product);
          created += 1;
        }
      })();
      // Counts new products only, so repeating the same request answers 0.
      return { created };
    });

    app.post('/products/:id/variations', async (req, reply) => {
      const idText = (req.params as { id: string }).id;
      const parent = /^\d{1,15}$/.test(idText) ? getProduct(db, Number(idText), false) : undefined;
      if (!parent) throw new ApiError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      const body = objectBody(req.body) as JsonObject;
      // Prices are replaced in the body itself, because addVariation reads them from there.
      for (const key of ['regular_price', 'sale_price'] as const) {
        if (key in body) body[key] = priceText(body[key], key, true);
      }
      const variation = addVariation(db, parent, body);
      // Saved after addVariation has had the parent object, so that changes made to it there are
      // stored too.
      saveProduct(db, parent);
      reply.code(201);
      return absolutize(variation, originOf(ctx, req));
    });

    app.post('/products', async (req, reply) => {
      const body = objectBody(req.body) as JsonObject;
      let id: number;
      if (body.id !== undefined) {
        id = intValue(body.id, 'id', { min: 1 });
        // An id already in use is refused, so this route never overwrites a product; changing one
        // is the patch route's work.
        if (getProduct(db, id, false)) throw new ApiError(400, 'product_invalid_id', `Product ${id} already exists.`);
      } else {
        // Nothing is awaited between picking the id and saving the product, so another request in
        // this process cannot be given the same id. An await added in between would break that.
        id = nextProductId(db);
      }
      const now = new Date();
      const stamp = { local: localDateTime(now, ctx.settings.storeTimeZone), gmt: gmtDateTime(now) };
      // Whatever store fields the test gives win over the defaults, also odd ones, so a test can
      // put the app in front of the shapes real shops send.
      const product: JsonObject = { ...blankProduct(id, stamp), ...body, id, _links: links('products', id) };
      // The spread above copied the prices as they were sent; the checked text takes their place
      // here.
      for (const key of ['regular_price', 'sale_price'] as const) {
        if (key in body) product[key] = priceText(body[key], key, true);
      }
      // Checks the merged product, so a status given as null is refused, while a body without one
      // is judged by the default.
      if (typeof product.status !== 'string' || !STATUSES.has(product.status))
        throw invalidParam('status', 'status must be one of publish, draft, private');
      // The flag depends on the key being present, so a price given as null still counts as given.
      applyDerivedFields(product, 'price' in body);
      // A shop can mark a product not purchasable whatever its price (sold on request).
      if (body.purchasable === false) product.purchasable = false;
      saveProduct(db, product);
      reply.code(201);
      return absolutize(product, originOf(ctx, req));
    });

    app.put('/info', async (req) => {
      const body = objectBody(req.body);
      const allowed = [...INFO_KEYS, 'delivery_price'] as string[];
      // Every entry is checked before the second loop writes any, so a bad key late in the body
      // leaves the earlier settings unchanged.
      for (const [k, v] of Object.entries(body)) {
        if (!allowed.includes(k)) throw invalidParam(k, `can set only ${allowed.join(', ')}`);
        if (v !== null && typeof v !== 'string') throw invalidParam(k, `${k} must be text or null`);
      }
      for (const [k, v] of Object.entries(body) as [string, string | null][]) {
        if (k === 'delivery_price') setDeliveryPrice(db, v);
        else setInfo(db, k as InfoKey, v);
      }
      // A new account id gets its own QR picture unless the test names one.
      if ('account_id' in body && !('account_QRCode_image' in body)) {
        // A null or empty account id clears the picture. Naming account_QRCode_image in the body,
        // even as null, skips this step and keeps what the loop wrote.
        const accountId = body.account_id;
        setInfo(
          db,
          'account_QRCode_image',
          typeof accountId === 'string' && accountId !== '' ? `/images/${qrFileFor(accountId)}` : null,
        );
      }
      // Read back from the store, so the answer also holds the settings this request did not
      // touch.
      return { ...infoWithOrigin(getInfo(db), originOf(ctx, req)), delivery_price: getDeliveryPrice(db) };
    });
  };
}
