import { SecureSessionStorage } from '../../account/sessionStorage';
import { AlertsService } from '../../alerts/alertsService';
import { LocalNotifier } from '../../alerts/localNotifier';
import { NotifySettings } from '../../alerts/notifySettings';
import { WorkmanagerScheduler } from '../../alerts/workmanagerScheduler';
import { appConfig } from '../../config/config';
import type { BackgroundTaskBody } from '../../platform/backgroundScheduler/types';
import { ArchivedChantiers } from '../../notebook/archivedChantiers';
import { NoteStore } from '../../notebook/noteStore';
import { PhotoStore } from '../../notebook/photoStore';
import { snackBarActionDurationMs } from '../../ui/SnackBar';
import { shareImageWithSystemOn } from '../../notebook/shareImage';
import { AppServices } from './appServices';
import { createEntryFlow } from '../entry/entryFlow';
import { firstUse } from './firstUse';
import type { PlatformServices } from './platformServices';
import type { Services } from './services';
import { shellLoader, type ShellModule } from './shellLoader';
import { VersionChecker } from '../versionGate/versionChecker';

/**
 * The objects of the app over the given facilities and the body of its background run. The root's entry
 * decision is made here too, so the first screen is the one decided. What only the shell uses is made when
 * the shell first asks for it.
 */
export async function startServices(
  platform: PlatformServices,
  backgroundCheck: BackgroundTaskBody,
): Promise<Services> {
  // The notebook is read at once, before the first wait: in a browser this runs as the bundle starts to be
  // evaluated, and its store then opens meanwhile.
  const noteStoreOpening = NoteStore.open(platform.documents, platform.clock);
  const preferences = await platform.preferences;
  const sessionStorage = new SecureSessionStorage(platform.encryptedStore);
  const services = AppServices.create(sessionStorage, {
    httpClientFactory: platform.newHttpClient,
    clock: platform.clock,
  });
  const notifier = new LocalNotifier(platform.notifications);
  const alerts = new AlertsService(
    new NotifySettings(preferences),
    new WorkmanagerScheduler(platform.backgroundScheduler, backgroundCheck),
    notifier,
    platform.clock,
  );
  const { entryFlow, launchChoice, onboarding } = createEntryFlow(preferences, sessionStorage, services);
  // The stored session and the notebook are read while the notifier starts: the three wait on different
  // stores, and the root can then draw its first page at once instead of a blank one.
  const entryDeciding = entryFlow.start();
  await notifier.init((payload) => alerts.handlePayload(payload));
  // Only recorded here: the shell opens it once it is shown.
  alerts.handlePayload(await notifier.launchPayload());
  const noteStore = await noteStoreOpening;
  await entryDeciding;
  const versionChecker = new VersionChecker({
    siteUrl: appConfig.websiteBaseUrl,
    currentVersion: appConfig.appVersion,
    trustedHosts: appConfig.trustedWebsiteHosts,
    httpClient: platform.newHttpClient(),
  });
  const archivedChantiers = firstUse(() => new ArchivedChantiers(preferences));
  const photoStore = firstUse(
    () =>
      new PhotoStore(platform.photos, platform.clock, snackBarActionDurationMs, () =>
        storedNoteIds(noteStore),
      ),
  );
  const shareImage = firstUse(() => shareImageWithSystemOn(platform.shareSheet));
  const foreground: Services = {
    preferences,
    sessionStorage,
    noteStore,
    get archivedChantiers() {
      return archivedChantiers();
    },
    get photoStore() {
      return photoStore();
    },
    login: services.login,
    deviceAuth: services.deviceAuth,
    approvalsApi: services.approvalsApi,
    ordersApi: services.ordersApi,
    alerts,
    versionChecker,
    launchChoice,
    onboarding,
    entryFlow,
    get browser() {
      return platform.browser;
    },
    get clipboard() {
      return platform.clipboard;
    },
    get shareImage() {
      return shareImage();
    },
    get shareSheet() {
      return platform.shareSheet;
    },
    get filePicker() {
      return platform.filePicker;
    },
    get viewCapture() {
      return platform.viewCapture;
    },
    clock: platform.clock,
    random: platform.random,
    get speechRecognizer() {
      return platform.speechRecognizer;
    },
    get deviceInfo() {
      return platform.deviceInfo;
    },
    documents: platform.documents,
    newHttpClient: platform.newHttpClient,
    get unlock() {
      return platform.unlock;
    },
    shellHolders: (expireSession, notices) =>
      loadedShell().createShellHolders(foreground, expireSession, notices),
    shellTabPages: () => loadedShell().shellTabPages,
  };
  return foreground;
}

/** The ids of the stored notes, or null when the notebook cannot be read. */
function storedNoteIds(noteStore: NoteStore): ReadonlySet<string> | null {
  try {
    return new Set(noteStore.list().map((note) => note.id));
  } catch {
    return null;
  }
}

/** The holders' and tabs' code comes with the shell's, loaded apart: only the shell, drawn from it, asks for them. */
function loadedShell(): ShellModule {
  const shell = shellLoader.module;
  if (shell === null) throw new Error('The shell asked for its holders before its code was loaded');
  return shell;
}
