import type { BackgroundTaskBody } from '../../platform/backgroundScheduler/types';

/** The phone's work scheduler runs the check itself; nothing to expose. */
export function exposeDevAlertsCheck(_check: BackgroundTaskBody): void {}
