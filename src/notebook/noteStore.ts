import { recordFailure } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { Documents } from '../platform/documents/types';
import { LocalTimeReader } from './localTime';
import { Note, NoteStoreError, sortNewestFirst } from './note';
import { emptyNotebook, Notebook } from './notebook';

/** The document that holds every note as one JSON array. */
export const notesDocument = 'carnet.notes.v1';

/** One change of the notebook: the new list made from a copy of the current one, which it may reorder or change in place. */
type NoteChange = (notes: Note[]) => Note[];

interface PendingChange {
  change: NoteChange;
  /** The shown text it was made from, and the text it made. */
  base: string | undefined;
  text: string;
}

/**
 * The notebook's notes, kept as one JSON text in a document of their own. The
 * text is loaded once and decoded once into the `Notebook` every view shares;
 * the store's own changes make the next one from it without decoding again. A
 * text that cannot be read is never repaired or replaced: `list()` and every
 * change then fail, and nothing is written. Listeners hear once of each change.
 *
 * Changes show at once and are written one after the other through the
 * store's queue. A change whose write fails is taken back: what is shown is
 * again the stored text with the changes still waiting, and those are written
 * from the stored text, so a failed change never reaches the document later.
 */
export class NoteStore extends Observable {
  /** The text last known to be in the document. */
  private _stored: string | undefined;
  private readonly _pending: PendingChange[] = [];
  private _queue: Promise<unknown> = Promise.resolve();
  /** `_text` decoded, or why it cannot be; made on first read. */
  private _shown: Notebook | NoteStoreError | undefined;

  private constructor(
    private readonly documents: Documents,
    /** The notebook's time: creation stamps, and the day the relative dates are worded against. */
    readonly clock: Clock,
    /** What is shown: the stored text with the waiting changes. */
    private _text: string | undefined,
    /** False when the document itself could not be read: nothing is known of it. */
    private readonly _loaded: boolean,
  ) {
    super();
    this._stored = _text;
  }

  static async open(documents: Documents, clock: Clock): Promise<NoteStore> {
    try {
      return new NoteStore(documents, clock, await documents.read(notesDocument), true);
    } catch (error) {
      recordFailure('notebook.open', error);
      return new NoteStore(documents, clock, undefined, false);
    }
  }

  /** The notebook as shown, shared: the same object until the next change. Throws `NoteStoreError` when it cannot be read. */
  notebook(): Notebook {
    this._shown ??= this._decodeShown();
    if (this._shown instanceof NoteStoreError) throw this._shown;
    return this._shown;
  }

  /** Every note, newest first. Throws `NoteStoreError` when the stored text cannot be read. */
  list(): readonly Note[] {
    return this.notebook().notes;
  }

  private _decodeShown(): Notebook | NoteStoreError {
    if (!this._loaded) return new NoteStoreError();
    if (this._text === undefined) return emptyNotebook;
    try {
      return new Notebook(decodeNotes(this._text));
    } catch (error) {
      if (error instanceof NoteStoreError) return error;
      throw error;
    }
  }

  /** Stores a note made now; resolves once the document is written. */
  async add(text: string, job: string): Promise<Note> {
    const current = this.list();
    const micros = this.clock.now().getTime() * 1000;
    const note = new Note(`${micros}-${current.length}`, text.trim(), micros, job.trim());
    await this._change((notes) => {
      notes.push(note);
      return notes;
    });
    return note;
  }

  /** Removes every note with this id (exact comparison). */
  async delete(id: string): Promise<void> {
    await this._change((notes) => notes.filter((note) => note.id !== id));
  }

  /**
   * Gives the note `id` another text and job site, both trimmed, keeping its id
   * and date. Resolves with the note as stored, or null when no note has that id.
   */
  async edit(id: string, text: string, job: string): Promise<Note | null> {
    const current = this.list();
    const old = current.find((note) => note.id === id);
    if (old === undefined) return null;
    const edited = old.edited(text.trim(), job.trim());
    await this._change((notes) => notes.map((note) => (note.id === id ? edited : note)));
    return edited;
  }

  /**
   * Puts a deleted note back as it was, in its place among the others by date.
   * A note whose id is stored already is not added twice.
   */
  async restore(note: Note): Promise<void> {
    await this._change((notes) => {
      if (notes.some((other) => other.id === note.id)) return notes;
      const at = notes.findIndex((other) => other.dateMicros < note.dateMicros);
      notes.splice(at < 0 ? notes.length : at, 0, note);
      return notes;
    });
  }

  /**
   * Moves every note of the job site `from` (a trimmed key) to the label `to`,
   * trimmed, in one write; a label already in use merges the two job sites.
   */
  async rename(from: string, to: string): Promise<void> {
    const label = to.trim();
    if (label === from) return;
    await this._change((notes) =>
      notes.map((note) => (note.job.trim() === from ? note.edited(note.text, label) : note)),
    );
  }

  /** The notes document as it is stored, with the changes still waiting. Throws `NoteStoreError` when it cannot be read. */
  documentText(): string {
    this.list();
    return this._text ?? encodeNotes([]);
  }

  /**
   * Adds, in one write, the notes whose id is not stored yet; a note already
   * here stays as it is. Resolves with the notes added.
   */
  async addMissing(incoming: readonly Note[]): Promise<Note[]> {
    const known = new Set(this.list().map((note) => note.id));
    const added: Note[] = [];
    for (const note of incoming) {
      if (known.has(note.id)) continue;
      known.add(note.id);
      added.push(note);
    }
    if (added.length > 0) await this._change((notes) => [...notes, ...added]);
    return added;
  }

  /** Replaces every note by these, written in this order. */
  _save(notes: readonly Note[]): Promise<void> {
    return this._change(() => [...notes]);
  }

  private _change(change: NoteChange): Promise<void> {
    const notes = sortNewestFirst(change([...this.list()]));
    const pending: PendingChange = { change, base: this._text, text: encodeNotes(notes) };
    this._pending.push(pending);
    this._text = pending.text;
    this._shown = new Notebook(notes);
    this.notifyListeners();
    const written = this._queue.then(() => this._write(pending));
    this._queue = written.catch(() => undefined);
    return written;
  }

  private async _write(pending: PendingChange): Promise<void> {
    // Made again from what is stored when a change before it was taken back.
    const text =
      pending.base === this._stored ? pending.text : encodeNotes(pending.change(decodeNotes(this._stored)));
    try {
      await this.documents.write(notesDocument, text);
      this._stored = text;
    } catch (error) {
      this._pending.splice(this._pending.indexOf(pending), 1);
      let shown = this._stored;
      for (const waiting of this._pending) shown = encodeNotes(waiting.change(decodeNotes(shown)));
      this._text = shown;
      this._shown = undefined;
      this.notifyListeners();
      throw error;
    }
    this._pending.splice(this._pending.indexOf(pending), 1);
  }
}

/** The notes of a notes document's text, newest first. Throws `NoteStoreError` when it is not one. */
export function decodeNotes(text: string | undefined): Note[] {
  if (text === undefined) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    throw new NoteStoreError();
  }
  if (!Array.isArray(decoded)) throw new NoteStoreError();
  const times = new LocalTimeReader();
  const notes = new Array<Note>(decoded.length);
  for (let i = 0; i < decoded.length; i += 1) notes[i] = Note.fromJson(decoded[i], times);
  return sortNewestFirst(notes);
}

const encodeNotes = (notes: readonly Note[]): string => JSON.stringify(notes.map((note) => note.toJson()));
