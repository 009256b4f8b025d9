/*
 * Tests the HTTP client against fetch functions passed to its constructor, so nothing reaches the
 * network. The cases cover how a response is converted, which options are handed to fetch, and how
 * failures become transport errors. The timeout case drives the client's own timer with a fake
 * clock.
 */
import { FetchHttpClient } from './fetchHttpClient';
import { HttpTransportError } from './types';

function bodyStream(chunks: string[], stallAfter: boolean): ReadableStream<Uint8Array> {
  const encoder = new TextEncoder();
  return new ReadableStream({
    start(controller) {
      for (const chunk of chunks) controller.enqueue(encoder.encode(chunk));
      if (!stallAfter) controller.close();
    },
  });
}

/**
 * Has just the members the client reads. A Map can stand in for the headers because its forEach
 * also passes value, then name; unlike real Headers it keeps the names' case, so the client's
 * lower-casing is really exercised.
 */
function fakeResponse(status: number, body: string, headers: Record<string, string> = {}) {
  return {
    status,
    headers: new Map(Object.entries(headers)),
    arrayBuffer: async () => new TextEncoder().encode(body).buffer,
  } as unknown as Response;
}

describe('FetchHttpClient', () => {
  // Fake timers are switched on inside one test; restoring them here works even when that test
  // fails midway.
  afterEach(() => jest.useRealTimers());

  it('returns any status with the body as bytes and lower-case header names', async () => {
    const fetchImpl = jest.fn(async () =>
      fakeResponse(503, '{"error":"x"}', { 'Content-Type': 'text/plain' }),
    );
    const client = new FetchHttpClient(fetchImpl as unknown as typeof fetch);
    const response = await client.send({ method: 'GET', url: 'https://a.test/x', timeoutMs: 1000 });
    expect(response.status).toBe(503);
    expect(new TextDecoder().decode(response.body)).toBe('{"error":"x"}');
    expect(response.headers).toEqual({ 'content-type': 'text/plain' });
  });

  it('sends method, headers and body, and never follows redirects or sends cookies', async () => {
    const fetchImpl = jest.fn(async (..._args: unknown[]) => fakeResponse(200, ''));
    const client = new FetchHttpClient(fetchImpl as unknown as typeof fetch);
    await client.send({
      method: 'POST',
      url: 'https://a.test/form',
      headers: { Accept: 'application/json' },
      body: 'a=1',
      timeoutMs: 1000,
    });
    const init = fetchImpl.mock.calls[0][1] as RequestInit;
    // Compares only the listed options; the abort signal passed along with them is ignored.
    expect(init).toMatchObject({
      method: 'POST',
      body: 'a=1',
      headers: { Accept: 'application/json' },
      redirect: 'manual',
      credentials: 'omit',
    });
  });

  it('turns a socket failure into a network transport error', async () => {
    const client = new FetchHttpClient((async () => {
      // The message carries an address with a token, to prove that the client drops the original
      // error's text instead of passing it on.
      throw new TypeError('Network request failed for https://a.test/?token=secret');
    }) as unknown as typeof fetch);
    const failure = await client
      .send({ method: 'GET', url: 'https://a.test/', timeoutMs: 1000 })
      .catch((e) => e);
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure.failure).toBe('network');
    expect(String(failure)).not.toContain('secret');
    expect(failure.message).toBe('');
  });

  it('times out a body that stalls after the headers arrived', async () => {
    jest.useFakeTimers();
    const fetchImpl = async (_url: string, init: RequestInit) => {
      const stream = bodyStream(['{"par'], true);
      return {
        status: 200,
        headers: new Map(),
        arrayBuffer: () =>
          new Promise<ArrayBuffer>((_resolve, reject) => {
            // Rejects on abort as a real body read does. The client sees just an error here and
            // tells a timeout from a network failure by the flag its timer set before aborting.
            init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
            void stream;
          }),
      } as unknown as Response;
    };
    const client = new FetchHttpClient(fetchImpl as unknown as typeof fetch);
    // The catch is attached at once, so the rejection arrives as an ordinary value and is never
    // unhandled while the clock moves.
    const pending = client.send({ method: 'GET', url: 'https://a.test/', timeoutMs: 15000 }).catch((e) => e);
    // One millisecond short of the 15000 limit: the request must still be open here, and the last
    // step of 1 ms ends it.
    await jest.advanceTimersByTimeAsync(14999);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const failure = await pending;
    expect(failure).toBeInstanceOf(HttpTransportError);
    expect(failure.failure).toBe('timeout');
  });
});
