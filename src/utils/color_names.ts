/** Names as shops type them (lower case), each with its swatch "#RRGGBB". */
type ColorTable = readonly (readonly [name: string, color: string])[];

function hex2(channel: number): string {
  return Math.round(channel * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Standard HSL to "#RRGGBB"; hue in degrees, saturation and lightness in 0..1. */
function hslToHex(hue: number, saturation: number, lightness: number): string {
  const c = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const h = hue / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const m = lightness - c / 2;
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  return `#${hex2(r + m)}${hex2(g + m)}${hex2(b + m)}`;
}

/**
 * A swatch for a colour name the table does not know, stable for that exact spelling: the hue
 * comes from the UTF-16 code units of the name as given (untrimmed, case kept).
 */
function derivedColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return hslToHex((sum * 47) % 360, 0.6, 0.5);
}

/**
 * The app's one colour table: the product card's dots, the product page's chips and its
 * variation choices all draw from it, so a colour name has the same swatch everywhere. The
 * order matters: a name that is not in the table takes the first entry it contains or is
 * contained in, so "navy blue" is blue.
 */
const COLOR_TABLE: ColorTable = [
  ['red', '#E53935'],
  ['blue', '#1E88E5'],
  ['green', '#43A047'],
  ['yellow', '#FDD835'],
  ['orange', '#FB8C00'],
  ['purple', '#8E24AA'],
  ['pink', '#E91E63'],
  ['white', '#F5F5F5'],
  ['black', '#212121'],
  ['brown', '#6D4C41'],
  ['grey', '#9E9E9E'],
  ['gray', '#9E9E9E'],
  ['navy', '#1A237E'],
  ['beige', '#F5F0E8'],
  ['cream', '#FFF8E1'],
  ['gold', '#FFD700'],
  ['silver', '#BDBDBD'],
  ['turquoise', '#00BCD4'],
  ['violet', '#7B1FA2'],
  ['indigo', '#3949AB'],
  ['teal', '#00897B'],
  ['lime', '#AEEA00'],
  ['cyan', '#00ACC1'],
  ['أحمر', '#E53935'],
  ['أزرق', '#1E88E5'],
  ['أخضر', '#43A047'],
  ['أصفر', '#FDD835'],
  ['برتقالي', '#FB8C00'],
  ['بنفسجي', '#8E24AA'],
  ['وردي', '#E91E63'],
  ['زهري', '#E91E63'],
  ['أبيض', '#F5F5F5'],
  ['أسود', '#212121'],
  ['بني', '#6D4C41'],
  ['رمادي', '#9E9E9E'],
  ['كحلي', '#1A237E'],
  ['بيج', '#F5F0E8'],
  ['كريمي', '#FFF8E1'],
  ['ذهبي', '#FFD700'],
  ['فضي', '#BDBDBD'],
  ['تركواز', '#00BCD4'],
  ['نيلي', '#3949AB'],
  ['زيتي', '#558B2F'],
  ['سماوي', '#00ACC1'],
  ['طبيعي', '#D4A574'],
];

/**
 * The swatch for a shop's colour name, as "#RRGGBB": exact name after trimming and lower-casing,
 * else the first entry that contains the key or is contained in it, else a colour derived from
 * the exact spelling. An empty key is contained in every name, so it takes the first entry.
 */
export function colorFromName(name: string): string {
  const key = name.trim().toLowerCase();
  const exact = COLOR_TABLE.find(([entry]) => entry === key);
  if (exact) return exact[1];
  const partial = COLOR_TABLE.find(([entry]) => key.includes(entry) || entry.includes(key));
  if (partial) return partial[1];
  return derivedColor(name);
}

/** The names the table knows, in its order. */
export const COLOR_NAMES: readonly string[] = COLOR_TABLE.map(([name]) => name);
