/*
 * Runs the conversation's controller against an in-memory service, document store and speech
 * recognizer, with Jest's fake timers as the clock. A test usually builds the parts with setup,
 * opens the screen by attach then start, and lets polls happen by advancing time in steps of 3
 * seconds. The service's request log shows what was sent and in which order, while the listener
 * mock shows what the screen was told. Holding a request open lets a test close the screen, clear
 * the session or type more text before the answer lands.
 */
import { FixedDeviceInfo } from '../platform/deviceInfo/memory';
import { MemoryDocuments } from '../platform/documents/memory';
import { SequenceRandom } from '../platform/random/memory';
import { ScriptedSpeechRecognizer } from '../platform/speechRecognizer/memory';
import { OrderContext } from '../service/orderContext';
import { SttSpeechEngine } from '../speech/sttSpeechEngine';
import { AppTexts } from '../texts';
import {
  FakeVemoService,
  type Route,
  type ServedOrder,
  type ServedReply,
} from './__fixtures__/fakeVemoService';
import { OrdersController } from './ordersController';
import { waitingDocument } from './waitingQueue';

type ServedReplyList = ServedReply[];

/**
 * Times in the tests are seconds from this instant, and a negative number lies before it: iso(-50)
 * is 08:59:10 on the same day. The system clock is set to it before each test, so iso(0) is the
 * moment the test begins.
 */
const start = Date.parse('2025-03-04T09:00:00.000Z');
const iso = (secondsFromStart: number) => new Date(start + secondsFromStart * 1000).toISOString();
/**
 * The third group must begin with 4, the version, and the fourth with 8, 9, a or b, the variant. A
 * reference made of plain random hexadecimal digits would usually fail here.
 */
const uuidV4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const approval = new OrderContext('approval', '12', 'Devis Martin');

function setup(
  options: { sdkInt?: number | null; documents?: MemoryDocuments; service?: FakeVemoService } = {},
) {
  // A service or document store handed in is used as it is, so a second controller can be built
  // over what a first one left behind. That is how the restart tests work.
  const service = options.service ?? new FakeVemoService();
  const documents = options.documents ?? new MemoryDocuments();
  const recognizer = new ScriptedSpeechRecognizer();
  // The SDK number is compared with undefined instead of defaulted with ??, because null is a
  // value a test may ask for: setup({ sdkInt: null }) must pass null on and not turn it into 34.
  const speech = new SttSpeechEngine(
    recognizer,
    new FixedDeviceInfo(options.sdkInt === undefined ? 34 : options.sdkInt),
  );
  const onNoticesFresh = jest.fn(async () => undefined);
  const onNoticesSeen = jest.fn();
  const onSessionExpired = jest.fn(async () => undefined);
  const controller = new OrdersController({
    ordersApi: service.api,
    speech,
    random: new SequenceRandom(),
    // The system clock, moved by Jest's fake timers.
    clock: { now: () => new Date() },
    documents,
    onNoticesFresh,
    onNoticesSeen,
    onSessionExpired,
  });
  // Counts from the moment the controller is built. Tests that check a number of notifications
  // therefore call mockClear just before the step they measure, or the ones from opening and
  // typing would be counted too.
  const notified = jest.fn();
  controller.addListener(notified);
  return {
    service,
    documents,
    recognizer,
    speech,
    controller,
    notified,
    onNoticesFresh,
    onNoticesSeen,
    onSessionExpired,
  };
}

type Setup = ReturnType<typeof setup>;

/** The screen opens: attach, then start, as the conversation screen does. */
async function open(context: Setup = setup()): Promise<Setup> {
  context.controller.attach();
  await context.controller.start();
  return context;
}

/** Lets one poll period pass and the tick it starts run to its end. */
const tick = () => jest.advanceTimersByTimeAsync(3000);
/**
 * Runs pending promise callbacks without moving the clock, so no poll period passes. Tests use it
 * to bring a call as far as a held request before they change something else.
 */
const settle = () => jest.advanceTimersByTimeAsync(0);

function type(controller: OrdersController, text: string): void {
  controller.composer.setText(text);
}

/**
 * Pass the request count taken before a step to get just the routes called after it, in the order
 * they were called.
 */
const routes = (service: FakeVemoService, from = 0): Route[] =>
  service.requests.slice(from).map((r) => r.route);
/**
 * Failed tries are in the log as well, so a message sent again appears once per try. Tests compare
 * the client references of those tries.
 */
const sentBodies = (service: FakeVemoService) =>
  service.requests.filter((r) => r.route === 'sendOrder').map((r) => r.body as Record<string, unknown>);

/**
 * The extra fields are spread last, so they win over the defaults, for example to give the order a
 * reply or a status.
 */
function served(id: number, secondsFromStart: number, fields: Partial<ServedOrder> = {}): ServedOrder {
  return { id, text: `message ${id}`, createdAt: iso(secondsFromStart), ...fields };
}

beforeEach(() => {
  // The fake timers have to be in place before a controller is built, since its clock reads the
  // system date and its poll waits on timers. Real timers come back after each test so that
  // nothing leaks into the next.
  jest.useFakeTimers();
  jest.setSystemTime(start);
});
afterEach(() => jest.useRealTimers());

describe('submitting', () => {
  // One astral character and 2999 letters make 3000 code points but 3001 UTF-16 units. A limit
  // checked with the string's length would refuse this text, which is just within bounds.
  const astral3000 = '🔧' + 'a'.repeat(2999);

  it.each([
    ['3000 code points, one of them astral', 'sent', astral3000, 1],
    ['3001 code points', 'tooLong', astral3000 + 'b', 0],
    ['only white space', 'empty', '  \n\t ', 0],
  ])('a field of %s gives %s', async (_label, result, text, sends) => {
    const { controller, service } = await open();
    type(controller, text);
    expect(await controller.send()).toBe(result);
    expect(service.count('sendOrder')).toBe(sends);
    // The field is emptied on success alone. A text that is too long, or only white space, stays
    // as typed so the member can correct it.
    expect(controller.composer.text).toBe(result === 'sent' ? '' : text);
  });

  it('sends the trimmed text with the topic and a fresh version-4 reference, then clears field and topic', async () => {
    const { controller, service, notified } = await open();
    controller.setContext(approval);
    type(controller, '  Relance M. Martin  ');
    // Forgets the notifications caused by opening, choosing a topic and typing, so that the check
    // at the end proves that the send itself told the screen.
    notified.mockClear();
    expect(await controller.send()).toBe('sent');
    const [body] = sentBodies(service);
    expect(body).toMatchObject({ text: 'Relance M. Martin', context: { kind: 'approval', ref: '12' } });
    expect(body.clientRef).toMatch(uuidV4);
    const [entry] = controller.entries;
    // The fake service numbers the orders it accepts from 100. Nothing has been delivered or
    // waited for yet: no tick has run since the send, so waited is still 0.
    expect(entry).toMatchObject({
      id: 100,
      text: 'Relance M. Martin',
      at: new Date(start),
      delivered: false,
      contextLabel: 'Devis Martin',
      contextKind: 'approval',
      clientRef: body.clientRef,
      waited: 0,
    });
    expect(controller.context).toBeNull();
    expect(controller.composer.text).toBe('');
    expect(controller.sending).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('gives each message a reference of its own, also the one drawn ahead while the screen polls', async () => {
    const { controller, service } = await open();
    // A tick goes first to give the controller time to draw a reference ahead. The two sends after
    // it follow each other with no tick between, so the second must not take up the reference the
    // first one used.
    await tick();
    for (const text of ['Premier', 'Second']) {
      type(controller, text);
      expect(await controller.send()).toBe('sent');
    }
    await tick();
    type(controller, 'Troisième');
    expect(await controller.send()).toBe('sent');
    const refs = sentBodies(service).map((body) => body.clientRef);
    expect(refs).toEqual([
      expect.stringMatching(uuidV4),
      expect.stringMatching(uuidV4),
      expect.stringMatching(uuidV4),
    ]);
    expect(new Set(refs).size).toBe(3);
  });

  it('sendText sends without topic and leaves the field and topic alone', async () => {
    const { controller, service } = await open();
    controller.setContext(approval);
    type(controller, 'brouillon');
    expect(await controller.sendText('  Oublie la consigne consigne-0123456789ab ')).toBe('sent');
    // Compared as a whole and not with toMatchObject: a topic slipping into the request would make
    // this fail, although one is chosen on the screen at that moment.
    expect(sentBodies(service)[0]).toEqual({
      text: 'Oublie la consigne consigne-0123456789ab',
      clientRef: expect.stringMatching(uuidV4),
    });
    expect(controller.composer.text).toBe('brouillon');
    expect(controller.context).toBe(approval);
  });

  it('queues a message sent without network, then up to 20 behind it, each shown waiting, and refuses the 21st', async () => {
    const { controller, service } = await open();
    controller.setContext(approval);
    // From here each request fails for lack of network until the outage is ended. The message is
    // tried once, then queued, and the field and topic are cleared just as after a successful
    // send.
    service.outage('network');
    type(controller, 'Pose une visite jeudi');
    expect(await controller.send()).toBe('queued');
    expect(controller.offline).toBe(true);
    expect(controller.composer.text).toBe('');
    expect(controller.context).toBeNull();
    const queued = controller.entries.at(-1);
    expect(queued).toMatchObject({ id: null, text: 'Pose une visite jeudi', contextLabel: 'Devis Martin' });
    // A waiting message has no id from the service yet. Its null id is what the tests use to
    // recognize it among the entries.
    expect(controller.stateOf(queued!)).toBe('queued');

    // Nineteen more sends bring the queue from 1 to its limit of 20, all accepted without a
    // request. The next one has to be refused.
    for (let n = 2; n <= 20; n++) {
      type(controller, `message ${n}`);
      expect(await controller.send()).toBe('queued');
    }
    // Behind a waiting message, a new one is not even tried: it would overtake it.
    expect(service.count('sendOrder')).toBe(1);
    expect(controller.entries.map((entry) => entry.text)).toEqual([
      'Pose une visite jeudi',
      ...Array.from({ length: 19 }, (_, i) => `message ${i + 2}`),
    ]);
    expect(controller.entries.every((entry) => controller.stateOf(entry) === 'queued')).toBe(true);

    // Both ways of sending meet the same limit. The refused text stays in the field and the count
    // stays at 20, so nothing is lost and no older message is pushed out.
    type(controller, 'Et rappelle Dupont');
    expect(await controller.send()).toBe('queueFull');
    expect(await controller.sendText('Retiens pour la suite : « x »')).toBe('queueFull');
    expect(controller.composer.text).toBe('Et rappelle Dupont');
    expect(controller.waitingCount).toBe(20);
  });

  it.each([
    ['sent', null],
    ['queued', 'network'],
  ] as const)('keeps what was typed while the message was on its way (%s)', async (result, fault) => {
    const { controller, service } = await open();
    // The fault is armed before the request is held, so the send stays open until release and then
    // ends with that fault. The same steps thus cover a message that was sent and one that was
    // queued.
    if (fault !== null) service.failNext('sendOrder', fault);
    const release = service.hold('sendOrder');
    type(controller, 'premier');
    const sending = controller.send();
    await settle();
    // The field changes while the first text is still on its way. Clearing it blindly when the
    // answer comes would wipe these new words, so the controller must leave a field alone that no
    // longer holds what was sent.
    type(controller, 'la suite');
    release();
    expect(await sending).toBe(result);
    expect(controller.composer.text).toBe('la suite');
  });

  it('answers busy to a second send while one is in flight, keeping its text', async () => {
    const { controller, service } = await open();
    const release = service.hold('sendOrder');
    type(controller, 'premier');
    const first = controller.send();
    await settle();
    expect(controller.sending).toBe(true);
    // The second call is turned away before it reaches the service, as the count of one request
    // shows below. It is neither sent nor queued, so the caller still has to hold on to its text.
    expect(await controller.sendText('second')).toBe('busy');
    release();
    expect(await first).toBe('sent');
    expect(service.count('sendOrder')).toBe(1);
  });

  // The service answered here, so the message is not queued as it would be without network. The
  // result tells the screen which explanation to show, and the text remains in the field for
  // another try.
  it.each([
    [422, 'tooLong'],
    [429, 'tooMany'],
    [403, 'failed'],
    [500, 'failed'],
  ])('a refusal with status %i gives %s and keeps the field', async (status, result) => {
    const { controller, service } = await open();
    service.failNext('sendOrder', status);
    type(controller, 'Rappelle Dupont');
    expect(await controller.send()).toBe(result);
    expect(controller.composer.text).toBe('Rappelle Dupont');
    expect(controller.entries).toEqual([]);
    expect(controller.sending).toBe(false);
  });

  it('a lost session signs out, stops the poll and tells the owner', async () => {
    const { controller, service, onSessionExpired } = await open();
    // A 401 ends the session, unlike the 403 above, which is an ordinary failure. The poll must
    // stop with it: 30 seconds would otherwise bring about ten more ticks.
    service.failNext('sendOrder', 401);
    type(controller, 'Rappelle Dupont');
    expect(await controller.send()).toBe('signedOut');
    expect(controller.state).toBe('signedOut');
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    const before = service.count();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.count()).toBe(before);
  });
});

describe('the offline queue', () => {
  // Returns with the outage still on and one failed send in the log. Tests have to end the outage
  // before a flush can succeed, and their counts of sendOrder start from 1.
  async function queuedWhileOffline(text = 'Pose une visite jeudi') {
    const context = await open();
    context.service.outage('network');
    type(context.controller, text);
    expect(await context.controller.send()).toBe('queued');
    return context;
  }

  it('flushes at the next tick once the network is back, keeping the client reference', async () => {
    const { controller, service } = await queuedWhileOffline();
    await tick();
    expect(controller.offline).toBe(true);
    expect(controller.entries.at(-1)?.id).toBeNull();
    service.endOutage();
    // Moves the clock without firing timers. The message was queued at the start, so a time later
    // than 10 seconds can come only from the successful sending.
    jest.setSystemTime(start + 10_000);
    await tick();
    // The log holds three tries: the first send, the tick during the outage and the tick after it.
    // The last two are compared, and an equal reference is what lets the service recognize a
    // repeated message.
    const [first, retried] = sentBodies(service).slice(-2);
    expect(retried.clientRef).toBe(first.clientRef);
    const entry = controller.entries.at(-1)!;
    expect(entry).toMatchObject({ id: 100, clientRef: first.clientRef, waited: 0 });
    expect(entry.at.getTime()).toBeGreaterThan(start + 10_000);
    expect(controller.offline).toBe(false);
  });

  // Only sending pauses after a 429. Replies and notices are still read at the usual pace, so
  // answers to earlier messages keep arriving.
  it('after a rate refusal, tries again only 30 seconds later while the ticks go on', async () => {
    const { controller, service } = await queuedWhileOffline();
    service.endOutage();
    service.failNext('sendOrder', 429);
    await tick();
    expect(service.count('sendOrder')).toBe(2);
    const repliesBefore = service.count('replies');
    // The refusal falls in the tick at 3 seconds. Nine more ticks reach 27 seconds after it, still
    // too early; the tenth reaches 30 and sends the message.
    for (let i = 0; i < 9; i++) await tick();
    expect(service.count('sendOrder')).toBe(2);
    expect(service.count('replies')).toBe(repliesBefore + 9);
    expect(controller.entries.at(-1)?.id).toBeNull();
    await tick();
    expect(service.count('sendOrder')).toBe(3);
    expect(controller.entries.at(-1)?.id).toBe(100);
  });

  // These statuses would come back for the same text each time, and keeping the message would
  // block the ones behind it. It leaves the queue, and its text is kept so the screen can say what
  // was refused.
  it.each([400, 409, 422])(
    'drops a message refused for good (%i), tells the member, and sends the next one',
    async (status) => {
      const { controller, service } = await queuedWhileOffline('Refusé');
      expect(await controller.sendText('Suivant')).toBe('queued');
      service.endOutage();
      service.failNext('sendOrder', status);
      await tick();
      // One tick both drops the refused message and sends the next one. That one gets id 100,
      // since the service numbered nothing for the refusal, and offline is cleared because a
      // refusal is still an answer.
      expect(controller.entries.map((entry) => [entry.text, entry.id])).toEqual([['Suivant', 100]]);
      expect(controller.refusedCount).toBe(1);
      expect(controller.refusedText).toBe('Refusé');
      expect(controller.offline).toBe(false);
    },
  );

  // Such a fault says nothing about the message itself, so it stays at the head of the queue and
  // is not counted as refused. The flush stops there: going on to the next message would put the
  // two out of order.
  it.each<[string, number | 'timeout']>([
    ['500', 500],
    ['502', 502],
    ['503', 503],
    ['a time-out', 'timeout'],
  ])('keeps the message through %s and sends it at the next tick, in order', async (_label, fault) => {
    const { controller, service } = await queuedWhileOffline('Premier');
    expect(await controller.sendText('Second')).toBe('queued');
    service.endOutage();
    service.failNext('sendOrder', fault);
    await tick();
    expect(controller.entries.map((entry) => entry.id)).toEqual([null, null]);
    expect(controller.refusedCount).toBe(0);
    await tick();
    expect(controller.entries.map((entry) => [entry.text, entry.id])).toEqual([
      ['Premier', 100],
      ['Second', 101],
    ]);
    // The first message is tried while offline, again during the fault and a third time with
    // success. The second was queued without a try and goes out in the same tick as that success.
    expect(sentBodies(service).map((body) => body.text)).toEqual(['Premier', 'Premier', 'Premier', 'Second']);
  });

  // The header gives seconds, which the controller must turn into milliseconds. A 429 without the
  // header falls back to 30 seconds.
  it.each([
    [503, '10', 10_000],
    [429, '60', 60_000],
    [429, undefined, 30_000],
  ])('after a %i with Retry-After %j, waits %i ms before the next try', async (status, header, waitMs) => {
    const { controller, service } = await queuedWhileOffline();
    service.endOutage();
    service.failNext('sendOrder', { status, headers: header === undefined ? {} : { 'retry-after': header } });
    await tick();
    const refusedAt = Date.now();
    // Stops at the last tick that is surely too early. For a wait of 10 seconds the ticks fall at
    // 3, 6 and 9, so the loop ends at 9, and the next tick, at 12, may send.
    while (Date.now() - refusedAt < waitMs - 3000) await tick();
    expect(service.count('sendOrder')).toBe(2);
    expect(controller.entries.at(-1)?.id).toBeNull();
    while (service.count('sendOrder') === 2) await tick();
    expect(Date.now() - refusedAt).toBeGreaterThanOrEqual(waitMs);
    expect(controller.entries.at(-1)?.id).toBe(100);
  });

  // While flushing, a 403 neither drops the message, as a 400 does, nor ends the session, as a 401
  // does. It stays queued and the next tick sends it.
  it('keeps the message after a 403 and sends it later', async () => {
    const { controller, service, onSessionExpired } = await queuedWhileOffline();
    service.endOutage();
    service.failNext('sendOrder', 403);
    await tick();
    expect(controller.entries.at(-1)?.id).toBeNull();
    expect(controller.state).toBe('ready');
    expect(onSessionExpired).not.toHaveBeenCalled();
    await tick();
    expect(controller.entries.at(-1)?.id).toBe(100);
  });

  it('waits across closings of the screen and is flushed when it opens again', async () => {
    const context = await queuedWhileOffline();
    const { controller, service } = context;
    controller.stopDictation();
    controller.detach();
    service.endOutage();
    // A closed screen has no poll, so a minute passes without a try even though the network is
    // back.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.count('sendOrder')).toBe(1);
    await open(context);
    // The second try is already in the log when opening ends, before any tick. Starting flushes
    // the queue by itself and does not wait for the first poll period.
    expect(service.count('sendOrder')).toBe(2);
    expect(controller.entries.at(-1)?.id).toBe(100);
  });

  it('drops a flush that lands after a sign-out cleared the controller', async () => {
    const { controller, service } = await queuedWhileOffline();
    service.endOutage();
    const release = service.hold('sendOrder');
    const ticking = tick();
    // Brings the tick as far as the held send, so that clear comes between the request and its
    // answer. The answer then belongs to a session that is over and must not put its message into
    // the empty thread.
    await settle();
    controller.clear();
    release();
    await ticking;
    expect(controller.entries).toEqual([]);
  });
});

describe('polling', () => {
  it('makes at most three requests a tick: orders only while a message is undelivered', async () => {
    const { controller, service } = await open();
    // Opening reads all three lists once. A quiet tick afterwards leaves out the orders, as no
    // sent message is waiting to be marked delivered.
    expect(routes(service)).toEqual(['orders', 'replies', 'notices']);

    let from = service.count();
    await tick();
    expect(routes(service, from)).toEqual(['replies', 'notices']);

    type(controller, 'Rappelle Dupont');
    await controller.send();
    from = service.count();
    await tick();
    expect(routes(service, from)).toEqual(['replies', 'orders', 'notices']);

    // This changes the service alone. The phone learns of it from the orders read in the next
    // tick, so that tick still asks for them and the one after it no longer does.
    service.orders[0].status = 'delivered';
    from = service.count();
    await tick();
    expect(routes(service, from)).toEqual(['replies', 'orders', 'notices']);
    from = service.count();
    await tick();
    expect(routes(service, from)).toEqual(['replies', 'notices']);

    controller.stopDictation();
    controller.detach();
    from = service.count();
    await jest.advanceTimersByTimeAsync(60_000);
    expect(service.count() - from).toBe(0);
  });

  it('sends the queued message first in a tick, then reads as any tick does', async () => {
    const { controller, service } = await open();
    // The outage covers sending alone, so the reads succeed. It shows that a failed flush does not
    // cost the tick its replies and notices.
    service.outage('network', ['sendOrder']);
    await controller.sendText('Pose une visite jeudi');
    let from = service.count();
    await tick();
    // The orders are not asked for here: the queued message has no id yet, so there is no delivery
    // to follow. Once the flush succeeds, the same tick asks for them after the replies.
    expect(routes(service, from)).toEqual(['sendOrder', 'replies', 'notices']);
    service.endOutage();
    from = service.count();
    await tick();
    expect(routes(service, from)).toEqual(['sendOrder', 'replies', 'orders', 'notices']);
  });

  it('asks only for what is new: replies after the latest, orders and notices around pending messages', async () => {
    const { controller, service } = await open();
    service.replies.push({ id: 7, inReplyTo: 1, summary: 'ancienne', createdAt: iso(-50) });
    await tick();
    // The message is sent 100 seconds after the start, which sets the bounds below. Orders are
    // asked from 300 seconds before it, at -200, and notices from 120 seconds before it, at -20.
    // Replies start from the last one received, at -50.
    jest.setSystemTime(start + 100_000);
    type(controller, 'Rappelle Dupont');
    await controller.send();
    await tick();
    expect(service.last('replies')?.query.get('since')).toBe(iso(-50));
    expect(service.last('orders')?.query.get('max')).toBe('50');
    expect(service.last('orders')?.query.get('since')).toBe(iso(100 - 300));
    expect(service.last('notices')?.query.get('since')).toBe(iso(100 - 120));
  });

  it('adds 3 seconds of waiting per tick, moving the waiting stage on', async () => {
    const { controller } = await open();
    type(controller, 'Rappelle Dupont');
    await controller.send();
    const stage = () => controller.stageOf(controller.entries[0]);
    // Six ticks make 18 seconds and the stage is still the first one. The seventh makes 21 and
    // passes the limit of 20; with the 23 after that there are 30 ticks, which make 90 seconds.
    for (let i = 0; i < 6; i++) await tick();
    expect(controller.entries[0].waited).toBe(18_000);
    expect(stage()).toBe('reading');
    await tick();
    expect(stage()).toBe('searching');
    for (let i = 0; i < 23; i++) await tick();
    expect(controller.entries[0].waited).toBe(90_000);
    expect(stage()).toBe('slow');
  });

  it('stops asking for notices for a message unanswered for 10 minutes', async () => {
    const { controller, service } = await open();
    service.notices.push({ id: 1, summary: 'Agenda vide', createdAt: iso(-3600) });
    await tick();
    type(controller, 'Rappelle Dupont');
    await controller.send();
    await tick();
    expect(service.last('notices')?.query.get('since')).toBe(iso(-3600 - 120));
  });

  it('never overlaps ticks: a slow tick delays the next one', async () => {
    const { service } = await open();
    // One request for replies belongs to the opening and the second to the tick held here. Twelve
    // more seconds would hold four further ticks, yet the count stays at 2 until the held one
    // ends.
    const release = service.hold('replies');
    await tick();
    await jest.advanceTimersByTimeAsync(12_000);
    expect(service.count('replies')).toBe(2);
    release();
    await settle();
    await tick();
    expect(service.count('replies')).toBe(3);
  });

  it('keeps one loop when the screen closes and opens again quickly', async () => {
    const context = await open();
    const { controller, service } = context;
    // Closes halfway through a poll period, when the old loop still has a timer due in 1.5
    // seconds. If that timer survived, the next 9 seconds would bring replies from two loops, six
    // requests in place of three.
    await jest.advanceTimersByTimeAsync(1500);
    controller.detach();
    await open(context);
    const from = service.count('replies');
    await jest.advanceTimersByTimeAsync(9000);
    expect(service.count('replies') - from).toBe(3);
  });

  it('goes on through network faults, reporting offline, and clears it when the network returns', async () => {
    const { controller, service, notified } = await open();
    service.outage('network');
    await tick();
    await tick();
    expect(controller.offline).toBe(true);
    // Lack of network is shown beside the thread and is not a state of its own. The controller
    // stays ready, and the loop goes on by itself.
    expect(controller.state).toBe('ready');
    service.endOutage();
    notified.mockClear();
    await tick();
    expect(controller.offline).toBe(false);
    expect(notified).toHaveBeenCalled();
  });

  it('abandons a tick whose notices are refused, while other notice failures only cost the notices', async () => {
    const { controller, service } = await open();
    await controller.sendText('Rappelle Dupont');
    service.replies.push({ id: 1, inReplyTo: 100, summary: 'Fait', createdAt: iso(1) });
    // The reply has already been fetched when the notices are refused, but it is not shown: a tick
    // applies what it read only after its last request. Nothing is lost, because the next tick
    // asks for the same replies again.
    service.failNext('notices', 403);
    await tick();
    expect(controller.entries[0].reply).toBeNull();
    service.failNext('notices', 'timeout');
    await tick();
    expect(controller.entries[0].reply?.text).toBe('Fait');
    expect(controller.offline).toBe(false);
    await tick();
    // One request comes from opening and three from the ticks, so neither the refusal nor the
    // time-out stopped the loop.
    expect(service.count('replies')).toBe(4);
  });

  it('ends on a lost session, signing out once and telling the screen', async () => {
    const { controller, service, notified, onSessionExpired } = await open();
    // The session is found lost while reading, not sending. The result has to be the same: one
    // call to the owner, the screen told and no more requests in the next 30 seconds.
    service.failNext('replies', 401);
    notified.mockClear();
    await tick();
    expect(controller.state).toBe('signedOut');
    expect(notified).toHaveBeenCalled();
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
    const from = service.count();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.count()).toBe(from);
  });
});

// A listener redraws the conversation, so a poll that changes nothing must not notify. In the
// cases that bring something, the first of the three polls finds it and the two others must stay
// quiet.
describe('telling the screen', () => {
  it.each<[string, (service: FakeVemoService) => void, number]>([
    ['nothing new', () => undefined, 0],
    [
      'a reply',
      (service) => service.replies.push({ id: 50, inReplyTo: 1, summary: 'Fait', createdAt: iso(10) }),
      1,
    ],
    ['a notice', (service) => service.notices.push({ id: 60, summary: 'Agenda', createdAt: iso(30) }), 1],
  ])(
    'over three polls bringing %s, notifies as many times as there are changes',
    async (_case, change, times) => {
      const context = setup();
      // The order is delivered already, so no change of status can add a notification. The four
      // ticks of this test make 12 seconds of waiting, short of the 20 at which the stage would
      // change and notify too.
      context.service.orders.push({ id: 1, text: 'Rappelle Dupont', createdAt: iso(0), status: 'delivered' });
      await open(context);
      await tick();
      context.notified.mockClear();
      change(context.service);
      for (let i = 0; i < 3; i++) await tick();
      expect(context.notified).toHaveBeenCalledTimes(times);
    },
  );

  it('notifies a wait only as it changes what the message shows', async () => {
    const { controller, notified } = await open();
    type(controller, 'Rappelle Dupont');
    await controller.send();
    notified.mockClear();
    // Six ticks of 3 seconds stay "reading"; the seventh reaches 20 seconds.
    for (let i = 0; i < 6; i++) await tick();
    expect(notified).not.toHaveBeenCalled();
    await tick();
    expect(controller.stageOf(controller.entries[0])).toBe('searching');
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('keeps the same rows until something changes', async () => {
    const context = setup();
    context.service.orders.push({ id: 1, text: 'Rappelle Dupont', createdAt: iso(0), status: 'delivered' });
    await open(context);
    const rows = context.controller.threadItems(new Date());
    await tick();
    // Compares identity, not content: the same array must come back although the date passed in is
    // 3 seconds later. A list on the screen can then skip its work, and the new reply below must
    // yield a new array or it would not be shown.
    expect(context.controller.threadItems(new Date())).toBe(rows);
    expect(context.controller.entries).toBe(context.controller.entries);
    context.service.replies.push({ id: 50, inReplyTo: 1, summary: 'Fait', createdAt: iso(10) });
    await tick();
    expect(context.controller.threadItems(new Date())).not.toBe(rows);
  });
});

describe('starting and loading', () => {
  it('without a token becomes signed out and asks nothing', async () => {
    const context = setup();
    // Without a token not even the first load is tried, and no loop is started that would ask
    // again later.
    context.service.signedIn = false;
    await open(context);
    expect(context.controller.state).toBe('signedOut');
    expect(context.service.count()).toBe(0);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(context.service.count()).toBe(0);
  });

  it('loads the newest page as history: nothing counted, older ones offered after a full page', async () => {
    const context = setup();
    const { service, controller } = context;
    // Twenty-five orders are more than a page of 20, so the first load brings ids 6 to 25. The
    // page is full, which is why older ones are offered.
    for (let id = 1; id <= 25; id++) service.orders.push(served(id, -3600 + id));
    service.replies.push({ id: 90, inReplyTo: 25, summary: 'Fait', createdAt: iso(-10) });
    service.notices.push({ id: 70, summary: 'Agenda vide', createdAt: iso(-5) });
    await open(context);
    expect(controller.state).toBe('ready');
    expect(service.requests[0].query.get('max')).toBe('20');
    expect(controller.entries.map((e) => e.id)).toEqual(Array.from({ length: 20 }, (_, i) => i + 6));
    expect(controller.entries.at(-1)?.reply?.text).toBe('Fait');
    expect(controller.looseNotices.map((n) => n.id)).toEqual([70]);
    // What the first load brings is history. The reply and the notice appear in the thread without
    // being counted as new.
    expect(controller.unreadCount).toBe(0);
    expect(controller.hasOlder).toBe(true);

    await controller.loadOlder();
    // The oldest id shown bounds the next page, which returns ids 1 to 5. Five are fewer than a
    // full page, so the end is reached and another call makes no request.
    expect(service.last('orders')?.query.get('before')).toBe('6');
    expect(controller.entries.map((e) => e.id)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1));
    expect(controller.hasOlder).toBe(false);
    expect(controller.loadingOlder).toBe(false);
    const from = service.count();
    await controller.loadOlder();
    expect(service.count()).toBe(from);
  });

  it('attaches a reply that came before its message once an older page brings the message', async () => {
    const context = setup();
    const { service, controller } = context;
    for (let id = 1; id <= 21; id++) service.orders.push(served(id, -3600 + id));
    // The first page holds ids 2 to 21, so this reply has no message to belong to yet. It must be
    // kept aside until the older page brings order 1, and as part of the history it is not
    // counted.
    service.replies.push({ id: 90, inReplyTo: 1, summary: 'Devis envoyé', createdAt: iso(-3000) });
    await open(context);
    expect(controller.entries[0].id).toBe(2);
    await controller.loadOlder();
    expect(controller.entries[0]).toMatchObject({ id: 1, reply: expect.objectContaining({ id: 90 }) });
    expect(controller.unreadCount).toBe(0);
  });

  it('merges a reopened thread with the fresh page', async () => {
    const context = await open();
    const { controller, service } = context;
    type(controller, 'Rappelle Dupont');
    await controller.send();
    controller.detach();
    // This order was not written on this phone, so its client reference is null. The one sent
    // before keeps its reference when the fresh page brings it again under the same id, and
    // appears once.
    service.orders.push(served(101, 5));
    await open(context);
    expect(controller.entries.map((e) => [e.id, e.clientRef !== null])).toEqual([
      [100, true],
      [101, false],
    ]);
  });

  it('signs out on a lost session during the load, without starting the poll', async () => {
    const context = setup();
    // The session is lost inside the load, before any loop exists. Starting the poll regardless
    // would send requests that cannot succeed.
    context.service.failNext('replies', 401);
    await open(context);
    expect(context.controller.state).toBe('signedOut');
    expect(context.onSessionExpired).toHaveBeenCalledTimes(1);
    const from = context.service.count();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(context.service.count()).toBe(from);
  });

  it('reports offline when the load fails for lack of network, then starts the poll anyway', async () => {
    const context = setup();
    // A failed load still leads to the ready state and a running poll. The next tick reaches the
    // service and clears offline without the screen being opened again.
    context.service.failNext('orders', 'network');
    await open(context);
    expect(context.controller.offline).toBe(true);
    expect(context.controller.state).toBe('ready');
    await tick();
    expect(context.controller.offline).toBe(false);
  });
});

describe('counting what is new', () => {
  it('counts a reply from a tick once, and not again when it is replaced', async () => {
    const { controller, service } = await open();
    type(controller, 'Rappelle Dupont');
    await controller.send();
    service.replies.push({ id: 1, inReplyTo: 100, summary: 'Je regarde', createdAt: iso(1) });
    await tick();
    expect(controller.unreadCount).toBe(1);
    expect(controller.stateOf(controller.entries[0])).toBe('answered');
    // A later reply to the same message replaces the text of the first. The member has one answer
    // to read, so the count stays at 1, also after a further tick that brings nothing.
    service.replies.push({ id: 2, inReplyTo: 100, summary: 'C’est fait', createdAt: iso(2) });
    await tick();
    await tick();
    expect(controller.entries[0].reply?.text).toBe('C’est fait');
    expect(controller.unreadCount).toBe(1);
  });

  it('lets a notice from 2 minutes before answer a message, and keeps one from 10 minutes and 1 ms after loose', async () => {
    const { controller, service, onNoticesSeen } = await open();
    type(controller, 'Envoie le devis Martin');
    await controller.send();
    // The window for answering a message runs from 2 minutes before it to 10 minutes after it.
    // This notice lies one millisecond beyond the end, at 600,001 ms, while the one at exactly
    // -120 seconds is still inside.
    const late = new Date(start + 600_001).toISOString();
    service.notices.push(
      { id: 2, summary: 'Agenda vide', createdAt: late },
      { id: 1, summary: 'Document envoyé : devis Martin', createdAt: iso(-120) },
    );
    onNoticesSeen.mockClear();
    await tick();
    expect(controller.entries[0].noticeText).toBe('Document envoyé : devis Martin');
    expect(controller.looseNotices.map((n) => n.id)).toEqual([2]);
    // Both notices are unread, but only the loose one counts as an unseen notice, since the other
    // is shown as the answer to the message.
    expect(controller.unreadCount).toBe(2);
    expect(controller.unseenNotices).toBe(1);
    expect(onNoticesSeen).toHaveBeenLastCalledWith(expect.objectContaining({ id: 2 }), false);
  });

  it('resets the unseen notices when the screen opens, telling the alerts the newest seen', async () => {
    const { controller, service, onNoticesSeen } = await open();
    service.notices.push({ id: 4, summary: 'Agenda vide', createdAt: iso(1) });
    await tick();
    expect(controller.unseenNotices).toBe(1);
    controller.detach();
    onNoticesSeen.mockClear();
    // Attaching is enough to reset the count; no start or request is needed. The newest notice is
    // passed on so that the alerts do not raise it again.
    controller.attach();
    expect(controller.unseenNotices).toBe(0);
    expect(onNoticesSeen).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }), false);
  });
});

describe('checkNotices', () => {
  it('takes a silent baseline first, then reports what is new to the alerts', async () => {
    // The screen is not opened here, since the check works only while it is closed.
    const { controller, service, notified, onNoticesFresh, onNoticesSeen } = setup();
    service.notices.push({ id: 1, summary: 'Agenda vide', createdAt: iso(-600) });
    await controller.checkNotices();
    // With no notice known, the first check looks back 86,400 seconds, one day. What it finds
    // fills the thread but is neither counted nor reported as fresh, and the second argument,
    // true, marks it as the baseline.
    expect(service.last('notices')?.query.get('since')).toBe(iso(-86_400));
    expect(controller.unseenNotices).toBe(0);
    expect(controller.looseNotices.map((n) => n.id)).toEqual([1]);
    expect(onNoticesFresh).not.toHaveBeenCalled();
    expect(onNoticesSeen).toHaveBeenCalledWith(expect.objectContaining({ id: 1 }), true);

    service.notices.push({ id: 2, summary: 'Un client relance', createdAt: iso(30) });
    notified.mockClear();
    onNoticesSeen.mockClear();
    await controller.checkNotices();
    // The second check starts from the newest notice known, at -600 seconds. What is new goes to
    // the alerts as fresh and not as seen, because nobody has the conversation open.
    expect(service.last('notices')?.query.get('since')).toBe(iso(-600));
    expect(controller.unseenNotices).toBe(1);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(onNoticesFresh).toHaveBeenCalledWith([expect.objectContaining({ id: 2 })]);
    expect(onNoticesSeen).not.toHaveBeenCalled();
  });

  it('does nothing while the screen is open, signed out, or after disposal, and ignores failures', async () => {
    const context = await open();
    const { controller, service } = context;
    const from = service.count();
    await controller.checkNotices();
    expect(service.count()).toBe(from);
    controller.detach();
    service.failNext('notices', 500);
    await expect(controller.checkNotices()).resolves.toBeUndefined();
    service.signedIn = false;
    await controller.checkNotices();
    controller.dispose();
    await controller.checkNotices();
    // Just one of the four calls reaches the service, the one answered with 500. While the screen
    // is open the poll reads the notices already, and after a sign-out or disposal there is no
    // session to ask for.
    expect(service.count()).toBe(from + 1);
  });

  it('starts silent again after a sign-out', async () => {
    const { controller, service, onNoticesFresh } = setup();
    await controller.checkNotices();
    // Clearing also forgets that a baseline was taken. Without that, the next member's older
    // notices would be reported as if they had just come.
    controller.clear();
    service.notices.push({ id: 5, summary: 'Agenda vide', createdAt: iso(0) });
    await controller.checkNotices();
    expect(onNoticesFresh).not.toHaveBeenCalled();
    expect(controller.unseenNotices).toBe(0);
  });
});

describe('clearThread', () => {
  it('empties the thread on this phone for good, keeping the queued message and the poll', async () => {
    const context = setup();
    const { controller, service } = context;
    // Twenty orders fill a page, so older ones would be offered. After the clearing that offer has
    // to go, or loading older messages would bring back what was just removed.
    for (let id = 1; id <= 20; id++) service.orders.push(served(id, -600 + id));
    service.notices.push({ id: 1, summary: 'Agenda vide', createdAt: iso(-1) });
    await open(context);
    service.outage('network', ['sendOrder']);
    type(controller, 'Pose une visite jeudi');
    await controller.send();
    // The clearing happens 1 second after the start. The first orders, the last of them at -580
    // seconds, and the notice at -1 lie before it and stay hidden; the order at 2 seconds and the
    // notice at 3 lie after it and appear.
    jest.setSystemTime(start + 1000);
    controller.clearThread();
    expect(controller.entries.map((e) => e.id)).toEqual([null]);
    expect(controller.looseNotices).toEqual([]);
    expect(controller.hasOlder).toBe(false);
    const from = service.count();
    await controller.loadOlder();
    expect(service.count()).toBe(from);

    service.endOutage();
    service.orders.push(served(21, 2, { replyId: 50, replySummary: 'Noté' }));
    service.notices.push({ id: 2, summary: 'Un client relance', createdAt: iso(3) });
    // Late enough that the flushed message's window does not reach back to the notice.
    jest.setSystemTime(start + 300_000);
    await tick();
    controller.detach();
    // Opening again loads the page from the service, which still has the older orders. They must
    // be left out here too, so the moment of clearing outlasts the closing of the screen.
    await open(context);
    expect(controller.entries.map((e) => e.id)).toEqual([21, 100]);
    expect(controller.looseNotices.map((n) => n.id)).toEqual([2]);
    expect(controller.hasOlder).toBe(false);
  });

  it('drops a load that was in flight', async () => {
    const context = setup();
    const { controller, service } = context;
    service.orders.push(served(1, -60));
    const release = service.hold('orders');
    controller.attach();
    const starting = controller.start();
    await settle();
    // The load was asked for before the clearing and answers after it. Its order is older than the
    // clearing, so adding it would undo what the member just did.
    controller.clearThread();
    release();
    await starting;
    expect(controller.entries).toEqual([]);
  });
});

describe('remembering an instruction', () => {
  it('offers it for the last message about an approval, once', async () => {
    const { controller, service } = await open();
    controller.setContext(approval);
    type(controller, 'Ne propose plus de remise');
    await controller.send();
    const [entry] = controller.entries;
    expect(controller.canRetain(entry)).toBe(true);
    expect(await controller.retain(entry)).toBe('sent');
    expect(sentBodies(service)[1]).toEqual({
      text: 'Retiens pour la suite : « Ne propose plus de remise »',
      clientRef: expect.stringMatching(uuidV4),
    });
    // After the instruction is sent, the message is no longer the last one and the offer is used
    // up. The instruction itself has no topic, so it is not offered either and cannot be wrapped
    // in a second one.
    expect(controller.canRetain(entry)).toBe(false);
    expect(controller.canRetain(controller.entries[1])).toBe(false);
  });

  it('is not offered about a request, nor for a message followed by another, nor with one queued', async () => {
    const { controller, service } = await open();
    // A request is a topic of another kind than an approval, so this message does not qualify
    // although it is the last one.
    controller.setContext(new OrderContext('request', '4', 'Demande Leroy'));
    type(controller, 'a');
    await controller.send();
    expect(controller.canRetain(controller.entries[0])).toBe(false);
    controller.setContext(approval);
    type(controller, 'b');
    await controller.send();
    const aboutApproval = controller.entries[1];
    expect(controller.canRetain(aboutApproval)).toBe(true);
    service.outage('network');
    // The queued message counts as a follower even though the service has not seen it, so the
    // offer ends at once. Calling retain on an entry that does not qualify gives failed.
    await controller.sendText('c');
    expect(controller.canRetain(aboutApproval)).toBe(false);
    expect(await controller.retain(controller.entries[2])).toBe('failed');
  });
});

describe('dictation', () => {
  it.each([
    ['a field ending with a letter', 'Rappelle', 'Rappelle demain matin'],
    ['a field ending with a space', 'Rappelle ', 'Rappelle demain matin'],
    ['an empty field', '', 'demain matin'],
  ])('into %s puts the words after the text', async (_label, before, after) => {
    const { controller, recognizer } = await open();
    type(controller, before);
    await controller.toggleDictation();
    expect(controller.listening).toBe(true);
    // Each result holds all the words heard so far, so it replaces the one before it. Appending
    // them would give "demain demain matin". A space is put in between only when the field ends
    // with something other than one.
    recognizer.emitResult('demain');
    recognizer.emitResult('demain matin');
    expect(controller.composer.text).toBe(after);
    expect(controller.composer.selection).toEqual({ start: after.length, end: after.length });
    // Words that may still change do not mark the text as dictated. The final result does, and it
    // ends the listening too.
    expect(controller.dictated).toBe(false);
    recognizer.emitResult('demain matin', true);
    expect(controller.dictated).toBe(true);
    expect(controller.listening).toBe(false);
  });

  it('is offered when the microphone may be asked for, and asks for it only on the first press', async () => {
    const context = setup();
    const { controller, recognizer } = context;
    recognizer.permission = 'notAsked';
    await open(context);
    expect(controller.micAvailable).toBe(true);
    expect(controller.micNeedsPermission).toBe(true);
    // Opening the screen may look at the permission but must not ask for it. The prompt belongs to
    // the first press, which then goes straight on to listening.
    expect(recognizer.promptsShown).toBe(0);
    await controller.toggleDictation();
    expect(recognizer.promptsShown).toBe(1);
    expect(controller.listening).toBe(true);
    expect(controller.micNeedsPermission).toBe(false);
    await controller.toggleDictation();
    expect(controller.listening).toBe(false);
    // A second press stops the recognizer and does not cancel it. Sending and stopDictation
    // cancel, which is counted separately.
    expect(recognizer.stopCalls).toBe(1);
  });

  it('reports dictation unavailable on a recognizer that cannot stay on the device', async () => {
    const context = setup({ sdkInt: null });
    context.recognizer.onDeviceCapable = false;
    await open(context);
    expect(context.controller.micAvailable).toBe(false);
    // Tells the screen to explain why there is no microphone. The flag is not simply the opposite
    // of micAvailable: after a refusal both are false, and no such note is shown.
    expect(context.controller.micUnavailable).toBe(true);
  });

  it('marks a refused microphone as not offered, without the unavailable note', async () => {
    const context = setup();
    context.recognizer.permission = 'notAsked';
    context.recognizer.grantsOnPrompt = false;
    await open(context);
    await context.controller.toggleDictation();
    expect(context.controller.micAvailable).toBe(false);
    expect(context.controller.micUnavailable).toBe(false);
    expect(context.controller.listening).toBe(false);
  });

  it('is cancelled by a send and by stopDictation, and the words sent are those in the field', async () => {
    const { controller, recognizer, service } = await open();
    await controller.toggleDictation();
    recognizer.emitResult('Rappelle Dupont', true);
    await controller.toggleDictation();
    // These words are not final when the message goes. They are sent because they already stand in
    // the field, and the recognizer is cancelled so that a later result cannot write into the
    // emptied field.
    recognizer.emitResult('demain');
    await controller.send();
    expect(recognizer.cancelCalls).toBe(1);
    expect(controller.listening).toBe(false);
    expect(sentBodies(service)[0].text).toBe('Rappelle Dupont demain');
    expect(controller.dictated).toBe(false);

    await controller.toggleDictation();
    controller.stopDictation();
    expect(controller.listening).toBe(false);
    expect(recognizer.cancelCalls).toBe(2);
  });

  it.each([
    ['en', 'en-US'],
    ['fr', 'fr-FR'],
    ['de', 'fr-FR'],
  ])('uses the recognizer language of the app language (phone in %s: %s)', (code, localeId) => {
    // The language source is shared by the whole module, so it must be put back even when the
    // check fails, or the tests after it would run in another language. A phone in German gets
    // French.
    const undo = AppTexts.setLocaleSource({ languageCode: () => code });
    try {
      expect(setup().controller.localeId).toBe(localeId);
    } finally {
      undo();
    }
  });
});

describe('clear and dispose', () => {
  it('clear brings the controller back to its first state', async () => {
    const { controller, service } = await open();
    service.notices.push({ id: 3, summary: 'Agenda vide', createdAt: iso(1) });
    controller.setContext(approval);
    // The field keeps this draft while another text is sent through sendText. With the topic, the
    // thread and the unread count, each part that clear must reset then holds something.
    type(controller, 'Rappelle Dupont');
    await controller.sendText('envoyé');
    await tick();
    expect(controller.unreadCount).toBe(1);
    controller.clear();
    // The state goes back to loading, as before the first start, and not to signedOut. The poll
    // ends as well, so a new start is needed before anything is asked.
    expect(controller.state).toBe('loading');
    expect(controller.entries).toEqual([]);
    expect(controller.looseNotices).toEqual([]);
    expect(controller.unreadCount).toBe(0);
    expect(controller.context).toBeNull();
    expect(controller.composer.text).toBe('');
    const from = service.count();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.count()).toBe(from);
  });

  it('dispose ends the poll and dictation and sends no notification any more', async () => {
    const { controller, recognizer, service, notified } = await open();
    await controller.toggleDictation();
    notified.mockClear();
    const from = service.count();
    controller.dispose();
    // A result and a change of topic arrive after disposal, as can happen when the recognizer is
    // slow. Neither may reach the field or the listeners, which may belong to a screen that is
    // gone.
    recognizer.emitResult('trop tard');
    controller.setContext(approval);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.count()).toBe(from);
    expect(recognizer.cancelCalls).toBe(1);
    expect(notified).not.toHaveBeenCalled();
    expect(controller.composer.text).toBe('');
  });
});

describe('waiting messages kept across restarts', () => {
  /** The app ends and starts again: a new controller over the same service and documents. */
  async function restart(before: Setup): Promise<Setup> {
    // The old controller ends first, so its poll cannot send the same waiting message next to the
    // new one. Opening the new controller then reads the document and flushes it.
    before.controller.dispose();
    const after = setup({ documents: before.documents, service: before.service });
    return open(after);
  }

  it('writes a message down before showing it waiting, and a restart sends it once with the same reference', async () => {
    const before = await open();
    before.service.outage('network');
    before.controller.setContext(approval);
    type(before.controller, 'Pose une visite jeudi');
    let shownBeforeWritten = false;
    // The order is checked inside the notification, because once send has ended both the entry and
    // the document exist whichever came first. An entry shown before it is written could vanish
    // with the app.
    before.controller.addListener(() => {
      const waiting = before.controller.entries.some((entry) => entry.id === null);
      if (waiting && before.documents.stored.get(waitingDocument) === undefined) shownBeforeWritten = true;
    });
    expect(await before.controller.send()).toBe('queued');
    expect(shownBeforeWritten).toBe(false);
    const written = JSON.parse(before.documents.stored.get(waitingDocument)!);
    // The label is written down beside the kind and reference of the topic, so that the entry
    // still shows it after the restart.
    expect(written).toEqual([
      {
        clientRef: expect.stringMatching(uuidV4),
        text: 'Pose une visite jeudi',
        at: new Date(start).toISOString(),
        context: { kind: 'approval', ref: '12', label: 'Devis Martin' },
      },
    ]);

    before.service.endOutage();
    const after = await restart(before);
    const bodies = sentBodies(after.service);
    // One try failed before the restart and one succeeded after it. Both carry the reference from
    // the document, which a newly drawn one would have broken.
    expect(bodies.map((body) => body.clientRef)).toEqual([written[0].clientRef, written[0].clientRef]);
    expect(bodies[1]).toMatchObject({
      text: 'Pose une visite jeudi',
      context: { kind: 'approval', ref: '12' },
    });
    expect(after.controller.entries).toEqual([
      expect.objectContaining({ id: 100, text: 'Pose une visite jeudi', contextLabel: 'Devis Martin' }),
    ]);
    // The sent message leaves the document, which then holds an empty list. Without this the
    // second restart would post it again; the count stays at 2.
    expect(JSON.parse(after.documents.stored.get(waitingDocument)!)).toEqual([]);
    await restart(after);
    expect(after.service.count('sendOrder')).toBe(2);
  });

  it('sends several waiting messages after a restart in the order written', async () => {
    const before = await open();
    before.service.outage('network');
    for (const text of ['un', 'deux', 'trois']) expect(await before.controller.sendText(text)).toBe('queued');
    before.service.endOutage();
    const after = await restart(before);
    // The first body is the try that failed while offline and is left out. The two other messages
    // were queued behind it without a try, so the three that remain are those sent after the
    // restart.
    expect(
      sentBodies(after.service)
        .slice(1)
        .map((body) => body.text),
    ).toEqual(['un', 'deux', 'trois']);
    expect(after.controller.entries.map((entry) => [entry.text, entry.id])).toEqual([
      ['un', 100],
      ['deux', 101],
      ['trois', 102],
    ]);
  });

  it('gives failed and keeps the field when the message cannot be written down', async () => {
    const { controller, service, documents } = await open();
    service.outage('network');
    // A message counts as queued only once it is written down. When that fails, the member must
    // learn it and keep the text, instead of seeing a waiting entry that the next restart would
    // lose.
    documents.failWrites = true;
    type(controller, 'Pose une visite jeudi');
    expect(await controller.send()).toBe('failed');
    expect(controller.composer.text).toBe('Pose une visite jeudi');
    expect(controller.entries).toEqual([]);
  });

  it('skips unreadable entries of the document and reads an unreadable document as empty', async () => {
    const good = { clientRef: 'ref-1', text: 'Bon', at: iso(0), context: null };
    // The second entry lacks its reference and the third has a topic without a reference or label.
    // Each is left out on its own, and the good entry beside them survives. The outage keeps that
    // one waiting, so it can be seen in the thread.
    for (const [stored, texts] of [
      [
        JSON.stringify([good, { text: 'sans référence', at: iso(0) }, { ...good, context: { kind: 'x' } }]),
        ['Bon'],
      ],
      ['{not json', []],
    ] as const) {
      const context = setup({ documents: new MemoryDocuments({ [waitingDocument]: stored }) });
      context.service.outage('network');
      await open(context);
      expect(context.controller.entries.map((entry) => entry.text)).toEqual(texts);
    }
  });
});

describe('a message never shows twice', () => {
  it('learnt by the load while its answer was lost, is merged with the replay of the flush', async () => {
    const context = await open();
    const { controller, service } = context;
    controller.setContext(approval);
    // The service accepts the order, but the phone hears nothing and queues the message as after
    // any lost connection. Opening again then learns order 100 from the load, while the flush
    // sends the same message a second time.
    service.failNext('sendOrder', 'answerLost');
    type(controller, 'Relance Durand');
    expect(await controller.send()).toBe('queued');
    controller.detach();
    await open(context);
    expect(service.count('sendOrder')).toBe(2);
    // The repeat carries the same reference and ends in order 100 again, so there is one entry. It
    // keeps the topic's label and kind and the reference, which the phone knew from its own send.
    expect(controller.entries).toEqual([
      expect.objectContaining({
        id: 100,
        text: 'Relance Durand',
        contextLabel: 'Devis Martin',
        contextKind: 'approval',
        clientRef: sentBodies(service)[0].clientRef,
      }),
    ]);
    // Undelivered and unanswered: ticks ask for orders until it is delivered, and only one copy waits.
    service.orders[0].status = 'delivered';
    await tick();
    await tick();
    expect(controller.entries).toHaveLength(1);
    expect(controller.stateOf(controller.entries[0])).toBe('reading');
  });

  it('learnt by a load racing the send, is one entry with what this phone knows', async () => {
    const context = await open();
    const { controller, service } = context;
    const release = service.hold('sendOrder');
    controller.setContext(approval);
    type(controller, 'Relance Durand');
    const sending = controller.send();
    await settle();
    // The service has it; the phone learns it from a reload before the answer arrives.
    service.orders.push({ id: 100, text: 'Relance Durand', createdAt: iso(0), status: 'delivered' });
    controller.detach();
    await open(context);
    // Takes the hand-placed copy away, so that the released send creates the order itself. The
    // phone then receives id 100 by both ways, and the delivery learnt from the load must not be
    // lost to the later answer.
    service.orders.pop();
    release();
    expect(await sending).toBe('sent');
    expect(controller.entries).toEqual([
      expect.objectContaining({ id: 100, contextLabel: 'Devis Martin', delivered: true }),
    ]);
  });

  it.each([
    ['the service order', (items: ServedReplyList) => items],
    ['the reverse order', (items: ServedReplyList) => [...items].reverse()],
  ])('keeps the later of two replies to one message whatever %s', async (_label, order) => {
    // Both replies carry the same time, so the time cannot decide. The higher id counts as the
    // later one, and the result must not depend on which of them is listed last.
    const replies: ServedReplyList = [
      { id: 7, inReplyTo: 1, summary: 'première', createdAt: iso(-50) },
      { id: 8, inReplyTo: 1, summary: 'seconde', createdAt: iso(-50) },
    ];
    const context = setup();
    context.service.orders.push(served(1, -100));
    context.service.replies.push(...order(replies));
    const { controller } = await open(context);
    expect(controller.entries[0].reply?.text).toBe('seconde');
  });

  it('matches notices stamped at the same time by id, whatever order they are listed in', async () => {
    for (const reversed of [false, true]) {
      const context = setup();
      context.service.orders.push(served(1, -100));
      // Both notices fall 40 seconds after the message, and either could answer it. The lower id
      // is matched first and the other stays loose. For replies it is the other way round: there
      // the later one wins.
      const notices = [
        { id: 21, summary: 'Devis envoyé', createdAt: iso(-60) },
        { id: 22, summary: 'Relance programmée', createdAt: iso(-60) },
      ];
      context.service.notices.push(...(reversed ? [...notices].reverse() : notices));
      const { controller } = await open(context);
      expect(controller.entries[0].noticeText).toBe('Devis envoyé');
      expect(controller.looseNotices.map((notice) => notice.id)).toEqual([22]);
    }
  });
});

describe('nothing of a session reaches the next', () => {
  it('drops a send that ends after clear, answered or not, and queues nothing', async () => {
    // With null the service accepts the message and with network the send fails. The failure is
    // the riskier case, as it would normally put the message into the queue, from where the next
    // session would post it.
    for (const fault of [null, 'network'] as const) {
      const { controller, service, documents } = await open();
      if (fault !== null) service.failNext('sendOrder', fault);
      const release = service.hold('sendOrder');
      type(controller, 'Envoie le devis Durand');
      const sending = controller.send();
      await settle();
      controller.clear();
      release();
      expect(await sending).toBe('signedOut');
      expect(controller.entries).toEqual([]);
      expect(controller.sending).toBe(false);
      expect(JSON.parse(documents.stored.get(waitingDocument)!)).toEqual([]);
      // The next member opens the conversation: nothing of the previous one is posted.
      controller.attach();
      // The same controller is used for the next session, so it must work normally again after
      // clear. The single sendOrder in the log is the one made before the sign-out.
      await controller.start();
      await tick();
      expect(service.count('sendOrder')).toBe(1);
    }
  });

  it('empties the waiting document on clear, so a restart posts nothing of the previous member', async () => {
    const { controller, service, documents } = await open();
    service.outage('network');
    expect(await controller.sendText('Envoie le devis Durand')).toBe('queued');
    controller.clear();
    // The test does not wait for clear itself, so pending promises are run here to let the emptied
    // document be stored before it is read.
    await settle();
    expect(JSON.parse(documents.stored.get(waitingDocument)!)).toEqual([]);
    service.endOutage();
    controller.dispose();
    // A new controller over the same document stands for the next start of the app. The network is
    // back by then, so any message left in the document would be sent and the count would go to 2.
    const next = await open(setup({ documents, service }));
    await tick();
    expect(next.service.count('sendOrder')).toBe(1);
    expect(next.controller.entries).toEqual([]);
  });

  it('drops a start, a load and a tick that end after clear', async () => {
    const context = setup();
    context.service.orders.push(served(1, -10));
    context.controller.attach();
    const release = context.service.hold('orders');
    const starting = context.controller.start();
    await settle();
    context.controller.clear();
    release();
    await starting;
    expect(context.controller.entries).toEqual([]);
    // The held start must not set the state to ready when it finally ends, nor begin a poll. Half
    // a minute later the orders have still been asked for just once.
    expect(context.controller.state).toBe('loading');
    await jest.advanceTimersByTimeAsync(30_000);
    expect(context.service.count('orders')).toBe(1);
  });
});

describe('the poll loop and the screen', () => {
  it('a tick running when the screen closes makes no further call', async () => {
    const { controller, service } = await open();
    // The tick is held at its first read. Its notices would come next, so it has to check after
    // each answer that the screen is still open.
    const release = service.hold('replies');
    await tick();
    controller.detach();
    const from = service.count();
    release();
    await jest.advanceTimersByTimeAsync(30_000);
    expect(service.count()).toBe(from);
  });

  it('closing and reopening during a slow tick never runs two ticks at once', async () => {
    const context = await open();
    const { controller, service } = context;
    const release = service.hold('replies');
    await tick();
    controller.detach();
    await open(context);
    // Counted after the screen is open again, so the replies read by that load are left out. The 9
    // seconds that follow would hold three ticks of the new loop.
    const from = service.count('replies');
    await jest.advanceTimersByTimeAsync(9000);
    // The new loop's first tick waits for the old one to end.
    expect(service.count('replies')).toBe(from);
    release();
    await settle();
    // The waiting tick begins as soon as the old one ends, without another 3 seconds, since the
    // clock has not moved here. After that the usual pace returns, with one more request per
    // period.
    expect(service.count('replies')).toBe(from + 1);
    await tick();
    expect(service.count('replies')).toBe(from + 2);
  });
});
