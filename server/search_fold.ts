// The same folding as the app's (src/utils/search_words.ts; the two never import each other):
// Arabic vowel marks, Quranic marks and tatweel dropped, Arabic-Indic digits made ASCII, so
// "قِلادة" finds "قلادة" and "٥٠٠" finds "500" whichever side wrote the marks.
const ARABIC_MARKS = /[\u0610-\u061a\u064b-\u065f\u0670\u06d6-\u06dc\u06df-\u06e8\u06ea-\u06ed\u0640]/g;
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

export function foldSearchText(text: string): string {
  return text
    .replace(ARABIC_MARKS, '')
    .replace(ARABIC_DIGITS, (d) => String((d.charCodeAt(0) - (d >= '\u06f0' ? 0x06f0 : 0x0660)) % 10));
}

/** Bumped whenever the folding changes, so stored search texts are made again once. */
export const SEARCH_FOLD_VERSION = 1;
