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
