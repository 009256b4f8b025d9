/*
 * Checks how `AppServices.create` connects the service objects: separate clients, one base and a
 * token read at each request. The helper `create` puts scripted clients in place of the network
 * and collects them, so a test can set the answer of one service and look at what it sent.
 */
import { SecureSessionStorage } from '../../account/sessionStorage';
import { MemoryEncryptedStore } from '../../platform/secureStorage/memory';
import { ScriptedHttpClient } from '../../platform/http/memory';
import { ApprovalsApiException, OrdersApiException } from '../../service/serviceErrors';
import { AppServices } from './appServices';

function create(apiBaseUrl: string | null) {
  const clients: ScriptedHttpClient[] = [];
  const services = AppServices.create(new SecureSessionStorage(new MemoryEncryptedStore()), {
    apiBaseUrl,
    clock: { now: () => new Date() },
    // Called once for each service object, in the order login, device sign-in, approvals, orders;
    // tests pick a client by that position.
    httpClientFactory: () => {
      const client = new ScriptedHttpClient();
      clients.push(client);
      return client;
    },
  });
  return { services, clients };
}

describe('AppServices.create', () => {
  it('gives each object its own client and one normalised base', () => {
    const { services, clients } = create('  https://api.example.test/x  ');
    // A set drops duplicates, so 4 means that no two objects share a client.
    expect(new Set(clients).size).toBe(4);
    for (const base of [
      services.login.baseUrl,
      services.deviceAuth.baseUrl,
      services.approvalsApi.baseUrl,
      services.ordersApi.baseUrl,
    ]) {
      expect(base).toBe('https://api.example.test/x');
    }
  });

  it('reads the in-memory token at every call of every client', async () => {
    const { services, clients } = create('https://api.example.test');
    const [loginClient, , approvalsClient, ordersClient] = clients;
    expect(await services.approvalsApi.hasToken()).toBe(false);
    services.login.accessToken = 'tok-1';
    approvalsClient.respond(200, { items: [] });
    ordersClient.respond(200, { items: [] });
    await services.approvalsApi.list();
    await services.ordersApi.notices();
    expect(approvalsClient.lastRequest?.headers?.Authorization).toBe('Bearer tok-1');
    expect(ordersClient.lastRequest?.headers?.Authorization).toBe('Bearer tok-1');

    loginClient.respond(204);
    expect(await services.login.signOut()).toBe(true);
    // Kept in a variable so that both checks look at the same call.
    const afterSignOut = services.approvalsApi.list();
    await expect(afterSignOut).rejects.toBeInstanceOf(ApprovalsApiException);
    await expect(afterSignOut).rejects.toMatchObject({ error: 'unauthorized' });
    // Still the one request made before the sign-out: without a token the call fails before it
    // reaches the client.
    expect(approvalsClient.requests).toHaveLength(1);
  });

  it('leaves every object without network when the base is rejected', async () => {
    // Plain `http` is what gets this base rejected; a token is set so that its absence cannot be
    // the cause of the failures.
    const { services, clients } = create('http://api.example.test');
    services.login.accessToken = 'tok';
    await expect(services.approvalsApi.list()).rejects.toMatchObject({ error: 'unavailable' });
    await expect(services.ordersApi.orders(20)).rejects.toBeInstanceOf(OrdersApiException);
    expect((await services.deviceAuth.start()).outcome).toBe('notAvailableYet');
    expect(await services.login.signOut()).toBe(false);
    expect(clients.every((client) => client.requests.length === 0)).toBe(true);
  });
});
