/*
 * Exercises `VemoNotice` with the real classification plugged in, so that kinds and cleaned text
 * are checked through the record the app reads. The classification is installed once for the whole
 * run, while the language is set before each test and put back after it, because the wording of
 * identifiers depends on it.
 */
import * as fc from 'fast-check';

import { VemoNotice } from '../service/vemoNotice';
import { AppTexts } from '../texts';
import { installNoticeClassification } from './noticeClassification';

const notice = (summary: string, detail: string | null = null) => new VemoNotice({ id: 1, summary, detail });

let restoreLocale: () => void;

beforeAll(() => {
  installNoticeClassification();
});

beforeEach(() => {
  restoreLocale = AppTexts.setLocaleSource({ languageCode: () => 'en' });
});

afterEach(() => restoreLocale());

describe('installed notice classification', () => {
  it('classifies every notice record', () => {
    // The summary matches no phrase, so the kind comes from the detail.
    expect(notice('Bonjour', 'Document envoyé : devis.pdf').kind).toBe('documentSent');
    expect(notice('Je n’ai pas pu lire votre agenda ce matin.').kind).toBe('agendaUnreadable');
  });

  it('cleans internal identifiers from the text, in the current language', () => {
    // The known identifier is replaced by its wording, and the double space before "pour" shrinks
    // to one.
    expect(notice('Modèle reponse_complete prêt  pour M. Roy').text).toBe(
      'Modèle reply to a customer prêt pour M. Roy',
    );
    AppTexts.setLocaleSource({ languageCode: () => 'fr' });
    // Built after the switch to French, so this shows the language in force for a new notice, not
    // the rewording of an existing one.
    expect(notice('Modèle reponse_complete prêt').text).toBe('Modèle réponse à un client prêt');
  });

  it('keeps addresses and file names, and drops identifiers it cannot word', () => {
    // The underscores in the address and the file name survive. The detail is a lone identifier
    // with no wording, so it vanishes and leaves no blank line behind.
    expect(notice('Envoyé à jean_roy@exemple.fr : devis_final.pdf', 'gabarit_interne').text).toBe(
      'Envoyé à jean_roy@exemple.fr : devis_final.pdf',
    );
  });

  it.each([
    [
      'a detail equal to the summary once cleaned',
      'Relance envoyée',
      'Relance envoyée modele_relance',
      'Relance envoyée',
    ],
    ['a summary made only of identifiers', 'modele_relance', ' Détail du jour ', 'Détail du jour'],
    ['a differing detail after a blank line', ' Résumé ', 'Détail', 'Résumé\n\nDétail'],
    ['nothing left to show', 'modele_relance', 'autre_modele', ''],
  ])('shows %s', (_label, summary, detail, expected) => {
    // Summary and detail are compared after cleaning: "Relance envoyée modele_relance" loses its
    // identifier, equals the summary and is shown once. If one part ends up empty the other stands
    // alone, trimmed.
    expect(notice(summary, detail).text).toBe(expected);
  });

  it('never throws on any summary and detail', () => {
    // Mixes raw strings with pieces the scrubber reacts to, such as underscores, "@" and dots,
    // which random text would seldom put side by side.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc
        .array(fc.oneof(fc.constantFrom('reponse_complete', 'a_b', '@', '.', ' ', '\t', '’'), fc.string()))
        .map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, fc.option(text), (summary, detail) => {
        const item = notice(summary, detail);
        expect(typeof item.text).toBe('string');
        expect(typeof item.kind).toBe('string');
      }),
    );
  });
});
