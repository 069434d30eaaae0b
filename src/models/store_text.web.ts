/**
 * The browser's own HTML decoder instead of a shipped entity table (about 30 KiB less of the
 * first script). Same reading as on the phones: only entities closed by ";" are decoded, once,
 * and markup comes out as text. Each entity alone is read by a textarea of a document that is
 * never shown: a textarea holds text only, and such a document runs no script and fetches nothing.
 */
const ENTITY = /&(?:#[0-9]+|#[xX][0-9a-fA-F]+|[A-Za-z][A-Za-z0-9]*);/g;

let reader: HTMLTextAreaElement | null = null;
const known = new Map<string, string>();

function decodeEntity(entity: string): string {
  const kept = known.get(entity);
  if (kept !== undefined) return kept;
  reader ??= document.implementation.createHTMLDocument('').createElement('textarea');
  reader.innerHTML = entity;
  let text = reader.value;
  // The browser also reads a known entity at the start of an unknown name ("&notit;" as "¬it;");
  // that is no entity closed by ";", so it stays as written. A whole entity never reads as
  // something ending in ";" except the semicolon itself.
  if (entity[1] !== '#' && text.endsWith(';') && text !== ';') text = entity;
  // A store has a handful of entities; the bound is against a text made of endless numbers.
  if (known.size >= 1000) known.clear();
  known.set(entity, text);
  return text;
}

export function plainStoreText(text: string): string {
  return text.includes('&') ? text.replace(ENTITY, decodeEntity) : text;
}
