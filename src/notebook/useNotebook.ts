import { useMemo } from 'react';

import { useObservable } from '../lib/useObservable';
import { type Note, NoteStoreError } from './note';
import type { NoteStore } from './noteStore';

/** The notes, newest first, or null when the stored notebook cannot be read. */
export type NotebookRead = readonly Note[] | null;

export function readNotebook(store: NoteStore): NotebookRead {
  try {
    return store.list();
  } catch (error) {
    if (error instanceof NoteStoreError) return null;
    throw error;
  }
}

/** Reads the notebook again whenever the store changes, and only then. */
export function useNotebook(store: NoteStore): NotebookRead {
  const { version } = useObservable(store);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the version stands for the store's contents
  return useMemo(() => readNotebook(store), [store, version]);
}
