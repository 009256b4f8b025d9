/*
 * Shows job-site labels as a searchable list and hands back the one that is tapped. The typed
 * query is the only state kept here; the labels and the current choice come from the caller, which
 * also decides what follows a tap on a row or on the back button. Typing updates the query, the
 * query narrows the labels, and the list draws what remains, or a line of text when nothing does.
 */
import { useMemo, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../texts';
import { BackButton, CheckIcon, Tok, bodyStyle, dispStyle, rippleOnDark, toggleState } from '../ui';
import { labelsMatching } from './jobLabels';
import { NotebookSearchField } from './NotebookSearchField';

export interface ChantierChooserProps {
  /** Every job-site label, most recently active first. */
  labels: readonly string[];
  /**
   * Compared with the labels by exact string equality: null, or a label that is not in the list,
   * leaves the rows without a check mark.
   */
  selected: string | null;
  /**
   * Also called when the row tapped is the one already selected. Nothing here closes the view
   * afterwards; that is up to the caller.
   */
  onChoose: (label: string) => void;
  /** Back to the note, nothing chosen. */
  onBack: () => void;
}

/** Every job site in a list with a search field: where the chips of the note sheet stop. */
export function ChantierChooser({ labels, selected, onChoose, onBack }: ChantierChooserProps) {
  const tok = Tok.of();
  const [query, setQuery] = useState('');
  // Filtered again only when the labels or the query change. Labels must be distinct, since each
  // one serves as its row's key in the list.
  const shown = useMemo(() => labelsMatching(labels, query), [labels, query]);
  return (
    <View style={styles.chooser}>
      <View style={styles.titleRow}>
        <BackButton label={t('carnet.back')} onPress={onBack} />
        <Text accessibilityRole="header" style={[dispStyle(22, 600), styles.title]}>
          {t('carnet.allJobs')}
        </Text>
      </View>
      <NotebookSearchField
        value={query}
        onChangeText={setQuery}
        hint={t('carnet.jobSearchHint')}
        style={styles.search}
      />
      <FlatList
        data={shown}
        keyExtractor={(label) => label}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => {
          // Read from the render's own closure: renderItem is a new function at each render, so
          // the rows follow a changed selection even when the data array stays the same.
          const isSelected = item === selected;
          return (
            <Pressable
              onPress={() => onChoose(item)}
              accessibilityRole="button"
              {...toggleState(isSelected)}
              android_ripple={{ color: rippleOnDark }}
              style={[styles.row, { borderColor: tok.line }]}
            >
              <Text numberOfLines={2} style={[bodyStyle(16, isSelected ? 600 : 400), styles.rowLabel]}>
                {item}
              </Text>
              {isSelected ? <CheckIcon color={tok.accentSoft} size={20} /> : null}
            </Pressable>
          );
        }}
        ListEmptyComponent={
          <Text style={[bodyStyle(15), styles.empty, { color: tok.textMuted }]}>
            {t('carnet.jobSearchEmpty')}
          </Text>
        }
        style={styles.list}
      />
    </View>
  );
}

/**
 * The chooser and its list both take flex: 1, so the list gets the height left under the search
 * field and scrolls within it.
 */
const styles = StyleSheet.create({
  chooser: { flex: 1 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginLeft: -12 },
  title: { flexShrink: 1 },
  search: { marginTop: 10 },
  list: { flex: 1, marginTop: 8 },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  rowLabel: { flex: 1 },
  empty: { textAlign: 'center', marginTop: 24 },
});
