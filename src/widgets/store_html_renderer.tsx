import { useMemo } from 'react';
import RenderHTML, { type MixedStyleDeclaration, type RenderersProps } from 'react-native-render-html';

/** Store HTML may carry links; none is ever opened from the app. */
const IGNORE_LINKS: Partial<RenderersProps> = { a: { onPress: () => undefined } };

export type StoreHtmlProps = {
  /** The store's HTML as it came; the renderer decodes entities itself, so they are decoded once. */
  html: string;
  contentWidth: number;
  baseStyle?: MixedStyleDeclaration;
  systemFonts?: string[];
};

export default function StoreHtmlRenderer({ html, contentWidth, baseStyle, systemFonts }: StoreHtmlProps) {
  const source = useMemo(() => ({ html }), [html]);
  return (
    <RenderHTML
      source={source}
      contentWidth={contentWidth}
      baseStyle={baseStyle}
      systemFonts={systemFonts}
      renderersProps={IGNORE_LINKS}
    />
  );
}
