/**
 * The avatar's letters from the customer's first name: one letter for a one-word name, the
 * first letters of the first two words otherwise, "U" when there is nothing to show.
 */
export function getInitials(firstName: string | null | undefined): string {
  const words = (firstName ?? '')
    .trim()
    .split(' ')
    .filter((w) => w !== '');
  const first = words[0];
  if (first === undefined) return 'U';
  // By code point, so a name that starts with a character outside the BMP is not cut in half.
  const letter = (word: string) => (Array.from(word)[0] ?? '').toUpperCase();
  const second = words[1];
  return second === undefined ? letter(first) : letter(first) + letter(second);
}
