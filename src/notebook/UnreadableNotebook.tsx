import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { Tok, bodyStyle, dispStyle } from '../ui';
import { WarningIcon } from './notebookIcons';

export interface UnreadableNotebookProps {
  /** The page's title, when it shows one of its own. */
  title?: string;
}

/**
 * Shown in place of the notes when the stored notebook cannot be read. It
 * offers no action: the stored text is kept untouched for a later repair.
 */
export function UnreadableNotebook({ title }: UnreadableNotebookProps) {
  const tok = Tok.of();
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      {title === undefined ? null : (
        <Text accessibilityRole="header" style={dispStyle(30)}>
          {title}
        </Text>
      )}
      <View
        accessibilityRole="alert"
        style={[styles.card, { backgroundColor: tok.warningBg, borderColor: tok.warning }]}
      >
        <WarningIcon color={tok.warning} size={24} />
        <Text style={[bodyStyle(17, 600), styles.title]}>{t('carnet.unreadableTitle')}</Text>
        <Text style={[bodyStyle(15, 400, 1.45), { color: tok.text }]}>{t('carnet.unreadableBody')}</Text>
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 20, paddingTop: 12, paddingBottom: 32 },
  card: { borderRadius: 16, borderWidth: 1, padding: 16, marginTop: 18, gap: 8 },
  title: { marginTop: 4 },
});
