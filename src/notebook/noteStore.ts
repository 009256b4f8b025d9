import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { Documents } from '../platform/documents/types';
import { LocalTimeReader } from './localTime';
import { Note, NoteStoreError, sortNewestFirst } from './note';

/** The document that holds every note as one JSON array. */
export const notesDocument = 'carnet.notes.v1';

/**
 * The notebook's notes, kept as one JSON text in a document of their own. The
 * text is loaded once and held as stored; every `list()` decodes it again, so
 * the store keeps no second copy that could drift from it. A text that cannot
 * be read is never repaired or replaced: `list()`, `add` and `delete` then
 * fail, and nothing is written. Listeners hear every change.
 */
export class NoteStore extends Observable {
  private constructor(
    private readonly documents: Documents,
    /** The notebook's time: creation stamps, and the day the relative dates are worded against. */
    readonly clock: Clock,
    private _text: string | undefined,
    /** False when the document itself could not be read: nothing is known of it. */
    private readonly _loaded: boolean,
  ) {
    super();
  }

  static async open(documents: Documents, clock: Clock): Promise<NoteStore> {
    try {
      return new NoteStore(documents, clock, await documents.read(notesDocument), true);
    } catch {
      return new NoteStore(documents, clock, undefined, false);
    }
  }

  /** Every note, newest first. Throws `NoteStoreError` when the stored text cannot be read. */
  list(): Note[] {
    if (!this._loaded) throw new NoteStoreError();
    if (this._text === undefined) return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(this._text);
    } catch {
      throw new NoteStoreError();
    }
    if (!Array.isArray(decoded)) throw new NoteStoreError();
    const times = new LocalTimeReader();
    const notes = new Array<Note>(decoded.length);
    for (let i = 0; i < decoded.length; i += 1) notes[i] = Note.fromJson(decoded[i], times);
    return sortNewestFirst(notes);
  }

  /** Stores a note made now; resolves once the document is written. */
  async add(text: string, job: string): Promise<Note> {
    const notes = this.list();
    const micros = this.clock.now().getTime() * 1000;
    const note = new Note(`${micros}-${notes.length}`, text.trim(), micros, job.trim());
    notes.push(note);
    await this._save(notes);
    return note;
  }

  /** Removes every note with this id (exact comparison). */
  async delete(id: string): Promise<void> {
    await this._save(this.list().filter((note) => note.id !== id));
  }

  /** The in-memory text changes at once, so a `list()` that follows sees it; the write follows. */
  _save(notes: readonly Note[]): Promise<void> {
    const text = JSON.stringify(notes.map((note) => note.toJson()));
    this._text = text;
    this.notifyListeners();
    return this.documents.write(notesDocument, text);
  }
}
