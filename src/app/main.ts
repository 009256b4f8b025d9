/*
 * Builds the app's long-lived objects in one pass and returns them as a single record. main()
 * creates the platform facilities and startServices() wires the services over them, so the same
 * wiring works over any PlatformServices passed in. Preferences and session storage are shared by
 * several of the objects. The promise resolves only once the notifier has started, the launch
 * payload is handled and the notebook is open.
 */
import { SecureSessionStorage } from '../account/sessionStorage';
import { AlertsService } from '../alerts/alertsService';
import { LocalNotifier } from '../alerts/localNotifier';
import { NotifySettings } from '../alerts/notifySettings';
import { WorkmanagerScheduler } from '../alerts/workmanagerScheduler';
import { appConfig } from '../config/config';
import { NoteStore } from '../notebook/noteStore';
import { shareImageWithSystemOn } from '../notebook/shareImage';
import { AppServices } from './appServices';
import { callbackDispatcher } from './backgroundTask';
import { createPlatformServices, type PlatformServices } from './platformServices';
import { LaunchChoice, OnboardingFlag } from './preferenceFlags';
import type { Services } from './services';
import { VersionChecker } from './versionChecker';

/** Start-up: opens the stores and builds every long-lived object once, before the first screen. */
export async function main(): Promise<Services> {
  return startServices(await createPlatformServices());
}

/** The objects of the app over the given facilities (the preferences store is already loaded). */
export async function startServices(platform: PlatformServices): Promise<Services> {
  const { preferences } = platform;
  // One instance serves both AppServices and the returned record, so sign-in and the entry code
  // work on the same stored session.
  const sessionStorage = new SecureSessionStorage(platform.encryptedStore);
  // Takes the client factory itself, while the version checker below is given one client made on
  // the spot.
  const services = AppServices.create(sessionStorage, {
    httpClientFactory: platform.newHttpClient,
    clock: platform.clock,
  });
  const notifier = new LocalNotifier(platform.notifications);
  const alerts = new AlertsService(
    new NotifySettings(preferences),
    new WorkmanagerScheduler(platform.backgroundScheduler, callbackDispatcher),
    notifier,
    platform.clock,
  );
  // The notebook is read while the notifier starts: the two wait on different stores.
  const noteStoreOpening = NoteStore.open(platform.documents, platform.clock);
  // The callback needs alerts and alerts needs the notifier, so the notifier is constructed first,
  // then alerts, and only then is the notifier started.
  await notifier.init((payload) => alerts.handlePayload(payload));
  // Only recorded here: the shell opens it once it is shown.
  alerts.handlePayload(await notifier.launchPayload());
  // The opening began before the notifier's start, so only the time still left is waited for here.
  const noteStore = await noteStoreOpening;
  const versionChecker = new VersionChecker({
    siteUrl: appConfig.websiteBaseUrl,
    currentVersion: appConfig.appVersion,
    trustedHosts: appConfig.trustedWebsiteHosts,
    httpClient: platform.newHttpClient(),
  });
  // The two flags hold no values of their own: they read the shared preferences on each access.
  return {
    preferences,
    sessionStorage,
    noteStore,
    login: services.login,
    deviceAuth: services.deviceAuth,
    approvalsApi: services.approvalsApi,
    ordersApi: services.ordersApi,
    alerts,
    versionChecker,
    launchChoice: new LaunchChoice(preferences),
    onboarding: new OnboardingFlag(preferences),
    browser: platform.browser,
    clipboard: platform.clipboard,
    shareImage: shareImageWithSystemOn(platform.shareSheet),
    viewCapture: platform.viewCapture,
    clock: platform.clock,
    random: platform.random,
    speechRecognizer: platform.speechRecognizer,
    deviceInfo: platform.deviceInfo,
    newHttpClient: platform.newHttpClient,
  };
}
