import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../lib/useObservable';
import type { PhotoSource } from '../platform/photos/types';
import { fill, t } from '../texts';
import { PlusIcon, TalButton, Tok, bodyStyle } from '../ui';
import type { PhotoDraft } from './photoDraft';
import { PhotoStrip, Thumbnail } from './PhotoStrip';
import { maxPhotosPerNote, type PhotoStore } from './photoStore';

export interface NotePhotosProps {
  draft: PhotoDraft;
  store: PhotoStore;
  /** The edited note's id, whose kept photos show first; absent for a new note. */
  noteId?: string;
}

/**
 * The note sheet's photos: those kept and those just added, and "Add photo".
 * Where the camera is offered, the press offers the two sources; elsewhere it
 * opens the picker at once.
 */
export function NotePhotos({ draft, store, noteId }: NotePhotosProps) {
  const tok = Tok.of();
  useObservable(draft);
  useObservable(store);
  const [choosing, setChoosing] = useState(false);
  const { sources } = draft;
  const add = (source: PhotoSource) => {
    setChoosing(false);
    void draft.add(source);
  };
  const pressAdd = () => {
    const only = sources.length === 1 ? sources[0] : undefined;
    if (only !== undefined) add(only);
    else setChoosing((open) => !open);
  };
  const note = draft.full
    ? fill(t('photos.limit'), { n: maxPhotosPerNote })
    : draft.problem === null
      ? null
      : t(draft.problem === 'cameraDenied' ? 'photos.cameraDenied' : 'photos.unreadable');
  return (
    <View style={styles.box}>
      {noteId === undefined ? null : <PhotoStrip store={store} noteId={noteId} />}
      {draft.added.length > 0 ? (
        <View style={styles.added}>
          {draft.added.map((photo, index) => (
            <View
              key={photo.thumbnailUri}
              accessible
              accessibilityRole="image"
              accessibilityLabel={fill(t('photos.newPhoto'), { n: index + 1 })}
            >
              <Thumbnail uri={photo.thumbnailUri} />
            </View>
          ))}
        </View>
      ) : null}
      <TalButton
        variant="ghost"
        label={t('photos.add')}
        icon={PlusIcon}
        minHeight={44}
        labelSize={15}
        onPress={draft.canAdd ? pressAdd : undefined}
        style={styles.addButton}
      />
      {choosing ? (
        <View style={styles.sources}>
          {sources.includes('camera') ? (
            <>
              <TalButton
                variant="secondary"
                label={t('photos.take')}
                minHeight={44}
                labelSize={15}
                onPress={() => add('camera')}
              />
              <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{t('photos.cameraWhy')}</Text>
            </>
          ) : null}
          {sources.includes('library') ? (
            <TalButton
              variant="secondary"
              label={t('photos.choose')}
              minHeight={44}
              labelSize={15}
              onPress={() => add('library')}
            />
          ) : null}
        </View>
      ) : null}
      {note === null ? null : (
        <Text accessibilityLiveRegion="polite" style={[bodyStyle(13), { color: tok.textMuted }]}>
          {note}
        </Text>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10, gap: 6 },
  added: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  addButton: { alignSelf: 'flex-start' },
  sources: { gap: 6 },
});
