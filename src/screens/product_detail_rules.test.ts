import { Product, ProductColor } from '../models/product';
import { ProductCard } from '../widgets/product_card';
import {
  DETAIL_COLOR_TABLE,
  checkAddToCart,
  colorFromName,
  customTextLength,
  limitCustomText,
  pictureListOf,
  toggleColor,
} from './product_detail_rules';

describe('colorFromName of the product page', () => {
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
    ['cream', '#FFF8E1'],
    ['Violet', '#7B1FA2'],
    ['indigo', '#3949AB'],
    ['lime', '#AEEA00'],
    ['cyan', '#00ACC1'],
    ['كريمي', '#FFF8E1'],
    ['نيلي', '#3949AB'],
    ['طبيعي', '#D4A574'],
    // Derived from the untrimmed, case-kept name: sums 294 and 262.
    ['abc', '#33CC61'],
    ['Abc', '#A8CC33'],
  ])('%p gives %s', (name, color) => {
    expect(colorFromName(name)).toBe(color);
  });

  it('holds the 45 names, each once', () => {
    const names = DETAIL_COLOR_TABLE.map(([name]) => name);
    expect(names).toHaveLength(45);
    expect(new Set(names).size).toBe(45);
  });

  // The card keeps its own, smaller table: the same name can get two swatches.
  it.each([
    ['cream', '#CC3399', '#FFF8E1'],
    ['violet', null, '#7B1FA2'],
    ['indigo', null, '#3949AB'],
    ['lime', null, '#AEEA00'],
    ['cyan', null, '#00ACC1'],
    ['كريمي', null, '#FFF8E1'],
    ['نيلي', null, '#3949AB'],
  ])('%p differs between the card and the page', (name, cardColor, detailColor) => {
    const card = ProductCard.colorFromName(name);
    if (cardColor !== null) expect(card).toBe(cardColor);
    expect(card).not.toBe(detailColor);
    expect(colorFromName(name)).toBe(detailColor);
  });

  it.each(['red', 'Navy Blue', 'gold', 'زيتي', 'تركواز', 'Light Grey'])(
    '%p agrees between the card and the page',
    (name) => {
      expect(colorFromName(name)).toBe(ProductCard.colorFromName(name));
    },
  );
});

describe('add action rules', () => {
  const colored = new Product({ id: 1, colors: [new ProductColor('Red'), new ProductColor('Blue')] });
  const requiredText = new Product({
    id: 2,
    hasCustomTextField: true,
    customTextRequired: true,
    customTextLabel: 'Name on cup',
    customTextLabelAr: 'الاسم على الكوب',
  });
  const both = new Product({
    id: 3,
    colors: [new ProductColor('Red')],
    hasCustomTextField: true,
    customTextRequired: true,
  });
  const optionalText = new Product({ id: 4, hasCustomTextField: true });
  const plain = new Product({ id: 5 });

  it('asks for a colour first, then for a required text', () => {
    expect(checkAddToCart(colored, null, '', 'en')).toEqual({ kind: 'needColor' });
    expect(checkAddToCart(both, null, '', 'en')).toEqual({ kind: 'needColor' });
    expect(checkAddToCart(both, 'Red', '   ', 'en')).toEqual({ kind: 'needText', label: 'Custom Text' });
    expect(checkAddToCart(both, 'Red', '  ', 'ar')).toEqual({ kind: 'needText', label: 'نص التخصيص' });
    expect(checkAddToCart(requiredText, null, ' \t ', 'ar')).toEqual({ kind: 'needText', label: 'الاسم على الكوب' });
    expect(checkAddToCart(requiredText, null, '', 'en')).toEqual({ kind: 'needText', label: 'Name on cup' });
  });

  it('passes the chosen colour and the trimmed text', () => {
    expect(checkAddToCart(colored, 'Blue', 'ignored', 'en')).toEqual({ kind: 'ok', color: 'Blue', customText: null });
    expect(checkAddToCart(both, 'Red', '  Sami  ', 'en')).toEqual({ kind: 'ok', color: 'Red', customText: 'Sami' });
  });

  it('gives an empty optional text as empty text and a product without the field none', () => {
    expect(checkAddToCart(optionalText, null, '   ', 'en')).toEqual({ kind: 'ok', color: null, customText: '' });
    expect(checkAddToCart(plain, null, 'anything', 'en')).toEqual({ kind: 'ok', color: null, customText: null });
  });

  it('toggles the chosen colour', () => {
    expect(toggleColor(null, 'Red')).toBe('Red');
    expect(toggleColor('Red', 'Blue')).toBe('Blue');
    expect(toggleColor('Red', 'Red')).toBeNull();
  });

  it.each([
    ['abcdef', 4, 'abcd'],
    ['abc', 4, 'abc'],
    ['abcd', 4, 'abcd'],
    // Counted as a reader sees them: an emoji, a family of four, a flag, a letter with its mark.
    ['ab😀', 3, 'ab😀'],
    ['a😀bc', 3, 'a😀b'],
    ['👨‍👩‍👧‍👦👨‍👩‍👧‍👦abc', 3, '👨‍👩‍👧‍👦👨‍👩‍👧‍👦a'],
    ['🇸🇾🇸🇾', 1, '🇸🇾'],
    ['قِلادة', 5, 'قِلادة'],
    ['é'.normalize('NFD').repeat(3), 2, 'é'.normalize('NFD').repeat(2)],
  ])('limits %p to %i characters as %p', (text, max, expected) => {
    expect(limitCustomText(text, max)).toBe(expected);
    expect(customTextLength(limitCustomText(text, max))).toBeLessThanOrEqual(max);
  });
});

describe('picture list', () => {
  it.each([
    [{ images: ['a', 'b'], imageUrl: 'a' }, ['a', 'b']],
    [{ images: [], imageUrl: 'main' }, ['main']],
    [{ images: [], imageUrl: '' }, []],
  ])('of %j is %j', (props, expected) => {
    expect(pictureListOf(new Product(props))).toEqual(expected);
  });
});
