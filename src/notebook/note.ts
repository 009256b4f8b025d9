import { CodedError } from '../platform/codedError';
import { dateOfMicros, formatLocalMicros, LocalTimeReader } from './localTime';

export class NoteStoreError extends CodedError<'unreadable'> {
  constructor() {
    super('NoteStoreError', 'unreadable');
  }
}

/** The stored object form of a note, members in their stored order. */
export interface NoteJson {
  id: string;
  text: string;
  date: string;
  job: string;
}

/** One notebook note. `job` is "" when the note has no job site. */
export class Note {
  private readonly _dateText: string;

  constructor(
    readonly id: string,
    readonly text: string,
    /** Creation instant in microseconds since the epoch; also the sort key. */
    readonly dateMicros: number,
    readonly job: string,
    /** The stored form of the date, when already known to be exactly that. */
    dateText?: string,
  ) {
    this._dateText = dateText ?? formatLocalMicros(dateMicros);
  }

  /** Creation instant, to the millisecond; a fresh copy on every read. */
  get date(): Date {
    return dateOfMicros(this.dateMicros);
  }

  /** The same note, created at the same instant, with another text and job site. */
  edited(text: string, job: string): Note {
    return new Note(this.id, text, this.dateMicros, job, this._dateText);
  }

  toJson(): NoteJson {
    return { id: this.id, text: this.text, date: this._dateText, job: this.job };
  }

  /**
   * Reads one stored object; throws `NoteStoreError` when it does not hold a note.
   * A decoding of many notes passes one reader for them all.
   */
  static fromJson(value: unknown, times: LocalTimeReader = new LocalTimeReader()): Note {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new NoteStoreError();
    const { id, text, date, job } = value as Record<string, unknown>;
    if (typeof id !== 'string' || typeof text !== 'string' || typeof date !== 'string') {
      throw new NoteStoreError();
    }
    if (job !== undefined && job !== null && typeof job !== 'string') throw new NoteStoreError();
    const micros = times.read(date);
    if (micros === undefined) throw new NoteStoreError();
    return new Note(id, text, micros, job ?? '', times.lastWasStoredForm ? date : undefined);
  }
}

export const newestFirst = (a: Note, b: Note): number => b.dateMicros - a.dateMicros;

/** Sorts newest first in place. The store writes its lists in that order, so most come sorted already. */
export function sortNewestFirst<T extends Note>(notes: T[]): T[] {
  for (let i = 1; i < notes.length; i += 1) {
    if (notes[i].dateMicros > notes[i - 1].dateMicros) return notes.sort(newestFirst);
  }
  return notes;
}
