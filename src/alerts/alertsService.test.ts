import { installNoticeClassification } from '../conversation/noticeClassification';
import { MemoryBackgroundScheduler } from '../platform/backgroundScheduler/memory';
import { FixedClock } from '../platform/clock/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { VemoNotice } from '../service/vemoNotice';
import { AlertsService } from './alertsService';
import { LocalNotifier } from './localNotifier';
import { NotifySettings } from './notifySettings';
import { WorkmanagerScheduler } from './workmanagerScheduler';

installNoticeClassification();

/**
 * No test is signed in after this; those that need it call `sync(true)` themselves.
 */
async function setup(prefs: Record<string, number | boolean> = {}) {
  const preferences = new MemoryPreferences(prefs);
  const settings = new NotifySettings(preferences);
  const platform = new MemoryBackgroundScheduler();
  const notifications = new MemoryNotifications();
  const notifier = new LocalNotifier(notifications);
  const service = new AlertsService(
    settings,
    new WorkmanagerScheduler(platform, async () => true),
    notifier,
    new FixedClock('2025-03-05T09:00:00Z'),
  );
  // Comes after the service exists because the tap handler calls into it. It also marks the
  // notifier ready: without that `isGranted` and `request` would answer true unasked and `show`
  // would post nothing.
  await notifier.init((payload) => service.handlePayload(payload));
  return { service, settings, platform, notifications, preferences };
}

/** Lets the marker writes that were started without waiting reach storage. */
async function writesDone(): Promise<void> {
  // `noticesSeen` returns no promise to wait for. Each turn lets queued promise steps run, so this
  // covers writes that settle through promises, not ones that wait on a timer.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

const notice = (id: number) =>
  new VemoNotice({ id, summary: `Message ${id}`, createdAt: new Date('2025-03-05T08:00:00Z') });

describe('AlertsService', () => {
  it('keeps the background check registered only while signed in with a switch on', async () => {
    // Notices must be stored as off, since they default to on and would register the check at
    // `sync(true)`.
    const { service, platform } = await setup({ 'notify.notice': false });
    await service.setEnabled('journal', false);
    await service.sync(true);
    expect(platform.registered.size).toBe(0);
    await service.setEnabled('validation', true);
    expect(platform.registered.size).toBe(1);
    await service.setEnabled('validation', false);
    expect(platform.registered.size).toBe(0);
  });

  it('stores a switch turned on while signed out without registering anything', async () => {
    const { service, settings, platform } = await setup();
    // `setEnabled` ends by syncing with the current signed-in flag, here false, so it cancels
    // instead of scheduling while the choice itself is kept.
    await service.setEnabled('journal', true);
    expect([settings.isEnabled('journal'), platform.registered.size]).toEqual([true, 0]);
  });

  it.each<[string, 'granted' | 'denied', boolean]>([
    ['granted at the prompt', 'granted', true],
    ['refused at the prompt', 'denied', false],
  ])('asks the phone before turning a switch on: %s', async (_name, answer, changed) => {
    const { service, settings, notifications } = await setup();
    notifications.answer = answer;
    // On a refusal the service returns before touching the settings, so the result and the stored
    // switch agree in both rows.
    expect(await service.setEnabled('journal', true)).toBe(changed);
    expect(settings.isEnabled('journal')).toBe(changed);
    expect(notifications.permissionState).toBe(answer);
  });

  it('passes a tapped notification of a known kind to the shell once, and ignores others', async () => {
    const { service, notifications } = await setup();
    // The capital N makes this an unknown kind, so `opened` stays null.
    notifications.tap('Notice');
    expect(service.opened).toBeNull();
    notifications.tap('notice');
    expect(service.takeOpened()).toBe('notice');
    expect(service.takeOpened()).toBeNull();
  });

  it('alerts on fresh foreground notices only while signed in and allowed', async () => {
    const { service, notifications } = await setup({ 'seen.notice.id': 1 });
    notifications.permissionState = 'granted';
    // While signed out the call returns before `noticeAlert`, leaving the marker at 1. That is why
    // the same notice 2 still counts as fresh after signing in.
    await service.noticesFresh([notice(2)]);
    expect(notifications.posted).toEqual([]);
    await service.sync(true);
    await service.noticesFresh([notice(2)]);
    expect(notifications.posted.map((p) => p.payload)).toEqual(['notice']);
  });

  it('forgets the markers on sign-out but keeps the switches', async () => {
    const { service, settings, platform } = await setup({
      'notify.journal': true,
      'seen.notice.id': 4,
      'seen.journal.id': 2,
    });
    await service.sync(true);
    // Clears markers and registration but not `notify.journal`; with the markers null, the next
    // notice check sets a new baseline instead of alerting on old messages.
    await service.signedOut();
    expect([
      settings.isEnabled('journal'),
      settings.lastNoticeId,
      settings.lastJournalId,
      platform.registered.size,
    ]).toEqual([true, null, null, 0]);
  });

  it('marks notices seen, as a baseline only the first time', async () => {
    const { service, settings } = await setup();
    await service.sync(true);
    service.noticesSeen(notice(3), true);
    // A baseline applies only while no marker exists, so 5 is ignored after 3. The later call with
    // `false` is an ordinary mark and moves it to 5.
    service.noticesSeen(notice(5), true);
    await writesDone();
    expect(settings.lastNoticeId).toBe(3);
    service.noticesSeen(notice(5), false);
    await writesDone();
    expect(settings.lastNoticeId).toBe(5);
  });
});
