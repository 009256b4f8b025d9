/*
 * Checks how snake-case names inside a text are replaced by a title, removed, or left alone. What
 * surrounds a name decides first whether it is touched; the table then decides between wording and
 * removal, and white space is tidied last. The properties at the end run the same path on
 * generated texts and on random joins of the table's own names.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { identifierTitles, scrubIdentifiers } from './scrubIdentifiers';

describe('scrubIdentifiers in English', () => {
  phoneLanguage('en');

  // Brackets, commas and guillemets next to a name do not protect it, unlike `@`, `.` and `-`. The
  // title is lower-cased because it lands in the middle of a sentence.
  it.each([
    ['reponse_complete', 'Modèle reponse_complete prêt', 'Modèle reply to a customer prêt'],
    ['accuse_reception', 'accuse_reception', 'reply to a customer'],
    ['reponse_donnees_gerant', 'Brouillon (reponse_donnees_gerant)', 'Brouillon (reply with your figures)'],
    [
      'rendez_vous_agenda',
      'Étape : rendez_vous_agenda, demain',
      'Étape : appointment to add to your calendar, demain',
    ],
    ['rendez_vous_deplace', 'rendez_vous_deplace', 'appointment to move'],
    ['rendez_vous_annule', 'rendez_vous_annule', 'appointment to cancel'],
    ['rappel_visite', '«rappel_visite»', '«visit reminder to send»'],
    ['demande_en_preparation', 'demande_en_preparation', 'message “your quote is being prepared”'],
  ])('words %s as its title in lower case', (_label, text, expected) => {
    expect(scrubIdentifiers(text)).toBe(expected);
  });

  // The characters on both sides of a name are checked, so a name before a full stop stays as
  // written, exactly like the start of a file name. `_` and digits count as word characters, so
  // `rappel_visite` cannot match from the middle of `2_rappel_visite`.
  it.each([
    ['an e-mail address', 'Écrire à jean_dupont@exemple.fr'],
    ['an address whose domain is snake case', 'Écrire à contact@mon_site.fr'],
    ['a domain', 'Voir mon_site.fr'],
    ['a file name', 'Pièce jointe devis_final.pdf'],
    ['a hyphenated word', 'pre-rendez_vous_agenda ou reponse_complete-bis'],
    ['an identifier ending a sentence', 'Modèle reponse_complete.'],
    ['a word with capitals', 'Reponse_complete et reponse_Complete'],
    ['a word starting with a digit or an underscore', '2_rappel_visite _rappel_visite'],
    ['a word without underscore', 'reponse complete'],
  ])('leaves %s untouched', (_label, text) => {
    expect(scrubIdentifiers(text)).toBe(text);
  });

  // Removal leaves the white space from both sides together: two spaces or two tabs then collapse
  // into one space, and a leading one is trimmed. `x_1` shows how short a name can be: one letter,
  // an underscore and one more character.
  it.each([
    ['between two words', 'Modèle modele_inconnu prêt', 'Modèle prêt'],
    ['between tabs', 'Modèle\tmodele_inconnu\tprêt', 'Modèle prêt'],
    ['at the start', 'modele_inconnu prêt', 'prêt'],
    ['alone', 'x_1', ''],
    ['with digits', 'suivi_v2_final envoyé', 'envoyé'],
  ])('removes an identifier that is not in the table %s', (_label, text, expected) => {
    expect(scrubIdentifiers(text)).toBe(expected);
  });

  // Only spaces and tabs are collapsed, so the blank line between paragraphs survives.
  it('collapses runs of spaces and tabs but keeps line breaks', () => {
    expect(scrubIdentifiers('  Bonjour  \t à tous\n\nà  demain  ')).toBe('Bonjour à tous\n\nà demain');
  });
});

describe('scrubIdentifiers in French', () => {
  phoneLanguage('fr');

  it('words identifiers in French', () => {
    expect(scrubIdentifiers('Modèle reponse_complete prêt, puis demande_en_preparation')).toBe(
      'Modèle réponse à un client prêt, puis message « votre devis est en préparation »',
    );
  });
});

describe('scrubIdentifiers on any text', () => {
  phoneLanguage('en');

  it('never throws, and gives a trimmed text without runs of spaces or tabs', () => {
    fc.assert(
      fc.property(approvalText, (text) => {
        const scrubbed = scrubIdentifiers(text);
        expect(scrubbed).toBe(scrubbed.trim());
        // This holds only if runs are collapsed after names are removed, since a removal can
        // create a new run.
        expect(scrubbed).not.toMatch(/[ \t]{2}/);
      }),
    );
  });

  it('leaves no standing identifier of the table', () => {
    // None of the separators is `@`, `.` or `-`, so nothing here protects a name. Names drawn side
    // by side merge: `rappel_visite` twice gives `rappel_visiterappel_visite`, a single word that
    // is not in the table and is removed whole.
    fc.assert(
      fc.property(
        fc.array(fc.constantFrom(...identifierTitles.keys(), ' ', ', ', '(', ')', '\n')),
        (parts) => {
          const scrubbed = scrubIdentifiers(parts.join(''));
          for (const identifier of identifierTitles.keys()) expect(scrubbed).not.toContain(identifier);
        },
      ),
    );
  });
});
