/*
 * Pins down how the service's French phrases map to notice kinds, and how each kind maps to a tone
 * and a title. A table of sample summaries gives the expected kinds, near misses must fall back to
 * generic, and sentences that fit two rules fix the order in which the rules apply. Generated text
 * then checks that there is an answer for odd input too.
 */
import * as fc from 'fast-check';

import type { NoticeKind } from '../service/vemoNotice';
import { AppTexts, t } from '../texts';
import { noticeKindOf, noticeTitleKeyOf, noticeToneOf } from './noticeKind';

/**
 * Kept by hand: the type refuses an unknown kind but does not notice a missing one, so a new kind
 * must be added here to be covered by the tone, title and generated-text tests.
 */
const allKinds: readonly NoticeKind[] = [
  'documentSent',
  'invoiceCheck',
  'unknownSender',
  'unknownDelivery',
  'deliveryGap',
  'bounced',
  'noFollowUp',
  'unverifiedSender',
  'agendaEmpty',
  'agendaUnreadable',
  'customerChasing',
  'quoteValidity',
  'serviceStopped',
  'afterJob',
  'generic',
];

/**
 * The sender pattern allows names of 1 to 40 characters; these two sit on either side of that
 * limit.
 */
const name40 = 'J'.repeat(40);
const name41 = 'J'.repeat(41);

// Summaries as the service writes them, with the straight apostrophe; each is
// checked again below with the typographic one.
const summaries: readonly [summary: string, kind: NoticeKind][] = [
  ['Document envoyé : devis D-2025-014 à M. Martin', 'documentSent'],
  ['M. Durand dit avoir payé la facture « F-2025-031 »', 'invoiceCheck'],
  ['Mme Petit conteste la facture « F-12 » du 3 mars', 'invoiceCheck'],
  ['Le client annonce un paiement partiel pour la facture « F-9 »', 'invoiceCheck'],
  ['Livraison annoncée par un expéditeur que je ne reconnais pas : Négoce Sud', 'unknownDelivery'],
  ['Bon reçu : écart de livraison, commande inconnue chez nous', 'deliveryGap'],
  ["Un écart de livraison : la palette n'est pas la sienne", 'deliveryGap'],
  ['Écart signalé : écart de livraison, pas autorisé à écrire au chef de chantier', 'deliveryGap'],
  ['Le chef de chantier envoie une réserve.', 'unknownSender'],
  ["Un membre de l'équipe envoie une page de journal de chantier.", 'unknownSender'],
  ['Un client envoie une réserve.', 'unknownSender'],
  ['Un fournisseur envoie une page de journal de chantier. Je la garde de côté.', 'unknownSender'],
  ['Un expéditeur inconnu envoie une réserve.', 'unknownSender'],
  ['Un client dit être Jean Roy et envoie une réserve.', 'unknownSender'],
  [`Un client dit être ${name40} et envoie une réserve.`, 'unknownSender'],
  ["La réponse à M. Roy n'a pas pu être remise.", 'bounced'],
  ["Un message est arrivé d'une adresse que le serveur ne garantit pas.", 'unverifiedSender'],
  ['Bonjour. Votre agenda me paraît vide cette semaine.', 'agendaEmpty'],
  ["Je n'ai pas pu lire votre agenda ce matin.", 'agendaUnreadable'],
  ['M. Blanc a écrit de nouveau (3e message) : il attend votre validation', 'customerChasing'],
  ['M. Blanc a écrit de nouveau (relance\nurgente): il attend votre validation', 'customerChasing'],
  ['Mme Roux a relancé alors que ma réponse attend votre validation.', 'customerChasing'],
  ['Le devis D-2025-007 arrive à sa validité demain.', 'quoteValidity'],
  ["Le devis D-7 pour M. Roy arrive à sa validité aujourd'hui.", 'quoteValidity'],
  ['Le devis D-3\npour la salle de bains est arrivé à sa validité le 4 mars.', 'quoteValidity'],
  ['3 messages écartés sans suite aujourd’hui.', 'noFollowUp'],
  ['J’ai écarté 2 courriels publicitaires, objets « Promo » et « Soldes ».', 'noFollowUp'],
  ['Un expéditeur écarté sans suite a écrit de nouveau.', 'noFollowUp'],
  ['Message « votre message est bien arrivé » envoyé à M. Roy', 'serviceStopped'],
  ['Message de suivi après chantier envoyé à Mme Petit', 'afterJob'],
  ['Bonjour, tout est calme.', 'generic'],
  ['', 'generic'],
];

describe('noticeKindOf', () => {
  it.each(summaries)('classifies %j', (summary, kind) => {
    // The samples with a line break inside pass only because their patterns let a dot match a
    // newline. "Écart signalé : écart de livraison" matches on its second, lower-case "écart", as
    // the search is case-sensitive.
    expect(noticeKindOf(summary, null)).toBe(kind);
  });

  it.each(summaries)('classifies %j the same with the typographic apostrophe', (summary, kind) => {
    // Both apostrophes must give the same kind because `noticeKindOf` straightens them before it
    // tries the rules. Rows without a straight apostrophe run unchanged here.
    expect(noticeKindOf(summary.replaceAll("'", '’'), null)).toBe(kind);
  });

  it.each([
    ['a colon without its space', 'Document envoyé: devis', null],
    ['a lowercase first letter', 'document envoyé : devis', null],
    ['a detail whose phrase lacks the space', 'Bonjour', 'Document envoyé: devis'],
    ['a phrase not at the start', 'Hier, Document envoyé : devis', null],
    ['an invoice phrase without the guillemet', 'M. Durand dit avoir payé la facture F-12', null],
    ['a delivery gap without a companion phrase', 'Un écart de livraison de deux sacs', null],
    ['a sender line without its full stop', 'Un client envoie une réserve', null],
    ['a sender line not at the start', 'Hier, un client envoie une réserve.', null],
    ['a sender name of 41 characters', `Un client dit être ${name41} et envoie une réserve.`, null],
    ['a quote line not at the start', 'Rappel : le devis D-3 arrive à sa validité demain.', null],
    ['an empty summary and no detail', '', null],
  ])('gives generic for %s', (_label, summary, detail) => {
    // Each row breaks one condition of a rule: a missing space, guillemet or full stop, a
    // different case, a phrase that is not at the start, or a name one character too long.
    // Loosening a pattern would turn one of these into a specific kind.
    expect(noticeKindOf(summary, detail)).toBe('generic');
  });

  it.each([
    ['Document envoyé : devis', null],
    ['  \n Document envoyé : devis', null],
    ['Le client conteste la facture « F-12 »', 'Document envoyé : relance.pdf'],
    ['', '  Document envoyé : relance.pdf'],
  ])('reads the document phrase at the start of the summary or the detail (%j, %j)', (summary, detail) => {
    // In the third row the summary alone would be an invoice check, but the rule that reads the
    // detail comes earlier and wins. The rows with leading blanks pass because both texts are
    // trimmed first.
    expect(noticeKindOf(summary, detail)).toBe('documentSent');
  });

  it('reads only the summary for every phrase but the document one', () => {
    // The same sentence in the summary would give `agendaEmpty`.
    expect(noticeKindOf('Bonjour', 'Votre agenda me paraît vide cette semaine.')).toBe('generic');
  });

  it.each([
    ['  Un client envoie une réserve.', 'unknownSender'],
    ['\tLe devis D-3 arrive à sa validité demain.', 'quoteValidity'],
    ['  Message de suivi après chantier envoyé', 'afterJob'],
  ] as const)('trims leading space before an anchored phrase (%j)', (summary, kind) => {
    // These phrases are tied to the start of the text, so without the trim a single leading space
    // or tab would make them generic.
    expect(noticeKindOf(summary, null)).toBe(kind);
  });

  // Each summary satisfies two rules, and the expected kind is that of the earlier one. The bounce
  // row, for instance, also contains the empty-agenda phrase, so swapping those two rules would
  // change its result to `agendaEmpty`.
  it.each([
    [
      'an invoice phrase before a bounce',
      "Mme Petit conteste la facture « F-12 », sa réponse n'a pas pu être remise",
      'invoiceCheck',
    ],
    [
      'a delivery gap before a sender line',
      'Un fournisseur envoie une réserve. écart de livraison, commande inconnue',
      'deliveryGap',
    ],
    [
      'a bounce before an empty agenda',
      "Votre agenda me paraît vide et le rappel n'a pas pu être remise",
      'bounced',
    ],
    [
      'a chasing customer before a quote',
      'Le devis D-1 arrive à sa validité demain ; M. Roy a écrit de nouveau (2) : il attend votre validation',
      'customerChasing',
    ],
  ] as const)('applies the tests in order: %s', (_label, summary, kind) => {
    expect(noticeKindOf(summary, null)).toBe(kind);
  });

  it('never throws and always gives a kind', () => {
    // Halves of the real phrases, so that generated texts often come close to a pattern or
    // complete one, for example "Le devis " and " arrive à sa validité " with random text between
    // them.
    const fragments = fc.constantFrom(
      'Document envoyé :',
      'écart de livraison',
      'a écrit de nouveau (',
      ') : il attend votre validation',
      'Le devis ',
      ' arrive à sa validité ',
      'écartés',
      ' objets «',
      'Un client dit être ',
      ' et envoie une réserve.',
      '’',
      '\n',
    );
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(fragments, fc.string())).map((parts) => parts.join('')),
    );
    // `fc.option` also supplies null, which covers notices without a detail. An exception inside
    // the property fails the test just as a wrong kind does.
    fc.assert(
      fc.property(text, fc.option(text), (summary, detail) => {
        expect(allKinds).toContain(noticeKindOf(summary, detail));
      }),
    );
  });
});

describe('notice presentation', () => {
  // Written out apart from the tone table it checks, so a tone changed by mistake there shows up
  // here. The kinds left out must be `info`.
  const alertKinds: readonly NoticeKind[] = [
    'invoiceCheck',
    'unknownSender',
    'unknownDelivery',
    'deliveryGap',
    'bounced',
    'unverifiedSender',
    'agendaEmpty',
    'agendaUnreadable',
    'customerChasing',
    'quoteValidity',
  ];

  it.each(allKinds)('gives %s its tone', (kind) => {
    expect(noticeToneOf(kind)).toBe(alertKinds.includes(kind) ? 'alert' : 'info');
  });

  it.each([
    ['en', 'documentSent', 'Document sent'],
    ['fr', 'unknownDelivery', 'Livraison d’un expéditeur inconnu'],
    ['en', 'afterJob', 'After-job follow-up sent'],
  ] as const)('titles in %s: %s is %j', (language, kind, title) => {
    const restore = AppTexts.setLocaleSource({ languageCode: () => language });
    // The language is shared by the whole module, so it is put back even when an expectation
    // fails; otherwise later tests would run in the wrong one.
    try {
      const key = noticeTitleKeyOf(kind);
      expect(key === null ? null : t(key)).toBe(title);
    } finally {
      restore();
    }
  });

  it('gives every kind but generic a title in both languages', () => {
    for (const language of ['en', 'fr']) {
      const restore = AppTexts.setLocaleSource({ languageCode: () => language });
      try {
        for (const kind of allKinds) {
          const key = noticeTitleKeyOf(kind);
          // For the other kinds a key alone is not enough: the text found must differ from the key
          // itself, in each language.
          if (kind === 'generic') expect(key).toBeNull();
          else expect(key !== null && t(key) !== key).toBe(true);
        }
      } finally {
        restore();
      }
    }
  });
});
