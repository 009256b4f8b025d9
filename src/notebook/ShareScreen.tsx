/*
 * Shows a preview of the share card and offers two ways to pass it on: the card as an image with a
 * text, or the link alone on the clipboard. The preview is also the source of the image, since
 * `card` refers to the mounted card that is handed to `useCardShare`. That hook holds the running
 * and failed states of a share, while this component holds only whether a copy succeeded.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { Clipboard } from '../platform/clipboard/types';
import type { ViewCapture } from '../platform/viewCapture/types';
import { recordFailure } from '../lib/failures';
import { t } from '../texts';
import { TalButton, bodyStyle, useMountedRef } from '../ui';
import { ShareIcon } from '../ui/shellIcons';
import { SubScreen } from '../ui/SubScreen';
import { CardPreview } from './CardPreview';
import { ShareCard } from './ShareCard';
import type { ShareImageWithSystem } from './shareImage';
import { shareLink } from './shareLink';
import { useCardShare } from './useCardShare';

export const shareCardFileName = 'talvane.png';

export interface ShareScreenProps {
  shareImage: ShareImageWithSystem;
  capture: ViewCapture;
  clipboard: Clipboard;
}

/** Invites a colleague: the share card as an image with the link, or the link copied. */
export function ShareScreen({ shareImage, capture, clipboard }: ShareScreenProps) {
  const cardShare = useCardShare(capture, shareImage);
  // The message line tells what ended last: a copy, or a share.
  const [copied, setCopied] = useState(false);
  const mounted = useMountedRef();
  const card = useRef<View>(null);
  const link = shareLink();
  // A successful copy hides an earlier share failure, so `copied` has to be cleared for a failure
  // to show.
  const message = copied ? t('share.copied') : cardShare.failed ? t('share.failed') : null;

  // Cleared before the share to drop an old "copied" message, and again after it because the link
  // can be copied while the share is still running; without the second clearing, that copy would
  // hide the share's failure.
  const share = async () => {
    setCopied(false);
    await cardShare.share(card.current, `${t('share.message')} ${shareLink()}`, shareCardFileName);
    if (mounted.current) setCopied(false);
  };

  // A failed copy returns early and leaves the message line as it was.
  const copy = async () => {
    try {
      await clipboard.setText(shareLink());
    } catch (error) {
      // Copying reports no failure; it just does not claim success.
      recordFailure('share.copyLink', error);
      return;
    }
    if (mounted.current) setCopied(true);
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
            onPress={cardShare.sharing ? undefined : () => void share()}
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
