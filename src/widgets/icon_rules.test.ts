/*
 * Checks that mirroring needs both a right-to-left layout and a pointing name, and that "send"
 * matches only as a whole name.
 */
import { mirrors } from './icon_rules';

describe('icons that point', () => {
  it.each([
    ['arrow-left', 'rtl', true],
    ['chevron-right', 'rtl', true],
    ['send', 'rtl', true],
    ['send', 'ltr', false],
    ['arrow-left', 'ltr', false],
    ['magnify', 'rtl', false],
    ['sender-like-name', 'rtl', false],
  ] as const)('%s in %s mirrors: %s', (name, direction, expected) => {
    expect(mirrors(name, direction)).toBe(expected);
  });
});
