/** A colour table: names as shops type them (lower case), each with its swatch "#RRGGBB". */
export type ColorTable = readonly (readonly [name: string, color: string])[];

function hex2(channel: number): string {
  return Math.round(channel * 255)
    .toString(16)
    .padStart(2, '0')
    .toUpperCase();
}

/** Standard HSL to "#RRGGBB"; hue in degrees, saturation and lightness in 0..1. */
export function hslToHex(hue: number, saturation: number, lightness: number): string {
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
export function derivedColor(name: string): string {
  let sum = 0;
  for (let i = 0; i < name.length; i += 1) sum += name.charCodeAt(i);
  return hslToHex((sum * 47) % 360, 0.6, 0.5);
}

/**
 * The lookup both colour tables of the app use: exact name after trimming and lower-casing,
 * else the first entry that contains the key or is contained in it, else a derived colour.
 * An empty key is contained in every name, so it takes the first entry.
 */
export function colorFromNameIn(table: ColorTable, name: string): string {
  const key = name.trim().toLowerCase();
  const exact = table.find(([entry]) => entry === key);
  if (exact) return exact[1];
  const partial = table.find(([entry]) => key.includes(entry) || entry.includes(key));
  if (partial) return partial[1];
  return derivedColor(name);
}
