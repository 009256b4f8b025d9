import { Chantier, groupByChantier } from './chantier';
import type { Note } from './note';

/**
 * One state of the notebook, decoded once and shared by every view. What the
 * views derive from it (the job sites, one job site's notes) is made on first
 * use and kept with it, so a view that opens later derives nothing again.
 */
export class Notebook {
  private _chantiers: readonly Chantier[] | undefined;
  private _byJob: ReadonlyMap<string, Chantier> | undefined;

  constructor(
    /** Newest first. */
    readonly notes: readonly Note[],
  ) {}

  /** Job sites in order of their newest note, newest first. */
  get chantiers(): readonly Chantier[] {
    this._chantiers ??= groupByChantier(this.notes);
    return this._chantiers;
  }

  /** The job site of this trimmed key, or undefined when no note has it. */
  chantier(job: string): Chantier | undefined {
    this._byJob ??= new Map(this.chantiers.map((chantier) => [chantier.job, chantier]));
    return this._byJob.get(job);
  }

  /** The notes of one job site, newest first; none for a key no note has. */
  notesOf(job: string): readonly Note[] {
    return this.chantier(job)?.notes ?? none;
  }
}

const none: readonly Note[] = [];

export const emptyNotebook = new Notebook(none);
