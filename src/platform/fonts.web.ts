import { Asset } from 'expo-asset';

import { FONT_FILES } from './font_files';

let declared = false;

/**
 * In the browser the fonts are declared, not fetched: the browser downloads a face only when
 * text drawn in it appears (an Arabic page never fetches Roboto), and shows the text at once in
 * a fallback face until it arrives. On a slow network that is the difference between a first
 * screen now and one after a megabyte of fonts.
 */
function declareFonts(): void {
  if (declared || typeof document === 'undefined') return;
  declared = true;
  const rules = Object.entries(FONT_FILES).map(([family, file]) => {
    const uri = Asset.fromModule(file).uri;
    return `@font-face{font-family:"${family}";src:url("${uri}") format("truetype");font-display:swap;}`;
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
