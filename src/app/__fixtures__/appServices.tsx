import { render } from '@testing-library/react-native';

import { SecureSessionStorage, sessionStorageKey } from '../../account/sessionStorage';
import { AlertsService } from '../../alerts/alertsService';
import { LocalNotifier } from '../../alerts/localNotifier';
import { NotifySettings } from '../../alerts/notifySettings';
import { WorkmanagerScheduler } from '../../alerts/workmanagerScheduler';
import { MemoryBackgroundScheduler } from '../../platform/backgroundScheduler/memory';
import { ScriptedUnlock } from '../../platform/biometricUnlock/memory';
import { RecordingBrowser } from '../../platform/browser/memory';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { MemoryDocuments } from '../../platform/documents/memory';
import { FixedClock } from '../../platform/clock/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import type { HttpClient } from '../../platform/http/types';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { FixedDeviceInfo } from '../../platform/deviceInfo/memory';
import { SequenceRandom } from '../../platform/random/memory';
import { ScriptedSpeechRecognizer } from '../../platform/speechRecognizer/memory';
import { MemoryFilePicker } from '../../platform/filePicker/memory';
import { MemoryShareSheet } from '../../platform/shareSheet/memory';
import { MemoryViewCapture } from '../../platform/viewCapture/memory';
import { ArchivedChantiers } from '../../notebook/archivedChantiers';
import { PhotoStore } from '../../notebook/photoStore';
import { MemoryPhotos } from '../../platform/photos/memory';
import { NoteStore } from '../../notebook/noteStore';
import { shareImageWithSystemOn } from '../../notebook/shareImage';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { AppServices } from '../startup/appServices';
import { createEntryFlow } from '../entry/entryFlow';
import type { ShellTabPages } from '../shell/shellActions';
import { createShellHolders, type ConversationNotices } from '../shell/shellHolders';
import { shellTabPages } from '../shell/tabs/tabPages';
import { ServicesProvider, type Services } from '../startup/services';
import { importShell } from '../startup/shellImport';
import { TalvaneApp } from '../startup/TalvaneApp';
import { VersionChecker } from '../versionGate/versionChecker';
import { warmUpBeforeAll } from '../../ui/__fixtures__/coldStart';
import { inSafeArea } from '../../ui/__fixtures__/screenFrame';

/** A token the access-token pattern accepts. */
export const validToken = 'vemo_abcdefghij_' + 'Z'.repeat(43);

export interface TestApp {
  services: Services;
  store: MemoryEncryptedStore;
  prefs: MemoryPreferences;
  browser: RecordingBrowser;
  alerts: AlertsService;
  /** The phone's notifications and work scheduler under `alerts`. */
  notifications: MemoryNotifications;
  scheduler: MemoryBackgroundScheduler;
  /** The confirmation asked before an approval is decided; it confirms unless scripted otherwise. */
  unlock: ScriptedUnlock;
  /** What the shell handed its holders, once it has made them. */
  shellWiring: ShellWiring;
  /** Whether a session is kept on the phone. */
  storedToken(): string | undefined;
}

/** What the shell hands its holders; asked for before the shell has made them, it throws. */
export interface ShellWiring {
  /** The shell's answer to a session the service no longer accepts, as a holder calls it. */
  expireSession(): Promise<void>;
  /** What the conversation tells the alerts of its notices. */
  notices(): ConversationNotices;
}

// Evaluated before a file's tests: a test's wait for the first page is shorter than a cold evaluation of the shell.
warmUpBeforeAll(importShell);

/** The app's objects over in-memory facilities; no request gets an answer. */
export async function testApp(
  options: {
    token?: string;
    prefs?: Record<string, boolean | number>;
    apiBaseUrl?: string;
    /** The encrypted store fails every read from the start. */
    unreadableStore?: boolean;
    /** Answers every request of every client, as the service would; without it no request gets an answer. */
    serve?: HttpClient['send'];
    /** Tab pages drawn in place of the shell's own. */
    tabPages?: Partial<ShellTabPages>;
  } = {},
): Promise<TestApp> {
  const store = new MemoryEncryptedStore();
  if (options.token !== undefined) store.values.set(sessionStorageKey, options.token);
  store.failReads = options.unreadableStore === true;
  const prefs = new MemoryPreferences(options.prefs ?? {});
  const browser = new RecordingBrowser();
  const sessionStorage = new SecureSessionStorage(store);
  const clock = new FixedClock();
  const notifications = new MemoryNotifications();
  const scheduler = new MemoryBackgroundScheduler();
  const alerts = new AlertsService(
    new NotifySettings(prefs),
    new WorkmanagerScheduler(scheduler, async () => true),
    new LocalNotifier(notifications),
    clock,
  );
  const { serve } = options;
  const newHttpClient = (): HttpClient => (serve === undefined ? new ScriptedHttpClient() : { send: serve });
  const app = AppServices.create(sessionStorage, {
    apiBaseUrl: options.apiBaseUrl ?? 'https://api.example.test',
    clock,
    httpClientFactory: newHttpClient,
  });
  const { entryFlow, launchChoice, onboarding } = createEntryFlow(prefs, sessionStorage, app);
  // As at start-up: the root is first drawn once the entry decision is made.
  await entryFlow.start();
  const documents = new MemoryDocuments();
  const unlock = new ScriptedUnlock();
  let handed: { expireSession: () => Promise<void>; notices: ConversationNotices } | null = null;
  const handedToHolders = () => {
    if (handed === null) throw new Error('The shell has not made its holders');
    return handed;
  };
  const shellWiring: ShellWiring = {
    expireSession: () => handedToHolders().expireSession(),
    notices: () => handedToHolders().notices,
  };
  const services: Services = {
    preferences: prefs,
    sessionStorage,
    noteStore: await NoteStore.open(documents, clock),
    archivedChantiers: new ArchivedChantiers(prefs),
    photoStore: new PhotoStore(new MemoryPhotos(), clock, 8_000),
    login: app.login,
    deviceAuth: app.deviceAuth,
    approvalsApi: app.approvalsApi,
    ordersApi: app.ordersApi,
    alerts,
    versionChecker: new VersionChecker({
      siteUrl: null,
      currentVersion: '2.5.1',
      trustedHosts: new Set(),
      httpClient: newHttpClient(),
    }),
    launchChoice,
    onboarding,
    entryFlow,
    browser,
    clipboard: new MemoryClipboard(),
    shareImage: shareImageWithSystemOn(new MemoryShareSheet()),
    shareSheet: new MemoryShareSheet(),
    filePicker: new MemoryFilePicker(),
    viewCapture: new MemoryViewCapture(),
    clock,
    random: new SequenceRandom(),
    speechRecognizer: new ScriptedSpeechRecognizer(),
    deviceInfo: new FixedDeviceInfo(34),
    documents,
    newHttpClient,
    unlock,
    shellHolders: (expireSession, notices) => {
      handed = { expireSession, notices };
      return createShellHolders(services, expireSession, notices);
    },
    shellTabPages: () => ({ ...shellTabPages, ...options.tabPages }),
  };
  return {
    services,
    store,
    prefs,
    browser,
    alerts,
    notifications,
    scheduler,
    unlock,
    shellWiring,
    storedToken: () => store.values.get(sessionStorageKey),
  };
}

export function renderApp(app: TestApp, lang: 'en' | 'fr' = 'en') {
  return render(
    inSafeArea(
      <ServicesProvider services={app.services}>
        <TalvaneApp lang={lang} />
      </ServicesProvider>,
    ),
  );
}
