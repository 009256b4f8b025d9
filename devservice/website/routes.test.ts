/*
 * Exercises the website, the phone sign-in, the package download, the web export and the CORS
 * answers over HTTP against one running service. A small web export is written to a temporary
 * folder and the service is started on it once for the whole suite. The sign-in tests follow one
 * path: start a grant as the phone, open the device page as the browser, post a decision with that
 * page's cookie and token, then poll as the phone to see what was really recorded. Each of them
 * starts its own grant, so they do not depend on one another's decisions.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startTestService, type TestService } from '../testing/harness';

describe('website', () => {
  let t: TestService;
  let webDir: string;

  beforeAll(async () => {
    webDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-web-'));
    fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(webDir, '_expo', 'static', 'js'), { recursive: true });
    // The name carries no hash. It is the _expo/static folder that makes the service treat the
    // file as unchanging, which the `immutable` check further down relies on.
    fs.writeFileSync(path.join(webDir, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
    // Placed beside the export folder, not in it, so a single ".." from the export's root would
    // reach it.
    fs.writeFileSync(path.join(os.tmpdir(), 'devservice-secret.txt'), 'secret');
    t = await startTestService({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  // The service is stopped first, so the folder does not disappear while it may still be reading
  // from it.
  afterAll(async () => {
    await t.close();
    fs.rmSync(webDir, { recursive: true, force: true });
  });

  // Plays the phone's part. The device code stays with the phone for polling; the user code is the
  // one a person enters in the browser.
  const startGrant = async () =>
    (await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } })).json as {
      device_code: string;
      user_code: string;
    };
  // Asks as the phone would. The answer holds an access token once the request is approved and an
  // `error` otherwise, so tests read one field or the other.
  const poll = async (device_code: string) =>
    (
      await t.call('POST', '/v1/auth/device/token', {
        form: {
          grant_type: 'urn:ietf:params:oauth:grant-type:device_code',
          device_code,
          client_id: 'talvane-app',
        },
      })
    ).json as { error?: string; access_token?: string };

  const openDevicePage = async (userCode: string, lang = 'fr-FR,fr;q=0.9') => {
    const page = await t.call('GET', `/device?user_code=${encodeURIComponent(userCode)}`, {
      headers: { 'accept-language': lang, accept: 'text/html' },
    });
    // Keeps only the name=value pair of the first cookie and drops attributes such as Path, since
    // that pair is what a browser sends back. Without the header this is an empty string.
    const cookie = String(page.headers['set-cookie'] ?? '').split(';')[0];
    // Reads the token from the confirmation form's hidden field. A page without that form gives an
    // empty string instead of throwing.
    const csrf = /name="csrf" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    return { page, cookie, csrf };
  };

  it('shows the code and signs the phone in on one click', async () => {
    const { device_code, user_code } = await startGrant();
    // The code is sent in lower case and without its hyphen, as someone might type it: "AB-CD"
    // would go out as "abcd". The page must still find the grant and show the code in its original
    // form.
    const { page, cookie, csrf } = await openDevicePage(user_code.toLowerCase().replace('-', ''));
    expect(page.status).toBe(200);
    expect(page.text).toContain(user_code);
    expect(page.text).toContain('Autoriser ce téléphone');
    const answer = await t.call('POST', '/device', {
      form: { user_code, csrf, decision: 'approve' },
      headers: { cookie, origin: t.service.url },
    });
    expect(answer.status).toBe(200);
    // The 200 only shows that a page came back; the token proves that the approval reached the
    // grant.
    expect((await poll(device_code)).access_token).toBeDefined();
  });

  // Both loopback names must count as the service's own origin. The port is read inside the test
  // because the service is not yet running when this table is built.
  it.each([
    ['localhost', (port: number) => `https://localhost:${port}`],
    ['127.0.0.1', (port: number) => `https://127.0.0.1:${port}`],
  ])('takes a post from its own page opened as %s on the port it listens on', async (_host, originOf) => {
    const { device_code, user_code } = await startGrant();
    const { cookie, csrf } = await openDevicePage(user_code);
    const answer = await t.call('POST', '/device', {
      form: { user_code, csrf, decision: 'approve' },
      headers: { cookie, origin: originOf(t.service.port) },
    });
    expect(answer.status).toBe(200);
    expect((await poll(device_code)).access_token).toBeDefined();
  });

  // With a stricter policy such as no-referrer, browsers send "Origin: null" on form posts, and
  // the service refuses that value, as a case below shows. The same-origin policy keeps the real
  // origin on the page's own posts.
  it('keeps the origin on its own form posts and hides it from other sites', async () => {
    const { user_code } = await startGrant();
    expect((await openDevicePage(user_code)).page.headers['referrer-policy']).toBe('same-origin');
  });

  it('sends users to the port it listens on', async () => {
    const start = (await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } }))
      .json as { verification_uri: string; verification_uri_complete: string; user_code: string };
    expect(start.verification_uri).toBe(`https://localhost:${t.service.port}/device`);
    expect(start.verification_uri_complete).toBe(
      `https://localhost:${t.service.port}/device?user_code=${encodeURIComponent(start.user_code)}`,
    );
  });

  // en-GB has no q and so weighs 1, ahead of French at 0.5. This post names no origin and is still
  // accepted, unlike one whose origin is the literal "null".
  it('declines in English for an English browser', async () => {
    const { device_code, user_code } = await startGrant();
    const { page, cookie, csrf } = await openDevicePage(user_code, 'en-GB,en;q=0.8,fr;q=0.5');
    expect(page.text).toContain('Allow this phone');
    await t.call('POST', '/device', { form: { user_code, csrf, decision: 'deny' }, headers: { cookie } });
    expect((await poll(device_code)).error).toBe('access_denied');
  });

  // Each row starts from the genuine cookie and token of a freshly opened page and spoils one
  // part, so the refusal can be put down to that part.
  it.each([
    [
      'without the page token',
      (c: { cookie: string; csrf: string }) => ({ headers: { cookie: c.cookie }, csrf: '' }),
    ],
    ['without the cookie', (c: { cookie: string; csrf: string }) => ({ headers: {}, csrf: c.csrf })],
    [
      'from a page that hides its origin',
      (c: { cookie: string; csrf: string }) => ({
        headers: { cookie: c.cookie, origin: 'null' },
        csrf: c.csrf,
      }),
    ],
    [
      'from the same host on another port',
      (c: { cookie: string; csrf: string }) => ({
        headers: { cookie: c.cookie, origin: 'https://localhost' },
        csrf: c.csrf,
      }),
    ],
    [
      'from another origin',
      (c: { cookie: string; csrf: string }) => ({
        headers: { cookie: c.cookie, origin: 'https://evil.example' },
        csrf: c.csrf,
      }),
    ],
  ])('refuses a post %s and leaves the request pending', async (_label, forge) => {
    const { device_code, user_code } = await startGrant();
    const forged = forge(await openDevicePage(user_code));
    const answer = await t.call('POST', '/device', {
      form: { user_code, csrf: forged.csrf, decision: 'approve' },
      headers: forged.headers,
    });
    expect(answer.status).toBe(403);
    // A refused post must not settle the request either way: it is still pending, so the user can
    // go on to approve or decline it.
    expect((await poll(device_code)).error).toBe('authorization_pending');
  });

  // The page has no script element of its own, so a raw tag in the answer could only come from the
  // query.
  it('asks for the code again when it is unknown, without echoing the input', async () => {
    const page = await t.call('GET', `/device?user_code=${encodeURIComponent('<script>x</script>')}`);
    expect(page.status).toBe(200);
    expect(page.text).not.toContain('<script>');
    expect(page.headers['content-security-policy']).toContain("default-src 'none'");
  });

  it('serves the manifest and the package it names', async () => {
    const manifest = (await t.call('GET', '/downloads/vemo-android.json')).json as {
      version: string;
      minVersion: string;
      url: string;
    };
    expect(manifest).toEqual({
      version: '2.5.1',
      minVersion: '2.0.0',
      url: '/downloads/vemo-android-2.5.1.apk',
    });
    // Requests the address given in the manifest instead of a fixed one, so the manifest and the
    // download route have to agree.
    const apk = await t.call('GET', manifest.url);
    expect(apk.status).toBe(200);
    expect(apk.headers['content-type']).toBe('application/vnd.android.package-archive');
  });

  it.each([
    '/fr',
    '/en',
    '/fr/app',
    '/en/app',
    '/fr/legal',
    '/fr/privacy',
    '/fr/terms',
    '/en/legal',
    '/en/privacy',
    '/en/terms',
  ])('serves %s as a page in its language', async (pagePath) => {
    const page = await t.call('GET', pagePath);
    expect(page.status).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    // Characters 1 and 2 of the path are the language: "/fr/legal" gives "fr".
    expect(page.text).toContain(`<html lang="${pagePath.slice(1, 3)}">`);
  });

  it('serves the web export, with the app for client routes and no way out of its folder', async () => {
    expect((await t.call('GET', '/')).text).toContain('<title>app</title>');
    // A path without an extension is taken for a client-side route and gets index.html. The
    // missing .js below has one and must be a 404, or a browser would receive HTML where it
    // expects a script.
    expect((await t.call('GET', '/gallery')).text).toContain('<title>app</title>');
    const asset = await t.call('GET', '/_expo/static/js/entry.js');
    expect(asset.headers['content-type']).toMatch(/^text\/javascript/);
    expect(asset.headers['cache-control']).toContain('immutable');
    expect((await t.call('GET', '/_expo/static/js/missing.js')).status).toBe(404);
    // The same climb written three ways: plain, with encoded dots and with an encoded slash. Only
    // the body is compared, so the way the service refuses does not matter as long as the file's
    // content stays out.
    for (const sneaky of [
      '/../devservice-secret.txt',
      '/%2e%2e/devservice-secret.txt',
      '/..%2fdevservice-secret.txt',
    ]) {
      const answer = await t.call('GET', sneaky);
      expect(answer.text).not.toBe('secret');
    }
    // Neither path has an extension, so without the reserved prefixes both would get the app's
    // index.html with status 200.
    expect((await t.call('GET', '/v1/unknown')).status).toBe(404);
    expect((await t.call('GET', '/fr/unknown')).status).toBe(404);
  });

  it('answers CORS only for listed origins, without credentials', async () => {
    // A preflight, as a browser sends it before some cross-origin calls. The origin must match the
    // `corsOrigins` entry given at start-up, port included.
    const allowed = await t.call('OPTIONS', '/v1/vemo/inbox', {
      headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'GET' },
    });
    expect(allowed.status).toBe(204);
    expect(allowed.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(allowed.headers['access-control-allow-credentials']).toBeUndefined();
    const other = await t.call('GET', '/v1/vemo/inbox', { headers: { origin: 'https://evil.example' } });
    // An unlisted origin is turned away by leaving the header out; the browser then keeps the
    // answer from the calling page.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
  });
});
