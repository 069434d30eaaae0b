import { log } from './log';
import { launchUrl } from './url_launcher';
import { whatsAppShareUrl, type SharedLink } from './share_fallback';

/**
 * The browser's own share sheet where it has one (phones mostly do); elsewhere WhatsApp opens
 * with the text ready, which is where shoppers here pass products on anyway.
 */
export async function shareLink(link: SharedLink): Promise<void> {
  const data = { title: link.title, text: link.title, url: link.url };
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (
    nav !== undefined &&
    typeof nav.share === 'function' &&
    (typeof nav.canShare !== 'function' || nav.canShare(data))
  ) {
    try {
      await nav.share(data);
      return;
    } catch (error) {
      // Closing the sheet is the shopper's choice, not a failure to work around.
      if (error instanceof Error && error.name === 'AbortError') return;
      log(`Web share failed, opening WhatsApp: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await launchUrl(whatsAppShareUrl(link));
}
