/*
 * Exercises the loading state of a feed through a subclass whose fetches follow a script, so each
 * refresh consumes one prepared list or failure. The tests look at three things together: the
 * public state, the calls to the session-expired callback, and how often listeners are told. Many
 * of them depend on object identity, because the controller compares lists by reference to decide
 * whether something changed. The last group holds a fetch open at a gate, to clear the feed while
 * a refresh is still running.
 */
import { FeedController } from './feedController';
import { FeedItem } from './feedItem';
import { ApprovalsApiException, type ApprovalsError } from './serviceErrors';
import type { VemoFeedApi } from './vemoFeedApi';

/**
 * Each call builds a new object with equal fields, so a `toBe` or `===` match later proves that
 * the loaded copy was kept and not replaced by an equal one.
 */
const item = (id: number) =>
  new FeedItem({
    id,
    kind: 'request',
    summary: `item ${id}`,
    createdAt: new Date('2025-03-04T17:05:09.123Z'),
  });

type Step = readonly FeedItem[] | ApprovalsError | Error;

/**
 * A text step is thrown as an `ApprovalsApiException` of that kind, an `Error` is thrown as it is,
 * and a list is returned. Once the script has run out, a fetch brings an empty list.
 */
class ScriptedFeed extends FeedController {
  readonly script: Step[] = [];
  fetches = 0;
  /** When set, a fetch waits for it before answering. */
  gate: Promise<void> | null = null;

  protected async fetch(): Promise<readonly FeedItem[]> {
    // Counted before the gate, so a test can tell that a fetch has begun while it is still held.
    this.fetches += 1;
    if (this.gate !== null) await this.gate;
    const step = this.script.shift() ?? [];
    if (step instanceof Error) throw step;
    if (typeof step === 'string') throw new ApprovalsApiException(step);
    return step;
  }
}

function setup(options: { token?: boolean } = {}) {
  let token = options.token ?? true;
  // The controller itself asks the api only for `hasToken`, as fetching is overridden above; the
  // cast covers the rest.
  const api = { hasToken: async () => token } as unknown as VemoFeedApi;
  const expired = jest.fn(async () => undefined);
  const feed = new ScriptedFeed(api, expired);
  const notified = jest.fn();
  feed.addListener(notified);
  return { feed, expired, notified, setToken: (value: boolean) => (token = value) };
}

describe('FeedController.refresh', () => {
  it('collapses a refresh that arrives while one runs into the running one', async () => {
    const { feed } = setup();
    feed.script.push([item(1)]);
    const first = feed.refresh();
    const second = feed.refresh();
    // The very same promise comes back, which holds because `refresh` is not an async function: an
    // async one would wrap the running promise in a new one.
    expect(second).toBe(first);
    // Awaiting the second waits for the running one: its caller reads the fresh list.
    await second;
    expect(feed.refreshing).toBe(false);
    expect(feed.fetches).toBe(1);
    expect(feed.items.map((i) => i.id)).toEqual([1]);
    expect(feed.state).toBe('ready');
  });

  it('without a session is signed out, asks nothing and does not report an expiry', async () => {
    const { feed, expired, notified } = setup({ token: false });
    await feed.refresh();
    expect(feed.state).toBe('signedOut');
    expect(feed.fetches).toBe(0);
    expect(expired).not.toHaveBeenCalled();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('on a 401 empties the list, reports the expiry once and ends the refresh', async () => {
    const { feed, expired } = setup();
    // The token stays present throughout, so the second refresh does reach the fetch and the
    // sign-out comes from the failure, not from `hasToken`.
    feed.script.push([item(1)], 'unauthorized');
    await feed.refresh();
    await feed.refresh();
    expect(feed.items).toEqual([]);
    expect(feed.state).toBe('signedOut');
    expect(expired).toHaveBeenCalledTimes(1);
    expect(feed.refreshing).toBe(false);
  });

  // A failure sets its own flag and leaves the other alone, so a lost network followed by a
  // conflict shows both. Only a successful load resets them.
  it.each<[string, ApprovalsError[], { offline: boolean; failed: boolean }]>([
    ['network first', ['network'], { offline: true, failed: false }],
    ['other failure first', ['unavailable'], { offline: false, failed: true }],
    ['network then another failure', ['network', 'conflict'], { offline: true, failed: true }],
  ])('keeps what was shown and flags the failure: %s', async (_name, errors, flags) => {
    const { feed } = setup();
    feed.script.push([item(1)], ...errors);
    await feed.refresh();
    // The refresh above loads the list; each further one uses up one scripted error.
    for (let i = 0; i < errors.length; i += 1) await feed.refresh();
    expect(feed.items.map((i) => i.id)).toEqual([1]);
    expect({ offline: feed.offline, failed: feed.failed }).toEqual(flags);
    expect(feed.state).toBe('ready');
  });

  it('leaves loading on a first load that fails, and a later success clears both flags', async () => {
    const { feed } = setup();
    feed.script.push('network', 'unavailable', [item(2)]);
    await feed.refresh();
    expect(feed.state).toBe('ready');
    expect(feed.items).toEqual([]);
    await feed.refresh();
    expect([feed.offline, feed.failed]).toEqual([true, true]);
    await feed.refresh();
    expect([feed.offline, feed.failed]).toEqual([false, false]);
    expect(feed.items.map((i) => i.id)).toEqual([2]);
  });

  it('loads again after being signed out once a session is back', async () => {
    const { feed, setToken } = setup({ token: false });
    await feed.refresh();
    setToken(true);
    feed.script.push([item(3)]);
    await feed.refresh();
    expect(feed.state).toBe('ready');
  });

  it('lets an unexpected error through, with the refresh ended', async () => {
    const { feed, notified } = setup();
    feed.script.push(new TypeError('bug'));
    await expect(feed.refresh()).rejects.toThrow('bug');
    expect(feed.refreshing).toBe(false);
    // Nothing shown changed, so nobody is told.
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('FeedController notifications', () => {
  const edited = new FeedItem({ ...item(2), summary: 'item 2, edited' });

  // The one notification is for the first load. The second fetch brings equal items in new
  // objects, and the controller answers by keeping the loaded array itself, which its comparison
  // then sees as unchanged.
  it('tells nobody of a refresh that brings the same list, and keeps the loaded list and items', async () => {
    const { feed, notified } = setup();
    feed.script.push([item(1), item(2)], [item(1), item(2)]);
    await feed.refresh();
    const loaded = feed.items;
    await feed.refresh();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(feed.items).toBe(loaded);
  });

  // The columns are the next fetched list, the ids expected in order, and the ids whose loaded
  // object must survive. With item 3 put in front, items 1 and 2 move one place yet keep their
  // objects.
  it.each<[string, FeedItem[], number[], number[]]>([
    ['an edited item', [item(1), edited], [1, 2], [1]],
    ['an item more', [item(3), item(1), item(2)], [3, 1, 2], [1, 2]],
    ['an item less', [item(2)], [2], [2]],
  ])(
    'tells once of %s, and keeps the copies of the items that stayed the same',
    async (_n, next, ids, kept) => {
      const { feed, notified } = setup();
      feed.script.push([item(1), item(2)], next);
      await feed.refresh();
      const loaded = new Map(feed.items.map((i) => [i.id, i]));
      // Forgets the notification of the first load, so the count below is that of the second
      // refresh alone.
      notified.mockClear();
      await feed.refresh();
      expect(notified).toHaveBeenCalledTimes(1);
      expect(feed.items.map((i) => i.id)).toEqual(ids);
      expect(feed.items.filter((i) => loaded.get(i.id) === i).map((i) => i.id)).toEqual(kept);
      expect(feed.items.find((i) => i.id === 2)?.summary).toBe(next.find((i) => i.id === 2)?.summary);
    },
  );

  // The first refresh leaves `loading`, which is a change; the second ends in the same state,
  // flags and list. The signed-out case has no steps because it never gets as far as a fetch.
  it.each<[string, Step[], boolean]>([
    ['signed out twice', [], false],
    ['the network lost twice', ['network', 'network'], true],
    ['the service failing twice', ['unavailable', 'unavailable'], true],
  ])('tells once when %s', async (_name, steps, signedIn) => {
    const { feed, notified } = setup({ token: signedIn });
    feed.script.push(...steps);
    await feed.refresh();
    await feed.refresh();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // Clearing compares against the initial snapshot, so the first call on a new feed is silent, and
  // so is the second of the two calls in a row.
  it('tells nobody when clearing a feed still in its initial state, and once otherwise', async () => {
    const { feed, notified } = setup();
    feed.clear();
    expect(notified).not.toHaveBeenCalled();
    feed.script.push([item(1)]);
    await feed.refresh();
    notified.mockClear();
    feed.clear();
    feed.clear();
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('FeedController.clear', () => {
  it.each<[string, Step]>([
    ['a list', [item(4)]],
    ['a network failure', 'network'],
    ['a lost session', 'unauthorized'],
  ])('goes back to the initial state, and %s arriving afterwards lands nowhere', async (_label, step) => {
    const { feed, expired, notified } = setup();
    // A failed first refresh leaves the feed ready and offline, so the reset by `clear` has
    // something visible to undo.
    feed.script.push('network');
    await feed.refresh();
    feed.script.push(step);
    let release = () => undefined as void;
    feed.gate = new Promise((resolve) => (release = resolve));
    const running = feed.refresh();
    // `refresh` awaits `hasToken` before it fetches, so the fetch begins some microtasks later.
    // Clearing earlier would stop the refresh at its check after `hasToken` and leave the checks
    // after the fetch untested.
    while (feed.fetches < 2) await Promise.resolve();
    feed.clear();
    const initial = { state: 'loading', offline: false, failed: false, refreshing: false, items: [] };
    const now = () => ({
      state: feed.state,
      offline: feed.offline,
      failed: feed.failed,
      refreshing: feed.refreshing,
      items: feed.items,
    });
    expect(now()).toEqual(initial);
    // `clear` itself told the listeners, so that call is forgotten before the late answer is let
    // in.
    notified.mockClear();
    feed.gate = null;
    release();
    await running;
    expect(now()).toEqual(initial);
    expect(notified).not.toHaveBeenCalled();
    // Even a late "unauthorized" must not report an expiry: it belongs to the session before the
    // clear, and the report could end the one that follows.
    expect(expired).not.toHaveBeenCalled();
    // The next session's refresh is a refresh of its own.
    feed.script.push([item(5)]);
    await feed.refresh();
    expect(feed.items.map((i) => i.id)).toEqual([5]);
  });
});
