import { FONT_FACES, fontFaceRule, LATER_FACES } from './font_faces';
import { webAssetUri } from './web_asset_uri';

// The browser's fonts are the WOFF2 subsets; the phones' TTF files never reach the web build.
const FILES: Record<string, number> = {
  'Cairo-400': require('../../assets/fonts/web/Cairo-400.woff2') as number,
  'Cairo-500': require('../../assets/fonts/web/Cairo-500.woff2') as number,
  'Cairo-600': require('../../assets/fonts/web/Cairo-600.woff2') as number,
  'Cairo-700': require('../../assets/fonts/web/Cairo-700.woff2') as number,
  'Roboto-400': require('../../assets/fonts/web/Roboto-400.woff2') as number,
  'Roboto-500': require('../../assets/fonts/web/Roboto-500.woff2') as number,
  'Roboto-600': require('../../assets/fonts/web/Roboto-600.woff2') as number,
  'Roboto-700': require('../../assets/fonts/web/Roboto-700.woff2') as number,
};

let declared = false;

/**
 * In the browser the fonts are declared, not fetched: the browser downloads a face only when
 * text drawn in it appears, and shows the text at once in a fallback face until it arrives.
 * The exported page declares them itself (and preloads the first screen's faces, see
 * scripts/web_splash.ts); only a page without them, as the development server's, gets them here.
 */
function declareFonts(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  if (document.getElementById('app-fonts') !== null) return;
  const rules = FONT_FACES.flatMap((face) => {
    const file = FILES[face.file];
    if (file === undefined) return [];
    const uri = webAssetUri(file);
    return face.names.map((family) => fontFaceRule(face, family, uri));
  });
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

export function useAppFonts(): boolean {
  declareFonts();
  return true;
}

/**
 * Fetches the faces the first screen does not draw (LATER_FACES): the page preloads only the
 * first screen's, and a later page should not wait for its buttons' face when it opens.
 */
export function fetchLaterFaces(): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  // The families drawn so far ("Cairo_600SemiBold" is Cairo's): the language's own.
  const drawn = new Set<string>();
  document.fonts.forEach((font) => {
    if (font.status === 'loaded') drawn.add(font.family.replace(/["']/g, '').split('_')[0] ?? '');
  });
  const loads = FONT_FACES.filter(
    (face) => LATER_FACES.includes(face.file) && drawn.has(face.file.split('-')[0] ?? ''),
  ).flatMap((face) =>
    // A letter of the face's own range: the browser fetches a face only for text it can draw.
    face.names.map((family) => document.fonts.load(`16px "${family}"`, face.file.startsWith('Cairo') ? '\u0639' : 'a')),
  );
  return Promise.all(loads).then(() => undefined);
}
