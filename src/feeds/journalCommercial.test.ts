/*
 * Checks which journal texts count as commercial: those with a payment word inside a web address,
 * or with wording that sells a pack, a member price or months of the service. Written examples fix
 * both answers, including near misses. The address finder is then held against a single regular
 * expression that states the same rule, on chosen cases and on random short texts. That expression
 * is too slow for long input, so the last tests give large texts to the real code alone and limit
 * its time.
 */
import * as fc from 'fast-check';

import { _webAddresses, journalTextIsCommercial } from './journalCommercial';

describe('journalTextIsCommercial', () => {
  // Rows for one rule vary in capitals, accents and spacing: "prix  membre" has two spaces and
  // "Member\nprice" is broken across lines, and both must still match.
  it.each([
    ['a payment link in the detail', 'Relances envoyées\nRéglez ici : https://pay.exemple.fr/f/123'],
    ['a bare payment domain', 'Votre lien : exemple.com/checkout?id=4'],
    ['a www address with a payment word', 'Voir www.exemple.fr/Facture/2025'],
    ['a payment word in capitals', 'Lien : HTTPS://exemple.io/STRIPE'],
    ['the member price', 'Profitez du prix  membre ce mois-ci'],
    ['the member price in English', 'Member\nprice for you'],
    ['a pack name after "pack"', 'Découvrez le pack Pairo'],
    ['the circumflex pack name at the end', 'Passez au pack terniô'],
    ['the circumflex pack name before a full stop', 'Le pack Terniô. Rien de plus.'],
    ['an offer', "Notre offre pro t'attend"],
    ['a pack name before "pack"', 'Le Ternio pack est là'],
    ['"passez à pro"', 'Passez à Pro dès demain'],
    ['"passez a pro" without the accent', 'passez a pro'],
    ['"upgrade to pro"', 'Upgrade to Pro today'],
    ['a month of the service in French', 'Offert : un mois de Vemo'],
    ['months of the service in English', 'Get 3 months of Vemo free'],
    ['a month of the service in English', 'One month of Vemo on us'],
  ])('hides %s', (_label, text) => {
    expect(journalTextIsCommercial(text)).toBe(true);
  });

  it.each([
    ['the word "facture" alone', 'Facture F-12 envoyée à M. Roy, paiement attendu vendredi'],
    ['a web address without a payment word', 'Plan mis à jour : https://exemple.fr/plans/cuisine'],
    ['a payment word after the address', 'Voir https://exemple.fr/plans puis la facture'],
    ['a pack name inside a longer word', 'Le packaging Pairot est arrivé'],
    ['a pack name followed by letters', 'pack ternios'],
    ['"offre" without a pack name', 'Une offre de prix envoyée à Mme Petit'],
    ['a month without the service', 'Un mois de travaux pour la cuisine'],
    ['empty text', ''],
  ])('shows %s', (_label, text) => {
    expect(journalTextIsCommercial(text)).toBe(false);
  });

  it('gives the same answer on repeated calls', () => {
    const text = 'a https://exemple.fr/pay b https://exemple.fr/pay';
    // Three calls for two addresses: a shared expression with the g flag keeps its lastIndex
    // between test calls, so it could match the first address, then the second, and fail on the
    // third call.
    expect([1, 2, 3].map(() => journalTextIsCommercial(text))).toEqual([true, true, true]);
    expect(journalTextIsCommercial('https://exemple.fr/plans')).toBe(false);
  });

  it('never throws on any text', () => {
    const fragments = fc.constantFrom('https://', 'www.', '.fr/', 'pay', 'pack ', 'terniô', ' ', '\n', '-');
    // Purely random text seldom resembles an address, so the second generator mixes in fragments
    // that start or end one.
    const text = fc.oneof(
      fc.string({ unit: 'binary' }),
      fc.array(fc.oneof(fragments, fc.string())).map((parts) => parts.join('')),
    );
    fc.assert(
      fc.property(text, (value) => {
        // Random text has no known answer, so only the type of the result is checked.
        expect(typeof journalTextIsCommercial(value)).toBe('boolean');
      }),
    );
  });
});

describe('web addresses', () => {
  // The address pattern as one global search; it rescans long runs of letters and hyphens.
  const searched =
    /(?:https?:\/\/|www\.)\S+|\b[\w-]+(?:\.[\w-]+)*\.(?:com|app|fr|io|me|co|eu|net|org)\/\S*/gi;
  // matchAll works on a copy of the expression, so the shared global one carries no position from
  // one text to the next.
  const searchedAddresses = (text: string) => Array.from(text.matchAll(searched), ([address]) => address);

  // An address runs to the next white space, so closing marks such as ")" and "»" stay in it. A
  // bare domain starts at a word boundary: the leading hyphen is left out, two dots in a row break
  // the name, and "é" is no word character, which leaves "x.fr/x" of "caféx.fr/x".
  it.each([
    ['a link with its scheme', 'Voir https://pay.exemple.fr/f/1 demain', ['https://pay.exemple.fr/f/1']],
    ['a bare domain with a path', 'lien exemple.com/checkout?id=4.', ['exemple.com/checkout?id=4.']],
    ['a www address', '(www.exemple.fr)', ['www.exemple.fr)']],
    ['a scheme inside a word', 'voirhttp://x', ['http://x']],
    ['a scheme with nothing after it', 'https:// et www.', []],
    ['a domain without a path', 'exemple.fr et exemple.com', []],
    ['an unlisted top-level name', 'exemple.de/pay', []],
    ['a name after two dots', 'a..exemple.fr/x', ['exemple.fr/x']],
    ['a name starting with a hyphen', '-exemple.fr/x', ['exemple.fr/x']],
    ['a hyphen after a letter', 'a.b-c.co/x', ['a.b-c.co/x']],
    ['a top-level name in capitals', 'EXEMPLE.ORG/Pay', ['EXEMPLE.ORG/Pay']],
    ['an address after punctuation', '«exemple.io/a»', ['exemple.io/a»']],
    ['two addresses', 'a.fr/x www.b.fr', ['a.fr/x', 'www.b.fr']],
    ['a letter outside the pattern class', 'é.fr/x', []],
    ['an accented name before the domain', 'caféx.fr/x', ['x.fr/x']],
  ])('%s', (_label, text, addresses) => {
    // The two checks together also tie the reference expression to the written list, so the random
    // comparison below rests on a checked reference.
    expect(_webAddresses(text)).toEqual(searchedAddresses(text));
    expect(_webAddresses(text)).toEqual(addresses);
  });

  // The pieces sit at the edges of the pattern: "https:/" lacks a slash, "wWw" lacks its dot,
  // ".co" begins ".com", and the no-break space ends an address as a plain one does. At most 14
  // pieces keep the reference search quick.
  const troublesome = fc
    .array(
      fc.constantFrom(
        'a',
        'Z',
        '9',
        '_',
        '-',
        '.',
        '..',
        '/',
        ':',
        'é',
        ',',
        ' ',
        '\n',
        '\t',
        '\u00a0',
        'http://',
        'HTTPS://',
        'https:/',
        'www.',
        'wWw',
        '.com',
        '.co',
        '.fr/',
        'org',
        'pay',
      ),
      { maxLength: 14 },
    )
    .map((parts) => parts.join(''));

  it('finds what the address pattern finds on short texts', () => {
    fc.assert(
      fc.property(troublesome, (text) => {
        expect(_webAddresses(text)).toEqual(searchedAddresses(text));
      }),
      { numRuns: 5000 },
    );
  });

  it('judges short texts as the written patterns do', () => {
    const paymentWords =
      /stripe|paypal|checkout|pay|paiement|payment|billing|invoice|facture|sumup|mollie|lydia|pricing|tarif|buy|achat|abonnement|subscribe/i;
    // The pieces make no selling words: only the addresses count.
    const asWritten = (text: string) => searchedAddresses(text).some((address) => paymentWords.test(address));
    // Some pieces matter only when joined: "factur" and "e" make a payment word side by side.
    // "x.fr/" followed by "pay" is commercial, but with a space between them it is not.
    const pieces = fc.constantFrom(
      'pay',
      'PayPal',
      'factur',
      'e',
      'x.fr/',
      'www.',
      'https://',
      '-',
      '.',
      ' ',
      '\n',
    );
    const text = fc.array(pieces, { maxLength: 12 }).map((parts) => parts.join(''));
    fc.assert(
      fc.property(text, (value) => {
        // Covers the whole judgement, so a payment word cut off at an address's edge shows up here
        // even if the addresses themselves agree.
        expect(journalTextIsCommercial(value)).toBe(asWritten(value));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['letters and hyphens', 'a-'],
    ['letters and dots', 'a.'],
    ['spaced dots', '. '],
  ])('judges 80 KB of %s at once', (_label, unit) => {
    // 40,000 repeats of two characters hold no complete address, so the text has to be judged to
    // its end. The closing "pay" keeps it from being dismissed for lack of a payment word.
    const text = `${unit.repeat(40_000)}pay`;
    const started = performance.now();
    expect(journalTextIsCommercial(text)).toBe(false);
    // One search of the address pattern took seconds here.
    expect(performance.now() - started).toBeLessThan(250);
  });
});
