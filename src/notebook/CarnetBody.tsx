import { memo, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { Clock } from '../platform/clock/types';
import { t } from '../texts';
import { CloseIcon, RoundIconButton, Tok, bodyStyle, dispStyle } from '../ui';
import { ArchivedChantierRow, ArchivedTitle } from './ArchivedChantierRow';
import type { Chantier } from './chantier';
import { _ChantierCard } from './ChantierCard';
import type { Note } from './note';
import type { Notebook } from './notebook';
import { _NoteResult } from './NoteResult';
import { SearchFolds } from './noteSearch';
import { NotebookSearchField } from './NotebookSearchField';
import { SearchIcon } from './notebookIcons';
import { chantierCount } from './notebookWords';

export interface CarnetBodyProps {
  /** The shared notebook; never empty. */
  notebook: Notebook;
  onOpenChantier: (chantier: Chantier) => void;
  /** Opens a note found by the search in the note sheet. */
  onEditNote: (note: Note) => void;
  clock: Clock;
  /** Labels of the job sites put away: listed last, under their own heading. */
  archived: readonly string[];
  onRestore: (job: string) => void;
  /** Room under the last card, so the floating button covers none. */
  bottomRoom?: number;
}

type Row =
  | { kind: 'chantier'; chantier: Chantier }
  | { kind: 'note'; note: Note }
  | { kind: 'archivedTitle' }
  | { kind: 'archived'; chantier: Chantier };

const rowKey = (row: Row): string => {
  switch (row.kind) {
    case 'chantier':
      return `job:${row.chantier.job}`;
    case 'note':
      return `note:${row.note.id}`;
    case 'archivedTitle':
      return 'archived';
    case 'archived':
      return `archived:${row.chantier.job}`;
  }
};

/**
 * The notebook list: job sites with their latest note. While a search text is
 * typed, the job sites whose label matches, then the matching notes themselves.
 */
export function CarnetBody({
  notebook,
  onOpenChantier,
  onEditNote,
  clock,
  archived,
  onRestore,
  bottomRoom = 96,
}: CarnetBodyProps) {
  const tok = Tok.of();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const { notes, chantiers } = notebook;
  // Texts are folded when the notes change, not on each keystroke; the last index lends its folds to the next.
  const [folds] = useState(() => new SearchFolds());
  const search = useMemo(
    () => (searching ? folds.index(notes, chantiers) : null),
    [folds, notes, chantiers, searching],
  );
  const rows = useMemo((): Row[] => {
    const found = search?.find(query) ?? null;
    // The search finds archived job sites and their notes like any other.
    if (found === null) {
      const put = chantiers.filter((chantier) => chantier.job !== '' && archived.includes(chantier.job));
      const listed = put.length === 0 ? chantiers : chantiers.filter((chantier) => !put.includes(chantier));
      return [
        ...listed.map((chantier): Row => ({ kind: 'chantier', chantier })),
        ...(put.length === 0 ? [] : [{ kind: 'archivedTitle' } as const]),
        ...put.map((chantier): Row => ({ kind: 'archived', chantier })),
      ];
    }
    return [
      ...found.chantiers.map((chantier): Row => ({ kind: 'chantier', chantier })),
      ...found.notes.map((note): Row => ({ kind: 'note', note })),
    ];
  }, [search, query, chantiers, archived]);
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
        <NotebookSearchField
          value={query}
          onChangeText={setQuery}
          hint={t('carnet.searchHint')}
          style={styles.search}
        />
      ) : null}
    </View>
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={rowKey}
      renderItem={({ item }) => {
        switch (item.kind) {
          case 'chantier':
            return <ChantierRow chantier={item.chantier} now={now} onOpen={onOpenChantier} />;
          case 'note':
            return <NoteRow note={item.note} query={query} now={now} onOpen={onEditNote} />;
          case 'archivedTitle':
            return <ArchivedTitle />;
          case 'archived':
            return <ArchivedRow chantier={item.chantier} onOpen={onOpenChantier} onRestore={onRestore} />;
        }
      }}
      ItemSeparatorComponent={Separator}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <Text style={[bodyStyle(15), styles.empty, { color: tok.textMuted }]}>{t('carnet.searchEmpty')}</Text>
      }
      keyboardShouldPersistTaps="handled"
      initialNumToRender={12}
      // Each keystroke draws every found note in the window again, its marks moved: while searching, the
      // window keeps about a screen and a half, as the requests' search does.
      windowSize={searching ? searchWindowSize : 7}
      style={styles.list}
      contentContainerStyle={[styles.content, { paddingBottom: bottomRoom }]}
    />
  );
}

/** The list's window while searching, in screens: the one in sight and half a screen on either side. */
const searchWindowSize = 2;

// The list draws every row again each time it draws more of them or its window moves: a row that did not
// change is left as it is.
const ChantierRow = memo(_ChantierCard);
const NoteRow = memo(_NoteResult);
const ArchivedRow = memo(ArchivedChantierRow);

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
  search: { marginTop: 14 },
  separator: { height: 10 },
  empty: { textAlign: 'center', marginTop: 32 },
});
