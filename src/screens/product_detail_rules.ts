import type { Product } from '../models/product';
import { colorFromNameIn, type ColorTable } from '../utils/color_names';

/**
 * The product page's colour names. It knows more names than the card's table (cream, violet,
 * indigo, lime, cyan and two Arabic ones) and lists them in another order, so one product can
 * show a different swatch on its card and on its page; the two tables are kept apart on purpose.
 * The order matters: a partial match takes the first entry that fits.
 */
export const DETAIL_COLOR_TABLE: ColorTable = [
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

/** The product page's own `colorFromName`, over its own table. */
export function colorFromName(name: string): string {
  return colorFromNameIn(DETAIL_COLOR_TABLE, name);
}

/** The pictures the page shows: the gallery, else the single main picture, else none. */
export function pictureListOf(product: Product): readonly string[] {
  if (product.images.length > 0) return product.images;
  if (product.imageUrl !== '') return [product.imageUrl];
  return [];
}

/** Tapping the chosen chip again clears the choice; any other chip takes its place. */
export function toggleColor(selected: string | null, tapped: string): string | null {
  return selected === tapped ? null : tapped;
}

export type AddCheck =
  | { readonly kind: 'needColor' }
  | { readonly kind: 'needText'; readonly label: string }
  | { readonly kind: 'ok'; readonly color: string | null; readonly customText: string | null };

/**
 * Whether "Add to Cart" may go ahead, and with what. The colour is asked for before the text.
 * A product with the field gets its trimmed text, possibly empty, so an empty optional text
 * forms one line of its own; a product without the field gets none.
 */
export function checkAddToCart(
  product: Product,
  selectedColor: string | null,
  fieldText: string,
  languageCode: string,
): AddCheck {
  // A variable product's colour is one of its variation choices, not a chip of its own.
  if (product.type !== 'variable' && product.colors.length > 0 && selectedColor === null) return { kind: 'needColor' };
  const text = fieldText.trim();
  if (product.hasCustomTextField && product.customTextRequired && text === '') {
    return { kind: 'needText', label: product.getCustomTextLabel(languageCode) };
  }
  return { kind: 'ok', color: selectedColor, customText: product.hasCustomTextField ? text : null };
}

type Segmenter = { segment: (text: string) => Iterable<{ segment: string }> };
const SegmenterClass = (Intl as unknown as { Segmenter?: new (locale?: string, options?: object) => Segmenter })
  .Segmenter;
const graphemes: Segmenter | null = SegmenterClass ? new SegmenterClass(undefined, { granularity: 'grapheme' }) : null;

/**
 * The characters a reader sees (grapheme clusters: a family emoji, a flag, a letter with its
 * marks). Where the platform has no segmenter, code points, which at least never split a pair.
 */
export function visibleCharacters(text: string): string[] {
  if (graphemes === null) return Array.from(text);
  return Array.from(graphemes.segment(text), (s) => s.segment);
}

/**
 * The personalised text as the field may hold it: at most `maxLength` characters as a reader
 * counts them, whether typed, pasted or filled in at once; a character is never cut in two.
 */
export function limitCustomText(text: string, maxLength: number): string {
  // Each visible character is one code unit or more: a short text is within the limit.
  if (text.length <= maxLength) return text;
  const characters = visibleCharacters(text);
  return characters.length <= maxLength ? text : characters.slice(0, Math.max(0, maxLength)).join('');
}

/** How many characters of the personalised text a reader sees. */
export function customTextLength(text: string): number {
  return visibleCharacters(text).length;
}
