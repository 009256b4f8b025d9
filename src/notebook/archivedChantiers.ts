import { Observable } from '../lib/observable';
import type { Preferences } from '../platform/preferences/types';

const archivedKey = 'carnet.archived.v1';

/** One change of the archived labels: the new list made from the current one. */
type ArchiveChange = (labels: readonly string[]) => readonly string[];

/**
 * The job sites put away: their labels, kept in a preference of their own so
 * the notes document stays as it is. An archived job site leaves the list and
 * the chips; its notes stay where they are.
 *
 * As in the note store, a change shows at once and the writes go one after the
 * other; a write that fails is taken back, and what is shown is again what is
 * stored with the changes still waiting.
 */
export class ArchivedChantiers extends Observable {
  /** What storage was last known to hold. */
  private _stored: readonly string[];
  private readonly _pending: ArchiveChange[] = [];
  private _shown: readonly string[];
  private _queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly preferences: Preferences) {
    super();
    this._stored = preferences.getStringList(archivedKey) ?? [];
    this._shown = this._stored;
  }

  /** The archived labels, in the order they were archived. */
  get labels(): readonly string[] {
    return this._shown;
  }

  has(job: string): boolean {
    return this._shown.includes(job);
  }

  archive(job: string): Promise<void> {
    return this._change((labels) => (labels.includes(job) ? labels : [...labels, job]));
  }

  /** Archives every one of these labels not archived yet, in one write. */
  archiveAll(jobs: readonly string[]): Promise<void> {
    const missing = jobs.filter((job, at) => !this.has(job) && jobs.indexOf(job) === at);
    if (missing.length === 0) return Promise.resolve();
    return this._change((labels) => [...labels, ...missing.filter((job) => !labels.includes(job))]);
  }

  restore(job: string): Promise<void> {
    return this._change((labels) => labels.filter((label) => label !== job));
  }

  /**
   * Follows a rename of `from` to `to`: the job site keeps its own state, so
   * `to` is archived exactly when `from` was, merged job sites included.
   */
  renamed(from: string, to: string): Promise<void> {
    if (from === to || (!this.has(from) && !this.has(to))) return Promise.resolve();
    return this._change((labels) => {
      const rest = labels.filter((label) => label !== from && label !== to);
      return labels.includes(from) ? [...rest, to] : rest;
    });
  }

  private _change(change: ArchiveChange): Promise<void> {
    this._pending.push(change);
    this._shown = change(this._shown);
    this.notifyListeners();
    const written = this._queue.then(() => this._write(change));
    this._queue = written.catch(() => undefined);
    return written;
  }

  private async _write(change: ArchiveChange): Promise<void> {
    const next = change(this._stored);
    try {
      if (next.length === 0) await this.preferences.remove(archivedKey);
      else await this.preferences.setStringList(archivedKey, next);
    } catch (error) {
      this._pending.splice(this._pending.indexOf(change), 1);
      this._shown = this._pending.reduce((labels, waiting) => waiting(labels), this._stored);
      this.notifyListeners();
      throw error;
    }
    this._stored = next;
    this._pending.splice(this._pending.indexOf(change), 1);
  }
}
