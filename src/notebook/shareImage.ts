import { recordFailure } from '../lib/failures';
import type { ShareSheet } from '../platform/shareSheet/types';

/**
 * Hands a PNG with a text to the system share sheet under `fileName`: true once
 * the sheet was handed them (whatever the user then does), false on any failure.
 */
export type ShareImageWithSystem = (png: Uint8Array, text: string, fileName: string) => Promise<boolean>;

export function shareImageWithSystemOn(sheet: ShareSheet): ShareImageWithSystem {
  return async (png, text, fileName) => {
    try {
      await sheet.sharePng(png, text, fileName);
      return true;
    } catch (error) {
      recordFailure('card.share', error);
      return false;
    }
  };
}
