import { fill, t } from '../texts';
import { formatDay } from '../ui/dates';
import { chantierClient, chantierName } from './chantier';
import type { Note } from './note';
import { _stamp } from './notebookWords';

/** A picture to print under its note (JPEG bytes and their size in pixels). */
export interface ReportImage {
  jpeg: Uint8Array;
  width: number;
  height: number;
}

/** One note of the report, with the pictures taken for it, if any. */
export interface ReportNote {
  note: Note;
  photos?: readonly ReportImage[];
}

/** What a report is made from: the stores' contents at the moment it is asked for. */
export interface SiteReport {
  /** The job-site key ("name · client"); never "". */
  job: string;
  /** The company name of the progress card; "" when none is stored. */
  company: string;
  /** Oldest first, never empty. */
  notes: readonly ReportNote[];
  madeAt: Date;
}

/** The chosen notes, oldest first (a report reads as a log); notes made at the same instant keep their order. */
export function chosenInDateOrder(notes: readonly Note[], chosen: ReadonlySet<string>): Note[] {
  return notes
    .filter((note) => chosen.has(note.id))
    .map((note, at) => ({ note, at }))
    .sort((a, b) => a.note.dateMicros - b.note.dateMicros || b.at - a.at)
    .map(({ note }) => note);
}

/** The day of the first note to that of the last, or the one day. */
export function reportPeriod(notes: readonly ReportNote[]): string {
  const from = formatDay(notes[0].note.date);
  const to = formatDay(notes[notes.length - 1].note.date);
  return from === to ? fill(t('report.periodOne'), { day: from }) : fill(t('report.period'), { from, to });
}

/** The lines above the notes: job site, client, company and period, those that are known. */
export function reportHeading(report: SiteReport): { title: string; details: string[] } {
  const client = chantierClient(report.job);
  const company = report.company.trim();
  return {
    title: fill(t('report.heading'), { chantier: chantierName(report.job) }),
    details: [
      client === '' ? '' : fill(t('report.client'), { client }),
      company === '' ? '' : fill(t('report.company'), { company }),
      reportPeriod(report.notes),
    ].filter((line) => line !== ''),
  };
}

/** Each note's time stamp as the job-site page shows it. */
export function noteStamp(note: Note): string {
  return _stamp(note.date);
}

/** The report as plain text for a messaging app: the heading, then each note under its date and time. */
export function reportText(report: SiteReport): string {
  const { title, details } = reportHeading(report);
  const notes = report.notes.map(({ note }) => `${noteStamp(note)}\n${note.text.trim()}`);
  return [[title, ...details].join('\n'), ...notes].join('\n\n');
}
