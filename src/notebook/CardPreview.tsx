import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Tok } from '../ui';
import { cardSize, previewScale, previewWidth } from './cardImage';

export interface CardPreviewProps {
  /** What accessibility announces for the whole preview. */
  label: string;
  /** A thin border around the frame. */
  bordered?: boolean;
  /** The card at its full 540 × 675 points; the preview scales it down to fit. */
  children: ReactNode;
}

/** A 300-point frame with the card's proportions, showing a card scaled down from its own size. */
export function CardPreview({ label, bordered = false, children }: CardPreviewProps) {
  const tok = Tok.of();
  return (
    <View
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[
        styles.frame,
        bordered ? { borderWidth: StyleSheet.hairlineWidth, borderColor: tok.lineStrong } : null,
      ]}
    >
      <View style={styles.scaled}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: previewWidth,
    aspectRatio: cardSize.width / cardSize.height,
    alignSelf: 'center',
    borderRadius: 20,
    overflow: 'hidden',
  },
  scaled: {
    width: cardSize.width,
    height: cardSize.height,
    transformOrigin: 'top left',
    transform: [{ scale: previewScale }],
  },
});
