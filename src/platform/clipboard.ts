import * as Clipboard from 'expo-clipboard';

/** Copies text; false when the platform refused (for example no clipboard permission on web). */
export async function copyText(text: string): Promise<boolean> {
  try {
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
