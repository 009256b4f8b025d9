/*
 * Covers the readers for sent messages and for standalone replies. A message record can embed a
 * reply, spread over flat `reply…` members, and losing that reply must not lose the message. Both
 * readers give null when a required member is unusable, and both prefer a detail to its summary.
 */
import * as fc from 'fast-check';

import { parseJson } from '../lib/json';
import { OrderRecord } from './orderRecord';
import { VemoReply } from './vemoReply';

const createdAt = '2025-03-04T17:05:09.123Z';
/**
 * Members given by a test override the defaults, and undefined ones vanish in JSON.stringify,
 * which is how absence is tested.
 */
const order = (members: Record<string, unknown>) =>
  OrderRecord.fromJson(
    parseJson(JSON.stringify({ id: 12, text: 'Relance M. Dupont', createdAt, ...members })),
  );
const reply = (members: Record<string, unknown>) =>
  VemoReply.fromJson(
    parseJson(JSON.stringify({ id: 5, inReplyTo: 12, summary: 'Fait', createdAt, ...members })),
  );

describe('OrderRecord.fromJson', () => {
  it('reads the message, its topic and its embedded reply', () => {
    const record = order({
      status: 'delivered',
      context: { kind: 'approval', ref: '3' },
      replyId: 40,
      replySummary: 'Fait',
      replyDetail: 'Relance envoyée',
    });
    expect(record).toMatchObject({ id: 12, text: 'Relance M. Dupont', delivered: true, kind: 'approval' });
    // The embedded reply takes the message's id as `inReplyTo` and the message's own time, since
    // its members carry neither.
    expect(record?.reply).toEqual(
      new VemoReply({ id: 40, inReplyTo: 12, text: 'Relance envoyée', createdAt: new Date(createdAt) }),
    );
  });

  // The id and the summary are needed together; with one missing or mistyped the record is still
  // read, only without a reply.
  it.each([
    ['replyId without replySummary', { replyId: 40 }],
    ['replySummary without replyId', { replySummary: 'Fait' }],
    ['replyId as a text', { replyId: '40', replySummary: 'Fait' }],
  ])('has no reply for %s', (_label, members) => {
    expect(order(members)?.reply).toBeNull();
  });

  it('shows replySummary when replyDetail is empty or not a text', () => {
    // An empty detail counts as absent, so the reply is not shown blank.
    expect(order({ replyId: 1, replySummary: 'Court', replyDetail: '' })?.reply?.text).toBe('Court');
    expect(order({ replyId: 1, replySummary: 'Court', replyDetail: 9 })?.reply?.text).toBe('Court');
  });

  it.each([
    ['another status', { status: 'queued' }, false],
    ['no status', {}, false],
  ])('is not delivered with %s', (_label, members, delivered) => {
    expect(order(members)?.delivered).toBe(delivered);
  });

  it('has no topic kind unless context.kind is a text', () => {
    expect(order({ context: { kind: 4 } })?.kind).toBeNull();
    // A context that is a bare text has no `kind` member to read, so the topic is null even though
    // the text is itself a valid kind.
    expect(order({ context: 'approval' })?.kind).toBeNull();
  });

  it.each([
    ['no text', { text: undefined }],
    ['an unparseable createdAt', { createdAt: '04/03/2025' }],
    ['no createdAt', { createdAt: undefined }],
  ])('drops a record with %s', (_label, members) => {
    expect(order(members)).toBeNull();
  });
});

describe('VemoReply.fromJson', () => {
  it('prefers a non-empty detail to the summary', () => {
    expect(reply({ detail: 'Long' })?.text).toBe('Long');
    expect(reply({ detail: '' })?.text).toBe('Fait');
    expect(reply({})).toMatchObject({ id: 5, inReplyTo: 12, text: 'Fait' });
  });

  // The summary stays required even when a usable detail would be the text shown.
  it.each([
    ['no inReplyTo', { inReplyTo: undefined }],
    ['a summary that is not a text', { summary: null, detail: 'Long' }],
    ['an unparseable createdAt', { createdAt: '' }],
  ])('drops a reply with %s', (_label, members) => {
    expect(reply(members)).toBeNull();
  });
});

describe('readers on arbitrary JSON', () => {
  it('never throw', () => {
    fc.assert(
      fc.property(fc.json(), (text) => {
        // Results are ignored: the property fails only if a reader throws.
        OrderRecord.fromJson(parseJson(text));
        VemoReply.fromJson(parseJson(text));
      }),
    );
  });
});
