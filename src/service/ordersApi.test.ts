/*
 * Runs OrdersApi against a scripted HTTP client, checking both the requests it sends and how it
 * reads the answers. Each test queues its answers, makes the calls, then inspects the recorded
 * requests. Failures are compared by their error code, whether they come from the status, the
 * body, the transport or a check made before sending.
 */
import * as fc from 'fast-check';

import type { TransportFailure } from '../platform/http/types';
import { bodyText, ScriptedHttpClient } from '../platform/http/memory';
import { OrderContext } from './orderContext';
import { OrdersApi } from './ordersApi';
import { OrdersApiException } from './serviceErrors';
import { errorOf } from './__fixtures__/errorOf';

const base = 'https://api.example.test';
const createdAt = '2025-03-04T17:05:09.123Z';

function setup(options: { baseUrl?: string | null; token?: string | null } = {}) {
  const http = new ScriptedHttpClient();
  // Only undefined takes the default, so a test can pass null to mean signed out; `??` would
  // replace that null with the default token.
  const token = options.token === undefined ? 'tok' : options.token;
  const api = new OrdersApi({
    baseUrl: options.baseUrl === undefined ? base : options.baseUrl,
    tokenProvider: async () => token,
    httpClient: http,
  });
  return { http, api };
}

describe('OrdersApi queries', () => {
  it('pages orders back with max and before, then forward with since', async () => {
    const { http, api } = setup();
    // The second element has no text or createdAt, so the list skips it and still gives the first.
    http.respond(200, { items: [{ id: 1, text: 'a', createdAt }, { id: 2 }] }).respond(200, { items: [] });
    expect((await api.orders(20, 41)).map((order) => order.id)).toEqual([1]);
    await api.orders(50, null, new Date('2025-03-04T18:05:09.123+01:00'));
    // The `since` value is converted to UTC before encoding: 18:05:09.123+01:00 becomes
    // 17:05:09.123Z, with its colons as %3A.
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example.test/v1/vemo/orders?max=20&before=41',
      'https://api.example.test/v1/vemo/orders?max=50&since=2025-03-04T17%3A05%3A09.123Z',
    ]);
    // A GET has no body, hence no Content-Type.
    expect(http.requests[0].headers).toEqual({ Accept: 'application/json', Authorization: 'Bearer tok' });
  });

  it('reads replies and notices from the inbox', async () => {
    const { http, api } = setup();
    http
      .respond(200, { items: [{ id: 5, inReplyTo: 1, summary: 'Fait', createdAt }] })
      .respond(200, { items: [{ id: 6, summary: 'Agenda vide' }, { summary: 'sans id' }] });
    expect((await api.replies(new Date(createdAt)))[0].inReplyTo).toBe(1);
    expect((await api.notices(null)).map((notice) => notice.id)).toEqual([6]);
    // Both calls share one path and differ by `kind`; a null `since` leaves the parameter out.
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example.test/v1/vemo/inbox?kind=reply&since=2025-03-04T17%3A05%3A09.123Z',
      'https://api.example.test/v1/vemo/inbox?kind=notice',
    ]);
  });
});

describe('sendOrder', () => {
  it.each([
    ['text only', null, null, '{"text":"Rappelle Dupont"}'],
    ['a client ref', 'c-1', null, '{"text":"Rappelle Dupont","clientRef":"c-1"}'],
    [
      'a context and a client ref',
      'c-1',
      new OrderContext('approval', '3', 'Devis Martin'),
      '{"text":"Rappelle Dupont","context":{"kind":"approval","ref":"3"},"clientRef":"c-1"}',
    ],
  ])('sends %s in order, leaving out what is absent', async (_label, clientRef, context, body) => {
    const { http, api } = setup();
    http.respond(200, { id: 88 });
    expect(await api.sendOrder('Rappelle Dupont', clientRef, context)).toBe(88);
    expect(http.lastRequest).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/v1/vemo/orders',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer tok',
        'Content-Type': 'application/json',
      },
      timeoutMs: 15_000,
    });
    // Compared as text, so member order counts. The context's label, 'Devis Martin', must not
    // appear.
    expect(bodyText(http.lastRequest)).toBe(body);
  });

  it('takes a 202 answer as a success', async () => {
    const { http, api } = setup();
    http.respond(202, { id: 89 });
    expect(await api.sendOrder('x')).toBe(89);
  });

  // A 200 is not enough: without an integer id the new message cannot be identified, so a text id,
  // 88.0, a missing id, an array and an empty body each fail.
  it.each(['{"id": "88"}', '{"id": 88.0}', '{}', '[88]', ''])(
    'raises unavailable for the answer %j',
    async (body) => {
      const { http, api } = setup();
      http.respond(200, body);
      expect(await errorOf(api.sendOrder('x'))).toBe('unavailable');
    },
  );
});

// 201 and 204 are not read as successes, and 408 is the one 4xx here treated as passing. An
// unlisted 4xx such as 418 falls to `refused`.
describe('OrdersApi statuses', () => {
  it.each([
    [200, null],
    [202, null],
    [201, 'unavailable'],
    [204, 'unavailable'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [400, 'refused'],
    [404, 'refused'],
    [408, 'unavailable'],
    [409, 'refused'],
    [410, 'refused'],
    [413, 'refused'],
    [422, 'invalid'],
    [429, 'tooMany'],
    [500, 'unavailable'],
    [502, 'unavailable'],
    [503, 'unavailable'],
    [418, 'refused'],
  ])('%i gives %s', async (status, expected) => {
    const { http, api } = setup();
    http.respond(status, { items: [] });
    if (expected === null) expect(await api.notices()).toEqual([]);
    else expect(await errorOf(api.notices())).toBe(expected);
  });

  // The value is trimmed, must be one to six digits, and is multiplied by 1000: ' 60 ' gives
  // 60000. The date form and '-5' fail the digit test and give null.
  it.each([
    ['1', 1000],
    [' 60 ', 60_000],
    [undefined, null],
    ['Wed, 21 Oct 2026 07:28:00 GMT', null],
    ['-5', null],
  ])('a refusal with Retry-After %j asks to wait %j ms', async (header, expected) => {
    const { http, api } = setup();
    http.respond(503, { error: 'busy' }, header === undefined ? {} : { 'retry-after': header });
    // Turns the rejection into a value; if the call succeeded, its number would fail the instance
    // check below.
    const error = await api.sendOrder('x').catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(OrdersApiException);
    expect((error as OrdersApiException).retryAfterMs).toBe(expected);
  });

  it.each<TransportFailure>(['timeout', 'network', 'tls', 'client'])('%s raises network', async (failure) => {
    const { http, api } = setup();
    http.fail(failure);
    expect(await errorOf(api.orders(20))).toBe('network');
  });

  // The token is fetched first but the address is checked before it, so a null base gives
  // `unavailable` even with a token at hand.
  it.each<[string, { baseUrl?: string | null; token?: string | null }, string]>([
    ['a rejected base', { baseUrl: null }, 'unavailable'],
    ['no token', { token: null }, 'unauthorized'],
  ])('with %s raises %s and sends nothing', async (_label, options, expected) => {
    const { http, api } = setup(options);
    for (const call of [api.orders(20), api.replies(), api.notices(), api.sendOrder('x')]) {
      expect(await errorOf(call)).toBe(expected);
    }
    // `hasToken` looks at the token alone, so it is true with a rejected base.
    expect(await api.hasToken()).toBe(options.token !== null);
    expect(http.requests).toHaveLength(0);
  });

  it('raises only OrdersApiException on arbitrary bodies', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 80 }), fc.json()), async (body) => {
        const { http, api } = setup();
        // One answer for each of the two calls below.
        http.respond(200, body).respond(200, body);
        for (const call of [api.orders(20), api.sendOrder('x')]) {
          try {
            // Success is allowed too, as arbitrary JSON may happen to fit; only the type of a
            // failure is tested.
            await call;
          } catch (error) {
            expect(error).toBeInstanceOf(OrdersApiException);
          }
        }
      }),
    );
  });
});
