/*
 * Drives the phone notifications against a mocked expo-notifications, checking either the calls
 * that reach it or the values mapped back from its answers. The mock functions are shared by all
 * cases: clearAllMocks empties their call records before each one but keeps the implementations
 * given to jest.fn.
 */
import * as Expo from 'expo-notifications';

import { createNotifications } from './index';

// Jest hoists this call above the imports, so both the module under test and the Expo import here
// receive the mock.
jest.mock('expo-notifications', () => ({
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  AndroidImportance: { DEFAULT: 3 },
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(async () => null),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponse: jest.fn(() => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

const expo = jest.mocked(Expo);
const channel = { id: 'vemo', name: 'Vemo alerts', description: 'Tells you.' };

/**
 * Fills in just the fields the code reads, behind a cast. The payload is unknown so that a case
 * can pass something other than a string.
 */
function response(payload: unknown, action = Expo.DEFAULT_ACTION_IDENTIFIER): Expo.NotificationResponse {
  return {
    actionIdentifier: action,
    notification: { date: 0, request: { identifier: '1', content: { data: { payload } } } },
  } as unknown as Expo.NotificationResponse;
}

describe('the phone notifications', () => {
  beforeEach(() => jest.clearAllMocks());

  it('creates the channel with the default importance', async () => {
    await createNotifications().init(channel, () => undefined);
    expect(expo.setNotificationChannelAsync).toHaveBeenCalledWith('vemo', {
      name: 'Vemo alerts',
      description: 'Tells you.',
      importance: Expo.AndroidImportance.DEFAULT,
    });
  });

  it('posts at once on the channel, with the kind id as identifier so a new one replaces the old', async () => {
    await createNotifications().post({
      id: 2,
      title: 'Your evening log is ready',
      body: '',
      payload: 'journal',
      channelId: 'vemo',
    });
    // The id 2 becomes the string '2' and the empty body becomes null; the trigger names a channel
    // and no time.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '2',
      content: { title: 'Your evening log is ready', body: null, data: { payload: 'journal' } },
      trigger: { channelId: 'vemo' },
    });
  });

  it('hands the payload of a tapped notification to the tap handler, and nothing else', async () => {
    const taps: string[] = [];
    await createNotifications().init(channel, (payload) => taps.push(payload));
    // The records were cleared before this case, so the first call is the one init has just made.
    const listener = expo.addNotificationResponseReceivedListener.mock.calls[0][0];
    listener(response('notice'));
    // Dropped because 42 is not a string; the next response is dropped because 'reply' is not the
    // default tap action.
    listener(response(42));
    listener(response('journal', 'reply'));
    expect(taps).toEqual(['notice']);
  });

  it('reads the payload of the notification that launched the app', async () => {
    const notifications = createNotifications();
    await expect(notifications.launchPayload()).resolves.toBeNull();
    // Holds for one call, after which the mock answers null again.
    expo.getLastNotificationResponse.mockReturnValueOnce(response('validation'));
    await expect(notifications.launchPayload()).resolves.toBe('validation');
  });

  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['undetermined', 'undetermined'],
  ])('reads the permission %s as %s, asked and answered', async (status, expected) => {
    // Reading and asking go through different Expo functions, so both need the answer.
    expo.getPermissionsAsync.mockResolvedValue({ status } as Expo.NotificationPermissionsStatus);
    expo.requestPermissionsAsync.mockResolvedValue({ status } as Expo.NotificationPermissionsStatus);
    const notifications = createNotifications();
    await expect(notifications.permission()).resolves.toBe(expected);
    await expect(notifications.requestPermission()).resolves.toBe(expected);
  });
});
