/** How a decision on an approval ended. */
export type DecisionResult =
  'sent' | 'unlockFailed' | 'noLock' | 'alreadyAnswered' | 'expired' | 'changed' | 'failed' | 'busy';

export const decisionResults: readonly DecisionResult[] = [
  'sent',
  'unlockFailed',
  'noLock',
  'alreadyAnswered',
  'expired',
  'changed',
  'failed',
  'busy',
];
