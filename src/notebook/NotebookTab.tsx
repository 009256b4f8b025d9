import { useObservable } from '../lib/useObservable';
import type { ArchivedChantiers } from './archivedChantiers';
import type { Chantier } from './chantier';
import { setArchived } from './chantierChanges';
import { CarnetBody } from './CarnetBody';
import { EmptyNotebook } from './EmptyNotebook';
import type { Note } from './note';
import type { NoteStore } from './noteStore';
import { UnreadableNotebook } from './UnreadableNotebook';
import { useNotebook } from './useNotebook';
import { t } from '../texts';

export interface NotebookTabProps {
  store: NoteStore;
  archived: ArchivedChantiers;
  /** The shell's way to write a note (the note sheet, then the store). */
  onAddNote: () => void;
  /** Opens the page of one job site, by its key ("" for the notes without one). */
  onOpenChantier: (job: string) => void;
  /** Opens a note in the note sheet to change it. */
  onEditNote: (note: Note) => void;
  /** Room left under the list for the floating button. */
  bottomRoom?: number;
}

/** The notebook tab's body: the job-site list, the empty state, or why the notes cannot be shown. */
export function NotebookTab({
  store,
  archived,
  onAddNote,
  onOpenChantier,
  onEditNote,
  bottomRoom,
}: NotebookTabProps) {
  const notebook = useNotebook(store);
  useObservable(archived);
  if (notebook === null) return <UnreadableNotebook title={t('carnet.title')} />;
  if (notebook.notes.length === 0) return <EmptyNotebook onWriteFirst={onAddNote} />;
  return (
    <CarnetBody
      notebook={notebook}
      clock={store.clock}
      onOpenChantier={(chantier: Chantier) => onOpenChantier(chantier.job)}
      onEditNote={onEditNote}
      archived={archived.labels}
      onRestore={(job) => void setArchived(archived, job, false)}
      bottomRoom={bottomRoom}
    />
  );
}
