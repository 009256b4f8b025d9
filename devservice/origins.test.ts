/*
 * Checks how the service names its own address, first on the pure functions and then on a started
 * service whose sign-in links must carry the public URL.
 */
import { httpsOrigin, ownOrigins } from './origins';
import { startTestService } from './testing/harness';

describe('the service origins', () => {
  it.each([
    ['localhost', 443, 'https://localhost'],
    ['localhost', 8443, 'https://localhost:8443'],
    ['::1', 8443, 'https://[::1]:8443'],
  ])('writes %s on port %i as %s', (host, port, origin) => {
    expect(httpsOrigin(host, port)).toBe(origin);
  });

  it('knows itself by every loopback name on its port, its bound address and its public URL', () => {
    expect(ownOrigins(8443, '192.168.1.20', 'https://vemo.test')).toEqual(
      new Set([
        'https://localhost:8443',
        'https://127.0.0.1:8443',
        'https://[::1]:8443',
        'https://192.168.1.20:8443',
        'https://vemo.test',
      ]),
    );
    // A wildcard bind address is no name a browser should open, so it adds nothing, and port 443
    // is left out as the https default.
    expect(ownOrigins(443, '0.0.0.0', null)).toEqual(
      new Set(['https://localhost', 'https://127.0.0.1', 'https://[::1]']),
    );
  });

  it('writes a public URL into both sign-in links', async () => {
    const t = await startTestService({ publicUrl: 'https://vemo.test' });
    // The service is closed even when an expectation fails, so no open server outlives the test.
    try {
      const start = (await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } }))
        .json as { verification_uri: string; verification_uri_complete: string };
      expect(start.verification_uri).toBe('https://vemo.test/device');
      expect(start.verification_uri_complete).toMatch(/^https:\/\/vemo\.test\/device\?user_code=/);
    } finally {
      await t.close();
    }
  });
});
