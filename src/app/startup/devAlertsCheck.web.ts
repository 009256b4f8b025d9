import { appConfig } from '../../config/config';
import type { BackgroundTaskBody } from '../../platform/backgroundScheduler/types';

/** The global a development web build offers to run the background check once. */
export const devAlertsCheckGlobal = 'talvaneRunAlertsCheck';

/**
 * A browser has no background work, so a development build lets a test run the
 * check by hand (`await window.talvaneRunAlertsCheck()`). Release builds have no such global.
 */
export function exposeDevAlertsCheck(check: BackgroundTaskBody): void {
  if (!appConfig.devTools) return;
  (globalThis as Record<string, unknown>)[devAlertsCheckGlobal] = check;
}
