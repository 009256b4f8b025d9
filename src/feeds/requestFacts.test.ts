import * as fc from 'fast-check';

import { FeedItem } from '../service/feedItem';
import { AppTexts } from '../texts';
import {
  _channelLabel,
  _initials,
  _statusColors,
  requestContextLabel,
  requestFacts,
  requestStatusLabel,
  splitRequestSummary,
  type RequestFacts,
} from './requestFacts';

function inLanguage(code: 'en' | 'fr'): () => void {
  return AppTexts.setLocaleSource({ languageCode: () => code });
}

function item(summary: string, detail: string | null = null, kind = 'request'): FeedItem {
  return new FeedItem({ id: 1, kind, summary, detail, createdAt: new Date('2025-03-04T09:00:00Z') });
}

let restore: () => void = () => undefined;
afterEach(() => restore());

describe('splitRequestSummary', () => {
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

describe('_initials', () => {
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

  const facts = (summary: string, detail: string | null, kind?: string): RequestFacts =>
    requestFacts(item(summary, detail, kind));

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
    expect(facts(summary, detail, 'quote')).toMatchObject(expected);
  });

  it('keeps the French subject line as written', () => {
    restore = inLanguage('fr');
    expect(facts('A : b', 'Objet : Fuite').detail).toBe('Objet : Fuite');
  });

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
    expect(requestStatusLabel('toString')).toBe('');
    expect(_statusColors('toString')).toEqual({ background: '#1A1E27', text: '#F4F5F7', outline: null });
    expect(_statusColors('no_follow_up').outline).toBe('#1B1D22');
  });

  it('names the channel and the conversation context', () => {
    expect(_channelLabel('Instagram')).toBe('Sa demande');
    expect(requestContextLabel('Jean Martin : Fuite')).toBe('demande de Jean Martin');
    expect(requestContextLabel('Fuite')).toBe('une demande');
  });

  it.each(['SARL $& Fils', "Dupont $' et fils", 'Prix $$ {name}', 'Atelier $1 $`'])(
    'takes the customer name %s as it is written',
    (name) => {
      expect(requestContextLabel(`${name} : Fuite`)).toBe(`demande de ${name}`);
    },
  );
});
