/*
 * Runs `runBackgroundCheck` over in-memory parts and checks what it asks the service, what it
 * posts and what it remembers. `setup` builds the parts and a `run` function; a test scripts the
 * answer or breaks a part between the two, then looks at the requests, the notifications and the
 * preferences.
 */
import { sessionStorageKey } from '../../account/sessionStorage';
import { installNoticeClassification } from '../../conversation/noticeClassification';
import { FixedClock } from '../../platform/clock/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { runBackgroundCheck } from './backgroundTask';

// The app's background entry does this as it loads; here the check is called directly, so the test
// has to do it before any run.
installNoticeClassification();

/**
 * Prefix, ten letters, underscore and 43 characters: the form a stored text needs before the check
 * will use it.
 */
const validToken = `vemo_abcdefghij_${'A'.repeat(43)}`;

function setup(options: { token?: string; prefs?: Record<string, boolean> } = {}) {
  // By default approvals are watched and notices are not, so a run with a valid token makes a
  // single request.
  const preferences = new MemoryPreferences(
    options.prefs ?? { 'notify.validation': true, 'notify.notice': false },
  );
  const encryptedStore = new MemoryEncryptedStore();
  if (options.token !== undefined) encryptedStore.values.set(sessionStorageKey, options.token);
  const notifications = new MemoryNotifications();
  notifications.permissionState = 'granted';
  const http = new ScriptedHttpClient();
  const run = () =>
    runBackgroundCheck({
      openPreferences: async () => preferences,
      encryptedStore,
      notifications,
      httpClient: http,
      clock: new FixedClock('2025-03-05T09:00:00Z'),
    });
  return { run, http, notifications, encryptedStore, preferences };
}

const pendingApproval = {
  items: [
    {
      id: 7,
      kind: 'approval',
      summary: 'Devis Martin 1 200 €',
      status: 'pending',
      createdAt: '2025-03-05T08:00:00Z',
    },
  ],
};

describe('the background task', () => {
  // The first case leaves the store empty, the second stores a text that must be refused; both
  // still report success.
  it.each([
    ['no token is stored', undefined],
    ['the stored token is not one of the service', 'not-a-token'],
  ])('makes no request when %s', async (_case, token) => {
    const { run, http, notifications } = setup({ token });
    await expect(run()).resolves.toBe(true);
    expect(http.requests).toEqual([]);
    expect(notifications.posted).toEqual([]);
  });

  it('asks the service with the stored token and posts the fixed approval text, without name or amount', async () => {
    const { run, http, notifications, preferences } = setup({ token: validToken });
    http.respond(200, pendingApproval);
    await expect(run()).resolves.toBe(true);
    expect(http.requests).toHaveLength(1);
    expect(http.requests[0].headers?.Authorization).toBe(`Bearer ${validToken}`);
    expect(notifications.channel?.id).toBe('vemo');
    // The whole list is compared, so neither the name nor the amount of the summary can slip in.
    expect(notifications.posted).toEqual([
      {
        id: 1,
        title: 'Vemo is waiting for your approval',
        body: '',
        payload: 'validation',
        channelId: 'vemo',
      },
    ]);
    expect(preferences.getInt('seen.approval.id')).toBe(7);
  });

  it('reports success whatever fails', async () => {
    const broken = setup({ token: validToken });
    broken.encryptedStore.failReads = true;
    await expect(broken.run()).resolves.toBe(true);

    const offline = setup({ token: validToken });
    offline.http.fail('network');
    await expect(offline.run()).resolves.toBe(true);
    expect(offline.notifications.posted).toEqual([]);

    const failingPrefs = setup({ token: validToken });
    // `run` opens the preferences successfully, so this case calls the check itself with an opener
    // that rejects.
    await expect(
      runBackgroundCheck({
        openPreferences: () => Promise.reject(new Error('storage gone')),
        encryptedStore: failingPrefs.encryptedStore,
        notifications: failingPrefs.notifications,
        httpClient: failingPrefs.http,
        clock: new FixedClock(),
      }),
    ).resolves.toBe(true);
  });
});
