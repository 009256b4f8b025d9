/*
 * Checks how inbox JSON becomes a FeedItem, going through the real JSON parser so that number
 * spelling and absent members count as they would in an answer. A bad required member drops the
 * whole item, while a bad optional one falls back to its default. A property test then feeds in
 * arbitrary text.
 */
import * as fc from 'fast-check';

import { parseJson } from '../lib/json';
import { FeedItem } from './feedItem';

const read = (text: string) => FeedItem.fromJson(parseJson(text));
const valid = { id: 7, kind: 'request', summary: 'Fuite rue Haute', createdAt: '2025-03-04T17:05:09.123Z' };
/**
 * Overrides win because they are spread last. JSON.stringify leaves out undefined members, so `{
 * kind: undefined }` tests an absent kind, not a null one.
 */
const withMembers = (members: Record<string, unknown>) => read(JSON.stringify({ ...valid, ...members }));

describe('FeedItem.fromJson', () => {
  it('reads every member', () => {
    const item = withMembers({ detail: 'Le détail', status: 'done', ref: 'morning-2025-03-04' });
    expect(item).toMatchObject({ id: 7, kind: 'request', summary: 'Fuite rue Haute', detail: 'Le détail' });
    expect(item?.status).toBe('done');
    expect(item?.createdAt.toISOString()).toBe('2025-03-04T17:05:09.123Z');
    expect(item?.isMorning).toBe(true);
  });

  it('defaults optional members that are absent or of another type', () => {
    const item = withMembers({ detail: 3, status: null, ref: ['morning-x'] });
    expect(item).toMatchObject({ detail: null, status: '', ref: null, isMorning: false });
  });

  it.each([
    ['an id written as a text', { id: '7' }],
    ['an id with a fraction', { id: 7.5 }],
    ['no kind', { kind: undefined }],
    ['a summary that is not a text', { summary: 1 }],
    ['no createdAt', { createdAt: undefined }],
    ['an unparseable createdAt', { createdAt: 'hier' }],
  ])('drops an item with %s', (_label, members) => {
    expect(withMembers(members)).toBeNull();
  });

  it('does not count 7.0 as an integer id', () => {
    // The text is edited by hand because JSON.stringify writes the number 7.0 as 7.
    expect(read(JSON.stringify(valid).replace('"id":7', '"id":7.0'))).toBeNull();
  });

  it('tells the morning summary by its ref', () => {
    expect(withMembers({ ref: 'morning-1' })?.isMorning).toBe(true);
    expect(withMembers({ ref: 'evening-1' })?.isMorning).toBe(false);
    expect(withMembers({ ref: 'Morning-1' })?.isMorning).toBe(false);
  });

  it('gives an item or nothing for arbitrary JSON, never throws', () => {
    // Plain strings are mixed in so that malformed JSON also reaches the reader.
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string()), (text) => {
        const item = read(text);
        if (item !== null) expect(Number.isSafeInteger(item.id)).toBe(true);
      }),
    );
  });
});
