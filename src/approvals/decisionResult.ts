/** How a decision on an approval ended. */
export const decisionResults = [
  'sent',
  'unlockFailed',
  'noLock',
  'alreadyAnswered',
  'expired',
  'changed',
  'failed',
  'busy',
] as const;

export type DecisionResult = (typeof decisionResults)[number];
