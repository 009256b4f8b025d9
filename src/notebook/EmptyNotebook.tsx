/*
 * Draws a scrolling welcome page with a banner, a short explanation and one button for writing a
 * note. It keeps no state and reads no notes, so the caller decides when it is shown and what the
 * button does.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { GlowBanner, PlusIcon, SymbolMark, TalButton, Tok, bodyStyle, dispStyle } from '../ui';
import { ShieldIcon } from './notebookIcons';

export interface EmptyNotebookProps {
  /**
   * Called by the page's only button. Nothing here hides the page afterwards, so the caller has to
   * replace it once a note exists.
   */
  onWriteFirst: () => void;
}

/** The notebook tab before the first note. */
export function EmptyNotebook({ onWriteFirst }: EmptyNotebookProps) {
  const tok = Tok.of();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Text accessibilityRole="header" style={dispStyle(30)}>
        {t('carnet.title')}
      </Text>
      <GlowBanner height={230} radius={16} mark={<SymbolMark size={72} />} style={styles.banner} />
      <Text style={[dispStyle(24, 600), styles.emptyTitle]}>{t('carnet.emptyTitle')}</Text>
      <Text style={[bodyStyle(16, 400, 1.45), styles.body, { color: tok.textMuted }]}>{t('carnet.emptyBody')}</Text>
      <TalButton label={t('carnet.writeFirst')} icon={PlusIcon} onPress={onWriteFirst} style={styles.button} />
      <View style={styles.free}>
        <ShieldIcon color={tok.success} size={18} />
        <Text style={[bodyStyle(14, 500), styles.freeText, { color: tok.success }]}>{t('carnet.freeNote')}</Text>
      </View>
    </ScrollView>
  );
}

/**
 * The padding sits on the scrolled content, not on the page, so the scroll area keeps its full
 * size and the last line still has 32 of space below it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  banner: { marginTop: 18 },
  emptyTitle: { marginTop: 24 },
  body: { marginTop: 10 },
  button: { marginTop: 24 },
  free: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 16 },
  freeText: { marginLeft: 8 },
});
