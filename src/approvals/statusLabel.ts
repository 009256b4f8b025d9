import { t } from '../texts';

/** What the status label reads of an approval (an `ApprovalItem` satisfies it). */
export interface StatusLabelled {
  readonly status: string;
  isExpired(now: Date): boolean;
}

/** The status shown on a decided or expired approval; empty while it waits. */
export function _statusLabel(item: StatusLabelled, now: Date): string {
  if (item.isExpired(now)) return t('approvals.statusExpired');
  if (item.status === 'approved') return t('approvals.statusApproved');
  if (item.status === 'refused') return t('approvals.statusRefused');
  return '';
}
