/*
 * Drives the approvals client against a scripted HTTP client, so both sides of each call can be
 * checked: the request that was sent and the value or error kind that came back. Answers are
 * queued with `respond` or `fail` before the call that consumes them, and sent requests are read
 * from `http.requests`. Failures go through `errorOf`, which also fails a test whose call
 * succeeds. The last groups cover calls made without a session or base, and bodies that cannot be
 * read as a list.
 */
import * as fc from 'fast-check';

import type { TransportFailure } from '../platform/http/types';
import { bodyText, ScriptedHttpClient } from '../platform/http/memory';
import { ApprovalsApi } from './approvalsApi';
import { ApprovalsApiException } from './serviceErrors';
import { errorOf } from './__fixtures__/errorOf';

/**
 * The base carries a path and a query on purpose: the URLs expected below keep its origin only,
 * with neither `/base/` nor `q=1`.
 */
const base = 'https://api.example.test/base/?q=1';
const approval = { id: 3, summary: 'Devis Martin', status: 'pending' };

/**
 * Only undefined selects the defaults, so a test can pass null as a real value for a rejected base
 * or a missing token.
 */
function setup(options: { baseUrl?: string | null; token?: string | null } = {}) {
  const http = new ScriptedHttpClient();
  const token = options.token === undefined ? 'tok' : options.token;
  const api = new ApprovalsApi({
    baseUrl: options.baseUrl === undefined ? base : options.baseUrl,
    tokenProvider: async () => token,
    httpClient: http,
  });
  return { http, api };
}

describe('ApprovalsApi requests', () => {
  it('lists pending approvals with the bearer token and JSON accept header', async () => {
    const { http, api } = setup();
    // The middle entry has a text id and no summary or status, so it is dropped while its
    // neighbours are kept: one bad item does not fail the list.
    http.respond(200, { items: [approval, { id: 'x' }, { ...approval, id: 4 }] });
    const items = await api.list();
    expect(items.map((item) => item.id)).toEqual([3, 4]);
    expect(http.requests).toEqual([
      {
        method: 'GET',
        url: 'https://api.example.test/v1/vemo/inbox?kind=approval',
        headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
        timeoutMs: 15_000,
      },
    ]);
  });

  it('reads one approval and raises unavailable when it cannot be read', async () => {
    const { http, api } = setup();
    // The answers are used in order: the first `detail` call gets the full item, the second gets
    // one without summary or status, which `fromJson` turns into null.
    http.respond(200, approval).respond(200, { id: 3 });
    expect((await api.detail(3)).summary).toBe('Devis Martin');
    expect(http.lastRequest?.url).toBe('https://api.example.test/v1/vemo/inbox/3');
    expect(await errorOf(api.detail(3))).toBe('unavailable');
  });

  it('posts the decision as JSON', async () => {
    const { http, api } = setup();
    http.respond(200, { status: 'approved' }).respond(200, { status: 'refused' });
    expect(await api.decide(3, true)).toBe('approved');
    expect(await api.decide(3, false)).toBe('refused');
    expect(http.requests[1]).toMatchObject({
      method: 'POST',
      url: 'https://api.example.test/v1/vemo/inbox/3/decision',
      headers: {
        Accept: 'application/json',
        Authorization: 'Bearer tok',
        'Content-Type': 'application/json',
      },
    });
    expect(bodyText(http.requests[0])).toBe('{"decision":"approve"}');
    expect(bodyText(http.requests[1])).toBe('{"decision":"refuse"}');
  });

  // A status that is a text is handed back as it stands, even against the decision or in another
  // letter case. The decision fills in only when the answer has no such status: 7 with
  // approve=false gives "refused", and an array with approve=true gives "approved".
  it.each([
    ['{}', true, 'approved'],
    ['{}', false, 'refused'],
    ['{"status":"expired"}', true, 'expired'],
    ['{"status":"pending"}', true, 'pending'],
    ['{"status":"Approved"}', false, 'Approved'],
    ['{"status":7}', false, 'refused'],
    ['[]', true, 'approved'],
    ['{"status":"refused"}', true, 'refused'],
  ])('a decision answered %s (approve=%s) gives %s', async (body, approve, expected) => {
    const { http, api } = setup();
    http.respond(200, body);
    expect(await api.decide(1, approve)).toBe(expected);
  });

  // An empty body is not JSON at all, unlike `{}`, so the decision is not assumed to have been
  // taken.
  it('raises unavailable for a decision answered 200 with an empty body', async () => {
    const { http, api } = setup();
    http.respond(200, '');
    expect(await errorOf(api.decide(1, true))).toBe('unavailable');
  });

  it('gives the decoded JSON of any path, with the query in order', async () => {
    const { http, api } = setup();
    http.respond(200, '{"n": 1.0}');
    // `expect.anything()` leaves open how the parsed number is represented; it rejects only null
    // and undefined.
    expect(await api.getJson('/v1/vemo/x', { b: '2', a: 'é &' })).toEqual({ n: expect.anything() });
    expect(http.lastRequest?.url).toBe('https://api.example.test/v1/vemo/x?b=2&a=%C3%A9%20%26');
  });
});

describe('ApprovalsApi statuses', () => {
  // Success codes other than 200 fail too: 201, 202 and 204 give "unavailable". The body is a
  // readable empty list in each case, so the status alone decides the outcome.
  it.each([
    [202, 'unavailable'],
    [201, 'unavailable'],
    [204, 'unavailable'],
    [301, 'unavailable'],
    [400, 'unavailable'],
    [401, 'unauthorized'],
    [403, 'forbidden'],
    [404, 'notFound'],
    [409, 'conflict'],
    [410, 'expired'],
    [422, 'unavailable'],
    [429, 'unavailable'],
    [500, 'unavailable'],
    [503, 'unavailable'],
  ])('%i raises %s', async (status, expected) => {
    const { http, api } = setup();
    http.respond(status, { items: [] });
    expect(await errorOf(api.list())).toBe(expected);
  });

  // The four transport failures end up as one kind, so callers cannot tell a timeout from a TLS
  // failure.
  it.each<TransportFailure>(['timeout', 'network', 'tls', 'client'])('%s raises network', async (failure) => {
    const { http, api } = setup();
    http.fail(failure);
    expect(await errorOf(api.list())).toBe('network');
  });

  // Only expected failures become an `ApprovalsApiException`; a bug reported as a network error
  // would stay hidden.
  it('lets a programming error through unchanged', async () => {
    const { http, api } = setup();
    http.handle(() => {
      throw new RangeError('bug');
    });
    await expect(api.list()).rejects.toThrow(RangeError);
  });
});

describe('ApprovalsApi without a session or a base', () => {
  // The base is judged before the token: with neither, the answer is "unavailable", not
  // "unauthorized".
  it.each([
    ['a rejected base', { baseUrl: null }, 'unavailable'],
    ['an empty base', { baseUrl: '' }, 'unavailable'],
    ['no token', { token: null }, 'unauthorized'],
    ['an empty token', { token: '' }, 'unauthorized'],
    ['neither', { baseUrl: null, token: null }, 'unavailable'],
  ])('with %s every call raises %s and sends nothing', async (_label, options, expected) => {
    const { http, api } = setup(options);
    const calls = [api.list(), api.detail(1), api.decide(1, true), api.getJson('/v1/vemo/inbox')];
    for (const call of calls) expect(await errorOf(call)).toBe(expected);
    expect(http.requests).toHaveLength(0);
  });

  // The provider closes over `token`, so reassigning it between the two calls shows that the
  // client does not keep the first answer.
  it('hasToken follows the provider at each call and sends nothing', async () => {
    let token: string | null = null;
    const http = new ScriptedHttpClient();
    const api = new ApprovalsApi({ baseUrl: base, tokenProvider: async () => token, httpClient: http });
    expect(await api.hasToken()).toBe(false);
    token = 'tok';
    expect(await api.hasToken()).toBe(true);
    expect(http.requests).toHaveLength(0);
  });
});

describe('list reading', () => {
  // In turn: `items` that is no array, an array at the top, a misspelt member, an empty body and
  // truncated JSON. None may pass for an empty list, which would look like having nothing to
  // approve.
  it.each([['{"items": {}}'], ['[]'], ['{"item": []}'], [''], ['{"items": [']])(
    'raises unavailable for %j',
    async (body) => {
      const { http, api } = setup();
      http.respond(200, body);
      expect(await errorOf(api.list())).toBe('unavailable');
    },
  );

  it('reads malformed UTF-8 as unavailable and ignores the content type', async () => {
    const { http, api } = setup();
    // The byte 0xff cannot occur in UTF-8, so this body fails even though its content type
    // promises JSON.
    http.respond(200, new Uint8Array([0x7b, 0xff, 0x7d]), { 'content-type': 'application/json' });
    expect(await errorOf(api.list())).toBe('unavailable');
    http.respond(200, '{"items": []}', { 'content-type': 'text/html' });
    expect(await api.list()).toEqual([]);
  });

  // A body that happens to be readable passes as well; the property only limits what may be
  // thrown. Each run has its own client, so no queued answer carries over to the next.
  it('raises only ApprovalsApiException on arbitrary bodies', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(fc.uint8Array({ maxLength: 80 }), fc.json()), async (body) => {
        const { http, api } = setup();
        http.respond(200, body);
        try {
          await api.list();
        } catch (error) {
          expect(error).toBeInstanceOf(ApprovalsApiException);
        }
      }),
    );
  });
});
