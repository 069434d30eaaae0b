/**
 * Copies text; false when the platform refused (for example no clipboard permission on web).
 * The clipboard module is loaded on the first copy: only the pages that copy need it.
 */
export async function copyText(text: string): Promise<boolean> {
  try {
    const Clipboard = await import('expo-clipboard');
    return await Clipboard.setStringAsync(text);
  } catch {
    return false;
  }
}
