import { ScriptedUnlock } from '../platform/biometricUnlock/memory';
import type { UnlockResult } from '../platform/biometricUnlock/types';
import { bodyText, ScriptedHttpClient } from '../platform/http/memory';
import { ApprovalsApi } from '../service/approvalsApi';
import { en } from '../texts/en';
import { phoneLanguage } from '../texts/__fixtures__/phoneLanguage';
import { ApprovalsController } from './approvalsController';

const start = new Date('2025-03-04T09:00:00.000Z');
const inbox = 'https://api.example.test/v1/vemo/inbox?kind=approval';

interface Json {
  id: number;
  summary?: string;
  status?: string;
  money?: boolean;
  detail?: string | null;
  expiresAt?: string;
}

const approval = ({ summary = 'Réponse à un client à valider', status = 'pending', ...rest }: Json) => ({
  summary,
  status,
  ...rest,
});
const reply = approval({ id: 1 });
const quote = approval({ id: 2, money: true });

function setup(options: { token?: string | null; unlock?: UnlockResult } = {}) {
  const http = new ScriptedHttpClient();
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
  context.http.respond(200, { items });
  await context.controller.refresh();
  context.notified.mockClear();
  return context;
}

/** Resolves at the first notification after which `done` holds. */
function until(controller: ApprovalsController, done: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const stop = controller.addListener(() => {
      if (!done()) return;
      stop();
      resolve();
    });
  });
}

const decisionsSent = (http: ScriptedHttpClient) => http.requests.filter((request) => request.method === 'POST');

beforeEach(() => {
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
    expect(controller.items.map((item) => item.id)).toEqual([2, 1]);
    expect(controller.state).toBe('ready');
    expect(controller.refreshing).toBe(false);
    expect(notified).toHaveBeenCalledTimes(1);
  });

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
    const { http, controller } = await loaded([reply]);
    failure(http);
    await controller.refresh();
    expect(controller[flag]).toBe(true);
    expect(controller.items.map((item) => item.id)).toEqual([1]);
    http.respond(200, { items: [] });
    await controller.refresh();
    expect(controller[flag]).toBe(false);
  });

  it('becomes ready after a first load that failed', async () => {
    const { http, controller } = setup();
    http.fail('network');
    await controller.refresh();
    expect(controller).toMatchObject({ state: 'ready', offline: true, failed: false, items: [] });
  });

  it('collapses a refresh started while one runs', async () => {
    const { http, controller } = setup();
    const answer = http.hold();
    const first = controller.refresh();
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
    expect(controller.itemById(1)?.detail).toBe('Nouveau');
  });
});

describe('loadDetail', () => {
  it('stores the detail and the status the service gives', async () => {
    const { http, controller, notified } = await loaded([reply]);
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
    expect(controller.itemById(1)?.detail).toBe('');
    // Unscripted, a second request would fail the test.
    await controller.loadDetail(1);
    expect(http.requests.filter((request) => request.url.endsWith('/inbox/1'))).toHaveLength(1);
  });

  it('asks nothing for an item that is not listed', async () => {
    const { http, controller } = await loaded([reply]);
    await controller.loadDetail(9);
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
    expect(controller.detailFailed.has(1)).toBe(false);
    http.respond(200, { ...reply, detail: 'Détail' });
    await controller.loadDetail(1);
    expect(controller.offline).toBe(false);
  });
});

describe('decide', () => {
  it('approves a money item after the phone confirmed, asking with the reason text', async () => {
    const { http, controller, unlock } = await loaded([quote]);
    http.respond(200, { status: 'approved' });
    expect(await controller.decide(2, true)).toBe('sent');
    expect(unlock.reasons).toEqual([en['approvals.unlockReason']]);
    expect(bodyText(http.lastRequest)).toBe('{"decision":"approve"}');
    expect(controller.itemById(2)?.status).toBe('approved');
    expect(controller.itemById(2)?.isActionable(new Date())).toBe(false);
  });

  it.each([
    ['no screen lock', 'noLock', 'noLock'],
    ['a cancelled confirmation', 'failed', 'unlockFailed'],
  ] as const)('sends nothing after %s', async (_label, unlocked, expected) => {
    const { http, controller } = await loaded([quote], { unlock: unlocked });
    expect(await controller.decide(2, true)).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
    expect(controller.itemById(2)?.status).toBe('pending');
    expect(controller.isBusy(2)).toBe(false);
  });

  it('declines a money item without confirmation, even on a phone without a screen lock', async () => {
    const { http, controller, unlock } = await loaded([quote], { unlock: 'noLock' });
    http.respond(200, { status: 'refused' });
    expect(await controller.decide(2, false)).toBe('sent');
    expect(unlock.asked).toBe(0);
    expect(bodyText(http.lastRequest)).toBe('{"decision":"refuse"}');
    expect(controller.itemById(2)?.status).toBe('refused');
  });

  it('approves an item that is not a money matter without confirmation', async () => {
    const { http, controller, unlock } = await loaded([reply]);
    http.respond(200, {});
    expect(await controller.decide(1, true)).toBe('sent');
    expect(unlock.asked).toBe(0);
    expect(controller.itemById(1)?.status).toBe('approved');
  });

  it('answers a second tap with busy while the first decision is in flight, and sends one decision', async () => {
    const { http, controller, unlock, notified } = await loaded([quote]);
    const confirm = unlock.hold();
    const first = controller.decide(2, true);
    expect(controller.isBusy(2)).toBe(true);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(await controller.decide(2, true)).toBe('busy');
    expect(await controller.decide(2, false)).toBe('busy');
    http.respond(200, { status: 'approved' });
    confirm('success');
    expect(await first).toBe('sent');
    expect(decisionsSent(http)).toHaveLength(1);
    expect(unlock.asked).toBe(1);
    expect(controller.isBusy(2)).toBe(false);
    expect(await controller.decide(2, true)).toBe('alreadyAnswered');
  });

  it('lets different items be decided at the same time', async () => {
    const { http, controller } = await loaded([reply, approval({ id: 3 })]);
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
    expect(await controller.decide(id, true)).toBe(expected);
    expect(decisionsSent(http)).toHaveLength(0);
    expect(notified).not.toHaveBeenCalled();
  });

  it('reports 409 as already answered and reloads the list', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(409).respond(200, { items: [approval({ id: 1, status: 'approved' })] });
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
    expect(http.requests).toHaveLength(2);
  });

  it('reports 401 as failed and signs out through the reload', async () => {
    const { http, controller, onSessionExpired } = await loaded([reply]);
    http.respond(401).respond(401);
    const signedOut = until(controller, () => controller.state === 'signedOut');
    expect(await controller.decide(1, false)).toBe('failed');
    await signedOut;
    expect(onSessionExpired).toHaveBeenCalledTimes(1);
  });

  it('reports 404 as failed and reloads the list', async () => {
    const { http, controller } = await loaded([reply]);
    http.respond(404).respond(200, { items: [] });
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
    expect(http.requests).toHaveLength(2);
    expect(controller.itemById(1)?.isActionable(new Date())).toBe(true);
    http.respond(200, { status: 'approved' });
    expect(await controller.decide(1, true)).toBe('sent');
  });

  it('changes nothing when a refresh dropped the item while its decision was in flight', async () => {
    const { http, controller } = await loaded([reply, approval({ id: 3 })]);
    const answer = http.hold();
    const decision = controller.decide(1, false);
    http.respond(200, { items: [approval({ id: 3 })] });
    await controller.refresh();
    answer.respond(200, { status: 'refused' });
    expect(await decision).toBe('sent');
    expect(controller.items.map((item) => [item.id, item.status])).toEqual([[3, 'pending']]);
    expect(controller.isBusy(1)).toBe(false);
  });

  it('lets an unexpected error through and still frees the item', async () => {
    const { http, controller } = await loaded([reply]);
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
    http.respond(404);
    await controller.loadDetail(1);
    http.fail('timeout');
    await controller.refresh();
    notified.mockClear();
    controller.clear();
    expect(controller).toMatchObject({ state: 'loading', offline: false, failed: false, items: [] });
    expect(controller.detailFailed.size).toBe(0);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});
