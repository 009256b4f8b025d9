import { useNavigation } from '@react-navigation/native';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { StoredPhoto } from '../platform/photos/types';
import { t } from '../texts';
import {
  PlusIcon,
  RoundIconButton,
  TalButton,
  TalCard,
  Tok,
  bodyStyle,
  monoStyle,
  rippleOnDark,
} from '../ui';
import { moveFocusTo } from '../ui/a11y';
import { EllipsisIcon, ShareIcon } from '../ui/shellIcons';
import { SubScreen, subScreenList } from '../ui/SubScreen';
import type { ArchivedChantiers } from './archivedChantiers';
import { chantierClient, chantierName } from './chantier';
import { renameChantier, setArchived } from './chantierChanges';
import { showChantierOptions } from './ChantierOptions';
import type { Note } from './note';
import { deleteNote } from './noteChanges';
import type { NoteStore } from './noteStore';
import { DeleteIcon, ReportIcon } from './notebookIcons';
import type { PhotoStore } from './photoStore';
import { PhotoStrip } from './PhotoStrip';
import { _stamp, notesCount } from './notebookWords';
import type { ShowSheet } from './sheets';
import { UnreadableNotebook } from './UnreadableNotebook';
import { useNotebookView, type NotebookRead } from './useNotebook';

export interface ChantierScreenProps {
  store: NoteStore;
  archived: ArchivedChantiers;
  /** Where the job site's options are shown. */
  showSheet: ShowSheet;
  /** The job-site key (`Chantier.job`); "" for the notes without a job site. */
  job: string;
  /** The shell's way to write a note, preselecting this job site. */
  onAddNote: (job: string) => void;
  /** Opens a note in the note sheet to change its text or job site. */
  onEditNote: (note: Note) => void;
  /** Opens the progress card with the job site's name and notes; not offered for the notes without one. */
  onShare?: (title: string, notes: readonly Note[]) => void;
  /** Opens the site report of the job site's notes; not offered for the notes without one. */
  onReport?: (job: string, notes: readonly Note[]) => void;
  /** The notes' photos, shown under each note; a deleted note's go when its undo is over. */
  photos?: PhotoStore;
  /** Shows one photo full screen. */
  onOpenPhoto?: (photo: StoredPhoto) => void;
}

/** One job site's notes, newest first, each with its time stamp and a delete button. */
export function ChantierScreen({
  store,
  archived,
  showSheet,
  job: opened,
  onAddNote,
  onEditNote,
  onShare,
  onReport,
  photos,
  onOpenPhoto,
}: ChantierScreenProps) {
  const navigation = useNavigation();
  // A rename takes the page along to the new label.
  const [job, setJob] = useState(opened);
  const readable = useNotebookView(store, isReadable);
  const notes = useNotebookView(
    store,
    useCallback((notebook: NotebookRead) => notebook?.notesOf(job) ?? noNotes, [job]),
  );
  const renaming = useRef(false);
  const name = job === '' ? t('carnet.noJob') : chantierName(job);
  const client = chantierClient(job);
  const hadNotes = useRef(false);
  const deleteButtons = useRef(new Map<string, View>());

  // Once its last note is gone, the job site closes and the notebook shows again.
  useEffect(() => {
    if (notes.length > 0) hadNotes.current = true;
    else if (hadNotes.current && !renaming.current && readable && navigation.canGoBack()) navigation.goBack();
  }, [notes.length, readable, navigation]);

  // The focus goes on to the next note's delete button (the previous one's for the last note), not to the page.
  // The notes are read when pressed, so a change elsewhere in the notebook does not draw every note again.
  const onDelete = useCallback(
    (note: Note) => {
      const current = store.notebook().notesOf(job);
      const at = current.indexOf(note);
      const neighbour = current[at + 1] ?? current[at - 1];
      void deleteNote(store, note, photos).then((deleted) => {
        const button =
          !deleted || neighbour === undefined ? undefined : deleteButtons.current.get(neighbour.id);
        if (button !== undefined) moveFocusTo(button);
      });
    },
    [store, job, photos],
  );
  const register = useCallback((id: string, button: View | null) => {
    if (button === null) deleteButtons.current.delete(id);
    else deleteButtons.current.set(id, button);
  }, []);

  if (!readable) {
    return (
      <SubScreen title={name}>
        <UnreadableNotebook />
      </SubScreen>
    );
  }

  const subtitle = [notes.length > 0 ? client : '', notesCount(notes.length)]
    .filter((part) => part !== '')
    .join(' · ');
  const openOptions = async () => {
    const isArchived = archived.has(job);
    const labels = store
      .notebook()
      .chantiers.map((chantier) => chantier.job)
      .filter((key) => key !== '' && key !== job);
    const option = await showChantierOptions(showSheet, { job, archived: isArchived, labels });
    if (option === null) return;
    if (option.kind !== 'rename') {
      // Put away, the job site leaves the notebook's list: the page goes back to it.
      const done = await setArchived(archived, job, option.kind === 'archive');
      if (done && option.kind === 'archive' && navigation.canGoBack()) navigation.goBack();
      return;
    }
    const from = job;
    renaming.current = true;
    setJob(option.to.trim());
    const renamed = await renameChantier(store, archived, from, option.to);
    renaming.current = false;
    if (!renamed) setJob(from);
  };
  const action =
    job === '' ? null : (
      <View style={styles.actions}>
        {onShare !== undefined ? (
          <RoundIconButton
            icon={ShareIcon}
            tooltip={t('share.chantier.action')}
            onPress={() => onShare(name, notes)}
          />
        ) : null}
        {onReport !== undefined ? (
          <RoundIconButton
            icon={ReportIcon}
            tooltip={t('report.action')}
            onPress={() => onReport(job, notes)}
          />
        ) : null}
        <RoundIconButton
          icon={EllipsisIcon}
          tooltip={t('carnet.jobOptions')}
          onPress={() => void openOptions()}
        />
      </View>
    );

  const newNote = (
    <TalButton
      label={t('carnet.newNote')}
      icon={PlusIcon}
      onPress={() => onAddNote(job)}
      style={styles.newNote}
    />
  );

  // A job site may hold hundreds of notes: only those near the screen are drawn.
  return (
    <SubScreen
      title={name}
      subtitle={subtitle}
      action={action}
      list={(heading) => (
        <FlatList
          data={notes}
          keyExtractor={noteKey}
          renderItem={({ item }) => (
            <ChantierNote
              note={item}
              onEdit={onEditNote}
              onDelete={onDelete}
              register={register}
              photos={photos}
              onOpenPhoto={onOpenPhoto}
            />
          )}
          ListHeaderComponent={heading}
          ListFooterComponent={newNote}
          initialNumToRender={8}
          windowSize={7}
          {...subScreenList}
        />
      )}
    />
  );
}

const noNotes: readonly Note[] = [];
const isReadable = (notebook: NotebookRead): boolean => notebook !== null;
const noteKey = (note: Note): string => note.id;

interface ChantierNoteProps {
  note: Note;
  onEdit: (note: Note) => void;
  onDelete: (note: Note) => void;
  /** Keeps the note's delete button, so the focus can move to it. */
  register: (id: string, button: View | null) => void;
  photos?: PhotoStore;
  onOpenPhoto?: (photo: StoredPhoto) => void;
}

/** One note of the page, drawn again only when it changes. */
const ChantierNote = memo(function ChantierNote({
  note,
  onEdit,
  onDelete,
  register,
  photos,
  onOpenPhoto,
}: ChantierNoteProps) {
  const tok = Tok.of();
  return (
    <TalCard padding={{ left: 16, vertical: 12, right: 4 }} style={styles.card}>
      <View style={styles.cardRow}>
        <Pressable
          onPress={() => onEdit(note)}
          accessibilityHint={t('carnet.editNote')}
          accessibilityRole="button"
          android_ripple={{ color: rippleOnDark }}
          style={styles.cardTexts}
        >
          <Text style={[monoStyle(500), { color: tok.textMuted }]}>{_stamp(note.date)}</Text>
          <Text style={[bodyStyle(16, 400, 1.4), styles.noteText]}>{note.text}</Text>
        </Pressable>
        <RoundIconButton
          ref={(button) => register(note.id, button)}
          icon={DeleteIcon}
          tooltip={t('carnet.deleteTooltip')}
          onPress={() => onDelete(note)}
        />
      </View>
      {photos === undefined ? null : <PhotoStrip store={photos} noteId={note.id} onOpen={onOpenPhoto} />}
    </TalCard>
  );
});

const styles = StyleSheet.create({
  actions: { flexDirection: 'row' },
  card: { marginBottom: 10 },
  cardRow: { flexDirection: 'row', alignItems: 'flex-start' },
  cardTexts: { flex: 1, paddingTop: 2 },
  noteText: { marginTop: 6 },
  newNote: { marginTop: 8 },
});
