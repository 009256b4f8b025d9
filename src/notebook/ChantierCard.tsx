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
  onOpen: (chantier: Chantier) => void;
}

/** One job site of the notebook list; the whole card opens it. */
export function _ChantierCard({ chantier, now, onOpen }: ChantierCardProps) {
  const tok = Tok.of();
  const noJob = chantier.job === '';
  const title = noJob ? t('carnet.noJob') : chantier.name;
  const details = [chantier.client, notesCount(chantier.notes.length)].filter((part) => part !== '').join(' · ');
  return (
    <Pressable
      onPress={() => onOpen(chantier)}
      accessibilityRole="button"
      android_ripple={{ color: rippleOnDark }}
      style={[styles.card, { backgroundColor: tok.surface, borderColor: tok.line }]}
    >
      <View style={[styles.badge, { backgroundColor: noJob ? tok.surfaceHighest : tok.accentBg }]}>
        <PinIcon color={noJob ? tok.textMuted : tok.accentSoft} size={22} />
      </View>
      <View style={styles.texts}>
        <View style={styles.titleRow}>
          <Text numberOfLines={1} ellipsizeMode="tail" style={[bodyStyle(16, 600), styles.title]}>
            {title}
          </Text>
          <Text style={[bodyStyle(13), { color: tok.textMuted }]}>{carnetDate(chantier.latest.date, now)}</Text>
        </View>
        <Text numberOfLines={1} style={[bodyStyle(13), { color: tok.textMuted }]}>
          {details}
        </Text>
        <Text numberOfLines={1} ellipsizeMode="tail" style={[bodyStyle(14), styles.latest, { color: tok.textFaint }]}>
          {chantier.latest.text}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    borderRadius: 16,
    borderWidth: 1,
    padding: 14,
    overflow: 'hidden',
  },
  badge: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, marginLeft: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'baseline', gap: 8 },
  title: { flex: 1 },
  latest: { marginTop: 6 },
});
