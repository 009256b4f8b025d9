/*
 * Drives the relay directly, with the test playing the recognizer: it calls started, result,
 * failed and ended in chosen orders. The checks cover what the listener hears, when the promise
 * from begin settles and whether `listening` is true. Events outside a listening must change
 * nothing.
 */
import { ListeningRelay, listenStartLimitMs } from './listeningRelay';
import type { RecognizerListener } from './types';

function recordingListener() {
  const events: string[] = [];
  const listener: RecognizerListener = {
    onStatus: (status) => events.push(status),
    onError: (error) => events.push(`error:${error.code}`),
  };
  return { events, listener };
}

function setUp() {
  const relay = new ListeningRelay();
  const { events, listener } = recordingListener();
  relay.add(listener);
  return { relay, events, listener };
}

// The start limit runs on a fake clock, so no test waits five real seconds and a timer left
// pending cannot fire later.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ListeningRelay', () => {
  it('resolves the listen request once the recognizer started, then relays results and the end', async () => {
    const { relay, events } = setUp();
    const results: string[] = [];
    const request = relay.begin((r) => results.push(r.recognizedWords), jest.fn(), jest.fn());
    relay.started();
    await request;
    expect(relay.listening).toBe(true);

    relay.result({ recognizedWords: 'Mur nord', finalResult: true });
    relay.ended();
    // The first end made the relay idle, so this one is dropped and 'done' appears once.
    relay.ended();
    expect(results).toEqual(['Mur nord']);
    expect(events).toEqual(['listening', 'notListening', 'done']);
    expect(relay.listening).toBe(false);
  });

  it('an error while starting resolves the request with nothing listening, and the end after it is dropped', async () => {
    const { relay, events } = setUp();
    const request = relay.begin(jest.fn(), jest.fn(), jest.fn());
    // Failing while still starting resolves the request instead of rejecting it; the listener
    // alone learns of the error.
    relay.failed('language-not-supported');
    relay.ended();
    await request;
    expect(relay.listening).toBe(false);
    expect(events).toEqual(['error:language-not-supported']);
  });

  it('drops what an abandoned listening still reports', async () => {
    const { relay, events } = setUp();
    const onResult = jest.fn();
    const request = relay.begin(onResult, jest.fn(), jest.fn());
    relay.started();
    await request;
    relay.abandon();
    relay.failed('aborted');
    relay.result({ recognizedWords: 'late', finalResult: true });
    relay.ended();
    expect(events).toEqual(['listening']);
    expect(onResult).not.toHaveBeenCalled();
  });

  it('gives up a recognizer that never says it started', async () => {
    const { relay } = setUp();
    const giveUp = jest.fn();
    const request = relay.begin(jest.fn(), jest.fn(), giveUp);
    // Reaches exactly 5000 ms while the phase is still 'starting', so the relay abandons the
    // listening, which resolves the request, and then calls giveUp.
    await jest.advanceTimersByTimeAsync(listenStartLimitMs);
    await request;
    expect(giveUp).toHaveBeenCalledTimes(1);
    // A start reported too late finds the relay idle and cannot open the listening again.
    relay.started();
    expect(relay.listening).toBe(false);
  });

  it('rejects when the start request throws, leaving nothing listening', async () => {
    const { relay } = setUp();
    const request = relay.begin(
      jest.fn(),
      () => {
        // Thrown inside begin, which catches it, returns the relay to idle and turns it into a
        // rejection.
        throw new Error('no recognizer');
      },
      jest.fn(),
    );
    await expect(request).rejects.toThrow('no recognizer');
    relay.started();
    expect(relay.listening).toBe(false);
  });

  it('stops telling a removed listener', () => {
    const { relay, events, listener } = setUp();
    // Left unawaited, since only the call to started() below settles it.
    void relay.begin(jest.fn(), jest.fn(), jest.fn());
    relay.remove(listener);
    relay.started();
    expect(events).toEqual([]);
  });
});
