/*
 * Runs the device sign-in against a local HTTP service that one harness starts for the whole
 * suite. Requests to its `/_test` paths play the part of the user on the website, approving or
 * declining a code, or make the service fail on purpose. Each test builds its own store and
 * services, and the service is reset before each one, so no sign-in carries over. Pauses between
 * polls take real time here.
 */
import { appConfig } from '../config/config';
import { DevServiceHarness } from '../../devservice/testing/appClientHarness';
import { MemoryEncryptedStore } from '../platform/secureStorage/memory';
import { accessTokenPatternFor, DeviceAuthService } from './deviceAuthService';
import { LoginService } from './loginService';
import { SecureSessionStorage } from './sessionStorage';

// A poll comes a second or more after the wait begins, so the limit is raised above Jest's default
// of five seconds.
jest.setTimeout(30_000);

const harness = new DevServiceHarness();
/**
 * A function, so that a client is requested only inside a test, after `beforeAll` has started the
 * service.
 */
const client = () => harness.client();

/**
 * Returns the status so that each caller can assert that the service accepted the command.
 */
async function control(pathname: string, body: object): Promise<number> {
  return (await harness.control(pathname, body)).status;
}

/**
 * Reads `harness.url` when called, so it has to run after the harness has started. The allowed
 * host includes the port, as `URL.host` does.
 */
function signInParts() {
  const store = new MemoryEncryptedStore();
  const login = new LoginService({ baseUrl: harness.url, httpClient: client() });
  const deviceAuth = new DeviceAuthService({
    baseUrl: harness.url,
    login,
    storage: new SecureSessionStorage(store),
    httpClient: client(),
    trustedHosts: new Set([new URL(harness.url).host]),
    accessTokenPrefix: appConfig.accessTokenPrefix,
    now: { now: () => new Date() },
  });
  return { store, login, deviceAuth };
}

beforeAll(() => harness.start());
afterAll(() => harness.stop());

beforeEach(async () => {
  expect(await control('/_test/reset', {})).toBe(200);
});

describe('device sign-in against the local service', () => {
  it('signs in once the code is approved, then signs out at the service', async () => {
    const { store, login, deviceAuth } = signInParts();
    const { challenge, outcome } = await deviceAuth.start();
    expect(outcome).toBeNull();
    if (challenge === null) throw new Error('no challenge');
    expect(challenge.verificationUriComplete).toMatch(/^https:\/\/localhost:\d+\/device\?user_code=/);
    // One second in milliseconds, which is also the shortest interval the clamp lets through.
    expect(challenge.interval).toBe(1000);

    // Waiting starts before the approval; the first poll follows a pause, and a pending answer
    // would only lead to another poll.
    const waiting = deviceAuth.waitForToken(challenge);
    expect(await control('/_test/device/approve', { user_code: challenge.userCode })).toBe(200);
    expect(await waiting).toBe('signedIn');
    const token = login.accessToken;
    expect(token).toMatch(accessTokenPatternFor(appConfig.accessTokenPrefix));
    // The stored copy and the one in memory must be the same token.
    expect(store.values.get('talvane_session')).toBe(token);

    expect(await login.signOut()).toBe(true);
    expect(login.accessToken).toBeNull();
    // Already revoked: a second revocation is answered 401, which still counts as signed out.
    login.accessToken = token;
    expect(await login.signOut()).toBe(true);
  });

  it('reports a code declined on the website', async () => {
    const { store, deviceAuth } = signInParts();
    const { challenge } = await deviceAuth.start();
    if (challenge === null) throw new Error('no challenge');
    const waiting = deviceAuth.waitForToken(challenge);
    expect(await control('/_test/device/deny', { user_code: challenge.userCode })).toBe(200);
    expect(await waiting).toBe('denied');
    // A denial ends the wait before any token exists, so nothing was written.
    expect(store.values.size).toBe(0);
  });

  it('ends with cancelled when the user cancels while waiting', async () => {
    const { login, deviceAuth } = signInParts();
    const { challenge } = await deviceAuth.start();
    if (challenge === null) throw new Error('no challenge');
    const waiting = deviceAuth.waitForToken(challenge);
    // The wait is still in its first pause here, so it ends without a poll.
    deviceAuth.cancel();
    expect(await waiting).toBe('cancelled');
    expect(login.accessToken).toBeNull();
  });

  it('gives networkUnavailable when the service answers 503 to the start', async () => {
    const { deviceAuth } = signInParts();
    // Only the path that issues codes is made to fail.
    expect(await control('/_test/fault', { path: '/v1/auth/device/code', status: 503 })).toBe(200);
    expect((await deviceAuth.start()).outcome).toBe('networkUnavailable');
  });

  it('gives networkUnavailable when nothing listens', async () => {
    // Port 1 stands for an address where no service answers, so the request fails in transport
    // rather than with a status.
    const login = new LoginService({ baseUrl: 'https://localhost:1', httpClient: client() });
    const deviceAuth = new DeviceAuthService({
      baseUrl: 'https://localhost:1',
      login,
      storage: new SecureSessionStorage(new MemoryEncryptedStore()),
      httpClient: client(),
      trustedHosts: new Set([new URL(harness.url).host]),
      accessTokenPrefix: appConfig.accessTokenPrefix,
      now: { now: () => new Date() },
    });
    expect((await deviceAuth.start()).outcome).toBe('networkUnavailable');
  });
});
