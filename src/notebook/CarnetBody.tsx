import { useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import type { Clock } from '../platform/clock/types';
import { t } from '../texts';
import { CloseIcon, RoundIconButton, Tok, bodyStyle, dispStyle, textField } from '../ui';
import { groupByChantier, searchNotes, type Chantier } from './chantier';
import { _ChantierCard } from './ChantierCard';
import type { Note } from './note';
import { SearchIcon } from './notebookIcons';
import { chantierCount } from './notebookWords';

export interface CarnetBodyProps {
  /** Every note, newest first; never empty. */
  notes: readonly Note[];
  onOpenChantier: (chantier: Chantier) => void;
  clock: Clock;
  /** Room under the last card, so the floating button covers none. */
  bottomRoom?: number;
}

/** The notebook list: job sites with their latest note, and the search over all notes. */
export function CarnetBody({ notes, onOpenChantier, clock, bottomRoom = 96 }: CarnetBodyProps) {
  const tok = Tok.of();
  const [searching, setSearching] = useState(false);
  const [query, setQuery] = useState('');
  const allCount = useMemo(() => groupByChantier(notes).length, [notes]);
  const chantiers = useMemo(
    () => groupByChantier(searching ? searchNotes(notes, query) : notes),
    [notes, searching, query],
  );
  const now = clock.now();

  const header = (
    <View style={styles.header}>
      <View style={styles.titleRow}>
        <View style={styles.titles}>
          <Text accessibilityRole="header" style={dispStyle(30)}>
            {t('carnet.title')}
          </Text>
          <Text style={[bodyStyle(14), styles.subtitle, { color: tok.textMuted }]}>
            {`${chantierCount(allCount)} · ${t('carnet.kept')}`}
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
      data={chantiers}
      keyExtractor={(chantier) => chantier.job}
      renderItem={({ item }) => <_ChantierCard chantier={item} now={now} onOpen={onOpenChantier} />}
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
