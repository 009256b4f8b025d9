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
 * The notice markers are written by both sides, so every decision on them reads
 * them from storage first.
 */
export class NotifySettings {
  /** Moved when the notice markers are removed: a decision begun before then is dropped. */
  private noticeMarkersCleared = 0;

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
    if (type === 'notice' && !on) {
      this.noticeMarkersCleared += 1;
      await Promise.all([this.prefs.remove(keys.noticeId), this.prefs.remove(keys.noticeAt)]);
    }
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

  /** Moves the notice marker forward only, against the stored one. */
  markNotice(id: number, time: Date): Promise<void> {
    return this.onStoredNoticeMarker(() => this.advanceNotice(id, time), undefined);
  }

  /** Sets the starting point once, so notices older than the switch are never announced. */
  markNoticeBaseline(notice: VemoNotice | null, now: Date): Promise<void> {
    return this.onStoredNoticeMarker(async () => {
      if (this.lastNoticeId === null) await this.advanceNotice(notice?.id ?? 0, notice?.createdAt ?? now);
    }, undefined);
  }

  markNoticesSeen(notice: VemoNotice | null, now: Date): Promise<void> {
    return this.onStoredNoticeMarker(
      () => this.advanceNotice(notice?.id ?? this.lastNoticeId ?? 0, notice?.createdAt ?? now),
      undefined,
    );
  }

  /**
   * The notices with a text that are newer than the stored marker, which moves past
   * the newest of the list in the same step, so each is given to one caller only.
   * With no marker stored, the newest becomes the silent starting point and none is given.
   */
  takeFreshNotices(notices: readonly VemoNotice[], now: Date): Promise<VemoNotice[]> {
    return this.onStoredNoticeMarker(async () => {
      const newest = notices.reduce<VemoNotice | null>(
        (best, n) => (best === null || n.id > best.id ? n : best),
        null,
      );
      if (newest === null) return [];
      const stored = this.lastNoticeId;
      if (stored === null) {
        await this.advanceNotice(newest.id, newest.createdAt ?? now);
        return [];
      }
      if (newest.id > stored) await this.advanceNotice(newest.id, newest.createdAt ?? now);
      return notices.filter((n) => n.id > stored && n.text !== '');
    }, []);
  }

  async clearMarkers(): Promise<void> {
    this.noticeMarkersCleared += 1;
    await Promise.all(markerKeys.map((key) => this.prefs.remove(key)));
  }

  // The other side may have moved the marker since this copy was read; the
  // reload keeps this side's own writes that storage may not hold yet.
  private async onStoredNoticeMarker<T>(decide: () => Promise<T>, dropped: T): Promise<T> {
    const cleared = this.noticeMarkersCleared;
    await this.prefs.reload();
    // Signed out or switched off meanwhile: writing now would undo the clearing.
    if (cleared !== this.noticeMarkersCleared) return dropped;
    return decide();
  }

  private async advanceNotice(id: number, time: Date): Promise<void> {
    const stored = this.lastNoticeId;
    if (stored !== null && id < stored) return;
    await Promise.all([this.prefs.setInt(keys.noticeId, id), this.prefs.setInt(keys.noticeAt, millis(time))]);
  }
}
