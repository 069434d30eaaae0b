import { getSetting, nextId, setSetting, type Db } from './db';
import { LruCache } from './lru';
import { foldSearchText } from './search_fold';
import {
  ADDRESS_INPUT_KEYS,
  applyDerivedFields,
  orderJson,
  searchTextOf,
  type OrderInput,
  type UserRow,
} from './store_json';
import { normalEmail, type JsonObject } from './validate';

// Data access. Every statement is prepared with bound parameters; nothing from a request is
// ever spliced into SQL text.

export const INFO_KEYS = [
  'current_version',
  'facebook_link',
  'instagram_link',
  'whatsapp_link',
  'account_id',
  'account_QRCode_image',
  'download_link',
  'wide_availability',
  'price_decimals',
] as const;
export type InfoKey = (typeof INFO_KEYS)[number];
export type StoreInfo = Record<InfoKey, string | null>;

export function isSeeded(db: Db): boolean {
  return getSetting<boolean>(db, 'seeded') === true;
}

// Counted up by every write to the catalogue (products and categories), so an answer made from
// it can be kept until the next write.
const catalogueVersions = new WeakMap<Db, number>();

export function catalogueVersion(db: Db): number {
  return catalogueVersions.get(db) ?? 0;
}

function catalogueChanged(db: Db): void {
  catalogueVersions.set(db, catalogueVersion(db) + 1);
}

export function clearAll(db: Db): void {
  catalogueChanged(db);
  for (const table of [
    'settings',
    'media',
    'categories',
    'products',
    'variations',
    'product_categories',
    'product_search',
    'users',
    'orders',
    'order_keys',
    'revoked_tokens',
    'refresh_tokens',
    'password_resets',
    'outbox',
  ]) {
    db.prepare(`DELETE FROM ${table}`).run();
  }
}

// --- products -------------------------------------------------------------------------------

/**
 * Where WooCommerce shows a product, from its "catalog_visibility": `visible` everywhere,
 * `catalog` in the shop's lists only, `search` in search results only, `hidden` nowhere (not
 * even by its id, and it cannot be bought).
 */
function visibilityOf(p: JsonObject): string {
  const v = p.catalog_visibility;
  return v === 'catalog' || v === 'search' || v === 'hidden' ? v : 'visible';
}

export function saveProduct(db: Db, p: JsonObject): void {
  const id = p.id;
  if (typeof id !== 'number') throw new Error('product without id');
  const status = typeof p.status === 'string' ? p.status : 'publish';
  const visibility = visibilityOf(p);
  const searchText = searchTextOf(p);
  catalogueChanged(db);
  db.prepare(
    `INSERT INTO products (id, status, visibility, search_text, date_created, data) VALUES (?, ?, ?, ?, ?, ?)
     ON CONFLICT(id) DO UPDATE SET status = excluded.status, visibility = excluded.visibility,
       search_text = excluded.search_text, date_created = excluded.date_created, data = excluded.data`,
  ).run(id, status, visibility, searchText, String(p.date_created ?? ''), JSON.stringify(p));
  db.prepare('DELETE FROM product_search WHERE rowid = ?').run(id);
  db.prepare('INSERT INTO product_search (rowid, search_text) VALUES (?, ?)').run(id, searchText);
  db.prepare('DELETE FROM product_categories WHERE product_id = ?').run(id);
  const link = db.prepare(
    'INSERT OR IGNORE INTO product_categories (category_id, product_id, published) VALUES (?, ?, ?)',
  );
  // A category counts the products its page lists: published and shown in the shop's lists.
  const listed = status === 'publish' && (visibility === 'visible' || visibility === 'catalog');
  for (const categoryId of productCategoryIds(p)) link.run(categoryId, id, listed ? 1 : 0);
}

/** By default only what a shopper may open or buy: published and not hidden. */
export function getProduct(db: Db, id: number, publishedOnly = true): JsonObject | undefined {
  const row = db
    .prepare(
      `SELECT data FROM products WHERE id = ? ${publishedOnly ? "AND status = 'publish' AND visibility != 'hidden'" : ''}`,
    )
    .get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as JsonObject) : undefined;
}

export function nextProductId(db: Db): number {
  const row = db.prepare('SELECT MAX(id) AS m FROM products').get() as { m: number | null };
  return Math.max(row.m ?? 0, 100) + 1;
}

function likePattern(text: string): string {
  return `%${text.toLowerCase().replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

export interface ProductQuery {
  page: number;
  perPage: number;
  search?: string;
  include?: number[];
  /** A category id: only the products filed under it. */
  category?: number;
  /** In the order of `include` instead of newest first. */
  orderByInclude?: boolean;
}

interface ListQuery {
  clause: string;
  params: (string | number)[];
  order: string;
  orderParams: (string | number)[];
}

/** `scan`: every search word is looked for in the text itself instead of the trigram index. */
function listQuery(q: ProductQuery, scan = false): ListQuery {
  const searching = q.search !== undefined && q.search.trim() !== '';
  // Asked for by id (the cart, a page's address): anything not hidden; a search finds what
  // search may show, the lists what the shop's lists may show.
  const shown =
    q.include !== undefined
      ? "visibility != 'hidden'"
      : searching
        ? "visibility IN ('visible', 'search')"
        : "visibility IN ('visible', 'catalog')";
  const where = ["status = 'publish'", shown];
  const params: (string | number)[] = [];
  if (searching && q.search !== undefined) {
    // Every word must appear somewhere, as WordPress's search does.
    for (const word of foldSearchText(q.search).trim().split(/\s+/).slice(0, 10)) {
      // The trigram index answers a word of three characters or more; a shorter one (or one
      // holding LIKE's own signs) is looked for in the text itself.
      if (!scan && [...word].length >= 3 && !/[\\%_]/.test(word)) {
        where.push('id IN (SELECT rowid FROM product_search WHERE search_text LIKE ?)');
      } else {
        where.push("search_text LIKE ? ESCAPE '\\'");
      }
      params.push(likePattern(word));
    }
  }
  if (q.include !== undefined) {
    where.push('id IN (SELECT value FROM json_each(?))');
    params.push(JSON.stringify(q.include));
  }
  if (q.category !== undefined) {
    where.push('id IN (SELECT product_id FROM product_categories WHERE category_id = ?)');
    params.push(q.category);
  }
  const byInclude = q.orderByInclude === true && q.include !== undefined;
  return {
    clause: where.join(' AND '),
    params,
    order: byInclude ? '(SELECT key FROM json_each(?) WHERE value = products.id)' : 'date_created DESC, id DESC',
    orderParams: byInclude ? [JSON.stringify(q.include)] : [],
  };
}

// How many products a list holds is the same for all its pages and every shopper until the
// catalogue changes, and counting a search or a category is most of the cost of a fresh page.
const keptCounts = new WeakMap<Db, { version: number; counts: LruCache<string, number> }>();

function countOf(db: Db, { clause, params }: ListQuery): number {
  let kept = keptCounts.get(db);
  if (kept === undefined || kept.version !== catalogueVersion(db)) {
    kept = { version: catalogueVersion(db), counts: new LruCache(1000) };
    keptCounts.set(db, kept);
  }
  const key = JSON.stringify([clause, params]);
  let n = kept.counts.get(key);
  if (n === undefined) {
    n = (db.prepare(`SELECT COUNT(*) AS n FROM products WHERE ${clause}`).get(...params) as { n: number }).n;
    kept.counts.set(key, n);
  }
  return n;
}

// Products read in listing order, at most, before the trigram index is the quicker way.
const SCAN_ROWS = 1000;

/** One page of a product list as ids, in the list's order, and the list's size. */
export function listProductIds(db: Db, q: ProductQuery): { ids: number[]; total: number } {
  let list = listQuery(q);
  const total = countOf(db, list);
  if ((q.page - 1) * q.perPage >= total) return { ids: [], total };
  if (q.search !== undefined && q.search.trim() !== '' && q.include === undefined && total > 0) {
    // A common word is met soon when the products are read in their listing order: the page's
    // last match is expected about (its place x products / matches) rows in. A rare one is
    // better found through the index.
    const all = countOf(db, listQuery({ page: 1, perPage: 1, category: q.category }));
    if (q.page * q.perPage * all <= SCAN_ROWS * total) list = listQuery(q, true);
  }
  const rows = db
    .prepare(`SELECT id FROM products WHERE ${list.clause} ORDER BY ${list.order} LIMIT ? OFFSET ?`)
    .all(...list.params, ...list.orderParams, q.perPage, (q.page - 1) * q.perPage) as { id: number }[];
  return { ids: rows.map((r) => r.id), total };
}

/** The stored records of the given products (published or not), by id. */
export function productRecords(db: Db, ids: readonly number[]): Map<number, string> {
  const rows = db
    .prepare('SELECT id, data FROM products WHERE id IN (SELECT value FROM json_each(?))')
    .all(JSON.stringify(ids)) as { id: number; data: string }[];
  return new Map(rows.map((r) => [r.id, r.data]));
}

export function listProducts(db: Db, q: ProductQuery): { items: JsonObject[]; total: number } {
  const list = listQuery(q);
  const rows = db
    .prepare(`SELECT data FROM products WHERE ${list.clause} ORDER BY ${list.order} LIMIT ? OFFSET ?`)
    .all(...list.params, ...list.orderParams, q.perPage, (q.page - 1) * q.perPage) as { data: string }[];
  return { items: rows.map((r) => JSON.parse(r.data) as JsonObject), total: countOf(db, list) };
}

export function productCategoryIds(p: JsonObject): number[] {
  const cats = Array.isArray(p.categories) ? p.categories : [];
  return cats.flatMap((c) =>
    c && typeof c === 'object' && !Array.isArray(c) && typeof c.id === 'number' ? [c.id] : [],
  );
}

// --- categories -----------------------------------------------------------------------------

export function saveCategory(db: Db, c: JsonObject): void {
  catalogueChanged(db);
  db.prepare('INSERT OR REPLACE INTO categories (id, name, data) VALUES (?, ?, ?)').run(
    c.id as number,
    String(c.name),
    JSON.stringify(c),
  );
}

export function getCategory(db: Db, id: number): JsonObject | undefined {
  const row = db.prepare('SELECT data FROM categories WHERE id = ?').get(id) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as JsonObject) : undefined;
}

// Each category's count of published products, kept until the catalogue changes.
const keptCategoryCounts = new WeakMap<Db, { version: number; counts: Map<number, number> }>();

function categoryCounts(db: Db): Map<number, number> {
  const kept = keptCategoryCounts.get(db);
  if (kept !== undefined && kept.version === catalogueVersion(db)) return kept.counts;
  const counts = new Map<number, number>();
  const countRows = db
    .prepare('SELECT category_id AS id, COUNT(*) AS n FROM product_categories WHERE published = 1 GROUP BY category_id')
    .all() as { id: number; n: number }[];
  for (const row of countRows) counts.set(row.id, row.n);
  keptCategoryCounts.set(db, { version: catalogueVersion(db), counts });
  return counts;
}

/** Categories with something to show, as the shop asks WooCommerce for them (`hide_empty`). */
export function listCategories(db: Db, page: number, perPage: number): { items: JsonObject[]; total: number } {
  const counts = categoryCounts(db);
  const all = (db.prepare('SELECT data FROM categories ORDER BY name COLLATE NOCASE, id').all() as { data: string }[])
    .map((r) => JSON.parse(r.data) as JsonObject)
    .map((c) => ({ ...c, count: counts.get(c.id as number) ?? 0 }))
    .filter((c) => c.count > 0);
  return { items: all.slice((page - 1) * perPage, page * perPage), total: all.length };
}

// --- media ----------------------------------------------------------------------------------

export function saveMedia(db: Db, id: number, file: string, design: unknown): void {
  db.prepare('INSERT OR REPLACE INTO media (id, file, design) VALUES (?, ?, ?)').run(id, file, JSON.stringify(design));
}

export function getMediaDesign(db: Db, file: string): unknown {
  const row = db.prepare('SELECT design FROM media WHERE file = ?').get(file) as { design: string } | undefined;
  return row ? JSON.parse(row.design) : undefined;
}

// --- store information --------------------------------------------------------------------------

export function getInfo(db: Db): StoreInfo {
  const info = {} as StoreInfo;
  for (const k of INFO_KEYS) info[k] = getSetting<string | null>(db, `info:${k}`) ?? null;
  return info;
}

export function setInfo(db: Db, key: InfoKey, value: string | null): void {
  setSetting(db, `info:${key}`, value);
}

export function getDeliveryPrice(db: Db): string | null {
  return getSetting<string | null>(db, 'delivery_price') ?? null;
}

export function setDeliveryPrice(db: Db, value: string | null): void {
  setSetting(db, 'delivery_price', value);
}

// --- users and customers --------------------------------------------------------------------

/** The account of an e-mail in any spelling of its normal form; none for a refused address. */
export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  const normal = normalEmail(email);
  if (normal === null) return undefined;
  return db.prepare('SELECT * FROM users WHERE email = ?').get(normal) as UserRow | undefined;
}

export function findUserByLogin(db: Db, login: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE login = ?').get(login) as UserRow | undefined;
}

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
}

function emailToStore(email: string): string {
  const normal = normalEmail(email);
  if (normal === null) throw new Error('an account needs an e-mail in its normal form');
  return normal;
}

export interface NewUser {
  id?: number;
  email: string;
  login: string;
  displayName: string;
  passwordHash: string;
  role: string;
  firstName?: string;
  lastName?: string;
  billing?: Record<string, string>;
  shipping?: Record<string, string>;
  hasStoreProfile: boolean;
  dateCreated: string;
}

export function createUser(db: Db, u: NewUser): number {
  const info = db
    .prepare(
      `INSERT INTO users (id, email, login, display_name, password_hash, role, first_name, last_name, billing, shipping,
         has_store_profile, date_created, password_version)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
    )
    .run(
      u.id ?? null,
      emailToStore(u.email),
      u.login,
      u.displayName,
      u.passwordHash,
      u.role,
      u.firstName ?? '',
      u.lastName ?? '',
      JSON.stringify(u.billing ?? {}),
      JSON.stringify(u.shipping ?? {}),
      u.hasStoreProfile ? 1 : 0,
      u.dateCreated,
    );
  return Number(info.lastInsertRowid);
}

export function completeStoreProfile(
  db: Db,
  id: number,
  p: { firstName: string; lastName: string; billing: Record<string, string>; shipping: Record<string, string> },
): void {
  db.prepare(
    'UPDATE users SET first_name = ?, last_name = ?, billing = ?, shipping = ?, has_store_profile = 1 WHERE id = ?',
  ).run(p.firstName, p.lastName, JSON.stringify(p.billing), JSON.stringify(p.shipping), id);
}

export function setPassword(db: Db, id: number, hash: string, version: number): void {
  db.prepare('UPDATE users SET password_hash = ?, password_version = ? WHERE id = ?').run(hash, version, id);
}

export function pickAddress(input: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const k of ADDRESS_INPUT_KEYS) {
    const v = input[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

// --- orders ---------------------------------------------------------------------------------

export function nextOrderId(db: Db): number {
  const row = db.prepare('SELECT MAX(id) AS m FROM orders').get() as { m: number | null };
  return Math.max(row.m ?? 0, 1000) + 1;
}

export type NewOrder = Omit<OrderInput, 'lines' | 'shippingLine'> & {
  lines: Omit<OrderInput['lines'][number], 'id' | 'metaIdStart'>[];
  shippingLine: Omit<NonNullable<OrderInput['shippingLine']>, 'id'> | null;
};

/** Stores a new order, giving its lines store-wide ids as WooCommerce does. */
export function insertOrder(db: Db, input: NewOrder, requestBody: string | null, hadToken: boolean): JsonObject {
  const lines = input.lines.map((l) => {
    const id = nextId(db, 'order_item', 1);
    return { ...l, id, metaIdStart: id * 100 };
  });
  const shippingLine = input.shippingLine ? { ...input.shippingLine, id: nextId(db, 'order_item', 1) } : null;
  const metaId = input.appOrderKey ? nextId(db, 'order_meta', 1) : undefined;
  const json = orderJson({ ...input, lines, shippingLine, metaId });
  db.prepare('INSERT INTO orders (id, customer_id, data, request_body, had_token) VALUES (?, ?, ?, ?, ?)').run(
    input.id,
    input.customerId,
    JSON.stringify(json),
    requestBody,
    hadToken ? 1 : 0,
  );
  if (input.appOrderKey) saveOrderAppKey(db, input.customerId, input.appOrderKey, input.id);
  return json;
}

/** The ids of a page of the customer's orders, newest first; each is read with `orderText`. */
export function listOrderIds(
  db: Db,
  customerId: number,
  page: number,
  perPage: number,
): { ids: number[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM orders WHERE customer_id = ?').get(customerId) as { n: number })
    .n;
  const rows = db
    .prepare('SELECT id FROM orders WHERE customer_id = ? ORDER BY id DESC LIMIT ? OFFSET ?')
    .all(customerId, perPage, (page - 1) * perPage) as { id: number }[];
  return { ids: rows.map((r) => r.id), total };
}

/** An order's stored JSON text. */
export function orderText(db: Db, id: number): string | undefined {
  return (db.prepare('SELECT data FROM orders WHERE id = ?').get(id) as { data: string } | undefined)?.data;
}

export function customerHasOrders(db: Db, customerId: number): boolean {
  return db.prepare('SELECT 1 FROM orders WHERE customer_id = ? LIMIT 1').get(customerId) !== undefined;
}

export function allOrdersWithRequests(db: Db): { order: JsonObject; requestBody: string | null; hadToken: boolean }[] {
  const rows = db.prepare('SELECT data, request_body, had_token FROM orders ORDER BY id').all() as {
    data: string;
    request_body: string | null;
    had_token: number;
  }[];
  return rows.map((r) => ({
    order: JSON.parse(r.data) as JsonObject,
    requestBody: r.request_body,
    hadToken: r.had_token === 1,
  }));
}

/** The order an earlier attempt with this key made, for this customer (0: a guest). */
export function findOrderByAppKey(db: Db, customerId: number, appKey: string): JsonObject | undefined {
  const row = db
    .prepare(
      'SELECT o.data FROM order_keys k JOIN orders o ON o.id = k.order_id WHERE k.customer_id = ? AND k.app_key = ?',
    )
    .get(customerId, appKey) as { data: string } | undefined;
  return row ? (JSON.parse(row.data) as JsonObject) : undefined;
}

export function saveOrderAppKey(db: Db, customerId: number, appKey: string, orderId: number): void {
  db.prepare('INSERT INTO order_keys (customer_id, app_key, order_id) VALUES (?, ?, ?)').run(
    customerId,
    appKey,
    orderId,
  );
}

// --- ended tokens ---------------------------------------------------------------------------

export function revokeToken(db: Db, tokenHash: string, forgetAfter: number): void {
  db.prepare('INSERT OR IGNORE INTO revoked_tokens (token_hash, forget_after) VALUES (?, ?)').run(
    tokenHash,
    forgetAfter,
  );
  // A token past its refresh window is refused anyway; its entry is no longer needed.
  db.prepare('DELETE FROM revoked_tokens WHERE forget_after < ?').run(Math.floor(Date.now() / 1000));
}

export function isTokenRevoked(db: Db, tokenHash: string): boolean {
  return db.prepare('SELECT 1 FROM revoked_tokens WHERE token_hash = ?').get(tokenHash) !== undefined;
}

// --- password resets and the outbox ---------------------------------------------------------

export function savePasswordReset(db: Db, userId: number, codeHash: string, expiresAt: number): void {
  db.prepare('INSERT OR REPLACE INTO password_resets (user_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
    userId,
    codeHash,
    expiresAt,
  );
}

export function getPasswordReset(db: Db, userId: number): { code_hash: string; expires_at: number } | undefined {
  return db.prepare('SELECT code_hash, expires_at FROM password_resets WHERE user_id = ?').get(userId) as
    { code_hash: string; expires_at: number } | undefined;
}

export function deletePasswordReset(db: Db, userId: number): void {
  db.prepare('DELETE FROM password_resets WHERE user_id = ?').run(userId);
}

export function addOutbox(
  db: Db,
  mail: { to: string; subject: string; body: string; link: string; createdAt: string },
): void {
  db.prepare('INSERT INTO outbox (to_email, subject, body, link, created_at) VALUES (?, ?, ?, ?, ?)').run(
    mail.to,
    mail.subject,
    mail.body,
    mail.link,
    mail.createdAt,
  );
}

export function listOutbox(db: Db): JsonObject[] {
  const rows = db.prepare('SELECT id, to_email, subject, body, link, created_at FROM outbox ORDER BY id').all() as {
    id: number;
    to_email: string;
    subject: string;
    body: string;
    link: string;
    created_at: string;
  }[];
  return rows.map((r) => ({
    id: r.id,
    to: r.to_email,
    subject: r.subject,
    body: r.body,
    link: r.link,
    created_at: r.created_at,
  }));
}

export { applyDerivedFields };
