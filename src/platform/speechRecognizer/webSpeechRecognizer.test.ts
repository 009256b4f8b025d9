/*
 * Runs WebSpeechRecognizer against a browser made of plain objects, so that each test decides what
 * the environment offers and when recognition events fire. browserWith returns the environment
 * together with a record of what was asked of it. Recognitions constructed through that
 * environment land in the record, and the test fires their handlers by hand to move a listening
 * along. Statuses and errors are gathered as strings in one list, so their order can be compared
 * too.
 */
import type { RecognizerListener } from './types';
import {
  type WebRecognition,
  type WebRecognitionClass,
  type WebRecognitionResultEvent,
  type WebSpeechEnvironment,
  WebSpeechRecognizer,
} from './webSpeechRecognizer';

/**
 * Without "as const" the true and 'dictation' values would widen to boolean and string, which
 * ListenOptions does not accept. Each test adds its own localeId.
 */
const onDevice = { partialResults: true, onDevice: true, mode: 'dictation', autoPunctuation: false } as const;

interface FakeBrowser {
  /**
   * In order of construction, so a second listening is found at index 1. A recognition refused
   * before its start is here as well.
   */
  instances: FakeRecognition[];
  /** Languages the browser can recognise on the device. */
  local: string[];
  availableCalls: { langs: string[]; processLocally: boolean }[];
}

class FakeRecognition implements WebRecognition {
  lang = '';
  interimResults = false;
  continuous = true;
  maxAlternatives = 5;
  private local = false;
  onstart: (() => void) | null = null;
  onend: (() => void) | null = null;
  onerror: ((event: { error: string }) => void) | null = null;
  onresult: ((event: WebRecognitionResultEvent) => void) | null = null;
  started = false;
  aborted = false;
  // An accessor, as in browsers: it lives on the prototype.
  get processLocally(): boolean | undefined {
    return this.local;
  }
  set processLocally(value: boolean | undefined) {
    // Only true turns the switch on; undefined reads back as false.
    this.local = value === true;
  }
  start(): void {
    this.started = true;
  }
  /**
   * Reports the end synchronously, so the ending statuses are already recorded when the
   * recognizer's stop resolves.
   */
  stop(): void {
    this.onend?.();
  }
  /**
   * Fires no end of its own; a test that needs a late one calls onend itself.
   */
  abort(): void {
    this.aborted = true;
  }
}

function browserWith(options: { available?: boolean; processLocally?: boolean; permission?: string } = {}) {
  const browser: FakeBrowser = { instances: [], local: ['fr-FR', 'en-GB'], availableCalls: [] };
  // A new class for each call, so the static available check and any change to the prototype stay
  // with one test's browser.
  class Recognition extends FakeRecognition {
    constructor() {
      super();
      browser.instances.push(this);
    }
  }
  // The property stays on the prototype, so the recognizer's "in" check still passes. Only reading
  // the value back after setting it reveals that the switch does nothing.
  if (options.processLocally === false) {
    // An engine without the switch: setting it has no effect.
    Object.defineProperty(Recognition.prototype, 'processLocally', {
      get: () => undefined,
      set: () => undefined,
    });
  }
  const recognition: WebRecognitionClass = Recognition;
  if (options.available !== false) {
    recognition.available = async (query) => {
      browser.availableCalls.push(query);
      // Looking at the first language is enough because localeIds asks about one per call. With
      // the default list 'fr-FR' gives "available", while 'en-US' gives "downloadable" and must be
      // left out.
      return query.processLocally && browser.local.includes(query.langs[0]) ? 'available' : 'downloadable';
    };
  }
  // Resolves to a stream with one stoppable track, since initialize stops the tracks it is given.
  const getUserMedia = jest.fn(async () => ({ getTracks: () => [{ stop: jest.fn() }] }));
  const env: WebSpeechEnvironment = {
    recognition,
    permissions: { query: async () => ({ state: options.permission ?? 'granted' }) },
    mediaDevices: { getUserMedia },
  };
  return { browser, env, getUserMedia };
}

function recordingListener(): RecognizerListener & { events: string[] } {
  const events: string[] = [];
  return { events, onStatus: (s) => events.push(s), onError: (e) => events.push(`error:${e.code}`) };
}

describe('WebSpeechRecognizer', () => {
  // The first row fails on the missing class, the second on the missing available function. Both
  // must refuse before the permission matters.
  it.each([
    ['no Web Speech API at all', { recognition: undefined, permissions: undefined, mediaDevices: undefined }],
    ['Web Speech without on-device checks', browserWith({ available: false }).env],
  ])('with %s it cannot be initialised and lists no language', async (_, env) => {
    const recognizer = new WebSpeechRecognizer(env);
    expect(await recognizer.initialize(recordingListener())).toBe(false);
    expect(await recognizer.localeIds()).toEqual([]);
    expect(await recognizer.supportsOnDevice()).toBe(false);
  });

  it('lists only the languages the browser recognises on the device, English first', async () => {
    const { browser, env } = browserWith();
    const recognizer = new WebSpeechRecognizer(env);
    // The browser's own list has French first; the answer follows the order of candidateLocaleIds
    // instead.
    expect(await recognizer.localeIds()).toEqual(['en-GB', 'fr-FR']);
    expect(browser.availableCalls.every((call) => call.processLocally)).toBe(true);
    expect(await recognizer.supportsOnDevice()).toBe(true);

    // The same recognizer must notice the change, so the languages have to be probed again on each
    // call.
    browser.local = [];
    expect(await recognizer.supportsOnDevice()).toBe(false);
  });

  it('asks for the microphone only when it is not yet granted', async () => {
    const granted = browserWith();
    expect(await new WebSpeechRecognizer(granted.env).initialize(recordingListener())).toBe(true);
    expect(granted.getUserMedia).not.toHaveBeenCalled();

    const prompt = browserWith({ permission: 'prompt' });
    const recognizer = new WebSpeechRecognizer(prompt.env);
    expect(await recognizer.hasPermission()).toBe(false);
    expect(await recognizer.initialize(recordingListener())).toBe(true);
    expect(prompt.getUserMedia).toHaveBeenCalledTimes(1);

    // The permission state still reads "prompt", so this new recognizer asks again and meets the
    // single queued rejection.
    prompt.getUserMedia.mockRejectedValueOnce(new Error('NotAllowedError'));
    expect(await new WebSpeechRecognizer(prompt.env).initialize(recordingListener())).toBe(false);
  });

  it('listens with local processing required and passes on the whole text heard', async () => {
    const { browser, env } = browserWith();
    const recognizer = new WebSpeechRecognizer(env);
    const listener = recordingListener();
    await recognizer.initialize(listener);
    const results: [string, boolean][] = [];

    // Not awaited yet: the recognition must exist as soon as listen returns, and the test has to
    // fire onstart before it waits for the request.
    const request = recognizer.listen({ ...onDevice, localeId: 'fr-FR' }, (r) =>
      results.push([r.recognizedWords, r.finalResult]),
    );
    const recognition = browser.instances[0];
    expect(recognition).toMatchObject({
      lang: 'fr-FR',
      processLocally: true,
      interimResults: true,
      started: true,
    });
    recognition.onstart?.();
    await request;
    expect(recognizer.isListening()).toBe(true);

    // Mimics the browser's result object, a list of alternatives that also carries an isFinal
    // flag.
    const result = (transcript: string, isFinal: boolean) => Object.assign([{ transcript }], { isFinal });
    recognition.onresult?.({ results: [result('Mur', false)] });
    // The second event repeats the finished piece beside the new one. Joined they give "Mur nord
    // enduit fait", not final because the last piece is not.
    recognition.onresult?.({ results: [result('Mur nord', true), result(' enduit fait', false)] });
    await recognizer.stop();
    expect(results).toEqual([
      ['Mur', false],
      ['Mur nord enduit fait', false],
    ]);
    // The single onend fired by stop is reported as two statuses.
    expect(listener.events).toEqual(['listening', 'notListening', 'done']);
  });

  it('refuses to listen when the browser ignores the local-processing switch', async () => {
    const { browser, env } = browserWith({ processLocally: false });
    const recognizer = new WebSpeechRecognizer(env);
    await expect(recognizer.listen({ ...onDevice, localeId: 'fr-FR' }, jest.fn())).rejects.toThrow();
    // The object was built, but the refusal came before start, so no audio was heard.
    expect(browser.instances[0].started).toBe(false);
    expect(recognizer.isListening()).toBe(false);
  });

  it('cancel aborts, and a replaced recognition can no longer end the next listening', async () => {
    const { browser, env } = browserWith();
    const recognizer = new WebSpeechRecognizer(env);
    const listener = recordingListener();
    await recognizer.initialize(listener);
    const first = recognizer.listen({ ...onDevice, localeId: 'fr-FR' }, jest.fn());
    browser.instances[0].onstart?.();
    await first;
    await recognizer.cancel();
    expect(browser.instances[0].aborted).toBe(true);

    const second = recognizer.listen({ ...onDevice, localeId: 'fr-FR' }, jest.fn());
    browser.instances[1].onstart?.();
    await second;
    // The first recognition ends late, while the second is current; its end must be dropped.
    browser.instances[0].onend?.();
    expect(recognizer.isListening()).toBe(true);
    expect(listener.events).toEqual(['listening', 'listening']);
  });
});
