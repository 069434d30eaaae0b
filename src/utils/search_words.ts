/** The longest search the app sends, typed or from an address. */
export const MAX_SEARCH_LENGTH = 100;

// Control and bidi-override characters never belong in search words.
const UNWANTED = /[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g;

/** Search words as the app sends them: plain words, single spaces, at most 100 characters. */
export function cleanSearchWords(text: string): string {
  const clean = text.replace(UNWANTED, ' ').replace(/\s+/g, ' ').trim();
  // By code points, so a character outside the basic plane is never cut in two.
  const points = Array.from(clean);
  return points.length <= MAX_SEARCH_LENGTH ? clean : points.slice(0, MAX_SEARCH_LENGTH).join('').trim();
}

// Arabic vowel marks and the other marks written over or under a letter (tanween, shadda,
// sukun, the dagger alif, Quranic marks), and the tatweel that only stretches a word.
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * Arabic written with or without its vowel marks and tatweel, and numbers in Arabic-Indic
 * digits, search as the same words: "قِلادة" finds "قلادة", "٥٠٠" finds "500". The shop folds
 * its stored names the same way.
 */
export function foldSearchText(text: string): string {
  return text
    .replace(ARABIC_MARKS, '')
    .replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) - (d >= '\u06f0' ? 0x06f0 : 0x0660)) % 10));
}
