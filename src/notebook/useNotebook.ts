import { useCallback, useSyncExternalStore } from 'react';

import { NoteStoreError } from './note';
import type { Notebook } from './notebook';
import type { NoteStore } from './noteStore';

/** The shared notebook, or null when the stored notebook cannot be read. */
export type NotebookRead = Notebook | null;

export function readNotebook(store: NoteStore): NotebookRead {
  try {
    return store.notebook();
  } catch (error) {
    if (error instanceof NoteStoreError) return null;
    throw error;
  }
}

/** The store's one decoded notebook; the caller renders again on each change of it. */
export function useNotebook(store: NoteStore): NotebookRead {
  return useNotebookView(store, same);
}

const same = (notebook: NotebookRead): NotebookRead => notebook;

/**
 * What one view shows of the notebook, derived from the shared one: the view
 * renders again only when that changes. `view` must give the same value for
 * the same notebook (a plain value, or one the `Notebook` keeps).
 */
export function useNotebookView<T>(store: NoteStore, view: (notebook: NotebookRead) => T): T {
  const subscribe = useCallback((onChange: () => void) => store.addListener(onChange), [store]);
  const read = useCallback(() => view(readNotebook(store)), [store, view]);
  return useSyncExternalStore(subscribe, read, read);
}
