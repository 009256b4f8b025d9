import type { ArchivedChantiers } from './archivedChantiers';
import { written } from './noteChanges';
import type { NoteStore } from './noteStore';

/**
 * Renames the job site `from` to `to` (trimmed): its notes in one write, then
 * its archived state, which follows it. Resolves with whether the notes were
 * renamed; a failed write is told in the snack bar and leaves the job site as it was.
 */
export async function renameChantier(
  store: NoteStore,
  archived: ArchivedChantiers,
  from: string,
  to: string,
): Promise<boolean> {
  const label = to.trim();
  if (label === '' || label === from) return false;
  if ((await written(store.rename(from, label).then(() => true))) === null) return false;
  await written(archived.renamed(from, label));
  return true;
}

/** Puts a job site away, or back; resolves with whether it was written. */
export async function setArchived(
  archived: ArchivedChantiers,
  job: string,
  archive: boolean,
): Promise<boolean> {
  const change = archive ? archived.archive(job) : archived.restore(job);
  return (await written(change.then(() => true))) !== null;
}

/** A note written to an archived job site brings it back: the note is not put away out of sight. */
export async function bringBack(archived: ArchivedChantiers, job: string): Promise<void> {
  if (archived.has(job)) await written(archived.restore(job));
}
