/*
 * Writes whole PDFs with the real library and embedded fonts, then searches the resulting bytes as
 * text. The writer compresses page contents, but the dictionaries describing pages, fonts and
 * images stay readable, so the checks look for their keys. One test covers pages and fonts, the
 * other the photos, whose JPEG bytes must appear unchanged.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { jpegOf } from './__fixtures__/jpeg';
import { reportFaces } from './__fixtures__/reportFaces';
import { Note } from './note';
import { writeReportPdf } from './reportPdf';

phoneLanguage('fr');

/**
 * One character per byte, so binary data survives the conversion and can be searched or compared
 * exactly.
 */
const latin1 = (bytes: Uint8Array) => Array.from(bytes, (byte) => String.fromCharCode(byte)).join('');

describe('the report PDF', () => {
  it('is an A4 PDF of several pages, its text in the embedded face', async () => {
    // The text holds "œ", "’" and a long dash, so it needs the embedded face. Times are
    // milliseconds a minute apart, turned into microseconds.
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

  it('carries each photo once, as the JPEG it was stored as, at its own size in pixels', async () => {
    const photos = [jpegOf(1600, 1067, 300), jpegOf(1067, 1600, 200), jpegOf(1600, 900, 100)];
    const notes = [
      { note: new Note('a', 'Dalle coulée', 1772000000000 * 1000, 'Dupont'), photos: [] },
      {
        note: new Note('b', 'Ferraillage', 1772000600000 * 1000, 'Dupont'),
        photos: photos.map((jpeg) => ({ jpeg, ...sizeOf(jpeg) })),
      },
    ];
    const text = latin1(
      writeReportPdf(
        { job: 'Dupont', company: '', notes, madeAt: new Date(2026, 2, 21) },
        await reportFaces(),
      ),
    );
    // `[^]` also matches line breaks, and the lazy match stops at the first ">>", so each result
    // is one image's dictionary.
    const images = [...text.matchAll(/\/Subtype \/Image\b[^]*?>>/g)].map((match) => match[0]);
    expect(
      images.map((image) => [/\/Width (\d+)/.exec(image)?.[1], /\/Height (\d+)/.exec(image)?.[1]]),
    ).toEqual([
      ['1600', '1067'],
      ['1067', '1600'],
      ['1600', '900'],
    ]);
    // DCTDecode is the PDF name for JPEG data; standing directly after the key, it is the only
    // filter applied.
    expect(images.every((image) => image.includes('/Filter /DCTDecode'))).toBe(true);
    // Each one offered to the page, and its bytes in the file as they are.
    const offered = /\/XObject <<([^>]*)>>/.exec(text)?.[1] ?? '';
    // Each entry is a name and an object reference, in the form "/I0 12 0 R".
    expect(offered.match(/\/I\d+ \d+ 0 R/g)).toHaveLength(3);
    for (const jpeg of photos) expect(text.includes(latin1(jpeg))).toBe(true);
  });
});

/**
 * Reads two big-endian 16-bit numbers, height before width as JPEG stores them: 1600 is 0x06,
 * 0x40. The offsets are fixed, so this suits only files laid out like the fixture's. Being a const
 * below the tests is fine, as their bodies run after the module has loaded.
 */
const sizeOf = (jpeg: Uint8Array) => ({
  width: (jpeg[29] << 8) | jpeg[30],
  height: (jpeg[27] << 8) | jpeg[28],
});
