/*
 * Checks how a notice is read from JSON, how its shown text is put together, and how the
 * module-wide classifier changes both kind and text.
 */
import * as fc from 'fast-check';

import { parseJson } from '../lib/json';
import { setNoticeClassification, VemoNotice, type NoticeClassification } from './vemoNotice';

/**
 * `JSON.stringify` leaves out undefined members, so passing `summary: undefined` removes the
 * default summary instead of overriding it.
 */
const notice = (members: Record<string, unknown>) =>
  VemoNotice.fromJson(parseJson(JSON.stringify({ id: 9, summary: 'Agenda vide', ...members })));

describe('VemoNotice.fromJson', () => {
  it('reads the members; createdAt is optional', () => {
    expect(notice({ detail: 'Rien demain', createdAt: '2025-03-04T08:00:00Z' })).toMatchObject({
      id: 9,
      summary: 'Agenda vide',
      detail: 'Rien demain',
      createdAt: new Date('2025-03-04T08:00:00Z'),
    });
    // Unreadable optional members become null; they do not cost the whole notice.
    expect(notice({ createdAt: 'bientôt', detail: false })).toMatchObject({ createdAt: null, detail: null });
  });

  it('drops a notice without an integer id or a text summary', () => {
    expect(notice({ id: 9.5 })).toBeNull();
    expect(notice({ summary: undefined })).toBeNull();
  });

  it('never throws on arbitrary JSON', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Most generated values are no notice and give null; the test fails if either call throws.
        const value = VemoNotice.fromJson(parseJson(text));
        if (value !== null) expect(typeof value.text).toBe('string');
      }),
    );
  });
});

describe('VemoNotice.text', () => {
  it.each([
    ['summary and a differing detail', '  Résumé ', ' Détail ', 'Résumé\n\nDétail'],
    ['the same summary and detail once', 'Même', 'Même', 'Même'],
    ['an empty summary', '  ', 'Détail', 'Détail'],
    ['no detail', 'Résumé', null, 'Résumé'],
  ])('shows %s', (_label, summary, detail, expected) => {
    expect(new VemoNotice({ id: 1, summary, detail }).text).toBe(expected);
  });
});

describe('notice classification hook', () => {
  // The classifier is module state shared by all notices, so a copy of the default behaviour is
  // put back after each test.
  afterEach(() => {
    setNoticeClassification({ noticeKindOf: () => 'generic', scrubIdentifiers: (text) => text.trim() });
  });

  it('is generic until a classifier is installed, then uses it for kind and text', () => {
    const item = new VemoNotice({ id: 1, summary: 'Document envoyé : devis_pdf', detail: 'devis_pdf' });
    expect(item.kind).toBe('generic');
    const classifier: NoticeClassification = {
      noticeKindOf: (summary) => (summary.startsWith('Document envoyé :') ? 'documentSent' : 'generic'),
      scrubIdentifiers: (text) => text.replace(/\s*devis_pdf/g, '').trim(),
    };
    // Installed after `item` was built: kind and text are computed at each read, so even a frozen
    // notice follows the change. Scrubbing empties the detail 'devis_pdf', which leaves the
    // summary alone in the text.
    setNoticeClassification(classifier);
    expect(item.kind).toBe('documentSent');
    expect(item.text).toBe('Document envoyé :');
  });
});
