import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import type { TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, useTheme, type MD3Theme } from 'react-native-paper';
import type { MD3Colors, MD3Type, MD3Typescale } from 'react-native-paper/lib/typescript/types';

import { THEME_SCHEME, type SchemeRole } from './theme_scheme';

/** The font families the app ships; each weight is loaded under its own name (see my_app). */
export type AppFontFamily = 'Cairo' | 'Roboto';
export type FontWeightValue = 400 | 500 | 600 | 700;

const WEIGHT_SUFFIX: Record<FontWeightValue, string> = {
  400: '400Regular',
  500: '500Medium',
  600: '600SemiBold',
  700: '700Bold',
};

/** The weights the app loads; anything else falls back to the nearest loaded one. */
export const FONT_WEIGHTS: readonly FontWeightValue[] = [400, 500, 600, 700];

function nearestWeight(weight: number): FontWeightValue {
  let best: FontWeightValue = 400;
  for (const w of FONT_WEIGHTS) if (Math.abs(w - weight) < Math.abs(best - weight)) best = w;
  return best;
}

/**
 * Font style for a family and weight. Custom fonts are registered one file per weight, and a
 * numeric fontWeight on top of a bold file makes browsers and Android embolden it a second
 * time, so the weight is carried by the family name and fontWeight stays normal.
 */
export function appFont(family: string, weight: number | string = 400): Pick<TextStyle, 'fontFamily' | 'fontWeight'> {
  const numeric = weight === 'bold' ? 700 : weight === 'normal' ? 400 : Number(weight);
  const w = nearestWeight(Number.isFinite(numeric) ? numeric : 400);
  return { fontFamily: `${family}_${WEIGHT_SUFFIX[w]}`, fontWeight: 'normal' };
}

/** 0xAARRGGBB to "#RRGGBB", or "#RRGGBBAA" when not opaque (both understood by RN and the web). */
export function argbToCss(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb >>> 0) & 0xffffff;
  const hex = rgb.toString(16).padStart(6, '0').toUpperCase();
  return a === 0xff ? `#${hex}` : `#${hex}${a.toString(16).padStart(2, '0').toUpperCase()}`;
}

/**
 * A colour at the given opacity (0..1), as CSS "#RRGGBBAA": the colour as 0xAARRGGBB (its own
 * alpha is replaced) or as "#RRGGBB".
 */
export function withOpacity(color: number | string, opacity: number): string {
  let rgb: number;
  if (typeof color === 'number') rgb = color & 0xffffff;
  else if (/^#[0-9A-Fa-f]{6}$/.test(color)) rgb = parseInt(color.slice(1), 16);
  else throw new TypeError(`Not a "#RRGGBB" colour: ${color}`);
  const a = Math.round(opacity * 255);
  return argbToCss(((a << 24) | rgb) >>> 0);
}

/** Lays `top` at `opacity` over the opaque `base`; how Material tints raised surfaces. */
function overlay(base: number, top: number, opacity: number): string {
  const ch = (c: number, shift: number) => (c >> shift) & 0xff;
  const mix = (shift: number) => Math.round(ch(base, shift) * (1 - opacity) + ch(top, shift) * opacity);
  return argbToCss((0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0);
}

/** Roles Paper's colour type lacks; they come from the same generated scheme. */
export type ExtraColors = {
  surfaceDim: string;
  surfaceBright: string;
  surfaceContainerLowest: string;
  surfaceContainerLow: string;
  surfaceContainer: string;
  surfaceContainerHigh: string;
  surfaceContainerHighest: string;
  surfaceTint: string;
  inverseOnSurface: string;
  onInverseSurface: string;
  /**
   * Status roles the scheme has no name for. `success`, `warning` and `danger` fill and mark
   * (snack bars, order states, prompt icons); the `Text` roles are darker, for small text on
   * the light surface; containers and outlines frame a status pill.
   */
  success: string;
  onSuccess: string;
  successText: string;
  successContainer: string;
  successOutline: string;
  warning: string;
  onWarning: string;
  warningText: string;
  warningContainer: string;
  warningOutline: string;
  danger: string;
  /** Secondary text (struck prices, hints) and the greys of empty-state icons. */
  mutedText: string;
  mutedIcon: string;
  faintIcon: string;
  /** The veil drawn over a page while something covers it. */
  veil: string;
};

export type AppColors = MD3Colors & ExtraColors;

type Box = { borderRadius: number };

/** Per-component looks. `undefined` means: leave the component at Paper's default. */
export type ComponentThemes = {
  appBar: {
    backgroundColor: string;
    foregroundColor: string;
    elevation: number;
    scrolledUnderElevation: number;
    surfaceTintColor: string;
    centerTitle: boolean;
    titleStyle: TextStyle;
  };
  card: Box & { backgroundColor: string; surfaceTintColor: string; elevation: number };
  input: {
    filled: boolean;
    fillColor: string;
    paddingHorizontal: number;
    paddingVertical: number;
    borderRadius: number;
    borderColor: string;
    borderWidth: number;
    focusedBorderColor: string;
    focusedBorderWidth: number;
    errorBorderColor: string | undefined;
    errorBorderWidth: number | undefined;
    labelColor: string | undefined;
    floatingLabelColor: string | undefined;
  };
  snackBar: Box & {
    floating: boolean;
    backgroundColor: string | undefined;
    textStyle: TextStyle | undefined;
  };
  bottomSheet: {
    borderTopLeftRadius: number;
    borderTopRightRadius: number;
    borderBottomLeftRadius: number;
    borderBottomRightRadius: number;
    surfaceTintColor: string | undefined;
  };
  progressIndicator: { color: string | undefined };
};

export type AppThemeType = Omit<MD3Theme, 'colors'> & {
  colors: AppColors;
  /** "Cairo" or "Roboto": the family every text style of the theme uses. */
  fontFamily: string;
  components: ComponentThemes;
};

type Overrides = Partial<Record<SchemeRole, number>>;

const LIGHT_OVERRIDES: Overrides = {
  primary: 0xffc8643c,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffffdbcf,
  onPrimaryContainer: 0xff3b0900,
  secondary: 0xff81b29a,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffcce8d8,
  onSecondaryContainer: 0xff0d2118,
  tertiary: 0xfff2cc8f,
  surface: 0xfff4f1de,
  onSurface: 0xff3d405b,
  surfaceContainerHighest: 0xffede8d5,
  outline: 0xffb0a899,
};

const DARK_OVERRIDES: Overrides = {
  primary: 0xffffb59e,
  onPrimary: 0xff5f1600,
  primaryContainer: 0xff8b3720,
  onPrimaryContainer: 0xffffdbcf,
  secondary: 0xffb0ccbc,
  onSecondary: 0xff1c3729,
  surface: 0xff16213e,
  onSurface: 0xffe6e1d9,
  surfaceContainerHighest: 0xff0f3460,
  outline: 0xff9a8d84,
};

const LIGHT_BACKGROUND = 0xfff4f1de;
const DARK_BACKGROUND = 0xff1a1a2e;

/** Paper's tints of raised surfaces, level 0 to 5. */
const ELEVATION_TINTS = [0, 0.05, 0.08, 0.11, 0.12, 0.14] as const;

type Roles = Record<keyof ExtraColors | keyof Omit<MD3Colors, 'elevation'>, number | string>;

function buildColors(dark: boolean): { colors: AppColors; argb: (role: SchemeRole) => number } {
  // The tonal-spot scheme of the seed, generated ahead of time from the colour library.
  const scheme = dark ? THEME_SCHEME.dark : THEME_SCHEME.light;
  const overrides = dark ? DARK_OVERRIDES : LIGHT_OVERRIDES;
  const argb = (role: SchemeRole): number => overrides[role] ?? scheme[role];
  const css = (role: SchemeRole) => argbToCss(argb(role));

  const roles: Roles = {
    primary: css('primary'),
    onPrimary: css('onPrimary'),
    primaryContainer: css('primaryContainer'),
    onPrimaryContainer: css('onPrimaryContainer'),
    secondary: css('secondary'),
    onSecondary: css('onSecondary'),
    secondaryContainer: css('secondaryContainer'),
    onSecondaryContainer: css('onSecondaryContainer'),
    tertiary: css('tertiary'),
    onTertiary: css('onTertiary'),
    tertiaryContainer: css('tertiaryContainer'),
    onTertiaryContainer: css('onTertiaryContainer'),
    error: css('error'),
    onError: css('onError'),
    errorContainer: css('errorContainer'),
    onErrorContainer: css('onErrorContainer'),
    background: argbToCss(dark ? DARK_BACKGROUND : LIGHT_BACKGROUND),
    onBackground: css('onSurface'),
    surface: css('surface'),
    onSurface: css('onSurface'),
    surfaceVariant: css('surfaceVariant'),
    onSurfaceVariant: css('onSurfaceVariant'),
    surfaceDisabled: withOpacity(argb('onSurface'), 0.12),
    onSurfaceDisabled: withOpacity(argb('onSurface'), 0.38),
    outline: css('outline'),
    outlineVariant: css('outlineVariant'),
    inverseSurface: css('inverseSurface'),
    inverseOnSurface: css('inverseOnSurface'),
    onInverseSurface: css('inverseOnSurface'),
    inversePrimary: css('inversePrimary'),
    shadow: css('shadow'),
    scrim: css('scrim'),
    backdrop: withOpacity(scheme.neutralVariant20, 0.4),
    surfaceDim: css('surfaceDim'),
    surfaceBright: css('surfaceBright'),
    surfaceContainerLowest: css('surfaceContainerLowest'),
    surfaceContainerLow: css('surfaceContainerLow'),
    surfaceContainer: css('surfaceContainer'),
    surfaceContainerHigh: css('surfaceContainerHigh'),
    surfaceContainerHighest: css('surfaceContainerHighest'),
    surfaceTint: css('surfaceTint'),
    success: '#4CAF50',
    onSuccess: '#FFFFFF',
    successText: dark ? '#81C784' : '#388E3C',
    successContainer: 'rgba(76,175,80,0.12)',
    successOutline: 'rgba(76,175,80,0.4)',
    warning: '#FF9800',
    onWarning: '#FFFFFF',
    warningText: dark ? '#FFB74D' : '#9A5B00',
    warningContainer: 'rgba(255,160,0,0.12)',
    warningOutline: 'rgba(154,91,0,0.4)',
    danger: '#F44336',
    mutedText: dark ? '#BDBDBD' : '#757575',
    mutedIcon: '#BDBDBD',
    faintIcon: '#E0E0E0',
    veil: 'rgba(0,0,0,0.45)',
  };
  const surface = argb('surface');
  const tint = argb('surfaceTint');
  const [, l1, l2, l3, l4, l5] = ELEVATION_TINTS.map((o) => overlay(surface, tint, o)) as [
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  return {
    colors: {
      ...(roles as Omit<AppColors, 'elevation'>),
      elevation: { level0: 'transparent', level1: l1, level2: l2, level3: l3, level4: l4, level5: l5 },
    } satisfies AppColors,
    argb,
  };
}

/** Paper's type scale with every style in the given family, its weight carried by the file name. */
function typescale(base: MD3Typescale, family: string): MD3Typescale {
  const out = {} as Record<string, unknown>;
  for (const [key, style] of Object.entries(base) as [string, MD3Type][]) {
    out[key] = { ...style, ...appFont(family, style.fontWeight ?? 400) };
  }
  return out as MD3Typescale;
}

function buildTheme(dark: boolean, fontFamily: string): AppThemeType {
  const base = dark ? MD3DarkTheme : MD3LightTheme;
  const { colors } = buildColors(dark);
  const font = (weight: number = 400) => appFont(fontFamily, weight);
  const light = !dark;

  const components: ComponentThemes = {
    appBar: {
      backgroundColor: colors.surface,
      foregroundColor: colors.onSurface,
      elevation: 0,
      scrolledUnderElevation: 2,
      surfaceTintColor: colors.surfaceTint,
      centerTitle: true,
      titleStyle: { color: colors.onSurface, fontSize: 20, ...font(600) },
    },
    card: {
      backgroundColor: light ? '#FFFFFF' : argbToCss(0xff0f3460),
      surfaceTintColor: colors.surfaceTint,
      elevation: 1,
      borderRadius: 16,
    },
    input: {
      filled: true,
      fillColor: light ? argbToCss(0x80ede8d5) : argbToCss(0x990f3460),
      paddingHorizontal: 16,
      paddingVertical: 14,
      borderRadius: 12,
      borderColor: colors.outline,
      borderWidth: 1,
      focusedBorderColor: colors.primary,
      focusedBorderWidth: 2,
      errorBorderColor: light ? colors.error : undefined,
      errorBorderWidth: light ? 1 : undefined,
      labelColor: light ? colors.onSurfaceVariant : undefined,
      floatingLabelColor: light ? colors.primary : undefined,
    },
    snackBar: {
      floating: true,
      borderRadius: 12,
      backgroundColor: light ? colors.inverseSurface : undefined,
      textStyle: light ? { color: colors.inverseOnSurface, ...font(400) } : undefined,
    },
    bottomSheet: {
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      surfaceTintColor: light ? colors.surfaceTint : undefined,
    },
    progressIndicator: { color: light ? colors.primary : undefined },
  };

  return {
    ...base,
    dark,
    mode: 'exact',
    animation: { ...base.animation, defaultAnimationDuration: 200 },
    colors,
    fonts: typescale(base.fonts, fontFamily),
    fontFamily,
    components,
  };
}

/** The app's two Material 3 themes; each call builds a fresh object. */
export const AppTheme = {
  lightTheme: (fontFamily: string): AppThemeType => buildTheme(false, fontFamily),
  darkTheme: (fontFamily: string): AppThemeType => buildTheme(true, fontFamily),
};

/** React Navigation's theme in our colours and fonts, so its own surfaces never flash white. */
export function navigationThemeOf(theme: AppThemeType): NavigationTheme {
  const base = theme.dark ? NavigationDarkTheme : NavigationLightTheme;
  const font = (weight: number) => appFont(theme.fontFamily, weight) as { fontFamily: string; fontWeight: 'normal' };
  return {
    dark: theme.dark,
    colors: {
      ...base.colors,
      primary: theme.colors.primary,
      background: theme.colors.background,
      card: theme.colors.surface,
      text: theme.colors.onSurface,
      border: theme.colors.outlineVariant,
      notification: theme.colors.error,
    },
    fonts: { regular: font(400), medium: font(500), bold: font(600), heavy: font(700) },
  };
}

/** Paper's `useTheme`, typed with our extra roles and component looks. */
export function useAppTheme(): AppThemeType {
  return useTheme<AppThemeType>();
}
