import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { Note } from './note';
import { layoutReport, reportPage, wrapText, type MeasureText, type ReportPageLayout } from './reportLayout';
import type { SiteReport } from './siteReport';

phoneLanguage('en');

// Every character 6 points wide: 80 characters fill the 483-point column.
const measure: MeasureText = (text) => Array.from(text).length * 6;
const byCharacters = (text: string) => text.length;

const reportOf = (texts: string[]): SiteReport => ({
  job: 'Dupont · Mme Martin',
  company: 'Martin Rénovation',
  notes: texts.map((text, at) => ({
    note: new Note(`n${at}`, text, new Date(2026, 2, 1, 8, at).getTime() * 1000, 'Dupont · Mme Martin'),
  })),
  madeAt: new Date(2026, 2, 21),
});

const textsOf = (page: ReportPageLayout, style?: string) =>
  page.texts.filter((text) => style === undefined || text.style === style).map((text) => text.text);

describe('wrapping a note', () => {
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
    expect(pages[0].rules).toHaveLength(1);
  });

  it('numbers every page "n / total", keeps every note in order, and stays within the margins', () => {
    const texts = Array.from({ length: 120 }, (_, at) => `Note ${at} `.padEnd(60 + (at % 7) * 30, 'x'));
    const pages = layoutReport(reportOf(texts), measure);
    expect(pages.length).toBeGreaterThan(2);
    expect(pages.map((page) => textsOf(page, 'footer'))).toEqual(
      pages.map((_, at) => [`${at + 1} / ${pages.length}`]),
    );
    // Wrapping only drops the spaces it breaks at.
    const squeezed = (text: string) => text.replace(/ /g, '');
    const body = pages.flatMap((page) => textsOf(page, 'body')).join('');
    expect(squeezed(body) === squeezed(texts.join(''))).toBe(true);
    for (const page of pages) {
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
    const pages = layoutReport(reportOf([...Array.from({ length: 38 }, () => 'short'), long]), measure);
    for (const page of pages) {
      const last = page.texts.filter((text) => text.style !== 'footer').at(-1);
      expect(last?.style).not.toBe('stamp');
    }
    const withLong = pages.filter((page) => textsOf(page, 'body').some((text) => text.startsWith('line')));
    expect(withLong.length).toBeGreaterThanOrEqual(2);
    expect(textsOf(withLong[1], 'stamp')).toEqual([]);
  });
});
