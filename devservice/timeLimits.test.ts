/*
 * Checks how the service limits slow, silent and surplus connections. Most cases use bare TCP or
 * TLS sockets, because a normal HTTPS client would finish its handshake and request and could not
 * stall halfway. The first group runs with a request limit of 500 ms and measures when the server
 * hangs up; the second keeps the default limits and fills the service up to its connection cap.
 * Upper bounds are generous so that a slow machine does not fail the tests.
 */
import net from 'node:net';
import tls from 'node:tls';

import { idleConnectionTimeoutMs, maxConnections } from './limits';
import { startTestService, type TestService } from './testing/harness';

/** A plain TCP connection to the port; gives when the server closed it, in ms after it opened. */
function openRaw(port: number, firstBytes: Buffer | null = null) {
  // The clock starts before connecting, so the measured time includes the connection setup.
  const began = Date.now();
  const socket = net.connect(port, '127.0.0.1');
  const connected = new Promise<void>((resolve) => socket.once('connect', () => resolve()));
  if (firstBytes !== null) void connected.then(() => socket.write(firstBytes));
  // A server that cuts the connection may cause a reset, and a socket error without a listener
  // would be thrown. The close event still follows and settles the promise.
  socket.on('error', () => undefined);
  // Kept beside the promise so a test can ask at once whether the socket has closed, without
  // waiting.
  let closed = false;
  const closedAfterMs = new Promise<number>((resolve) =>
    socket.once('close', () => {
      closed = true;
      resolve(Date.now() - began);
    }),
  );
  return { socket, connected, closedAfterMs, isClosed: () => closed };
}

describe('request time limits', () => {
  let t: TestService;
  let token: string;

  beforeAll(async () => {
    // Test control is needed for signIn and for the planned delay further down.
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
      // Resolves only on close, so the server has to end the connection; this side never does.
      socket.on('close', () => resolve({ answer, closedAfterMs: Date.now() - began }));
    });

  // The first case announces 200 bytes and sends 14, so the server waits for 186 that never come.
  // The second stops inside a header line, before the blank line that ends the headers.
  it.each([
    [
      'a body that stops coming',
      `POST /v1/vemo/orders HTTP/1.1\r\nHost: localhost\r\nAuthorization: Bearer TOKEN\r\nContent-Type: application/json\r\nContent-Length: 200\r\n\r\n{"text": "Bonj`,
    ],
    ['headers that stop coming', 'GET /v1/vemo/inbox?kind=rule HTTP/1.1\r\nHost: localhost\r\nAccept: appl'],
  ])('cuts off %s with 408', async (_label, start) => {
    // The token is put in here because the table of cases is built before beforeAll has signed in.
    const { answer, closedAfterMs } = await sendPartly(start.replace('TOKEN', token));
    expect(answer).toMatch(/^HTTP\/1\.1 408/);
    expect(closedAfterMs).toBeLessThan(3000);
  });

  it.each([
    ['sends nothing', null],
    // The first bytes of a ClientHello record, and nothing more.
    ['stops in the middle of its hello', Buffer.from([0x16, 0x03, 0x01, 0x02, 0x00, 0x01, 0x00])],
  ])('closes a connection whose TLS handshake never finishes: a client that %s', async (_label, bytes) => {
    // No TLS is spoken, so the server sees an open connection whose handshake stays unfinished.
    expect(await openRaw(t.service.port, bytes).closedAfterMs).toBeLessThan(3000);
  });

  it(
    'closes a kept-alive connection left idle past the announced limit',
    async () => {
      // A raw socket is used because the harness's own agent does not keep connections alive.
      const socket = tls.connect({
        host: '127.0.0.1',
        port: t.service.port,
        servername: 'localhost',
        ca: t.service.caPem,
      });
      let head = '';
      let answeredAt = 0;
      socket.on('secureConnect', () =>
        socket.write(
          'GET /downloads/vemo-android.json HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
        ),
      );
      socket.on('data', (chunk: Buffer) => {
        head += chunk.toString('latin1');
        // Only the first chunk sets the time; later chunks leave it as it is.
        answeredAt ||= Date.now();
      });
      // Idle time is counted from the first bytes of the answer, not from the connection's start.
      const idleMs = await new Promise<number>((resolve) =>
        socket.on('close', () => resolve(Date.now() - answeredAt)),
      );
      expect(head).toMatch(/^HTTP\/1\.1 200/);
      // The header gives seconds while the constant is in milliseconds.
      expect(head.toLowerCase()).toContain(`keep-alive: timeout=${idleConnectionTimeoutMs / 1000}`);
      // Closing early would break what the header announced; the 500 ms allow for timing
      // differences. The test's own time limit is set above the idle limit, as it has to sit
      // through it.
      expect(idleMs).toBeGreaterThan(idleConnectionTimeoutMs - 500);
      expect(idleMs).toBeLessThan(idleConnectionTimeoutMs + 3000);
    },
    idleConnectionTimeoutMs + 10_000,
  );

  it('leaves a slow answer alone: the limit is on what the client sends', async () => {
    // The delay is more than twice the 500 ms request limit, but the request has arrived in full
    // by then, so it must still get 200.
    await t.call('POST', '/_test/fault', { json: { path: '/v1/vemo/journal', delayMs: 1200 } });
    expect((await t.call('GET', '/v1/vemo/journal?days=1', { token })).status).toBe(200);
  });
});

describe('connection cap', () => {
  let t: TestService;
  beforeAll(async () => {
    // Default limits: the held connections stay open for the whole test.
    t = await startTestService({ assistantAuto: false });
  });
  afterAll(() => t.close());

  it('closes connections past the cap as they arrive, and takes new ones once there is room', async () => {
    // Bare TCP connections are enough to fill the cap; no handshake is needed for them to count.
    const held = Array.from({ length: maxConnections }, () => openRaw(t.service.port));
    await Promise.all(held.map((c) => c.connected));
    expect(await openRaw(t.service.port).closedAfterMs).toBeLessThan(3000);
    // The newcomer must be the one turned away: none of the held connections may have been closed
    // to make room.
    expect(held.filter((c) => c.isClosed())).toEqual([]);
    for (const c of held) c.socket.destroy();
    // Waits until all the sockets have closed before trying a new connection.
    await Promise.all(held.map((c) => c.closedAfterMs));
    expect((await t.call('GET', '/downloads/vemo-android.json')).status).toBe(200);
  });
});
