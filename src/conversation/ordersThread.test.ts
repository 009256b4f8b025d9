/*
 * Checks how a thread folds messages, replies and notices, each fed in by its own call, into one
 * list of entries with unread counts and time marks beside it. Times are offsets from one fixed
 * instant, so a test states a gap in seconds instead of a date. The boolean given to the merging
 * calls tells news from history: only with true may a call raise the unread count. Where both
 * notice steps matter, the sorted result of matching is passed on to absorbing, because a notice
 * that answered a message must not also be kept as a loose one.
 */
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { OrderRecord } from '../service/orderRecord';
import { VemoNotice } from '../service/vemoNotice';
import { VemoReply } from '../service/vemoReply';
import { OrdersThread } from './ordersThread';

/**
 * Held in milliseconds so that the window tests can add offsets such as 600_001 to it directly.
 */
const t0 = Date.parse('2025-03-04T09:00:00.000Z');
/**
 * Negative seconds lie before the base time, and fractions work too: at(0.001) is one millisecond
 * after it.
 */
const at = (seconds: number) => new Date(t0 + seconds * 1000);
const now = at(0);

/**
 * The extra fields are spread last, so they win over the defaults. Two calls with the same id give
 * the same text, as when the service lists one message twice.
 */
const order = (id: number, seconds = 0, fields: Partial<ConstructorParameters<typeof OrderRecord>[0]> = {}) =>
  new OrderRecord({ id, text: `message ${id}`, createdAt: at(seconds), ...fields });
/**
 * The first number is the reply's own id, which breaks ties between replies of equal time; the
 * second is the message it answers.
 */
const reply = (id: number, inReplyTo: number, seconds = 0, text = `réponse ${id}`) =>
  new VemoReply({ id, inReplyTo, text, createdAt: at(seconds) });
const notice = (id: number, createdAt: Date | null, summary = `Avis ${id}`) =>
  new VemoNotice({ id, summary, createdAt });

/**
 * Merged as history, so a test starts with an unread count of 0 and any later count comes from its
 * own calls.
 */
function threadWith(...records: OrderRecord[]): OrdersThread {
  const thread = new OrdersThread();
  thread.mergeOrders(records, false, now);
  return thread;
}

const ids = (notices: readonly VemoNotice[]) => notices.map((n) => n.id);

describe('merging orders', () => {
  it('keeps messages by id whatever the order received, learnt ones without label or reference', () => {
    // Message 3 is stamped 30 s before now, hence the wait of 30_000 ms expected below. Its topic
    // comes from the record's kind, while the reference and label stay null because the service's
    // record supplies neither.
    const thread = threadWith(order(3, -30, { kind: 'approval' }), order(1, -90), order(2, -60));
    expect(thread.entries.map((e) => e.id)).toEqual([1, 2, 3]);
    expect(thread.entries[2]).toMatchObject({
      clientRef: null,
      contextLabel: null,
      contextKind: 'approval',
      at: at(-30),
      waited: 30_000,
    });
  });

  it('counts a learnt message as waiting since its time, never less than nothing', () => {
    // Stamped 45 s after now, the plain difference would be -45_000 ms; the thread holds it at 0.
    const thread = threadWith(order(1, 45));
    expect(thread.entries[0].waited).toBe(0);
  });

  it('updates delivery and takes a reply it did not have, counted once when news', () => {
    const thread = threadWith(order(1));
    thread.mergeOrders([order(1, 0, { delivered: true })], true, now);
    expect(thread.entries[0].delivered).toBe(true);
    expect(thread.unreadCount).toBe(0);
    const answered = order(1, 0, { delivered: true, reply: reply(9, 1) });
    thread.mergeOrders([answered], true, now);
    // The same reply again has an equal time and an equal id, so it is not newer and the merge
    // skips it. Without that check each poll would count it once more.
    thread.mergeOrders([answered], true, now);
    expect(thread.entries[0].reply?.id).toBe(9);
    expect(thread.unreadCount).toBe(1);
  });

  it('never counts a new message nor its reply as unread', () => {
    const thread = new OrdersThread();
    // Counting is on here, yet a message the thread did not know is taken as history together with
    // the reply it carries.
    thread.mergeOrders([order(1, 0, { reply: reply(9, 1) })], true, now);
    expect(thread.unreadCount).toBe(0);
  });
});

describe('what the screen reads', () => {
  // The last value of each row says whether message 2 changes. Message 1 already has its reply, so
  // even the added wait passes it over.
  it.each<[string, (thread: OrdersThread) => void, boolean]>([
    ['a reply to the second message', (thread) => thread.mergeReplies([reply(9, 2)], true), true],
    [
      'the second one delivered',
      (thread) => thread.mergeOrders([order(2, 0, { delivered: true })], true, now),
      true,
    ],
    ['a wait', (thread) => thread.addWaited(3000), true],
    ['an older page', (thread) => thread.mergeOrders([order(0, -200)], false, now), false],
  ])(
    'keeps an unchanged message the same entry through %s, and gives a changed one anew',
    (_case, change, changed) => {
      const thread = threadWith(order(1, 0, { reply: reply(8, 1) }), order(2));
      const [first, second] = thread.entries;
      change(thread);
      const byId = (id: number) => thread.entries.find((entry) => entry.id === id);
      // Compared by reference, not by content: a copy with equal fields would fail, since an
      // unchanged message must keep its very entry.
      expect(byId(1)).toBe(first);
      expect(byId(2) === second).toBe(!changed);
      expect(Object.isFrozen(byId(2))).toBe(true);
    },
  );

  it('gives the same list until something changes', () => {
    const thread = threadWith(order(1, 0, { reply: reply(8, 1) }));
    const list = thread.entries;
    // Neither this merge nor the next brings anything new, so no entry is put back and the cached
    // sorted list is not dropped.
    thread.mergeReplies([reply(8, 1)], true);
    thread.mergeOrders([order(1, 0, { reply: reply(8, 1) })], true, now);
    expect(thread.entries).toBe(list);
  });
});

describe('merging replies', () => {
  it('keeps a reply whose message is unknown and attaches it when the message arrives', () => {
    const thread = threadWith(order(5));
    thread.mergeReplies([reply(20, 4, 10)], true);
    expect(thread.hasOrphanReplyFor(4)).toBe(true);
    // The time mark moves on even though the reply has no message to attach to yet.
    expect(thread.repliesSince).toEqual(at(10));
    thread.mergeOrders([order(4, -10)], false, now);
    expect(thread.entries.map((e) => [e.id, e.reply?.id ?? null])).toEqual([
      [4, 20],
      [5, null],
    ]);
    // Attaching the reply also takes it out of the waiting ones, so it is held in one place only.
    expect(thread.hasOrphanReplyFor(4)).toBe(false);
  });

  it('a later reply for the same unknown message replaces the kept one', () => {
    const thread = new OrdersThread();
    // Both replies carry the same time, so the higher id, 21, decides.
    thread.mergeReplies([reply(20, 4), reply(21, 4)], false);
    thread.mergeOrders([order(4)], false, now);
    expect(thread.entries[0].reply?.id).toBe(21);
  });

  // The same rule has to hold on two separate paths: replies merged on their own, and replies
  // carried by the order records.
  it.each([
    ['replies', (thread: OrdersThread, replies: VemoReply[]) => thread.mergeReplies(replies, true)],
    [
      'orders carrying them',
      (thread: OrdersThread, replies: VemoReply[]) =>
        thread.mergeOrders(
          replies.map((r) => order(1, 0, { reply: r })),
          true,
          now,
        ),
    ],
  ])('keeps the later of two replies to one message whichever comes first, from %s', (_label, merge) => {
    // The first two pairs tie on time and differ in arrival order, so id 10 wins both. In the
    // third, reply 10 at 8 s beats reply 11 at 5 s: time comes before id.
    for (const replies of [
      [reply(9, 1, 5), reply(10, 1, 5)],
      [reply(10, 1, 5), reply(9, 1, 5)],
      [reply(10, 1, 8), reply(11, 1, 5)],
    ]) {
      const thread = threadWith(order(1));
      merge(thread, replies);
      const latest = [...replies].sort(
        (a, b) => a.createdAt.getTime() - b.createdAt.getTime() || a.id - b.id,
      )[1];
      expect(thread.entries[0].reply?.id).toBe(latest.id);
      // One in either order: the first reply turns the message from unanswered to answered, and a
      // second one finds it answered already.
      expect(thread.unreadCount).toBe(1);
    }
  });

  it('a second, different reply replaces the first without counting again', () => {
    const thread = threadWith(order(1));
    thread.mergeReplies([reply(9, 1, 5, 'Je regarde')], true);
    thread.mergeReplies([reply(9, 1, 5, 'Je regarde')], true);
    thread.mergeReplies([reply(10, 1, 8, 'C’est fait')], true);
    expect(thread.entries[0].reply?.text).toBe('C’est fait');
    expect(thread.unreadCount).toBe(1);
  });

  it('does not count a reply to a message a notice already answered', () => {
    const thread = threadWith(order(1));
    // The notice answers the message and counts 1. The reply that follows is still attached, but
    // the message is no longer unanswered, so the count stays at 1.
    thread.matchNotices([notice(30, at(5))], true);
    thread.mergeReplies([reply(9, 1)], true);
    expect(thread.unreadCount).toBe(1);
  });

  it('keeps repliesSince at the latest time seen', () => {
    const thread = new OrdersThread();
    // The later time comes first in the list, so a mark that simply took the last reply would end
    // at 20 s.
    thread.mergeReplies([reply(2, 1, 50), reply(1, 1, 20)], false);
    expect(thread.repliesSince).toEqual(at(50));
  });

  it('stores no reply for a message at or below the cleared id', () => {
    const thread = threadWith(order(4));
    // The highest id shown becomes the cleared mark, here 4. Messages 4 and 3 can't come back
    // after that, so a reply kept for them would wait for nothing.
    thread.clearShown(now);
    thread.mergeReplies([reply(20, 4), reply(21, 3)], false);
    expect(thread.hasOrphanReplyFor(4)).toBe(false);
    expect(thread.hasOrphanReplyFor(3)).toBe(false);
  });
});

describe('matching notices', () => {
  // Both ends of the window are inclusive, from 120 s before the message to 600 s after it; one
  // millisecond beyond either end no longer matches.
  it.each([
    ['120 s before', true, -120_000],
    ['at the message time', true, 0],
    ['600 s after', true, 600_000],
    ['120.001 s before', false, -120_001],
    ['600.001 s after', false, 600_001],
  ])('a notice stamped %s answers the message: %s', (_label, answers, offsetMs) => {
    const thread = threadWith(order(1, 0));
    const sorted = thread.matchNotices(
      [notice(30, new Date(t0 + offsetMs), 'Document envoyé : devis')],
      true,
    );
    // Absorbing comes after matching, so a notice that answered the message is recognised by its
    // id and left out of the loose ones.
    thread.absorbNotices(sorted, true, now);
    expect(thread.entries[0].noticeText).toBe(answers ? 'Document envoyé : devis' : null);
    expect(ids(thread.looseNotices)).toEqual(answers ? [] : [30]);
  });

  it('lets the lower-id message take a notice inside both windows, each notice answering once', () => {
    // The notice at 90 s is 90 s after message 1 and 30 s after message 2, inside both windows.
    // Messages choose in id order, so 1 gets it although 2 is closer in time.
    const thread = threadWith(order(2, 60), order(1, 0));
    thread.matchNotices([notice(30, at(90))], true);
    expect(thread.entries.map((e) => e.noticeText)).toEqual(['Avis 30', null]);
    // Message 2 is still unanswered and the notice still fits its window; only the remembered id
    // of a matched notice keeps it from answering twice.
    thread.matchNotices([notice(30, at(90))], true);
    expect(thread.entries[1].noticeText).toBeNull();
  });

  it('gives the earliest notice to the earliest message, whatever the order received', () => {
    const thread = threadWith(order(1, 0), order(2, 0));
    // Sorted by time the notices are 30, 31, 32. Message 1 takes 30, message 2 then takes 31, the
    // earliest one left.
    thread.matchNotices([notice(31, at(40)), notice(30, at(20)), notice(32, null)], false);
    expect(thread.entries.map((e) => e.noticeText)).toEqual(['Avis 30', 'Avis 31']);
  });

  it('never lets an unstamped notice answer a message', () => {
    const thread = threadWith(order(1, 0));
    thread.matchNotices([notice(30, null)], true);
    expect(thread.entries[0].noticeText).toBeNull();
  });

  it('skips answered messages', () => {
    const thread = threadWith(order(1, 0, { reply: reply(9, 1) }), order(2, 0));
    thread.matchNotices([notice(30, at(10))], false);
    expect(thread.entries.map((e) => e.noticeText)).toEqual([null, 'Avis 30']);
  });

  it('takes a loose notice out of the loose ones without counting it again', () => {
    const thread = new OrdersThread();
    thread.absorbNotices([notice(30, at(10))], true, now);
    expect(thread.unreadCount).toBe(1);
    thread.mergeOrders([order(1, 0)], false, now);
    // The notice was counted when it was absorbed as loose. Matching moves it under the message,
    // and since it was loose before, the count is not raised again.
    thread.matchNotices([notice(30, at(10))], true);
    expect(thread.looseNotices).toEqual([]);
    expect(thread.entries[0].noticeText).toBe('Avis 30');
    expect(thread.unreadCount).toBe(1);
  });

  it('a notice with an empty text still answers a message', () => {
    const thread = threadWith(order(1, 0));
    thread.absorbNotices(thread.matchNotices([notice(30, at(10), '   ')], false), false, now);
    expect(thread.entries[0].noticeText).toBe('');
  });

  describe('in English', () => {
    phoneLanguage('en');

    it('answers with the summary cleaned of internal identifiers, whatever classification is installed', () => {
      const thread = threadWith(order(1, 0));
      thread.matchNotices(
        [notice(30, at(10), '  Brouillon reponse_complete prêt pour devis_martin  ')],
        false,
      );
      // Outer spaces are trimmed, one identifier turns into readable words and the other
      // disappears, while the ordinary words around them stay as written.
      expect(thread.entries[0].noticeText).toBe('Brouillon reply to a customer prêt pour');
    });
  });

  it('returns the notices by time with the unstamped ones last', () => {
    const thread = new OrdersThread();
    // Sorting happens even with no message to match. Unstamped notices go last here, unlike in the
    // list of loose notices, where a missing time sorts as the epoch.
    const sorted = thread.matchNotices([notice(1, null), notice(2, at(30)), notice(3, at(10))], false);
    expect(ids(sorted)).toEqual([3, 2, 1]);
  });
});

describe('absorbing notices', () => {
  it('shows loose notices by time then id, counting only news', () => {
    const thread = new OrdersThread();
    const fresh = thread.absorbNotices([notice(5, at(20)), notice(4, at(20)), notice(3, at(10))], false, now);
    expect(fresh).toEqual([]);
    expect(ids(thread.looseNotices)).toEqual([3, 4, 5]);
    expect(thread.unreadCount).toBe(0);
    // Notice 5 is already held from the history load, so only 6 comes back as news and only 6 is
    // counted.
    expect(ids(thread.absorbNotices([notice(6, at(30)), notice(5, at(20))], true, now))).toEqual([6]);
    expect(thread.unreadCount).toBe(1);
    expect(thread.unseenNotices).toBe(1);
  });

  it('hands on the news by time then id, whatever order the service listed them in', () => {
    const listed = [notice(8, at(20)), notice(7, at(20)), notice(6, at(10)), notice(9, null)];
    // Inside this loop `order` is the list of notices and hides the helper of that name. A new
    // thread is made for each pass, as a notice already held would not be news.
    for (const order of [listed, [...listed].reverse()]) {
      expect(ids(new OrdersThread().absorbNotices(order, true, now))).toEqual([6, 7, 8, 9]);
    }
  });

  it('follows the newest notice and the latest time, matched or empty ones included', () => {
    const thread = threadWith(order(1, 0));
    // Notice 9 is the earliest in the window, so it answers the message with its empty text while
    // 8 stays loose. The newest notice goes by id, giving 9, and the time mark by stamp, giving 30
    // s from notice 8.
    thread.absorbNotices(thread.matchNotices([notice(8, at(30)), notice(9, at(10), '')], false), false, now);
    expect(thread.latestNotice?.id).toBe(9);
    expect(thread.noticesSince).toEqual(at(30));
  });

  it('never shows a notice whose text is empty', () => {
    const thread = new OrdersThread();
    expect(thread.absorbNotices([notice(1, at(0), ' \n ')], true, now)).toEqual([]);
    expect(thread.looseNotices).toEqual([]);
    expect(thread.unreadCount).toBe(0);
  });

  it('stamps an unstamped notice with the time it was absorbed, once', () => {
    const thread = new OrdersThread();
    thread.absorbNotices([notice(1, null)], false, at(100));
    // The notice is already held, so this second pass skips it and the first stamp stays.
    // Otherwise it would move later with each load.
    thread.absorbNotices([notice(1, null)], false, at(200));
    expect(thread.looseNotices.map((n) => n.createdAt)).toEqual([at(100)]);
  });

  it('after a clear, hides notices stamped up to the clearing time and unstamped ones', () => {
    const thread = new OrdersThread();
    thread.absorbNotices([notice(1, at(-10))], false, now);
    thread.clearShown(at(0));
    // Notice 2 is stamped exactly at the clearing time and still counts as cleared; 4 is one
    // millisecond later and is shown. Notice 3 has no time that could place it after the clear.
    thread.absorbNotices(
      [notice(1, at(-10)), notice(2, at(0)), notice(3, null), notice(4, at(0.001))],
      true,
      now,
    );
    expect(ids(thread.looseNotices)).toEqual([4]);
  });
});

describe('a message this phone sent', () => {
  // The time of 30 s and the undelivered state differ on purpose from the learnt record used
  // below, so the result shows which side each field came from.
  const sent = (id: number, fields: Partial<Parameters<OrdersThread['append']>[0]> = {}) => ({
    clientRef: 'ref-1',
    id,
    text: `message ${id}`,
    at: at(30),
    delivered: false,
    contextLabel: 'Devis Martin',
    contextKind: 'approval',
    reply: null,
    noticeText: null,
    waited: 0,
    ...fields,
  });

  it('already learnt from the service, is that entry with the reference, label and topic added', () => {
    const thread = threadWith(order(1, 0, { delivered: true, reply: reply(9, 1) }));
    // The entry learnt from the service keeps its own time, delivery and reply; only the
    // reference, label and topic are taken from the sent one.
    thread.append(sent(1));
    expect(thread.entries).toEqual([
      expect.objectContaining({
        id: 1,
        clientRef: 'ref-1',
        contextLabel: 'Devis Martin',
        contextKind: 'approval',
        delivered: true,
        at: at(0),
        reply: expect.objectContaining({ id: 9 }),
      }),
    ]);
  });

  it('takes a reply that came before it, and is not shown again once the thread was cleared up to it', () => {
    const thread = new OrdersThread();
    thread.mergeReplies([reply(9, 2)], false);
    thread.append(sent(2));
    expect(thread.entries[0].reply?.id).toBe(9);
    thread.clearShown(now);
    // The cleared mark is now 2, so adding message 2 again is ignored, just as a merge from the
    // service would be.
    thread.append(sent(2));
    expect(thread.entries).toEqual([]);
  });
});

describe('clearing', () => {
  it('hides the messages shown for good, while newer ones still come in', () => {
    const thread = threadWith(order(1), order(2));
    thread.clearShown(now);
    thread.mergeOrders([order(1), order(2), order(3)], false, now);
    expect(thread.entries.map((e) => e.id)).toEqual([3]);
    thread.clearShown(now);
    // Clearing an already empty thread finds no last id. The mark keeps its higher value, 3,
    // instead of falling back to 0, which would let old messages return.
    thread.clearShown(now);
    thread.mergeOrders([order(3)], false, now);
    expect(thread.clearedUpTo).toBe(3);
    expect(thread.entries).toEqual([]);
  });

  it('reset forgets everything but the newest notice', () => {
    const thread = threadWith(order(1));
    thread.absorbNotices([notice(9, at(5))], true, now);
    thread.clearShown(now);
    thread.reset();
    expect(thread.unreadCount).toBe(0);
    expect(thread.unseenNotices).toBe(0);
    expect(thread.clearedUpTo).toBe(0);
    expect(thread.noticesSince).toBeNull();
    expect(thread.latestNotice?.id).toBe(9);
    // Message 1 was hidden by the clear and the notice below is stamped before the clearing time.
    // Both are accepted again because the reset dropped both marks.
    thread.mergeOrders([order(1)], false, now);
    thread.absorbNotices([notice(8, at(-5))], false, now);
    expect(thread.entries).toHaveLength(1);
    expect(ids(thread.looseNotices)).toEqual([8]);
  });
});
