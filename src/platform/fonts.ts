import { useFonts } from 'expo-font';

import { FONT_FILES } from './font_files';

/**
 * True once the app's fonts can be used. On a phone they ship inside the app and load in
 * moments, so the first text waits for them rather than flashing in a fallback face.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(FONT_FILES);
  return loaded || error !== null;
}

/** The phones' fonts ship inside the app: nothing to fetch later (see fonts.web.ts). */
export function fetchLaterFaces(): Promise<void> {
  return Promise.resolve();
}
