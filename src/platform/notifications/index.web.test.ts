/*
 * Runs BrowserNotifications against an in-memory replacement for the browser's Notification class,
 * passed in through the constructor. Constructing a notification appends an entry to the shown
 * list, and the cases read that entry or fire its click handler by hand. The replacement's close
 * only marks the entry and does not fire onclose, so a closed flag shows a direct call to close.
 */
import { BrowserNotifications, type BrowserNotification, type BrowserNotificationApi } from './index.web';
import type { NotificationPermission } from './types';

/**
 * The browser says 'default' while the user has not decided, where the app's own type says
 * 'undetermined'.
 */
type Permission = NotificationPermission | 'default';

/** Stands for the browser's `Notification`: records what is shown and what the user is asked. */
function fakeNotificationApi(initial: Permission, answer: Permission = 'granted') {
  // Created anew by each call together with the class, so entries and permissions do not leak from
  // one case to the next.
  const shown: {
    title: string;
    options: { body?: string; tag?: string; data?: unknown };
    closed: boolean;
    node: BrowserNotification;
  }[] = [];
  // The permission and its request are static because the code reads them on the class itself, not
  // on an instance.
  const api = class implements BrowserNotification {
    static permission: Permission = initial;
    static asked = 0;
    static async requestPermission(): Promise<Permission> {
      api.asked += 1;
      // Stored as well as returned, so a later read of the permission agrees with the answer.
      api.permission = answer;
      return answer;
    }
    onclick: ((event: Event) => void) | null = null;
    onclose: ((event: Event) => void) | null = null;
    private readonly entry;
    constructor(title: string, options: { body?: string; tag?: string; data?: unknown }) {
      // Keeps the instance too, which is how a case reaches the onclick handler that post assigns.
      this.entry = { title, options, closed: false, node: this as BrowserNotification };
      // The same object is shared with the instance, so a later close is visible through the list.
      shown.push(this.entry);
    }
    close(): void {
      this.entry.closed = true;
    }
  };
  // The joined type keeps the asked counter visible to the cases.
  return { api: api as typeof api & BrowserNotificationApi, shown };
}

const approval = {
  id: 1,
  title: 'Vemo is waiting for your approval',
  body: '',
  payload: 'validation',
  channelId: 'vemo',
};

describe('BrowserNotifications', () => {
  it.each<[Permission, NotificationPermission]>([
    ['default', 'undetermined'],
    ['granted', 'granted'],
    ['denied', 'denied'],
  ])('reads the browser permission %s as %s', async (browser, expected) => {
    const { api } = fakeNotificationApi(browser);
    await expect(new BrowserNotifications(api).permission()).resolves.toBe(expected);
  });

  it('asks the browser for the permission and gives its answer', async () => {
    // The answer differs from both the starting state and the helper's own 'granted', so the
    // result can only come from the request.
    const { api } = fakeNotificationApi('default', 'denied');
    const notifications = new BrowserNotifications(api);
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    expect(api.asked).toBe(1);
  });

  it('shows a notification tagged with the kind id, carrying its payload, without an empty body', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications(api);
    await notifications.init({ id: 'vemo', name: 'Vemo alerts', description: '' }, () => undefined);
    await notifications.post(approval);
    await notifications.post({
      ...approval,
      id: 3,
      title: 'Vemo wrote to you',
      body: 'Open the app.',
      payload: 'notice',
    });
    // The ids 1 and 3 become string tags, and the channel id is not passed on.
    expect(shown.map(({ title, options }) => [title, options])).toEqual([
      ['Vemo is waiting for your approval', { body: undefined, tag: '1', data: 'validation' }],
      ['Vemo wrote to you', { body: 'Open the app.', tag: '3', data: 'notice' }],
    ]);
  });

  it('replaces the notification of the same kind still shown', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications(api);
    await notifications.post(approval);
    await notifications.post(approval);
    // The second post finds the first under id 1 and closes it before showing its own.
    expect(shown.map((entry) => entry.closed)).toEqual([true, false]);
  });

  it.each<Permission>(['default', 'denied'])(
    'shows nothing while the permission is %s',
    async (permission) => {
      const { api, shown } = fakeNotificationApi(permission);
      await new BrowserNotifications(api).post(approval);
      expect(shown).toEqual([]);
    },
  );

  it('hands the payload of a clicked notification to the tap handler and closes it', async () => {
    const { api, shown } = fakeNotificationApi('granted');
    const notifications = new BrowserNotifications(api);
    const taps: string[] = [];
    await notifications.init({ id: 'vemo', name: '', description: '' }, (payload) => taps.push(payload));
    await notifications.post(approval);
    // Should post have set no handler, the optional call does nothing and the checks below fail.
    shown[0].node.onclick?.(new Event('click'));
    expect(taps).toEqual(['validation']);
    expect(shown[0].closed).toBe(true);
  });

  it('has no launch payload, and without the Notification API shows nothing and reads refused', async () => {
    // Undefined means that the browser has no Notification class.
    const notifications = new BrowserNotifications(undefined);
    await expect(notifications.launchPayload()).resolves.toBeNull();
    await expect(notifications.permission()).resolves.toBe('denied');
    await expect(notifications.requestPermission()).resolves.toBe('denied');
    await expect(notifications.post(approval)).resolves.toBeUndefined();
  });
});
