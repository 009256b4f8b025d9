/*
 * Checks what a failure record may keep of an error and how records reach the sink. The sink is
 * module-wide state, so a test that installs one puts the previous one back before it ends.
 */
import { failureKind, recordFailure, recordFailureAt, setFailureSink, type FailureRecord } from './failures';

/**
 * The message is text that must not turn up in a record. The name is set by hand because a
 * subclass otherwise inherits `Error`.
 */
class CodedFault extends Error {
  constructor(readonly code: string) {
    super('carries the customer text');
    this.name = 'CodedFault';
  }
}

describe('failure recorder', () => {
  // The `@` and the spaces fail the identifier test: a bad code is left out, while a bad name
  // falls back to `Error`.
  it.each<[string, unknown, string]>([
    ['a coded error', new CodedFault('offline'), 'CodedFault(offline)'],
    ['an error with a code that is not a plain identifier', new CodedFault('jean@example.fr'), 'CodedFault'],
    ['a built-in error', new TypeError('secret vemo_token'), 'TypeError'],
    ['an error renamed with data', Object.assign(new Error('x'), { name: 'Quote 1200 €' }), 'Error'],
    ['a plain object with a code', { code: 'quota', detail: 'secret' }, 'object(quota)'],
    ['a thrown string', 'the note text', 'string'],
    ['nothing', undefined, 'undefined'],
    ['null', null, 'object'],
  ])('keeps of %s only its name and code', (_case, error, kind) => {
    expect(failureKind(error)).toBe(kind);
  });

  it('hands records to the installed sink, and to none once it is removed', async () => {
    const records: FailureRecord[] = [];
    const restore = setFailureSink((record) => records.push(record));
    recordFailure('notebook.save', new CodedFault('full'));
    await Promise.reject(new RangeError('42 notes')).catch(recordFailureAt('notebook.load'));
    restore();
    // The restored sink is the earlier one, here none, so this failure leaves no record.
    recordFailure('notebook.save', new Error('after'));
    expect(records).toEqual([
      { where: 'notebook.save', kind: 'CodedFault(full)' },
      { where: 'notebook.load', kind: 'RangeError' },
    ]);
    expect(JSON.stringify(records)).not.toMatch(/customer|42|after/);
  });

  it('does nothing without a sink, and a throwing sink does not reach the caller', () => {
    expect(() => recordFailure('anywhere', new Error('x'))).not.toThrow();
    const restore = setFailureSink(() => {
      throw new Error('sink fault');
    });
    try {
      expect(() => recordFailure('anywhere', new Error('x'))).not.toThrow();
    } finally {
      // Runs even when the expectation fails, so the throwing sink cannot stay installed for later
      // tests.
      restore();
    }
  });
});
