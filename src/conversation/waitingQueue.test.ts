/*
 * Drives WaitingQueue with an in-memory document store and a mocked send, so that both what is
 * kept and what goes out can be observed. Messages are added, then flushed in order, and the tests
 * compare the queue's own messages, the stored document and the calls to send. Held promises stop
 * a flush halfway, to let an add or a clear happen while a send is unanswered.
 */
import { MemoryDocuments } from '../platform/documents/memory';
import { OrdersApiException } from '../service/serviceErrors';
import { decodeWaiting, WaitingQueue, waitingDocument, type WaitingMessage } from './waitingQueue';

/**
 * The fixed date and the ref derived from the text make two calls with the same text equal, which
 * the restart test relies on.
 */
const message = (text: string): WaitingMessage => ({
  clientRef: `ref-${text}`,
  text,
  at: new Date('2025-03-04T09:00:00.000Z'),
  context: null,
});

function setup(documents = new MemoryDocuments()) {
  const send = jest.fn<Promise<number>, [WaitingMessage]>();
  const sent: [string, number][] = [];
  const refused: string[] = [];
  const queue = new WaitingQueue({
    documents,
    clock: { now: () => new Date() },
    send,
    onSent: (m, id) => sent.push([m.text, id]),
    onRefused: (m) => refused.push(m.text),
  });
  // Reads the document and not the queue's memory; one never written counts as an empty list.
  const stored = () => decodeWaiting(documents.stored.get(waitingDocument) ?? '[]').map((m) => m.text);
  return { queue, documents, send, sent, refused, stored };
}

/** A send whose answer the test gives later. */
function held<T>() {
  let settle: { resolve: (value: T) => void; reject: (error: unknown) => void } | null = null;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return {
    promise,
    resolve: (value: T) => settle?.resolve(value),
    reject: (e: unknown) => settle?.reject(e),
  };
}

describe('WaitingQueue', () => {
  it('keeps in the document what a flush has not sent, including what was added meanwhile', async () => {
    const { queue, send, stored } = setup();
    await queue.add(message('un'));
    const first = held<number>();
    send.mockReturnValueOnce(first.promise).mockResolvedValueOnce(101);
    const flushing = queue.flush();
    await queue.add(message('deux'));
    expect(stored()).toEqual(['un', 'deux']);
    first.resolve(100);
    expect(await flushing).toBeNull();
    // The flush went on with the message added while it ran, in order.
    expect(send.mock.calls.map(([m]) => m.text)).toEqual(['un', 'deux']);
    expect(stored()).toEqual([]);
  });

  it('stops at the first message that cannot go yet, keeping it and those behind it', async () => {
    const { queue, send, sent, stored } = setup();
    for (const text of ['un', 'deux']) await queue.add(message(text));
    send.mockRejectedValueOnce(new OrdersApiException('unavailable', 1000));
    // The error's code comes back as the result. A null covers a flush that tried nothing as well
    // as a finished one, so it does not prove the queue empty.
    expect(await queue.flush()).toBe('unavailable');
    expect(sent).toEqual([]);
    expect(stored()).toEqual(['un', 'deux']);
    // The wait asked for: nothing is tried before it.
    expect(await queue.flush()).toBeNull();
    expect(send).toHaveBeenCalledTimes(1);
  });

  it('forgets a message it could not write down, even from a write that carried it', async () => {
    const { queue, documents, stored } = setup();
    await queue.add(message('un'));
    documents.interruptNextWrite();
    expect(await queue.add(message('deux'))).toBe(false);
    expect(queue.messages.map((m) => m.text)).toEqual(['un']);
    expect(stored()).toEqual(['un']);
  });

  it('after clear, sends nothing more and writes the document empty, whatever was in flight', async () => {
    const { queue, send, sent, stored } = setup();
    await queue.add(message('un'));
    await queue.add(message('deux'));
    const answer = held<number>();
    send.mockReturnValueOnce(answer.promise);
    const flushing = queue.flush();
    // Yields until the flush has called send, however many awaits come before it, so that clear
    // runs with a request in flight.
    while (send.mock.calls.length === 0) await Promise.resolve();
    await queue.clear();
    // The answer arrives after the clear: 100 must not reach onSent, 'deux' must not follow, and
    // the document must stay empty.
    answer.resolve(100);
    expect(await flushing).toBeNull();
    expect(sent).toEqual([]);
    expect(send).toHaveBeenCalledTimes(1);
    expect(stored()).toEqual([]);
    expect(queue.messages).toEqual([]);
  });

  it('reads a document it cannot open as empty, and a restart reads what was written', async () => {
    const unreadable = new MemoryDocuments();
    unreadable.read = () => Promise.reject(new Error('unavailable'));
    const broken = setup(unreadable);
    await broken.queue.load();
    expect(broken.queue.messages).toEqual([]);

    const first = setup();
    await first.queue.add(message('un'));
    // A second queue over the same store stands in for the restart. The comparison covers `at`
    // too, so the date must come back as a Date, not a string.
    const restarted = setup(first.documents);
    await restarted.queue.load();
    expect(restarted.queue.messages).toEqual([message('un')]);
  });
});
