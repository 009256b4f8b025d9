import type { View } from 'react-native';

import { recordFailure } from '../lib/failures';
import type { ViewCapture } from '../platform/viewCapture/types';

/** Both shared cards: 540 × 675 points, rendered at twice that in pixels. */
export const cardSize = { width: 540, height: 675 } as const;
export const cardPixelRatio = 2;
/** The on-screen preview of a card: this wide, with the card's proportions. */
export const previewWidth = 300;
export const previewScale = previewWidth / cardSize.width;

/** The card's own view rendered to PNG (1080 × 1350 pixels), or null when it is not shown or cannot be drawn. */
export async function renderCardPng(capture: ViewCapture, card: View | null): Promise<Uint8Array | null> {
  if (card === null) return null;
  try {
    const png = await capture.capturePng(card, {
      width: cardSize.width * cardPixelRatio,
      height: cardSize.height * cardPixelRatio,
    });
    return png.length > 0 ? png : null;
  } catch (error) {
    recordFailure('card.capture', error);
    return null;
  }
}
