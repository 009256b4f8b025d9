/*
 * Checks which words each send result gives in three places: other screens, under the message
 * field, and after a forget request. A table compares the three functions with looked-up texts, so
 * it proves the choice of key; the last case spells out two English sentences in full, so it also
 * fails when the wording changes.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { fill, t, type TextKey } from '../texts';
import { _OrdersMessages } from './ordersMessages';
import { forgetMessage } from './RetainedScreen';
import type { SendResult } from './sendResult';

phoneLanguage('en');

/**
 * Null passes through as null, so `toBe` then demands exactly null, not undefined or an empty
 * string.
 */
const text = (key: TextKey | null) => (key === null ? null : fill(t(key), { n: 20 }));

describe('the words for a send result', () => {
  // `busy` is the only result that gives no words in all three places.
  it.each<[SendResult, TextKey | null, TextKey | null, TextKey | null]>([
    // result, for other screens, under the message field, after a forget request
    ['sent', 'orders.failed', null, 'retained.deleteSent'],
    ['queued', 'orders.offlineQueued', 'orders.offlineQueued', 'orders.offlineQueued'],
    ['queueFull', 'orders.queueFull', 'orders.queueFull', 'orders.queueFull'],
    ['tooMany', 'orders.tooMany', 'orders.tooMany', 'orders.tooMany'],
    ['busy', null, null, null],
    ['empty', 'orders.failed', 'orders.empty', 'orders.failed'],
    ['tooLong', 'orders.failed', 'orders.tooLong', 'orders.failed'],
    ['failed', 'orders.failed', 'orders.failed', 'orders.failed'],
    ['signedOut', 'orders.failed', null, null],
  ])('%s', (result, other, field, forget) => {
    expect(_OrdersMessages.of(result)).toBe(text(other));
    expect(_OrdersMessages.ofSend(result)).toBe(text(field));
    expect(forgetMessage(result)).toBe(text(forget));
  });

  it('names the limit of waiting messages, and quotes a refused one on one line', () => {
    expect(_OrdersMessages.of('queueFull')).toBe(
      '20 messages are already waiting for the network. They will go first, then you can write the next one.',
    );
    // The line break and the space after it become one space: "Envoie\n le devis" is quoted as
    // "Envoie le devis".
    expect(_OrdersMessages.ofRefused('Envoie\n le devis')).toBe(
      'Vemo could not accept a message that was waiting, so it was not sent: “Envoie le devis”',
    );
  });
});
