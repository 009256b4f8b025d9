/*
 * Draws the archived part of the notebook list: a heading, and a row per job site with two
 * separate touch areas. The wide area hands the whole job site to `onOpen`, the other only its
 * `job` label to `onRestore`. The components keep no state, so a restored site leaves the list
 * only when the parent passes new rows.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { Tok, bodyStyle, labelStyle, rippleOnDark } from '../ui';
import type { Chantier } from './chantier';
import { notesCount } from './notebookWords';

export interface ArchivedChantierRowProps {
  chantier: Chantier;
  onOpen: (chantier: Chantier) => void;
  /**
   * Receives the `job` label, the same value the list matches against its archived labels, and not
   * the displayed `name`.
   */
  onRestore: (job: string) => void;
}

/** The heading of the job sites put away, under the others. */
export function ArchivedTitle() {
  const tok = Tok.of();
  return (
    <Text accessibilityRole="header" style={[labelStyle(), styles.heading, { color: tok.textMuted }]}>
      {t('carnet.archivedTitle').toUpperCase()}
    </Text>
  );
}

/** A job site put away: a plain row that still opens it, and the way back to the list. */
export function ArchivedChantierRow({ chantier, onOpen, onRestore }: ArchivedChantierRowProps) {
  const tok = Tok.of();
  // An empty client is dropped before joining, so the line never starts with a stray separator:
  // client 'Dupont' gives 'Dupont · ' and the note count, client '' the count alone.
  const details = [chantier.client, notesCount(chantier.notes.length)]
    .filter((part) => part !== '')
    .join(' · ');
  // The two pressables are siblings, not nested, so a tap on restore does not also open the site.
  // The restore label adds the name because its visible word is the same on every row.
  return (
    <View style={[styles.row, { borderColor: tok.line }]}>
      <Pressable
        onPress={() => onOpen(chantier)}
        accessibilityRole="button"
        android_ripple={{ color: rippleOnDark }}
        style={styles.open}
      >
        <Text numberOfLines={1} ellipsizeMode="tail" style={[bodyStyle(15, 600), { color: tok.textMuted }]}>
          {chantier.name}
        </Text>
        <Text numberOfLines={1} style={[bodyStyle(13), { color: tok.textFaint }]}>
          {details}
        </Text>
      </Pressable>
      <Pressable
        onPress={() => onRestore(chantier.job)}
        accessibilityRole="button"
        accessibilityLabel={`${t('carnet.restore')} ${chantier.name}`}
        android_ripple={{ color: rippleOnDark }}
        style={styles.restore}
      >
        <Text style={[bodyStyle(15, 600), { color: tok.accentSoft }]}>{t('carnet.restore')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * `overflow: 'hidden'` clips the ripples of both areas to the row's rounded corners.
 */
const styles = StyleSheet.create({
  heading: { marginTop: 18, marginBottom: 2 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 16,
    borderWidth: 1,
    overflow: 'hidden',
  },
  open: { flex: 1, paddingVertical: 12, paddingLeft: 14, gap: 2 },
  restore: { minHeight: 48, paddingHorizontal: 16, justifyContent: 'center' },
});
