/**
 * The browser's font files: WOFF2 subsets of the faces the app draws (made by
 * scripts/subset_fonts.ts from the same TTF files the phones ship), each under the family names
 * appFont() hands out. Each face names its characters, so the browser fetches a face only for
 * text it can draw: Arabic text never fetches the Latin-only Roboto.
 */
export interface FontFace {
  /** File name under assets/fonts/web, without ".woff2". */
  file: string;
  /** Family names the styles use for this face. */
  names: string[];
  /** The TTF it is cut from, inside node_modules. */
  source: string;
  /** Inclusive code point ranges kept, also the face's unicode-range. */
  ranges: [number, number][];
  unicodeRange: string;
}

/** The declaration of one family name of a face, its file at `url`. */
export function fontFaceRule(face: FontFace, family: string, url: string): string {
  return `@font-face{font-family:"${family}";src:url("${url}") format("woff2");font-display:swap;unicode-range:${face.unicodeRange};}`;
}

// Latin as the usual web-font "latin" subset: ASCII, Latin-1, common punctuation and signs.
const LATIN: [number, number][] = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x2000, 0x206f],
  [0x20ac, 0x20ac],
  [0x2122, 0x2122],
  [0x2212, 0x2212],
  [0xfeff, 0xfeff],
];
// Arabic with its supplements and presentation forms, and the joiners and direction marks.
const ARABIC: [number, number][] = [
  [0x0600, 0x06ff],
  [0x0750, 0x077f],
  [0x08a0, 0x08ff],
  [0x200c, 0x200f],
  [0xfb50, 0xfdff],
  [0xfe70, 0xfefe],
];

const hex = (n: number) => n.toString(16).toUpperCase();
function rangeText(ranges: [number, number][]): string {
  return ranges.map(([a, b]) => (a === b ? `U+${hex(a)}` : `U+${hex(a)}-${hex(b)}`)).join(',');
}

const WEIGHTS = [
  [400, 'Regular'],
  [500, 'Medium'],
  [600, 'SemiBold'],
  [700, 'Bold'],
] as const;

function faces(family: 'Cairo' | 'Roboto', ranges: [number, number][]): FontFace[] {
  return WEIGHTS.map(([weight, name]) => ({
    file: `${family}-${weight}`,
    // Never the bare family name: "Roboto" stands in the browser's own font list (the system
    // face of text without a font of ours), and would make Arabic text fetch the Latin face.
    names: [`${family}_${weight}${name}`],
    source: `@expo-google-fonts/${family.toLowerCase()}/${weight}${name}/${family}_${weight}${name}.ttf`,
    ranges,
    unicodeRange: rangeText(ranges),
  }));
}

export const FONT_FACES: FontFace[] = [...faces('Cairo', [...LATIN, ...ARABIC]), ...faces('Roboto', LATIN)];

/**
 * The faces of the first screen in Arabic, the default language: fetched with the page. The home
 * tab draws its names in 600, its prices and headings in 700, the rest in 400; 500 (the kit's
 * button labels) appears only on later pages, and is fetched once the splash no longer covers
 * the first grid (LATER_FACES), before a shopper's first tap; no page draws it in a fallback
 * face for more than the moment a slow network takes before then.
 */
export const PRELOADED_FACES: string[] = ['Cairo-400', 'Cairo-600', 'Cairo-700'];

/**
 * Faces the first screen does not draw, fetched once its grid is uncovered: each only when the
 * first screen drew its family (Roboto in English, Cairo in Arabic).
 */
export const LATER_FACES: string[] = ['Cairo-500', 'Roboto-500'];
