/*
 * Tests how a request's summary and detail are taken apart into title, sender, channel, sent reply
 * and remaining text, and how statuses and contexts are worded. The two hand-written scanners are
 * held against the regular expressions they stand in for, on chosen cases and on generated texts,
 * and then timed on long runs of white space. Wording depends on the language, so the suites that
 * compare translated labels set one first, and its undo function runs after each test.
 */
import * as fc from 'fast-check';

import { FeedItem } from '../service/feedItem';
import { AppTexts } from '../texts';
import {
  _channelLabel,
  _initials,
  _withoutFinalParenthesis,
  _statusColors,
  requestContextLabel,
  requestFacts,
  requestStatusLabel,
  splitRequestSummary,
  type RequestFacts,
} from './requestFacts';

/**
 * Returns the function that undoes the change; callers store it in restore, which runs after each
 * test.
 */
function inLanguage(code: 'en' | 'fr'): () => void {
  return AppTexts.setLocaleSource({ languageCode: () => code });
}

function item(summary: string, detail: string | null = null, kind = 'request'): FeedItem {
  return new FeedItem({ id: 1, kind, summary, detail, createdAt: new Date('2025-03-04T09:00:00Z') });
}

/**
 * Starts as a function that does nothing because afterEach also runs in suites that set no
 * language.
 */
let restore: () => void = () => undefined;
afterEach(() => restore());

describe('splitRequestSummary', () => {
  // The limit is 28 code points for the head: 28 letters split and 29 do not. White space after
  // the colon is required, so "Jean Martin:Fuite" stays whole, and the first fitting colon wins,
  // which leaves "devis : cuisine" together.
  it.each<[string, [string, string]]>([
    ['Jean Martin : Fuite sous évier', ['Jean Martin', 'Fuite sous évier']],
    ['Jean Martin:Fuite', ['Jean Martin:Fuite', '']],
    [`${'a'.repeat(29)} : trop long`, [`${'a'.repeat(29)} : trop long`, '']],
    [`${'a'.repeat(28)} : juste`, ['a'.repeat(28), 'juste']],
    // 28 code points, one of them outside the basic plane: still short enough.
    [`😀${'a'.repeat(27)} : juste`, [`😀${'a'.repeat(27)}`, 'juste']],
    ['Dupont : devis : cuisine', ['Dupont', 'devis : cuisine']],
    ['Dupont :\nsur deux lignes', ['Dupont', 'sur deux lignes']],
  ])('%j', (summary, parts) => {
    expect(splitRequestSummary(summary)).toEqual(parts);
  });
});

describe('summary patterns read in one pass', () => {
  // The patterns as written; both rescan runs of white space.
  const summaryHead = /^(.{1,28}?)\s*:\s+(.+)$/su;
  // The group may hold no parenthesis itself, so of "(1) (2)" only the last one goes.
  const finalParenthesis = /\s*\([^()]*\)\s*$/;
  // The reference answer for splitRequestSummary, including its [summary, ''] when nothing
  // matches.
  const searchedSplit = (summary: string): [string, string] => {
    const match = summaryHead.exec(summary);
    return match === null ? [summary, ''] : [match[1], match[2]];
  };

  // The rest needs one character of its own: with two spaces after the colon the second becomes
  // the rest, with one there is no split. The head needs one too, even if it is a space, so "   :
  // x" gives " ". In the last case the 40 spaces take the colon past the 28th code point, but the
  // head is just "a", so it still splits.
  it.each<[string, string, [string, string]]>([
    ['a colon after spaces and line breaks', 'Dupont \n\u00a0: x', ['Dupont', 'x']],
    ['only two spaces after the colon', 'Dupont :  ', ['Dupont', ' ']],
    ['only one space after the colon', 'Dupont : ', ['Dupont : ', '']],
    ['a head of spaces', '   : x', [' ', 'x']],
    ['a colon within the head', 'a:b : c', ['a:b', 'c']],
    ['a lone surrogate in the head', '\ud83d : x', ['\ud83d', 'x']],
    ['white space up to the 29th code point', `a${' '.repeat(40)}: x`, [`a`, 'x']],
  ])('splits %s', (_label, summary, parts) => {
    expect(splitRequestSummary(summary)).toEqual(parts);
    expect(searchedSplit(summary)).toEqual(parts);
  });

  // In "Relance (a (b)" the last opening mark is the inner one, so only "(b)" goes. In "Relance
  // (a)) " the closing marks are at 10 and 11 and the opening one at 8: the mark at 10 lies
  // between the pair, so the text is left whole.
  it.each([
    ['Demande reçue par le QR (plaque 2)', 'Demande reçue par le QR'],
    ['Relance (1) (2)  \n', 'Relance (1)'],
    ['Relance \u00a0()', 'Relance'],
    ['(seul)', ''],
    ['Relance (a (b)', 'Relance (a'],
    ['Relance (a) b', 'Relance (a) b'],
    ['Relance (a)) ', 'Relance (a)) '],
    [')', ')'],
  ])('%j without its final parenthesis is %j', (text, expected) => {
    expect(_withoutFinalParenthesis(text)).toBe(expected);
    expect(text.replace(finalParenthesis, '')).toBe(expected);
  });

  // Texts are joined from pieces that matter to the two patterns, since purely random ones would
  // seldom contain a separator or a group. Three of the ten-letter pieces already exceed the 28
  // code point limit, and the lone surrogate next to the emoji tests the counting.
  const troublesome = fc
    .array(
      fc.constantFrom(
        ' ',
        '\t',
        '\r',
        '\n',
        '\u00a0',
        ':',
        ' : ',
        '(',
        ')',
        '.',
        ',',
        'a',
        'É',
        '😀',
        '\ud83d',
        'abcdefghij',
      ),
      { maxLength: 14 },
    )
    .map((parts) => parts.join(''));

  // At most 14 pieces keep the texts short enough for the rescanning patterns to stay cheap over
  // 3000 runs.
  it('gives what the patterns give on short texts', () => {
    fc.assert(
      fc.property(troublesome, (text) => {
        expect(splitRequestSummary(text)).toEqual(searchedSplit(text));
        expect(_withoutFinalParenthesis(text)).toBe(text.replace(finalParenthesis, ''));
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ['blank lines', '\n'],
    ['Windows blank lines', '\r\n'],
    ['spaces', ' '],
  ])('reads a request summary holding 50 KB of %s at once', (_label, unit) => {
    // Dividing by the unit's length keeps the run at 50,000 characters for the two-character
    // "\r\n" as well.
    const summary = `Jean Martin : Fuite${unit.repeat(50_000 / unit.length)}sous évier`;
    const started = performance.now();
    // This goes through both scanners: the split finds its colon early, then the search for a
    // final parenthesis gets the rest with the long run inside.
    expect(requestFacts(item(summary)).from).toBe('Jean Martin');
    // No colon follows the run, so each head is tried and fails. Heads ending inside the run reuse
    // the end already found instead of scanning it again.
    expect(splitRequestSummary(`Jean Martin${unit.repeat(50_000 / unit.length)}x`)[1]).toBe('');
    // The final-parenthesis pattern took seconds here.
    expect(performance.now() - started).toBeLessThan(250);
  });
});

describe('_initials', () => {
  // "12" is skipped for not starting with a letter, and Lyon would be a third initial. Œ lies
  // outside the À to ÿ range of the test for letters, so that word gives none.
  it.each([
    ['Jean Martin', 'JM'],
    ['12 rue Pasteur Lyon', 'RP'],
    ['élodie durand', 'ÉD'],
    ['  ', ''],
    ['Œuvre Jean', 'J'],
  ])('%j → %j', (name, initials) => {
    expect(_initials(name)).toBe(initials);
  });
});

describe('requestFacts', () => {
  beforeEach(() => {
    restore = inLanguage('en');
  });

  // Leaving kind out passes undefined, which makes item fall back to 'request'.
  const facts = (summary: string, detail: string | null, kind?: string): RequestFacts =>
    requestFacts(item(summary, detail, kind));

  // Rows list only the fields they are about. The three spaces in "Avant.   Après." are the one
  // before the reply, the one put in its place and the one after its closing mark.
  it.each<[string, string, string | null, Partial<RequestFacts>]>([
    [
      'nature key, final parenthesis dropped',
      'Jean Martin : Demande reçue par le QR (plaque 3)',
      null,
      { title: 'Request received through the QR plate', from: 'Jean Martin' },
    ],
    ['other nature capitalised', 'Jean Martin : fuite sous évier', null, { title: 'Fuite sous évier' }],
    ['unsplit summary takes the kind label', 'Fuite', null, { title: 'Quote', from: '' }],
    [
      '"Un client" is nobody',
      'Un client : Réponse au client',
      null,
      { title: 'Reply sent to a customer', from: '' },
    ],
    ['first line repeating the summary is dropped', 'A : b', 'A : b\nLe reste', { detail: 'Le reste' }],
    ['summary alone in the detail leaves nothing', 'A : b', 'A : b', { detail: '' }],
    ['e-mail channel', 'A : b', 'Canal : e-mail. Bonjour', { channel: 'Email', detail: 'Bonjour' }],
    ['QR e-mail channel', 'A : b', 'Canal : mail QR.', { channel: 'Email (QR plate)', detail: '' }],
    ['WhatsApp channel', 'A : b', 'Canal : WhatsApp.\nMerci', { channel: 'Their request', detail: 'Merci' }],
    [
      'unknown channel kept as written',
      'A : b',
      'Canal : Téléphone. x',
      { channel: 'Téléphone', detail: 'x' },
    ],
    [
      'reply taken out',
      'A : b',
      'Avant. Réponse envoyée : « Bonjour, je passe demain. » Après.',
      { sent: 'Bonjour, je passe demain.', detail: 'Avant.   Après.' },
    ],
    [
      'reply without its closing mark stays',
      'A : b',
      'Réponse envoyée : « Bonjour',
      { sent: '', detail: 'Réponse envoyée : « Bonjour' },
    ],
    ['subject worded in English', 'A : b', 'Objet : Fuite', { detail: 'Subject: Fuite' }],
  ])('%s', (_name, summary, detail, expected) => {
    // The kind matters only when the summary gives no nature, as in the row that expects the title
    // "Quote".
    expect(facts(summary, detail, 'quote')).toMatchObject(expected);
  });

  it('keeps the French subject line as written', () => {
    restore = inLanguage('fr');
    // A rewritten line would read "Objet: Fuite", without the space before the colon, so this
    // shows the text was left untouched.
    expect(facts('A : b', 'Objet : Fuite').detail).toBe('Objet : Fuite');
  });

  // Nothing is compared: an exception from any generated input, null details and unknown kinds
  // included, is what fails the test.
  it('never throws on any summary and detail', () => {
    fc.assert(
      fc.property(fc.string(), fc.option(fc.string()), fc.string(), (summary, detail, kind) => {
        requestFacts(item(summary, detail, kind));
      }),
    );
  });
});

describe('labels and colours', () => {
  beforeEach(() => {
    restore = inLanguage('fr');
  });

  it('words only the six known statuses', () => {
    expect(requestStatusLabel('quote_sent')).toBe('Devis envoyé');
    expect(requestStatusLabel('pending')).toBe('');
    // A name every plain object inherits must not pass for a status; a Map lookup finds only the
    // keys put in.
    expect(requestStatusLabel('toString')).toBe('');
    expect(_statusColors('toString')).toEqual({ background: '#1A1E27', text: '#F4F5F7', outline: null });
    // The one status with an outline, as its background is transparent.
    expect(_statusColors('no_follow_up').outline).toBe('#1B1D22');
  });

  it('names the channel and the conversation context', () => {
    expect(_channelLabel('Instagram')).toBe('Sa demande');
    expect(requestContextLabel('Jean Martin : Fuite')).toBe('demande de Jean Martin');
    // Without a split the head equals the whole summary, which selects the label that names
    // nobody.
    expect(requestContextLabel('Fuite')).toBe('une demande');
  });

  // These sequences have a meaning in the replacement text of String.replace, where "$$" becomes
  // "$" and "$&" the matched text. The name must come through literally, and a "{name}" inside it
  // must not be filled in again.
  it.each(['SARL $& Fils', "Dupont $' et fils", 'Prix $$ {name}', 'Atelier $1 $`'])(
    'takes the customer name %s as it is written',
    (name) => {
      expect(requestContextLabel(`${name} : Fuite`)).toBe(`demande de ${name}`);
    },
  );
});
