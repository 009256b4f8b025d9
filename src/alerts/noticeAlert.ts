import type { VemoNotice } from '../service/vemoNotice';
import { fill, t } from '../texts';
import { NotificationFactory, type AppNotification } from './notificationFactory';
import type { NotifySettings } from './notifySettings';

/**
 * The alert for notices the member has not been told about, counting only those
 * with a text to show; the first check only sets a silent starting point.
 */
export async function noticeAlert(
  settings: NotifySettings,
  notices: readonly VemoNotice[],
  now: Date,
): Promise<AppNotification | null> {
  if (!settings.isEnabled('notice')) return null;
  const newest = notices.reduce<VemoNotice | null>(
    (best, n) => (best === null || n.id > best.id ? n : best),
    null,
  );
  if (newest === null) return null;
  const stored = settings.lastNoticeId;
  if (stored === null) {
    await settings.markNoticeBaseline(newest, now);
    return null;
  }
  const fresh = notices.filter((n) => n.id > stored && n.text !== '');
  if (newest.id > stored) await settings.markNotice(newest.id, newest.createdAt ?? now);
  if (fresh.length === 0) return null;
  if (fresh.length === 1) return NotificationFactory.create('notice', null, t('notify.noticeFallbackBody'));
  return NotificationFactory.create('notice', fill(t('notify.noticesTitle'), { n: fresh.length }));
}
