import { Share } from 'react-native';

import { log } from './log';
import { launchUrl } from './url_launcher';
import { whatsAppShareUrl, type SharedLink } from './share_fallback';

/**
 * The platform's share sheet. Android passes only `message` on, so the link rides inside it;
 * iOS shows `url` as the link itself. Where the sheet fails, WhatsApp opens instead.
 */
export async function shareLink(link: SharedLink): Promise<void> {
  try {
    await Share.share(
      { title: link.title, message: `${link.title}\n${link.url}`, url: link.url },
      { dialogTitle: link.title },
    );
  } catch (error) {
    log(`Share sheet failed, opening WhatsApp: ${error instanceof Error ? error.message : String(error)}`);
    await launchUrl(whatsAppShareUrl(link));
  }
}
