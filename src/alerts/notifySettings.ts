import type { Preferences } from '../platform/preferences/types';
import type { VemoNotice } from '../service/vemoNotice';
import { notificationTypeFacts, notificationTypes, type NotificationType } from './notificationType';

const keys = {
  approvalId: 'seen.approval.id',
  approvalAt: 'seen.approval.at',
  journalId: 'seen.journal.id',
  noticeId: 'seen.notice.id',
  noticeAt: 'seen.notice.at',
} as const;

const markerKeys = Object.values(keys);

/** Stored times are UTC milliseconds, rounded down. */
function millis(time: Date): number {
  return Math.floor(time.getTime());
}

function timeOf(value: number | undefined): Date | null {
  return value === undefined ? null : new Date(value);
}

/**
 * The member's alert switches and the markers of what was already seen, in the
 * preferences store shared with the background check (each side reloads its copy).
 */
export class NotifySettings {
  constructor(private readonly prefs: Preferences) {}

  reload(): Promise<void> {
    return this.prefs.reload();
  }

  isEnabled(type: NotificationType): boolean {
    const facts = notificationTypeFacts[type];
    return this.prefs.getBool(facts.switchKey) ?? facts.switchDefault;
  }

  get anyEnabled(): boolean {
    return notificationTypes.some((type) => this.isEnabled(type));
  }

  async setEnabled(type: NotificationType, on: boolean): Promise<void> {
    await this.prefs.setBool(notificationTypeFacts[type].switchKey, on);
    // Switching notices off forgets the baseline, so switching back on starts silent.
    if (type === 'notice' && !on)
      await Promise.all([this.prefs.remove(keys.noticeId), this.prefs.remove(keys.noticeAt)]);
  }

  get lastApprovalId(): number | null {
    return this.prefs.getInt(keys.approvalId) ?? null;
  }

  get lastApprovalAt(): Date | null {
    return timeOf(this.prefs.getInt(keys.approvalAt));
  }

  async markApproval(id: number, createdAt: Date): Promise<void> {
    await Promise.all([
      this.prefs.setInt(keys.approvalId, id),
      this.prefs.setInt(keys.approvalAt, millis(createdAt)),
    ]);
  }

  get lastJournalId(): number | null {
    return this.prefs.getInt(keys.journalId) ?? null;
  }

  markJournal(id: number): Promise<void> {
    return this.prefs.setInt(keys.journalId, id);
  }

  get lastNoticeId(): number | null {
    return this.prefs.getInt(keys.noticeId) ?? null;
  }

  get lastNoticeAt(): Date | null {
    return timeOf(this.prefs.getInt(keys.noticeAt));
  }

  /** Moves the notice marker forward only. */
  async markNotice(id: number, time: Date): Promise<void> {
    const stored = this.lastNoticeId;
    if (stored !== null && id < stored) return;
    await Promise.all([this.prefs.setInt(keys.noticeId, id), this.prefs.setInt(keys.noticeAt, millis(time))]);
  }

  /** Sets the starting point once, so notices older than the switch are never announced. */
  async markNoticeBaseline(notice: VemoNotice | null, now: Date): Promise<void> {
    if (this.lastNoticeId !== null) return;
    await this.markNotice(notice?.id ?? 0, notice?.createdAt ?? now);
  }

  async markNoticesSeen(notice: VemoNotice | null, now: Date): Promise<void> {
    await this.markNotice(notice?.id ?? this.lastNoticeId ?? 0, notice?.createdAt ?? now);
  }

  async clearMarkers(): Promise<void> {
    await Promise.all(markerKeys.map((key) => this.prefs.remove(key)));
  }
}
