/*
 * Checks what the coded errors have in common and how approvals statuses map to codes. Each error
 * exposes its code twice, as `code` and under a field of its own, and shows it in its text form
 * while the message stays empty.
 */
import { inspect } from 'util';

import { CodedError } from '../platform/codedError';
import { HttpTransportError } from '../platform/http/types';
import { ApprovalsApiException, approvalsStatusError, OrdersApiException } from './serviceErrors';

describe('coded errors', () => {
  it.each<[string, CodedError<string>, string, string]>([
    ['HttpTransportError', new HttpTransportError('timeout'), 'failure', 'timeout'],
    ['ApprovalsApiException', new ApprovalsApiException('conflict'), 'error', 'conflict'],
    ['OrdersApiException', new OrdersApiException('tooMany'), 'error', 'tooMany'],
  ])('%s carries its code in "%s" and no message text', (name, error, field, code) => {
    expect(error).toBeInstanceOf(Error);
    expect(error.name).toBe(name);
    expect(error.message).toBe('');
    expect(error.code).toBe(code);
    // The field is `failure` for transport errors and `error` for the two service exceptions,
    // whose getter returns `code`.
    expect(error).toHaveProperty(field, code);
    expect(String(error)).toBe(`${name}(${code})`);
    expect(inspect(error)).toContain(name);
  });

  // The codes overlap, `network` being one of each service's, so callers must be able to tell the
  // classes apart by instanceof.
  it('keeps the three kinds apart', () => {
    expect(new ApprovalsApiException('network')).not.toBeInstanceOf(OrdersApiException);
    expect(new OrdersApiException('network')).not.toBeInstanceOf(HttpTransportError);
  });
});

describe('approvalsStatusError', () => {
  // Stricter than the conversation calls: 202 is a failure here, and 429 has no code of its own.
  it.each([
    [200, null],
    [201, 'unavailable'],
    [202, 'unavailable'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [409, 'conflict'],
    [410, 'expired'],
    [429, 'unavailable'],
    [500, 'unavailable'],
  ])('reads %i as %s', (status, expected) => {
    expect(approvalsStatusError(status)).toBe(expected);
  });
});
