import { recordFailure } from '../lib/failures';
import { t } from '../texts';
import { snackBar } from '../ui/SnackBar';
import type { PhotoDraft } from './photoDraft';

/**
 * Keeps the photos added in the note sheet for the saved note. The note is
 * saved whatever happens to its photos: one that could not be written is told
 * in the snack bar.
 */
export async function keepPhotos(draft: PhotoDraft, noteId: string): Promise<void> {
  try {
    await draft.keepFor(noteId);
  } catch (error) {
    recordFailure('photos.keep', error);
    snackBar.show(t('photos.writeFailed'));
  }
}
