import { useCallback, useSyncExternalStore } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { StoredPhoto } from '../platform/photos/types';
import { fill, t } from '../texts';
import { Tok } from '../ui';
import { formatDateTime } from '../ui/dates';
import type { PhotoStore } from './photoStore';

/** The side of a thumbnail as drawn, in points. */
export const thumbnailSize = 64;

export interface PhotoStripProps {
  store: PhotoStore;
  noteId: string;
  /** Opens a photo full screen; without it the thumbnails are only shown. */
  onOpen?: (photo: StoredPhoto) => void;
}

/**
 * A note's thumbnails in a row; nothing while they are read or when the note has none.
 * A page draws hundreds of strips: each one draws again only when its own note's photos change.
 */
export function PhotoStrip({ store, noteId, onOpen }: PhotoStripProps) {
  const photos = useStoreValue(
    store,
    useCallback(() => store.photosOf(noteId), [store, noteId]),
  );
  if (photos === undefined || photos.length === 0) return null;
  return (
    <View style={styles.strip}>
      {photos.map((photo) =>
        onOpen === undefined ? (
          <View key={photo.id} accessible accessibilityRole="image" accessibilityLabel={photoLabel(photo)}>
            <StoredThumbnail store={store} photo={photo} />
          </View>
        ) : (
          <Pressable
            key={photo.id}
            onPress={() => onOpen(photo)}
            accessibilityRole="button"
            accessibilityLabel={photoLabel(photo)}
          >
            <StoredThumbnail store={store} photo={photo} />
          </Pressable>
        ),
      )}
    </View>
  );
}

/** "Photo of 21/12/2026 14:05": what a screen reader says of a thumbnail. */
export function photoLabel(photo: StoredPhoto): string {
  return fill(t('photos.thumbnail'), { when: formatDateTime(new Date(photo.addedAt)) });
}

/** A kept photo's thumbnail, drawn again once its image is read. */
function StoredThumbnail({ store, photo }: { store: PhotoStore; photo: StoredPhoto }) {
  const uri = useStoreValue(
    store,
    useCallback(() => store.thumbnailUri(photo), [store, photo]),
  );
  return <Thumbnail uri={uri} />;
}

/** What `read` gives of the store (the same value while it is unchanged), read again on each of its notices. */
function useStoreValue<T>(store: PhotoStore, read: () => T): T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  return useSyncExternalStore(subscribe, read, read);
}

/** One thumbnail, a plain square until its image is read. */
export function Thumbnail({ uri }: { uri: string | undefined }) {
  const tok = Tok.of();
  return (
    <View style={[styles.thumbnail, { backgroundColor: tok.surfaceHigh }]}>
      {uri === undefined ? null : <Image source={{ uri }} style={styles.thumbnail} resizeMode="cover" />}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  thumbnail: { width: thumbnailSize, height: thumbnailSize, borderRadius: 8, overflow: 'hidden' },
});
