/*
 * Draws the photo part of the note sheet and turns its presses into calls on the draft, which
 * holds the photos added so far. Adding goes to the draft at once when there is a single source,
 * and otherwise through a choice opened under the button. The draft and the store are observed, so
 * a change in either draws this again, and the numbers, the limit and the problem text are derived
 * afresh at each draw. Local state is limited to whether the choice is open, plus refs to the
 * buttons that may take the focus after a removal.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../lib/useObservable';
import type { PhotoSource, PreparedPhoto } from '../platform/photos/types';
import { fill, t } from '../texts';
import { CloseIcon, PlusIcon, TalButton, Tok, bodyStyle, rippleOnDark } from '../ui';
import { moveFocusTo } from '../ui/a11y';
import type { PhotoDraft } from './photoDraft';
import { PhotoStrip, Thumbnail, thumbnailSize } from './PhotoStrip';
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
  const addButton = useRef<View>(null);
  // Keyed by the photo object itself, so a lookup must use the same object that was drawn from
  // `draft.added`. A ref rather than state, as filling it must not cause another draw.
  const removeButtons = useRef(new Map<PreparedPhoto, View>());
  const { sources } = draft;
  const add = (source: PhotoSource) => {
    // Closed before the source is asked, so the choice does not stay open behind it. The promise
    // is not awaited: the outcome shows through the observed draft.
    setChoosing(false);
    void draft.add(source);
  };
  const pressAdd = () => {
    // With ['library'] this is 'library' and the choice is skipped; with two sources it is
    // undefined and the press toggles the choice.
    const only = sources.length === 1 ? sources[0] : undefined;
    if (only !== undefined) add(only);
    else setChoosing((open) => !open);
  };
  // The focus goes on to the photo taking the removed one's place, the one before it, or "Add photo".
  const remove = (photo: PreparedPhoto) => {
    // Read before the removal, as afterwards the photo is no longer in the list and its index
    // would be -1.
    const at = draft.added.indexOf(photo);
    draft.remove(photo);
    // This counts on `draft.remove` having changed `draft.added` by now. From [a, b, c], removing
    // b (at 1) gives c, now at 1; removing c (at 2) finds nothing at 2 and falls back to b;
    // removing a lone photo finds nothing at 0 or -1, so the add button is taken.
    const next = draft.added[at] ?? draft.added[at - 1];
    const target = next === undefined ? addButton.current : removeButtons.current.get(next);
    if (target !== null && target !== undefined) moveFocusTo(target);
  };
  // The limit comes before a problem: a full draft shows the limit even when the last add also
  // failed.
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
          {draft.added.map((photo, index) => {
            // Counted from 1 by position, so the photos after a removed one take new numbers.
            const label = fill(t('photos.newPhoto'), { n: index + 1 });
            return (
              <View key={photo.thumbnailUri} style={styles.draft}>
                <View accessible accessibilityRole="image" accessibilityLabel={label}>
                  <Thumbnail uri={photo.thumbnailUri} />
                </View>
                <Pressable
                  ref={(button) => {
                    // React passes null when the button goes, so the map keeps no removed photo's
                    // view. The callback is new at each draw, so entries are also deleted and set
                    // again then.
                    if (button === null) removeButtons.current.delete(photo);
                    else removeButtons.current.set(photo, button);
                  }}
                  onPress={() => remove(photo)}
                  accessibilityRole="button"
                  accessibilityLabel={`${t('photos.remove')}, ${label}`}
                  android_ripple={{ color: rippleOnDark, borderless: true, radius: 24 }}
                  style={styles.remove}
                >
                  <View
                    style={[styles.removeBadge, { backgroundColor: tok.bg, borderColor: tok.lineStrong }]}
                  >
                    <CloseIcon color={tok.text} size={16} />
                  </View>
                </Pressable>
              </View>
            );
          })}
        </View>
      ) : null}
      <TalButton
        ref={addButton}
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

/** A remove button's side: a finger's target, standing out of the thumbnail's top right corner by the overhang. */
const removeTarget = 48;
/**
 * The 48-point target reaches 12 points past the corner, less than the 16-point gap between
 * thumbnails, so it stops 4 points short of the next one. The 28-point badge centred in it stands
 * out by 2 points.
 */
const removeOverhang = 12;

const styles = StyleSheet.create({
  box: { marginTop: 10, gap: 6 },
  // Room above and at the right for the remove buttons, which stand out of their thumbnails' corner.
  added: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 16,
    paddingTop: removeOverhang,
    paddingRight: removeOverhang,
  },
  draft: { width: thumbnailSize, height: thumbnailSize },
  remove: {
    position: 'absolute',
    top: -removeOverhang,
    right: -removeOverhang,
    width: removeTarget,
    height: removeTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  removeBadge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addButton: { alignSelf: 'flex-start' },
  sources: { gap: 6 },
});
