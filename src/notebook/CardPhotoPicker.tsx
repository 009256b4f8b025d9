/*
 * Draws a horizontal radio group with a 'no photo' tile followed by one thumbnail per photo. The
 * choice is controlled by the parent: a tap only reports through `onChoose`, and the ring moves
 * once a new `shown` comes back. The component also follows the photo store, from which it reads
 * the thumbnail addresses as it draws.
 */
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useObservable } from '../lib/useObservable';
import type { StoredPhoto } from '../platform/photos/types';
import { t } from '../texts';
import { CheckIcon, Tok, bodyStyle, labelStyle, rippleOnDark } from '../ui';
import type { CardPhotoChoice } from './cardPhoto';
import type { PhotoStore } from './photoStore';
import { Thumbnail, photoLabel, thumbnailSize } from './PhotoStrip';

export interface CardPhotoPickerProps {
  store: PhotoStore;
  /** The photos of the notes on the card, newest first. */
  photos: readonly StoredPhoto[];
  /** The photo on the card; null for none. */
  shown: StoredPhoto | null;
  /**
   * Called with 'none' for the first tile or with `{ photoId }` for a photo, and also when the
   * tapped tile is already the chosen one.
   */
  onChoose: (choice: CardPhotoChoice) => void;
}

/** The photo the card carries: one of its notes' thumbnails, or none. */
export function CardPhotoPicker({ store, photos, shown, onChoose }: CardPhotoPickerProps) {
  // `thumbnailUri` is read during rendering, so without this subscription a change in the store
  // would leave old thumbnails on screen until the parent drew again.
  useObservable(store);
  const label = t('share.chantier.photoLabel');
  // Photos are compared by id, so a different object for the same photo still gets the ring. With
  // `shown` null, `shown?.id` is undefined and only the first tile is marked; a shown photo absent
  // from `photos` leaves no tile marked.
  return (
    <View style={styles.box}>
      <Text style={[labelStyle(), styles.label]}>{label.toUpperCase()}</Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        accessibilityRole="radiogroup"
        accessibilityLabel={label}
        contentContainerStyle={styles.row}
      >
        <Choice label={t('share.chantier.noPhoto')} chosen={shown === null} onPress={() => onChoose('none')}>
          <NoPhotoTile />
        </Choice>
        {photos.map((photo) => (
          <Choice
            key={photo.id}
            label={photoLabel(photo)}
            chosen={shown?.id === photo.id}
            onPress={() => onChoose({ photoId: photo.id })}
          >
            <Thumbnail uri={store.thumbnailUri(photo)} />
          </Choice>
        ))}
      </ScrollView>
    </View>
  );
}

interface ChoiceProps {
  /**
   * Spoken in place of the tile's content, which for a photo has no words of its own.
   */
  label: string;
  chosen: boolean;
  onPress: () => void;
  children: ReactNode;
}

/** One tile of the choice, ringed and ticked while it is the card's. */
function Choice({ label, chosen, onPress, children }: ChoiceProps) {
  const tok = Tok.of();
  // The border is present in both states and only its colour changes, so choosing a tile does not
  // shift its neighbours.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: chosen }}
      aria-checked={chosen}
      android_ripple={{ color: rippleOnDark }}
      style={[styles.choice, { borderColor: chosen ? tok.accentSoft : 'transparent' }]}
    >
      {children}
      {chosen ? (
        <View style={[styles.tick, { backgroundColor: tok.accentSoft }]}>
          <CheckIcon color={tok.bg} size={14} />
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * Takes the thumbnails' size so the row stays even; the text is held to two lines to fit inside
 * it.
 */
function NoPhotoTile() {
  const tok = Tok.of();
  return (
    <View style={[styles.noPhoto, { borderColor: tok.lineStrong }]}>
      <Text numberOfLines={2} style={[bodyStyle(12, 500, 1.2), styles.noPhotoText, { color: tok.textMuted }]}>
        {t('share.chantier.noPhoto')}
      </Text>
    </View>
  );
}

/**
 * Width of the ring, used for the radius as well: 8 + 2 = 10 outside keeps the curve around the
 * tile's own radius of 8.
 */
const ring = 2;

/**
 * A tile measures `thumbnailSize` plus 6, from 2 of ring and 1 of padding on each side. The tick
 * is positioned absolutely, so it lies over the picture and takes no room; 20 wide with radius 10
 * makes it a circle.
 */
const styles = StyleSheet.create({
  box: { marginTop: 18 },
  label: { marginBottom: 8 },
  row: { gap: 8, paddingVertical: 2 },
  choice: { borderWidth: ring, borderRadius: 8 + ring, padding: 1 },
  tick: {
    position: 'absolute',
    right: 4,
    top: 4,
    width: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
  },
  noPhoto: {
    width: thumbnailSize,
    height: thumbnailSize,
    borderRadius: 8,
    borderWidth: 1,
    borderStyle: 'dashed',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  noPhotoText: { textAlign: 'center' },
});
