/*
 * Counts maker calls through the `made` array to show that a lazy value costs nothing until it is
 * read.
 */
import { madeOnFirstUse } from './firstUse';

describe('values made on first use', () => {
  it('makes each value only when first read, once, and keeps the eager ones as given', () => {
    const made: string[] = [];
    const object = madeOnFirstUse(
      { eager: 1 },
      {
        later: () => {
          made.push('later');
          return { n: 2 };
        },
        other: () => {
          made.push('other');
          return 3;
        },
      },
    );
    expect(made).toEqual([]);
    expect(object.eager).toBe(1);
    const first = object.later;
    // `toBe` compares identity, so a second `{ n: 2 }` made on this read would fail.
    expect(object.later).toBe(first);
    expect(made).toEqual(['later']);
    expect(Object.keys(object)).toEqual(['eager', 'later', 'other']);
  });
});
