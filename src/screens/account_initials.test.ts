/*
 * Pins `getInitials` with a table of names, covering extra spaces, Arabic letters, a third word
 * and missing names.
 */
import { getInitials } from './account_initials';

describe('getInitials', () => {
  it.each([
    ['ahmad', 'A'],
    ['ahmad ali', 'AA'],
    ['mary jane watson', 'MJ'],
    ['  sara  ', 'S'],
    ['a  b', 'AB'],
    ['سامي', 'س'],
    ['محمد علي', 'مع'],
    ['', 'U'],
    ['   ', 'U'],
    [null, 'U'],
    [undefined, 'U'],
  ])('%j gives %j', (name, initials) => {
    expect(getInitials(name)).toBe(initials);
  });
});
