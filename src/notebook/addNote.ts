import type { SpeechEngine } from '../speech/speechEngine';
import { groupByChantier } from './chantier';
import type { Note } from './note';
import type { NoteStore } from './noteStore';
import { showNoteSheet } from './NoteSheet';
import type { ShowSheet } from './sheets';
import { readNotebook } from './useNotebook';

export interface AddNoteDeps {
  store: NoteStore;
  /** The notebook's dictation engine, or null when there is none. */
  speech: SpeechEngine | null;
  showSheet: ShowSheet;
}

/**
 * Opens the note sheet, offering the job sites most recently active first and
 * preselecting `job` when given, and stores the note it closes with. Resolves
 * with the stored note, or null when nothing was stored. A notebook that
 * cannot be read opens no sheet: adding is refused.
 */
export async function addNote({ store, speech, showSheet }: AddNoteDeps, job?: string): Promise<Note | null> {
  const notes = readNotebook(store);
  if (notes === null) return null;
  const labels = groupByChantier(notes)
    .map((chantier) => chantier.job)
    .filter((key) => key !== '');
  const draft = await showNoteSheet(showSheet, { job, labels, speech });
  if (draft === null || draft.text === '') return null;
  return store.add(draft.text, draft.job);
}
