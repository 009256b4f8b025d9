import { groupByChantier, type Chantier } from './chantier';
import type { Note } from './note';

const ascii = /^[\x00-\x7f]*$/;
const latin1 = /^[\x00-\xff]*$/;
const latin1Beyond = /[\x80-\xff]/g;
const marks = /\p{M}/gu;

/**
 * The form texts are compared in: lower case, accents and other combining
 * marks dropped, composed and decomposed forms alike (compatibility forms such
 * as ligatures and no-break spaces too), so "ECOLE" finds "école".
 */
export function foldForSearch(text: string): string {
  if (ascii.test(text)) return text.toLowerCase();
  // Most notes (French included) hold only Latin-1 letters: each is folded from a table, three times faster.
  if (latin1.test(text)) return text.replace(latin1Beyond, foldLatin1).toLowerCase();
  return fullFold(text);
}

const fullFold = (text: string): string => text.normalize('NFKD').replace(marks, '').toLowerCase();

let latin1Folds: Map<string, string> | undefined;

function foldLatin1(char: string): string {
  latin1Folds ??= new Map(
    Array.from({ length: 0x80 }, (_, i) => String.fromCharCode(0x80 + i)).map((c) => [c, fullFold(c)]),
  );
  return latin1Folds.get(char) ?? char;
}

/** What a query found: the job sites whose label matches, then the matching notes, newest first. */
export interface SearchResult {
  chantiers: Chantier[];
  notes: Note[];
}

/**
 * The notebook's notes ready to be searched: each text is folded once, when the
 * notes change, so a keystroke only folds the query and compares. A note the
 * index before held with the same text keeps its fold.
 */
export class NoteSearch {
  /** Every job site of the notes, most recently active first. */
  readonly chantiers: readonly Chantier[];
  /** By position in `notes`: the folded text, and the job site's position in `chantiers`. */
  private readonly foldedTexts: string[];
  private readonly siteOf: Int32Array;
  private readonly foldedJobs: string[];

  constructor(
    /** Newest first. */
    readonly notes: readonly Note[],
    previous?: NoteSearch,
    /** `groupByChantier(notes)`, when already made. */
    chantiers: readonly Chantier[] = groupByChantier(notes),
  ) {
    this.chantiers = chantiers;
    this.foldedJobs = chantiers.map((chantier) => foldForSearch(chantier.job));
    const sites = new Map(chantiers.map((chantier, at) => [chantier.job, at]));
    this.siteOf = new Int32Array(notes.length);
    this.foldedTexts = new Array<string>(notes.length);
    const before = previous?.notes ?? [];
    // Both lists are newest first and mostly alike: walk them side by side, looking a note up by id only
    // where a change shifted them.
    let byId: Map<string, number> | undefined;
    let next = 0;
    for (let i = 0; i < notes.length; i += 1) {
      const note = notes[i];
      this.siteOf[i] = sites.get(note.job.trim()) ?? -1;
      let at: number | undefined = next;
      if (before[at]?.id !== note.id) {
        byId ??= new Map(before.map((old, index) => [old.id, index]));
        at = byId.get(note.id);
      }
      if (at !== undefined) next = at + 1;
      this.foldedTexts[i] =
        at !== undefined && previous !== undefined && before[at].text === note.text
          ? previous.foldedTexts[at]
          : foldForSearch(note.text);
    }
  }

  /** The matches of a query, or null when the query is blank (nothing is being searched). */
  find(query: string): SearchResult | null {
    const q = foldForSearch(query.trim());
    if (q === '') return null;
    const siteMatches = this.foldedJobs.map((job) => job.includes(q));
    const notes: Note[] = [];
    for (let i = 0; i < this.notes.length; i += 1) {
      if (siteMatches[this.siteOf[i]] === true || this.foldedTexts[i].includes(q)) notes.push(this.notes[i]);
    }
    return {
      chantiers: this.chantiers.filter((chantier, at) => chantier.job !== '' && siteMatches[at]),
      notes,
    };
  }
}

/** Indexes made one after the other, each reusing the folds of the one before. */
export class SearchFolds {
  private last: NoteSearch | undefined;

  index(notes: readonly Note[], chantiers?: readonly Chantier[]): NoteSearch {
    this.last = new NoteSearch(notes, this.last, chantiers);
    return this.last;
  }
}

/** A piece of a shown text, and whether it is part of a match. */
export interface MatchPiece {
  text: string;
  match: boolean;
}

/**
 * Cuts a text into the parts that match the query and those between, compared
 * as the search compares: the query "evac" marks "Évac" of "Évacuation".
 * Combining marks after a matched letter belong to the match.
 */
export function matchPieces(text: string, query: string): MatchPiece[] {
  const q = foldForSearch(query.trim());
  if (q === '') return [{ text, match: false }];
  // Where in `text` each folded code unit comes from.
  let folded = '';
  const origin: number[] = [];
  const ends: number[] = [];
  let start = 0;
  for (const char of text) {
    const piece = foldForSearch(char);
    for (let k = 0; k < piece.length; k += 1) {
      origin.push(start);
      ends.push(start + char.length);
    }
    folded += piece;
    start += char.length;
  }
  const pieces: MatchPiece[] = [];
  let shownUpTo = 0;
  for (let at = folded.indexOf(q); at >= 0; at = folded.indexOf(q, at + q.length)) {
    const from = origin[at];
    const after = at + q.length;
    const to = Math.max(ends[after - 1], after < folded.length ? origin[after] : text.length);
    if (from < shownUpTo) continue;
    if (from > shownUpTo) pieces.push({ text: text.slice(shownUpTo, from), match: false });
    pieces.push({ text: text.slice(from, to), match: true });
    shownUpTo = to;
  }
  if (shownUpTo < text.length) pieces.push({ text: text.slice(shownUpTo), match: false });
  return pieces;
}
