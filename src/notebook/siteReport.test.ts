/*
 * Checks which notes a report keeps and in what order, then the heading and plain text built from
 * them in English and in French. Ids go through `chosenInDateOrder` to become an oldest-first
 * list, which `reportOf` wraps as a report without sorting it again. A test that skips the first
 * step therefore has to pass its notes in date order itself.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { Note } from './note';
import { chosenInDateOrder, reportHeading, reportText, type SiteReport } from './siteReport';

/**
 * A date-time without an offset is parsed as local time, so the clock times expected below repeat
 * those written here. Milliseconds times 1000 give microseconds.
 */
const note = (id: string, text: string, isoLocal: string, job = 'Dupont · Mme Martin') =>
  new Note(id, text, new Date(isoLocal).getTime() * 1000, job);

/** Newest first, as the job-site screen hands them; n3 and n3b were made at the same instant. */
const notes = [
  note('n4', 'Enduit fait', '2026-03-20T16:05:00'),
  note('n3b', 'Second mot', '2026-03-12T08:00:00'),
  note('n3', 'Premier mot', '2026-03-12T08:00:00'),
  note('n2', 'Livraison du placo', '2026-03-02T07:30:00'),
  note('n1', 'Premier relevé', '2026-02-27T18:45:00'),
];

/**
 * Undefined alone takes a default, so a test can pass a blank company. Month 2 is March, as months
 * count from zero.
 */
const reportOf = (chosen: Note[], options: { job?: string; company?: string } = {}): SiteReport => ({
  job: options.job ?? 'Dupont · Mme Martin',
  company: options.company ?? 'Martin Rénovation',
  notes: chosen.map((each) => ({ note: each })),
  madeAt: new Date(2026, 2, 21, 9, 0),
});

describe('the notes of a report', () => {
  // n3 and n3b tie on date, and the tie goes to the higher index: with all ticked, n3 at index 2
  // comes before n3b at index 1.
  it.each([
    ['all of them', ['n1', 'n2', 'n3', 'n3b', 'n4'], ['n1', 'n2', 'n3', 'n3b', 'n4']],
    ['some, whatever the order they were ticked in', ['n4', 'n1'], ['n1', 'n4']],
    ['one', ['n2'], ['n2']],
    ['none', [], []],
    ['ids no longer in the list', ['gone', 'n3'], ['n3']],
  ])('keeps %s, oldest first', (_case, chosen, expected) => {
    expect(chosenInDateOrder(notes, new Set(chosen)).map((each) => each.id)).toEqual(expected);
  });
});

describe('the report heading and text in English', () => {
  phoneLanguage('en');

  // In the second row both notes fall on 12 March, so the period shrinks to one date. The
  // two-space company trims to nothing and its line is dropped, as is the client's.
  it.each([
    [
      'a job site with its client and a company',
      reportOf(chosenInDateOrder(notes, new Set(['n1', 'n4']))),
      {
        title: 'Site report: Dupont',
        details: ['Client: Mme Martin', 'Company: Martin Rénovation', 'Period: 27/02/2026 to 20/03/2026'],
      },
    ],
    [
      'no client, no company, one day',
      reportOf([notes[1], notes[2]], { job: 'Garage', company: '  ' }),
      { title: 'Site report: Garage', details: ['Date: 12/03/2026'] },
    ],
  ])('names %s', (_case, report, expected) => {
    expect(reportHeading(report)).toEqual(expected);
  });

  it('gives each note under its date and time, for a messaging app', () => {
    const report = reportOf(chosenInDateOrder(notes, new Set(['n1', 'n4'])));
    expect(reportText(report)).toBe(
      [
        'Site report: Dupont\nClient: Mme Martin\nCompany: Martin Rénovation\nPeriod: 27/02/2026 to 20/03/2026',
        '27/02/2026 18:45\nPremier relevé',
        '20/03/2026 16:05\nEnduit fait',
      ].join('\n\n'),
    );
  });
});

describe('the report text in French', () => {
  phoneLanguage('fr');

  it('words the heading in French, the dates as the notebook does', () => {
    // Indexes 3 and 0 are n2 of 2 March and n4 of 20 March, given oldest first because the period
    // reads the first and last entries as they stand.
    const text = reportText(reportOf([notes[3], notes[0]]));
    expect(text.split('\n').slice(0, 4)).toEqual([
      'Rapport de chantier : Dupont',
      'Client : Mme Martin',
      'Entreprise : Martin Rénovation',
      'Période : du 02/03/2026 au 20/03/2026',
    ]);
    expect(text).toContain('02/03/2026 07:30\nLivraison du placo\n\n20/03/2026 16:05\nEnduit fait');
  });
});
