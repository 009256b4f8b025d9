import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { parseApprovalDetail } from './approvalDetail';

const nothing = { request: null, recipient: null, channel: null, proposed: null, rest: null };

describe('parseApprovalDetail', () => {
  it('takes a detail apart into its labelled lines, the proposed text and the rest', () => {
    const detail = [
      'Un client a écrit : « Bonjour, pouvez-vous passer jeudi ? »',
      'Destinataire : martin.dupont@exemple.fr',
      'Dossier DEV-2024-118',
      '',
      'Texte exact envoyé après validation :',
      'Bonjour Monsieur Dupont,',
      'Destinataire : à lire par Mme Dupont',
      'Demande : rien de plus',
      'Je passerai jeudi à 9 h.',
      '',
    ].join('\n');
    expect(parseApprovalDetail(detail)).toEqual({
      request: 'Bonjour, pouvez-vous passer jeudi ?',
      recipient: 'martin.dupont@exemple.fr',
      channel: 'email',
      proposed:
        'Bonjour Monsieur Dupont,\nDestinataire : à lire par Mme Dupont\nDemande : rien de plus\nJe passerai jeudi à 9 h.',
      rest: 'Dossier DEV-2024-118',
    });
  });

  it.each([null, undefined, '', ' \n\t\u00a0'])('gives nothing for %j', (detail) => {
    expect(parseApprovalDetail(detail)).toEqual(nothing);
  });

  it.each([
    ['WhatsApp with a phone number', 'Destinataire : WhatsApp, +33 6 12 34 56 78', null, 'whatsapp'],
    ['whatsapp in capitals', 'Destinataire : WHATSAPP', null, 'whatsapp'],
    ['Instagram', 'To: Instagram , @plomberie.martin', null, 'instagram'],
    [
      'a chat network followed by a name without a comma',
      'To : WhatsApp Business',
      'WhatsApp Business',
      null,
    ],
    ['a word that only begins like a network', 'Recipient: Whatsappeur', 'Whatsappeur', null],
    ['a plain name', 'Destinataire : Mme Martin', 'Mme Martin', null],
    ['an e-mail address', 'DESTINATAIRE:\tcontact@martin-renov.fr', 'contact@martin-renov.fr', 'email'],
    ['a name with an address', 'Recipient : Jean <jean@exemple.fr>', 'Jean <jean@exemple.fr>', 'email'],
  ])('recipient line with %s', (_label, detail, recipient, channel) => {
    expect(parseApprovalDetail(detail)).toMatchObject({ recipient, channel, rest: null });
  });

  it.each([
    ['Un client a écrit', 'Un client a écrit : « Fuite sous l’évier »', 'Fuite sous l’évier'],
    ['A customer wrote', 'A customer wrote: “Leak under the sink”', 'Leak under the sink'],
    ['Demande du client', 'Demande du client : "Devis pour une douche"', 'Devis pour une douche'],
    ['Demande', 'demande : Devis pour une douche', 'Devis pour une douche'],
    ['Message reçu', 'MESSAGE REÇU : Bonjour', 'Bonjour'],
    ['Customer request', 'Customer request : Quote please', 'Quote please'],
    ['Request', 'Request: « Quote » please', '« Quote » please'],
  ])('request line labelled %s', (_label, detail, request) => {
    expect(parseApprovalDetail(detail)).toMatchObject({ request, rest: null });
  });

  it.each(['Demande : «»', 'Demande : « »', 'Demande : “\u00a0”'])(
    'a request made only of quote marks is nothing: %j',
    (detail) => {
      expect(parseApprovalDetail(detail)).toEqual(nothing);
    },
  );

  it.each([
    ['Texte exact envoyé après validation :'],
    ['Réponse proposée:'],
    ['EXACT TEXT SENT AFTER APPROVAL :'],
    ['Proposed reply :'],
  ])('reads the proposed text after %j', (mark) => {
    expect(parseApprovalDetail(`Request: Devis\n${mark}\n  Bonjour,\nÀ jeudi.\n`)).toMatchObject({
      request: 'Devis',
      proposed: 'Bonjour,\nÀ jeudi.',
    });
  });

  it('reads the proposed text written on the line of its mark', () => {
    expect(parseApprovalDetail('Proposed reply: Bonjour, à jeudi.')).toMatchObject({
      proposed: 'Bonjour, à jeudi.',
      rest: null,
    });
  });

  it('an empty proposed text is nothing', () => {
    expect(parseApprovalDetail('Dossier 12\nRéponse proposée :  \n')).toEqual({
      ...nothing,
      rest: 'Dossier 12',
    });
  });

  it('labels inside the proposed text are not read as labels', () => {
    expect(
      parseApprovalDetail('Réponse proposée :\nDestinataire : jean@exemple.fr\nDemande : « un devis »'),
    ).toEqual({ ...nothing, proposed: 'Destinataire : jean@exemple.fr\nDemande : « un devis »' });
  });

  it('only the first recipient and the first request line are taken; later ones stay in the rest', () => {
    expect(
      parseApprovalDetail('To: a@exemple.fr\nDemande : premier\nTo: b@exemple.fr\nDemande : second'),
    ).toEqual({
      request: 'premier',
      recipient: 'a@exemple.fr',
      channel: 'email',
      proposed: null,
      rest: 'To: b@exemple.fr\nDemande : second',
    });
  });

  it('a label without a value on its line is not a label', () => {
    expect(parseApprovalDetail('Destinataire :\nDemande :')).toEqual({
      ...nothing,
      rest: 'Destinataire :\nDemande :',
    });
  });

  it('keeps the other lines of the head in order, taking the blank line before a label', () => {
    expect(
      parseApprovalDetail('Bonjour\n\nDestinataire : Mme Martin\nSuite\n\nDemande : x\nFin'),
    ).toMatchObject({
      recipient: 'Mme Martin',
      request: 'x',
      rest: 'Bonjour\n\nSuite\n\nFin',
    });
  });

  it('reads details with Windows line breaks', () => {
    expect(
      parseApprovalDetail('Destinataire : a@exemple.fr\r\nDemande : « Devis »\r\nProposed reply:\r\nBonjour'),
    ).toEqual({
      request: 'Devis',
      recipient: 'a@exemple.fr',
      channel: 'email',
      proposed: 'Bonjour',
      rest: null,
    });
  });
});

describe('parseApprovalDetail on any text', () => {
  it('never throws and gives trimmed, non-empty parts', () => {
    fc.assert(
      fc.property(fc.option(approvalText), (detail) => {
        const parts = parseApprovalDetail(detail);
        for (const part of [parts.request, parts.recipient, parts.proposed, parts.rest]) {
          expect(part === null || (part !== '' && part === part.trim())).toBe(true);
        }
        expect([null, 'email', 'whatsapp', 'instagram']).toContain(parts.channel);
        if (parts.channel === 'whatsapp' || parts.channel === 'instagram') expect(parts.recipient).toBeNull();
        if (parts.channel === 'email') expect(parts.recipient).toContain('@');
      }),
    );
  });
});
