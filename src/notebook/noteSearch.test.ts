/*
 * Checks the three layers of the notebook's search: the folding that makes texts comparable, the
 * index that finds notes and job sites, and the cutting of a shown text into matched and unmatched
 * pieces. The index is also built from an earlier one, to prove that reused folds save work
 * without leaving stale results. The samples mix composed and decomposed accents, since both must
 * find each other.
 */
import { Note } from './note';
import { foldForSearch, matchPieces, NoteSearch } from './noteSearch';

/**
 * Months count from 0, so 2 is March. `getTime` gives milliseconds, and the factor 1000 turns them
 * into the microseconds a note holds.
 */
const note = (id: string, day: number, text: string, job: string) =>
  new Note(id, text, new Date(2025, 2, day, 9).getTime() * 1000, job);

const marked = (text: string, query: string) =>
  matchPieces(text, query)
    .map((piece) => (piece.match ? `[${piece.text}]` : piece.text))
    .join('');

describe('folding', () => {
  it.each([
    ['Évacuation des gravats', 'evacuation des gravats'],
    ['ÉCOLE', 'ecole'],
    ['E\u0301cole', 'ecole'],
    ['ŒUVRE', 'œuvre'],
    ['ﬁnition', 'finition'],
    ['Réserves\u00a0: 3', 'reserves : 3'],
    ['İzmir', 'izmir'],
  ])('%p folds to %p', (text, folded) => {
    expect(foldForSearch(text)).toBe(folded);
  });

  it('folds every Latin-1 character as the full decomposition does', () => {
    const all = Array.from({ length: 0x100 }, (_, i) => String.fromCharCode(i)).join('');
    expect(foldForSearch(all)).toBe(all.normalize('NFKD').replace(/\p{M}/gu, '').toLowerCase());
    // The added œ lies beyond Latin-1 and sends the whole text down the full decomposition, so the
    // same 256 characters are compared on both paths.
    expect(foldForSearch(`${all}œ`)).toBe(`${foldForSearch(all)}œ`);
  });
});

describe('NoteSearch', () => {
  const notes = [
    note('d', 6, 'Reprise enduit', 'Rénovation SDB · Mme Dupont'),
    note('c', 5, 'E\u0301vacuation des gravats', ''),
    note('b', 4, 'Visite de l’école', 'Mairie'),
    note('a', 3, 'Évacuation faite', 'Mairie'),
  ];
  // Built while the tests are being collected. Its accented texts also fill the lazy Latin-1
  // table, whose 128 entries lower-case once each and would otherwise be counted by the folding
  // test below.
  const search = new NoteSearch(notes);
  const found = (query: string) => {
    const result = search.find(query);
    return result === null
      ? null
      : { sites: result.chantiers.map((c) => c.job), notes: result.notes.map((n) => n.id) };
  };

  // A matching job site brings in its notes: "dupont" finds d through its label, though the text
  // says "Reprise enduit".
  it.each([
    ['evacuation', [], ['c', 'a']],
    ['ÉVACUATION', [], ['c', 'a']],
    ['\u00c9vacuation'.normalize('NFD'), [], ['c', 'a']],
    ['ECOLE', [], ['b']],
    ['renovation sdb', ['Rénovation SDB · Mme Dupont'], ['d']],
    ['dupont', ['Rénovation SDB · Mme Dupont'], ['d']],
    ['mairie', ['Mairie'], ['b', 'a']],
    ['  faite ', [], ['a']],
    ['toiture', [], []],
  ])('%p finds the job sites %p and the notes %p, newest first', (query, sites, ids) => {
    expect(found(query)).toEqual({ sites, notes: ids });
  });

  it('searches nothing for a blank query', () => {
    expect(found('   ')).toBeNull();
  });

  it('folds each text once, and not again for the index that follows', () => {
    // Every fold lower-cases once, whatever its path.
    const lower = jest.spyOn(String.prototype, 'toLowerCase');
    const first = new NoteSearch(notes);
    const built = lower.mock.calls.length;
    // Four texts and three labels make 7; the empty label of the note without a job site counts as
    // one.
    expect(built).toBe(notes.length + 3);
    first.find('évacuation');
    first.find('evacuatio');
    // The queries alone.
    expect(lower.mock.calls.length - built).toBe(2);
    const before = lower.mock.calls.length;
    new NoteSearch([note('e', 7, 'Tôle posée', ''), ...notes], first);
    // The new text, and the three job site labels (labels are few, folded per index).
    expect(lower.mock.calls.length - before).toBe(1 + 3);
    // The spy sits on the prototype that every string shares, so it must not outlive this test.
    lower.mockRestore();
  });
});

describe('NoteSearch after a change', () => {
  const before = [
    note('c', 5, 'Chape coulée', 'A'),
    note('b', 4, 'Évacuation des gravats', 'B'),
    note('a', 3, 'Mur nord', 'A'),
  ];
  const ids = (search: NoteSearch, query: string) => search.find(query)?.notes.map((n) => n.id);

  // Each case takes another path through the reuse. The edit keeps id and position but not the
  // text, so it is folded again; the delete shifts a, which is then found by id; the added d is
  // unknown to the old index; the move keeps its fold while its job site changes.
  it.each([
    ['an edit', [before[0], note('b', 4, 'École visitée', 'B'), before[2]], 'ecole', 'evacuation', ['b']],
    ['a delete', [before[0], before[2]], 'mur', 'evacuation', ['a']],
    ['an add', [note('d', 6, 'Tôle posée', ''), ...before], 'tole', 'toiture', ['d']],
    [
      'a move',
      [before[0], before[1].edited('Évacuation des gravats', 'A'), before[2]],
      'gravats',
      'x',
      ['b'],
    ],
  ])(
    'after %s, finds what the notes now say and nothing they no longer say',
    (_case, after, found, gone, expected) => {
      const first = new NoteSearch(before);
      const next = new NoteSearch(after, first);
      expect(ids(next, found)).toEqual(expected);
      expect(ids(next, gone)).toEqual([]);
      expect(ids(next, 'chape')).toEqual(['c']);
    },
  );
});

describe('matchPieces', () => {
  // The ligature is one character that folds to two, so a match on "fi" marks it whole. In "aaa"
  // the search resumes after the first match, at index 2, where one letter is too short to match
  // again.
  it.each([
    ['Évacuation des gravats', 'evac', '[Évac]uation des gravats'],
    ['E\u0301vacuation', 'e', '[E\u0301]vacuation'],
    ['école, ECOLE, École', 'ecole', '[école], [ECOLE], [École]'],
    ['ﬁnition', 'fi', '[ﬁ]nition'],
    ['Mur nord', 'toiture', 'Mur nord'],
    ['Mur nord', ' ', 'Mur nord'],
    ['aaa', 'aa', '[aa]a'],
  ])('%p with %p reads %p', (text, query, expected) => {
    expect(marked(text, query)).toBe(expected);
  });
});
