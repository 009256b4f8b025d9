/*
 * Reads one photo's full image from the store and shows it, with a button that removes the photo
 * and then leaves the page. The image address starts as null and is filled in by an effect, so the
 * photo's area is empty until the read ends, and stays empty if it fails. Removal goes through the
 * same store and returns to the previous page only once it has succeeded.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';

import { recordFailure } from '../lib/failures';
import type { StoredPhoto } from '../platform/photos/types';
import { t } from '../texts';
import { TalButton } from '../ui';
import { formatDateTime } from '../ui/dates';
import { useMountedRef } from '../ui/useMountedRef';
import { SubScreen } from '../ui/SubScreen';
import { snackBar } from '../ui/SnackBar';
import type { PhotoStore } from './photoStore';
import { photoLabel } from './PhotoStrip';

export interface PhotoViewerProps {
  store: PhotoStore;
  photo: StoredPhoto;
}

/** Room left around the photo for the page's top row, its title and the button under it. */
const chromeHeight = 260;

/** One photo over the whole page, with its date and time, and "Remove photo". */
export function PhotoViewer({ store, photo }: PhotoViewerProps) {
  const navigation = useNavigation();
  const mounted = useMountedRef();
  const { height } = useWindowDimensions();
  const [uri, setUri] = useState<string | null>(null);
  const [removing, setRemoving] = useState(false);

  // The cleanup clears `shown`, so a slow read for an earlier photo, or one that ends after the
  // page is gone, cannot set the address.
  useEffect(() => {
    let shown = true;
    store
      .photoUri(photo)
      .then((next) => {
        if (shown) setUri(next);
      })
      .catch((error: unknown) => recordFailure('photos.open', error));
    return () => {
      shown = false;
    };
  }, [store, photo]);

  const remove = async () => {
    setRemoving(true);
    try {
      await store.remove(photo);
    } catch (error) {
      recordFailure('photos.remove', error);
      snackBar.show(t('photos.writeFailed'));
      // Only a failure makes the button active again. After a success `removing` stays true, so
      // the photo cannot be removed twice while the page goes back.
      if (mounted.current) setRemoving(false);
      return;
    }
    if (mounted.current && navigation.canGoBack()) navigation.goBack();
  };

  return (
    <SubScreen
      title={t('photos.title')}
      subtitle={formatDateTime(new Date(photo.addedAt))}
      bottom={
        <View style={styles.bottom}>
          <TalButton
            variant="secondary"
            label={t('photos.remove')}
            onPress={removing ? undefined : () => void remove()}
          />
        </View>
      }
    >
      <View style={{ height: Math.max(200, height - chromeHeight) }}>
        {uri === null ? null : (
          <Image
            source={{ uri }}
            accessibilityLabel={photoLabel(photo)}
            resizeMode="contain"
            style={styles.photo}
          />
        )}
      </View>
    </SubScreen>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: '100%' },
  bottom: { paddingHorizontal: 20, paddingBottom: 16 },
});
