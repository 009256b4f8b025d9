/*
 * Draws one pressable row for a job site, with its title, the latest note's date and text, and a
 * line joining the client and the note count. It keeps no state: everything shown is worked out
 * from the props at each render, and a press hands the same `chantier` object back through
 * `onOpen`. The style sheet is built once when the module loads, while the pin's colour is read
 * again at each render.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { rippleOnDark, Tok, bodyStyle } from '../ui';
import type { Chantier } from './chantier';
import { PinIcon } from './notebookIcons';
import { carnetDate, notesCount } from './notebookWords';

export interface ChantierCardProps {
  chantier: Chantier;
  /** The time the relative date is worded against, taken once per list build. */
  now: Date;
  /**
   * Receives the object given as `chantier`, not an id, so the caller needs no lookup.
   */
  onOpen: (chantier: Chantier) => void;
}

/** One job site of the notebook list; the whole card opens it. */
export function _ChantierCard({ chantier, now, onOpen }: ChantierCardProps) {
  // An empty `job` changes three things together: the title becomes a fixed text instead of
  // `name`, and the badge and the pin take their muted colours.
  const noJob = chantier.job === '';
  const title = noJob ? t('carnet.noJob') : chantier.name;
  // Empty parts are dropped before joining, so no separator is left hanging: with a client of ""
  // the line holds the count alone, without a leading " · ".
  const details = [chantier.client, notesCount(chantier.notes.length)].filter((part) => part !== '').join(' · ');
  return (
    <Pressable
      onPress={() => onOpen(chantier)}
      accessibilityRole="button"
      android_ripple={{ color: rippleOnDark }}
      style={styles.card}
    >
      <View style={[styles.badge, noJob ? styles.noJobBadge : styles.jobBadge]}>
        <PinIcon color={noJob ? Tok.of().textMuted : Tok.of().accentSoft} size={22} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.muted}>{carnetDate(chantier.latest.date, now)}</Text>
        </View>
        <Text numberOfLines={1} style={styles.muted}>
          {details}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={styles.latest}>
          {chantier.latest.text}
        </Text>
      </View>
    </Pressable>
  );
}

// The list draws a screenful of cards at once (and again as a search ends): styles made once, none per card.
const styles = (() => {
  // Read once at module load, so the colours below stay as they were at that moment.
  const tok = Tok.of();
  return StyleSheet.create({
    card: {
      flexDirection: 'row',
      alignItems: 'flex-start',
      borderRadius: 16,
      borderWidth: 1,
      padding: 14,
      overflow: 'hidden',
      backgroundColor: tok.surface,
      borderColor: tok.line,
    },
    badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
    jobBadge: { backgroundColor: tok.accentBg },
    noJobBadge: { backgroundColor: tok.surfaceHighest },
    texts: { flex: 1, marginLeft: 12 },
    titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
    title: { ...bodyStyle(16, 600), flex: 1 },
    muted: { ...bodyStyle(13), color: tok.textMuted },
    latest: { ...bodyStyle(14), marginTop: 6, color: tok.textFaint },
  });
})();
