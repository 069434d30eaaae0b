/*
 * Checks what the database layer derives from products, the category counts and the search
 * results, against a plain scan of the products table. Each test seeds a database file of its own,
 * writes through saveProduct and then compares the store's answers with the scan. The files live
 * in one temporary directory that is removed at the end, and they are real files so that a
 * database can be closed and opened again.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';

import { openDatabase, type Db } from '../db';
import { seed } from '../seed';
import { getProduct, listCategories, listProductIds, listProducts, saveProduct } from '../store';

// Category counts come from the kept product-to-category index, never from parsing products:
// every write that can change a count must keep the index in step.

const dir = mkdtempSync(join(tmpdir(), 'catalogue-index-'));
after(() => rmSync(dir, { recursive: true, force: true }));

async function seeded(name: string): Promise<Db> {
  // The name becomes the file name, so it must differ between tests; a shared name would open a
  // database that already holds another test's writes.
  const db = openDatabase(join(dir, `${name}.db`));
  await seed(db, { appVersion: '1.0.0', timeZone: 'Asia/Damascus' });
  return db;
}

function countOf(db: Db, slug: string): number {
  // Only the first hundred categories are looked through, and a slug not among them gives NaN
  // rather than 0.
  const found = listCategories(db, 1, 100).items.find((c) => c.slug === slug);
  return Number(found?.count);
}

/** The count the index must agree with: every published product parsed. */
function parsedCount(db: Db, id: number): number {
  const rows = db.prepare("SELECT data FROM products WHERE status = 'publish'").all() as { data: string }[];
  // some() counts a product once however often it names the category, which is the rule the "named
  // twice" case relies on.
  return rows.filter((r) => (JSON.parse(r.data).categories as { id: number }[]).some((c) => c.id === id)).length;
}

describe('kept category counts', () => {
  const CLOTHING = 11;
  const SHOES = 12;
  // Each case is a title, one write, and the change expected for clothing and for shoes. Product
  // 134 starts in clothing and not in shoes, so moving it gives -1 and +1: from the seeded 8,
  // clothing goes to 7. The cases with a new id copy 134 and leave the original where it was.
  const cases: [string, (db: Db) => void, number, number][] = [
    [
      'unpublishing a product takes it off its categories',
      (db) => saveProduct(db, { ...getProduct(db, 134)!, status: 'draft' }),
      -1,
      0,
    ],
    [
      'moving a product moves its count',
      (db) => saveProduct(db, { ...getProduct(db, 134)!, categories: [{ id: SHOES, name: 'Shoes', slug: 'shoes' }] }),
      -1,
      1,
    ],
    [
      'a new product in two categories counts in both',
      (db) => saveProduct(db, { ...getProduct(db, 134)!, id: 999, categories: [{ id: CLOTHING }, { id: SHOES }] }),
      1,
      1,
    ],
    [
      'a product named twice in one category counts once',
      (db) => saveProduct(db, { ...getProduct(db, 134)!, id: 998, categories: [{ id: CLOTHING }, { id: CLOTHING }] }),
      1,
      0,
    ],
  ];
  for (const [name, write, clothingChange, shoesChange] of cases) {
    it(name, async () => {
      // Runs of spaces and signs become one dash, so the title can serve as a file name.
      const db = await seeded(name.replace(/\W+/g, '-'));
      const before = [countOf(db, 'clothing'), countOf(db, 'shoes')];
      write(db);
      assert.deepEqual(
        [countOf(db, 'clothing'), countOf(db, 'shoes')],
        [before[0]! + clothingChange, before[1]! + shoesChange],
      );
      // The expected change alone would not notice a count that was wrong from the start; the scan
      // does.
      assert.equal(countOf(db, 'clothing'), parsedCount(db, CLOTHING));
      db.close();
    });
  }

  it('a database written before the index gets it filled when opened', async () => {
    const file = join(dir, 'old.db');
    const db = openDatabase(file);
    await seed(db, { appVersion: '1.0.0', timeZone: 'Asia/Damascus' });
    const expected = countOf(db, 'clothing');
    // Empties only the index and leaves the products, which is how a file without a filled index
    // looks to the next opening.
    db.exec('DELETE FROM product_categories');
    db.close();
    const reopened = openDatabase(file);
    // No product is saved after the reopening, so the count can be right only if openDatabase
    // itself filled the index.
    assert.equal(countOf(reopened, 'clothing'), expected);
    assert.equal(expected, parsedCount(reopened, CLOTHING));
    reopened.close();
  });
});

describe('indexed search', () => {
  /** What the search must find: every word somewhere in the text, as a plain scan finds it. */
  function scanned(db: Db, search: string): number[] {
    // Only the search words are lowered here, so the comparison relies on search_text being stored
    // in lower case: 'COTTON' becomes 'cotton' and is found.
    const words = search
      .trim()
      .split(/\s+/)
      .map((w) => w.toLowerCase());
    // The id settles the order of products with equal dates. Without it the order of ties would be
    // open and comparing page by page would be meaningless.
    const rows = db
      .prepare("SELECT id, search_text FROM products WHERE status = 'publish' ORDER BY date_created DESC, id DESC")
      .all() as { id: number; search_text: string }[];
    return rows.filter((r) => words.every((w) => r.search_text.includes(w))).map((r) => r.id);
  }

  const searches: [string, string][] = [
    ['a Latin word', 'cotton'],
    ['in capitals', 'COTTON'],
    ['an Arabic word', 'قطني'],
    ['two words, both needed', 'leather bag'],
    ['a word of two letters', 'ar'],
    ['an Arabic word of two letters', 'من'],
    ["LIKE's own signs are plain text", '100%'],
    ['an underscore is not a wildcard', 'a_b'],
    ['part of a word', 'otto'],
    ['nothing matches', 'zzzqqq'],
  ];
  it('finds what a scan finds, in the same order', async () => {
    const db = await seeded('search');
    // Gives the searches '100%' and 'a_b' a product that truly holds those signs, so they are
    // tested on a match and not just on an empty result.
    saveProduct(db, { ...getProduct(db, 134)!, id: 997, name: 'Discount 100% a_b', status: 'publish' });
    for (const [name, search] of searches) {
      const found = listProducts(db, { page: 1, perPage: 100, search }).items.map((p) => p.id);
      assert.deepEqual(found, scanned(db, search), name);
    }
    db.close();
  });

  it('pages a large catalogue as a scan does, a common word read in order or a rare one from the index', async () => {
    const db = await seeded('search-large');
    const base = getProduct(db, 134)!;
    // "cotton" in every product but a few: read in listing order; "zebra" in two: the index.
    for (let i = 0; i < 1500; i++) {
      const name = i % 700 === 5 ? `Zebra scarf ${i}` : i % 50 === 0 ? `Linen shirt ${i}` : `Cotton shirt ${i}`;
      // The month runs from 01 to 09, so many products share a date and the order by id is put to
      // work. The names with "Zebra" fall on i = 5, 705 and 1405, and every fiftieth is linen.
      saveProduct(db, { ...base, id: 5000 + i, name, date_created: `2024-0${1 + (i % 9)}-01T00:00:00` });
    }
    for (const [name, search] of [...searches, ['a rare word in a large shop', 'zebra'] as [string, string]]) {
      const all = scanned(db, search);
      // Page 40 is entries 780 to 799: still full for "cotton", and past the end for a rare word,
      // where the ids must be empty but the total unchanged.
      for (const page of [1, 2, 40]) {
        const got = listProductIds(db, { page, perPage: 20, search });
        assert.deepEqual(got.ids, all.slice((page - 1) * 20, page * 20), `${name}, page ${page}`);
        assert.equal(got.total, all.length, name);
      }
    }
    db.close();
  });

  it('follows a renamed product', async () => {
    const db = await seeded('search-rename');
    saveProduct(db, { ...getProduct(db, 134)!, name: 'Velvet Blazer' });
    assert.deepEqual(
      listProducts(db, { page: 1, perPage: 10, search: 'velvet' }).items.map((p) => p.id),
      [134],
    );
    // The other half of a rename: the old words must stop leading to 134. Other products may still
    // match them.
    assert.ok(!listProducts(db, { page: 1, perPage: 100, search: 'classic cotton' }).items.some((p) => p.id === 134));
    db.close();
  });
});
