/*
 * Pins what parseApprovalDetail returns for hand-written details, then for generated ones, and
 * finally compares its two label-line finders with plain multi-line regular expressions. The
 * example tests fix exact values, while the property tests fix rules that hold whatever the text.
 * The comparison patterns are written out again here, so a changed label or spacing rule in the
 * finders has to be changed in both places. The last test puts a time limit on long runs of blank
 * lines.
 */
import * as fc from 'fast-check';

import { approvalText } from './__fixtures__/approvalTexts';
import { _findRequestLine, _findToLine, parseApprovalDetail } from './approvalDetail';

/**
 * The all-null result. Tests that expect a single part spread it and override that part, so
 * toEqual also proves the other parts stayed null.
 */
const nothing = { request: null, recipient: null, channel: null, proposed: null, rest: null };

describe('parseApprovalDetail', () => {
  it('takes a detail apart into its labelled lines, the proposed text and the rest', () => {
    // The label-like lines after the mark stay in the proposed text, because the detail is cut at
    // the mark before labels are searched.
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

  // trim() also removes the no-break space, so the last text counts as blank and returns before
  // any pattern runs.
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

  // Quotes go only when they surround the whole value; in the last row they enclose just the first
  // word, so they stay.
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

  // The quote marks do count as a value for the label pattern, so the line is cut from the head
  // and rest is null as well.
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

  // The line break after the mark's colon is optional in the pattern.
  it('reads the proposed text written on the line of its mark', () => {
    expect(parseApprovalDetail('Proposed reply: Bonjour, à jeudi.')).toMatchObject({
      proposed: 'Bonjour, à jeudi.',
      rest: null,
    });
  });

  // The head ends at the mark even when nothing follows it, so the mark line does not leak into
  // rest.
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

  // The space allowed after the colon excludes line breaks; otherwise "Demande :" would be read as
  // the recipient.
  it('a label without a value on its line is not a label', () => {
    expect(parseApprovalDetail('Destinataire :\nDemande :')).toEqual({
      ...nothing,
      rest: 'Destinataire :\nDemande :',
    });
  });

  // The match for "Destinataire" starts at the blank line above it, index 8. The breaks before and
  // after the cut remain, so exactly one blank line separates "Bonjour" from "Suite".
  it('keeps the other lines of the head in order, taking the blank line before a label', () => {
    expect(
      parseApprovalDetail('Bonjour\n\nDestinataire : Mme Martin\nSuite\n\nDemande : x\nFin'),
    ).toMatchObject({
      recipient: 'Mme Martin',
      request: 'x',
      rest: 'Bonjour\n\nSuite\n\nFin',
    });
  });

  // A dot does not match a carriage return, so values end before it. The break after the mark
  // begins with one too, which the mark pattern does not consume; trimming the proposed text
  // removes it.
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
    // fc.option mixes in null, so the missing detail is covered too.
    fc.assert(
      fc.property(fc.option(approvalText), (detail) => {
        const parts = parseApprovalDetail(detail);
        for (const part of [parts.request, parts.recipient, parts.proposed, parts.rest]) {
          expect(part === null || (part !== '' && part === part.trim())).toBe(true);
        }
        expect([null, 'email', 'whatsapp', 'instagram']).toContain(parts.channel);
        // A chat channel replaces the recipient, whereas an e-mail channel is derived from the "@"
        // in it.
        if (parts.channel === 'whatsapp' || parts.channel === 'instagram') expect(parts.recipient).toBeNull();
        if (parts.channel === 'email') expect(parts.recipient).toContain('@');
      }),
    );
  });
});

// The label lines as one multi-line search finds them: the patterns as written for the assistant's
// texts, with any white space but a line break after the colon.
const searchedToLine = /^\s*(?:Destinataire|Recipient|To)\s*:[^\S\n\r\u2028\u2029]*(\S.*)$/im;
/**
 * Without the global or sticky flag, exec ignores lastIndex and starts from the beginning, so one
 * pattern can serve every run.
 */
const searchedRequestLine =
  /^\s*(?:Un client a écrit|A customer wrote|Demande du client|Demande|Message reçu|Customer request|Request)\s*:[^\S\n\r\u2028\u2029]*(\S.*)$/im;

/**
 * Keeps the whole matched text besides the value, since the parser uses its length to decide how
 * much of the head to cut.
 */
const matchParts = (match: RegExpExecArray | null) =>
  match === null ? null : { index: match.index, text: match[0], value: match[1] };

describe('label lines found line by line, as the multi-line search finds them', () => {
  // The index is where the matched stretch starts, white space included. In "x\r\n\r\nTo" it is 2,
  // because a carriage return alone already opens a new line for the multi-line flag.
  it.each([
    ['a label on the first line', 'To: a@exemple.fr\nsuite', 0, 'a@exemple.fr'],
    ['blank lines before the label, taken with it', 'Bonjour\n\n \nTo : Mme Martin', 8, 'Mme Martin'],
    [
      'Windows line breaks, from the break after the first line',
      'x\r\n\r\nTo: a@exemple.fr\r\nsuite',
      2,
      'a@exemple.fr',
    ],
    ['spaces before the label', 'x\n \t To: b', 2, 'b'],
    ['a line break between the label and its colon', 'x\nTo\n: b', 2, 'b'],
    ['a no-break space after the colon', 'Destinataire :\u00a0jean@exemple.fr', 0, 'jean@exemple.fr'],
    [
      'a narrow no-break space after the colon',
      'Destinataire\u202f:\u202fjean@exemple.fr',
      0,
      'jean@exemple.fr',
    ],
    ['a value after a label without value', 'To:\n\nTo: c', 4, 'c'],
    ['a label in the middle of a line', 'Envoyé To: x', null, null],
    ['no value on the line', 'To:  \nsuite', null, null],
    ['a line separator', 'x\u2028To: d\u2029suite', 2, 'd'],
  ])('%s', (_label, text, index, value) => {
    const found = matchParts(_findToLine(text));
    expect(found).toEqual(matchParts(searchedToLine.exec(text)));
    // The literal columns catch a mistake shared by the finder and the comparison pattern.
    expect(found === null ? null : [found.index, found.value]).toEqual(
      index === null ? null : [index, value],
    );
  });

  it('gives the recipient of a line with a no-break space after the colon', () => {
    expect(parseApprovalDetail('Destinataire :\u00a0jean@exemple.fr')).toMatchObject({
      recipient: 'jean@exemple.fr',
      channel: 'email',
    });
  });

  // Short texts over the characters that make runs (white space, dots, commas) and the labels' pieces.
  const troublesome = fc
    .array(
      fc.constantFrom(
        ' ',
        '\t',
        '\r',
        '\n',
        '\r\n',
        '\u00a0',
        '\u2028',
        '.',
        ',',
        ':',
        'a',
        'x',
        'É',
        'To',
        'TO',
        'Destinataire',
        'Demande',
        'Request',
        'Un client a écrit',
        'Message reçu',
      ),
      { maxLength: 16 },
    )
    .map((parts) => parts.join(''));

  // Few distinct pieces make labels and white-space runs meet often; the run count is raised well
  // above the default of 100 to reach rare combinations.
  it.each([
    ['recipient', _findToLine, searchedToLine],
    ['request', _findRequestLine, searchedRequestLine],
  ] as const)('finds the same %s line as the multi-line search', (_label, find, searched) => {
    fc.assert(
      fc.property(troublesome, (text) => {
        expect(matchParts(find(text))).toEqual(matchParts(searched.exec(text)));
      }),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['blank lines', '\n'],
    ['Windows blank lines', '\r\n'],
    ['lines of one space', ' \n'],
    ['no-break spaces', '\u00a0\n'],
  ])('reads 50 KB of %s between two words at once', (_label, unit) => {
    // Dividing by the unit's length gives each row 50,000 white-space characters, for instance
    // 25,000 Windows breaks.
    const detail = `Bonjour${unit.repeat(50_000 / unit.length)}Fin`;
    const started = performance.now();
    expect(parseApprovalDetail(detail)).toMatchObject({ rest: detail.trim() });
    // The search that tries each line start took seconds here.
    expect(performance.now() - started).toBeLessThan(250);
  });
});
