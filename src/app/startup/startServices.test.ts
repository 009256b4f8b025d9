/*
 * Runs startServices over in-memory facilities and checks what is settled by the time its promise
 * resolves: the launch notification is taken in, the root's first stage is decided and the shell's
 * facilities are still unmade. Each test goes through start(), which returns the pending promise
 * beside the notifications fake and a log of facilities made on demand, so a test can await the
 * services and then act on the same fakes. Every call builds its own fakes, so nothing carries
 * over between tests.
 */
import { MemoryBackgroundScheduler } from '../../platform/backgroundScheduler/memory';
import { RecordingBrowser } from '../../platform/browser/memory';
import { MemoryClipboard } from '../../platform/clipboard/memory';
import { MemoryDocuments } from '../../platform/documents/memory';
import { FixedClock } from '../../platform/clock/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { MemoryNotifications } from '../../platform/notifications/memory';
import { MemoryPhotos } from '../../platform/photos/memory';
import { MemoryPreferences } from '../../platform/preferences/memory';
import { FixedDeviceInfo } from '../../platform/deviceInfo/memory';
import { SequenceRandom } from '../../platform/random/memory';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { MemoryFilePicker } from '../../platform/filePicker/memory';
import { MemoryShareSheet } from '../../platform/shareSheet/memory';
import { ScriptedSpeechRecognizer } from '../../platform/speechRecognizer/memory';
import { MemoryViewCapture } from '../../platform/viewCapture/memory';
import { ScriptedUnlock } from '../../platform/biometricUnlock/memory';
import { sessionStorageKey } from '../../account/sessionStorage';
import { validToken } from '../__fixtures__/appServices';
import { madeOnFirstUse } from './firstUse';
import { startServices } from './startServices';

/**
 * Only fills the parameter: no expectation here depends on its answer.
 */
const backgroundCheck = async () => true;

/**
 * The fakes are filled before startServices runs, because it reads the launch payload and the
 * stored session while starting. Leaving out storedToken keeps the session key absent.
 */
function start(launch: string | null, storedToken?: string) {
  const notifications = new MemoryNotifications();
  notifications.launch = launch;
  const encryptedStore = new MemoryEncryptedStore();
  if (storedToken !== undefined) encryptedStore.values.set(sessionStorageKey, storedToken);
  // The facilities the first screen does not use say when they are made.
  const made: string[] = [];
  // The outer call only returns a closure, so a name is logged when the facility is really made
  // and not when the platform is described. One made twice would be listed twice.
  const madeLater =
    <T>(name: string, make: () => T) =>
    () => {
      made.push(name);
      return make();
    };
  const platform = madeOnFirstUse(
    {
      preferences: Promise.resolve(new MemoryPreferences()),
      encryptedStore,
      documents: new MemoryDocuments(),
      // A factory and not one client: startServices takes a client from it for the version checker
      // and also passes the factory itself on to AppServices.
      newHttpClient: () => new ScriptedHttpClient(),
      clock: new FixedClock(),
      random: new SequenceRandom(),
      notifications,
      backgroundScheduler: new MemoryBackgroundScheduler(),
    },
    {
      photos: madeLater('photos', () => new MemoryPhotos()),
      browser: madeLater('browser', () => new RecordingBrowser()),
      clipboard: madeLater('clipboard', () => new MemoryClipboard()),
      shareSheet: madeLater('shareSheet', () => new MemoryShareSheet()),
      filePicker: madeLater('filePicker', () => new MemoryFilePicker()),
      viewCapture: madeLater('viewCapture', () => new MemoryViewCapture()),
      speechRecognizer: madeLater('speechRecognizer', () => new ScriptedSpeechRecognizer()),
      deviceInfo: madeLater('deviceInfo', () => new FixedDeviceInfo(34)),
      unlock: madeLater('unlock', () => new ScriptedUnlock()),
    },
  );
  const services = startServices(platform, backgroundCheck);
  return { services, notifications, made };
}

describe('start-up alerts', () => {
  it('records the notification that launched the app before the first screen', async () => {
    const { services } = start('journal');
    expect((await services).alerts.opened).toBe('journal');
  });

  // The second payload begins with the accepted 'journal', so a match on the start of the text
  // alone would fail this case.
  it.each([null, 'journal; rm'])('records nothing for the launch payload %p', async (launch) => {
    const { services } = start(launch);
    expect((await services).alerts.opened).toBeNull();
  });

  it('creates the channel and hands later taps to the alerts service', async () => {
    const { services, notifications } = start(null);
    const { alerts } = await services;
    expect(alerts.notifier.ready).toBe(true);
    expect(notifications.channel).toEqual({
      id: 'vemo',
      name: 'Vemo alerts',
      description: 'Tells you when Vemo is waiting for your approval or the log is ready.',
    });
    // This tap comes after start-up, so it travels through the callback given to notifier.init and
    // not through launchPayload as in the tests above.
    notifications.tap('validation');
    expect(alerts.opened).toBe('validation');
  });
});

describe('start-up entry decision', () => {
  it.each([
    ['nothing stored', undefined, 'introduction', null],
    ['a well-formed token', validToken, 'shell', validToken],
    ['a malformed text', 'vemo_short', 'introduction', null],
  ])('is made before the first screen with %s', async (_case, stored, stage, token) => {
    // startServices awaits entryFlow.start() before it resolves, so the stage can be read without
    // a further wait.
    const { entryFlow, login } = await start(null, stored).services;
    expect(entryFlow.stage).toBe(stage);
    expect(login.accessToken).toBe(token);
  });
});

describe('start-up cost', () => {
  it("makes none of the shell's facilities before the first screen, each once it is asked for", async () => {
    const { services, made } = start(null);
    // Reading the two properties is what makes them: photoStore's factory reads platform.photos,
    // which logs 'photos' after 'unlock'. The exact list below also shows that the other seven
    // stay unmade.
    const { unlock, photoStore } = await services;
    expect(unlock).toBeInstanceOf(ScriptedUnlock);
    expect(photoStore).toBeDefined();
    expect(made).toEqual(['unlock', 'photos']);
  });
});
