import { accessTokenPatternFor } from '../../account/deviceAuthService';
import { SecureSessionStorage } from '../../account/sessionStorage';
import { BackgroundCheck } from '../../alerts/backgroundCheck';
import { LocalNotifier } from '../../alerts/localNotifier';
import { NotifySettings } from '../../alerts/notifySettings';
import { appConfig } from '../../config/config';
import { recordFailure } from '../../lib/failures';
import type { BackgroundTaskBody } from '../../platform/backgroundScheduler/types';
import { createClock } from '../../platform/clock';
import type { Clock } from '../../platform/clock/types';
import { createHttpClient } from '../../platform/http';
import type { HttpClient } from '../../platform/http/types';
import { createNotifications } from '../../platform/notifications';
import type { Notifications } from '../../platform/notifications/types';
import { createPreferences } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences/types';
import { createEncryptedStore } from '../../platform/secureStorage';
import type { EncryptedStore } from '../../platform/secureStorage/types';
import { VemoFeedApi } from '../../service/vemoFeedApi';

/** What a background run opens for itself: it shares only the two stores with the foreground. */
export interface BackgroundFacilities {
  openPreferences(): Promise<Preferences>;
  encryptedStore: EncryptedStore;
  notifications: Notifications;
  httpClient: HttpClient;
  clock: Clock;
}

const requestTimeoutMs = 15_000;

/**
 * One background check over objects of its own. Always reports success: a
 * failed run is not retried, the next one comes with the next period.
 */
export async function runBackgroundCheck(facilities: BackgroundFacilities): Promise<boolean> {
  try {
    const preferences = await facilities.openPreferences();
    const sessionStorage = new SecureSessionStorage(facilities.encryptedStore);
    const notifier = new LocalNotifier(facilities.notifications);
    await notifier.init();
    const tokenPattern = accessTokenPatternFor(appConfig.accessTokenPrefix);
    // The foreground's signed-in state is not here: the stored token is the session.
    const tokenProvider = async () => {
      const token = await sessionStorage.read();
      return token !== null && tokenPattern.test(token) ? token : null;
    };
    const api = new VemoFeedApi({
      baseUrl: appConfig.apiBaseUrl,
      tokenProvider,
      httpClient: facilities.httpClient,
      timeoutMs: requestTimeoutMs,
    });
    await new BackgroundCheck(api, new NotifySettings(preferences), notifier, facilities.clock).run();
  } catch (error) {
    recordFailure('alerts.backgroundTask', error);
    // Nobody to tell in the background; the markers written so far stay.
  }
  return true;
}

/** The entry point the work scheduler runs, on the phone's own facilities. */
export const callbackDispatcher: BackgroundTaskBody = () =>
  runBackgroundCheck({
    openPreferences: createPreferences,
    encryptedStore: createEncryptedStore(),
    notifications: createNotifications(),
    httpClient: createHttpClient(),
    clock: createClock(),
  });
