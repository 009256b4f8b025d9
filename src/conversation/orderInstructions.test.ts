/*
 * Pins down the French sentences that the app writes to its assistant. Message text is first put
 * on one line and cut, then set between guillemets; a request to forget uses a reference when the
 * pattern accepts it and falls back to the quotation otherwise.
 */
import { forgetRequest, forgetText, oneLine, retainedRef, retainText } from './orderInstructions';

describe('oneLine', () => {
  it('puts a text with line breaks and tabs on one line, trimmed', () => {
    expect(oneLine('  Ne réponds plus\n\nà M. Brontal,\t je  m’en occupe \n')).toBe(
      'Ne réponds plus à M. Brontal, je m’en occupe',
    );
  });

  it('cuts at 200 code points without splitting a character', () => {
    expect(oneLine('a'.repeat(200))).toBe('a'.repeat(200));
    expect(oneLine('a'.repeat(201))).toBe('a'.repeat(200));
    // Each wrench takes two UTF-16 units, so a cut by string length would leave 100 of them.
    // Array.from counts code points and finds 200.
    const astral = '🔧'.repeat(201);
    expect(Array.from(oneLine(astral))).toHaveLength(200);
    expect(oneLine(astral)).toBe('🔧'.repeat(200));
  });
});

describe('instruction texts', () => {
  it('quote the message in French guillemets, whatever the interface language', () => {
    expect(retainText('Toujours tutoyer\nles clients')).toBe(
      'Retiens pour la suite : « Toujours tutoyer les clients »',
    );
    expect(forgetText(' Toujours tutoyer ')).toBe('Oublie cette consigne : « Toujours tutoyer »');
  });
});

describe('forgetRequest', () => {
  // Uppercase digits, 11 or 13 digits, a trailing line break, another prefix and null fall back to
  // the quotation.
  it.each([
    ['consigne-0123456789ab', 'Oublie la consigne consigne-0123456789ab'],
    ['consigne-0123456789AB', 'Oublie cette consigne : « Pas de visite le lundi »'],
    ['consigne-0123456789a', 'Oublie cette consigne : « Pas de visite le lundi »'],
    ['consigne-0123456789abc', 'Oublie cette consigne : « Pas de visite le lundi »'],
    ['consigne-0123456789ab\n', 'Oublie cette consigne : « Pas de visite le lundi »'],
    ['rule-0123456789ab', 'Oublie cette consigne : « Pas de visite le lundi »'],
    [null, 'Oublie cette consigne : « Pas de visite le lundi »'],
  ])('with the reference %j gives %j', (ref, text) => {
    expect(forgetRequest(ref, 'Pas de visite\nle lundi')).toBe(text);
  });

  // A pattern with the g or y flag would remember where its last match ended and fail the second
  // call.
  it('keeps the reference pattern free of state between uses', () => {
    expect(retainedRef.test('consigne-0123456789ab')).toBe(true);
    expect(retainedRef.test('consigne-0123456789ab')).toBe(true);
  });
});
