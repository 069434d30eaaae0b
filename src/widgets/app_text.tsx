import { Children, type ComponentProps, type ReactNode } from 'react';
import { Platform, StyleSheet, Text as NativeText, type StyleProp, type TextStyle } from 'react-native';
import { Button as PaperButton, Text as PaperText } from 'react-native-paper';

import { cleanBidi, isolate } from '../i18n/bidi';
import { useLanguage } from '../i18n/use_language';
import type { Direction } from '../i18n';
import { appFont, useAppTheme, type FontWeightValue } from '../utils/app_theme';
import type { KitIcon } from './kit_icons';
import { LEFT_TO_RIGHT } from './left_to_right';
import { isScaleVariant, TYPE_SCALE, type TextVariant } from './type_scale';

export type TextAlign = 'start' | 'end' | 'center';

export type AppTextProps = Omit<ComponentProps<typeof PaperText>, 'variant'> & {
  /**
   * A size of the app's scale (`headline`, `title`, ... `tiny`, see type_scale) or a style of
   * the theme's Material scale (`titleMedium`, `bodyMedium`, ...).
   */
  variant?: TextVariant;
  /** The weight, in place of the variant's own. */
  weight?: FontWeightValue;
  /** Where the lines sit, by the interface's reading direction (start is the right in Arabic). */
  align?: TextAlign;
  /**
   * Content that reads left to right in both languages on purpose (a phone number being typed,
   * a card number). It is marked so the layout audit of the browser suite knows it is meant.
   */
  ltr?: boolean;
};

const IS_WEB = Platform.OS === 'web';

/**
 * The line height a text cut to a number of lines needs so its box does not cut its glyphs.
 * Cairo's marks reach far above and below its letters (the dots under a final "ي"): measured in
 * the browser, a line needs 1.75 times the size, where the type scale gives 1.33 to 1.45.
 */
export function clampedLineHeight(fontFamily: string, fontSize: number): number {
  return Math.ceil(fontSize * (fontFamily === 'Cairo' ? 1.75 : 1.4));
}

/** The physical side of a start or end alignment in a direction. */
export function textAlignOf(align: TextAlign, direction: Direction): TextStyle['textAlign'] {
  if (align === 'center') return 'center';
  return (align === 'start') === (direction === 'rtl') ? 'right' : 'left';
}

/**
 * Every text the app draws. Paper's own text takes its direction from the platform's fixed
 * direction, which is left to right in a browser whatever the language, so the full stop of an
 * Arabic sentence lands at its start; here the direction comes from the state's language, and
 * the text starts at its reading side unless `align` or the caller's style says otherwise.
 */
export function AppText({ ltr = false, variant, weight, align, style, ...rest }: AppTextProps) {
  const { direction } = useLanguage();
  const theme = useAppTheme();
  const own = ltr ? 'ltr' : direction;
  const web = IS_WEB ? ({ dir: own, ...(ltr ? { dataSet: { ltr: 'true' } } : {}) } as object) : {};
  const scale = variant !== undefined && isScaleVariant(variant) ? variant : undefined;
  const themeVariant = variant !== undefined && !isScaleVariant(variant) ? variant : undefined;
  // The size gives way to the caller's style; weight and alignment, props of their own, do not.
  const size: TextStyle | null = scale !== undefined ? { fontSize: TYPE_SCALE[scale].fontSize } : null;
  const face: TextStyle | null =
    scale !== undefined || weight !== undefined
      ? appFont(theme.fontFamily, weight ?? (scale !== undefined ? TYPE_SCALE[scale].weight : 400))
      : null;
  const placed: TextStyle | null = align !== undefined ? { textAlign: textAlignOf(align, direction) } : null;
  // Only a text cut to its lines clips its glyphs; a free one grows to hold them.
  let tall: TextStyle | null = null;
  if (rest.numberOfLines !== undefined) {
    const flat: TextStyle = StyleSheet.flatten([size, style]) ?? {};
    const themed = themeVariant !== undefined ? theme.fonts[themeVariant] : undefined;
    const fontSize = flat.fontSize ?? themed?.fontSize ?? 14;
    const needed = clampedLineHeight(theme.fontFamily, fontSize);
    if ((flat.lineHeight ?? themed?.lineHeight ?? 0) < needed) tall = { lineHeight: needed };
  }
  return (
    <PaperText
      {...web}
      {...rest}
      variant={themeVariant}
      style={[own === 'rtl' ? styles.rtl : styles.ltr, size, style, placed, face, tall]}
    />
  );
}

/**
 * Text that comes from the store (names, descriptions, addresses): cleaned of bidi controls and
 * laid out as its own run, so a Latin name in an Arabic line keeps its letters in order and the
 * line around it keeps its own. On the web the run is an isolated span that finds its direction
 * from its first strong letter, as `<bdi>` does; natively a whole text is its own paragraph, and
 * a run inside another text carries isolate marks (see `isolate`).
 */
export function StoreText({ children, ...rest }: AppTextProps) {
  return <AppText {...rest}>{storeRun(children)}</AppText>;
}

/** A run of store text inside another `AppText`. */
export function StoreRun({ children, style }: { children?: ReactNode; style?: StyleProp<TextStyle> }) {
  if (IS_WEB) {
    return (
      <NativeText {...({ dir: 'auto' } as object)} style={[styles.isolated, style]}>
        {clean(children)}
      </NativeText>
    );
  }
  return (
    <NativeText style={style}>
      {Children.map(children, (child) => (typeof child === 'string' ? isolate(child) : child))}
    </NativeText>
  );
}

function storeRun(children: ReactNode): ReactNode {
  if (IS_WEB) return <StoreRun>{children}</StoreRun>;
  return clean(children);
}

function clean(children: ReactNode): ReactNode {
  return Children.map(children, (child) => (typeof child === 'string' ? cleanBidi(child) : child));
}

const styles = StyleSheet.create({
  rtl: { writingDirection: 'rtl', textAlign: 'right' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
  // react-native-web passes the property through to the element's style.
  isolated: { unicodeBidi: 'isolate' } as TextStyle,
  iconAtRight: { flexDirection: 'row-reverse' },
});

/**
 * Paper's button draws its label with Paper's text, whose direction is the device's start-up one
 * (left to right in a browser); the label style is applied last, so the direction set here wins.
 *
 * Paper spaces its icon (or spinner) with physical margins meant for an icon on the left; in a
 * right-to-left page the row flows the other way, which left 40 px between icon and label and
 * pushed the icon past the edge. Right to left, the content is laid out as Paper's own
 * "icon after the label" row, read left to right: the icon at the start, spaced as Paper spaces it.
 */
export type AppButtonProps = Omit<ComponentProps<typeof PaperButton>, 'icon'> & {
  icon?: KitIcon;
  /** The label's weight, in place of the theme's for buttons. */
  weight?: FontWeightValue;
};

export function AppButton({ labelStyle, contentStyle, weight, ...rest }: AppButtonProps) {
  const { direction } = useLanguage();
  const theme = useAppTheme();
  const mirrored = direction === 'rtl' && (rest.icon !== undefined || rest.loading === true);
  return (
    <PaperButton
      {...rest}
      contentStyle={mirrored ? [styles.iconAtRight, LEFT_TO_RIGHT, contentStyle] : contentStyle}
      labelStyle={[
        { writingDirection: direction },
        labelStyle,
        weight !== undefined ? appFont(theme.fontFamily, weight) : null,
      ]}
    />
  );
}
