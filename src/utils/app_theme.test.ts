/*
 * Checks the app's themes and its opacity helper against fixed colours and against the Material
 * colour library. The stored scheme is first compared with one freshly generated from the same
 * seed, and the built light and dark themes are then checked for which roles are fixed and which
 * follow that scheme. The remaining cases cover layering, fonts and the conversion of a colour
 * plus opacity to CSS.
 */
import { Hct, SchemeTonalSpot } from '@material/material-color-utilities';

import { AppTheme, argbToCss, withOpacity } from './app_theme';
import { THEME_SCHEME } from './theme_scheme';

/**
 * The replacer returns undefined for each fontFamily key at any depth, so JSON.stringify drops the
 * key and two themes can be compared on everything else.
 */
function withoutFonts(value: unknown): unknown {
  return JSON.parse(JSON.stringify(value, (key, v: unknown) => (key === 'fontFamily' ? undefined : v)));
}

describe('AppTheme', () => {
  it.each([false, true])("ships the colour library's own tonal-spot scheme (dark: %p)", (dark) => {
    // The app carries the scheme as generated data; this is what keeps it equal to the library.
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xffe07a5f), dark, 0);
    // neutralVariant20 is taken out because it is a palette tone, not a role property of the
    // scheme, so the loop could not look it up by name.
    const { neutralVariant20, ...roles } = dark ? THEME_SCHEME.dark : THEME_SCHEME.light;
    for (const [role, value] of Object.entries(roles)) {
      // The shift by zero makes a 32-bit colour unsigned, so -1 would become 4294967295. Pairing
      // the value with its role makes a failure name the role.
      expect([role, value]).toEqual([role, (scheme as unknown as Record<string, number>)[role]! >>> 0]);
    }
    expect(neutralVariant20).toBe(scheme.neutralVariantPalette.tone(20) >>> 0);
  });

  it.each([
    ['light', AppTheme.lightTheme('Cairo'), false],
    ['dark', AppTheme.darkTheme('Cairo'), true],
  ] as const)('%s: fixed roles win, the rest come from the tonal-spot scheme of the seed', (_, theme, dark) => {
    const scheme = new SchemeTonalSpot(Hct.fromInt(0xffe07a5f), dark, 0);
    expect(theme.dark).toBe(dark);
    expect(theme.colors.primary).toBe(dark ? '#FFB59E' : '#C8643C');
    expect(theme.colors.surfaceContainerHighest).toBe(dark ? '#0F3460' : '#EDE8D5');
    expect(theme.colors.error).toBe(argbToCss(scheme.error));
    expect(theme.colors.outlineVariant).toBe(argbToCss(scheme.outlineVariant));
    expect(theme.colors.surfaceContainerLow).toBe(argbToCss(scheme.surfaceContainerLow));
    // Tertiary is fixed in the light theme only; the dark one takes it from the scheme.
    expect(theme.colors.tertiary).toBe(dark ? argbToCss(scheme.tertiary) : '#F2CC8F');
  });

  it('lays cards over a page background that is the surface in light and darker than it in dark', () => {
    const light = AppTheme.lightTheme('Roboto');
    const dark = AppTheme.darkTheme('Roboto');
    expect(light.colors.background).toBe(light.colors.surface);
    expect([dark.colors.background, dark.colors.surface, dark.components.card.backgroundColor]).toEqual([
      '#1A1A2E',
      '#16213E',
      '#0F3460',
    ]);
    // The last two digits are alpha: 80 is 128 of 255, about 0.5, and 99 is 153 of 255, exactly
    // 0.6.
    expect(light.components.input.fillColor).toBe('#EDE8D580');
    expect(dark.components.input.fillColor).toBe('#0F346099');
  });

  it('keeps the error border to the light theme', () => {
    const light = AppTheme.lightTheme('Cairo');
    const dark = AppTheme.darkTheme('Cairo');
    expect(light.components.input.errorBorderColor).toBe(light.colors.error);
    expect(dark.components.input.errorBorderColor).toBeUndefined();
  });

  it('differs between Cairo and Roboto in fonts only, and every text style uses the family', () => {
    // The builders are called detached from AppTheme, so they must not depend on `this`.
    for (const build of [AppTheme.lightTheme, AppTheme.darkTheme]) {
      const cairo = build('Cairo');
      const roboto = build('Roboto');
      expect(withoutFonts(cairo)).toEqual(withoutFonts(roboto));
      expect(cairo.fontFamily).toBe('Cairo');
      const families = JSON.stringify(cairo).match(/"fontFamily":"[^"]*"/g) ?? [];
      // Without a minimum count, a theme with no families would pass the loop below unchecked.
      expect(families.length).toBeGreaterThan(15);
      for (const f of families) expect(f).toMatch(/"fontFamily":"Cairo(_\d{3}\w+)?"/);
    }
  });
});

describe('withOpacity', () => {
  // Alpha is opacity times 255, rounded: 0.1 gives 25.5, then 26, which is 1A. Full opacity leaves
  // the alpha digits out.
  it.each([
    // The status badge's hex colours and the brand buttons' ARGB numbers give the same CSS.
    ['#FF9800', 0.1, '#FF98001A'],
    [0xffff9800, 0.1, '#FF98001A'],
    ['#4caf50', 0.5, '#4CAF5080'],
    // An ARGB colour's own alpha is replaced, not multiplied.
    [0x80112233, 0.3, '#1122334D'],
    [0xff112233, 1, '#112233'],
    ['#000000', 0, '#00000000'],
  ])('%p at %p is %s', (color, opacity, css) => {
    expect(withOpacity(color, opacity)).toBe(css);
  });

  it.each(['FF9800', '#F90', '#FF98001A', 'red'])('refuses %p, which is not "#RRGGBB"', (color) => {
    expect(() => withOpacity(color, 0.5)).toThrow(TypeError);
  });
});
