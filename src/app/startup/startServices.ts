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
import { madeOnFirstUse } from './firstUse';
import type { PlatformServices } from './platformServices';
import type { Services } from './services';
import type { ShellHoldersFactory } from '../shell/shellHolders';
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
  const shellHolders: ShellHoldersFactory = (expireSession, notices) =>
    loadedShell().createShellHolders(foreground, expireSession, notices);
  const foreground: Services = madeOnFirstUse(
    {
      preferences,
      sessionStorage,
      noteStore,
      login: services.login,
      deviceAuth: services.deviceAuth,
      approvalsApi: services.approvalsApi,
      ordersApi: services.ordersApi,
      alerts,
      versionChecker,
      launchChoice,
      onboarding,
      entryFlow,
      clock: platform.clock,
      random: platform.random,
      documents: platform.documents,
      newHttpClient: platform.newHttpClient,
      shellHolders,
      shellTabPages: () => loadedShell().shellTabPages,
    },
    {
      archivedChantiers: () => new ArchivedChantiers(preferences),
      photoStore: () =>
        new PhotoStore(platform.photos, platform.clock, snackBarActionDurationMs, () =>
          storedNoteIds(noteStore),
        ),
      browser: () => platform.browser,
      clipboard: () => platform.clipboard,
      shareImage: () => shareImageWithSystemOn(platform.shareSheet),
      shareSheet: () => platform.shareSheet,
      filePicker: () => platform.filePicker,
      viewCapture: () => platform.viewCapture,
      speechRecognizer: () => platform.speechRecognizer,
      deviceInfo: () => platform.deviceInfo,
      unlock: () => platform.unlock,
    },
  );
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
