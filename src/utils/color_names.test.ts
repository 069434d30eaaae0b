/*
 * Checks how a colour name becomes a swatch: by exact match, by the first partial match in table
 * order, or by a colour computed from its spelling.
 */
import { COLOR_NAMES, colorFromName } from './color_names';

describe('colorFromName', () => {
  it.each([
    ['Red', '#E53935'],
    ['  red  ', '#E53935'],
    ['RED', '#E53935'],
    ['Dark Red', '#E53935'],
    ['Light Blue', '#1E88E5'],
    ['re', '#E53935'],
    ['', '#E53935'],
    ['   ', '#E53935'],
    ['Goldenrod', '#FFD700'],
    ['Silvery', '#BDBDBD'],
    ['أحمر غامق', '#E53935'],
    ['Navy Blue', '#1E88E5'],
    ['navy', '#1A237E'],
    ['white', '#F5F5F5'],
    ['Light Grey', '#9E9E9E'],
    ['cream', '#FFF8E1'],
    ['Violet', '#7B1FA2'],
    ['indigo', '#3949AB'],
    ['lime', '#AEEA00'],
    ['cyan', '#00ACC1'],
    ['كحلي', '#1A237E'],
    ['كريمي', '#FFF8E1'],
    ['نيلي', '#3949AB'],
    ['طبيعي', '#D4A574'],
    ['زيتي', '#558B2F'],
    ['تركواز', '#00BCD4'],
    // Both entries fit; the one listed first wins.
    ['Turquoise Teal', '#00BCD4'],
  ])('%j is %s', (name, color) => {
    // "re" sits inside both "red" and "green"; red is listed earlier, so it wins.
    expect(colorFromName(name)).toBe(color);
  });

  it.each([
    // Sums of the untrimmed, case-kept names: 294 and 262.
    ['abc', '#33CC61'],
    ['Abc', '#A8CC33'],
  ])('derives an unknown %j from its exact spelling: %s', (name, color) => {
    // The hues are 294 * 47 % 360 = 138 and 262 * 47 % 360 = 74, so case alone changes the swatch.
    expect(colorFromName(name)).toBe(color);
  });

  it('holds the 45 names, each once', () => {
    expect(COLOR_NAMES).toHaveLength(45);
    // A repeated name would never be reached, since the lookup stops at the first entry.
    expect(new Set(COLOR_NAMES).size).toBe(45);
  });
});
