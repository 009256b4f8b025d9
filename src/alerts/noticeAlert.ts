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
  const fresh = await settings.takeFreshNotices(notices, now);
  if (fresh.length === 0) return null;
  if (fresh.length === 1) return NotificationFactory.create('notice', null, t('notify.noticeFallbackBody'));
  return NotificationFactory.create('notice', fill(t('notify.noticesTitle'), { n: fresh.length }));
}
