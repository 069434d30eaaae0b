import { useMemo } from 'react';
import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';

import { useLanguage } from '../i18n/use_language';
import { appFont, useAppTheme } from '../utils/app_theme';

export type StoreHtmlProps = {
  /** The store's HTML as it came; the renderer decodes entities itself, so they are decoded once. */
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
  systemFonts?: string[];
};

const WEIGHTS = [400, 500, 600, 700] as const;

/**
 * Store HTML in the app's face and direction. The renderer only uses the font families it is
 * told about and drops the rest for the system font, so the app's own are named to it; its lists
 * put the marker on the reading side only when asked, and the marker needs room from its text.
 * Links are never opened from the app.
 */
export default function StoreHtmlRenderer({ html, contentWidth, baseStyle, systemFonts }: StoreHtmlProps) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  const source = useMemo(() => ({ html }), [html]);
  const fonts = useMemo(
    () => [...(systemFonts ?? []), ...WEIGHTS.map((w) => appFont(theme.fontFamily, w).fontFamily as string)],
    [systemFonts, theme.fontFamily],
  );
  const base = useMemo<MixedStyleDeclaration>(
    () => ({
      ...appFont(theme.fontFamily, 400),
      color: theme.colors.onSurface,
      ...baseStyle,
      // Not "direction": the renderer would flip rows it has already laid out by the page.
      writingDirection: direction,
      textAlign: direction === 'rtl' ? 'right' : 'left',
    }),
    [baseStyle, direction, theme],
  );
  const renderers = useMemo<Partial<RenderersProps>>(() => {
    const list = { enableExperimentalRtl: direction === 'rtl', markerBoxStyle: { paddingHorizontal: 6 } };
    return { a: { onPress: () => undefined }, ul: list, ol: list };
  }, [direction]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={base}
      systemFonts={fonts}
      renderersProps={renderers}
    />
  );
}
