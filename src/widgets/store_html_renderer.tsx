import { useMemo } from 'react';
import { Platform, View } from 'react-native';
import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';

import { firstStrongDirection } from '../i18n/bidi';
import { useLanguage } from '../i18n/use_language';
import { appFont, useAppTheme } from '../utils/app_theme';
import { textAlignOf } from './app_text';

export type StoreHtmlProps = {
  /** The store's HTML as it came; the renderer decodes entities itself, so they are decoded once. */
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
  systemFonts?: string[];
  /**
   * Each block by its own first strong letter (store texts: true by default). False for HTML
   * the app composes around a store text (an order line, "name x1"), which keeps the interface's.
   */
  ownDirection?: boolean;
};

const WEIGHTS = [400, 500, 600, 700] as const;

/** The blocks that lay out by their own text: a shop writes one paragraph in English, the next in Arabic. */
const OWN_DIRECTION = new Set([
  'p',
  'li',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'td',
  'th',
  'blockquote',
  'dd',
  'dt',
  'figcaption',
  'pre',
]);
const ANY_BLOCK = /<(p|div|ul|ol|li|h[1-6]|table|blockquote|dl|pre|figure)\b/i;

type DomNode = { type?: string; data?: string; children?: DomNode[] };

function textOf(node: DomNode): string {
  if (node.type === 'text') return node.data ?? '';
  return (node.children ?? []).map(textOf).join('');
}

/**
 * Gives each block the direction of its first strong character, so an English sentence in the
 * Arabic interface keeps its full stop at its end (and the reverse); a block without letters
 * keeps the interface's.
 */
export function directionVisitor(fallback: 'ltr' | 'rtl') {
  return {
    onElement(element: { tagName: string; attribs: Record<string, string> } & DomNode) {
      if (!OWN_DIRECTION.has(element.tagName)) return;
      const dir = firstStrongDirection(textOf(element)) ?? fallback;
      const own = element.attribs.style ?? '';
      element.attribs.style = `${own}${own.trim() === '' || own.trim().endsWith(';') ? '' : ';'}direction:${dir};text-align:${dir === 'rtl' ? 'right' : 'left'}`;
    },
  };
}

/**
 * Store HTML in the app's face and direction. The renderer only uses the font families it is
 * told about and drops the rest for the system font, so the app's own are named to it; its lists
 * put the marker on the reading side only when asked, and the marker needs room from its text.
 * Links are never opened from the app.
 */
export default function StoreHtmlRenderer({
  html,
  contentWidth,
  baseStyle,
  systemFonts,
  ownDirection = true,
}: StoreHtmlProps) {
  const theme = useAppTheme();
  const { direction } = useLanguage();
  // Text outside any block is made one paragraph, so that it too takes its own direction.
  const source = useMemo(() => ({ html: ANY_BLOCK.test(html) ? html : `<p>${html}</p>` }), [html]);
  const visitors = useMemo(() => (ownDirection ? directionVisitor(direction) : undefined), [direction, ownDirection]);
  const fonts = useMemo(
    () => [...(systemFonts ?? []), ...WEIGHTS.map((w) => appFont(theme.fontFamily, w).fontFamily as string)],
    [systemFonts, theme.fontFamily],
  );
  const base = useMemo<MixedStyleDeclaration>(
    () => ({
      ...appFont(theme.fontFamily, 400),
      color: theme.colors.onSurface,
      ...baseStyle,
      // Neither "direction" (the renderer would flip rows it has already laid out by the page) nor
      // a writing direction on every text: each block takes its own (see directionVisitor).
      textAlign: textAlignOf('start', direction),
      ...(ownDirection ? {} : { writingDirection: direction }),
    }),
    [baseStyle, direction, theme, ownDirection],
  );
  const renderers = useMemo<Partial<RenderersProps>>(() => {
    const list = { enableExperimentalRtl: direction === 'rtl', markerBoxStyle: { paddingHorizontal: 6 } };
    return { a: { onPress: () => undefined }, ul: list, ol: list };
  }, [direction]);
  return (
    // Marked for the layout audit: blocks in here take their own direction on purpose.
    <View {...(Platform.OS === 'web' ? ({ dataSet: { storeText: 'true' } } as object) : {})}>
      <RenderHTML
        source={source}
        contentWidth={contentWidth}
        baseStyle={base}
        systemFonts={fonts}
        renderersProps={renderers}
        domVisitors={visitors}
      />
    </View>
  );
}
