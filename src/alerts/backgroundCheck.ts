/*
 * Makes one pass over the feed for each kind that is switched on, comparing what comes back with
 * the stored seen markers and posting at most one notification per kind. `run` is the entry point
 * and calls the checks one after another, so a service error in one also skips those after it.
 * Each check stores its new marker before showing anything.
 */
import { ApprovalsApiException } from '../service/serviceErrors';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { VemoNotice } from '../service/vemoNotice';
import type { Clock } from '../platform/clock/types';
import type { LocalNotifier } from './localNotifier';
import { NotificationFactory } from './notificationFactory';
import { noticeAlert } from './noticeAlert';
import type { NotifySettings } from './notifySettings';

/** What the periodic background run looks for: new approvals, a new journal, new notices. */
export class BackgroundCheck {
  constructor(
    private readonly api: VemoFeedApi,
    private readonly settings: NotifySettings,
    private readonly notifier: LocalNotifier,
    private readonly clock: Clock,
  ) {}

  /** Never raises a service error: the first one ends the run quietly. */
  async run(): Promise<void> {
    // Must come before the switches are read: the settings answer from cached values, which may be
    // older than what the foreground has stored.
    await this.settings.reload();
    const approvals = this.settings.isEnabled('validation');
    const journal = this.settings.isEnabled('journal');
    const notices = this.settings.isEnabled('notice');
    if (!approvals && !journal && !notices) return;
    if (!(await this.api.hasToken())) return;
    try {
      if (approvals) await this._checkApprovals();
      if (journal) await this._checkJournal();
      if (notices) await this._checkNotices();
    } catch (error) {
      // A 401 does not sign out here: the foreground deals with it when opened.
      if (!(error instanceof ApprovalsApiException)) throw error;
    }
  }

  private async _checkApprovals(): Promise<void> {
    const lastId = this.settings.lastApprovalId;
    // The time narrows the request, but the id comparison below decides what is new, so an item
    // returned again is not announced twice.
    const items = await this.api.inbox('approval', this.settings.lastApprovalAt);
    if (items.length === 0) return;
    const fresh = items.filter((item) => item.status === 'pending' && (lastId === null || item.id > lastId));
    const newest = items.reduce((best, item) => (item.id > best.id ? item : best));
    // `newest` ignores status, so decided items move the marker too. Storing it before `show`
    // means a failed post is not repeated on the next run.
    if (lastId === null || lastId < newest.id) await this.settings.markApproval(newest.id, newest.createdAt);
    if (fresh.length > 0) await this.notifier.show(NotificationFactory.create('validation'));
  }

  private async _checkJournal(): Promise<void> {
    const lastId = this.settings.lastJournalId;
    const items = await this.api.journal(1);
    // `Math.max` of no values is -Infinity, which must not reach the marker.
    if (items.length === 0) return;
    const maxId = Math.max(...items.map((item) => item.id));
    if (lastId !== null && lastId >= maxId) return;
    await this.settings.markJournal(maxId);
    await this.notifier.show(NotificationFactory.create('journal'));
  }

  private async _checkNotices(): Promise<void> {
    const items = await this.api.inbox('notice', this.settings.lastNoticeAt);
    const notices = items.map(
      (item) =>
        new VemoNotice({
          id: item.id,
          summary: item.summary,
          detail: item.detail,
          createdAt: item.createdAt,
        }),
    );
    // `noticeAlert` moves the notice marker itself, even when it returns null, so no marker is
    // written here.
    const alert = await noticeAlert(this.settings, notices, this.clock.now());
    if (alert !== null) await this.notifier.show(alert);
  }
}
