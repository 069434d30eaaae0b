/**
 * Store text comes from whoever typed it into the shop. Embedding, override and isolate controls
 * in it would reach past its own end and reorder the app's texts around it ("x1" read as "1x"),
 * so they are dropped before anything is shown; isolation is ours to add, never the store's.
 */
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** First-strong isolate and pop-directional-isolate: a run that takes its own direction. */
export const FSI = '\u2068';
export const PDI = '\u2069';

export function cleanBidi(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}

/**
 * Store text made into its own bidi run, for texts the app composes around it (a name followed
 * by "x1"): it takes its direction from its first strong letter and leaves the sentence around
 * it alone. Empty text stays empty so an absent value adds no invisible marks.
 */
export function isolate(text: string): string {
  const clean = cleanBidi(text);
  return clean === '' ? '' : `${FSI}${clean}${PDI}`;
}

/** The text a reader sees, without the isolation marks (for comparing texts in tests and labels). */
export function withoutMarks(text: string): string {
  return cleanBidi(text).replace(/[\u200E\u200F]/g, '');
}

// Hebrew, Arabic, Syriac, Thaana, NKo and their presentation forms read right to left.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;
const LETTER = /\p{L}/u;

const ISOLATE_START = /[\u2066-\u2068]/;

/**
 * The direction a text takes from its first strong (letter) character; null for none. As in
 * the bidi algorithm, an isolated run does not count: "⁨Mug⁩ x1" is the app's own line around a
 * store name, and keeps the interface's direction.
 */
export function firstStrongDirection(text: string): 'ltr' | 'rtl' | null {
  let depth = 0;
  for (const char of text) {
    if (ISOLATE_START.test(char)) depth += 1;
    else if (char === PDI) depth = Math.max(0, depth - 1);
    else if (depth > 0) continue;
    else if (RTL_LETTER.test(char)) return 'rtl';
    else if (LETTER.test(char)) return 'ltr';
  }
  return null;
}
