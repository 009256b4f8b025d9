/*
 * Drives `VemoFeedApi` through a scripted HTTP client and checks the requests it sends, the error
 * kinds it raises and the records it reuses. A test queues its answers first and then calls the
 * client, which takes them one per request in queue order. The recorded requests show what was
 * sent, and `errorOf` turns a rejected call into its error kind. The last group counts calls of
 * `FeedItem.fromJson` to tell a decoded answer from a reused one.
 */
import { ScriptedHttpClient } from '../platform/http/memory';
import { parseJson } from '../lib/json';
import { FeedItem } from './feedItem';
import { VemoFeedApi } from './vemoFeedApi';
import { errorOf } from './__fixtures__/errorOf';

/**
 * The path and query of this base must not survive: requests go to `/v1/...` directly under the
 * host, as `resolveApiPath` keeps the scheme and host alone.
 */
const base = 'https://api.example.test/base/?q=1';
const feedItem = { id: 7, kind: 'request', summary: 'Fuite', createdAt: '2025-03-04T17:05:09.123Z' };

function setup(options: { baseUrl?: string | null; token?: string | null } = {}) {
  const http = new ScriptedHttpClient();
  // Compared with undefined rather than defaulted with `??`, because null is a value the failure
  // tests pass on purpose: it stands for a missing token, and for `baseUrl` a missing base.
  const token = options.token === undefined ? 'tok' : options.token;
  const feed = new VemoFeedApi({
    baseUrl: options.baseUrl === undefined ? base : options.baseUrl,
    tokenProvider: async () => token,
    httpClient: http,
  });
  return { http, feed };
}

describe('VemoFeedApi requests', () => {
  it('asks the inbox for a kind with its own client and the bearer token, since in UTC', async () => {
    const { http, feed } = setup();
    http.respond(200, { items: [feedItem] }).respond(200, { items: [] });
    expect((await feed.inbox('request'))[0].summary).toBe('Fuite');
    // Local Paris time 18:05 in March is 17:05 UTC.
    await feed.inbox('notice', new Date(2025, 2, 4, 18, 5, 9, 123));
    // The date was built from local fields, so the second address holds when the tests run in a
    // zone one hour ahead of UTC on that day. The colons appear as %3A because query values are
    // percent-encoded.
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example.test/v1/vemo/inbox?kind=request',
      'https://api.example.test/v1/vemo/inbox?kind=notice&since=2025-03-04T17%3A05%3A09.123Z',
    ]);
    expect(http.requests[0]).toMatchObject({
      method: 'GET',
      headers: { Accept: 'application/json', Authorization: 'Bearer tok' },
      timeoutMs: 15_000,
    });
  });

  it('asks the journal for a number of days and reads one item', async () => {
    const { http, feed } = setup();
    // The answers serve the journal and then two reads of item 7. The last one has an unreadable
    // time, which must fail the whole read rather than give an item without a time.
    http
      .respond(200, { items: [feedItem] })
      .respond(200, feedItem)
      .respond(200, { ...feedItem, createdAt: 'x' });
    expect(await feed.journal(30)).toHaveLength(1);
    expect((await feed.detail(7)).id).toBe(7);
    expect(await errorOf(feed.detail(7))).toBe('unavailable');
    expect(http.requests.map((r) => r.url)).toEqual([
      'https://api.example.test/v1/vemo/journal?days=30',
      'https://api.example.test/v1/vemo/inbox/7',
      'https://api.example.test/v1/vemo/inbox/7',
    ]);
  });

  it('keeps the time of an item written with nine fraction digits', async () => {
    const { http, feed } = setup();
    // A `Date` holds milliseconds, so .123456789 must come out as .123 and not make the time
    // unreadable.
    http.respond(200, { items: [{ ...feedItem, createdAt: '2025-03-04T17:05:09.123456789Z' }] });
    const [item] = await feed.inbox('request');
    expect(item.createdAt?.toISOString()).toBe('2025-03-04T17:05:09.123Z');
  });
});

describe('VemoFeedApi failures', () => {
  it.each([
    [202, 'unavailable'],
    [401, 'unauthorized'],
    [404, 'notFound'],
    [410, 'expired'],
    [500, 'unavailable'],
  ])('%i raises %s, as the approval endpoints read it', async (status, expected) => {
    const { http, feed } = setup();
    // The body is a well-formed empty list for each status, so the error can come from the status
    // alone. That matters most for 202, a success code in HTTP which must still not be read as a
    // list.
    http.respond(status, { items: [] });
    expect(await errorOf(feed.inbox('rule'))).toBe(expected);
  });

  it.each([['{"items": {}}'], ['[]'], ['']])('raises unavailable for the list %j', async (body) => {
    const { http, feed } = setup();
    // With status 200 the refusal must come from the body: `items` as an object, a bare array, or
    // no JSON at all. None of them may pass for an empty list.
    http.respond(200, body);
    expect(await errorOf(feed.journal(1))).toBe('unavailable');
  });

  it('raises network when no answer comes', async () => {
    const { http, feed } = setup();
    http.fail('timeout');
    expect(await errorOf(feed.detail(1))).toBe('network');
  });

  it.each([
    ['a rejected base', { baseUrl: null }, 'unavailable'],
    ['no token', { token: null }, 'unauthorized'],
  ])('with %s every call raises %s and sends nothing', async (_label, options, expected) => {
    const { http, feed } = setup(options);
    // The array starts the three calls together, with no answer queued; the count below shows that
    // none of them reached the HTTP client.
    for (const call of [feed.inbox('request'), feed.journal(1), feed.detail(1)]) {
      expect(await errorOf(call)).toBe(expected);
    }
    expect(http.requests).toHaveLength(0);
  });

  it('hasToken follows the provider at each call and sends nothing', async () => {
    let token: string | null = null;
    const http = new ScriptedHttpClient();
    // The provider closes over `token`, so the assignment further down is seen only if the client
    // asks the provider again at each call.
    const feed = new VemoFeedApi({ baseUrl: base, tokenProvider: async () => token, httpClient: http });
    expect(await feed.hasToken()).toBe(false);
    token = 'tok';
    expect(await feed.hasToken()).toBe(true);
    expect(http.requests).toHaveLength(0);
  });
});

describe('VemoFeedApi unchanged answers', () => {
  const second = { ...feedItem, id: 8, summary: 'Devis' };

  function counted(options: Parameters<typeof setup>[0] = {}) {
    // The spy still runs the real decoder and merely counts. It works because `inbox` looks up
    // `FeedItem.fromJson` at the moment of the call, and so hands the spy to the transport.
    const read = jest.spyOn(FeedItem, 'fromJson');
    return { ...setup(options), read };
  }
  // Without this the spy and its count would carry over, and the exact counts of a later test
  // would include decodes of an earlier one.
  afterEach(() => jest.restoreAllMocks());

  it('gives the records read before, undecoded, when an address answers the same bytes again', async () => {
    const { http, feed, read } = counted();
    http.respond(200, { items: [feedItem, second] }).respond(200, { items: [feedItem, second] });
    const first = await feed.inbox('request');
    expect(read).toHaveBeenCalledTimes(2);
    const again = await feed.inbox('request');
    // Still 2: one decode for each of the two items of the first answer, and none for the second
    // answer.
    expect(read).toHaveBeenCalledTimes(2);
    // The list is a new array while its records are the same objects, so callers may change their
    // list without touching each other's.
    expect(again).not.toBe(first);
    expect(again[0]).toBe(first[0]);
    expect(again[1]).toBe(first[1]);
  });

  it.each([
    ['a changed answer', { ...second, status: 'answered' }, 'tok'],
    ['the same answer to another session', second, 'other'],
  ])('reads %s again', async (_label, changed, nextToken) => {
    const http = new ScriptedHttpClient();
    let token = 'tok';
    const feed = new VemoFeedApi({ baseUrl: base, tokenProvider: async () => token, httpClient: http });
    http.respond(200, { items: [feedItem, second] }).respond(200, { items: [feedItem, changed] });
    const first = await feed.inbox('request');
    token = nextToken;
    const again = await feed.inbox('request');
    // The first item is identical in both answers, yet it is decoded anew: one changed item, or
    // another token, gives up the reuse for the whole answer.
    expect(again[0]).not.toBe(first[0]);
    expect(again[1]).toEqual(FeedItem.fromJson(parseJson(JSON.stringify(changed))));
  });

  it('keeps each address apart, and what a caller does to a list it was given out of the next', async () => {
    const { http, feed, read } = counted();
    const requests = { items: [feedItem] };
    http.respond(200, requests).respond(200, { items: [second] }).respond(200, requests);
    const first = await feed.inbox('request');
    expect((await feed.inbox('quote'))[0].summary).toBe('Devis');
    // If the client had kept this very array, the next call would return two entries instead of
    // one.
    first.push(first[0]);
    first.reverse();
    const again = await feed.inbox('request');
    expect(again).toHaveLength(1);
    expect(again[0].summary).toBe('Fuite');
    // One decode for 'request' and one for 'quote'. The third call adds none, so asking another
    // address in between does not displace what was remembered for the first.
    expect(read).toHaveBeenCalledTimes(2);
  });

  it('still refuses an answer of another shape given twice', async () => {
    const { http, feed } = setup();
    http.respond(200, { items: 3 }).respond(200, { items: 3 });
    expect(await errorOf(feed.inbox('request'))).toBe('unavailable');
    // The repeated bytes must not turn a refused answer into a remembered result.
    expect(await errorOf(feed.inbox('request'))).toBe('unavailable');
  });
});
