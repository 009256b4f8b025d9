import { recordFailureAt } from '../lib/failures';
import { Observable } from '../lib/observable';
import type { Clock } from '../platform/clock/types';
import type { VemoNotice } from '../service/vemoNotice';
import type { LocalNotifier } from './localNotifier';
import { noticeAlert } from './noticeAlert';
import { parseNotificationType, type NotificationType } from './notificationType';
import type { NotifySettings } from './notifySettings';
import type { WorkmanagerScheduler } from './workmanagerScheduler';

/**
 * The foreground's one entry into alerts: keeps the background check registered
 * exactly while it is useful, asks for the permission before a switch goes on,
 * hands tapped notifications to the shell and alerts on notices seen in the foreground.
 */
export class AlertsService extends Observable {
  /** The kind of the last tapped notification the shell has not handled yet. */
  opened: NotificationType | null = null;
  signedIn = false;

  constructor(
    readonly settings: NotifySettings,
    readonly scheduler: WorkmanagerScheduler,
    readonly notifier: LocalNotifier,
    private readonly clock: Clock,
  ) {
    super();
  }

  async sync(signedIn: boolean): Promise<void> {
    this.signedIn = signedIn;
    if (signedIn && this.settings.anyEnabled) await this.scheduler.schedule();
    else await this.scheduler.cancel();
    this.notifyListeners();
  }

  /** False when the phone refused the permission; nothing is changed then. */
  async setEnabled(type: NotificationType, on: boolean): Promise<boolean> {
    if (on && !(await this.notifier.isGranted()) && !(await this.notifier.request())) return false;
    await this.settings.setEnabled(type, on);
    await this.sync(this.signedIn);
    return true;
  }

  handlePayload(payload: string | null | undefined): void {
    const type = parseNotificationType(payload);
    if (type === null) return;
    this.opened = type;
    this.notifyListeners();
  }

  /** The shell takes the tapped kind once. */
  takeOpened(): NotificationType | null {
    const type = this.opened;
    if (type === null) return null;
    this.opened = null;
    this.notifyListeners();
    return type;
  }

  /** Marks notices as seen without waiting for the write; one that fails is made good by the next. */
  noticesSeen(notice: VemoNotice | null, baseline: boolean): void {
    if (!this.signedIn) return;
    const now = this.clock.now();
    (baseline
      ? this.settings.markNoticeBaseline(notice, now)
      : this.settings.markNoticesSeen(notice, now)
    ).catch(recordFailureAt('alerts.markNotices'));
  }

  async noticesFresh(notices: readonly VemoNotice[]): Promise<void> {
    if (!this.signedIn) return;
    const alert = await noticeAlert(this.settings, notices, this.clock.now());
    if (alert !== null && (await this.notifier.isGranted())) await this.notifier.show(alert);
  }

  /** The switches stay; the markers go, so the next sign-in starts silent. */
  async signedOut(): Promise<void> {
    this.signedIn = false;
    await this.scheduler.cancel();
    await this.settings.clearMarkers();
    this.notifyListeners();
  }
}
