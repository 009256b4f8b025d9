import { createContext, useContext, type ReactNode } from 'react';

import type { DeviceAuthService } from '../../account/deviceAuthService';
import type { LoginService } from '../../account/loginService';
import type { SessionStorage } from '../../account/sessionStorage';
import type { AlertsService } from '../../alerts/alertsService';
import type { ExternalBrowser } from '../../platform/browser/types';
import type { Clipboard } from '../../platform/clipboard/types';
import type { Clock } from '../../platform/clock/types';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import type { Documents } from '../../platform/documents/types';
import type { LocalAuthUnlock } from '../../platform/biometricUnlock/types';
import type { HttpClient } from '../../platform/http/types';
import type { Preferences } from '../../platform/preferences/types';
import type { RandomSource } from '../../platform/random/types';
import type { FilePicker } from '../../platform/filePicker/types';
import type { ShareSheet } from '../../platform/shareSheet/types';
import type { SpeechRecognizer } from '../../platform/speechRecognizer/types';
import type { ViewCapture } from '../../platform/viewCapture/types';
import type { ArchivedChantiers } from '../../notebook/archivedChantiers';
import type { NoteStore } from '../../notebook/noteStore';
import type { PhotoStore } from '../../notebook/photoStore';
import type { ShareImageWithSystem } from '../../notebook/shareImage';
import type { ApprovalsApi } from '../../service/approvalsApi';
import type { OrdersApi } from '../../service/ordersApi';
import type { EntryFlow } from '../entry/entryFlow';
import type { LaunchChoice, OnboardingFlag } from '../entry/preferenceFlags';
import type { ShellTabPages } from '../shell/shellActions';
import type { ShellHoldersFactory } from '../shell/shellHolders';
import type { VersionChecker } from '../versionGate/versionChecker';

/** Every long-lived object of the foreground app, made once by `main`. */
export interface Services {
  preferences: Preferences;
  sessionStorage: SessionStorage;
  noteStore: NoteStore;
  /** The job sites put away, kept beside the notes. */
  archivedChantiers: ArchivedChantiers;
  /** The notes' photos, kept beside the notes by note id; read only when a note shows them. */
  photoStore: PhotoStore;
  login: LoginService;
  deviceAuth: DeviceAuthService;
  approvalsApi: ApprovalsApi;
  ordersApi: OrdersApi;
  alerts: AlertsService;
  versionChecker: VersionChecker;
  launchChoice: LaunchChoice;
  onboarding: OnboardingFlag;
  /** The root's entry decision, started with the stores' reads. */
  entryFlow: EntryFlow;
  browser: ExternalBrowser;
  clipboard: Clipboard;
  shareImage: ShareImageWithSystem;
  /** The system share sheet, for the files and texts made from the notebook. */
  shareSheet: ShareSheet;
  /** Chooses a backup file to restore. */
  filePicker: FilePicker;
  viewCapture: ViewCapture;
  clock: Clock;
  random: RandomSource;
  /** The phone's one recognizer: each dictation engine is made over it. */
  speechRecognizer: SpeechRecognizer;
  deviceInfo: DeviceInfo;
  /** Whole text documents: the conversation keeps its waiting messages there. */
  documents: Documents;
  /** A new HTTPS client, for the service clients the shell makes. */
  newHttpClient: () => HttpClient;
  /** The phone's biometric or screen-lock confirmation, asked before an approval is decided. */
  unlock: LocalAuthUnlock;
  /** Makes the shell's feature holders. */
  shellHolders: ShellHoldersFactory;
  /** The first pages of the shell's tabs, asked for by the shell once it is drawn. */
  shellTabPages: () => ShellTabPages;
}

const ServicesContext = createContext<Services | null>(null);

export function ServicesProvider({ services, children }: { services: Services; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/** The app's objects; throws outside `ServicesProvider`, so a missing wiring fails loudly. */
export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (services === null) throw new Error('useServices() used outside ServicesProvider');
  return services;
}
