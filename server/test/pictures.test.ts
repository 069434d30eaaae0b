/*
 * Exercises the LRU cache and the choice of pictures to make ahead. The cache rows each drive a
 * fresh cache with room for two entries and compare the surviving keys with a list. The picture
 * case seeds an in-memory database, asks for the list once with a high bound and once with a low
 * one, and compares the two.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openDatabase } from '../db';
import { LruCache } from '../lru';
import { firstSeenPictures } from '../routes/media';
import { seed } from '../seed';
import { getMediaDesign } from '../store';

describe('LruCache', () => {
  // In the second row a and b fill the cache, reading a leaves b the oldest, and writing c drops
  // b, so a and c stay.
  const cases: [string, (c: LruCache<string, number>) => void, string[]][] = [
    ['the oldest goes when full', (c) => ['a', 'b', 'c'].forEach((k, i) => c.set(k, i)), ['b', 'c']],
    ['a reading keeps an entry', (c) => (c.set('a', 1), c.set('b', 2), c.get('a'), c.set('c', 3)), ['a', 'c']],
    ['a writing keeps it too', (c) => (c.set('a', 1), c.set('b', 2), c.set('a', 9), c.set('c', 3)), ['a', 'c']],
    ['a miss changes nothing', (c) => (c.set('a', 1), c.set('b', 2), c.get('z'), c.set('c', 3)), ['b', 'c']],
  ];
  for (const [name, use, kept] of cases) {
    it(name, () => {
      const cache = new LruCache<string, number>(2);
      use(cache);
      assert.deepEqual(
        ['a', 'b', 'c'].filter((k) => cache.has(k)),
        kept,
      );
      assert.equal(cache.size, kept.length);
    });
  }

  it('needs room for one entry', () => {
    assert.throws(() => new LruCache(0));
  });
});

describe('pictures made ahead', () => {
  it("are the categories' and the newest products', within the bound", async () => {
    const db = openDatabase(':memory:');
    await seed(db, { appVersion: '1.0.0', timeZone: 'Asia/Damascus' });
    const all = firstSeenPictures(db, 10_000);
    assert.ok(all.length > 40);
    assert.ok(all.every((file) => getMediaDesign(db, file) !== undefined));
    assert.ok(all[0]?.startsWith('category-'));
    // The newest product comes before older ones.
    assert.ok(all.indexOf('classic-cotton-t-shirt-1.png') < all.indexOf('kids-drawing-set-1.png'));
    // A lower bound only cuts the tail; the order stays.
    assert.deepEqual(firstSeenPictures(db, 12), all.slice(0, 12));
    db.close();
  });
});
