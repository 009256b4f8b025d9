import { recordFailure } from '../lib/failures';
import { t } from '../texts';
import { snackBar } from '../ui/SnackBar';
import type { Note } from './note';
import type { NoteStore } from './noteStore';
import type { PhotoStore } from './photoStore';

/**
 * Waits for a change of the notebook to be written. A write that failed is
 * told in the snack bar (the store has already taken the change back), and
 * the change then resolves with null.
 */
export async function written<T>(change: Promise<T>): Promise<T | null> {
  try {
    return await change;
  } catch (error) {
    recordFailure('notebook.write', error);
    snackBar.show(t('carnet.writeFailed'));
    return null;
  }
}

/**
 * Deletes a note at once; once the delete is written, the snack bar offers to
 * put it back as it was. Its photos go when that offer is over, unless the
 * note was put back. Resolves with whether the note was deleted.
 */
export async function deleteNote(store: NoteStore, note: Note, photos?: PhotoStore): Promise<boolean> {
  if ((await written(store.delete(note.id).then(() => true))) === null) return false;
  snackBar.show(t('carnet.deleted'), {
    label: t('carnet.undo'),
    onPress: () => {
      photos?.keepFor(note.id);
      void written(store.restore(note));
    },
  });
  photos?.discardAfterUndo(note.id);
  return true;
}
