/*
 * Pins the compiled-in delivery tables: which governorates each setting of the availability flag
 * offers, how names follow the language code, and the shape of the Homs district list.
 */
import { allGovernorates, governoratesFor, homsAreas } from './governorate';

describe('governorates table', () => {
  it('holds Homs alone without wide availability, the same list each time', () => {
    const first = governoratesFor(false);
    expect(first.map((g) => g.nameEn)).toEqual(['Homs']);
    // toBe compares references: a fresh but equal array on each call would fail.
    expect(governoratesFor(false)).toBe(first);
  });

  it('holds all 13, Homs first, with wide availability', () => {
    const table = governoratesFor(true);
    expect(table).toHaveLength(13);
    expect(table[0]?.nameEn).toBe('Homs');
    expect(table[12]?.getName('ar')).toBe('الحسكة وريفها');
    expect(table.filter((g) => g.hasAreas).map((g) => g.nameEn)).toEqual(['Homs']);
    expect(table).toBe(allGovernorates);
  });

  it.each([
    ['ar', 'حمص'],
    ['en', 'Homs'],
    ['fr', 'Homs'],
    ['ar-SY', 'Homs'],
  ])('names Homs in %s as %s', (code, name) => {
    // Only the exact code 'ar' selects the Arabic name, so 'ar-SY' gets the English one.
    expect(governoratesFor(false)[0]?.getName(code)).toBe(name);
  });
});

describe('homsAreas', () => {
  it('lists 36 districts with unique ids, "other" last', () => {
    expect(homsAreas).toHaveLength(36);
    // A Set drops duplicates, so a repeated id would bring the size below 36.
    expect(new Set(homsAreas.map((a) => a.id)).size).toBe(36);
    expect(homsAreas.every((a) => /^[a-z_]+$/.test(a.id))).toBe(true);
    const last = homsAreas[35];
    expect([last?.id, last?.getName('en'), last?.getName('ar')]).toEqual(['other', 'Other', 'أخرى']);
    expect(homsAreas[1]?.getName('en')).toBe("Bab Al-Sba'a");
  });
});
