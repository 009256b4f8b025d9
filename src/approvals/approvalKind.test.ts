/*
 * Pins how the summary and detail of an approval are reduced to one kind. The detail is looked at
 * first: a form message or a costing heading in the proposed text settles the kind, and only then
 * is the summary normalised and looked up among fixed phrases. Tables of literal cases state which
 * variations are tolerated and which fall to `other`. Properties run the same functions on
 * generated texts, and a plain chain of replacements serves as the reference that `_normSummary`
 * must equal. The closing cases put a time limit on long runs of dots.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { _normSummary, approvalKindOf, approvalKinds } from './approvalKind';

describe('_normSummary', () => {
  it.each([
    ['Rendez-vous à valider.', 'rendez-vous à valider'],
    ['  Envoi d’un  document\u00a0à un client\n', "envoi d'un document à un client"],
    ['Fin . . .  \t', 'fin'],
    ['RÉPONSE À UN CLIENT', 'réponse à un client'],
    ['...', ''],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    // In the second row the double space and the no-break space each end up as one plain space,
    // the final line break becomes a space that is cut with the ending, and the leading spaces
    // shrink to one that the last trim removes. In the third, dots and spaces alternate at the
    // end, so they have to be cut as one mixed run: cutting dots and then spaces once each would
    // leave "fin . .".
    expect(_normSummary(text)).toBe(expected);
  });
});

describe('approvalKindOf from the summary', () => {
  it.each([
    ['rendez-vous à valider', 'appointmentNew'],
    ['déplacement de rendez-vous à valider', 'appointmentMoved'],
    ['annulation de rendez-vous à valider', 'appointmentCancelled'],
    ['rappel de visite à valider', 'visitReminder'],
    ['rappel de visite envoyé au client', 'visitReminder'],
    ['réponse à un client à valider', 'reply'],
    ['réponse envoyée à un client', 'reply'],
    ['une décision vous attend', 'decision'],
    ['un client attend votre décision', 'decision'],
    ["envoi d'un document à un client à valider", 'documentSent'],
    ['document envoyé à un client', 'documentSent'],
    ['message de suivi après chantier à valider', 'afterJob'],
    ['message de suivi après chantier envoyé à un client', 'afterJob'],
    ['message « votre message est bien arrivé » à valider', 'serviceStopped'],
    ['message « votre message est bien arrivé » envoyé à un client', 'serviceStopped'],
  ])('the phrase %j is %s', (summary, kind) => {
    // A null detail meets neither detail rule, so the result rests on the summary alone. These
    // phrases are already in normalised form and must equal the map keys letter for letter.
    expect(approvalKindOf(summary, null)).toBe(kind);
  });

  it.each([
    ['a capital letter', 'Rendez-vous à valider', 'appointmentNew'],
    ['a final full stop', 'rendez-vous à valider.', 'appointmentNew'],
    ['final dots and spaces', 'Rendez-vous à valider .. ', 'appointmentNew'],
    ['doubled spaces', 'rendez-vous  à   valider', 'appointmentNew'],
    ['a line break', 'Réponse\nà un client à valider', 'reply'],
    ['capitals everywhere', 'ANNULATION DE RENDEZ-VOUS À VALIDER', 'appointmentCancelled'],
    [
      'a capital M and a final full stop',
      'Message « votre message est bien arrivé » envoyé à un client.',
      'serviceStopped',
    ],
    [
      'no-break spaces inside the guillemets',
      'Message «\u00a0votre message est bien arrivé\u00a0» à valider',
      'serviceStopped',
    ],
    [
      'narrow no-break spaces',
      'Message «\u202fvotre message est bien arrivé\u202f» à valider',
      'serviceStopped',
    ],
    ['the typographic apostrophe', 'Envoi d’un document à un client à valider', 'documentSent'],
    ['the straight apostrophe', "Envoi d'un document à un client à valider", 'documentSent'],
  ])('a fixed phrase with %s is still recognised', (_label, summary, kind) => {
    // The keys hold plain spaces inside the guillemets. U+00A0 and U+202F both count as white
    // space in a JavaScript pattern, so they turn into plain spaces before the lookup.
    expect(approvalKindOf(summary, null)).toBe(kind);
  });

  // The lookup needs the whole normalised phrase, so one more word on either side misses. Accents
  // are not folded, and "." normalises to the empty text, which is not a key.
  it.each([
    ['a word before the phrase', 'Nouveau rendez-vous à valider'],
    ['a word after the phrase', 'Rendez-vous à valider demain'],
    ['a missing accent', 'rendez-vous a valider'],
    ['a summary in English', 'Reply to a customer'],
    ['an empty summary', ''],
    ['a summary that is only a full stop', '.'],
  ])('%s gives other', (_label, summary) => {
    expect(approvalKindOf(summary, null)).toBe('other');
  });

  // This is the one kind found by prefix, so a customer name or "à valider" may follow. The prefix
  // is compared after normalising, which is why capitals and no-break spaces pass, while a leading
  // "Un" or missing guillemets do not.
  it.each([
    ['Texte « devis en préparation »', 'quotePreparing'],
    ['Texte «\u00a0devis en préparation\u00a0» pour M. Durand', 'quotePreparing'],
    ['TEXTE « DEVIS EN PRÉPARATION » à valider', 'quotePreparing'],
    ['Un texte « devis en préparation »', 'other'],
    ['Texte devis en préparation', 'other'],
  ])('%j is %s: the quote-preparing text is recognised by its beginning', (summary, kind) => {
    expect(approvalKindOf(summary, null)).toBe(kind);
  });
});

describe('approvalKindOf from the detail', () => {
  const replySummary = 'Réponse à un client à valider';

  it.each([
    ['Premier message à jean@exemple.fr, qui a rempli le formulaire.'],
    ['  \n Premier message à jean@exemple.fr'],
    ['Premier message à\njean@exemple.fr'],
    ['Adresse complète du visiteur : jean@exemple.fr'],
    ['Adresse complète du visiteur: jean@exemple.fr'],
  ])('a detail beginning as a form message is formFirst whatever the summary: %j', (detail) => {
    expect(approvalKindOf(replySummary, detail)).toBe('formFirst');
    // This summary alone would give `appointmentNew`, which shows that the detail is tested before
    // the phrase lookup.
    expect(approvalKindOf('Rendez-vous à valider', detail)).toBe('formFirst');
  });

  it.each([
    ['the words later in the detail', 'Bonjour.\nPremier message à jean@exemple.fr'],
    ['the words in lower case', 'premier message à jean@exemple.fr'],
    ['no space after the words', 'Premier message àjean@exemple.fr'],
    ['the visitor line later in the detail', 'Demande : x\nAdresse complète du visiteur : jean@exemple.fr'],
  ])('%s do not count', (_label, detail) => {
    // Falling back to `reply` shows that the detail rule was passed over and the summary decided:
    // the opening words count only at the start, in their exact case and followed by white space.
    expect(approvalKindOf(replySummary, detail)).toBe('reply');
  });

  it.each([
    ["Chiffrage indicatif d'après notre grille :"],
    ['Chiffrage indicatif d’après notre grille:'],
    ['Chiffrage indicatif d’après notre grille\u00a0:'],
  ])('a proposed text holding the costing heading %j is sourcedReply', (heading) => {
    // The heading stands some lines below the "Réponse proposée :" label, so it belongs to the
    // proposed text without having to open it.
    const detail = `Demande : une douche\nRéponse proposée :\nBonjour,\nvoici un ordre d’idée.\n${heading}\n- Receveur : 450 €`;
    expect(approvalKindOf(replySummary, detail)).toBe('sourcedReply');
    // An empty summary gives `other` by itself, so this kind can only come from the detail.
    expect(approvalKindOf('', detail)).toBe('sourcedReply');
  });

  it.each([
    [
      'before the proposed text',
      "Chiffrage indicatif d'après notre grille : 450 €\nRéponse proposée :\nBonjour",
    ],
    ['in a detail without proposed text', "Chiffrage indicatif d'après notre grille : 450 €"],
    ['in other letters', "Réponse proposée :\nchiffrage indicatif d'après notre grille : 450 €"],
  ])('the costing heading %s does not count', (_label, detail) => {
    // Only the proposed text is searched for the heading, with its exact capital. A detail without
    // the label has a null proposed text and skips the search.
    expect(approvalKindOf(replySummary, detail)).toBe('reply');
  });

  // Both detail rules match here. The form test returns before the proposed text is examined, so
  // swapping the two would turn this into `sourcedReply`.
  it('a form message holding a costing block is still formFirst', () => {
    const detail =
      "Premier message à jean@exemple.fr\nRéponse proposée :\nChiffrage indicatif d'après notre grille : 450 €";
    expect(approvalKindOf(replySummary, detail)).toBe('formFirst');
  });
});

describe('approvalKindOf on any text', () => {
  it('never throws and gives a kind', () => {
    // `fc.option` mixes null in with the generated details, so the case without a detail is
    // covered too.
    fc.assert(
      fc.property(approvalText, fc.option(approvalText), (summary, detail) => {
        expect(approvalKinds).toContain(approvalKindOf(summary, detail));
      }),
    );
  });

  it('_normSummary leaves single spaces, straight apostrophes, nothing at either end, and is stable', () => {
    fc.assert(
      fc.property(approvalText, (text) => {
        const normalized = _normSummary(text);
        // The alternatives are, in order: two white space characters in a row, a typographic
        // apostrophe, white space at the start, and a dot or white space at the end.
        expect(normalized).not.toMatch(/\s\s|’|^\s|[.\s]$/);
        expect(_normSummary(normalized)).toBe(normalized);
      }),
    );
  });
});

describe('_normSummary against the written steps', () => {
  // The steps as written: the last one's pattern rescans a final run from each of its characters.
  const stepByStep = (text: string) =>
    text
      .toLowerCase()
      .replace(/’/g, "'")
      .replace(/\s+/g, ' ')
      .replace(/[.\s]+$/, '')
      .trim();

  it.each([
    ['Rendez-vous à valider . .\u00a0.', 'rendez-vous à valider'],
    ['a.b. \n', 'a.b'],
    ['. . .', ''],
    ['\u2028Fin\u3000.', 'fin'],
  ])('%j gives %j', (text, expected) => {
    // The reference is held to the same literal as the function, so the comparison below does not
    // rest on two versions that are wrong in the same way. U+2028 and U+3000 are white space to
    // both.
    expect(_normSummary(text)).toBe(expected);
    expect(stepByStep(text)).toBe(expected);
  });

  it('gives what the steps give on short texts of runs', () => {
    // The alphabet is tiny so that runs of dots and mixed white space turn up often. The comma and
    // the letters break those runs, and "É" and "’" exercise the lower-casing and the apostrophe
    // step.
    const runs = fc
      .array(fc.constantFrom(' ', '\t', '\r', '\n', '\u00a0', '.', ',', 'a', 'É', '’'), { maxLength: 20 })
      .map((parts) => parts.join(''));
    fc.assert(
      fc.property(runs, (text) => {
        expect(_normSummary(text)).toBe(stepByStep(text));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['dots', '.'],
    ['spaced dots', '. '],
  ])('reads a summary of 50 KB of %s before a word at once', (_label, unit) => {
    // Both units give 50,000 characters between the two letters. The closing "x" means the run is
    // not at the end, so a pattern such as `[.\s]+$` would scan and fail again from each
    // character, over a billion steps in all. The limit of 250 ms leaves room for a slow machine
    // but not for that.
    const started = performance.now();
    expect(approvalKindOf(`x${unit.repeat(50_000 / unit.length)}x`, null)).toBe('other');
    expect(performance.now() - started).toBeLessThan(250);
  });
});
