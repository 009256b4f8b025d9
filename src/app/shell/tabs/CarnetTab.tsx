/*
 * Fills the tab with the notebook's job sites and floats a new-note button over them. Both read
 * the same note store from the services, and both start a note through the shell's `addNote`.
 */
import { StyleSheet, View } from 'react-native';

import { NewNoteButton, NotebookTab } from '../../../notebook';
import { useServices } from '../../startup/services';
import type { ShellTabProps } from '../shellActions';

/** The notebook tab: the job sites, and the floating "New note" once there is a note. */
export function CarnetTab({ shell }: ShellTabProps) {
  const { noteStore, archivedChantiers } = useServices();
  return (
    <View style={styles.tab}>
      <NotebookTab
        store={noteStore}
        archived={archivedChantiers}
        onAddNote={shell.addNote}
        onOpenChantier={shell.openChantier}
        onEditNote={shell.editNote}
      />
      <NewNoteButton store={noteStore} onPress={shell.addNote} style={styles.newNote} />
    </View>
  );
}

/**
 * `newNote` is absolute, so the button takes no room from the list; rendered after it, the button
 * also draws on top.
 */
const styles = StyleSheet.create({
  tab: { flex: 1 },
  newNote: { position: 'absolute', right: 16, bottom: 16 },
});
