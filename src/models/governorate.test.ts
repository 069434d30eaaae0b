import {
  allGovernorates,
  enableWideAvailability,
  governoratesTable,
  homsAreas,
  isWideAvailability,
  resetGovernoratesForTests,
} from './governorate';

beforeEach(resetGovernoratesForTests);

describe('governorates table', () => {
  it('holds Homs alone without wide availability, and keeps it after the flag turns on', () => {
    const first = governoratesTable();
    expect(first.map((g) => g.nameEn)).toEqual(['Homs']);
    enableWideAvailability();
    expect(governoratesTable()).toBe(first);
  });

  it('holds all 13, Homs first, when the flag is on before the first use', () => {
    enableWideAvailability();
    const table = governoratesTable();
    expect(table).toHaveLength(13);
    expect(table[0]?.nameEn).toBe('Homs');
    expect(table[12]?.getName('ar')).toBe('الحسكة وريفها');
    expect(table.filter((g) => g.hasAreas).map((g) => g.nameEn)).toEqual(['Homs']);
    expect(table).toBe(allGovernorates);
  });

  it('never turns the flag back off', () => {
    expect(isWideAvailability()).toBe(false);
    enableWideAvailability();
    enableWideAvailability();
    expect(isWideAvailability()).toBe(true);
  });

  it.each([
    ['ar', 'حمص'],
    ['en', 'Homs'],
    ['fr', 'Homs'],
    ['ar-SY', 'Homs'],
  ])('names Homs in %s as %s', (code, name) => {
    expect(governoratesTable()[0]?.getName(code)).toBe(name);
  });
});

describe('homsAreas', () => {
  it('lists 36 districts with unique ids, "other" last', () => {
    expect(homsAreas).toHaveLength(36);
    expect(new Set(homsAreas.map((a) => a.id)).size).toBe(36);
    expect(homsAreas.every((a) => /^[a-z_]+$/.test(a.id))).toBe(true);
    const last = homsAreas[35];
    expect([last?.id, last?.getName('en'), last?.getName('ar')]).toEqual(['other', 'Other', 'أخرى']);
    expect(homsAreas[1]?.getName('en')).toBe("Bab Al-Sba'a");
  });
});
