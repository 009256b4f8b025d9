/*
 * Checks that a reply is cut in two at its costing heading. The heading is the only marker: found,
 * it starts the `figures` part and both parts are trimmed; not found, the whole text comes back
 * untouched. A last property verifies on generated texts that cutting loses no visible character.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { hasSourcedHeading, splitSourcedProposal } from './sourcedProposal';

describe('splitSourcedProposal', () => {
  it('splits the text before the costing heading from the costing block', () => {
    // The blank line before the heading and the final line break belong to neither part once both
    // are trimmed, while line breaks inside a part stay.
    const text =
      'Bonjour Madame Petit,\nvoici un premier ordre d’idée.\n\nChiffrage indicatif d’après notre grille :\n- Receveur : 450 €\n- Pose : 300 €\n';
    expect(splitSourcedProposal(text)).toEqual({
      text: 'Bonjour Madame Petit,\nvoici un premier ordre d’idée.',
      figures: 'Chiffrage indicatif d’après notre grille :\n- Receveur : 450 €\n- Pose : 300 €',
    });
  });

  // The second heading stays inside `figures`, since the cut is made at the first match and
  // everything after it is kept.
  it('splits at the first heading only', () => {
    const heading = "Chiffrage indicatif d'après notre grille:";
    expect(splitSourcedProposal(`Avant ${heading} 1 ${heading} 2`)).toEqual({
      text: 'Avant',
      figures: `${heading} 1 ${heading} 2`,
    });
  });

  // The match is at index 0, so the slice before it is empty. The text part is then `''`, not
  // null; only `figures` can be null.
  it('a text that opens with the heading has an empty text part', () => {
    expect(splitSourcedProposal("Chiffrage indicatif d'après notre grille : 450 €")).toEqual({
      text: '',
      figures: "Chiffrage indicatif d'après notre grille : 450 €",
    });
  });

  // The first row keeps its outer spaces, because trimming happens only when a heading is found.
  // Letter case and the colon both matter to the match.
  it.each([
    ['no heading', '  Bonjour,\nà jeudi.  '],
    ['the heading in other letters', "CHIFFRAGE indicatif d'après notre grille : 450 €"],
    ['the heading without its colon', "Chiffrage indicatif d'après notre grille, 450 €"],
    ['an empty text', ''],
  ])('a text with %s is all text, unchanged', (_label, text) => {
    expect(splitSourcedProposal(text)).toEqual({ figures: null, text });
  });
});

describe('hasSourcedHeading', () => {
  // Any white space, a line break included, or none may stand before the colon. Both the straight
  // and the typographic apostrophe match, but a backtick does not.
  it.each([
    ["Chiffrage indicatif d'après notre grille :", true],
    ['Chiffrage indicatif d’après notre grille:', true],
    ['Chiffrage indicatif d’après notre grille\n:', true],
    ['Chiffrage indicatif d`après notre grille :', false],
    ['Chiffrage indicatif selon notre grille :', false],
  ])('%j: %s', (text, expected) => {
    expect(hasSourcedHeading(text)).toBe(expected);
  });
});

describe('splitSourcedProposal on any text', () => {
  it('never throws; the costing block opens with the heading and loses only white space', () => {
    fc.assert(
      fc.property(approvalText, (text) => {
        const { figures, text: before } = splitSourcedProposal(text);
        if (figures === null) {
          expect(before).toBe(text);
        } else {
          expect(hasSourcedHeading(figures)).toBe(true);
          expect(figures.startsWith('Chiffrage indicatif d')).toBe(true);
          // White space is removed from both sides before comparing, because trimming at the cut
          // may drop some; every other character must survive in its order.
          expect(text.replace(/\s/g, '')).toBe((before + figures).replace(/\s/g, ''));
        }
      }),
    );
  });
});
