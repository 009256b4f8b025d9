/*
 * Runs the whole app on test services and follows the background alert check through sign-in,
 * switches, expiry and sign-out. Each test builds an app, waits for the shell, then acts on the
 * screen or on the app's services and reads the outcome from the fake scheduler, preferences and
 * notifications. Registration may come after the shell appears, so tests wait for it before they
 * try to cancel it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { alertsWork } from '../../alerts/workmanagerScheduler';
import { installNoticeClassification } from '../../conversation/noticeClassification';
import { VemoNotice } from '../../service/vemoNotice';
import { renderApp, testApp, validToken, type TestApp } from '../__fixtures__/appServices';
import { phoneLanguage } from '../../texts/__fixtures__/phoneLanguage';
import { rootNavigation } from './navigation';

/**
 * Journal alerts are on, with two markers of what was already seen, which expiry and sign-out are
 * expected to erase. The notice switch is left unset and counts as on: the switches test turns it
 * off with one press.
 */
const stored = { 'notify.journal': true, 'seen.notice.id': 4, 'seen.approval.id': 9 };
const member = () => testApp({ token: validToken, prefs: { onboarding_seen: true, ...stored } });

async function shellOf(app: TestApp): Promise<void> {
  renderApp(app);
  await screen.findByLabelText('Main navigation');
}

installNoticeClassification();

const notice = (id: number) =>
  new VemoNotice({ id, summary: `Message ${id}`, createdAt: new Date('2025-03-04T08:00:00Z') });

const registered = (app: TestApp) => app.scheduler.registered.has(alertsWork.uniqueName);

describe('alerts in the shell', () => {
  phoneLanguage('en');

  it('registers the background check for a member with a switch on', async () => {
    const app = await member();
    await shellOf(app);
    await waitFor(() => expect(registered(app)).toBe(true));
    expect(app.alerts.signedIn).toBe(true);
  });

  it('registers nothing for a user without account', async () => {
    const app = await testApp({ prefs: { onboarding_seen: true, launch_no_account: true } });
    await shellOf(app);
    await waitFor(() => expect(app.scheduler.registered.size).toBe(0));
    expect(app.alerts.signedIn).toBe(false);
  });

  it('shows the switches in the More tab; turning every one off cancels the check', async () => {
    const app = await member();
    await shellOf(app);
    await waitFor(() => expect(registered(app)).toBe(true));
    fireEvent.press(screen.getByLabelText('More'));
    expect(await screen.findByText('NOTIFY ME')).toBeTruthy();
    fireEvent.press(screen.getByRole('switch', { name: 'When my evening log is ready' }));
    await waitFor(() => expect(app.prefs.getBool('notify.journal')).toBe(false));
    // One switch is still on, so the check stays; it goes when the second is turned off.
    expect(registered(app)).toBe(true);
    fireEvent.press(screen.getByRole('switch', { name: 'When Vemo writes to me' }));
    await waitFor(() => expect(registered(app)).toBe(false));
    expect(app.prefs.getBool('notify.notice')).toBe(false);
  });

  it('cancels the check and forgets the markers, keeping the switches, when the session expires', async () => {
    const app = await member();
    await shellOf(app);
    await waitFor(() => expect(registered(app)).toBe(true));
    await act(async () => {
      await app.shellWiring.expireSession();
    });
    expect(registered(app)).toBe(false);
    // Both stored markers, 'seen.notice.id' and 'seen.approval.id', are gone, while the
    // 'notify.journal' choice outlives the session.
    expect(app.prefs.keys().filter((key) => key.startsWith('seen.'))).toEqual([]);
    expect(app.prefs.getBool('notify.journal')).toBe(true);
  });

  it('cancels the check at expiry even when the stored session cannot be erased', async () => {
    const app = await member();
    await shellOf(app);
    await waitFor(() => expect(registered(app)).toBe(true));
    app.store.failDeletes = true;
    await act(async () => {
      // The failed erase still reaches the caller as a rejection, but by then the check is
      // cancelled, and the shell ends on the Notebook tab as it does for a guest.
      await expect(app.shellWiring.expireSession()).rejects.toThrow();
    });
    expect(registered(app)).toBe(false);
    expect(app.alerts.signedIn).toBe(false);
    expect(screen.getByRole('tab', { name: 'Notebook', selected: true })).toBeTruthy();
  });

  it('cancels the check and forgets the markers on sign-out', async () => {
    const app = await member();
    await shellOf(app);
    await waitFor(() => expect(registered(app)).toBe(true));
    fireEvent.press(screen.getByLabelText('More'));
    fireEvent.press(await screen.findByRole('button', { name: 'Sign out' }));
    await waitFor(() => expect(registered(app)).toBe(false));
    expect(app.prefs.containsKey('seen.approval.id')).toBe(false);
    expect(app.alerts.signedIn).toBe(false);
  });

  it('opens the conversation for a notification tapped while the shell is shown', async () => {
    const app = await member();
    await shellOf(app);
    await act(async () => {
      // Init hands the notifier the callback for taps, so the fake tap below goes to handlePayload
      // and from there to a pushed page.
      await app.alerts.notifier.init((payload) => app.alerts.handlePayload(payload));
    });
    expect(rootNavigation.getCurrentRoute()?.name).not.toBe('Page');
    act(() => app.notifications.tap('notice'));
    expect(rootNavigation.getCurrentRoute()?.name).toBe('Page');
    expect(app.alerts.opened).toBeNull();
  });

  it('lets the conversation set the notice baseline and alert on fresh notices it fetched', async () => {
    // No markers are stored here, so the conversation's first report has to create the baseline.
    const app = await testApp({ token: validToken, prefs: { onboarding_seen: true } });
    app.notifications.permissionState = 'granted';
    await app.alerts.notifier.init();
    await shellOf(app);
    await waitFor(() => expect(app.alerts.signedIn).toBe(true));

    app.shellWiring.notices().onNoticesSeen(notice(5), true);
    // Waits for the marker so that the next call starts from a baseline of 5: notice 5 is at it
    // and notice 6 above it, and the two give one notification with a general text, not the
    // notices' own summaries.
    await waitFor(() => expect(app.prefs.getInt('seen.notice.id')).toBe(5));
    await app.shellWiring.notices().onNoticesFresh([notice(5), notice(6)]);
    expect(app.notifications.posted.map(({ title, body }) => [title, body])).toEqual([
      ['Vemo wrote to you', 'Open the app to read his message.'],
    ]);
  });
});
