import { groupByChantier, type Chantier } from './chantier';
import type { Note } from './note';

const ascii = /^[\x00-\x7f]*$/;
const marks = /\p{M}/gu;

/**
 * The form texts are compared in: lower case, accents and other combining
 * marks dropped, composed and decomposed forms alike (compatibility forms such
 * as ligatures and no-break spaces too), so "ECOLE" finds "école".
 */
export function foldForSearch(text: string): string {
  if (ascii.test(text)) return text.toLowerCase();
  return text.normalize('NFKD').replace(marks, '').toLowerCase();
}

/** What a query found: the job sites whose label matches, then the matching notes, newest first. */
export interface SearchResult {
  chantiers: Chantier[];
  notes: Note[];
}

/**
 * The notebook's notes ready to be searched: each text is folded once, when the
 * notes change, so a keystroke only folds the query and compares. A text met
 * by the index it replaces is not folded again.
 */
export class NoteSearch {
  /** Every job site of the notes, most recently active first. */
  readonly chantiers: Chantier[];
  private readonly folded: Map<string, string>;
  private readonly foldedJobs = new Map<string, string>();

  constructor(
    /** Newest first. */
    readonly notes: readonly Note[],
    previous?: NoteSearch,
    /** `groupByChantier(notes)`, when already made. */
    chantiers: Chantier[] = groupByChantier(notes),
  ) {
    this.chantiers = chantiers;
    const known = previous?.folded;
    this.folded = new Map();
    for (const note of notes) {
      if (this.folded.has(note.text)) continue;
      this.folded.set(note.text, known?.get(note.text) ?? foldForSearch(note.text));
    }
    for (const chantier of this.chantiers) this.foldedJobs.set(chantier.job, foldForSearch(chantier.job));
  }

  /** The matches of a query, or null when the query is blank (nothing is being searched). */
  find(query: string): SearchResult | null {
    const q = foldForSearch(query.trim());
    if (q === '') return null;
    const jobMatches = new Map<string, boolean>();
    const jobMatch = (job: string): boolean => {
      let match = jobMatches.get(job);
      if (match === undefined) {
        match = (this.foldedJobs.get(job.trim()) ?? foldForSearch(job)).includes(q);
        jobMatches.set(job, match);
      }
      return match;
    };
    return {
      chantiers: this.chantiers.filter((chantier) => chantier.job !== '' && jobMatch(chantier.job)),
      notes: this.notes.filter(
        (note) => jobMatch(note.job) || (this.folded.get(note.text) ?? '').includes(q),
      ),
    };
  }
}

/** Indexes made one after the other, each reusing the folds of the one before. */
export class SearchFolds {
  private last: NoteSearch | undefined;

  index(notes: readonly Note[], chantiers?: Chantier[]): NoteSearch {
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
