/*
 * Checks the pure rules behind the product page without rendering anything: what the add action
 * asks for or passes on, how a colour chip toggles, how custom text is limited, and which pictures
 * are listed. The first group shares a few products that differ only in colours and text field, so
 * each expected answer can be traced to one of those settings.
 */
import { Product, ProductColor } from '../models/product';
import { checkAddToCart, customTextLength, limitCustomText, pictureListOf, toggleColor } from './product_detail_rules';

describe('add action rules', () => {
  const colored = new Product({ id: 1, colors: [new ProductColor('Red'), new ProductColor('Blue')] });
  const requiredText = new Product({
    id: 2,
    hasCustomTextField: true,
    customTextRequired: true,
    customTextLabel: 'Name on cup',
    customTextLabelAr: 'الاسم على الكوب',
  });
  // Needs both a colour and a text, which is what makes the order of the questions visible. It
  // sets no label, so the default labels are expected.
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
    // With the colour settled the check reaches the text, and spaces alone trim to nothing.
    expect(checkAddToCart(both, 'Red', '   ', 'en')).toEqual({ kind: 'needText', label: 'Custom Text' });
    expect(checkAddToCart(both, 'Red', '  ', 'ar')).toEqual({ kind: 'needText', label: 'نص التخصيص' });
    expect(checkAddToCart(requiredText, null, ' \t ', 'ar')).toEqual({ kind: 'needText', label: 'الاسم على الكوب' });
    expect(checkAddToCart(requiredText, null, '', 'en')).toEqual({ kind: 'needText', label: 'Name on cup' });
  });

  it('passes the chosen colour and the trimmed text', () => {
    // This product has no text field, so the typed text is dropped and comes out as null.
    expect(checkAddToCart(colored, 'Blue', 'ignored', 'en')).toEqual({ kind: 'ok', color: 'Blue', customText: null });
    expect(checkAddToCart(both, 'Red', '  Sami  ', 'en')).toEqual({ kind: 'ok', color: 'Red', customText: 'Sami' });
  });

  it('gives an empty optional text as empty text and a product without the field none', () => {
    // Empty text and null differ on purpose: '' means the field was left blank, null that there is
    // no field.
    expect(checkAddToCart(optionalText, null, '   ', 'en')).toEqual({ kind: 'ok', color: null, customText: '' });
    expect(checkAddToCart(plain, null, 'anything', 'en')).toEqual({ kind: 'ok', color: null, customText: null });
  });

  it('toggles the chosen colour', () => {
    expect(toggleColor(null, 'Red')).toBe('Red');
    expect(toggleColor('Red', 'Blue')).toBe('Blue');
    expect(toggleColor('Red', 'Red')).toBeNull();
  });

  // The vocalised Arabic word is six code units but five visible characters, so a limit of 5 keeps
  // it whole. The two flags take eight code units, and a limit of 1 keeps the first flag complete.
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
    // Measured with the same visible count as the limit: 'a😀b' is four code units yet three
    // characters.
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
