import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Clock } from '../platform/clock/types';
import { t } from '../texts';
import { CloseIcon, RoundIconButton, Tok, bodyStyle, dispStyle, textField } from '../ui';
import { groupByChantier, type Chantier } from './chantier';
import { _ChantierCard } from './ChantierCard';
import type { Note } from './note';
import { _NoteResult } from './NoteResult';
import { SearchFolds } from './noteSearch';
import { SearchIcon } from './notebookIcons';
import { chantierCount } from './notebookWords';

export interface CarnetBodyProps {
  /** Every note, newest first; never empty. */
  notes: readonly Note[];
  onOpenChantier: (chantier: Chantier) => void;
  /** Opens a note found by the search in the note sheet. */
  onEditNote: (note: Note) => void;
  clock: Clock;
  /** Room under the last card, so the floating button covers none. */
  bottomRoom?: number;
}

type Row = { kind: 'chantier'; chantier: Chantier } | { kind: 'note'; note: Note };

/**
 * The notebook list: job sites with their latest note. While a search text is
 * typed, the job sites whose label matches, then the matching notes themselves.
 */
export function CarnetBody({ notes, onOpenChantier, onEditNote, clock, bottomRoom = 96 }: CarnetBodyProps) {
  const tok = Tok.of();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const chantiers = useMemo(() => groupByChantier(notes), [notes]);
  // Texts are folded when the notes change, not on each keystroke; the last index lends its folds to the next.
  const [folds] = useState(() => new SearchFolds());
  const search = useMemo(
    () => (searching ? folds.index(notes, chantiers) : null),
    [folds, notes, chantiers, searching],
  );
  const rows = useMemo((): Row[] => {
    const found = search?.find(query) ?? null;
    if (found === null) return chantiers.map((chantier) => ({ kind: 'chantier', chantier }));
    return [
      ...found.chantiers.map((chantier): Row => ({ kind: 'chantier', chantier })),
      ...found.notes.map((note): Row => ({ kind: 'note', note })),
    ];
  }, [search, query, chantiers]);
  const now = clock.now();

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={dispStyle(30)}>
            {t('carnet.title')}
          </Text>
          <Text style={[bodyStyle(14), styles.subtitle, { color: tok.textMuted }]}>
            {`${chantierCount(chantiers.length)} · ${t('carnet.kept')}`}
          </Text>
        </View>
        <RoundIconButton
          icon={searching ? CloseIcon : SearchIcon}
          tooltip={t('carnet.search')}
          onPress={() => {
            setSearching((open) => !open);
            setQuery('');
          }}
        />
      </View>
      {searching ? (
        <View style={[textField.container, styles.search]}>
          <SearchIcon color={tok.textMuted} size={20} />
          <TextInput
            autoFocus
            value={query}
            onChangeText={setQuery}
            placeholder={t('carnet.searchHint')}
            accessibilityLabel={t('carnet.searchHint')}
            placeholderTextColor={textField.placeholderTextColor}
            selectionColor={textField.selectionColor}
            cursorColor={textField.cursorColor}
            returnKeyType="search"
            style={[textField.input, styles.searchInput]}
          />
        </View>
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => (row.kind === 'chantier' ? `job:${row.chantier.job}` : `note:${row.note.id}`)}
      renderItem={({ item }) =>
        item.kind === 'chantier' ? (
          <_ChantierCard chantier={item.chantier} now={now} onOpen={onOpenChantier} />
        ) : (
          <_NoteResult note={item.note} query={query} now={now} onOpen={onEditNote} />
        )
      }
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={[bodyStyle(15), styles.empty, { color: tok.textMuted }]}>{t('carnet.searchEmpty')}</Text>
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      windowSize={7}
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
    />
  );
}

function Separator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  content: { paddingHorizontal: 20 },
  header: { paddingTop: 12, paddingBottom: 18 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  titles: { flex: 1 },
  subtitle: { marginTop: 4 },
  search: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12, marginTop: 14 },
  searchInput: { flex: 1, paddingVertical: 12, marginLeft: 8 },
  separator: { height: 10 },
  empty: { textAlign: 'center', marginTop: 32 },
});
