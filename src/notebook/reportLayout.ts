import { chantierName } from './chantier';
import { noteStamp, reportHeading, type ReportImage, type SiteReport } from './siteReport';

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

/** A note's photos in rows of three under its text, each drawn within a square cell of the grid. */
export const reportPhotoGrid = { columns: 3, gap: 8, above: 6 } as const;

/** Width of `text` in points, drawn in `style`. */
export type MeasureText = (text: string, style: ReportTextStyle) => number;

/** One line of text; `y` is its baseline from the top of the page. */
export interface PlacedText {
  text: string;
  x: number;
  y: number;
  style: ReportTextStyle;
}

/** A photo drawn at `x`, `y` (its top-left corner from the top of the page), `width` × `height` points. */
export interface PlacedImage {
  image: ReportImage;
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface ReportPageLayout {
  texts: PlacedText[];
  images: PlacedImage[];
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

/** One row of the grid: each photo fitted in its cell, centred across it, on the row's top line. */
function photoRow(images: readonly ReportImage[], left: number, cell: number) {
  const fitted = images.map((image) => {
    const scale = Math.min(cell / image.width, cell / image.height);
    return { image, width: image.width * scale, height: image.height * scale };
  });
  const height = Math.max(...fitted.map((each) => each.height));
  const place = (top: number): PlacedImage[] =>
    fitted.map((each, at) => ({
      ...each,
      x: left + at * (cell + reportPhotoGrid.gap) + (cell - each.width) / 2,
      y: top,
    }));
  return { height, place };
}

/**
 * The report cut into A4 pages: the heading on the first, the notes in order, each note's time stamp kept
 * with its first line and its photos in rows under its text, a note longer than what is left of a page
 * going on over the next (a row of photos is never cut), the job site's name at the top of the following
 * pages and "n / total" at the foot of each.
 */
export function layoutReport(report: SiteReport, measure: MeasureText): ReportPageLayout[] {
  const { width, height, margin } = reportPage;
  const column = width - 2 * margin;
  const bottom = height - margin;
  const pages: ReportPageLayout[] = [];
  const cell = (column - (reportPhotoGrid.columns - 1) * reportPhotoGrid.gap) / reportPhotoGrid.columns;
  let page: ReportPageLayout = { texts: [], images: [], rules: [] };
  let top = margin;

  const newPage = () => {
    pages.push(page);
    page = { texts: [], images: [], rules: [] };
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

  for (const [at, { note, photos = [] }] of report.notes.entries()) {
    if (at > 0) top += noteGap;
    const lines = wrapText(note.text, column, (text) => measure(text, 'body'));
    if (!fits(reportTextStyles.stamp.lineHeight + reportTextStyles.body.lineHeight)) newPage();
    place(noteStamp(note), 'stamp');
    for (const line of lines) {
      if (!fits(reportTextStyles.body.lineHeight)) newPage();
      place(line, 'body');
    }
    for (let first = 0; first < photos.length; first += reportPhotoGrid.columns) {
      const row = photoRow(photos.slice(first, first + reportPhotoGrid.columns), margin, cell);
      // A row carried over to a new page needs no space above: the running head has its own.
      const above = first === 0 ? reportPhotoGrid.above : reportPhotoGrid.gap;
      if (fits(above + row.height)) top += above;
      else newPage();
      page.images.push(...row.place(top));
      top += row.height;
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
