/*
 * Covers how the visitor's and sender's addresses are read out of a French detail text. The
 * opening words act as a gate: unless `isFormFirstDetail` accepts the start of the text,
 * `formFactsOf` returns null whatever follows. After the examples come a property over generated
 * texts and a time limit on very long punctuation.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { formFactsOf, isFormFirstDetail } from './formFacts';

describe('formFactsOf', () => {
  it('reads the visitor and the sender from their lines', () => {
    const detail = [
      'Adresse complète du visiteur : jean.dupont@exemple.fr',
      'Adresse complète de l’expéditeur du formulaire : formulaire@martin-renov.fr.',
      'Message : « Bonjour »',
    ].join('\n');
    // Only the end of a captured address is trimmed: the full stop closing the sender line goes,
    // while the dots inside the address stay.
    expect(formFactsOf(detail)).toEqual({
      visitor: 'jean.dupont@exemple.fr',
      sender: 'formulaire@martin-renov.fr',
    });
  });

  // The visitor line is tried before the opening words, which in the fourth row would yield just
  // `Jean`. In the last row the capture `..;` trims down to nothing, so the visitor is null, yet
  // an object is still returned because the opening words matched.
  it.each([
    [
      'the address after the opening words',
      'Premier message à jean@exemple.fr, qui a écrit hier.',
      'jean@exemple.fr',
    ],
    ['an address ending a sentence', 'Premier message à jean@exemple.fr.', 'jean@exemple.fr'],
    ['an address on the next line', 'Premier message à\n  jean@exemple.fr;', 'jean@exemple.fr'],
    [
      'the visitor line rather than the opening words',
      'Premier message à Jean Dupont\nAdresse complète du visiteur :jean@exemple.fr,',
      'jean@exemple.fr',
    ],
    ['punctuation only', 'Premier message à ..;', null],
  ])('takes the visitor from %s', (_label, detail, visitor) => {
    expect(formFactsOf(detail)).toEqual({ visitor, sender: null });
  });

  // The second row also drops the space before the colon and puts the address on the next line;
  // the `\s*` on either side of the colon allows both.
  it.each([
    [
      'the straight apostrophe',
      "Premier message à a@exemple.fr\nAdresse complète de l'expéditeur du formulaire : b@exemple.fr",
    ],
    [
      'the typographic apostrophe',
      'Premier message à a@exemple.fr\nAdresse complète de l’expéditeur du formulaire:\nb@exemple.fr',
    ],
  ])('reads the sender line written with %s', (_label, detail) => {
    expect(formFactsOf(detail)).toEqual({ visitor: 'a@exemple.fr', sender: 'b@exemple.fr' });
  });

  // A sender line is not enough to pass the gate, and the opening words count only at the very
  // start, after optional white space.
  it.each([
    ['no detail', null],
    ['an empty detail', ''],
    ['the opening words later in the detail', 'Bonjour.\nPremier message à jean@exemple.fr'],
    ['a sender line only', "Adresse complète de l'expéditeur du formulaire : b@exemple.fr"],
  ])('gives nothing for %s', (_label, detail) => {
    expect(formFactsOf(detail)).toBeNull();
  });
});

describe('isFormFirstDetail', () => {
  // `\s` matches a no-break space, so the colon may follow one. `Premier message à` needs white
  // space after it, which is why the bare words fail.
  it.each([
    ['Premier message à a@exemple.fr', true],
    ['\n\t Premier message à a', true],
    ['Adresse complète du visiteur\u00a0: a', true],
    ['Premier message à', false],
    ['Le premier message à a', false],
    ['Adresse complète du visiteur a', false],
  ])('%j: %s', (detail, expected) => {
    expect(isFormFirstDetail(detail)).toBe(expected);
  });
});

describe('formFactsOf on any text', () => {
  it('never throws; addresses hold no white space and no final punctuation', () => {
    fc.assert(
      fc.property(fc.option(approvalText), (detail) => {
        const facts = formFactsOf(detail);
        if (facts === null) return;
        for (const address of [facts.visitor, facts.sender]) {
          // The last character class also rules out an empty address: nothing left must be
          // reported as null.
          if (address !== null) expect(address).toMatch(/^\S*[^\s.,;]$/);
        }
      }),
    );
  });
});

describe('formFactsOf on long punctuation', () => {
  // The address has 15 characters and the run 50,000. At the end of the text the run is trimmed,
  // leaving 15; with `x` after it the punctuation is no longer final, so all 15 + 50,000 + 1 =
  // 50,016 characters stay.
  it.each([
    ['at the end', '', 'jean@exemple.fr'.length],
    ['before a word', 'x', 'jean@exemple.fr'.length + 50_001],
  ])('reads 50 KB of dots and semicolons %s at once', (_label, end, visitorLength) => {
    const detail = `Premier message à jean@exemple.fr${'.;'.repeat(25_000)}${end}`;
    const started = performance.now();
    expect(formFactsOf(detail)?.visitor?.length).toBe(visitorLength);
    // A trim that rescanned the run from each of its characters would take over a billion steps
    // and exceed this limit.
    expect(performance.now() - started).toBeLessThan(250);
  });
});
