import type { Product } from '../models/product';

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
