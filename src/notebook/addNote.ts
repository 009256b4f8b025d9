import type { SpeechEngine } from '../speech/speechEngine';
import type { ArchivedChantiers } from './archivedChantiers';
import { bringBack } from './chantierChanges';
import type { Note } from './note';
import type { Notebook } from './notebook';
import { written } from './noteChanges';
import type { NoteStore } from './noteStore';
import { PhotoDraft } from './photoDraft';
import type { PhotoStore } from './photoStore';
import { keepPhotos } from './photoChanges';
import { showNoteSheet } from './NoteSheet';
import type { ShowSheet } from './sheets';
import { readNotebook } from './useNotebook';

export interface AddNoteDeps {
  store: NoteStore;
  /** The job sites put away: not offered as chips, and brought back by a note written to them. */
  archived: ArchivedChantiers;
  /** The notebook's dictation engine, or null when there is none. */
  speech: SpeechEngine | null;
  showSheet: ShowSheet;
  /** The notes' photos; without it the sheet offers none. */
  photos?: PhotoStore;
}

/**
 * Opens the note sheet, offering the job sites most recently active first and
 * preselecting `job` when given, and stores the note it closes with. Resolves
 * with the stored note, or null when nothing was stored (a failed write is
 * told in the snack bar). A notebook that cannot be read opens no sheet:
 * adding is refused.
 */
export async function addNote(
  { store, archived, speech, showSheet, photos }: AddNoteDeps,
  job?: string,
): Promise<Note | null> {
  const notebook = readNotebook(store);
  if (notebook === null) return null;
  const photoSheet = photos === undefined ? undefined : { draft: new PhotoDraft(photos, null), store: photos };
  const draft = await showNoteSheet(showSheet, {
    job,
    labels: jobLabels(notebook, archived, job),
    speech,
    photos: photoSheet,
  });
  if (draft === null || draft.text === '') return null;
  const added = await written(store.add(draft.text, draft.job));
  if (added !== null && photoSheet !== undefined) await keepPhotos(photoSheet.draft, added.id);
  if (added !== null && added.job !== job) await bringBack(archived, added.job);
  return added;
}

/**
 * Opens the note sheet over a stored note, its text and job site filled in,
 * and stores what it closes with under the same id and date. Resolves with the
 * note as stored, or null when nothing was changed.
 */
export async function editNote(
  { store, archived, speech, showSheet, photos }: AddNoteDeps,
  note: Note,
): Promise<Note | null> {
  const notebook = readNotebook(store);
  if (notebook === null) return null;
  // The note's own job site is offered even when put away, so an edit does not take the note out of it.
  const labels = jobLabels(notebook, archived, note.job.trim());
  const photoSheet =
    photos === undefined ? undefined : { draft: new PhotoDraft(photos, note.id), store: photos, noteId: note.id };
  const draft = await showNoteSheet(showSheet, {
    job: note.job.trim(),
    labels,
    speech,
    editing: note.text,
    photos: photoSheet,
  });
  if (draft === null || draft.text === '') return null;
  if (photoSheet !== undefined) await keepPhotos(photoSheet.draft, note.id);
  if (draft.text === note.text && draft.job === note.job) return note;
  const edited = await written(store.edit(note.id, draft.text, draft.job));
  if (edited !== null && edited.job !== note.job.trim()) await bringBack(archived, edited.job);
  return edited;
}

/**
 * The job sites to offer, most recently active first. Those put away are not,
 * but for `kept`, the one the sheet was opened for: a note written there stays
 * put away with it, while a note written to another archived one brings it back.
 */
function jobLabels(notebook: Notebook, archived: ArchivedChantiers, kept?: string): string[] {
  return notebook.chantiers
    .map((chantier) => chantier.job)
    .filter((key) => key !== '' && (key === kept || !archived.has(key)));
}
