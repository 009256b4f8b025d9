import { t, type TextKey } from '../texts';
import type { DecisionResult } from './decisionResult';

const messageKeys: Readonly<Record<Exclude<DecisionResult, 'sent' | 'busy'>, TextKey>> = {
  unlockFailed: 'approvals.unlockFailed',
  noLock: 'approvals.noLockMessage',
  alreadyAnswered: 'approvals.alreadyAnswered',
  expired: 'approvals.expiredMessage',
  changed: 'approvals.changedMessage',
  failed: 'approvals.sendFailed',
};

/** What to tell the member after a decision; null for a tap ignored while the decision was in flight. */
export function decisionMessage(result: DecisionResult, approved: boolean): string | null {
  switch (result) {
    case 'busy':
      return null;
    case 'sent':
      return t(approved ? 'approvals.sentApproved' : 'approvals.sentRefused');
    default:
      return t(messageKeys[result]);
  }
}
