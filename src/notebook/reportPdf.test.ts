import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { reportFaces } from './__fixtures__/reportFaces';
import { Note } from './note';
import { writeReportPdf } from './reportPdf';

phoneLanguage('fr');

const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

describe('the report PDF', () => {
  it('is an A4 PDF of several pages, its text in the embedded face', async () => {
    const notes = Array.from({ length: 90 }, (_, at) => ({
      note: new Note(
        `n${at}`,
        `Pose de la faïence, côté façade nº ${at} — l’œuvre`,
        (1772000000000 + at * 60_000) * 1000,
        'Dupont · Mme Martin',
      ),
    }));
    const pdf = writeReportPdf(
      { job: 'Dupont · Mme Martin', company: 'Martin Rénovation', notes, madeAt: new Date(2026, 2, 21) },
      await reportFaces(),
    );
    const text = latin1(pdf);
    // Checked as facts, so a failure does not print the whole file.
    expect({
      header: text.startsWith('%PDF-'),
      end: text.trimEnd().endsWith('%%EOF'),
      a4: /\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/.test(text),
      embeddedFace: text.includes('/FontFile2'),
      textKeptAsText: text.includes('/ToUnicode'),
      pages: (text.match(/\/Type \/Page\b/g) ?? []).length,
      counted: Number(/\/Type \/Pages\s*\/Kids \[[^\]]*\]\s*\/Count (\d+)/.exec(text)?.[1]),
    }).toEqual({
      header: true,
      end: true,
      a4: true,
      embeddedFace: true,
      textKeptAsText: true,
      // About 17 one-line notes to a page.
      pages: 6,
      counted: 6,
    });
  });
});
