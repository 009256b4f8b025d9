import { newestFirst, sortNewestFirst, type Note } from './note';

/** Between a job site's name and its client. */
export const jobSeparator = ' · ';

/** A job site, derived from the notes that share one trimmed `job`; "" groups the notes without one. */
export class Chantier {
  constructor(
    readonly job: string,
    /** Newest first, never empty. */
    readonly notes: readonly Note[],
  ) {}

  get name(): string {
    return chantierName(this.job);
  }

  get client(): string {
    return chantierClient(this.job);
  }

  get latest(): Note {
    return this.notes[0];
  }
}

export function chantierName(job: string): string {
  const at = job.indexOf(jobSeparator);
  return at < 0 ? job : job.slice(0, at).trim();
}

/** Everything after the first separator: ‘A · B · C’ has the client ‘B · C’. */
export function chantierClient(job: string): string {
  const at = job.indexOf(jobSeparator);
  return at < 0 ? '' : job.slice(at + jobSeparator.length).trim();
}

/** Job sites in order of their newest note, newest first; keys compare exactly once trimmed. */
export function groupByChantier(notes: readonly Note[]): Chantier[] {
  const groups = new Map<string, Note[]>();
  for (const note of notes) {
    const key = note.job.trim();
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [note]);
    else group.push(note);
  }
  const chantiers: Chantier[] = [];
  for (const [key, group] of groups) chantiers.push(new Chantier(key, sortNewestFirst(group)));
  return chantiers.sort((a, b) => newestFirst(a.latest, b.latest));
}

/** The notes of one job site, newest first. */
export function notesOfChantier(notes: readonly Note[], job: string): Note[] {
  return notes.filter((note) => note.job.trim() === job);
}
