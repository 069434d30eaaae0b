/*
 * Checks the two steps on search words: folding, which makes spellings of one word equal, and
 * cleaning, which strips control characters and caps the length.
 */
import { cleanSearchWords, foldSearchText, MAX_SEARCH_LENGTH } from './search_words';

describe('search words', () => {
  it.each([
    ['قِلادة', 'قلادة'],
    ['قـــلادة', 'قلادة'],
    ['مُخَصَّصٌ', 'مخصص'],
    ['٥٠٠', '500'],
    ['۱۲۳', '123'],
    ['كوب 500', 'كوب 500'],
    ['Mug', 'Mug'],
    // Letters stay letters: hamza forms and taa marbuta are words of their own.
    ['أإآة', 'أإآة'],
  ])('fold %p to %p', (text, folded) => {
    expect(foldSearchText(text)).toBe(folded);
  });

  it('cleans and caps typed words as addresses are', () => {
    expect(cleanSearchWords('  a\u0000b\nc\u202Ed  ')).toBe('a b c d');
    expect(cleanSearchWords('x'.repeat(10_000))).toHaveLength(MAX_SEARCH_LENGTH);
    // Each emoji takes two UTF-16 units, so the kept 100 characters have a `length` of 200;
    // `Array.from` counts them by code point.
    const emoji = cleanSearchWords('😀'.repeat(150));
    expect(Array.from(emoji)).toHaveLength(MAX_SEARCH_LENGTH);
    expect(emoji.endsWith('\ud83d')).toBe(false);
  });
});
