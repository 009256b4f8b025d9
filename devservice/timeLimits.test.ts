import tls from 'node:tls';

import { startTestService, type TestService } from './testing/harness';

describe('request time limits', () => {
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    t = await startTestService({ testControl: true, requestTimeoutMs: 500, assistantAuto: false });
    token = await t.signIn();
  });
  afterAll(() => t.close());

  /** Sends the start of a request and never the rest; gives what the server answered and when it hung up. */
  const sendPartly = (start: string) =>
    new Promise<{ answer: string; closedAfterMs: number }>((resolve, reject) => {
      const began = Date.now();
      const socket = tls.connect({
        host: '127.0.0.1',
        port: t.service.port,
        servername: 'localhost',
        ca: t.service.caPem,
      });
      let answer = '';
      socket.on('secureConnect', () => socket.write(start));
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('latin1')));
      socket.on('error', reject);
      socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - began }));
    });

  it.each([
    [
      'a body that stops coming',
      `POST /v1/vemo/orders HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer TOKEN\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"text": "Bonj`,
    ],
    ['headers that stop coming', 'GET /v1/vemo/inbox?kind=rule HTTP/1.1\r\nHost: localhost\r\nAccept: appl'],
  ])('cuts off %s with 408', async (_label, start) => {
    const { answer, closedAfterMs } = await sendPartly(start.replace('TOKEN', token));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(closedAfterMs).toBeLessThan(3000);
  });

  it('leaves a slow answer alone: the limit is on what the client sends', async () => {
    await t.call('POST', '/_test/fault', { json: { path: '/v1/vemo/journal', delayMs: 1200 } });
    expect((await t.call('GET', '/v1/vemo/journal?days=1', { token })).status).toBe(200);
  });
});
