/*
 * Tests `SttSpeechEngine` against a scripted recognizer and a fixed device level. The groups
 * follow the order of use: the checks behind `availability` and `prepare`, then `start`, then the
 * ways a listening ends. An engine has to be readied before it may start, and a listening that did
 * start reports its end once unless it was cancelled. Delays are scripted and run on fake timers,
 * so tests of slow answers move the clock themselves.
 */
import { FixedDeviceInfo } from '../platform/deviceInfo/memory';
import { ScriptedSpeechRecognizer } from '../platform/speechRecognizer/memory';

import { localeListLimitMs, SttSpeechEngine } from './sttSpeechEngine';

/**
 * The default applies to undefined only, so an explicit null reaches the device and stands for a
 * platform without an API level.
 */
function setUp(level: number | null = 34) {
  const recognizer = new ScriptedSpeechRecognizer();
  const device = new FixedDeviceInfo(level);
  const engine = new SttSpeechEngine(recognizer, device);
  return { recognizer, device, engine };
}

/** An engine readied by `prepare`, and the callbacks of one listening. */
async function listening(localeList = ['en-US', 'fr-FR'], localeId = 'en-US') {
  const parts = setUp();
  parts.recognizer.localeList = localeList;
  // Checked inside the helper, so a test built on it fails here if the engine was never readied.
  expect(await parts.engine.prepare(localeId)).toBe('available');
  const onDone = jest.fn();
  const onResult = jest.fn();
  const started = await parts.engine.start(localeId, onDone, onResult);
  return { ...parts, onDone, onResult, started };
}

beforeEach(() => {
  // Must come before an engine is used, so that the recognizer's delays and the language list
  // limit run on the fake clock.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('API level', () => {
  it.each([
    ['level 32', (device: FixedDeviceInfo) => (device.level = 32)],
    ['a failed level query', (device: FixedDeviceInfo) => (device.failing = true)],
    ['a meaningless level', (device: FixedDeviceInfo) => (device.level = Number.NaN)],
  ])('%s refuses availability and prepare without a prompt', async (_, degrade) => {
    const { recognizer, device, engine } = setUp();
    // With the permission still open a prompt would be possible, which gives the zero count below
    // its meaning.
    recognizer.permission = 'notAsked';
    // The device changes after the engine was built, so the level has to be asked at the call and
    // not in the constructor.
    degrade(device);

    expect(await engine.availability('fr-FR')).toBe('unsupported');
    expect(await engine.prepare('fr-FR')).toBe('unsupported');
    expect(recognizer.promptsShown).toBe(0);
    // A refused level must stop the work before the recognizer is even initialised.
    expect(recognizer.initializeCalls).toBe(0);
  });

  it('start checks the level again, even on an engine already readied', async () => {
    const { recognizer, device, engine } = setUp();
    expect(await engine.prepare('fr-FR')).toBe('available');
    device.level = 32;
    const onDone = jest.fn();

    expect(await engine.start('fr-FR', onDone, jest.fn())).toBe(false);
    // An end reported after the refused start shows that its `onDone` was not kept.
    recognizer.emitStatus('done');
    expect(recognizer.listenCalls).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  // 33 is the lowest accepted level; the tests above refuse 32.
  it.each([33, 36])('level %p is enough', async (level) => {
    const { engine } = setUp(level);
    expect(await engine.availability('fr-FR')).toBe('available');
  });

  it.each([
    [true, 'available'],
    [false, 'unsupported'],
  ] as const)(
    'without an API level (the web), on-device support %p gives %s, prompting only when supported',
    async (capable, expected) => {
      // Null means there is no level to compare, so on-device support decides instead.
      const { recognizer, engine } = setUp(null);
      recognizer.permission = 'notAsked';
      recognizer.onDeviceCapable = capable;

      expect(await engine.availability('fr-FR')).toBe(capable ? 'needsPermission' : 'unsupported');
      expect(await engine.prepare('fr-FR')).toBe(expected);
      // The count covers both calls. `availability` must add nothing to it, so the single prompt
      // belongs to `prepare`.
      expect(recognizer.promptsShown).toBe(capable ? 1 : 0);
    },
  );
});

describe('microphone permission', () => {
  it('availability never prompts: not asked yet gives needsPermission', async () => {
    const { recognizer, engine } = setUp();
    recognizer.permission = 'notAsked';

    expect(await engine.availability('fr-FR')).toBe('needsPermission');
    expect(recognizer.promptsShown).toBe(0);
  });

  it.each([
    [true, 'available'],
    [false, 'denied'],
  ] as const)('prepare prompts once; the answer %p gives %s', async (grants, expected) => {
    const { recognizer, engine } = setUp();
    recognizer.permission = 'notAsked';
    recognizer.grantsOnPrompt = grants;

    expect(await engine.prepare('fr-FR')).toBe(expected);
    expect(recognizer.promptsShown).toBe(1);
    // After a refusal `availability` answers needsPermission and not denied. A later
    // `Dictation.check` would therefore offer dictation again, while the answer of `prepare`
    // itself withdraws the offer.
    expect(await engine.availability('fr-FR')).toBe(grants ? 'available' : 'needsPermission');
  });

  it('prepare with the permission granted but no usable recognizer is unsupported, not denied', async () => {
    const { recognizer, engine } = setUp();
    // The permission is already granted by default, so the recognizer is the only obstacle.
    // Answering denied here would blame the user for something the phone cannot do.
    recognizer.usable = false;
    expect(await engine.prepare('fr-FR')).toBe('unsupported');
    expect(await engine.availability('fr-FR')).toBe('unsupported');
  });

  it('a failing initialisation is retried until it works, then never repeated', async () => {
    const { recognizer, engine } = setUp();
    recognizer.failInitialize = true;
    expect(await engine.prepare('fr-FR')).toBe('unsupported');
    recognizer.failInitialize = false;
    expect(await engine.prepare('fr-FR')).toBe('available');
    expect(await engine.availability('fr-FR')).toBe('available');
    // One count for the failed attempt and one for the one that worked; the final `availability`
    // adds none. Remembering the failure would have kept dictation unsupported for good.
    expect(recognizer.initializeCalls).toBe(2);
  });
});

describe('language check', () => {
  // French needs the exact region, ignoring case and the `_` or `-` separator: 'FR-fr' matches but
  // 'fr-CA' and plain 'fr' do not. English takes any region, the first in list order, so 'en-GB'
  // ahead of 'en-US' wins.
  it.each([
    ['fr-FR', ['fr-CA'], null],
    ['fr-FR', ['fr-CA', 'fr'], null],
    ['fr-FR', ['en-US', 'fr_FR'], 'fr_FR'],
    ['fr-FR', ['FR-fr'], 'FR-fr'],
    ['en-US', ['en-GB', 'en-US'], 'en-GB'],
    ['en-US', ['fr-FR', 'en_AU'], 'en_AU'],
    ['en-US', ['fr-FR', 'de-DE'], null],
    ['en-US', [], null],
  ])('wanted %s among %j picks %p', async (wanted, localeList, picked) => {
    const { recognizer, engine } = setUp();
    recognizer.localeList = localeList;

    expect(await engine.prepare(wanted)).toBe(picked === null ? 'unsupported' : 'available');
    // Without a matching language there is nothing to start.
    if (picked === null) return;
    expect(await engine.start(wanted, jest.fn(), jest.fn())).toBe(true);
    // The recognizer must get its own spelling back, such as 'fr_FR', and not the 'fr-FR' that was
    // asked for.
    expect(recognizer.listenCalls[0].localeId).toBe(picked);
  });

  it.each([
    [localeListLimitMs - 100, 'available'],
    [localeListLimitMs + 100, 'unsupported'],
  ])('a language list answered after %i ms gives %s', async (delay, expected) => {
    const { recognizer, engine } = setUp();
    recognizer.localeDelayMs = delay;

    // Not awaited yet: the fake clock stands still until the next line moves it, so waiting here
    // would never finish.
    const answer = engine.availability('fr-FR');
    // 200 ms past the limit is beyond both scripted delays, so the slow list does arrive, but too
    // late to change the answer.
    await jest.advanceTimersByTimeAsync(localeListLimitMs + 200);
    expect(await answer).toBe(expected);
  });

  it('a language list that never comes gives unsupported after the limit', async () => {
    const { recognizer, engine } = setUp();
    // Null makes the list never arrive, which leaves the time limit as the only way out.
    recognizer.localeDelayMs = null;
    const answer = engine.prepare('en-US');
    let settled = false;
    // The flag lets the test see whether the answer has come without waiting for it.
    void answer.then(() => (settled = true));

    // One millisecond short of the limit the answer must still be open; the next millisecond
    // settles it.
    await jest.advanceTimersByTimeAsync(localeListLimitMs - 1);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(await answer).toBe('unsupported');
  });

  it('a failing language list gives unsupported', async () => {
    const { recognizer, engine } = setUp();
    recognizer.failLocales = true;
    expect(await engine.availability('fr-FR')).toBe('unsupported');
  });
});

describe('start', () => {
  it.each([
    ['no engine call at all', async () => undefined],
    [
      'only a needsPermission answer',
      async (engine: SttSpeechEngine, recognizer: ScriptedSpeechRecognizer) => {
        recognizer.permission = 'notAsked';
        // This answer does not ready the engine: the microphone is not allowed yet, and `start`
        // must refuse rather than ask for it.
        expect(await engine.availability('fr-FR')).toBe('needsPermission');
      },
    ],
  ])('after %s it refuses, and onDone never runs', async (_, before) => {
    const { recognizer, engine } = setUp();
    await before(engine, recognizer);
    const onDone = jest.fn();

    expect(await engine.start('fr-FR', onDone, jest.fn())).toBe(false);
    recognizer.emitStatus('done');
    // The refusal must come before the recognizer is asked to listen.
    expect(recognizer.listenCalls).toHaveLength(0);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('listens on the device only, with partial results, in dictation mode, without punctuation', async () => {
    const { recognizer, started } = await listening(['fr-FR'], 'fr-FR');
    expect(started).toBe(true);
    // The whole request is compared. Partial results feed the field while the member speaks, and
    // `onDevice` asks for recognition on the phone itself.
    expect(recognizer.listenCalls).toEqual([
      { localeId: 'fr-FR', partialResults: true, onDevice: true, mode: 'dictation', autoPunctuation: false },
    ]);
  });

  it('passes each result on as the whole text so far with its final flag', async () => {
    const { recognizer, onResult } = await listening();
    recognizer.emitResult('Mur');
    recognizer.emitResult('Mur nord');
    recognizer.emitResult('Mur nord enduit fait', true);
    // Each text contains the previous one and is passed on as it came; `Dictation` relies on this
    // when it replaces the field's words instead of appending.
    expect(onResult.mock.calls).toEqual([
      ['Mur', false],
      ['Mur nord', false],
      ['Mur nord enduit fait', true],
    ]);
  });

  it.each([
    ['the recognizer does not start listening', (r: ScriptedSpeechRecognizer) => (r.startsListening = false)],
    ['the listen request fails', (r: ScriptedSpeechRecognizer) => (r.failListen = true)],
    [
      'the recognizer reports an error at once',
      (r: ScriptedSpeechRecognizer) => (r.errorOnListen = 'not-allowed'),
    ],
    ['the language is gone', (r: ScriptedSpeechRecognizer) => (r.localeList = [])],
  ])('returns false when %s, and onDone never runs', async (_, breakIt) => {
    const { recognizer, engine } = setUp();
    expect(await engine.prepare('en-US')).toBe('available');
    // Broken only after `prepare` succeeded, so the failure falls within `start`. Emptying the
    // language list shows that `start` looks the language up again.
    breakIt(recognizer);
    const onDone = jest.fn();

    expect(await engine.start('en-US', onDone, jest.fn())).toBe(false);
    // Some of these cases reach the recognizer before failing, so a late end is still possible. It
    // must not run the callback of a start that answered false.
    recognizer.emitStatus('done');
    expect(onDone).not.toHaveBeenCalled();
  });
});

describe('end of listening', () => {
  it.each([
    ['two "done" statuses', (r: ScriptedSpeechRecognizer) => [r.emitStatus('done'), r.emitStatus('done')]],
    [
      '"notListening" then "done"',
      (r: ScriptedSpeechRecognizer) => [r.emitStatus('notListening'), r.emitStatus('done')],
    ],
    [
      'an error then "done"',
      (r: ScriptedSpeechRecognizer) => [r.emitError('no-speech'), r.emitStatus('done')],
    ],
    ['stop', (r: ScriptedSpeechRecognizer) => [r.stop()]],
  ])('%s run onDone once', async (_, end) => {
    const { recognizer, onDone } = await listening();
    // `end` returns an array because `stop` is asynchronous; the emit calls in the other rows pass
    // through `Promise.all` unchanged.
    await Promise.all(end(recognizer));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('ignores the "listening" status', async () => {
    const { recognizer, onDone } = await listening();
    // Reports a beginning; taking it for an end would close the listening as soon as it opened.
    recognizer.emitStatus('listening');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('each listening gets its own single onDone', async () => {
    const { recognizer, engine, onDone } = await listening();
    recognizer.emitStatus('done');
    const second = jest.fn();
    // A second start needs no new `prepare`: an engine once readied stays so after a listening
    // ends.
    expect(await engine.start('en-US', second, jest.fn())).toBe(true);
    recognizer.emitStatus('done');
    // This extra end must reach neither callback: the second has already run, and the first
    // belongs to a finished listening.
    recognizer.emitStatus('done');
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('cancel stops listening without onDone or further results, though the recognizer reports its end', async () => {
    const { recognizer, engine, onDone, onResult } = await listening();
    await engine.cancel();
    // The recognizer goes on reporting after the cancel, so it is the engine that has to drop the
    // words and the end.
    recognizer.emitResult('late words', true);
    recognizer.emitStatus('done');

    expect(recognizer.cancelCalls).toBe(1);
    expect(onDone).not.toHaveBeenCalled();
    expect(onResult).not.toHaveBeenCalled();
  });

  it('cancel while the start is still checking the language drops the start', async () => {
    const { recognizer, engine } = setUp();
    expect(await engine.prepare('en-US')).toBe('available');
    // Set after `prepare`, so that the delay applies to the language check inside `start`.
    recognizer.localeDelayMs = 500;
    const onDone = jest.fn();
    const starting = engine.start('en-US', onDone, jest.fn());

    // The start is still waiting for the language list. When it resumes it must notice the cancel
    // and give up before listening.
    await engine.cancel();
    await jest.advanceTimersByTimeAsync(500);
    expect(await starting).toBe(false);
    expect(recognizer.listenCalls).toHaveLength(0);
    recognizer.emitStatus('done');
    expect(onDone).not.toHaveBeenCalled();
  });

  it('cancel while the recognizer is starting cancels it again once it answers', async () => {
    const { recognizer, engine } = setUp();
    expect(await engine.prepare('en-US')).toBe('available');
    recognizer.listenDelayMs = 200;
    const onDone = jest.fn();
    const starting = engine.start('en-US', onDone, jest.fn());
    // The language check has passed by now and the listen request is halfway through its 200 ms.
    await jest.advanceTimersByTimeAsync(100);

    await engine.cancel();
    await jest.advanceTimersByTimeAsync(100);
    expect(await starting).toBe(false);
    expect(recognizer.isListening()).toBe(false);
    // The first cancel comes before the recognizer has begun, so it cannot stop what begins 100 ms
    // later. Without the second one the microphone would stay on with nobody listening to the
    // result.
    expect(recognizer.cancelCalls).toBe(2);
    expect(onDone).not.toHaveBeenCalled();
  });

  it('failures of stop and cancel stay inside the engine', async () => {
    const { recognizer, engine } = await listening();
    recognizer.failStop = true;
    recognizer.failCancel = true;
    // The `SpeechEngine` contract says that no operation rejects. `Dictation.cancel` relies on it:
    // it discards the promise, so a rejection there would go unhandled.
    await expect(engine.stop()).resolves.toBeUndefined();
    await expect(engine.cancel()).resolves.toBeUndefined();
  });
});

describe('dispose', () => {
  it('cancels its listening and lets go of the recognizer', async () => {
    const { recognizer, engine, onDone } = await listening();
    engine.dispose();
    recognizer.emitStatus('done');

    // `dispose` returns nothing to wait for, so the recognizer's cancel must already have been
    // requested when it returns.
    expect(recognizer.cancelCalls).toBe(1);
    // A listener left behind would keep the disposed engine attached to a recognizer that other
    // engines may share.
    expect(recognizer.listenerCount).toBe(0);
    expect(onDone).not.toHaveBeenCalled();
    // The engine had been readied before, so this refusal comes from the disposal.
    expect(await engine.start('en-US', jest.fn(), jest.fn())).toBe(false);
  });

  it('leaves the other engine on the shared recognizer alone', async () => {
    const recognizer = new ScriptedSpeechRecognizer();
    const device = new FixedDeviceInfo(34);
    const notebook = new SttSpeechEngine(recognizer, device);
    const conversation = new SttSpeechEngine(recognizer, device);
    expect(await notebook.prepare('fr-FR')).toBe('available');
    expect(await conversation.prepare('fr-FR')).toBe('available');
    const onDone = jest.fn();
    // Only the conversation's engine is listening; the notebook's is readied but idle.
    expect(await conversation.start('fr-FR', onDone, jest.fn())).toBe(true);

    notebook.dispose();
    // Cancelling the shared recognizer here would cut off the other engine's listening, so an
    // engine may cancel only one it started itself.
    expect(recognizer.cancelCalls).toBe(0);
    recognizer.emitStatus('done');
    // The end still arrives after the other engine has let go, so removing its listeners must
    // leave these in place.
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});
