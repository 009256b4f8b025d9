import { forwardRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { SymbolMark, Tok, bodyStyle, dispStyle, withOpacity } from '../ui';
import { cardSize } from './cardImage';
import { _QrPainter } from './QrPainter';
import { VanScene } from './VanScene';

export interface ShareCardProps {
  /** The link the QR code encodes. */
  link: string;
}

const photoHeight = 372;
const margins = { side: 32, top: 30, bottom: 34 };
const qr = { side: 112, inner: 8, gap: 24 };
/** The pitch is laid out this wide, then scaled down to the room it has. */
const pitchWidth = 340;
const pitchRoom = {
  width: cardSize.width - 2 * margins.side - qr.gap - qr.side,
  height: cardSize.height - photoHeight - margins.top - margins.bottom,
};

// The image has a fixed size: the phone's text-size setting must not push its texts out of it.
const fixed = { allowFontScaling: false } as const;

/** Never enlarged, only shrunk to fit. */
export function pitchScale(measured: { width: number; height: number }): number {
  if (measured.width <= 0 || measured.height <= 0) return 1;
  return Math.min(1, pitchRoom.width / measured.width, pitchRoom.height / measured.height);
}

/**
 * The card that invites a colleague: a job-site photo with the brand, the pitch
 * and the website's QR code; 540 × 675 points, kept as a view of its own so it
 * can be rendered to an image.
 */
export const ShareCard = forwardRef<View, ShareCardProps>(function ShareCard({ link }, ref) {
  const tok = Tok.of();
  const [scale, setScale] = useState(1);
  return (
    <View ref={ref} collapsable={false} style={[styles.card, { backgroundColor: tok.bg }]}>
      <View style={styles.photo}>
        <View accessible accessibilityRole="image" accessibilityLabel={t('share.card.alt')}>
          <VanScene width={cardSize.width} height={photoHeight} />
        </View>
        <View style={[styles.badge, { backgroundColor: withOpacity(tok.bg, 0.8) }]}>
          <SymbolMark size={42} />
          <Text {...fixed} style={styles.brand}>
            {t('brand.name')}
          </Text>
        </View>
      </View>
      <View style={styles.bottom}>
        <View style={styles.pitchRoom}>
          <View
            onLayout={(event) => setScale(pitchScale(event.nativeEvent.layout))}
            style={[styles.pitch, { transform: [{ scale }] }]}
          >
            <Text {...fixed} style={styles.headline}>
              {t('share.card.headline')}
            </Text>
            <Text {...fixed} style={[styles.sub, { color: tok.textMuted }]}>
              {t('share.card.sub')}
            </Text>
          </View>
        </View>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('share.card.qr')}
          style={[styles.qr, { backgroundColor: tok.text }]}
        >
          <_QrPainter link={link} size={qr.side - 2 * qr.inner} color={tok.bg} />
        </View>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { width: cardSize.width, height: cardSize.height, overflow: 'hidden' },
  photo: { width: cardSize.width, height: photoHeight, overflow: 'hidden' },
  badge: {
    position: 'absolute',
    left: 28,
    top: 28,
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 28,
    paddingLeft: 7,
    paddingRight: 20,
    paddingVertical: 7,
  },
  brand: { ...dispStyle(22, 600), marginLeft: 10 },
  bottom: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingLeft: margins.side,
    paddingRight: margins.side,
    paddingTop: margins.top,
    paddingBottom: margins.bottom,
  },
  pitchRoom: { flex: 1, height: pitchRoom.height, justifyContent: 'flex-end', overflow: 'hidden' },
  pitch: { width: pitchWidth, transformOrigin: 'bottom left' },
  headline: { ...dispStyle(38, 600, 1.08) },
  sub: { ...bodyStyle(19), marginTop: 14 },
  qr: { width: qr.side, height: qr.side, borderRadius: 14, padding: qr.inner, marginLeft: qr.gap },
});
