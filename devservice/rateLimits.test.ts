/*
 * Checks the per-address limits on device codes and code lookups against a running service, then
 * which hosts count as loopback. Time is a hand-moved clock, so a window ends when a test advances
 * it; the service and its counts are shared between the rate-limit tests.
 */
import { isLoopbackHost } from './clientAddress';
import { manualClock, startTestService, type TestService } from './testing/harness';

/**
 * On Linux the whole 127 block is local, so a second client address needs no setup.
 */
const otherClient = '127.0.0.2';

describe('rate limits per client address', () => {
  const clock = manualClock();
  let t: TestService;

  beforeAll(async () => {
    t = await startTestService({ testControl: true, now: clock.now, assistantAuto: false });
  });
  afterAll(() => t.close());
  beforeEach(async () => {
    // Moving one full window ahead gives each test fresh counts, whatever the one before used up.
    clock.advance(60_000);
  });

  const requestCode = (localAddress?: string) =>
    t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' }, localAddress });
  const lookUp = (userCode: string, localAddress?: string) =>
    t.call('GET', `/device?user_code=${encodeURIComponent(userCode)}`, {
      headers: { accept: 'text/html', 'accept-language': 'en' },
      localAddress,
    });

  it('answers device-code requests past 20 a minute with 429 and slow_down, for that address only', async () => {
    for (let i = 0; i < 20; i++) expect((await requestCode()).status).toBe(200);
    const refused = await requestCode();
    expect(refused.status).toBe(429);
    expect(refused.json).toEqual({ error: 'slow_down' });
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect((await requestCode(otherClient)).status).toBe(200);
    clock.advance(60_000);
    expect((await requestCode()).status).toBe(200);
  });

  it('stops code guesses on /device after 10 unknown codes, even for a right one, until the minute ends', async () => {
    const { user_code } = (await requestCode(otherClient)).json as { user_code: string };
    for (let i = 0; i < 10; i++) {
      const guess = await lookUp('ZZZZ-ZZZZ');
      expect(guess.status).toBe(200);
      expect(guess.text).toContain('This code is unknown');
    }
    const refused = await lookUp(user_code);
    expect(refused.status).toBe(429);
    // The clock has not moved since the window opened, so the whole minute is left.
    expect(refused.headers['retry-after']).toBe('60');
    expect(refused.text).toContain('Too many codes tried');
    expect(refused.text).not.toContain(user_code);

    // The same code opens from the other address, so it is the address that is held back, not the
    // code. The form is then posted from the first address with this page's cookie and csrf value,
    // to show that the POST is refused too.
    const page = await lookUp(user_code, otherClient);
    expect(page.text).toContain('Allow this phone');
    const cookie = String(page.headers['set-cookie']).split(';')[0];
    const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    const posted = await t.call('POST', '/device', {
      form: { user_code, decision: 'approve', csrf },
      headers: { cookie },
    });
    expect(posted.status).toBe(429);
    clock.advance(60_000);
    // The code outlives the wait: its default lifetime is 900 s.
    expect((await lookUp(user_code)).text).toContain('Allow this phone');
  });

  it('forgets the counts on a test-control reset', async () => {
    for (let i = 0; i < 10; i++) await lookUp('ZZZZ-ZZZZ');
    // The eleventh lookup proves the limit is in force, so the 200 after the reset can only come
    // from cleared counts, as the clock stands still.
    expect((await lookUp('ZZZZ-ZZZZ')).status).toBe(429);
    await t.call('POST', '/_test/reset', { json: {} });
    expect((await lookUp('ZZZZ-ZZZZ')).status).toBe(200);
  });
});

describe('the bind address', () => {
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['127.4.5.6', true],
    ['::1', true],
    ['[::1]', true],
    ['::ffff:127.0.0.1', true],
    ['0.0.0.0', false],
    ['::', false],
    ['192.168.1.20', false],
    ['devbox.lan', false],
  ])('%s is loopback: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
