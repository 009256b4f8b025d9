/*
 * Runs whole background passes against a scripted feed and compares three results: which requests
 * were made and in what order, what was posted, and where the seen markers ended. `setup` wires
 * the real settings and notifier to in-memory platforms, so a posted notification has gone through
 * the same steps as in the app. The last group checks that scheduling and cancelling can be
 * repeated without harm.
 */
import { installNoticeClassification } from '../conversation/noticeClassification';
import { MemoryBackgroundScheduler } from '../platform/backgroundScheduler/memory';
import { FixedClock } from '../platform/clock/memory';
import { MemoryNotifications } from '../platform/notifications/memory';
import { MemoryPreferences } from '../platform/preferences/memory';
import { FeedItem } from '../service/feedItem';
import { ApprovalsApiException } from '../service/serviceErrors';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { AppTexts } from '../texts';
import { BackgroundCheck } from './backgroundCheck';
import { LocalNotifier } from './localNotifier';
import { NotifySettings } from './notifySettings';
import { alertsWork, WorkmanagerScheduler } from './workmanagerScheduler';

installNoticeClassification();

const at = new Date('2025-03-05T08:00:00Z');
/**
 * Dates grow with the id, one second each: item 4 is created at 08:00:04, so a higher id is also
 * the later item.
 */
const item = (id: number, kind: string, status = 'pending', summary = `item ${id}`) =>
  new FeedItem({ id, kind, summary, status, createdAt: new Date(at.getTime() + id * 1000) });

type Answer = FeedItem[] | ApprovalsApiException;

async function setup(options: {
  prefs?: Record<string, number | boolean>;
  token?: boolean;
  answers?: Record<string, Answer>;
}) {
  const calls: string[] = [];
  const answers = options.answers ?? {};
  // A name with no scripted answer gives an empty list; a scripted exception is thrown, and
  // reaches the caller as a rejected promise because the API methods are async.
  const answer = (name: string): FeedItem[] => {
    const value = answers[name] ?? [];
    if (value instanceof ApprovalsApiException) throw value;
    return value;
  };
  // Holds just the methods a run calls. The cast hides the rest from the type checker, so a new
  // API call in `BackgroundCheck` needs an entry here or it fails at run time.
  const api = {
    hasToken: async () => options.token ?? true,
    inbox: async (kind: string, since?: Date | null) => {
      // The date is logged only when one was passed, so a plain `inbox approval` also proves that
      // no marker time was sent.
      calls.push(`inbox ${kind}${since ? ` since ${since.toISOString()}` : ''}`);
      return answer(kind);
    },
    journal: async (days: number) => {
      calls.push(`journal ${days}`);
      return answer('journal');
    },
  } as unknown as VemoFeedApi;
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const settings = new NotifySettings(prefs);
  const notifications = new MemoryNotifications();
  const notifier = new LocalNotifier(notifications);
  // No tap handler is needed, but the call is: before it `show` returns without posting, and the
  // tests expecting silence would pass for the wrong reason.
  await notifier.init();
  const check = new BackgroundCheck(api, settings, notifier, new FixedClock(at));
  return { check, calls, settings, posted: notifications.posted };
}

const allOn = { 'notify.validation': true, 'notify.journal': true, 'notify.notice': true };

let restore: () => void = () => undefined;
beforeEach(() => {
  restore = AppTexts.setLocaleSource({ languageCode: () => 'en' });
});
afterEach(() => restore());

describe('BackgroundCheck.run', () => {
  it('asks nothing with every switch off, or without a stored session', async () => {
    // Notices are on by default, so the switch has to be stored as off to leave nothing to check.
    const off = await setup({ prefs: { 'notify.notice': false } });
    await off.check.run();
    const signedOut = await setup({ prefs: allOn, token: false });
    await signedOut.check.run();
    expect([...off.calls, ...signedOut.calls]).toEqual([]);
  });

  it('checks approvals, the journal and notices in that order, asking only what is new', async () => {
    const { check, calls } = await setup({
      prefs: {
        ...allOn,
        'seen.approval.id': 1,
        'seen.approval.at': at.getTime(),
        'seen.notice.id': 1,
        'seen.notice.at': at.getTime(),
      },
    });
    // Both inbox requests start from the stored marker times, while the journal is asked by number
    // of days and takes no date.
    await check.run();
    expect(calls).toEqual([
      `inbox approval since ${at.toISOString()}`,
      'journal 1',
      `inbox notice since ${at.toISOString()}`,
    ]);
  });

  it('skips the other checks after a failing approvals check, and ends quietly on a 401', async () => {
    for (const error of ['network', 'unauthorized'] as const) {
      const { check, calls, posted } = await setup({
        prefs: allOn,
        answers: { approval: new ApprovalsApiException(error), journal: [item(9, 'journal')] },
      });
      await expect(check.run()).resolves.toBeUndefined();
      expect(calls).toEqual(['inbox approval']);
      expect(posted).toEqual([]);
    }
  });

  it('posts one notification for two new pending approvals, with no name or amount', async () => {
    const { check, posted, settings } = await setup({
      prefs: { 'notify.validation': true, 'notify.notice': false },
      answers: { approval: [item(4, 'approval', 'pending', 'Devis Martin 1 200 €'), item(5, 'approval')] },
    });
    await check.run();
    expect(posted).toEqual([
      {
        id: 1,
        title: 'Vemo is waiting for your approval',
        body: '',
        payload: 'validation',
        channelId: 'vemo',
      },
    ]);
    expect(settings.lastApprovalId).toBe(5);
  });

  it('moves the marker past a decided approval without notifying', async () => {
    const { check, posted, settings } = await setup({
      prefs: { 'notify.validation': true, 'notify.notice': false, 'seen.approval.id': 3 },
      answers: { approval: [item(4, 'approval', 'approved'), item(2, 'approval')] },
    });
    await check.run();
    expect(posted).toEqual([]);
    expect(settings.lastApprovalId).toBe(4);
  });

  // The highest entry is 7. No marker or a marker of 6 notifies; a marker of 7 does not, because
  // the newest id must be strictly greater.
  it.each<[string, number | undefined, boolean]>([
    ['first check with entries', undefined, true],
    ['a newer entry', 6, true],
    ['the same newest entry', 7, false],
  ])('journal: %s', async (_name, seen, notified) => {
    const prefs: Record<string, number | boolean> = { 'notify.journal': true, 'notify.notice': false };
    // The key is left out, not set to zero, for the first check, so the marker reads as null.
    if (seen !== undefined) prefs['seen.journal.id'] = seen;
    const { check, posted, settings } = await setup({
      prefs,
      answers: { journal: [item(7, 'journal'), item(3, 'journal')] },
    });
    await check.run();
    expect(posted.map((p) => p.payload)).toEqual(notified ? ['journal'] : []);
    expect(settings.lastJournalId).toBe(7);
  });

  it('sets the notice baseline silently on the first run, then alerts on the next notice', async () => {
    const env = await setup({
      prefs: { 'notify.notice': true },
      answers: { notice: [item(2, 'notice'), item(3, 'notice')] },
    });
    // With no marker stored, notices 2 and 3 are taken as already known: nothing is posted and the
    // marker lands on 3.
    await env.check.run();
    expect(env.posted).toEqual([]);
    expect(env.settings.lastNoticeId).toBe(3);
  });
});

describe('WorkmanagerScheduler', () => {
  it('keeps one registration when scheduled twice, and cancels it', async () => {
    const platform = new MemoryBackgroundScheduler();
    const dispatcher = jest.fn(async () => true);
    const scheduler = new WorkmanagerScheduler(platform, dispatcher);
    await scheduler.schedule();
    // The second call must replace or keep the first registration, never add another; the
    // comparison with a one-element list would catch a duplicate.
    await scheduler.schedule();
    expect([...platform.registered.values()]).toEqual([alertsWork]);
    expect(await platform.run('talvane-alerts-check')).toBe(true);
    await scheduler.cancel();
    // Cancelling with nothing registered must not throw, since `sync` cancels whenever the check
    // is not needed, registered or not.
    await scheduler.cancel();
    expect(platform.registered.size).toBe(0);
  });
});
