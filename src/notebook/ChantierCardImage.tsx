import { forwardRef } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { Tok, bodyStyle, dispStyle } from '../ui';
import { cardSize } from './cardImage';
import { cardDate } from './cardDate';
import type { Note } from './note';

export interface ChantierCardImageProps {
  title: string;
  /** The notes to show, newest first. */
  notes: readonly Note[];
  /** Already trimmed; "" shows none. */
  company: string;
  /** The time the note dates are worded against. */
  now: Date;
  /** The photo the card carries; absent for none. */
  photo?: CardImagePhoto;
}

export interface CardImagePhoto {
  /** The whole photo's image source; undefined while it is read. */
  uri: string | undefined;
  onLoad: () => void;
  onError: () => void;
}

// The image has a fixed size: the phone's text-size setting must not push its texts out of it.
const fixed = { allowFontScaling: false } as const;

/**
 * The progress card, 540 × 675 points. A photo takes the height the texts
 * leave between the title and the notes, so every text keeps its size and
 * its cut whatever the photo. Its view is kept as a view of its own
 * (not flattened into its parent), so it can be rendered to an image.
 */
export const ChantierCard = forwardRef<View, ChantierCardImageProps>(function ChantierCard(
  { title, notes, company, now, photo },
  ref,
) {
  const tok = Tok.of();
  return (
    <View ref={ref} collapsable={false} style={[styles.card, { backgroundColor: tok.surface }]}>
      <View style={[styles.bar, { backgroundColor: tok.accent }]} />
      {company !== '' ? (
        <Text
          {...fixed}
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[styles.company, { color: tok.textMuted }]}
        >
          {company.toUpperCase()}
        </Text>
      ) : null}
      <Text
        {...fixed}
        numberOfLines={2}
        ellipsizeMode="tail"
        style={[styles.title, company === '' && styles.titleFirst]}
      >
        {title}
      </Text>
      {photo === undefined ? null : (
        <View style={[styles.photo, { backgroundColor: tok.surfaceHigh }]}>
          {photo.uri === undefined ? null : (
            <Image
              source={{ uri: photo.uri }}
              resizeMode="cover"
              onLoad={photo.onLoad}
              onError={photo.onError}
              style={StyleSheet.absoluteFill}
            />
          )}
        </View>
      )}
      <View style={photo === undefined ? styles.notes : styles.notesUnderPhoto}>
        {notes.map((note) => (
          <View key={note.id} style={styles.note}>
            <Text {...fixed} style={[styles.noteDate, { color: tok.accentSoft }]}>
              {cardDate(note.date, now)}
            </Text>
            <Text {...fixed} numberOfLines={2} ellipsizeMode="tail" style={styles.noteText}>
              {note.text}
            </Text>
          </View>
        ))}
      </View>
      <View style={[styles.rule, { backgroundColor: tok.line }]} />
      <Text {...fixed} numberOfLines={1} style={[styles.footer, { color: tok.textMuted }]}>
        {t('share.chantier.footer')}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: {
    width: cardSize.width,
    height: cardSize.height,
    paddingLeft: 40,
    paddingTop: 40,
    paddingRight: 40,
    paddingBottom: 30,
  },
  bar: { width: 56, height: 6, borderRadius: 3 },
  company: { ...bodyStyle(14, 600), letterSpacing: 1.1, marginTop: 22, marginBottom: 10 },
  title: { ...dispStyle(40, 600, 1.08) },
  titleFirst: { marginTop: 22 },
  notes: { flex: 1, marginTop: 28, overflow: 'hidden' },
  photo: { flex: 1, marginTop: 24, borderRadius: 14, overflow: 'hidden' },
  notesUnderPhoto: { marginTop: 22 },
  note: { marginBottom: 18 },
  noteDate: { ...bodyStyle(14, 600) },
  noteText: { ...bodyStyle(19, 400, 1.35), marginTop: 4 },
  rule: { height: 1, marginBottom: 14 },
  footer: { ...bodyStyle(14, 600) },
});
