/*
 * Exercises the HTTP routes under /_test, first on a service started without them and then on one
 * started with testControl. The second group shares one service and one access token, both made in
 * beforeAll, so faults, items and manifests left by one test are still there for the next. Checks
 * are made from outside: a control route changes the state, and an ordinary /v1 or /downloads
 * request shows the effect. The reset test ends by invalidating the shared token, so it has to
 * stay last.
 */
import { startTestService, type TestService } from './testing/harness';

describe('test-control API', () => {
  it('does not exist unless enabled', async () => {
    const t = await startTestService();
    try {
      for (const path of ['/_test/reset', '/_test/device/approve', '/_test/items', '/_test/fault']) {
        expect((await t.call('POST', path, { json: {} })).status).toBe(404);
      }
    } finally {
      await t.close();
    }
  });

  describe('when enabled', () => {
    let t: TestService;
    let token: string;
    beforeAll(async () => {
      // The flag is also needed by signIn, which approves its own device code through the control
      // API.
      t = await startTestService({ testControl: true });
      token = await t.signIn();
    });
    afterAll(() => t.close());

    it('adds an inbox item with every member and gives its id', async () => {
      // Whole milliseconds in ISO form, so the strings can be compared unchanged after being
      // parsed, stored and written out again.
      const expiresAt = new Date(Date.now() + 3600_000).toISOString();
      const createdAt = new Date(Date.now() - 1000).toISOString();
      const added = await t.call('POST', '/_test/items', {
        json: {
          kind: 'approval',
          summary: 'Rendez-vous à valider',
          detail: 'D',
          status: 'pending',
          money: false,
          urgent: true,
          expiresAt,
          createdAt,
          ref: 'r1',
        },
      });
      const { id } = added.json as { id: number };
      // The false value of money must come back as false, not null: the parser's defaults replace
      // only null and undefined.
      expect((await t.call('GET', `/v1/vemo/inbox/${id}`, { token })).json).toEqual({
        id,
        kind: 'approval',
        summary: 'Rendez-vous à valider',
        detail: 'D',
        status: 'pending',
        urgent: true,
        money: false,
        expiresAt,
        createdAt,
        ref: 'r1',
      });
      // An unknown kind is refused by the item parser before anything reaches the inbox.
      expect((await t.call('POST', '/_test/items', { json: { kind: 'bogus', summary: 'x' } })).status).toBe(
        422,
      );
    });

    it('makes the next N matching requests fail, then lets them through', async () => {
      // The fault names the path without a query, yet it must catch requests that carry
      // ?kind=rule.
      await t.call('POST', '/_test/fault', { json: { path: '/v1/vemo/inbox', status: 503, count: 2 } });
      const statuses = [];
      // The requests go one after another because each match uses up one of the two failures; the
      // third finds none left and gets 200.
      for (let i = 0; i < 3; i++)
        statuses.push((await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).status);
      expect(statuses).toEqual([503, 503, 200]);
    });

    it('delays a matching request', async () => {
      // With no count the fault applies once, so it does not slow later journal requests.
      await t.call('POST', '/_test/fault', { json: { path: '/v1/vemo/journal', delayMs: 300 } });
      const started = Date.now();
      expect((await t.call('GET', '/v1/vemo/journal?days=1', { token })).status).toBe(200);
      // Ten milliseconds of slack for timer and clock rounding around the 300 ms delay.
      expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    });

    it.each([
      [
        'a cross-site form post',
        { form: { keepSessions: 'false' }, headers: { origin: 'https://evil.example' } },
      ],
      [
        'a cross-site text post',
        { raw: '{}', headers: { 'content-type': 'text/plain', 'sec-fetch-site': 'cross-site' } },
      ],
      ['JSON from a page of another origin', { json: {}, headers: { origin: 'https://evil.example' } }],
      ['JSON from a page of this origin', { json: {}, headers: { origin: 'https://localhost' } }],
      ['JSON marked cross-site', { json: {}, headers: { 'sec-fetch-site': 'cross-site' } }],
      ['a form post without browser headers', { form: { keepSessions: 'false' } }],
    ])('refuses %s and leaves the data alone', async (_label, request) => {
      // The rule acts as a marker: a reset would wipe it, so finding it afterwards proves that the
      // refused request changed nothing.
      const rule = { kind: 'rule', summary: 'Gardée', status: 'active' };
      expect((await t.call('POST', '/_test/items', { json: rule })).status).toBe(200);
      const answer = await t.call('POST', '/_test/reset', request);
      // Requests with an Origin or a cross-site mark get 403 whatever their body; the form post
      // without browser headers passes that check and gets 415 for its content type.
      expect([403, 415]).toContain(answer.status);
      const rules = (await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).json as {
        items: { summary: string }[];
      };
      expect(rules.items.map((r) => r.summary)).toContain('Gardée');
    });

    it('takes JSON with a charset parameter', async () => {
      // Sent as raw because the json option would overwrite the content type and drop the charset.
      const answer = await t.call('POST', '/_test/assistant/tick', {
        raw: '{}',
        headers: { 'content-type': 'application/json; charset=utf-8' },
      });
      expect(answer.status).toBe(200);
    });

    it.each([
      'https://evil.example/vemo-android-9.apk',
      '//evil.example/vemo-android-9.apk',
      '/\\evil.example/vemo-android-9.apk',
      'downloads/vemo-android-9.apk',
      '/downloads/vemo android.apk',
    ])('keeps the manifest url on the service: refuses %s', async (url) => {
      // The versions are valid, so the url alone causes the refusal. Two of the urls start with a
      // slash but would still lead a URL parser to another host, one lacks the leading slash and
      // one contains a space.
      const answer = await t.call('POST', '/_test/manifest', {
        json: { version: '9.0.0', minVersion: '2.0.0', url },
      });
      expect(answer.status).toBe(422);
      expect(((await t.call('GET', '/downloads/vemo-android.json')).json as { url?: string }).url).not.toBe(
        url,
      );
    });

    it('replaces the version manifest', async () => {
      const manifest = { version: '2.7.0', minVersion: '2.6', url: '/downloads/vemo-android-2.7.0.apk' };
      expect((await t.call('POST', '/_test/manifest', { json: manifest })).status).toBe(200);
      expect((await t.call('GET', '/downloads/vemo-android.json')).json).toEqual(manifest);
      // The download follows the manifest: the file it names is served, while another version's
      // name gives 404.
      expect((await t.call('GET', '/downloads/vemo-android-2.7.0.apk')).status).toBe(200);
      expect((await t.call('GET', '/downloads/vemo-android-2.5.1.apk')).status).toBe(404);
      expect((await t.call('POST', '/_test/manifest', { json: { version: 2 } })).status).toBe(422);
    });

    it('resets to a fresh seed, signing everyone out unless asked to keep sessions', async () => {
      await t.call('POST', '/_test/items', {
        json: { kind: 'rule', summary: 'Temporaire', status: 'active' },
      });
      // The session must survive this reset, since the next request reads the inbox with the same
      // token.
      await t.call('POST', '/_test/reset', { json: { keepSessions: true } });
      const rules = (await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).json as {
        items: { summary: string }[];
      };
      expect(rules.items.map((r) => r.summary)).not.toContain('Temporaire');
      // An empty list would also lack the temporary rule; this shows that the seed was put back.
      expect(rules.items.length).toBeGreaterThan(0);
      await t.call('POST', '/_test/reset', { json: {} });
      expect((await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).status).toBe(401);
    });
  });
});
