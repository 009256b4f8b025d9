/*
 * Signs a phone in end to end, with the phone's side running in Node and the user's side in a real
 * Chromium page, both against the same service. One HTTP client serves the whole file, while each
 * test builds its own login and session storage. The order inside a test matters: a challenge is
 * started, polling begins without being awaited, the browser then decides on the code, and only
 * afterwards is the polling promise awaited for its outcome.
 */
import type { Page } from 'playwright-core';

import { DeviceAuthService } from '../src/account/deviceAuthService';
import { LoginService } from '../src/account/loginService';
import { SecureSessionStorage } from '../src/account/sessionStorage';
import { NodeHttpClient } from '../src/platform/http/node';
import { MemoryEncryptedStore } from '../src/platform/secureStorage/memory';
import { phonesForFile } from './support/browser';
import { e2eOrigin, e2ePort, serviceCaPem } from './support/config';

const newPhone = phonesForFile();

let client: NodeHttpClient;

beforeAll(() => {
  client = new NodeHttpClient({ caPem: serviceCaPem(), connectTo: '127.0.0.1' });
});

afterAll(() => {
  client.close();
});

beforeEach(async () => {
  const reset = await client.send({
    method: 'POST',
    url: `${e2eOrigin}/_test/reset`,
    headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    body: '{}',
    timeoutMs: 5000,
  });
  // Any other status fails the hook, so a test does not pass or fail on codes left behind by the
  // one before it.
  expect(reset.status).toBe(200);
});

/** The phone's side, as the app builds it: it asks for a code, then polls for the token. */
function phone() {
  const login = new LoginService({ baseUrl: e2eOrigin, httpClient: client });
  const deviceAuth = new DeviceAuthService({
    baseUrl: e2eOrigin,
    login,
    storage: new SecureSessionStorage(new MemoryEncryptedStore()),
    httpClient: client,
    accessTokenPrefix: 'vemo_',
    trustedHosts: new Set([`localhost:${e2ePort}`]),
    now: { now: () => new Date() },
  });
  // The login is returned beside the service because it is the same instance the service was
  // given: the tests read the access token from it once polling ends.
  return { login, deviceAuth };
}

/** The user's side: the sign-in page in Chromium, opened under the host name typed, code typed by hand. */
async function typeCodeOnWebsite(
  host: string,
  userCode: string,
): Promise<{ page: Page; failures: string[] }> {
  const context = await newPhone('en');
  const page = await context.newPage();
  const failures: string[] = [];
  // Both listeners are attached before the first navigation, so errors raised while the page loads
  // are collected too, and callers can demand an empty list at the end.
  page.on('console', (message) => {
    if (message.type() === 'error') failures.push(message.text());
  });
  page.on('response', (response) => {
    if (response.status() >= 400) failures.push(`${response.status()} ${response.url()}`);
  });
  await page.goto(`https://${host}:${e2ePort}/device`);
  await page.getByLabel('Sign-in code').pressSequentially(userCode);
  await page.getByRole('button', { name: 'Continue' }).click();
  // Text matching does not look at what a text field holds, so this waits for the page to print
  // the code itself after Continue, not for the characters just typed.
  await page.getByText(userCode, { exact: true }).waitFor();
  return { page, failures };
}

describe('signing a phone in on the website', () => {
  it.each(['localhost', '127.0.0.1'])(
    'approves the code typed on /device opened as %s, and the phone gets its token',
    async (host) => {
      const { login, deviceAuth } = phone();
      const { challenge } = await deviceAuth.start();
      if (challenge === null) throw new Error('the service gave no code');
      // Not awaited here: the promise settles on the user's decision, which is made further down,
      // so awaiting it at this point would block the test before the browser even opens.
      const waiting = deviceAuth.waitForToken(challenge);

      const { page, failures } = await typeCodeOnWebsite(host, challenge.userCode);
      await page.getByRole('button', { name: 'Allow this phone' }).click();
      await page.getByRole('status').getByText('Done: go back to the app').waitFor();

      expect(await waiting).toBe('signedIn');
      expect(login.accessToken).toMatch(deviceAuth.tokenPattern);
      expect(failures).toEqual([]);
      await page.context().close();
    },
  );

  it('declines the code, and the phone stops waiting with the declined outcome', async () => {
    const { login, deviceAuth } = phone();
    const { challenge } = await deviceAuth.start();
    if (challenge === null) throw new Error('the service gave no code');
    const waiting = deviceAuth.waitForToken(challenge);

    const { page, failures } = await typeCodeOnWebsite('localhost', challenge.userCode);
    await page.getByRole('button', { name: 'Decline' }).click();
    await page.getByRole('status').getByText('Request declined.').waitFor();

    expect(await waiting).toBe('denied');
    // A refusal must leave the login as it began, without a token, and not merely end the wait.
    expect(login.accessToken).toBeNull();
    expect(failures).toEqual([]);
    await page.context().close();
  });
});
