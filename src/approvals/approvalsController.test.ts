/*
 * Drives an `ApprovalsController` through the real `ApprovalsApi` over a scripted HTTP client and
 * a scripted unlock prompt. Answers are queued before the call that needs them and are used up in
 * the order the requests go out; `hold` keeps one open so that a test can make two operations
 * overlap. `loaded` spends the first request on the initial list, so later request counts include
 * it. The clock is Jest's, set to `start` before each test. The blocks go from plain refreshes,
 * details and decisions to late answers, clearing in mid-flight, the check after the prompt and
 * the number of notifications.
 */
import { ScriptedUnlock } from '../platform/biometricUnlock/memory';
import type { UnlockResult } from '../platform/biometricUnlock/types';
import { bodyText, ScriptedHttpClient } from '../platform/http/memory';
import { ApprovalsApi } from '../service/approvalsApi';
import { en } from '../texts/en';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { ApprovalsController, busyShownAfterMs } from './approvalsController';

const start = new Date('2025-03-04T09:00:00.000Z');
/**
 * The address of the list request, compared with the last request to prove that a reload followed
 * a decision.
 */
const inbox = 'https://api.example.test/v1/vemo/inbox?kind=approval';

interface Json {
  id: number;
  summary?: string;
  status?: string;
  money?: boolean;
  detail?: string | null;
  expiresAt?: string;
}

/**
 * Only the summary and status have defaults. A field that is not given is absent from the JSON, so
 * a list built from these items says nothing about details.
 */
const approval = ({ summary = 'Réponse à un client à valider', status = 'pending', ...rest }: Json) => ({
  summary,
  status,
  ...rest,
});
const reply = approval({ id: 1 });
/**
 * The money flag is what makes an approval go through the unlock prompt; `reply` goes without it.
 */
const quote = approval({ id: 2, money: true });

function setup(options: { token?: string | null; unlock?: UnlockResult } = {}) {
  const http = new ScriptedHttpClient();
  // Null means signed out, so only undefined falls back to "tok"; `??` would replace the null as
  // well.
  const token = options.token === undefined ? 'tok' : options.token;
  const api = new ApprovalsApi({
    baseUrl: 'https://api.example.test',
    tokenProvider: async () => token,
    httpClient: http,
  });
  const unlock = new ScriptedUnlock(options.unlock ?? 'success');
  const onSessionExpired = jest.fn(async () => undefined);
  // The system clock, moved by Jest's fake timers.
  const controller = new ApprovalsController({ approvalsApi: api, unlock, onSessionExpired });
  const notified = jest.fn();
  controller.addListener(notified);
  return { http, unlock, onSessionExpired, controller, notified };
}

/** A controller whose list holds `items`. */
async function loaded(items: object[], options: Parameters<typeof setup>[0] = {}) {
  const context = setup(options);
  // The answer has to be queued before the refresh asks for it.
  context.http.respond(200, { items });
  await context.controller.refresh();
  // Forgets the notification of the first load, so that tests count from zero.
  context.notified.mockClear();
  return context;
}

/** Resolves at the first notification after which `done` holds. */
function until(controller: ApprovalsController, done: () => boolean): Promise<void> {
  // Has to be called before the action it watches: it reacts to notifications and does not look at
  // the present state, so a change already told would be missed.
  return new Promise((resolve) => {
    const stop = controller.addListener(() => {
      if (!done()) return;
      // The listener is removed at the first match, so later notifications no longer reach it.
      stop();
      resolve();
    });
  });
}

/** Lets a refresh that may change nothing, and so tell nobody, come to its end. */
async function refreshEnded(controller: ApprovalsController): Promise<void> {
  // Each turn lets pending promise callbacks run without moving the fake clock. The bound of 100
  // turns makes a refresh that never ends fail the expectation below instead of hanging the test.
  for (let turn = 0; turn < 100 && controller.refreshing; turn += 1) await Promise.resolve();
  expect(controller.refreshing).toBe(false);
}

/** Lets the requests already started reach the client, so the next scripted answer goes to the next one. */
async function requestsOut(http: ScriptedHttpClient, count: number): Promise<void> {
  for (let turn = 0; turn < 100 && http.requests.length < count; turn += 1) await Promise.resolve();
  // The count covers everything since `setup`: after `loaded`, 2 means the list and one more
  // request.
  expect(http.requests).toHaveLength(count);
}

/**
 * Of the requests made here only a decision is a POST, so this leaves out lists and details.
 */
const decisionsSent = (http: ScriptedHttpClient) =>
  http.requests.filter((request) => request.method === 'POST');

beforeEach(() => {
  // The fake timers also replace `Date`, so advancing them moves both the expiry limits and the
  // delay before an item is shown busy.
  jest.useFakeTimers();
  jest.setSystemTime(start);
});
afterEach(() => jest.useRealTimers());

phoneLanguage('en');

describe('refresh', () => {
  it('lists the items in the service order and becomes ready', async () => {
    const { http, controller, notified } = setup();
    expect(controller.state).toBe('loading');
    http.respond(200, { items: [quote, reply] });
    await controller.refresh();
    // Ids 2 and 1 stay in the order received, so the list is not sorted by id.
    expect(controller.items.map((item) => item.id)).toEqual([2, 1]);
    expect(controller.state).toBe('ready');
    expect(controller.refreshing).toBe(false);
    // The items and the new state are told together, in one call.
    expect(notified).toHaveBeenCalledTimes(1);
  });

  // With no token there was no session to expire, unlike a 401, so the handler is not called.
  it('signs out without a token, sending nothing and leaving the session handling alone', async () => {
    const { http, controller, onSessionExpired } = setup({ token: null });
    await controller.refresh();
    expect(controller.state).toBe('signedOut');
    expect(http.requests).toHaveLength(0);
    expect(onSessionExpired).not.toHaveBeenCalled();
  });

  it('empties the list, signs out and waits for the session handling on 401', async () => {
    const { http, controller, onSessionExpired } = await loaded([reply]);
    let expiryDone = false;
    onSessionExpired.mockImplementation(async () => {
      // The handler finishes later than it is called, so the flag checked after the refresh tells
      // waiting for it from merely starting it.
      await Promise.resolve();
      expiryDone = true;
    });
    http.respond(401);
    await controller.refresh();
    expect(expiryDone).toBe(true);
    expect(controller.state).toBe('signedOut');
    expect(controller.items).toEqual([]);
  });

  it.each([
    ['a network failure', 'offline', (http: ScriptedHttpClient) => http.fail('timeout')],
    ['a server error', 'failed', (http: ScriptedHttpClient) => http.respond(500)],
    ['an unreadable list', 'failed', (http: ScriptedHttpClient) => http.respond(200, { items: 3 })],
  ] as const)('keeps the items on %s and sets %s until a load succeeds', async (_label, flag, failure) => {
    // The item loaded here has to survive the failure. The flag doubles as the property name, so
    // one body checks both `offline` and `failed`.
    const { http, controller } = await loaded([reply]);
    failure(http);
    await controller.refresh();
    expect(controller[flag]).toBe(true);
    expect(controller.items.map((item) => item.id)).toEqual([1]);
    // An empty list is a success like another: it clears the flag and replaces the items.
    http.respond(200, { items: [] });
    await controller.refresh();
    expect(controller[flag]).toBe(false);
  });

  it('becomes ready after a first load that failed', async () => {
    const { http, controller } = setup();
    http.fail('network');
    await controller.refresh();
    // `ready` says that a first load has ended, not that it succeeded; the flags tell an empty
    // inbox from one that could not be read.
    expect(controller).toMatchObject({ state: 'ready', offline: true, failed: false, items: [] });
  });

  it('collapses a refresh started while one runs', async () => {
    const { http, controller } = setup();
    const answer = http.hold();
    const first = controller.refresh();
    // This second call returns while the first is still held open. If it waited for the first, the
    // test would stop here, since the answer is given only afterwards.
    await controller.refresh();
    expect(controller.refreshing).toBe(true);
    answer.respond(200, { items: [reply] });
    await first;
    expect(http.requests).toHaveLength(1);
    expect(controller.refreshing).toBe(false);
  });

  it('keeps the details fetched before when the new list carries none, and drops items no longer listed', async () => {
    const { http, controller } = await loaded([reply, quote]);
    http.respond(200, { ...reply, detail: 'Texte exact envoyé après validation : Bonjour' });
    await controller.loadDetail(1);
    // Item 1 comes back with a new summary and no detail, item 2 is missing and item 3 is new. The
    // merge takes the new summary, keeps the old detail of item 1 and leaves null on item 3.
    http.respond(200, { items: [approval({ id: 1, summary: 'Nouveau résumé' }), approval({ id: 3 })] });
    await controller.refresh();
    expect(controller.items.map((item) => [item.id, item.summary, item.detail])).toEqual([
      [1, 'Nouveau résumé', 'Texte exact envoyé après validation : Bonjour'],
      [3, 'Réponse à un client à valider', null],
    ]);
  });

  it('takes a detail the new list carries over the one fetched before', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(200, { ...reply, detail: 'Ancien' });
    await controller.loadDetail(1);
    http.respond(200, { items: [{ ...reply, detail: 'Nouveau' }] });
    await controller.refresh();
    // A fetched detail only fills a gap in the list; it does not outrank one the list brings.
    expect(controller.itemById(1)?.detail).toBe('Nouveau');
  });
});

describe('loadDetail', () => {
  it('stores the detail and the status the service gives', async () => {
    const { http, controller, notified } = await loaded([reply]);
    // The answer describes the whole item, so its status is taken along with the detail, in a
    // single notification.
    http.respond(200, { ...reply, status: 'approved', detail: 'Détail' });
    await controller.loadDetail(1);
    expect(http.lastRequest?.url).toBe('https://api.example.test/v1/vemo/inbox/1');
    expect(controller.itemById(1)).toMatchObject({ detail: 'Détail', status: 'approved' });
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('stores the empty text when the service has no detail, and does not ask again', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(200, reply);
    await controller.loadDetail(1);
    // Null means not fetched yet and the empty text means fetched with nothing there. Storing null
    // here would make each later call ask again.
    expect(controller.itemById(1)?.detail).toBe('');
    // Unscripted, a second request would fail the test.
    await controller.loadDetail(1);
    expect(http.requests.filter((request) => request.url.endsWith('/inbox/1'))).toHaveLength(1);
  });

  it('asks nothing for an item that is not listed', async () => {
    const { http, controller } = await loaded([reply]);
    await controller.loadDetail(9);
    // The one request is the list from `loaded`.
    expect(http.requests).toHaveLength(1);
  });

  it.each([
    ['404', 404],
    ['401', 401],
    ['500', 500],
  ])('remembers a detail that failed with %s, until it is fetched', async (_label, status) => {
    const { http, controller } = await loaded([reply]);
    http.respond(status);
    await controller.loadDetail(1);
    // A refusal by the service is remembered for that item alone. It says nothing about the
    // connection, so `offline` stays false, and a later call may still ask again.
    expect(controller.detailFailed.has(1)).toBe(true);
    expect(controller.offline).toBe(false);
    http.respond(200, { ...reply, detail: 'Détail' });
    await controller.loadDetail(1);
    expect(controller.detailFailed.has(1)).toBe(false);
  });

  it('sets offline on a network failure and clears it once a detail arrives', async () => {
    const { http, controller } = await loaded([reply]);
    http.fail('timeout');
    await controller.loadDetail(1);
    expect(controller.offline).toBe(true);
    // The reverse of a refused detail: a lost connection concerns the whole controller, so the
    // item is not marked.
    expect(controller.detailFailed.has(1)).toBe(false);
    http.respond(200, { ...reply, detail: 'Détail' });
    await controller.loadDetail(1);
    expect(controller.offline).toBe(false);
  });
});

describe('decide', () => {
  it('approves a money item after the phone confirmed, asking with the reason text', async () => {
    const { http, controller, unlock } = await loaded([quote]);
    // Two answers are needed: after the prompt the item is fetched again, and only then is the
    // decision posted.
    http.respond(200, quote).respond(200, { status: 'approved' });
    expect(await controller.decide(2, true)).toBe('sent');
    expect(unlock.reasons).toEqual([en['approvals.unlockReason']]);
    expect(bodyText(http.lastRequest)).toBe('{"decision":"approve"}');
    expect(controller.itemById(2)?.status).toBe('approved');
    // An answered item is no longer actionable, whatever the time passed in.
    expect(controller.itemById(2)?.isActionable(new Date())).toBe(false);
  });

  it.each([
    ['no screen lock', 'noLock', 'noLock'],
    ['a cancelled confirmation', 'failed', 'unlockFailed'],
  ] as const)('sends nothing after %s', async (_label, unlocked, expected) => {
    const { http, controller } = await loaded([quote], { unlock: unlocked });
    // The prompt's own `failed` is reported as `unlockFailed`, which keeps it distinct from a
    // decision that failed on its way to the service.
    expect(await controller.decide(2, true)).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
    expect(controller.itemById(2)?.status).toBe('pending');
    expect(controller.isBusy(2)).toBe(false);
  });

  it('declines a money item without confirmation, even on a phone without a screen lock', async () => {
    const { http, controller, unlock } = await loaded([quote], { unlock: 'noLock' });
    http.respond(200, { status: 'refused' });
    expect(await controller.decide(2, false)).toBe('sent');
    // The prompt guards approving only. Were it asked on declining too, a phone without a lock
    // could not decline a money item.
    expect(unlock.asked).toBe(0);
    expect(bodyText(http.lastRequest)).toBe('{"decision":"refuse"}');
    expect(controller.itemById(2)?.status).toBe('refused');
  });

  it('approves an item that is not a money matter without confirmation', async () => {
    const { http, controller, unlock } = await loaded([reply]);
    // An answer without a status counts as confirming the decision made. An answer with a status
    // that does not match is treated otherwise, as the block on what an answer confirms shows.
    http.respond(200, {});
    expect(await controller.decide(1, true)).toBe('sent');
    expect(unlock.asked).toBe(0);
    expect(controller.itemById(1)?.status).toBe('approved');
  });

  it('answers a second tap with busy while the first decision is in flight, and sends one decision', async () => {
    const { http, controller, unlock, notified } = await loaded([quote]);
    const confirm = unlock.hold();
    const first = controller.decide(2, true);
    // Read with no await since the call, so the item is marked busy synchronously; a second tap in
    // the same turn already finds it.
    expect(controller.isBusy(2)).toBe(true);
    // The confirmation prompt is up: the item is shown busy at once.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await controller.decide(2, true)).toBe('busy');
    // The opposite decision is turned away too: the mark belongs to the item and not to the
    // choice.
    expect(await controller.decide(2, false)).toBe('busy');
    http.respond(200, quote).respond(200, { status: 'approved' });
    confirm('success');
    expect(await first).toBe('sent');
    expect(decisionsSent(http)).toHaveLength(1);
    expect(unlock.asked).toBe(1);
    expect(controller.isBusy(2)).toBe(false);
    // Once free again, the item is refused because of its new status.
    expect(await controller.decide(2, true)).toBe('alreadyAnswered');
  });

  it('lets different items be decided at the same time', async () => {
    const { http, controller } = await loaded([reply, approval({ id: 3 })]);
    // The held answer goes to item 1, whose request leaves first; the one queued next serves item
    // 3, which finishes while item 1 is still out.
    const firstAnswer = http.hold();
    const first = controller.decide(1, false);
    http.respond(200, { status: 'refused' });
    expect(await controller.decide(3, false)).toBe('sent');
    expect(controller.isBusy(1)).toBe(true);
    firstAnswer.respond(200, { status: 'refused' });
    expect(await first).toBe('sent');
  });

  it('refuses locally an item whose limit has just passed', async () => {
    const limit = new Date(start.getTime() + 1_000).toISOString();
    const { http, controller } = await loaded([approval({ id: 4, expiresAt: limit })]);
    // The clock now stands exactly on the limit, not beyond it: an item is expired from that very
    // millisecond.
    jest.advanceTimersByTime(1_000);
    expect(await controller.decide(4, false)).toBe('expired');
    expect(decisionsSent(http)).toHaveLength(0);
  });

  it.each([
    ['an item that is not listed', 9, 'alreadyAnswered'],
    ['an approved item', 5, 'alreadyAnswered'],
    ['an item expired by status', 6, 'expired'],
  ] as const)('sends nothing for %s', async (_label, id, expected) => {
    const { http, controller, notified } = await loaded([
      approval({ id: 5, status: 'approved' }),
      approval({ id: 6, status: 'expired' }),
    ]);
    // An unlisted id is reported as already answered. As these calls are settled before anything
    // starts, no busy state is shown and listeners hear nothing.
    expect(await controller.decide(id, true)).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reports 409 as already answered and reloads the list', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(409).respond(200, { items: [approval({ id: 1, status: 'approved' })] });
    // Listening starts before the decision because the result comes back without waiting for the
    // reload; both the 409 and the list are queued beforehand.
    const reloaded = until(controller, () => controller.itemById(1)?.status === 'approved');
    expect(await controller.decide(1, true)).toBe('alreadyAnswered');
    await reloaded;
    expect(http.lastRequest?.url).toBe(inbox);
  });

  it('marks the item expired at once on 410', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(410);
    expect(await controller.decide(1, true)).toBe('expired');
    expect(controller.itemById(1)?.status).toBe('expired');
    // The list and the decision: a 410 says enough to set the status here, so no reload follows.
    expect(http.requests).toHaveLength(2);
  });

  it('reports 401 as failed and signs out through the reload', async () => {
    const { http, controller, onSessionExpired } = await loaded([reply]);
    // The first 401 answers the decision, which only reports `failed`. The second answers the
    // reload it sets off, and that one signs out, hence a single call of the handler.
    http.respond(401).respond(401);
    const signedOut = until(controller, () => controller.state === 'signedOut');
    expect(await controller.decide(1, false)).toBe('failed');
    await signedOut;
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('reports 404 as failed and reloads the list', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(404).respond(200, { items: [] });
    // The item vanishes through the reloaded list and not through the 404 itself.
    const reloaded = until(controller, () => controller.items.length === 0);
    expect(await controller.decide(1, false)).toBe('failed');
    await reloaded;
  });

  it.each([
    ['a network failure', (http: ScriptedHttpClient) => http.fail('network')],
    ['403', (http: ScriptedHttpClient) => http.respond(403)],
    ['503', (http: ScriptedHttpClient) => http.respond(503)],
  ])('reports %s as failed and leaves the item pending to be decided again', async (_label, failure) => {
    const { http, controller } = await loaded([reply]);
    failure(http);
    expect(await controller.decide(1, true)).toBe('failed');
    // No reload follows these failures, since they tell nothing new about the item. It stays
    // pending and the same decision can be made again.
    expect(http.requests).toHaveLength(2);
    expect(controller.itemById(1)?.isActionable(new Date())).toBe(true);
    http.respond(200, { status: 'approved' });
    expect(await controller.decide(1, true)).toBe('sent');
  });

  it('changes nothing when a refresh dropped the item while its decision was in flight', async () => {
    const { http, controller } = await loaded([reply, approval({ id: 3 })]);
    const answer = http.hold();
    const decision = controller.decide(1, false);
    // The decision was started first and took the held answer, so this list goes to the refresh.
    http.respond(200, { items: [approval({ id: 3 })] });
    await controller.refresh();
    answer.respond(200, { status: 'refused' });
    expect(await decision).toBe('sent');
    // The result is still `sent`, because the service did accept it, but the answer must not bring
    // back an item that the newer list left out.
    expect(controller.items.map((item) => [item.id, item.status])).toEqual([[3, 'pending']]);
    expect(controller.isBusy(1)).toBe(false);
  });

  it('lets an unexpected error through and still frees the item', async () => {
    const { http, controller } = await loaded([reply]);
    // An error of the program itself, unlike a failed request, is not turned into `failed`. The
    // busy mark has to go all the same, or the item could not be decided again.
    http.handle(() => {
      throw new TypeError('bug');
    });
    await expect(controller.decide(1, false)).rejects.toThrow('bug');
    expect(controller.isBusy(1)).toBe(false);
  });
});

describe('clear', () => {
  it('goes back to the state at creation', async () => {
    const { http, controller, notified } = await loaded([reply]);
    // Fills what `clear` has to empty: the 404 marks a failed detail, and the timeout below sets
    // `offline`.
    http.respond(404);
    await controller.loadDetail(1);
    http.fail('timeout');
    await controller.refresh();
    notified.mockClear();
    controller.clear();
    expect(controller).toMatchObject({ state: 'loading', offline: false, failed: false, items: [] });
    expect(controller.detailFailed.size).toBe(0);
    // Many fields are reset, but listeners are told once.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('what a decision answer confirms', () => {
  it.each([
    ['approving answered refused', true, 'refused', 'alreadyAnswered', 'refused'],
    ['approving answered expired', true, 'expired', 'expired', 'expired'],
    ['declining answered approved', false, 'approved', 'alreadyAnswered', 'approved'],
    ['approving answered pending', true, 'pending', 'failed', 'pending'],
    ['declining answered with an unknown status', false, 'archived', 'failed', 'pending'],
  ] as const)(
    'reports only what the service says on %s',
    async (_label, approve, answered, expected, status) => {
      const { http, controller } = await loaded([reply]);
      // The list is there for the reload that follows an answer confirming nothing. The status is
      // read straight after the decision returns.
      http.respond(200, { status: answered }).respond(200, { items: [reply] });
      // A final status other than the one asked for is taken over and reported as it is. With
      // "pending" or an unknown status the item stays as it was, so success is not claimed.
      expect(await controller.decide(1, approve)).toBe(expected);
      expect(controller.itemById(1)?.status).toBe(status);
    },
  );

  it('reloads the list after an answer that confirms nothing, and lets the member try again', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(200, { status: 'pending' }).respond(200, { items: [reply] });
    expect(await controller.decide(1, true)).toBe('failed');
    // The list, the decision and the reload. The next answer may be queued only once the reload
    // has gone out, or it could be used up in the wrong place.
    await requestsOut(http, 3);
    // The reload brings back the same list and so notifies nobody; `until` would wait forever
    // here.
    await refreshEnded(controller);
    expect(http.lastRequest?.url).toBe(inbox);
    http.respond(200, { status: 'approved' });
    expect(await controller.decide(1, true)).toBe('sent');
  });
});

describe('answers older than a decision made here', () => {
  it('keeps the item decided when a list asked for before the decision arrives after it', async () => {
    const { http, controller } = await loaded([reply]);
    const staleList = http.hold();
    const refreshed = controller.refresh();
    // Makes sure the list was asked for before the decision; its age at the time of asking is what
    // the merge goes by.
    await requestsOut(http, 2);
    http.respond(200, { status: 'approved' });
    expect(await controller.decide(1, true)).toBe('sent');
    staleList.respond(200, { items: [reply] });
    await refreshed;
    // The late list still says pending. Taking it would offer the buttons again for an item
    // already approved.
    expect(controller.itemById(1)?.status).toBe('approved');
    expect(await controller.decide(1, true)).toBe('alreadyAnswered');
    expect(decisionsSent(http)).toHaveLength(1);
  });

  it('keeps the item decided when a detail asked for before the decision arrives after it, taking its text', async () => {
    const { http, controller } = await loaded([reply]);
    const staleDetail = http.hold();
    const detailed = controller.loadDetail(1);
    await requestsOut(http, 2);
    http.respond(200, { status: 'refused' });
    expect(await controller.decide(1, false)).toBe('sent');
    staleDetail.respond(200, { ...reply, detail: 'Détail' });
    await detailed;
    // The late answer is merged by field: its status is older than the decision and is dropped,
    // while its text is still news and is kept.
    expect(controller.itemById(1)).toMatchObject({ status: 'refused', detail: 'Détail' });
  });

  it('keeps an item the service answered 410 expired against an older list', async () => {
    const { http, controller } = await loaded([reply]);
    const staleList = http.hold();
    const refreshed = controller.refresh();
    await requestsOut(http, 2);
    // An expiry learnt from a 410 is protected from older lists in the same way as a decision.
    http.respond(410);
    expect(await controller.decide(1, true)).toBe('expired');
    staleList.respond(200, { items: [reply] });
    await refreshed;
    expect(controller.itemById(1)?.status).toBe('expired');
  });

  it('takes the status of a list asked for after the decision: the service has the last word', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(200, { status: 'approved' });
    await controller.decide(1, true);
    http.respond(200, { items: [reply] }).respond(200, { items: [approval({ id: 1, status: 'refused' })] });
    await controller.refresh();
    // Even "pending" is believed when the list was asked for after the decision. The protection
    // depends on the order of the requests, not on which status looks more final.
    expect(controller.itemById(1)?.status).toBe('pending');
    await controller.refresh();
    expect(controller.itemById(1)?.status).toBe('refused');
  });
});

describe('clear drops the work in flight', () => {
  it('ignores a list answered after the clear, and lets the next session refresh at once', async () => {
    const { http, controller } = await loaded([reply]);
    const stale = http.hold();
    const staleRefresh = controller.refresh();
    await requestsOut(http, 2);
    controller.clear();
    http.respond(200, { items: [approval({ id: 7 })] });
    // The earlier refresh is still waiting for its answer. Without `clear` this call would
    // collapse into it and the new session would get no list of its own.
    await controller.refresh();
    stale.respond(200, { items: [reply, quote] });
    await staleRefresh;
    // The late list held items 1 and 2; only the one from the new session remains.
    expect(controller.items.map((item) => item.id)).toEqual([7]);
    expect(controller.refreshing).toBe(false);
  });

  it('leaves the cleared controller empty and the session alone when a list answers after the clear', async () => {
    const { http, controller, onSessionExpired, notified } = await loaded([reply]);
    // Two refreshes, each cut off by a clear: the first answer would fill the list and the second
    // would sign out, and neither may have any effect.
    const lists = [http.hold(), http.hold()];
    const refreshes = [controller.refresh()];
    controller.clear();
    refreshes.push(controller.refresh());
    controller.clear();
    notified.mockClear();
    lists[0].respond(200, { items: [reply] });
    lists[1].respond(401);
    await Promise.all(refreshes);
    expect(controller).toMatchObject({ state: 'loading', items: [], refreshing: false });
    expect(onSessionExpired).not.toHaveBeenCalled();
    expect(notified).not.toHaveBeenCalled();
  });

  it('ignores a detail answered after the clear', async () => {
    const { http, controller } = await loaded([reply]);
    const stale = http.hold();
    const detailed = controller.loadDetail(1);
    await requestsOut(http, 2);
    controller.clear();
    http.respond(200, { items: [reply] });
    await controller.refresh();
    stale.respond(404);
    await detailed;
    // The new session lists the same id, so the late 404 would mark a detail that this session
    // never asked for.
    expect(controller.detailFailed.size).toBe(0);
    expect(controller.itemById(1)?.detail).toBeNull();
  });

  it('sends nothing when the session ended while the unlock prompt was up', async () => {
    const { http, controller, unlock } = await loaded([quote]);
    const confirm = unlock.hold();
    const decision = controller.decide(2, true);
    controller.clear();
    confirm('success');
    await decision;
    // Only the list went out: after the prompt not even the fetch that checks the item is made,
    // let alone the decision.
    expect(http.requests).toHaveLength(1);
    expect(controller.isBusy(2)).toBe(false);
  });

  it('keeps a decision already posted out of the next session, and its item busy until it ends', async () => {
    const { http, controller, unlock } = await loaded([reply]);
    const posted = http.hold();
    const decision = controller.decide(1, true);
    await requestsOut(http, 2);
    controller.clear();
    http.respond(200, { items: [reply] });
    await controller.refresh();
    // Signed in again, the same item: no second decision while the first is out.
    expect(controller.isBusy(1)).toBe(true);
    expect(await controller.decide(1, true)).toBe('busy');
    posted.respond(200, { status: 'approved' });
    await decision;
    expect(decisionsSent(http)).toHaveLength(1);
    expect(unlock.asked).toBe(0);
    expect(controller.isBusy(1)).toBe(false);
    // The approval belongs to the earlier session and is not written into the new list, whose item
    // stays as the service gave it.
    expect(controller.itemById(1)?.status).toBe('pending');
  });
});

describe('the check after the unlock prompt', () => {
  const seenDetail = 'Texte exact envoyé après validation : Bonjour';

  /** A money item whose detail the member read, with the prompt held open. */
  async function prompting() {
    const context = await loaded([quote]);
    context.http.respond(200, { ...quote, detail: seenDetail });
    // The detail is loaded before the decision so that there is a known text to compare the
    // fetched item with after the prompt.
    await context.controller.loadDetail(2);
    const confirm = context.unlock.hold();
    const decision = context.controller.decide(2, true);
    // The pending decision travels inside an object. Returned on its own from an async function it
    // would be awaited, and the tests could never answer the prompt.
    return { ...context, confirm, decision };
  }

  it.each([
    ['was approved elsewhere', { ...quote, status: 'approved', detail: seenDetail }, 'alreadyAnswered'],
    ['expired', { ...quote, status: 'expired', detail: seenDetail }, 'expired'],
    [
      'has a new proposed text',
      { ...quote, detail: 'Texte exact envoyé après validation : Madame' },
      'changed',
    ],
    ['has a new summary', { ...quote, summary: 'Devis Durand 4 800 €', detail: seenDetail }, 'changed'],
  ] as const)('sends nothing when the item %s', async (_label, fetched, expected) => {
    const { http, controller, confirm, decision } = await prompting();
    http.respond(200, fetched);
    confirm('success');
    // The status is judged as well as the content: an answered or expired item gives that result,
    // and a pending one whose summary or detail differs from what was read gives `changed`.
    expect(await decision).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
    expect(http.lastRequest?.url).toBe('https://api.example.test/v1/vemo/inbox/2');
    // The fetched item is stored even though nothing was sent, so the member sees the state that
    // stopped the decision.
    expect(controller.itemById(2)?.status).toBe(fetched.status);
  });

  it('sends nothing when the limit passed while the prompt was up', async () => {
    const limit = new Date(start.getTime() + 30_000).toISOString();
    const item = approval({ id: 4, money: true, expiresAt: limit, detail: seenDetail });
    const { http, controller, unlock } = await loaded([item]);
    const confirm = unlock.hold();
    const decision = controller.decide(4, true);
    jest.advanceTimersByTime(30_000);
    // The service still calls the item pending, so the expiry here comes from its limit, compared
    // with the clock after the prompt and not with the time of the tap.
    http.respond(200, item);
    confirm('success');
    expect(await decision).toBe('expired');
    expect(decisionsSent(http)).toHaveLength(0);
  });

  it('judges by the summary alone an item approved before its detail was known, as on the home card', async () => {
    const { http, controller, unlock } = await loaded([quote]);
    const confirm = unlock.hold();
    const decision = controller.decide(2, true);
    // The detail was null at the tap, so a text arriving now is not a change from something read.
    // It is stored along with the approval.
    http.respond(200, { ...quote, detail: seenDetail }).respond(200, { status: 'approved' });
    confirm('success');
    expect(await decision).toBe('sent');
    expect(controller.itemById(2)).toMatchObject({ status: 'approved', detail: seenDetail });
  });

  it.each([
    ['the network is down', (http: ScriptedHttpClient) => http.fail('timeout'), 'failed'],
    [
      'the item is gone',
      (http: ScriptedHttpClient) => http.respond(404).respond(200, { items: [] }),
      'failed',
    ],
  ] as const)('sends nothing when %s', async (_label, failure, expected) => {
    const { http, confirm, decision } = await prompting();
    // This answers the fetch made after the prompt: when the item cannot be checked, the decision
    // is not posted.
    failure(http);
    confirm('success');
    expect(await decision).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
  });

  it('sends the decision when the item is still the one the member read', async () => {
    const { http, controller, confirm, decision } = await prompting();
    // First the unchanged item for the check, then the answer to the decision itself.
    http.respond(200, { ...quote, detail: seenDetail }).respond(200, { status: 'approved' });
    confirm('success');
    expect(await decision).toBe('sent');
    expect(decisionsSent(http)).toHaveLength(1);
    expect(controller.itemById(2)?.status).toBe('approved');
  });
});

describe('notifications', () => {
  it('tells a decision answered within the moment once, as it lands', async () => {
    const { http, controller, notified } = await loaded([reply]);
    http.respond(200, { status: 'refused' });
    const seen: [string | undefined, boolean][] = [];
    // Records the status and the busy mark as a listener finds them at the moment of each call.
    controller.addListener(() => seen.push([controller.itemById(1)?.status, controller.isBusy(1)]));
    expect(await controller.decide(1, false)).toBe('sent');
    // Runs past the delay to show that the timer for the busy state no longer fires once the
    // decision has landed.
    jest.advanceTimersByTime(busyShownAfterMs);
    expect(notified).toHaveBeenCalledTimes(1);
    // The new status and the end of the busy state come in the same call, so a screen never draws
    // the item decided but still busy.
    expect(seen).toEqual([['refused', false]]);
  });

  it('shows the item busy while a late answer is awaited, then tells the decision once', async () => {
    const { http, controller } = await loaded([reply]);
    const answer = http.hold();
    const seen: [string | undefined, boolean][] = [];
    controller.addListener(() => seen.push([controller.itemById(1)?.status, controller.isBusy(1)]));
    const decision = controller.decide(1, false);
    // One millisecond short of the delay nothing is told, and the next one brings the busy state.
    // No prompt is involved here; with one, the item is shown busy at once.
    jest.advanceTimersByTime(busyShownAfterMs - 1);
    expect(seen).toEqual([]);
    jest.advanceTimersByTime(1);
    expect(seen).toEqual([['pending', true]]);
    answer.respond(200, { status: 'refused' });
    expect(await decision).toBe('sent');
    expect(seen).toEqual([
      ['pending', true],
      ['refused', false],
    ]);
  });

  it('tells nothing of a quick decision that changed nothing, and the buttons were never shown busy', async () => {
    const { http, controller, notified } = await loaded([reply]);
    http.fail('network');
    expect(await controller.decide(1, false)).toBe('failed');
    jest.advanceTimersByTime(busyShownAfterMs);
    // Neither the start nor the end is told: as the busy state was not shown, there is nothing to
    // take back.
    expect(notified).not.toHaveBeenCalled();
    expect(controller.isBusy(1)).toBe(false);
  });

  it('ends the busy state it showed even when the decision changed nothing', async () => {
    const { http, controller, notified } = await loaded([reply]);
    const answer = http.hold();
    const decision = controller.decide(1, false);
    jest.advanceTimersByTime(busyShownAfterMs);
    answer.fail('network');
    expect(await decision).toBe('failed');
    // One call for showing the busy state and one for ending it. Without the second the buttons
    // would stay disabled on screen though the item is free.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(controller.isBusy(1)).toBe(false);
  });

  it('tells nothing when a refresh brings the same list, and keeps the items it holds', async () => {
    const { http, controller, notified } = await loaded([reply, quote]);
    http.respond(200, { ...reply, detail: 'Détail' });
    await controller.loadDetail(1);
    notified.mockClear();
    const held = controller.items;
    // The list carries no detail: the one fetched stays, and that is no change either.
    http.respond(200, { items: [reply, quote] });
    await controller.refresh();
    expect(notified).not.toHaveBeenCalled();
    // The very same array is kept, not an equal copy, so a reader that compares by identity sees
    // no change.
    expect(controller.items).toBe(held);
  });

  it('tells a refresh that changed one item once, keeping the items that stayed', async () => {
    const { http, controller, notified } = await loaded([reply, quote]);
    const [, heldQuote] = controller.items;
    http.respond(200, { items: [{ ...reply, status: 'approved' }, quote] });
    await controller.refresh();
    expect(notified).toHaveBeenCalledTimes(1);
    expect(controller.itemById(1)?.status).toBe('approved');
    // Item 2 is the same object as before; only the item that differs is replaced.
    expect(controller.itemById(2)).toBe(heldQuote);
  });

  it('tells a refresh that changes only the flags', async () => {
    const { http, controller, notified } = await loaded([reply]);
    http.fail('timeout');
    await controller.refresh();
    expect(notified).toHaveBeenCalledTimes(1);
    http.fail('timeout');
    await controller.refresh();
    // The second failure leaves `offline` as it was, so the count stays at one: flags are told
    // when they change, not when they are set again.
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
