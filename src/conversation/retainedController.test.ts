/*
 * Checks which rules RetainedController lists and how it follows a forget request over time. The
 * api is a stub whose inbox answers from a list the tests can change and can hold back mid-call.
 * In the second group fake timers stand in for the minute of waiting, so refreshes are counted as
 * inbox calls and the final word as calls to notRemoved. Each of those tests builds its own
 * controller, already watched, so no marks carry over.
 */
import { FeedItem } from '../service/feedItem';
import type { VemoFeedApi } from '../service/vemoFeedApi';
import { RetainedController } from './retainedController';

const rule = (id: number, status: string, createdAt: string) =>
  new FeedItem({ id, kind: 'rule', summary: `rule ${id}`, status, createdAt: new Date(createdAt) });

it('lists only active rules, newest first', async () => {
  const kinds: string[] = [];
  const api = {
    hasToken: async () => true,
    inbox: async (kind: string) => {
      kinds.push(kind);
      // The status match is exact: 'Active' is the newest of the four yet is dropped, as is
      // 'forgotten'. That leaves 1 and 3, and 3 comes first because 2 March is later than 1 March.
      return [
        rule(1, 'active', '2025-03-01T10:00:00Z'),
        rule(2, 'forgotten', '2025-03-03T10:00:00Z'),
        rule(3, 'active', '2025-03-02T10:00:00Z'),
        rule(4, 'Active', '2025-03-04T10:00:00Z'),
      ];
    },
  } as unknown as VemoFeedApi;
  const controller = new RetainedController(api, async () => undefined);
  await controller.refresh();
  expect(kinds).toEqual(['rule']);
  expect(controller.items.map((i) => i.id)).toEqual([3, 1]);
});

describe('following forget requests', () => {
  const kept = rule(1, 'active', '2025-03-01T10:00:00Z');

  function setup() {
    let items = [kept];
    let gate: Promise<void> | null = null;
    const inbox = jest.fn(async () => {
      // The list as the service has it when asked, answered once the gate opens.
      const answer = items;
      if (gate !== null) await gate;
      return answer;
    });
    const api = { hasToken: async () => true, inbox } as unknown as VemoFeedApi;
    const controller = new RetainedController(api, async () => undefined);
    const notRemoved = jest.fn();
    // Without a registered callback, forget returns the send result and neither marks the item nor
    // arms a timer.
    const unwatch = controller.watch(notRemoved);
    const send = jest.fn(async () => 'sent' as const);
    return {
      controller,
      inbox,
      notRemoved,
      unwatch,
      send,
      // Puts a new array in place instead of emptying the old one, so a call that has already
      // taken its answer still gives the old list.
      removeOnService: () => (items = []),
      hold: () => {
        let release = () => undefined as void;
        gate = new Promise((resolve) => (release = resolve));
        return () => {
          gate = null;
          release();
        };
      },
    };
  }

  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('marks the item pending, refreshes at 5 and 20 seconds and gives up at 60 with a word', async () => {
    const { controller, inbox, notRemoved, send } = setup();
    await controller.refresh();
    expect(await controller.forget(kept, send)).toBe('sent');
    expect(send).toHaveBeenCalledWith('Oublie cette consigne : « rule 1 »');
    expect([...controller.pending]).toEqual([1]);
    // Three calls by now: the first refresh, then those at 5 and 20 seconds. The check at 60
    // seconds adds the fourth, still finds rule 1 listed, and so drops the mark and calls
    // notRemoved.
    await jest.advanceTimersByTimeAsync(20_000);
    expect(inbox).toHaveBeenCalledTimes(3);
    await jest.advanceTimersByTimeAsync(40_000);
    expect(inbox).toHaveBeenCalledTimes(4);
    expect([...controller.pending]).toEqual([]);
    expect(notRemoved).toHaveBeenCalledTimes(1);
  });

  it('at 60 seconds waits for a refresh already running instead of reading the list it replaces', async () => {
    const { controller, notRemoved, send, removeOnService, hold } = setup();
    await controller.refresh();
    await controller.forget(kept, send);
    await jest.advanceTimersByTimeAsync(59_000);
    // Vemo has dropped it; the refresh that will say so is on its way at the check.
    removeOnService();
    const release = hold();
    const running = controller.refresh();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(notRemoved).not.toHaveBeenCalled();
    release();
    await running;
    // Lets the check resume after the refresh it shared, so the assertions below see its outcome.
    await jest.advanceTimersByTimeAsync(0);
    expect(controller.items).toEqual([]);
    expect(notRemoved).not.toHaveBeenCalled();
  });

  it.each([
    ['the screen closes', (s: ReturnType<typeof setup>) => s.unwatch()],
    ['the session ends', (s: ReturnType<typeof setup>) => s.controller.clear()],
  ])('forgets the marks and makes no further refresh nor word once %s', async (_label, end) => {
    const context = setup();
    await context.controller.refresh();
    await context.controller.forget(kept, context.send);
    end(context);
    expect([...context.controller.pending]).toEqual([]);
    const calls = context.inbox.mock.calls.length;
    // Goes past the 60-second check, so all three timers would have fired had they not been
    // cancelled.
    await jest.advanceTimersByTimeAsync(70_000);
    expect(context.inbox).toHaveBeenCalledTimes(calls);
    expect(context.notRemoved).not.toHaveBeenCalled();
  });

  it('does not mark an item whose request was not sent', async () => {
    const { controller, send } = setup();
    send.mockResolvedValueOnce('queueFull' as never);
    expect(await controller.forget(kept, send)).toBe('queueFull');
    expect([...controller.pending]).toEqual([]);
  });
});
