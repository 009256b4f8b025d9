/*
 * Lays out small made-up reports with a fixed-width measure and checks where each line, rule and
 * photo lands. Since the layout takes its text widths from the `measure` it is given, no font or
 * PDF is needed and positions can be worked out by hand. Reports are built by `reportOf`, cut by
 * `layoutReport`, then read back as plain lists of texts or of stamp and photo names. Wrapping is
 * tested first on its own, then page breaks, then the photo grid.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { Note } from './note';
import {
  layoutReport,
  reportPage,
  reportPhotoGrid,
  wrapText,
  type MeasureText,
  type ReportPageLayout,
} from './reportLayout';
import type { ReportImage, SiteReport } from './siteReport';

phoneLanguage('en');

// Every character 6 points wide: 80 characters fill the 483-point column.
const measure: MeasureText = (text) => Array.from(text).length * 6;
/**
 * Makes the widths in the wrapping cases plain character counts.
 */
const byCharacters = (text: string) => text.length;

/**
 * Notes are a minute apart from 08:00, in microseconds, so a stamp's minutes tell which note it
 * belongs to within the first hour. A note with no entry in `photos` gets undefined, which the
 * layout reads as no photos.
 */
const reportOf = (texts: string[], photos: readonly ReportImage[][] = []): SiteReport => ({
  job: 'Dupont · Mme Martin',
  company: 'Martin Rénovation',
  notes: texts.map((text, at) => ({
    note: new Note(`n${at}`, text, new Date(2026, 2, 1, 8, at).getTime() * 1000, 'Dupont · Mme Martin'),
    photos: photos[at],
  })),
  madeAt: new Date(2026, 2, 21),
});

const textsOf = (page: ReportPageLayout, style?: string) =>
  page.texts.filter((text) => style === undefined || text.style === style).map((text) => text.text);

describe('wrapping a note', () => {
  // At width 9, "one two" takes 7 and adding "three" would make 13, so the line breaks; "three
  // four" is 10 and breaks too. At width 4, "ij" is what remains of the cut word, and "ij kl"
  // would be 5, so "kl" starts its own line.
  it.each([
    ['a short line', 'Tiles laid', 20, ['Tiles laid']],
    ['at the last space that fits', 'one two three four', 9, ['one two', 'three', 'four']],
    ['its own line breaks, blank ones too', 'first\n\nthird\r\nfourth', 20, ['first', '', 'third', 'fourth']],
    ['a word longer than the line, cut between characters', 'abcdefghij kl', 4, ['abcd', 'efgh', 'ij', 'kl']],
    ['runs of spaces as one', '  a    b  ', 20, ['a b']],
  ])('keeps %s', (_case, text, width, expected) => {
    expect(wrapText(text, width, byCharacters)).toEqual(expected);
  });
});

describe('cutting the report into pages', () => {
  it('puts a short report on one page: heading, rule, notes, "1 / 1"', () => {
    const pages = layoutReport(reportOf(['Tiles laid', 'Grout done']), measure);
    expect(pages).toHaveLength(1);
    expect(textsOf(pages[0])).toEqual([
      'Site report: Dupont',
      'Client: Mme Martin',
      'Company: Martin Rénovation',
      'Date: 01/03/2026',
      '01/03/2026 08:00',
      'Tiles laid',
      '01/03/2026 08:01',
      'Grout done',
      '1 / 1',
    ]);
    // Only the heading draws a rule here; a second one would mean a running head, and so a second
    // page.
    expect(pages[0].rules).toHaveLength(1);
    expect(pages[0].images).toEqual([]);
  });

  it('numbers every page "n / total", keeps every note in order, and stays within the margins', () => {
    // Lengths go from 60 to 240 characters against 80 to a line, so some notes stay on one line
    // and others have a long run of "x" cut across several.
    const texts = Array.from({ length: 120 }, (_, at) => `Note ${at} `.padEnd(60 + (at % 7) * 30, 'x'));
    const pages = layoutReport(reportOf(texts), measure);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.map((page) => textsOf(page, 'footer'))).toEqual(
      pages.map((_, at) => [`${at + 1} / ${pages.length}`]),
    );
    // Wrapping only drops the spaces it breaks at.
    const squeezed = (text: string) => text.replace(/ /g, '');
    const body = pages.flatMap((page) => textsOf(page, 'body')).join('');
    // Comparing to a boolean keeps a failure from printing both long strings.
    expect(squeezed(body) === squeezed(texts.join(''))).toBe(true);
    for (const page of pages) {
      // The footer is left out because its baseline, 814, lies below the text area, which ends at
      // 841.89 − 56 = 785.89.
      for (const text of page.texts.filter((each) => each.style !== 'footer')) {
        expect(text.y).toBeLessThanOrEqual(reportPage.height - reportPage.margin);
        expect(text.x + measure(text.text, text.style)).toBeLessThanOrEqual(
          reportPage.width - reportPage.margin,
        );
      }
    }
    // The following pages name the job site at their top.
    for (const page of pages.slice(1))
      expect(page.texts[0]).toMatchObject({ text: 'Dupont', style: 'running' });
  });

  it('never leaves a time stamp alone at the foot of a page, and carries a long note over', () => {
    const long = Array.from({ length: 70 }, (_, at) => `line ${at}`).join('\n');
    // The first page's heading ends at 162 and each short note takes 30.5 points plus a gap of 12,
    // so the 15th would start at 757. Its stamp alone would fit, ending at 772, but stamp and line
    // together reach 787.5, past 785.89, so both move to the next page.
    const pages = layoutReport(reportOf([...Array.from({ length: 38 }, () => 'short'), long]), measure);
    for (const page of pages) {
      const last = page.texts.filter((text) => text.style !== 'footer').at(-1);
      expect(last?.style).not.toBe('stamp');
    }
    const withLong = pages.filter((page) => textsOf(page, 'body').some((text) => text.startsWith('line')));
    expect(withLong.length).toBeGreaterThanOrEqual(2);
    // The second page holding the long note is filled by its lines alone, and the stamp is not
    // repeated there.
    expect(textsOf(withLong[1], 'stamp')).toEqual([]);
  });
});

/** Photos of a note, each named for the checks; landscape and portrait taken in turn. */
function photosOf(note: number, count: number): ReportImage[] {
  // The layout uses only the pixel sizes, so the JPEG bytes can stay empty. The added name comes
  // back out because the layout passes on the same image object.
  return Array.from({ length: count }, (_, at) => {
    const image = at % 2 === 0 ? { width: 1600, height: 1067 } : { width: 1067, height: 1600 };
    return Object.assign({ jpeg: new Uint8Array(0) }, image, { name: `p${note}.${at}` });
  });
}
const nameOf = (image: ReportImage) => (image as ReportImage & { name: string }).name;

/** Each page's stamps and photos as read, row by row: "s3" for note 3's stamp, "p3.0" for its first photo. */
function readingOrder(pages: ReportPageLayout[]): string[][] {
  // A stamp's `y` is its baseline, 10 points (the stamp's size) below its top, so taking 10 off
  // makes it comparable with a photo's top edge. Photos of a row share exactly the same top and
  // are then sorted by `x`. The name uses the stamp's last two digits, its minutes, so notes must
  // stay under 60.
  return pages.map((page) =>
    [
      ...page.texts
        .filter((text) => text.style === 'stamp')
        .map((text) => ({ top: text.y - 10, x: text.x, name: `s${Number(text.text.slice(-2))}` })),
      ...page.images.map((placed) => ({ top: placed.y, x: placed.x, name: nameOf(placed.image) })),
    ]
      .sort((a, b) => a.top - b.top || a.x - b.x)
      .map((each) => each.name),
  );
}

/**
 * The tiny allowance absorbs floating-point rounding where a photo ends exactly on the margin, as
 * a landscape one in the third column does.
 */
function expectWithinPage(pages: ReportPageLayout[]): void {
  const { width, height, margin } = reportPage;
  for (const page of pages)
    for (const { x, y, width: w, height: h } of page.images) {
      expect(x).toBeGreaterThanOrEqual(margin);
      expect(x + w).toBeLessThanOrEqual(width - margin + 1e-9);
      expect(y).toBeGreaterThanOrEqual(margin);
      expect(y + h).toBeLessThanOrEqual(height - margin + 1e-9);
    }
}

describe('photos under their note', () => {
  // (595.28 − 112 − 16) / 3 = 155.76 points a side.
  const cell = (reportPage.width - 2 * reportPage.margin - 2 * reportPhotoGrid.gap) / 3;

  it("puts each note's photos in rows of three under its last line, before the next note", () => {
    const pages = layoutReport(
      reportOf(['Tiles laid\nsecond line', 'No photo', 'Grout done'], [photosOf(0, 4), [], photosOf(2, 1)]),
      measure,
    );
    expect(pages).toHaveLength(1);
    expect(readingOrder(pages)).toEqual([['s0', 'p0.0', 'p0.1', 'p0.2', 'p0.3', 's1', 's2', 'p2.0']]);
    const [page] = pages;
    const lastLine = page.texts.find((text) => text.text === 'second line')!;
    const [first, second, third, fourth] = page.images;
    // Below the text's descenders; each photo fitted in its square cell, its shape kept, centred across it,
    // the row's photos along one top line.
    expect(first.y).toBeGreaterThan(lastLine.y + 3);
    // A landscape photo is limited by the cell's width: 155.76 wide and about 103.87 high. The
    // portrait one after it is limited by the height instead.
    expect([first.width, first.height / first.width]).toEqual([cell, 1067 / 1600]);
    expect([second.height, second.width / second.height]).toEqual([cell, 1067 / 1600]);
    // The middle of the second cell is 56 + 233.64 + 8 = 297.64, the centre of the page.
    expect(second.x + second.width / 2).toBeCloseTo(reportPage.margin + cell * 1.5 + reportPhotoGrid.gap, 6);
    expect([first.y, third.y]).toEqual([second.y, second.y]);
    // The second row under the tallest of the first, and starting at the left again.
    expect(fourth.y).toBeCloseTo(second.y + cell + reportPhotoGrid.gap, 6);
    expect(fourth.x + fourth.width / 2).toBeCloseTo(reportPage.margin + cell / 2, 6);
    const nextStamp = page.texts.find((text) => text.style === 'stamp' && text.text.endsWith(':01'))!;
    expect(nextStamp.y - 10).toBeGreaterThan(fourth.y + fourth.height);
    expectWithinPage(pages);
  });

  it('lays out a note with ten photos in four rows, every one of them once, in order', () => {
    const pages = layoutReport(reportOf(['Ten photos'], [photosOf(0, 10)]), measure);
    const placed = pages.flatMap((page) => page.images);
    expect(placed.map((each) => nameOf(each.image))).toEqual(photosOf(0, 10).map(nameOf));
    // The first three rows start at 198.5, 362.26 and 526.02. The fourth would end past the
    // bottom, so it opens the next page at 82, which keeps the four tops distinct even across
    // pages.
    const rows = new Set(placed.map((each) => each.y));
    expect(rows.size).toBe(4);
    expectWithinPage(pages);
  });

  it('carries a row that does not fit over to the next page whole, under the running head, the pages still counted', () => {
    const texts = Array.from({ length: 30 }, (_, at) => `Note ${at}`);
    // Gives notes five, one, two or no photos, so page breaks fall at varied places: note 0 has
    // five, note 3 none.
    const photos = texts.map((_, at) => photosOf(at, at % 4 === 0 ? 5 : at % 3));
    const pages = layoutReport(reportOf(texts, photos), measure);
    expect(pages.length).toBeGreaterThan(3);
    expectWithinPage(pages);
    expect(pages.map((page) => textsOf(page, 'footer'))).toEqual(
      pages.map((_, at) => [`${at + 1} / ${pages.length}`]),
    );
    // Read page after page, the stamps and photos come note by note, each photo once.
    const expected = texts.flatMap((_, at) => [`s${at}`, ...photos[at].map(nameOf)]);
    expect(readingOrder(pages).flat()).toEqual(expected);
    // A page that opens on a row carried over has it right under the running head's rule.
    const carried = pages.slice(1).filter((page) => readingOrder([page])[0][0].startsWith('p'));
    // Without this, the loop below would pass by checking nothing.
    expect(carried.length).toBeGreaterThan(0);
    for (const page of carried)
      expect(Math.min(...page.images.map((each) => each.y))).toBeCloseTo(page.rules[0] + 12, 6);
  });
});
