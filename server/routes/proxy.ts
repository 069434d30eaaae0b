import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bearerOf, originOf, PROXY_PREFIX, type Context } from '../context';
import { ApiError, invalidParam, missingParam } from '../errors';
import { sendJsonList, withAbsoluteLinks } from '../lists';
import { LruCache } from '../lru';
import { limiter } from '../rate_limits';
import {
  catalogueVersion,
  completeStoreProfile,
  customerHasOrders,
  findOrderByAppKey,
  findUserByEmail,
  getDeliveryPrice,
  getInfo,
  getProduct,
  insertOrder,
  listCategories,
  listOrderIds,
  orderText,
  listProductIds,
  productRecords,
  nextOrderId,
  pickAddress,
} from '../store';
import { absolutize, address, APP_ORDER_KEY, customerJson, infoWithOrigin, isShopper } from '../store_json';
import {
  intValue,
  isEmail,
  normalEmail,
  isRecord,
  objectBody,
  optString,
  queryInt,
  queryText,
  reqString,
  type Json,
  type JsonObject,
} from '../validate';
import { takeStock } from '../stock';
import { resolveLines, sellableVariations } from '../variations';

// The proxy route family the app talks to for catalogue, customers and orders.

const MAX_PER_PAGE = 100;

function paginate(
  req: FastifyRequest,
  reply: FastifyReply,
  origin: string,
  page: number,
  perPage: number,
  total: number,
): void {
  const pages = Math.ceil(total / perPage);
  reply.header('X-WP-Total', String(total));
  reply.header('X-WP-TotalPages', String(pages));
  // Joined as text: `new URL("//elsewhere/x", origin)` would take the host from the path.
  const url = new URL(`${origin}${req.url.startsWith('/') ? '' : '/'}${req.url}`);
  const linkTo = (p: number): string => {
    url.searchParams.set('page', String(p));
    return url.toString();
  };
  const links: string[] = [];
  if (page > 1 && page - 1 <= pages) links.push(`<${linkTo(page - 1)}>; rel="prev"`);
  if (page < pages) links.push(`<${linkTo(page + 1)}>; rel="next"`);
  if (links.length > 0) reply.header('Link', links.join(', '));
}

function perPageOf(query: unknown, fallback: number): number {
  return queryInt(query, 'per_page', fallback, { min: 1, max: MAX_PER_PAGE });
}

function includeOf(query: unknown): number[] | undefined {
  const text = queryText(query, 'include');
  if (text === undefined || text.trim() === '') return undefined;
  const ids = text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '');
  if (ids.length > MAX_PER_PAGE || !ids.every((s) => /^\d{1,15}$/.test(s))) {
    throw invalidParam('include', `include must be at most ${MAX_PER_PAGE} product ids separated by ","`);
  }
  return [...new Set(ids.map(Number))];
}

/** WooCommerce takes one category id here; anything else is refused rather than ignored. */
function categoryOf(query: unknown): number | undefined {
  const text = queryText(query, 'category');
  if (text === undefined || text.trim() === '') return undefined;
  if (!/^\d{1,15}$/.test(text.trim())) throw invalidParam('category', 'category must be a category id');
  return Number(text.trim());
}

export function addressInput(body: Record<string, unknown>, key: 'billing' | 'shipping'): Record<string, string> {
  const v = body[key];
  if (v === undefined || v === null) return {};
  if (!isRecord(v)) throw invalidParam(key, `${key} is not of type object`);
  for (const [k, field] of Object.entries(v)) {
    if (field !== null && typeof field !== 'string') throw invalidParam(key, `${key} > ${k} is not of type string`);
    if (typeof field === 'string' && field.length > 300) throw invalidParam(key, `${key} > ${k} is too long`);
  }
  const out = pickAddress(v);
  if (out.email !== undefined && out.email !== '' && !isEmail(out.email))
    throw invalidParam(key, `${key} > email is not a valid email address`);
  return out;
}

interface LineRequest {
  productId: number;
  variationId: number;
  quantity: number;
  meta: { key: string; value: string }[];
}

function lineItemsOf(body: Record<string, unknown>): LineRequest[] {
  const v = body.line_items;
  if (v === undefined || v === null) throw missingParam('line_items');
  if (!Array.isArray(v)) throw invalidParam('line_items', 'line_items is not of type array');
  if (v.length === 0) throw invalidParam('line_items', 'an order needs at least one line');
  if (v.length > 100) throw invalidParam('line_items', 'an order may have at most 100 lines');
  return v.map((item: unknown, i) => {
    const label = `line_items[${i}]`;
    if (!isRecord(item)) throw invalidParam('line_items', `${label} is not of type object`);
    if (item.product_id === undefined) throw invalidParam('line_items', `${label} > product_id is missing`);
    const productId = intValue(item.product_id, `${label} > product_id`, { min: 1 });
    const quantity =
      item.quantity === undefined ? 1 : intValue(item.quantity, `${label} > quantity`, { min: 1, max: 999 });
    const variationId =
      item.variation_id === undefined || item.variation_id === null
        ? 0
        : intValue(item.variation_id, `${label} > variation_id`, { min: 0 });
    const meta: { key: string; value: string }[] = [];
    if (item.meta_data !== undefined && item.meta_data !== null) {
      if (!Array.isArray(item.meta_data) || item.meta_data.length > 20)
        throw invalidParam('line_items', `${label} > meta_data must be a list of at most 20 entries`);
      for (const m of item.meta_data as unknown[]) {
        if (!isRecord(m)) throw invalidParam('line_items', `${label} > meta_data holds a value that is not an object`);
        const key = reqString(m, 'key', { max: 200, nonEmpty: true }, `${label} > meta_data > key`);
        const value = m.value;
        if (typeof value !== 'string' && typeof value !== 'number' && typeof value !== 'boolean') {
          throw invalidParam('line_items', `${label} > meta_data > value must be text`);
        }
        if (String(value).length > 1000) throw invalidParam('line_items', `${label} > meta_data > value is too long`);
        meta.push({ key, value: String(value) });
      }
    }
    return { productId, variationId, quantity, meta };
  });
}

/**
 * The title of the delivery line from the body's shipping line, when it names one. Nothing else
 * of that line is taken: the shop adds its delivery line itself, at its own price.
 */
function deliveryTitleOf(body: Record<string, unknown>): string {
  const v = body.shipping_lines;
  if (v === undefined || v === null) return DELIVERY_TITLE;
  if (!Array.isArray(v)) throw invalidParam('shipping_lines', 'shipping_lines is not of type array');
  if (v.length === 0) return DELIVERY_TITLE;
  if (v.length > 1) throw invalidParam('shipping_lines', 'the shop delivers with one shipping line');
  const line: unknown = v[0];
  if (!isRecord(line)) throw invalidParam('shipping_lines', 'shipping_lines[0] is not of type object');
  const title = optString(line, 'method_title', { max: 200 }, 'shipping_lines[0] > method_title')?.trim() ?? '';
  return title === '' ? DELIVERY_TITLE : title;
}

const DELIVERY_TITLE = 'Delivery';

/** A price an order line can be charged at: an amount of zero or more, as text or a number. */
function isChargeablePrice(price: unknown): boolean {
  const text = typeof price === 'number' ? String(price) : typeof price === 'string' ? price.trim() : '';
  return /^\d+(\.\d+)?$/.test(text);
}

/** The account of a valid bearer token, for counting its orders; guests count by address only. */
async function tokenAccount(ctx: Context, req: FastifyRequest): Promise<string | null> {
  const m = /^Bearer\s+([A-Za-z0-9_\-.]+)$/.exec(req.headers.authorization ?? '');
  const claims = m ? await ctx.tokens.verify(m[1] as string) : null;
  return claims ? `user:${claims.id}` : null;
}

const ORDER_KEY_FORM = /^[A-Za-z0-9-]{8,64}$/;

/** The app's key of this checkout attempt from the order's meta_data, or null without one. */
function appOrderKeyOf(body: Record<string, unknown>): string | null {
  const v = body.meta_data;
  if (v === undefined || v === null) return null;
  if (!Array.isArray(v) || v.length > 20)
    throw invalidParam('meta_data', 'meta_data must be a list of at most 20 entries');
  let key: string | null = null;
  for (const m of v as unknown[]) {
    if (!isRecord(m)) throw invalidParam('meta_data', 'meta_data holds a value that is not an object');
    if (m.key !== APP_ORDER_KEY) continue;
    if (typeof m.value !== 'string' || !ORDER_KEY_FORM.test(m.value)) {
      throw invalidParam('meta_data', `meta_data > ${APP_ORDER_KEY} must be 8 to 64 letters, digits or "-"`);
    }
    key = m.value;
  }
  return key;
}

/**
 * The key a list answer is kept under: its address without the stamp a cart check adds to get
 * past caches on the way (`_nocache`). A kept answer is as fresh as one made now, since every
 * change of the catalogue drops them all, so a stamped request takes it too instead of making
 * the page again and crowding the kept pages out with one entry per stamp.
 */
export function listKey(origin: string, url: string): string {
  const at = url.indexOf('?');
  if (at < 0) return `${origin}|${url}`;
  const params = url
    .slice(at + 1)
    .split('&')
    .filter((p) => p !== '_nocache' && !p.startsWith('_nocache='));
  return `${origin}|${url.slice(0, at)}${params.length > 0 ? `?${params.join('&')}` : ''}`;
}

/**
 * Catalogue lists as sent, kept until the catalogue changes: a shop's home page is the same
 * answer for every shopper, and making it (reading, turning into JSON) is most of its cost.
 */
class ListAnswers {
  private readonly kept = new LruCache<string, { json: string; total: number }>(500);
  private version = -1;

  constructor(private readonly ctx: Context) {}

  answer(
    key: string | null,
    make: () => { items: Json; total: number } | { json: string; total: number },
  ): { json: string; total: number } {
    const version = catalogueVersion(this.ctx.db);
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const found = key === null ? undefined : this.kept.get(key);
    if (found) return found;
    const got = make();
    const made = 'json' in got ? got : { json: JSON.stringify(got.items), total: got.total };
    if (key !== null) this.kept.set(key, made);
    return made;
  }
}

/**
 * Each product as sent (its links made absolute for the address it was asked at), kept until
 * the catalogue changes: an answer made fresh (a cart check, a page past the kept ones) is then
 * its page's ids looked up and joined, instead of every record read, rewritten and written out.
 */
class ProductFragments {
  // Every product of a large shop, at one or two addresses.
  private readonly kept = new LruCache<string, string>(12000);
  private version = -1;

  constructor(private readonly ctx: Context) {}

  /** The JSON list of the given products, in their order. */
  list(ids: readonly number[], origin: string): string {
    const version = catalogueVersion(this.ctx.db);
    if (version !== this.version) {
      this.kept.clear();
      this.version = version;
    }
    const found = new Map<number, string>();
    const missing: number[] = [];
    for (const id of ids) {
      const json = this.kept.get(`${origin}|${id}`);
      if (json === undefined) missing.push(id);
      else found.set(id, json);
    }
    if (missing.length > 0) {
      for (const [id, data] of productRecords(this.ctx.db, missing)) {
        const json = JSON.stringify(absolutize(JSON.parse(data) as Json, origin));
        this.kept.set(`${origin}|${id}`, json);
        found.set(id, json);
      }
    }
    return `[${ids.flatMap((id) => found.get(id) ?? []).join(',')}]`;
  }
}

export function proxyRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const { db } = ctx;
    const lists = new ListAnswers(ctx);
    const fragments = new ProductFragments(ctx);
    const orders = limiter(app, ctx.settings.rateLimits.order, (req) => tokenAccount(ctx, req));
    const orderLimit = async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
      const wait = await orders.count(req);
      if (wait === null) return;
      reply.header('Retry-After', String(wait));
      throw new ApiError(
        429,
        'rest_too_many_requests',
        `Too many orders in a short time. Try again in ${wait} seconds.`,
      );
    };

    app.get('/products', async (req, reply) => {
      const include = includeOf(req.query);
      const page = queryInt(req.query, 'page', 1, { min: 1, max: 100000 });
      // As the shop's plugin does: a page sized to the ids, so a client that leaves per_page out
      // still gets them all (plain WooCommerce would answer ten), in their order when asked.
      const perPage = perPageOf(req.query, include ? Math.max(include.length, 1) : 10);
      const orderByInclude = include !== undefined && queryText(req.query, 'orderby') === 'include';
      const search = queryText(req.query, 'search');
      if (search !== undefined && search.length > 200)
        throw invalidParam('search', 'search is longer than 200 characters');
      // SQLite's LIKE ends its pattern at a NUL: "%00" would match every product.
      if (search !== undefined && /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F]/.test(search)) {
        throw invalidParam('search', 'search must not hold control characters');
      }
      const category = categoryOf(req.query);
      const origin = originOf(ctx, req);
      const { json, total } = lists.answer(listKey(origin, req.url), () => {
        const { ids, total } = listProductIds(db, { page, perPage, search, include, category, orderByInclude });
        return { json: fragments.list(ids, origin), total };
      });
      paginate(req, reply, origin, page, perPage, total);
      return reply.type('application/json; charset=utf-8').send(json);
    });

    app.get('/products/:id', async (req) => {
      const id = (req.params as { id: string }).id;
      const product = /^\d{1,15}$/.test(id) ? getProduct(db, Number(id)) : undefined;
      if (!product) throw new ApiError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      return absolutize(product, originOf(ctx, req));
    });

    app.get('/products/:id/variations', async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const product = /^\d{1,15}$/.test(id) ? getProduct(db, Number(id)) : undefined;
      if (!product) throw new ApiError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      const page = queryInt(req.query, 'page', 1, { min: 1, max: 100000 });
      const perPage = perPageOf(req.query, 10);
      const all = sellableVariations(db, Number(id));
      const origin = originOf(ctx, req);
      paginate(req, reply, origin, page, perPage, all.length);
      return absolutize(all.slice((page - 1) * perPage, page * perPage), origin);
    });

    app.get('/categories', async (req, reply) => {
      const page = queryInt(req.query, 'page', 1, { min: 1, max: 100000 });
      const perPage = perPageOf(req.query, 10);
      const origin = originOf(ctx, req);
      const { json, total } = lists.answer(listKey(origin, req.url), () => {
        const { items, total } = listCategories(db, page, perPage);
        return { items: absolutize(items, origin), total };
      });
      paginate(req, reply, origin, page, perPage, total);
      return reply.type('application/json; charset=utf-8').send(json);
    });

    app.get('/info', async (req) => {
      return infoWithOrigin(getInfo(db), originOf(ctx, req));
    });

    app.get('/shipping', async () => ({ delivery_price: getDeliveryPrice(db) }));

    app.get('/customers', async (req) => {
      // Only a search by e-mail: the full customer list is not for the public.
      const email = queryText(req.query, 'email');
      if (email === undefined || email.trim() === '') throw missingParam('email');
      if (!isEmail(email.trim())) throw invalidParam('email', 'email is not a valid email address');
      // Names, phones and addresses are personal: a search answers only for the signed-in
      // account's own e-mail, which is how the app uses it right after signing in.
      const bearer = await bearerOf(ctx, req);
      if (bearer.kind === 'none')
        throw new ApiError(401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
      if (normalEmail(bearer.user.email) !== normalEmail(email)) {
        throw new ApiError(403, 'woocommerce_rest_cannot_view', 'Sorry, you can only look up your own account.');
      }
      const user = findUserByEmail(db, email);
      if (!user || !isShopper(user)) return [];
      return [absolutize(customerJson(user, customerHasOrders(db, user.id)), originOf(ctx, req))];
    });

    app.post('/customers', async (req, reply) => {
      const body = objectBody(req.body);
      const email = reqString(body, 'email', { max: 254, nonEmpty: true }).trim();
      if (!isEmail(email)) throw invalidParam('email', 'email is not a valid email address');
      const firstName = (optString(body, 'first_name', { max: 100 }) ?? '').trim();
      const lastName = (optString(body, 'last_name', { max: 100 }) ?? '').trim();
      const billing = { first_name: firstName, last_name: lastName, email, ...addressInput(body, 'billing') };
      const shipping = addressInput(body, 'shipping');

      // Accounts are made by the token-login registration alone; this only completes the store
      // profile of the account whose token comes with it, so no one can write another's.
      const bearer = await bearerOf(ctx, req);
      if (bearer.kind === 'none')
        throw new ApiError(401, 'woocommerce_rest_cannot_create', 'Sorry, you are not allowed to create resources.');
      const existing = bearer.user;
      if (normalEmail(existing.email) !== normalEmail(email)) {
        throw new ApiError(403, 'woocommerce_rest_cannot_create', 'Sorry, you can only complete your own account.');
      }
      if (!isShopper(existing) || existing.has_store_profile === 1) {
        throw new ApiError(
          400,
          'registration-error-email-exists',
          'An account is already registered with your email address. Please log in.',
        );
      }
      completeStoreProfile(db, existing.id, { firstName, lastName, billing, shipping });
      const user = findUserByEmail(db, email);
      if (!user || user.id !== existing.id) throw new Error('customer vanished after it was written');
      reply.code(201);
      return absolutize(customerJson(user, customerHasOrders(db, user.id)), originOf(ctx, req));
    });

    app.get('/orders', async (req, reply) => {
      const customerText = queryText(req.query, 'customer');
      if (customerText === undefined || customerText === '') throw missingParam('customer');
      const customer = queryInt(req.query, 'customer', 0, { min: 1 });
      const page = queryInt(req.query, 'page', 1, { min: 1, max: 100000 });
      const perPage = perPageOf(req.query, MAX_PER_PAGE);
      const bearer = await bearerOf(ctx, req);
      if (bearer.kind === 'none')
        throw new ApiError(401, 'woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.');
      if (bearer.user.id !== customer || !isShopper(bearer.user)) {
        throw new ApiError(403, 'woocommerce_rest_cannot_view', "Sorry, you cannot list another customer's orders.");
      }
      const { ids, total } = listOrderIds(db, customer, page, perPage);
      const origin = originOf(ctx, req);
      paginate(req, reply, origin, page, perPage, total);
      return sendJsonList(req, reply, ids, (id) => {
        const text = orderText(db, id);
        return text === undefined ? undefined : withAbsoluteLinks(text, origin);
      });
    });

    app.post('/orders', { preHandler: orderLimit }, async (req, reply) => {
      const body = objectBody(req.body);
      const customerId =
        body.customer_id === undefined || body.customer_id === null
          ? 0
          : intValue(body.customer_id, 'customer_id', { min: 0 });
      const lines = lineItemsOf(body);
      const billing = addressInput(body, 'billing');
      const shipping = addressInput(body, 'shipping');
      const deliveryTitle = deliveryTitleOf(body);
      const note = (optString(body, 'customer_note', { max: 2000 }) ?? '').trim();
      const paymentMethod = optString(body, 'payment_method', { max: 100 }) ?? '';
      const paymentMethodTitle = optString(body, 'payment_method_title', { max: 200 }) ?? '';

      const bearer = await bearerOf(ctx, req);
      if (customerId !== 0) {
        if (bearer.kind === 'none')
          throw new ApiError(401, 'woocommerce_rest_cannot_create', 'Sign in to order as a customer.');
        if (bearer.user.id !== customerId || !isShopper(bearer.user)) {
          throw new ApiError(403, 'woocommerce_rest_cannot_create', 'Sorry, you cannot order for another customer.');
        }
      }
      // The shop's staff do not order through the app, not even as guests (the plugin refuses too).
      if (bearer.kind === 'user' && !isShopper(bearer.user))
        throw new ApiError(403, 'woocommerce_rest_cannot_create', 'Sorry, you cannot order for another customer.');

      const appOrderKey = appOrderKeyOf(body);
      if (appOrderKey !== null) {
        // The same checkout attempt again (its answer was lost): the order it already made.
        const made = findOrderByAppKey(db, customerId, appOrderKey);
        if (made) {
          reply.code(200);
          return absolutize(made, originOf(ctx, req));
        }
      }

      const products: JsonObject[] = [];
      const unknown: number[] = [];
      for (const l of lines) {
        const p = getProduct(db, l.productId);
        if (p) products.push(p);
        else unknown.push(l.productId);
      }
      if (unknown.length > 0) {
        throw new ApiError(
          400,
          'woocommerce_rest_invalid_product_id',
          `Invalid product ID(s): ${[...new Set(unknown)].join(', ')}.`,
          { product_ids: [...new Set(unknown)] },
        );
      }
      // From here on each line is what it is bought as: a variation, priced and stocked as one.
      const priced = resolveLines(db, lines, products);
      products.splice(0, products.length, ...priced.map((l) => l.product));
      const soldOut = products.filter((p) => p.stock_status === 'outofstock');
      if (soldOut.length > 0) {
        throw new ApiError(
          400,
          'woocommerce_rest_product_out_of_stock',
          `Out of stock: ${soldOut.map((p) => String(p.name)).join(', ')}.`,
          {
            product_ids: soldOut.map((p) => p.id as Json),
          },
        );
      }
      // A product the shop quotes on request has no price to charge: an order for it would be
      // an order for nothing, and one priced below zero would take money off the order.
      const priceless = products.filter((p) => p.purchasable === false || !isChargeablePrice(p.price));
      if (priceless.length > 0) {
        throw new ApiError(
          400,
          'woocommerce_rest_product_not_purchasable',
          `Not purchasable: ${priceless.map((p) => String(p.name)).join(', ')}.`,
          {
            product_ids: priceless.map((p) => p.id as Json),
          },
        );
      }

      // Every order carries the delivery at the shop's own flat rate, whatever line (or none) the
      // client sent.
      const delivery = getDeliveryPrice(db) ?? '0';
      const order = db.transaction(() => {
        // Checked again inside the write: two sends of one attempt may overlap.
        const made = appOrderKey === null ? undefined : findOrderByAppKey(db, customerId, appOrderKey);
        if (made) return { order: made, created: false };
        const status = ctx.settings.newOrderStatus;
        // WooCommerce takes the pieces off the stock once an order is on hold or paid, not while pending.
        takeStock(db, lines, status !== 'pending');
        const inserted = insertOrder(
          db,
          {
            id: nextOrderId(db),
            customerId,
            status,
            created: new Date(),
            timeZone: ctx.settings.storeTimeZone,
            billing: address(billing, true),
            shipping: address(shipping, false),
            lines: lines.map((l, i) => ({
              product: products[i] as JsonObject,
              variationId: l.variationId,
              quantity: l.quantity,
              meta: l.meta,
            })),
            shippingLine: { method_id: 'flat_rate', method_title: deliveryTitle, total: delivery },
            note,
            paymentMethod,
            paymentMethodTitle,
            orderKey: `wc_order_${randomBytes(9).toString('base64url')}`,
            createdVia: 'rest-api',
            appOrderKey,
          },
          req.rawBody ?? null,
          bearer.kind === 'user',
        );
        return { order: inserted, created: true };
      })();
      reply.code(order.created ? 201 : 200);
      return absolutize(order.order, originOf(ctx, req));
    });
  };
}

export { PROXY_PREFIX };
