/*
 * Checks the short texts built around an approval: the line with its nature and age, the
 * paragraphs of a proposed text, the sentence saying where it will go, and the context attached to
 * a message about it. The functions take their input as arguments and read only the phone language
 * from outside, so a fixed `now` and English wording make the results exact.
 */
import { ApprovalItem } from '../service/approvalItem';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { approvalMeta, conversationAbout, paragraphsOf, sentToText } from './approvalWording';

const now = new Date('2025-03-04T13:00:00.000Z');

phoneLanguage('en');

describe('approvalMeta', () => {
  it.each([
    ['a money item two hours old', true, '2025-03-04T11:00:00.000Z', 'Money matter · 2 h ago'],
    ['a reply without a creation time', false, null, 'Reply to a customer'],
  ])('%s', (_label, money, createdAt, expected) => {
    const item = new ApprovalItem({
      id: 1,
      summary: 's',
      status: 'pending',
      money,
      createdAt: createdAt === null ? null : new Date(createdAt),
    });
    // A null creation time gives an empty age, which is left out together with the separator.
    expect(approvalMeta(item, now)).toBe(expected);
  });
});

describe('paragraphsOf', () => {
  it('cuts at blank lines, even ones holding spaces, and keeps single line breaks', () => {
    // The blank line pattern takes in all white space between two line breaks, so "\n \t\n\n" is
    // one cut and leaves no empty piece.
    expect(paragraphsOf('  Bonjour,\n\nVoici le devis.\nÀ bientôt\n \t\n\n Marc ')).toEqual([
      'Bonjour,',
      'Voici le devis.\nÀ bientôt',
      'Marc',
    ]);
  });
});

describe('sentToText', () => {
  it.each([
    ['email', 'a@b.fr', 'Sent by email to a@b.fr as soon as you approve.'],
    ['email', null, 'Sent by email as soon as you approve.'],
    ['whatsapp', null, 'Sent to this customer as soon as you approve.'],
    [null, null, 'Sent to this customer as soon as you approve.'],
    [null, 'Marc Dupont', 'Sent by email to Marc Dupont as soon as you approve.'],
  ] as const)('channel %s, recipient %s', (channel, recipient, expected) => {
    // The recipient is tested first: once there is one, the email wording is used even with a null
    // channel. The channel matters only without a recipient.
    expect(sentToText({ channel, recipient })).toBe(expected);
  });
});

describe('conversationAbout', () => {
  const about = (summary: string) => conversationAbout(new ApprovalItem({ id: 42, summary, status: 'pending' }));

  it('names the approval by its decimal id and its title', () => {
    expect(about('Réponse à un client à valider')).toMatchObject({
      kind: 'approval',
      ref: '42',
      label: 'Reply to a customer',
    });
  });

  it.each([
    ['80 code points', 80, 80, ''],
    ['81 code points', 81, 80, '…'],
  ])('a title of %s', (_label, length, kept, tail) => {
    // Astral characters count once each, though they take two UTF-16 units.
    const title = '😀'.repeat(length);
    // The summary is no known phrase, so it is its own title. 81 emoji are 162 UTF-16 units but 81
    // array entries: 80 are kept and the ellipsis comes on top of them.
    expect(about(title).label).toBe('😀'.repeat(kept) + tail);
  });
});
