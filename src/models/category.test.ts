/*
 * Checks how a store category is read, refused, named and written back. The cases start from the
 * wooCategory fixture, or from small literals where keys are to be missing, and go through
 * Category.fromJson, which raises RecordError for a value of the wrong kind.
 */
import { Category } from './category';
import { RecordError } from './json';
import { wooCategory } from '../../test/support/test_fixtures';

describe('Category.fromJson', () => {
  it('reads a real store category, its Arabic name from the first "name_ar" entry', () => {
    expect(Category.fromJson(wooCategory())).toEqual(
      new Category({
        id: 15,
        name: 'Gifts',
        nameAr: 'هدايا',
        imageUrl: 'https://shop.example/wp-content/uploads/2024/01/gifts.jpg',
        count: 12,
      }),
    );
  });

  it('reads a category without image, meta entries or counts', () => {
    const c = Category.fromJson({ id: 3, name: 'Toys', image: null, parent: null });
    expect(c).toMatchObject({ nameAr: '', imageUrl: '', count: 0 });
    expect(Category.fromJson({ meta_data: [{ key: 'name_ar', value: null }] }).nameAr).toBe('');
  });

  it.each([
    ['id', { id: '15' }],
    ['count', { count: 1.5 }],
    ['parent', { parent: 'none' }],
    ['name', { name: 7 }],
    ['image.src', { image: { src: 3 } }],
    ['meta_data', { meta_data: 'name_ar' }],
    ['meta_data[0]', { meta_data: [null] }],
  ])('refuses a category whose %s has the wrong kind', (key, patch) => {
    // The patch overrides one key of a good category, so only that key can cause the error.
    // 'parent' is refused too, although fromJson checks it without keeping it.
    expect(() => Category.fromJson({ ...wooCategory(), ...patch })).toThrow(RecordError);
    expect(() => Category.fromJson({ ...wooCategory(), ...patch })).toThrow(`"${key}"`);
  });

  it.each([
    ['ar', 'هدايا'],
    ['en', 'Gifts'],
  ])('names itself in %s', (code, name) => {
    expect(Category.fromJson(wooCategory()).getName(code)).toBe(name);
    // Without an Arabic name, 'ar' falls back to the plain name.
    expect(new Category({ name: 'Gifts' }).getName(code)).toBe('Gifts');
  });

  it('gives the store shape back', () => {
    const c = Category.fromJson(wooCategory());
    expect(Category.fromJson(JSON.parse(JSON.stringify(c.toJson())))).toEqual(c);
  });
});
