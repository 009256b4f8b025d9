/*
 * Renders the switches over a real AlertsService whose settings, scheduler and notifier sit on
 * in-memory platform parts, so a press runs through the whole chain. Each test picks the phone's
 * current permission and the answer to a later request, presses a switch, then checks what is
 * shown. Where it matters, the tests also check the saved preference, the permission requests and
 * the background registrations.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { MemoryBackgroundScheduler } from '../platform/backgroundScheduler/memory';
import { FixedClock } from '../platform/clock/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import type { NotificationPermission } from '../platform/notifications/types';
import { MemoryPreferences } from '../platform/preferences/memory';
import { AlertsService } from './alertsService';
import { LocalNotifier } from './localNotifier';
import { NotifySwitches } from './NotifySwitches';
import { NotifySettings } from './notifySettings';
import { WorkmanagerScheduler } from './workmanagerScheduler';

/**
 * The first argument is the permission before anything is pressed; the second is what the phone
 * answers if it is asked.
 */
async function setup(permission: NotificationPermission, answer: NotificationPermission = 'granted') {
  const preferences = new MemoryPreferences();
  const notifications = new MemoryNotifications();
  notifications.permissionState = permission;
  notifications.answer = answer;
  // The spy still calls the real method, so the scripted answer takes effect while the calls are
  // counted.
  const requestPermission = jest.spyOn(notifications, 'requestPermission');
  const notifier = new LocalNotifier(notifications);
  await notifier.init();
  const platform = new MemoryBackgroundScheduler();
  const alerts = new AlertsService(
    new NotifySettings(preferences),
    new WorkmanagerScheduler(platform, async () => true),
    notifier,
    new FixedClock(),
  );
  // Awaited before rendering, so calls made by this first sync are finished before a test starts
  // pressing.
  await alerts.sync(true);
  render(<NotifySwitches alerts={alerts} />);
  return { alerts, preferences, platform, requestPermission };
}

/**
 * A function rather than a stored element, so each use queries the current tree; getByRole throws
 * if no such switch exists.
 */
const row = (name: string) => screen.getByRole('switch', { name });
const journalRow = () => row('When my evening log is ready');
/**
 * Reads the state announced to assistive technology, which does not depend on how far the slide
 * animation has got.
 */
const checked = (name: string) => row(name).props.accessibilityState.checked as boolean;

describe('NotifySwitches', () => {
  // The switch's slide runs on timers.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the section, one toggle per kind with its state, and the privacy note', async () => {
    await setup('granted');
    expect(screen.getByText('NOTIFY ME')).toBeTruthy();
    // Nothing has been pressed yet, so these are the starting states: only the third kind is on.
    expect(
      ['When Vemo is waiting for my approval', 'When my evening log is ready', 'When Vemo writes to me'].map(
        checked,
      ),
    ).toEqual([false, false, true]);
    expect(screen.getByText('The message never contains a name or an amount.')).toBeTruthy();
    // queryByText returns null for a missing text where getByText would throw, so it can prove
    // absence.
    expect(screen.queryByText('Allow notifications?')).toBeNull();
  });

  it('explains the prompt first, then asks the phone and turns the switch on when allowed', async () => {
    const { requestPermission, platform } = await setup('undetermined', 'granted');
    fireEvent.press(journalRow());
    await screen.findByText('Allow notifications?');
    // Checked while the explanation is open: the phone may be asked only after "Continue".
    expect(requestPermission).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
    // The answer and the change that follows arrive asynchronously, so the switch has to be waited
    // for; the checks below rely on that.
    await waitFor(() => expect(checked('When my evening log is ready')).toBe(true));
    expect(requestPermission).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Allow notifications?')).toBeNull();
    expect(platform.registered.size).toBe(1);
  });

  it('leaves the switch off and shows the refused note when the phone refuses', async () => {
    const { preferences } = await setup('undetermined', 'denied');
    fireEvent.press(journalRow());
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText(
      'Notifications are refused on this phone. You can allow them in the phone settings.',
    );
    expect(checked('When my evening log is ready')).toBe(false);
    // The key must be absent altogether: a refused attempt does not even store a false.
    expect(preferences.containsKey('notify.journal')).toBe(false);
  });

  it('changes nothing and asks the phone nothing when the explanation is declined', async () => {
    const { requestPermission, preferences } = await setup('undetermined');
    fireEvent.press(journalRow());
    fireEvent.press(await screen.findByRole('button', { name: 'Not now' }));
    // Waiting for the dialog to close comes first; otherwise the negative checks below could pass
    // before the choice was handled.
    await waitFor(() => expect(screen.queryByText('Allow notifications?')).toBeNull());
    expect(requestPermission).not.toHaveBeenCalled();
    expect(preferences.containsKey('notify.journal')).toBe(false);
    expect(checked('When my evening log is ready')).toBe(false);
  });

  it('turns a switch on without a dialog once notifications are allowed', async () => {
    const { requestPermission } = await setup('granted');
    fireEvent.press(journalRow());
    await waitFor(() => expect(checked('When my evening log is ready')).toBe(true));
    expect(screen.queryByText('Allow notifications?')).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
  });

  it('turns a switch off without asking anything, and clears the refused note', async () => {
    // An earlier refusal does not block the path: the press still opens the explanation, and
    // "Continue" leads to the refused note.
    const { requestPermission, platform } = await setup('denied', 'denied');
    fireEvent.press(journalRow());
    fireEvent.press(await screen.findByRole('button', { name: 'Continue' }));
    await screen.findByText(/Notifications are refused/);
    // Drops the calls recorded so far but keeps the spy, so the later check covers only the
    // switching off.
    requestPermission.mockClear();

    // This switch starts on, so the press turns it off.
    fireEvent.press(row('When Vemo writes to me'));
    await waitFor(() => expect(checked('When Vemo writes to me')).toBe(false));
    expect(screen.queryByText('Allow notifications?')).toBeNull();
    expect(requestPermission).not.toHaveBeenCalled();
    expect(screen.queryByText(/Notifications are refused/)).toBeNull();
    // The journal switch was refused and this one is now off, which leaves no kind switched on and
    // no background registration.
    expect(platform.registered.size).toBe(0);
  });
});
