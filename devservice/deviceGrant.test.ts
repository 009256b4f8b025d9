/*
 * Exercises the device-code endpoints of a started test service from code request to logout, on a
 * clock the tests move by hand instead of waiting. The first suite shares one service and one
 * clock, and time there only moves forward, so a test that needs a device code starts a fresh one.
 * Approval and denial go through the /_test/ routes, standing in for the user's decision. The
 * second suite starts its own service because it needs another token prefix.
 */
import { manualClock, startTestService, type TestService } from './testing/harness';

/**
 * Anchored at both ends, so stray text around the token fails too; the vemo_ start is expected
 * because the first suite sets no tokenPrefix.
 */
const tokenPattern = /^vemo_[a-z2-7]{10}_[A-Za-z0-9_-]{43}$/;
const scope = 'account:read vemo:read vemo:write';
const grantType = 'urn:ietf:params:oauth:grant-type:device_code';

describe('device authorization grant', () => {
  const clock = manualClock();
  let t: TestService;

  beforeAll(async () => {
    // Both settings are in seconds while clock.advance takes milliseconds. The waits below depend
    // on them: 4_000 falls inside the 5 s interval and 60_000 lands exactly on expiry.
    t = await startTestService({ testControl: true, now: clock.now, deviceInterval: 5, deviceExpiresIn: 60 });
  });
  afterAll(() => t.close());

  // Checks the status here, so a refused start fails at once rather than later as undefined codes.
  const start = async () => {
    const answer = await t.call('POST', '/v1/auth/device/code', {
      form: { client_id: 'talvane-app', scope },
    });
    expect(answer.status).toBe(200);
    return answer.json as {
      device_code: string;
      user_code: string;
      verification_uri_complete: string;
      interval: number;
      expires_in: number;
    };
  };
  // Returns the whole answer unchecked, since callers expect 200 in some cases and 400 in others.
  const poll = async (deviceCode: string) =>
    t.call('POST', '/v1/auth/device/token', {
      form: { grant_type: grantType, device_code: deviceCode, client_id: 'talvane-app' },
    });
  const errorOf = (answer: { json: unknown }) => (answer.json as { error?: string }).error;

  it('issues a readable user code and a verification link where the service listens', async () => {
    const challenge = await start();
    // The character classes leave out I, O, 0 and 1, which are easily confused when typed by hand.
    expect(challenge.user_code).toMatch(/^[A-HJ-NP-Z2-9]{4}-[A-HJ-NP-Z2-9]{4}$/);
    expect(challenge.verification_uri_complete).toBe(
      `https://localhost:${t.service.port}/device?user_code=${encodeURIComponent(challenge.user_code)}`,
    );
    expect(challenge).toMatchObject({ interval: 5, expires_in: 60 });
    expect(challenge.device_code.length).toBeGreaterThanOrEqual(32);
  });

  // The scope row mixes a known scope with an unknown one: a single unknown word refuses the whole
  // request.
  it.each([
    ['an unknown client', { client_id: 'other-app', scope }, 'invalid_client'],
    ['no client', { scope }, 'invalid_client'],
    ['an unknown scope', { client_id: 'talvane-app', scope: 'vemo:read admin' }, 'invalid_scope'],
  ])('refuses %s at start', async (_label, form, error) => {
    const answer = await t.call('POST', '/v1/auth/device/code', { form });
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toBe(error);
  });

  it('answers pending, then slow_down when polled faster than the interval, and raises the interval', async () => {
    const { device_code } = await start();
    // A first poll has no earlier one to be measured against, so it cannot be too soon.
    expect(errorOf(await poll(device_code))).toBe('authorization_pending');
    clock.advance(4_000);
    const early = await poll(device_code);
    expect(early.status).toBe(400);
    expect(errorOf(early)).toBe('slow_down');
    clock.advance(6_000); // 5 s was enough before; 10 s is now expected
    expect(errorOf(await poll(device_code))).toBe('slow_down');
    // The second early poll raised the interval from 10 s to 15 s, so a wait of exactly 15 s is
    // accepted. The test spends 25 s in all, inside the 60 s lifetime.
    clock.advance(15_000);
    expect(errorOf(await poll(device_code))).toBe('authorization_pending');
  });

  it('hands the token over once, then refuses the used code', async () => {
    const { device_code, user_code } = await start();
    expect((await t.call('POST', '/_test/device/approve', { json: { user_code } })).status).toBe(200);
    const first = await poll(device_code);
    expect(first.status).toBe(200);
    expect((first.json as { access_token: string }).access_token).toMatch(tokenPattern);
    // Waits past the interval but not to expiry, so neither slow_down nor expired_token could
    // explain the refusal.
    clock.advance(10_000);
    const again = await poll(device_code);
    expect(again.status).toBe(400);
    expect(errorOf(again)).toBe('invalid_grant');
  });

  it('reports a declined request as access_denied', async () => {
    const { device_code, user_code } = await start();
    await t.call('POST', '/_test/device/deny', { json: { user_code } });
    expect(errorOf(await poll(device_code))).toBe('access_denied');
  });

  it('reports an expired code, and no longer lets it be approved', async () => {
    const { device_code, user_code } = await start();
    // Moves to the exact moment of expiry, which already counts as expired.
    clock.advance(60_000);
    expect(errorOf(await poll(device_code))).toBe('expired_token');
    expect((await t.call('POST', '/_test/device/approve', { json: { user_code } })).status).toBe(410);
  });

  // The last two rows send a device code that was never issued yet expect other errors than
  // invalid_grant, so grant type and client must be checked before the code is looked up.
  it.each([
    [
      'an unknown device code',
      { grant_type: grantType, device_code: 'nope', client_id: 'talvane-app' },
      'invalid_grant',
    ],
    [
      'another grant type',
      { grant_type: 'password', device_code: 'x', client_id: 'talvane-app' },
      'unsupported_grant_type',
    ],
    ['another client', { grant_type: grantType, device_code: 'x', client_id: 'other' }, 'invalid_client'],
  ])('refuses a poll with %s', async (_label, form, error) => {
    const answer = await t.call('POST', '/v1/auth/device/token', { form });
    expect(answer.status).toBe(400);
    expect(errorOf(answer)).toBe(error);
  });

  it('revokes a token at logout: 204, then 401 for it everywhere', async () => {
    const token = await t.signIn();
    expect((await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).status).toBe(200);
    expect((await t.call('POST', '/v1/auth/logout', { token })).status).toBe(204);
    // Logout itself needs a live token, so repeating it with the revoked one is refused.
    expect((await t.call('POST', '/v1/auth/logout', { token })).status).toBe(401);
    expect((await t.call('GET', '/v1/vemo/inbox?kind=rule', { token })).status).toBe(401);
    expect((await t.call('POST', '/v1/auth/logout')).status).toBe(401);
  });
});

describe('token prefix setting', () => {
  it('begins tokens with the configured prefix', async () => {
    const t = await startTestService({ testControl: true, tokenPrefix: 'dev_' });
    try {
      expect(await t.signIn()).toMatch(/^dev_[a-z2-7]{10}_[A-Za-z0-9_-]{43}$/);
    } finally {
      await t.close();
    }
  });
});
