import { Share } from 'react-native';

import { log } from './log';

/**
 * Offers a picture for keeping through the platform's share sheet (which has "save" among its
 * choices). The sheet is given the picture's address: iOS shows it as the picture itself,
 * Android passes the address on in the message.
 */
export async function savePicture(url: string, title: string): Promise<boolean> {
  try {
    await Share.share({ title, message: url, url }, { dialogTitle: title });
    return true;
  } catch (error) {
    log(`Share sheet failed for a picture: ${error instanceof Error ? error.message : String(error)}`);
    return false;
  }
}
