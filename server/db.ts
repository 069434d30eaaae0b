/*
 * Opens the shop's SQLite database and brings it to the current shape before anyone uses it.
 * Opening creates whatever tables are missing, then runs upgrade steps that each look at the data
 * to decide whether they still have work, so opening an up-to-date file changes nothing. The
 * category and search indexes hold copies of facts from the products table, which is why they can
 * be filled from it. A small JSON key-value table holds both the version of the search folding and
 * the counters behind generated ids.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { foldSearchText, SEARCH_FOLD_VERSION } from './search_fold';

export type Db = Database.Database;

/**
 * Runs on each open, so every statement carries IF NOT EXISTS. That also means a column added to a
 * table here does not reach a file that already has the table; it needs an upgrade step like
 * addVisibility. An index here must not name such a column, because the schema runs before the
 * upgrades.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL            -- JSON
);
CREATE TABLE IF NOT EXISTS media (
  id INTEGER PRIMARY KEY,
  file TEXT NOT NULL UNIQUE,
  design TEXT NOT NULL           -- JSON TileDesign
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  data TEXT NOT NULL             -- store JSON, URLs relative to the server
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  status TEXT NOT NULL,
  visibility TEXT NOT NULL DEFAULT 'visible', -- catalog_visibility: visible, catalog, search, hidden
  search_text TEXT NOT NULL,     -- lower-cased names and texts the search looks in
  date_created TEXT NOT NULL,
  data TEXT NOT NULL             -- store JSON, URLs relative to the server
);
-- The list walks this index in its own order and stops at the page, instead of sorting the table.
CREATE INDEX IF NOT EXISTS products_by_date ON products (status, date_created DESC, id DESC);
-- Which categories each product is in, kept by saveProduct: category counts and category lists
-- read an index instead of parsing every product.
CREATE TABLE IF NOT EXISTS product_categories (
  category_id INTEGER NOT NULL,
  product_id INTEGER NOT NULL,
  published INTEGER NOT NULL,
  PRIMARY KEY (category_id, product_id)
) WITHOUT ROWID;
-- The search's index: every three-character run of each product's search text, kept by
-- saveProduct, so a search word of three characters or more finds its products without a scan.
CREATE VIRTUAL TABLE IF NOT EXISTS product_search USING fts5(search_text, tokenize = 'trigram');
-- The variations of variable products, as the store answers them; never listed as products.
CREATE TABLE IF NOT EXISTS variations (
  id INTEGER PRIMARY KEY,
  parent_id INTEGER NOT NULL,
  status TEXT NOT NULL,
  data TEXT NOT NULL             -- store JSON, URLs relative to the server
);
CREATE INDEX IF NOT EXISTS variations_by_parent ON variations (parent_id, id);
CREATE INDEX IF NOT EXISTS product_categories_by_product ON product_categories (product_id);
CREATE INDEX IF NOT EXISTS product_categories_published ON product_categories (published, category_id);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  login TEXT NOT NULL UNIQUE COLLATE NOCASE,
  display_name TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  role TEXT NOT NULL,
  first_name TEXT NOT NULL DEFAULT '',
  last_name TEXT NOT NULL DEFAULT '',
  billing TEXT NOT NULL DEFAULT '{}',
  shipping TEXT NOT NULL DEFAULT '{}',
  has_store_profile INTEGER NOT NULL DEFAULT 0,
  date_created TEXT NOT NULL,
  password_version INTEGER NOT NULL DEFAULT 0   -- counted up on every password change
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL,
  data TEXT NOT NULL,            -- store JSON
  request_body TEXT,             -- the body exactly as the client sent it
  had_token INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS orders_by_customer ON orders (customer_id, id);
-- Each checkout attempt's own key, so a repeated "place order" finds the order it already made.
-- Guests share customer_id 0 and are told apart by the key alone.
CREATE TABLE IF NOT EXISTS order_keys (
  customer_id INTEGER NOT NULL,
  app_key TEXT NOT NULL,
  order_id INTEGER NOT NULL,
  PRIMARY KEY (customer_id, app_key)
);
-- Tokens ended by sign-out, by their SHA-256; kept until the token could no longer be refreshed.
CREATE TABLE IF NOT EXISTS revoked_tokens (
  token_hash TEXT PRIMARY KEY,
  forget_after INTEGER NOT NULL   -- seconds since the epoch
);
-- The 4.x token plugin's refresh tokens, by their SHA-256; each renews once.
CREATE TABLE IF NOT EXISTS refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL,
  password_version INTEGER NOT NULL,
  expires_at INTEGER NOT NULL     -- seconds since the epoch
);
CREATE TABLE IF NOT EXISTS password_resets (
  user_id INTEGER PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY,
  to_email TEXT NOT NULL,
  subject TEXT NOT NULL,
  body TEXT NOT NULL,
  link TEXT NOT NULL,
  created_at TEXT NOT NULL
);
`;

export function openDatabase(path: string): Db {
  // SQLite creates a missing file but not its missing folder.
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it is set on every open.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  addVisibility(db);
  fillProductCategories(db);
  fillProductSearch(db);
  return db;
}

/** A database written before products kept their catalogue visibility gets it, from the products. */
function addVisibility(db: Db): void {
  const columns = db.prepare('PRAGMA table_info(products)').all() as { name: string }[];
  // A new database already got the column from SCHEMA and stops here.
  if (columns.some((c) => c.name === 'visibility')) return;
  // SQLite accepts a new NOT NULL column on a filled table only with a non-null default.
  db.exec(`ALTER TABLE products ADD COLUMN visibility TEXT NOT NULL DEFAULT 'visible'`);
  // json_extract gives NULL for a product whose JSON lacks the field; coalesce turns that into
  // 'visible', since the column refuses NULL.
  db.exec(`UPDATE products SET visibility = coalesce(json_extract(data, '$.catalog_visibility'), 'visible')`);
}

/** A database written before the category index existed gets it filled once, from the products. */
function fillProductCategories(db: Db): void {
  const empty = db.prepare('SELECT 1 FROM product_categories LIMIT 1').get() === undefined;
  if (!empty || db.prepare('SELECT 1 FROM products LIMIT 1').get() === undefined) return;
  // json_each yields one row per category, so a published product in categories 3 and 7 adds (3,
  // id, 1) and (7, id, 1); other statuses store 0. OR IGNORE drops a category listed twice in one
  // product, which would break the primary key.
  db.exec(`INSERT OR IGNORE INTO product_categories (category_id, product_id, published)
    SELECT json_extract(c.value, '$.id'), p.id, p.status = 'publish'
    FROM products p, json_each(p.data, '$.categories') c
    WHERE json_type(c.value, '$.id') = 'integer'`);
}

/**
 * Refolding comes first because it may empty the index; the emptiness test below then sees that
 * and rebuilds it from the new texts.
 */
function fillProductSearch(db: Db): void {
  refoldSearchTexts(db);
  const empty = db.prepare('SELECT 1 FROM product_search LIMIT 1').get() === undefined;
  // The rowid is the product's id, which is how a search match leads back to its product.
  if (empty) db.exec('INSERT INTO product_search (rowid, search_text) SELECT id, search_text FROM products');
}

/** A database written before the search folded Arabic marks and digits gets its texts folded once. */
function refoldSearchTexts(db: Db): void {
  // A file with no recorded version gives undefined, which also differs, so a new database passes
  // through once and just records the version.
  if (getSetting<number>(db, 'search_fold_version') === SEARCH_FOLD_VERSION) return;
  // All or nothing: a failure midway restores the old texts and leaves the version unrecorded, so
  // the next open starts over.
  db.transaction(() => {
    const rows = db.prepare('SELECT id, search_text FROM products').all() as { id: number; search_text: string }[];
    const update = db.prepare('UPDATE products SET search_text = ? WHERE id = ?');
    for (const row of rows) update.run(foldSearchText(row.search_text), row.id);
    // Left in place, the old entries would make the caller skip the refill and keep searching the
    // old texts.
    db.exec('DELETE FROM product_search');
    setSetting(db, 'search_fold_version', SEARCH_FOLD_VERSION);
  })();
}

/**
 * Gives undefined for a key never stored. T is the caller's word; the parsed JSON is not checked
 * against it.
 */
export function getSetting<T>(db: Db, key: string): T | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row ? (JSON.parse(row.value) as T) : undefined;
}

export function setSetting(db: Db, key: string, value: unknown): void {
  db.prepare(
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, JSON.stringify(value));
}

/** The next id of a sequence kept in settings (store-wide ids such as order lines). */
export function nextId(db: Db, sequence: string, start: number): number {
  // With start 100 and nothing stored, current is 99, so 100 is stored and returned, and the next
  // call gives 101. Once a sequence has a stored value, start no longer matters.
  const current = getSetting<number>(db, `seq:${sequence}`) ?? start - 1;
  setSetting(db, `seq:${sequence}`, current + 1);
  return current + 1;
}
