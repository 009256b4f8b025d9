/*
 * Runs the foreground's alerts and the background check over one in-memory store, to prove that a
 * notice is announced by one side only, that the stored notice marker never moves back, and that a
 * mark begun before sign-out leaves nothing behind. Each test builds the pair with twoProcesses,
 * acts on one or both sides, then reads what was posted and which marker the store holds. Marks
 * started without a promise to await need writesDone before the store is read.
 */
import { installNoticeClassification } from '../conversation/noticeClassification';
import { MemoryBackgroundScheduler } from '../platform/backgroundScheduler/memory';
import { FixedClock } from '../platform/clock/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { VemoNotice } from '../service/vemoNotice';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { AlertsService } from './alertsService';
import { BackgroundCheck } from './backgroundCheck';
import { LocalNotifier } from './localNotifier';
import { NotifySettings } from './notifySettings';
import { WorkmanagerScheduler } from './workmanagerScheduler';

installNoticeClassification();
// The title expected in the first test is the English text, so the language is set before a
// notification is built.
phoneLanguage('en');

const at = new Date('2025-03-05T08:00:00Z');
const clock = new FixedClock('2025-03-05T09:00:00Z');
/**
 * One second per id, so a higher id is also a later notice: notice 7 is created at 08:00:07, well
 * before the clock's 09:00.
 */
const createdAt = (id: number) => new Date(at.getTime() + id * 1000);
const notice = (id: number) => new VemoNotice({ id, summary: `Message ${id}`, createdAt: createdAt(id) });
const noticeItem = (id: number) =>
  new FeedItem({
    id,
    kind: 'notice',
    summary: `Message ${id}`,
    status: 'new',
    createdAt: createdAt(id),
  });

/**
 * The foreground's alerts and the background task, as the two processes are: each
 * its own preference copy over one store, its own settings and its own notifier.
 */
async function twoProcesses(stored: Record<string, number | boolean>, serviceNotices: number[]) {
  const foregroundPrefs = new MemoryPreferences(stored);
  const foregroundSettings = new NotifySettings(foregroundPrefs);
  const foregroundShown = new MemoryNotifications();
  foregroundShown.permissionState = 'granted';
  const foregroundNotifier = new LocalNotifier(foregroundShown);
  await foregroundNotifier.init();
  const alerts = new AlertsService(
    foregroundSettings,
    new WorkmanagerScheduler(new MemoryBackgroundScheduler(), async () => true),
    foregroundNotifier,
    clock,
  );
  await alerts.sync(true);

  const backgroundShown = new MemoryNotifications();
  // Only these three calls exist behind the cast; a check that used another one would fail with a
  // TypeError.
  const api = {
    hasToken: async () => true,
    inbox: async () => serviceNotices.map(noticeItem),
    journal: async () => [],
  } as unknown as VemoFeedApi;
  /** One background run, started by the scheduler: a new process, a new copy. */
  const backgroundRun = async () => {
    // The notifier is new on each run, but backgroundShown is shared, so posts add up over the
    // runs of a test.
    const notifier = new LocalNotifier(backgroundShown);
    await notifier.init();
    const settings = new NotifySettings(MemoryPreferences.over(foregroundPrefs));
    await new BackgroundCheck(api, settings, notifier, clock).run();
  };
  // Reads the store itself, because the foreground's own copy can be stale after a background run.
  const storedMarker = () => foregroundPrefs.backing.get('seen.notice.id');
  return {
    alerts,
    foregroundSettings,
    foregroundShown,
    backgroundShown,
    backgroundRun,
    storedMarker,
  };
}

/** Lets the marker writes started without waiting reach storage. */
async function writesDone(): Promise<void> {
  // Each turn lets the promise steps already queued run. Timers do not fire in this loop, so a
  // write that waited on one would still be missing afterwards.
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
}

const signedInWithMarker = { 'notify.notice': true, 'seen.notice.id': 6 };

describe('notice markers shared by the foreground and the background task', () => {
  it('announces a notice once when the background saw it before the foreground', async () => {
    const p = await twoProcesses(signedInWithMarker, [7, 8, 9]);
    await p.backgroundRun();
    expect(p.backgroundShown.posted.map((shown) => shown.title)).toEqual(['Vemo wrote to you: 3 messages']);
    // The foreground's copy was read before the background moved the marker from 6 to 9, so
    // nothing is posted only if the stored marker is consulted again.
    await p.alerts.noticesFresh([notice(7), notice(8), notice(9)]);
    expect(p.foregroundShown.posted).toEqual([]);
    expect(p.storedMarker()).toBe(9);
  });

  it('announces a notice once when the foreground saw it before the background', async () => {
    const p = await twoProcesses(signedInWithMarker, [7]);
    await p.alerts.noticesFresh([notice(7)]);
    expect(p.foregroundShown.posted).toHaveLength(1);
    await p.backgroundRun();
    expect(p.backgroundShown.posted).toEqual([]);
  });

  it.each([
    [
      'marks an older notice seen',
      (p: Awaited<ReturnType<typeof twoProcesses>>) => p.alerts.noticesSeen(notice(6), false),
    ],
    [
      'sets its first baseline on an older notice',
      (p: Awaited<ReturnType<typeof twoProcesses>>) => p.alerts.noticesSeen(notice(5), true),
    ],
    [
      'marks notice 6 directly',
      (p: Awaited<ReturnType<typeof twoProcesses>>) => void p.foregroundSettings.markNotice(6, at),
    ],
  ])('never moves the stored marker back when the foreground %s', async (_label, foregroundMark) => {
    const p = await twoProcesses({ 'notify.notice': true }, [7, 8, 9]);
    await p.backgroundRun();
    // The background's first run only sets the silent starting point.
    expect([p.storedMarker(), p.backgroundShown.posted]).toEqual([9, []]);
    // Not awaited, as the third case returns no promise. In that case markNotice reloads, finds 9,
    // and advanceNotice returns without writing because 6 is below it.
    foregroundMark(p);
    await writesDone();
    expect(p.storedMarker()).toBe(9);
    // A marker moved back to 6 would make 7, 8 and 9 fresh again, and this run would announce
    // them.
    await p.backgroundRun();
    expect(p.backgroundShown.posted).toEqual([]);
  });

  it('drops a foreground mark begun before sign-out, so the next sign-in starts silent', async () => {
    const p = await twoProcesses(signedInWithMarker, []);
    // Left pending on purpose: the mark has noted the count of clearings and waits for its reload
    // while sign-out begins. Awaited here, it would store 9 first and the overlap would go
    // untested.
    const seen = p.foregroundSettings.markNoticesSeen(notice(9), clock.now());
    const signedOut = p.alerts.signedOut();
    await Promise.all([seen, signedOut]);
    expect(p.storedMarker()).toBeUndefined();
  });
});
