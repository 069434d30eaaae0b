/*
 * Holds two small colour factories to the packages they replace. Each sum in the table runs over
 * the whole input list, once with the small version and once with the real package, and the two
 * lists of answers must be equal. Refusals count as answers too, so both sides must reject the
 * same text with the same message.
 */
import kitColor from './kit_color';
import navigationColor from './navigation_color';

// The packages the two stand in for: the UI kit's own copy (version 3) and the navigator's (4).
/* eslint-disable @typescript-eslint/no-require-imports */
const kitPackage = require('react-native-paper/node_modules/color') as typeof kitColor;
const navigationPackage = require('color') as typeof navigationColor;
/* eslint-enable @typescript-eslint/no-require-imports */

// What the kit's and the navigator's code feed it: theme colours (hex, rgba), names, and the
// odd forms the package accepts.
const INPUTS = [
  '#6750A4',
  '#fff',
  '#0008',
  '#1D1B2080',
  '#E07A5F',
  '#F4F1DE',
  '#7d5260',
  'rgba(103, 80, 164, 0.12)',
  'rgb(28, 27, 31)',
  'rgba(0,0,0,0.54)',
  'rgb(10 20 30 / 50%)',
  'rgb(50%, 20%, 100%)',
  'hsl(200, 50%, 40%)',
  'hsla(10, 90%, 95%, 0.3)',
  'white',
  'black',
  'rebeccapurple',
  'transparent',
  'rgb(300, -5, 20)',
];

type Lib = typeof kitColor;
/**
 * Each sum takes the library first and the input second, so one row serves both sides. The second
 * colour of a mix is made by the same library as the first.
 */
const SUMS: [string, (c: Lib) => (input: string) => unknown][] = [
  ['string', (c) => (x) => c(x).string()],
  ['rgb string', (c) => (x) => c(x).rgb().string()],
  ['alpha', (c) => (x) => c(x).alpha()],
  ['alpha(0.12)', (c) => (x) => c(x).alpha(0.12).rgb().string()],
  ['alpha(0.3) string', (c) => (x) => c(x).alpha(0.3).string()],
  ['fade(0.5)', (c) => (x) => c(x).fade(0.5).rgb().string()],
  ['fade(0.85) string', (c) => (x) => c(x).fade(0.85).string()],
  ['isLight', (c) => (x) => c(x).isLight()],
  ['isDark', (c) => (x) => c(x).isDark()],
  ['lighten(0.24)', (c) => (x) => c(x).lighten(0.24).rgb().string()],
  ['lighten(0.4)', (c) => (x) => c(x).lighten(0.4).rgb().string()],
  ['darken(0.2)', (c) => (x) => c(x).darken(0.2).rgb().string()],
  ['darken(0.71) string', (c) => (x) => c(x).darken(0.71).string()],
  ['mix', (c) => (x) => c(x).mix(c('#1D1B20'), 0.12).rgb().string()],
  ['mix 0', (c) => (x) => c(x).mix(c('rgba(73, 69, 79, 0.5)'), 0).rgb().string()],
  ['mix white', (c) => (x) => c(x).mix(c('white'), 0.05).hex()],
  ['hex', (c) => (x) => c(x).hex()],
  ['copy', (c) => (x) => c(c(x)).string()],
];

/**
 * Turns a throw into text, so a refused input becomes one more value to compare and does not stop
 * the rest of the list.
 */
const answer = (f: () => unknown) => {
  try {
    return f();
  } catch (error) {
    return `throws ${(error as Error).message}`;
  }
};

describe.each([
  ['the kit', kitColor, kitPackage],
  ['the navigator', navigationColor, navigationPackage],
])('the colour sums of %s', (_who, small, real) => {
  test.each(SUMS)('%s gives what the package gives', (_sum, sum) => {
    const ours = INPUTS.map((x) => answer(() => sum(small)(x)));
    const theirs = INPUTS.map((x) => answer(() => sum(real)(x)));
    expect(ours).toEqual(theirs);
  });

  test('an unreadable colour is refused as the package refuses it', () => {
    for (const bad of ['', 'not a colour', '#12', 'rgb(1,2)'])
      expect(answer(() => small(bad).string())).toBe(answer(() => real(bad).string()));
    // Undefined is accepted, not refused, so it is compared without `answer`; a throw here fails
    // the test.
    expect(small(undefined).string()).toBe(real(undefined).string());
  });
});
