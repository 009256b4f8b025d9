import { chantierName } from './chantier';
import { noteStamp, reportHeading, type SiteReport } from './siteReport';

/** A4 in PDF points (1/72 inch). */
export const reportPage = { width: 595.28, height: 841.89, margin: 56, footerBaseline: 814 } as const;

export type ReportTextStyle = 'title' | 'detail' | 'running' | 'stamp' | 'body' | 'footer';

export const reportTextStyles: Readonly<
  Record<ReportTextStyle, { size: number; lineHeight: number; bold: boolean; muted: boolean }>
> = {
  title: { size: 20, lineHeight: 28, bold: true, muted: false },
  detail: { size: 11, lineHeight: 16, bold: false, muted: true },
  running: { size: 9, lineHeight: 14, bold: false, muted: true },
  stamp: { size: 10, lineHeight: 15, bold: true, muted: true },
  body: { size: 11, lineHeight: 15.5, bold: false, muted: false },
  footer: { size: 9, lineHeight: 12, bold: false, muted: true },
};

/** Space after the heading's rule, and between two notes. */
const headingGap = 18;
const noteGap = 12;

/** Width of `text` in points, drawn in `style`. */
export type MeasureText = (text: string, style: ReportTextStyle) => number;

/** One line of text; `y` is its baseline from the top of the page. */
export interface PlacedText {
  text: string;
  x: number;
  y: number;
  style: ReportTextStyle;
}

export interface ReportPageLayout {
  texts: PlacedText[];
  /** Horizontal rules across the text column, by their distance from the top. */
  rules: number[];
}

/**
 * Lines of at most `width` points: the text's own line breaks kept, words wrapped at spaces, a word wider
 * than the line cut between characters.
 */
export function wrapText(text: string, width: number, measure: (text: string) => number): string[] {
  const lines: string[] = [];
  for (const paragraph of text.trim().split(/\r\n|\r|\n/)) {
    let line = '';
    for (const word of paragraph.split(/[ \t]+/).filter((part) => part !== '')) {
      const joined = line === '' ? word : `${line} ${word}`;
      if (measure(joined) <= width) {
        line = joined;
        continue;
      }
      if (line !== '') lines.push(line);
      line = '';
      for (const character of Array.from(word)) {
        if (line !== '' && measure(line + character) > width) {
          lines.push(line);
          line = '';
        }
        line += character;
      }
    }
    lines.push(line);
  }
  return lines;
}

/**
 * The report cut into A4 pages: the heading on the first, the notes in order, each note's time stamp kept
 * with its first line, a note longer than what is left of a page going on over the next, the job site's
 * name at the top of the following pages and "n / total" at the foot of each.
 */
export function layoutReport(report: SiteReport, measure: MeasureText): ReportPageLayout[] {
  const { width, height, margin } = reportPage;
  const column = width - 2 * margin;
  const bottom = height - margin;
  const pages: ReportPageLayout[] = [];
  let page: ReportPageLayout = { texts: [], rules: [] };
  let top = margin;

  const newPage = () => {
    pages.push(page);
    page = { texts: [], rules: [] };
    top = margin;
    place(chantierName(report.job), 'running');
    page.rules.push(top);
    top += noteGap;
  };
  function place(text: string, style: ReportTextStyle): void {
    const { size, lineHeight } = reportTextStyles[style];
    page.texts.push({ text, x: margin, y: top + size, style });
    top += lineHeight;
  }
  const fits = (points: number) => top + points <= bottom;

  const { title, details } = reportHeading(report);
  for (const line of wrapText(title, column, (text) => measure(text, 'title'))) place(line, 'title');
  top += 4;
  for (const detail of details)
    for (const line of wrapText(detail, column, (text) => measure(text, 'detail'))) place(line, 'detail');
  top += 8;
  page.rules.push(top);
  top += headingGap;

  for (const [at, { note }] of report.notes.entries()) {
    if (at > 0) top += noteGap;
    const lines = wrapText(note.text, column, (text) => measure(text, 'body'));
    if (!fits(reportTextStyles.stamp.lineHeight + reportTextStyles.body.lineHeight)) newPage();
    place(noteStamp(note), 'stamp');
    for (const line of lines) {
      if (!fits(reportTextStyles.body.lineHeight)) newPage();
      place(line, 'body');
    }
  }
  pages.push(page);

  return pages.map((each, at) => {
    const number = `${at + 1} / ${pages.length}`;
    const x = (width - measure(number, 'footer')) / 2;
    return {
      ...each,
      texts: [...each.texts, { text: number, x, y: reportPage.footerBaseline, style: 'footer' }],
    };
  });
}
