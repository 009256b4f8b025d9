/*
 * Runs `Dictation` against a fake engine whose answers and timing each test sets. The fake logs
 * the calls it gets and keeps the callbacks passed to `start`, so a test can play the recognizer:
 * deliver words, end the listening, or do either too late. The assertions compare the public
 * state, the joined texts and the number of notifications.
 */
import { Dictation, type DictationOptions } from './dictation';
import type { SpeechAvailability, SpeechEngine, SpeechResultHandler } from './speechEngine';

/** An engine whose answers the test sets, recording what it was asked. */
class FakeEngine implements SpeechEngine {
  availabilityAnswer: SpeechAvailability = 'available';
  prepareAnswer: SpeechAvailability = 'available';
  startAnswer = true;
  /** When set, `prepare` waits for it. */
  prepareGate: Promise<void> | null = null;
  /** The engine ends the listening before `start` has returned. */
  endsAtOnce = false;
  readonly calls: string[] = [];
  onDone: (() => void) | null = null;
  onResult: SpeechResultHandler | null = null;

  async availability(localeId: string): Promise<SpeechAvailability> {
    this.calls.push(`availability ${localeId}`);
    return this.availabilityAnswer;
  }

  async prepare(localeId: string): Promise<SpeechAvailability> {
    this.calls.push(`prepare ${localeId}`);
    // The call is logged before the wait, so a test can act while the permission question is still
    // open.
    if (this.prepareGate !== null) await this.prepareGate;
    return this.prepareAnswer;
  }

  async start(localeId: string, onDone: () => void, onResult: SpeechResultHandler): Promise<boolean> {
    this.calls.push(`start ${localeId}`);
    this.onDone = onDone;
    this.onResult = onResult;
    // Runs before `start` resolves, when `Dictation` does not yet count itself as listening.
    if (this.endsAtOnce) onDone();
    return this.startAnswer;
  }

  async stop(): Promise<void> {
    this.calls.push('stop');
    // The end arrives before `stop` resolves, so `toggle` finds the listening already ended when
    // it resumes.
    this.onDone?.();
  }

  async cancel(): Promise<void> {
    // No `onDone` here, in keeping with the contract of `SpeechEngine.cancel`.
    this.calls.push('cancel');
  }

  dispose(): void {
    this.calls.push('dispose');
  }
}

function setup(options: Partial<DictationOptions> = {}) {
  const engine = new FakeEngine();
  const texts: [string, boolean][] = [];
  const dictation = new Dictation(engine, {
    localeId: () => 'fr-FR',
    // The bar keeps the starting text and the heard words apart in the expected values.
    join: (before, words) => `${before}|${words}`,
    onText: (text, isFinal) => texts.push([text, isFinal]),
    ...options,
  });
  const notified = jest.fn();
  dictation.addListener(notified);
  return { engine, dictation, texts, notified };
}

describe('Dictation', () => {
  it.each<[SpeechAvailability, { offered: boolean; needsPermission: boolean; unsupported: boolean }]>([
    ['available', { offered: true, needsPermission: false, unsupported: false }],
    ['needsPermission', { offered: true, needsPermission: true, unsupported: false }],
    ['denied', { offered: false, needsPermission: false, unsupported: false }],
    ['unsupported', { offered: false, needsPermission: false, unsupported: true }],
  ])('offers itself from an availability of %s, asking nothing', async (answer, expected) => {
    const { engine, dictation, notified } = setup();
    engine.availabilityAnswer = answer;
    await dictation.check();
    const { offered, needsPermission, unsupported } = dictation;
    expect({ offered, needsPermission, unsupported }).toEqual(expected);
    // `prepare` may show the permission prompt, so its absence from the log is what proves that
    // nothing was asked.
    expect(engine.calls).toEqual(['availability fr-FR']);
    expect(notified).toHaveBeenCalled();
  });

  it('asks for the microphone, starts from the text given, and joins every result to it by the rule passed in', async () => {
    const { engine, dictation, texts } = setup();
    await dictation.toggle('Mur nord');
    expect(engine.calls).toEqual(['prepare fr-FR', 'start fr-FR']);
    expect(dictation.listening).toBe(true);
    engine.onResult?.('enduit', false);
    // An empty result is dropped; passed on, it would rewrite the field as 'Mur nord|' and wipe
    // the words already shown.
    engine.onResult?.('', false);
    engine.onResult?.('enduit fait', true);
    expect(texts).toEqual([
      ['Mur nord|enduit', false],
      ['Mur nord|enduit fait', true],
    ]);
    // The final flag alone does not end listening: the recognizer's end does.
    expect(dictation.listening).toBe(true);
    // While listening, a press stops, and its text argument is not used.
    await dictation.toggle('ignored');
    expect(engine.calls.at(-1)).toBe('stop');
    expect(dictation.listening).toBe(false);
  });

  it('with endOnFinal stops listening at the final result', async () => {
    const { engine, dictation } = setup({ endOnFinal: true });
    await dictation.toggle('');
    engine.onResult?.('fait', true);
    // The fake has not run `onDone`, so the final flag alone ended the listening here.
    expect(dictation.listening).toBe(false);
  });

  it.each<SpeechAvailability>(['denied', 'unsupported'])(
    'is no longer offered when the microphone check answers %s, and starts nothing',
    async (answer) => {
      const { engine, dictation } = setup();
      // Makes dictation offered first, so that the false below is due to the answer of `prepare`.
      await dictation.check();
      engine.prepareAnswer = answer;
      await dictation.toggle('x');
      expect(dictation.offered).toBe(false);
      expect(engine.calls).not.toContain('start fr-FR');
    },
  );

  it('reports a start that did not listen, staying offered, until the next press', async () => {
    const { engine, dictation } = setup();
    await dictation.check();
    engine.startAnswer = false;
    await dictation.toggle('x');
    expect({
      listening: dictation.listening,
      refused: dictation.startRefused,
      offered: dictation.offered,
    }).toEqual({ listening: false, refused: true, offered: true });
    // A refused start leaves `listening` false, so the next press starts again instead of
    // stopping, and clears the refusal first.
    engine.startAnswer = true;
    await dictation.toggle('x');
    expect({ listening: dictation.listening, refused: dictation.startRefused }).toEqual({
      listening: true,
      refused: false,
    });
  });

  it('is not listening when the recognizer ended before start returned', async () => {
    const { engine, dictation } = setup();
    engine.endsAtOnce = true;
    await dictation.toggle('x');
    // The end came while `listening` was still false. `toggle` must remember it, or it would show
    // a listening that nothing will ever end.
    expect(dictation.listening).toBe(false);
  });

  it('after cancel, nothing more of that listening reaches the text, nor does its end', async () => {
    const { engine, dictation, texts, notified } = setup();
    await dictation.toggle('x');
    // These callbacks carry the generation of the first listening; `cancel` moves on to the next
    // one, which makes both of them stale.
    const { onResult, onDone } = engine;
    dictation.cancel();
    expect(dictation.listening).toBe(false);
    expect(engine.calls.at(-1)).toBe('cancel');
    // `cancel` itself notifies once, so the count is reset before the late calls.
    notified.mockClear();
    onResult?.('trop tard', true);
    onDone?.();
    expect(texts).toEqual([]);
    expect(notified).not.toHaveBeenCalled();
  });

  it('disposed while the permission is asked, never starts listening nor notifies', async () => {
    const { engine, dictation, notified } = setup();
    let release = () => undefined as void;
    // A promise runs its executor at once, so `release` already holds the resolver when the press
    // below starts waiting.
    engine.prepareGate = new Promise((resolve) => (release = resolve));
    const toggling = dictation.toggle('x');
    dictation.dispose();
    notified.mockClear();
    release();
    await toggling;
    // `dispose` cancels the engine while `prepare` is pending; when the press resumes it sees the
    // disposal and returns before `start`. The engine's own `dispose` is not called, so that
    // remains with whoever owns the engine.
    expect(engine.calls).toEqual(['prepare fr-FR', 'cancel']);
    expect(notified).not.toHaveBeenCalled();
  });
});
