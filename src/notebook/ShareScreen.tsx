import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Clipboard } from '../platform/clipboard/types';
import type { ViewCapture } from '../platform/viewCapture/types';
import { t } from '../texts';
import { TalButton, bodyStyle } from '../ui';
import { ShareIcon } from '../ui/shellIcons';
import { SubScreen } from '../ui/SubScreen';
import { renderCardPng } from './cardImage';
import { CardPreview } from './CardPreview';
import { ShareCard } from './ShareCard';
import type { ShareImageWithSystem } from './shareImage';
import { shareLink } from './shareLink';

export const shareCardFileName = 'talvane.png';

export interface ShareScreenProps {
  shareImage: ShareImageWithSystem;
  capture: ViewCapture;
  clipboard: Clipboard;
}

/** Invites a colleague: the share card as an image with the link, or the link copied. */
export function ShareScreen({ shareImage, capture, clipboard }: ShareScreenProps) {
  const [sharing, setSharing] = useState(false);
  const [message, setMessage] = useState<string | null>(null);
  const sharingNow = useRef(false);
  const mounted = useRef(true);
  const card = useRef<View>(null);
  const link = shareLink();

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const share = async () => {
    if (sharingNow.current) return;
    sharingNow.current = true;
    setSharing(true);
    setMessage(null);
    let ok = false;
    try {
      const png = await renderCardPng(capture, card.current);
      if (png !== null) ok = await shareImage(png, `${t('share.message')} ${shareLink()}`, shareCardFileName);
    } catch {
      ok = false;
    }
    sharingNow.current = false;
    if (!mounted.current) return;
    setSharing(false);
    setMessage(ok ? null : t('share.failed'));
  };

  const copy = async () => {
    try {
      await clipboard.setText(shareLink());
    } catch {
      // Copying reports no failure; it just does not claim success.
      return;
    }
    if (mounted.current) setMessage(t('share.copied'));
  };

  return (
    <SubScreen
      title={t('share.title')}
      subtitle={t('share.intro')}
      bottom={
        <View style={styles.buttons}>
          <TalButton
            label={t('share.share')}
            icon={ShareIcon}
            onPress={sharing ? undefined : () => void share()}
            style={styles.button}
          />
          <TalButton
            variant="secondary"
            label={t('share.copy')}
            onPress={() => void copy()}
            style={styles.button}
          />
        </View>
      }
    >
      <CardPreview label={t('share.preview')}>
        <ShareCard ref={card} link={link} />
      </CardPreview>
      {message !== null ? (
        <Text accessibilityLiveRegion="polite" aria-live="polite" style={[bodyStyle(14), styles.message]}>
          {message}
        </Text>
      ) : null}
    </SubScreen>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 12, paddingHorizontal: 20, paddingTop: 12, paddingBottom: 16 },
  button: { flex: 1 },
  message: { marginTop: 16, textAlign: 'center' },
});
