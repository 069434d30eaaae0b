import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { log } from './log';

// Links come from the shop's server. Only schemes a shop link may have are opened; anything
// else (javascript:, data:, file:, intent: ...) is treated as a launch failure.
const ALLOWED_SCHEMES = new Set(['https:', 'http:', 'whatsapp:']);

/** The URL's scheme when it is one we open, else null. Control characters never pass. */
export function safeUrl(url: string): string | null {
  const trimmed = url.trim();
  // A scheme hidden behind tabs, newlines or other control characters is how hostile links
  // slip past naive checks; refuse them outright rather than normalising.
  if (trimmed === '' || /[\u0000-\u001f\u007f]/.test(trimmed)) return null;
  let parsed: URL;
  try {
    parsed = new URL(trimmed);
  } catch {
    return null;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol.toLowerCase())) return null;
  return trimmed;
}

/**
 * Opens an outside link (a new tab with noopener on the web). Returns false, after logging
 * "Could not launch <url>", when the link is refused or the platform cannot open it.
 */
export async function launchUrl(url: string): Promise<boolean> {
  const safe = safeUrl(url);
  if (safe === null) {
    log(`Could not launch ${url}`);
    return false;
  }
  try {
    if (Platform.OS === 'web') {
      const opened = window.open(safe, '_blank', 'noopener,noreferrer');
      // With noopener most browsers return null even on success, so only a thrown error counts.
      void opened;
      return true;
    }
    await Linking.openURL(safe);
    return true;
  } catch {
    log(`Could not launch ${url}`);
    return false;
  }
}
