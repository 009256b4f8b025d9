/*
 * Drives a running test service with input it must turn down: unreadable URLs, wrong media types,
 * text that is not valid Unicode, and dates that do not exist. One service and one sign-in token
 * are shared by the whole suite, so orders stored by one test stay visible to the next; tests
 * therefore look for a given text or compare the list before and after. A few accepted inputs mark
 * where refusal ends.
 */
import tls from 'node:tls';

import { type Answer, startTestService, type TestService } from './testing/harness';

type Order = { id: number; text: string };
const itemsOf = (json: unknown) => (json as { items: Order[] }).items;

/** Every refusal is the service's own: its JSON shape, no echo of the request, its headers. */
function expectServiceRefusal(answer: Answer, status: number, error: string) {
  expect(answer.status).toBe(status);
  expect(answer.json).toEqual({ error });
  expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
  expect(answer.headers['cache-control']).toBe('no-store');
  expect(answer.headers['x-content-type-options']).toBe('nosniff');
}

describe('what the service refuses', () => {
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    // A limit of 1000 orders a minute keeps the default of 10 from answering 429 before the check
    // under test. The assistant acts only on request, so stored orders stay as the tests left
    // them.
    t = await startTestService({ testControl: true, assistantAuto: false, ordersPerMinute: 1000 });
    token = await t.signIn();
  });
  afterAll(() => t.close());

  const postRaw = (pathname: string, raw: string | Buffer, contentType = 'application/json') =>
    t.call('POST', pathname, { token, raw, headers: { 'content-type': contentType } });
  const storedTexts = async () =>
    itemsOf((await t.call('GET', '/v1/vemo/orders?max=100', { token })).json).map((o) => o.text);

  describe('URLs and requests the framework cannot read', () => {
    it.each([
      ['a broken percent escape in the path', '/v1/vemo/inbox/%E0%A4%A', 400],
      ['a lone percent sign', '/%', 400],
      ['a path parameter past its length', `/v1/vemo/inbox/${'1'.repeat(200)}`, 414],
    ])('answers %s in the service shape, without echoing the path', async (_label, pathname, status) => {
      const answer = await t.call('GET', pathname, { token });
      expectServiceRefusal(answer, status, 'invalid_url');
      // The first eleven characters after the slash are enough to spot an echo: 'v1/vemo/inb' for
      // the inbox paths, just '%' for the second case.
      expect(answer.text).not.toContain(pathname.slice(1, 12));
    });

    it('answers a request line that is not HTTP with the same shape and headers, then hangs up', async () => {
      // An HTTP client would not send such a line, so the test writes to a bare TLS socket. The
      // promise resolves on 'close', so a server that kept the connection open would make the test
      // time out.
      const answer = await new Promise<string>((resolve, reject) => {
        const socket = tls.connect({
          host: '127.0.0.1',
          port: t.service.port,
          servername: 'localhost',
          ca: t.service.caPem,
        });
        let received = '';
        socket.on('secureConnect', () => socket.write('NOT HTTP AT ALL\r\n\r\n'));
        socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
        socket.on('error', reject);
        socket.on('close', () => resolve(received));
      });
      const [head, body] = answer.split('\r\n\r\n');
      expect(head).toMatch(/^HTTP\/1\.1 400 /);
      expect(head.toLowerCase()).toContain('x-content-type-options: nosniff');
      expect(head.toLowerCase()).toContain('cache-control: no-store');
      expect(JSON.parse(body)).toEqual({ error: 'bad_request' });
    });

    it('answers malformed JSON 400 in the service shape', async () => {
      expectServiceRefusal(await postRaw('/v1/vemo/orders', '{"text": '), 400, 'invalid_json');
    });
  });

  describe('bodies', () => {
    it.each([
      ['a form body', 'application/x-www-form-urlencoded', 'text=Formulaire'],
      ['plain text', 'text/plain', 'Formulaire'],
    ])('takes JSON only on the assistant API: %s is answered 415', async (_label, type, raw) => {
      for (const pathname of ['/v1/vemo/orders', '/v1/vemo/inbox/1/decision']) {
        expectServiceRefusal(await postRaw(pathname, raw, type), 415, 'unsupported_media_type');
      }
      expect(await storedTexts()).not.toContain('Formulaire');
    });

    it('still takes forms where the device sign-in posts them', async () => {
      const answer = await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } });
      expect(answer.status).toBe(200);
    });

    // The doubled backslashes leave the escapes in the JSON, so the bytes sent are plain ASCII and
    // pass UTF-8 decoding; the lone surrogate first appears once the JSON is parsed.
    it.each([
      ['a lone high surrogate', '{"text": "Bonjour \\ud83d"}'],
      ['a lone low surrogate', '{"text": "\\ude00 Bonjour"}'],
      ['a lone surrogate in a member name', '{"text": "Bonjour", "\\ud800": 1}'],
      [
        'a lone surrogate in the context',
        '{"text": "Bonjour", "context": {"kind": "request", "ref": "\\udfff"}}',
      ],
    ])('refuses text with %s with 422 and stores nothing', async (_label, raw) => {
      const before = await storedTexts();
      expectServiceRefusal(await postRaw('/v1/vemo/orders', raw), 422, 'invalid_text');
      expect(await storedTexts()).toEqual(before);
    });

    it('refuses a body whose bytes are not UTF-8 with 422', async () => {
      // An encoded surrogate (CESU-8), then a byte that starts nothing.
      for (const bytes of [[0xed, 0xa0, 0xbd], [0xff]]) {
        // The parts are joined as buffers because a string could not carry these bytes: writing a
        // lone surrogate as UTF-8 yields U+FFFD, which is valid. The fatal decoder in
        // `registerJsonBodies` throws on both sequences before any JSON is parsed.
        const raw = Buffer.concat([Buffer.from('{"text": "a'), Buffer.from(bytes), Buffer.from('"}')]);
        expectServiceRefusal(await postRaw('/v1/vemo/orders', raw), 422, 'invalid_text');
      }
    });

    it('refuses a lone surrogate in an item added through test control', async () => {
      const answer = await postRaw('/_test/items', '{"kind": "notice", "summary": "x\\ud800"}');
      expectServiceRefusal(answer, 422, 'invalid_text');
    });

    it('stores escaped surrogate pairs exactly, so a retry with the same clientRef gets the same id', async () => {
      // The two escapes form one character: 0x10000 + 0x3d × 0x400 + 0x200 = 0x1f600.
      const raw = '{"text": "Merci \\ud83d\\ude00 !", "clientRef": "pair-1"}';
      const first = await postRaw('/v1/vemo/orders', raw);
      expect(first.status).toBe(200);
      const retry = await postRaw('/v1/vemo/orders', raw);
      expect(retry.status).toBe(200);
      // A replay needs the stored text to equal the sent one, so an equal id also shows that the
      // pair survived storage unchanged.
      expect((retry.json as Order).id).toBe((first.json as Order).id);
      expect(await storedTexts()).toContain('Merci 😀 !');
    });
  });

  describe('dates', () => {
    // Each entry breaks one field: 2023 has no 29 February, for instance, and hours stop at 23 and
    // minutes at 59, in the offset as well. `Date.parse` alone would not do, as it takes 24:00 for
    // the next midnight.
    const impossible = [
      '2024-02-30T00:00Z',
      '2023-02-29T00:00Z',
      '2024-04-31T00:00:00Z',
      '2024-00-10T00:00Z',
      '2024-01-01T24:00Z',
      '2024-01-01T00:60Z',
      '2024-01-01T00:00:60Z',
      '2024-01-01T00:00+24:00',
      '2024-01-01T00:00+01:60',
    ];

    it.each(impossible)('refuses since=%s with 400 on the lists', async (since) => {
      for (const list of ['/v1/vemo/inbox?kind=notice', '/v1/vemo/orders?max=5']) {
        // Unescaped, the `+` of an offset would be read as a space in a query string.
        const answer = await t.call('GET', `${list}&since=${encodeURIComponent(since)}`, { token });
        expectServiceRefusal(answer, 400, 'invalid_since');
      }
    });

    it('takes a leap day', async () => {
      // `%2B` is the plus sign; the instant is 22:59:59.999 UTC on the same leap day.
      const answer = await t.call('GET', '/v1/vemo/inbox?kind=notice&since=2024-02-29T23:59:59.999%2B01:00', {
        token,
      });
      expect(answer.status).toBe(200);
    });

    it.each(['createdAt', 'expiresAt'])('refuses an impossible %s on a test item with 422', async (key) => {
      // The computed key puts the impossible date in one field at a time, so each is shown to be
      // checked on its own.
      const answer = await t.call('POST', '/_test/items', {
        json: { kind: 'approval', summary: 'x', [key]: '2023-02-31T10:00:00Z' },
      });
      expectServiceRefusal(answer, 422, 'invalid_item');
    });
  });
});
