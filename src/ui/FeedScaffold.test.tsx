/*
 * Checks the feed frame against a fake state holder, with the clock and the app's foreground state
 * in the test's hands. FakeFeed counts refreshes and can hold one open until `finish()`, while
 * `set` changes what the frame reads and notifies it. The AppState spy stores the registered
 * handler in `lifecycle`, so a test can send the app to the background and back. Mounting through
 * `show` already starts a first refresh, so the counts begin at one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, RefreshControl, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Observable } from '../lib/observable';
import { FeedScaffold, type FeedView } from './FeedScaffold';

class FakeFeed extends Observable implements FeedView {
  state: FeedView['state'] = 'loading';
  offline = false;
  failed = false;
  refreshing = false;
  refreshes = 0;
  /** When set, refreshes wait for `finish()`, as a slow service makes them. */
  slow = false;
  private _finish: () => void = () => undefined;

  async refresh(): Promise<void> {
    // A call during a running refresh returns at once and is not counted, so `refreshes` tells how
    // many really started.
    if (this.refreshing) return;
    this.refreshes += 1;
    this.refreshing = true;
    // Without `slow` nothing is awaited and the whole refresh runs synchronously; with it, the
    // refresh stays open until `finish()` resolves this promise.
    if (this.slow) await new Promise<void>((resolve) => (this._finish = resolve));
    this.refreshing = false;
    // Listeners hear of the end of a refresh, not of its start.
    this.notifyListeners();
  }

  finish(): void {
    this._finish();
  }

  set(change: Partial<Pick<FakeFeed, 'state' | 'offline' | 'failed'>>): void {
    Object.assign(this, change);
    this.notifyListeners();
  }
}

let lifecycle: (state: AppStateStatus) => void = () => undefined;

beforeEach(() => {
  jest.useFakeTimers();
  // The preset mocks AppState wholesale; give it the plain value the phone has.
  Object.defineProperty(AppState, 'currentState', { value: 'active', configurable: true });
  // Keeps the handler instead of registering it, so `lifecycle('background')` acts as the system's
  // own event.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    lifecycle = handler as (state: AppStateStatus) => void;
    return { remove: jest.fn() };
  });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function show(feed: FakeFeed, isEmpty = true) {
  const onSignedOut = jest.fn();
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 390, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <FeedScaffold
        controller={feed}
        onSignedOut={onSignedOut}
        top={<Text>Requests</Text>}
        renderList={() => <Text>the list</Text>}
        isEmpty={isEmpty}
        emptyText="Nothing yet."
        refreshEveryMs={30_000}
        safeTop
      />
    </SafeAreaProvider>,
  );
  return { ...view, onSignedOut };
}

describe('FeedScaffold', () => {
  it.each<[string, Partial<FakeFeed>, string]>([
    ['network failure on the first load', { state: 'ready', offline: true }, 'Nothing yet.'],
    ['other failure', { state: 'ready', failed: true }, 'This could not be loaded right now.'],
    ['both failures', { state: 'ready', offline: true, failed: true }, 'Nothing yet.'],
    ['empty list', { state: 'ready' }, 'Nothing yet.'],
  ])('words the empty view: %s', (_name, change, text) => {
    const feed = new FakeFeed();
    show(feed);
    act(() => feed.set(change));
    expect(screen.getByText(text)).toBeTruthy();
    // The banner follows `offline` alone; a row that leaves it out expects no banner.
    expect(screen.queryByText('Connection unavailable') !== null).toBe(change.offline === true);
  });

  it('refreshes on creation, on foreground ticks only, and on return to the foreground', () => {
    const feed = new FakeFeed();
    show(feed, false);
    expect(feed.refreshes).toBe(1);
    act(() => jest.advanceTimersByTime(30_000));
    expect(feed.refreshes).toBe(2);
    act(() => lifecycle('background'));
    // Two whole periods pass in the background without a refresh; the return to the foreground
    // then refreshes at once, making three.
    act(() => jest.advanceTimersByTime(60_000));
    expect(feed.refreshes).toBe(2);
    act(() => lifecycle('active'));
    expect(feed.refreshes).toBe(3);
  });

  it('replaces itself once, after the frame, however often it is told it is signed out', () => {
    const feed = new FakeFeed();
    const { onSignedOut } = show(feed);
    act(() => feed.set({ state: 'signedOut' }));
    // The second notice comes before the frame has run, the third below after it: neither may
    // schedule another call.
    act(() => feed.set({ state: 'signedOut' }));
    expect(onSignedOut).not.toHaveBeenCalled();
    act(() => jest.runOnlyPendingTimers());
    act(() => feed.set({ state: 'signedOut' }));
    act(() => jest.runOnlyPendingTimers());
    expect(onSignedOut).toHaveBeenCalledTimes(1);
  });

  describe('pull to refresh', () => {
    const spinner = () => screen.UNSAFE_getByType(RefreshControl).props.refreshing as boolean;
    const pull = () => act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());

    it.each([
      ['its own refresh', false],
      ['a refresh already running when pulled', true],
    ])('shows the spinner until %s ends', async (_case, runningBefore) => {
      const feed = new FakeFeed();
      feed.slow = true;
      show(feed, false);
      if (!runningBefore) {
        // Ends the refresh started by mounting, so the pull starts a second one. In the other case
        // the pull meets the first, still running, and the count stays at one.
        await act(async () => feed.finish());
        expect(feed.refreshing).toBe(false);
      }
      pull();
      expect(spinner()).toBe(true);
      // Half the 30-second period, so no periodic refresh mixes into the count.
      act(() => jest.advanceTimersByTime(15_000));
      expect(spinner()).toBe(true);
      // The async act lets the code after the awaited promise run before the spinner is read.
      await act(async () => feed.finish());
      expect(spinner()).toBe(false);
      expect(feed.refreshes).toBe(runningBefore ? 1 : 2);
    });

    it('shows no spinner for the refreshes nobody pulled for', async () => {
      const feed = new FakeFeed();
      feed.slow = true;
      show(feed, false);
      expect(spinner()).toBe(false);
      await act(async () => feed.finish());
      act(() => jest.advanceTimersByTime(30_000));
      expect(feed.refreshing).toBe(true);
      expect(spinner()).toBe(false);
    });
  });

  it('stops refreshing once removed', () => {
    const feed = new FakeFeed();
    const { unmount } = show(feed, false);
    unmount();
    // Three periods after removal the count is still the one refresh from mounting.
    act(() => jest.advanceTimersByTime(90_000));
    expect(feed.refreshes).toBe(1);
  });
});
