// What the shell and the other features use of the notebook.
export { Note, NoteStoreError, type NoteJson } from './note';
export { NoteStore, notesDocument } from './noteStore';
export { Chantier, groupByChantier, chantierName, chantierClient, jobSeparator } from './chantier';
export { carnetDate, chantierCount, notesCount, _stamp } from './notebookWords';
export { readNotebook, useNotebook, type NotebookRead } from './useNotebook';
export { addNote, editNote, type AddNoteDeps } from './addNote';
export { showNoteSheet, type NoteDraft, type NoteSheetOptions } from './NoteSheet';
export type { ShowSheet } from './sheets';
export { NotebookTab, type NotebookTabProps } from './NotebookTab';
export { NewNoteButton, type NewNoteButtonProps } from './NewNoteButton';
export { ChantierScreen, type ChantierScreenProps } from './ChantierScreen';
