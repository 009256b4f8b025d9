/*
 * Checks the title shown for an approval: a translated text when its kind is recognised, otherwise
 * its own summary with identifiers cleaned out, and a generic title when nothing is left. The
 * first blocks fix the wording in English and French. The last block watches the cache behind
 * `approvalTitle`, which lives at module level and so carries over from one test to the next; it
 * covers reuse, separation by content, change of language and eviction.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { AppTexts } from '../texts';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import * as approvalKind from './approvalKind';
import { approvalTitle } from './approvalTitle';

/**
 * The label on the first line makes the rest a proposed text, and the costing heading inside it
 * gives `sourcedReply` whatever the summary says.
 */
const sourcedDetail = "Réponse proposée :\nBonjour.\nChiffrage indicatif d'après notre grille : 450 €";

describe('approvalTitle in English', () => {
  phoneLanguage('en');

  it.each([
    ['Rendez-vous à valider.', null, 'Appointment to add to your calendar'],
    ['Déplacement de rendez-vous à valider', null, 'Appointment to move'],
    ['Annulation de rendez-vous à valider', null, 'Appointment to cancel'],
    ['Rappel de visite envoyé au client', null, 'Visit reminder to send'],
    ['Réponse à un client à valider', null, 'Reply to a customer'],
    ['Réponse à un client à valider', sourcedDetail, 'Reply with your figures'],
    ['Texte « devis en préparation » à valider', null, 'Message “your quote is being prepared”'],
    [
      'Réponse à un client à valider',
      'Premier message à a@exemple.fr',
      'First message to a website form visitor',
    ],
    ['Un client attend votre décision', null, 'A decision is waiting for you'],
    ['Document envoyé à un client', null, 'Document to send to a customer'],
    ['Message de suivi après chantier à valider', null, 'After-job follow-up message'],
    ['Message « votre message est bien arrivé » à valider', null, 'Message “your message has arrived”'],
  ])('%j with detail %j is titled %j', (summary, detail, title) => {
    // The title follows the kind and not the tense of the summary: "Rappel de visite envoyé au
    // client" shares its kind with the "à valider" form, so it too reads "to send".
    expect(approvalTitle(summary, detail)).toBe(title);
  });

  it('an unrecognised summary is its own title, cleaned of identifiers', () => {
    // The known identifier becomes words in the phone language, the double space closes up and the
    // ends are trimmed.
    expect(approvalTitle('  Relance du devis  reponse_complete ', null)).toBe(
      'Relance du devis reply to a customer',
    );
  });

  it.each([
    ['identifiers that are not in the table', 'modele_inconnu  autre_modele'],
    ['an empty summary', ''],
    ['white space', ' \n\u00a0'],
  ])('a summary made only of %s gives "Message from Vemo"', (_label, summary) => {
    // Identifiers without wording are dropped. What is left is the empty text, and that selects
    // the generic title.
    expect(approvalTitle(summary, null)).toBe('Message from Vemo');
  });
});

describe('approvalTitle in French', () => {
  phoneLanguage('fr');

  it.each([
    ['Rendez-vous à valider', null, 'Rendez-vous à ajouter à votre agenda'],
    ['Réponse à un client à valider', sourcedDetail, 'Réponse avec vos chiffres'],
    ['Envoi d’un document à un client à valider', null, 'Document à envoyer à un client'],
    ['Relance rappel_visite', null, 'Relance rappel de visite à envoyer'],
    ['modele_inconnu', null, 'Message de Vemo'],
  ])('%j with detail %j is titled %j', (summary, detail, title) => {
    expect(approvalTitle(summary, detail)).toBe(title);
  });
});

describe('approvalTitle on any text', () => {
  phoneLanguage('en');

  it('never throws and never gives an empty title', () => {
    fc.assert(
      fc.property(approvalText, fc.option(approvalText), (summary, detail) => {
        expect(approvalTitle(summary, detail)).not.toBe('');
      }),
    );
  });
});

describe('approvalTitle read once per content', () => {
  // Holds the undo of the locale source set last. `afterEach` calls it even after a failed
  // expectation, so a language cannot leak into the next test.
  let restore: (() => void) | null = null;
  afterEach(() => {
    restore?.();
    restore = null;
    jest.restoreAllMocks();
  });
  const speak = (code: string) => {
    // The previous source is undone before the next is set, so one undo is enough at the end even
    // when a test speaks two languages.
    restore?.();
    restore = AppTexts.setLocaleSource({ languageCode: () => code });
  };

  it('reads the kind of a content once however often its title is asked', () => {
    speak('en');
    // The spy sees the calls because `approvalTitle` reaches `approvalKindOf` through the exports
    // of its module; moving both into one file would leave the count at zero.
    const kindOf = jest.spyOn(approvalKind, 'approvalKindOf');
    const detail = `Réponse proposée :\nBonjour.${'\n'.repeat(1000)}Fin`;
    // One call is expected for three titles only because this summary and detail pair is titled
    // nowhere earlier in the file; a pair already cached would give zero calls.
    const titles = [1, 2, 3].map(() => approvalTitle('Une relance à part', `${detail}`));
    expect(titles).toEqual(['Une relance à part', 'Une relance à part', 'Une relance à part']);
    expect(kindOf).toHaveBeenCalledTimes(1);
  });

  it('gives each content its own title', () => {
    speak('en');
    expect(approvalTitle('Réponse à un client à valider', sourcedDetail)).toBe('Reply with your figures');
    expect(approvalTitle('Réponse à un client à valider', 'Réponse proposée :\nBonjour.')).toBe(
      'Reply to a customer',
    );
    // The same detail as the first call under another summary, then the same summary under another
    // detail: both levels of the cache key are needed to tell these apart.
    expect(approvalTitle('Rendez-vous à valider', sourcedDetail)).toBe('Reply with your figures');
    expect(approvalTitle('Rendez-vous à valider', null)).toBe('Appointment to add to your calendar');
  });

  it('follows a change of the phone language', () => {
    speak('en');
    expect(approvalTitle('Relance rappel_visite', null)).toBe('Relance visit reminder to send');
    expect(approvalTitle('Rendez-vous à valider', null)).toBe('Appointment to add to your calendar');
    // A cached title carries its language. After the switch the entry no longer matches, so it is
    // worked out again and overwritten.
    speak('fr');
    expect(approvalTitle('Relance rappel_visite', null)).toBe('Relance rappel de visite à envoyer');
    expect(approvalTitle('Rendez-vous à valider', null)).toBe('Rendez-vous à ajouter à votre agenda');
  });

  it('still titles a content right after many others have been seen', () => {
    speak('en');
    expect(approvalTitle('Document envoyé à un client', 'Dossier 0')).toBe('Document to send to a customer');
    // The cache keeps 200 details and drops the one inserted first. After 500 more it holds
    // "Dossier 301" to "Dossier 500", so the titles asked next for 0 and 3 have to be worked out
    // again.
    for (let index = 1; index <= 500; index += 1) approvalTitle('Autre chose', `Dossier ${index}`);
    expect(approvalTitle('Document envoyé à un client', 'Dossier 0')).toBe('Document to send to a customer');
    expect(approvalTitle('Autre chose', 'Dossier 3')).toBe('Autre chose');
  });
});
