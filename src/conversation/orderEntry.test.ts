/*
 * Checks the state and waiting stage derived from a thread message, mainly at the exact limits of
 * the waiting times and where two conditions compete.
 */
import { VemoReply } from '../service/vemoReply';
import { entryStateOf, waitStageOf, type OrderEntry } from './orderEntry';

/**
 * A sent, undelivered, unanswered message that has not waited yet; each test overrides only the
 * fields it is about.
 */
const base: OrderEntry = {
  clientRef: null,
  id: 7,
  text: 'Rappelle Dupont',
  at: new Date('2025-03-04T09:00:00.000Z'),
  delivered: false,
  contextLabel: null,
  contextKind: null,
  reply: null,
  noticeText: null,
  waited: 0,
};
const entry = (fields: Partial<OrderEntry>): OrderEntry => ({ ...base, ...fields });
const reply = new VemoReply({ id: 1, inReplyTo: 7, text: 'Fait', createdAt: base.at });

describe('waitStageOf', () => {
  it.each([
    [0, 'reading'],
    [19_999, 'reading'],
    [20_000, 'searching'],
    [89_999, 'searching'],
    [90_000, 'slow'],
    [599_999, 'slow'],
    [600_000, 'none'],
  ])('after %i ms of waiting is %s', (waited, stage) => {
    // A limit belongs to the stage it opens: 19,999 ms is still `reading` and 20,000 ms is
    // `searching`. From 600,000 ms the message counts as unanswered and has no waiting text.
    expect(waitStageOf(entry({ waited }))).toBe(stage);
  });

  it('is none for a queued or answered message, however long it waited', () => {
    // At 5,000 ms a pending message would be `reading`, so `none` here can only come from the
    // missing id or, below, from the answer.
    expect(waitStageOf(entry({ id: null, waited: 5000 }))).toBe('none');
    expect(waitStageOf(entry({ reply, waited: 5000 }))).toBe('none');
    expect(waitStageOf(entry({ noticeText: 'Document envoyé : devis', waited: 5000 }))).toBe('none');
  });
});

describe('entryStateOf', () => {
  it.each<[string, Partial<OrderEntry>, string]>([
    ['queued, even after long', { id: null, waited: 700_000 }, 'queued'],
    ['answered by a reply, even after long', { reply, waited: 700_000 }, 'answered'],
    ['answered by a notice', { noticeText: 'Agenda vide' }, 'answered'],
    ['unanswered at 600 s', { waited: 600_000, delivered: true }, 'noAnswer'],
    ['delivered at 599.999 s', { waited: 599_999, delivered: true }, 'reading'],
    ['not delivered yet', { waited: 599_999 }, 'sent'],
  ])('%s', (_label, fields, state) => {
    // The checks run in order: no id, then an answer, then the waiting time, then delivery. So 700
    // s of waiting does not turn a queued or answered message into `noAnswer`, while at 600 s a
    // delivered one does change.
    expect(entryStateOf(entry(fields))).toBe(state);
  });
});
