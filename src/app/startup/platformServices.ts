import { createBackgroundScheduler } from '../../platform/backgroundScheduler';
import { createLocalAuthUnlock } from '../../platform/biometricUnlock';
import type { LocalAuthUnlock } from '../../platform/biometricUnlock/types';
import type { BackgroundScheduler } from '../../platform/backgroundScheduler/types';
import { createExternalBrowser } from '../../platform/browser';
import type { ExternalBrowser } from '../../platform/browser/types';
import { createClipboard } from '../../platform/clipboard';
import type { Clipboard } from '../../platform/clipboard/types';
import { createClock } from '../../platform/clock';
import { createDeviceInfo } from '../../platform/deviceInfo';
import { createDocuments } from '../../platform/documents';
import type { Documents } from '../../platform/documents/types';
import { createPhotos } from '../../platform/photos';
import type { Photos } from '../../platform/photos/types';
import type { DeviceInfo } from '../../platform/deviceInfo/types';
import type { Clock } from '../../platform/clock/types';
import { createHttpClient } from '../../platform/http';
import type { HttpClient } from '../../platform/http/types';
import { createNotifications } from '../../platform/notifications';
import type { Notifications } from '../../platform/notifications/types';
import { createPreferences } from '../../platform/preferences';
import type { Preferences } from '../../platform/preferences/types';
import { createRandomSource } from '../../platform/random';
import type { RandomSource } from '../../platform/random/types';
import { createEncryptedStore } from '../../platform/secureStorage';
import type { EncryptedStore } from '../../platform/secureStorage/types';
import { createFilePicker } from '../../platform/filePicker';
import type { FilePicker } from '../../platform/filePicker/types';
import { createShareSheet } from '../../platform/shareSheet';
import type { ShareSheet } from '../../platform/shareSheet/types';
import { createSpeechRecognizer } from '../../platform/speechRecognizer';
import type { SpeechRecognizer } from '../../platform/speechRecognizer/types';
import { createViewCapture } from '../../platform/viewCapture';
import type { ViewCapture } from '../../platform/viewCapture/types';
import { madeOnFirstUse } from './firstUse';

/**
 * The phone's facilities, made once and handed down. Those the first screen does not use are made when
 * first asked for: only the stores that the entry decision reads are opened before it.
 */
export interface PlatformServices {
  /** The preferences store, once its values are read. */
  preferences: Promise<Preferences>;
  /** Starts opening its store when made. */
  encryptedStore: EncryptedStore;
  /** Whole text documents too large for the preferences store (the notebook). */
  documents: Documents;
  /** The notes' photos, kept on the device. */
  readonly photos: Photos;
  /** Each service client gets a client of its own. */
  newHttpClient(): HttpClient;
  clock: Clock;
  random: RandomSource;
  readonly browser: ExternalBrowser;
  readonly clipboard: Clipboard;
  notifications: Notifications;
  backgroundScheduler: BackgroundScheduler;
  readonly shareSheet: ShareSheet;
  /** Chooses a file to read, for a restore. */
  readonly filePicker: FilePicker;
  readonly viewCapture: ViewCapture;
  /** The phone's one recognizer, shared by every dictation engine. */
  readonly speechRecognizer: SpeechRecognizer;
  readonly deviceInfo: DeviceInfo;
  readonly unlock: LocalAuthUnlock;
}

export function createPlatformServices(): PlatformServices {
  return madeOnFirstUse(
    {
      // The stores a browser answers in a round trip first, so that their answers come in soonest.
      encryptedStore: createEncryptedStore(),
      documents: createDocuments(),
      preferences: createPreferences(),
      newHttpClient: createHttpClient,
      clock: createClock(),
      random: createRandomSource(),
      notifications: createNotifications(),
      backgroundScheduler: createBackgroundScheduler(),
    },
    {
      photos: () => createPhotos(),
      browser: () => createExternalBrowser(),
      clipboard: () => createClipboard(),
      shareSheet: () => createShareSheet(),
      filePicker: () => createFilePicker(),
      viewCapture: () => createViewCapture(),
      speechRecognizer: () => createSpeechRecognizer(),
      deviceInfo: () => createDeviceInfo(),
      unlock: () => createLocalAuthUnlock(),
    },
  );
}
