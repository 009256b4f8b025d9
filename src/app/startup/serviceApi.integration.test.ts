/*
 * Runs the app's service clients over HTTPS against a local service started by the harness. One
 * device sign-in in `beforeAll` gives the session that most tests share, and `control` calls
 * prepare the service's side: adding items, approving the device, making the assistant act or
 * delaying an answer. Entries stay in the service from one test to the next, so tests look for
 * their own ids or texts instead of comparing whole lists. The sign-out test ends the shared
 * session and so has to stay last.
 */
import tls from 'node:tls';

import { SecureSessionStorage } from '../../account/sessionStorage';
import { AppServices } from './appServices';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { DevServiceHarness } from '../../../devservice/testing/appClientHarness';
import { ApprovalsApi } from '../../service/approvalsApi';
import { OrderContext } from '../../service/orderContext';
import { OrdersApi } from '../../service/ordersApi';
import { VemoFeedApi } from '../../service/vemoFeedApi';
import { errorOf } from '../../service/__fixtures__/errorOf';

// Applies to the hooks too: `beforeAll` starts the service and completes a sign-in, which may
// outlast Jest's default of 5 seconds.
jest.setTimeout(30_000);

const harness = new DevServiceHarness({ seed: false });
const client = (caPem?: string) => harness.client(caPem);
const control = (pathname: string, body: object) => harness.control(pathname, body);
let services: AppServices;

/**
 * Returns the id the service gave the item, by which a test finds its own entry among the others.
 */
async function addItem(item: object): Promise<number> {
  const { status, json } = await control('/_test/items', item);
  expect(status).toBe(200);
  return (json as { id: number }).id;
}

beforeAll(async () => {
  await harness.start();
  expect((await control('/_test/reset', {})).status).toBe(200);
  services = AppServices.create(new SecureSessionStorage(new MemoryEncryptedStore()), {
    apiBaseUrl: harness.url,
    trustedHosts: new Set([new URL(harness.url).host]),
    clock: { now: () => new Date() },
    httpClientFactory: () => client(),
  });
  const { challenge } = await services.deviceAuth.start();
  if (challenge === null) throw new Error('no challenge');
  // Not awaited yet: the wait ends only once the code is approved, and the approval is sent on the
  // next line. Awaiting here would block the hook.
  const waiting = services.deviceAuth.waitForToken(challenge);
  expect((await control('/_test/device/approve', { user_code: challenge.userCode })).status).toBe(200);
  expect(await waiting).toBe('signedIn');
});

afterAll(() => harness.stop());

describe('approvals against the local service', () => {
  it('lists, reads and decides an approval; a second decision is a conflict', async () => {
    const id = await addItem({
      kind: 'approval',
      summary: 'Devis Martin',
      detail: 'Montant 1 200 €',
      urgent: true,
    });
    const listed = await services.approvalsApi.list();
    const item = listed.find((candidate) => candidate.id === id);
    // `money` is not among the fields posted above, so it is worked out on the way from the posted
    // item to the listed one.
    expect(item).toMatchObject({ summary: 'Devis Martin', status: 'pending', urgent: true, money: true });

    expect((await services.approvalsApi.detail(id)).detail).toBe('Montant 1 200 €');
    expect(await services.approvalsApi.decide(id, false)).toBe('refused');
    // The opposite decision is tried on purpose: the refusal already recorded must stand.
    expect(await errorOf(services.approvalsApi.decide(id, true))).toBe('conflict');
    expect(await errorOf(services.approvalsApi.detail(999_999))).toBe('notFound');
  });
});

describe('feeds against the local service', () => {
  it('reads the inbox by kind and since, the journal and one item', async () => {
    // Borrows the address and token provider of the signed-in approvals client, so the feed reads
    // with the same session.
    const feed = new VemoFeedApi({
      baseUrl: services.approvalsApi.baseUrl,
      tokenProvider: services.approvalsApi.tokenProvider,
      httpClient: client(),
    });
    // Dated well before the `since` used below, 2025-06-01 at +02:00, which is 2025-05-31T22:00Z.
    // The next item gives no date and must count as later than that.
    const old = await addItem({
      kind: 'request',
      summary: 'Ancienne demande',
      createdAt: '2025-01-01T08:00:00Z',
    });
    const recent = await addItem({ kind: 'request', summary: 'Fuite rue Haute' });
    await addItem({ kind: 'journal', summary: 'Journal du soir', ref: 'evening-1' });

    const all = await feed.inbox('request');
    expect(all.map((item) => item.id)).toEqual(expect.arrayContaining([old, recent]));
    const since = await feed.inbox('request', new Date('2025-06-01T00:00:00+02:00'));
    expect(since.map((item) => item.id)).toContain(recent);
    expect(since.map((item) => item.id)).not.toContain(old);

    const journal = await feed.journal(30);
    expect(journal.some((item) => item.summary === 'Journal du soir' && !item.isMorning)).toBe(true);
    expect((await feed.detail(recent)).summary).toBe('Fuite rue Haute');
  });
});

describe('conversation against the local service', () => {
  it('sends a message, and reads the answer, replies and notices', async () => {
    // One minute back, so the reads from this moment on still include the message even if the
    // service's timestamps differ slightly from this clock.
    const before = new Date(Date.now() - 60_000);
    const context = new OrderContext('request', '12', 'Fuite rue Haute');
    const id = await services.ordersApi.sendOrder('Rappelle M. Dupont demain', 'ref-1', context);
    expect(Number.isSafeInteger(id)).toBe(true);
    // The same client reference is the same message, not a new one.
    expect(await services.ordersApi.sendOrder('Rappelle M. Dupont demain', 'ref-1', context)).toBe(id);

    // Makes the assistant take its turn now; the delivered mark and the answer are read only after
    // it.
    expect((await control('/_test/assistant/tick', {})).status).toBe(200);
    const orders = await services.ordersApi.orders(20);
    const sent = orders.find((order) => order.id === id);
    expect(sent).toMatchObject({ text: 'Rappelle M. Dupont demain', kind: 'request', delivered: true });

    const replies = await services.ordersApi.replies(before);
    const notices = await services.ordersApi.notices(before);
    // The assistant may answer with a reply tied to this message or with a notice, and either one
    // counts.
    const answered = replies.some((reply) => reply.inReplyTo === id) || notices.length > 0;
    expect(answered).toBe(true);
    // Only when the order carries its reply: the same reply must then also appear in the separate
    // list.
    if (sent?.reply !== null && sent?.reply !== undefined) {
      expect(replies.map((reply) => reply.id)).toContain(sent.reply.id);
    }
    expect((await services.ordersApi.orders(50, null, before)).map((order) => order.id)).toContain(id);
    // With the message's own id as the second argument, the page must leave that message out; the
    // call above passes null there and finds it.
    expect(await services.ordersApi.orders(20, id)).not.toContainEqual(expect.objectContaining({ id }));
  });

  it('reports an invalid message', async () => {
    // Spaces alone count as an empty message.
    expect(await errorOf(services.ordersApi.sendOrder('   '))).toBe('invalid');
  });
});

describe('transport trouble against the local service', () => {
  it('maps an untrusted certificate to network', async () => {
    // A real authority, but not the one that signed the service's certificate.
    const untrusting = new ApprovalsApi({
      baseUrl: harness.url,
      // Any value will do: the certificate is refused during the TLS handshake, before a request
      // could carry the token.
      tokenProvider: async () => 'x',
      httpClient: client(tls.rootCertificates[0]),
    });
    expect(await errorOf(untrusting.list())).toBe('network');
  });

  it('maps a slow answer beyond the time limit to network', async () => {
    // The 200 ms limit runs out long before the 800 ms delay set below, so the client gives up
    // while the service is still holding its answer.
    const hurried = new OrdersApi({
      baseUrl: harness.url,
      tokenProvider: async () => services.login.accessToken,
      httpClient: client(),
      timeoutMs: 200,
    });
    expect((await control('/_test/fault', { path: '/v1/vemo/orders', delayMs: 800 })).status).toBe(200);
    expect(await errorOf(hurried.orders(20))).toBe('network');
    // Let the service finish the delayed answer before it is shut down.
    await new Promise((resolve) => setTimeout(resolve, 800));
  });
});

describe('sign-out', () => {
  it('revokes the token: the old token is refused and no request carries one afterwards', async () => {
    // Kept before signing out, which clears it from `login`.
    const token = services.login.accessToken;
    expect(await services.login.signOut()).toBe(true);
    expect(await services.approvalsApi.hasToken()).toBe(false);
    expect(await errorOf(services.ordersApi.notices())).toBe('unauthorized');

    // Puts the old token back by hand so that the clients have one to send again: this refusal
    // concerns the revoked token, while the one above came with no token held.
    services.login.accessToken = token;
    expect(await errorOf(services.approvalsApi.list())).toBe('unauthorized');
    expect(await errorOf(services.ordersApi.orders(20))).toBe('unauthorized');
    services.login.accessToken = null;
  });
});
