/*
 * Checks what survives between runs on one data folder and that two services cannot share it. Each
 * test gets a fresh temporary folder and starts services on it one after another or, to provoke a
 * refusal, at the same time. Most run inside the test process; child processes are used where a
 * service has to be killed outright or the lock has to hold across processes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DataFolderInUseError } from './dataFolderLock';
import { callerOf, manualClock, startTestService } from './testing/harness';
import { runServiceCommand, startServiceProcess } from './testing/processes';

type Item = Record<string, unknown> & { id: number; status: string; ref?: string; text?: string };
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('restart on a kept data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-restart-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  // Refs such as morning-2025-06-10 contain the day they were made for, so they reveal whether the
  // demo was seeded again. Asking for 366 days covers the whole 30-day demo even after the clock
  // has moved.
  const morningRefs = async (t: Awaited<ReturnType<typeof startTestService>>, token: string) =>
    itemsOf((await t.call('GET', '/v1/vemo/journal?days=366', { token })).json)
      .map((i) => i.ref)
      .filter((ref) => ref?.startsWith('morning-'));

  it('keeps what was stored and adds no second demo; a reset asked for dates the demo anew', async () => {
    // The first start is fixed at 10 June 2025, 9:00 UTC. The assistant is switched off in the
    // options so that it does not work on the orders in the background.
    const clock = manualClock(Date.UTC(2025, 5, 10, 9, 0, 0));
    const options = { dataDir, testControl: true, now: clock.now, assistantAuto: false };
    const first = await startTestService(options);
    const token = await first.signIn();
    const sent = await first.call('POST', '/v1/vemo/orders', { token, json: { text: 'À garder.' } });
    const { id } = sent.json as { id: number };
    const firstMornings = await morningRefs(first, token);
    await first.close();

    // The clock now reads 13 June. A second seeding would create morning refs for the new days,
    // and the comparison below would fail.
    clock.advance(3 * 24 * 3600 * 1000);
    const second = await startTestService(options);
    try {
      const orders = itemsOf((await second.call('GET', '/v1/vemo/orders?max=100', { token })).json);
      // Comparing with exactly [id] shows that the order is there once and has kept its id.
      expect(orders.filter((o) => o.text === 'À garder.').map((o) => o.id)).toEqual([id]);
      expect(await morningRefs(second, token)).toEqual(firstMornings);
    } finally {
      await second.close();
    }

    // Same folder and clock, now with the reset flag, so the demo is dated from 13 June and has a
    // morning entry for that day.
    const reset = await startTestService({ ...options, resetDemoData: true });
    try {
      // Sign-ins survive the reset; the content does not.
      const orders = itemsOf((await reset.call('GET', '/v1/vemo/orders?max=100', { token })).json);
      expect(orders.map((o) => o.text)).not.toContain('À garder.');
      expect(await morningRefs(reset, token)).toContain('morning-2025-06-13');
      const approvals = itemsOf((await reset.call('GET', '/v1/vemo/inbox?kind=approval', { token })).json);
      expect(approvals.filter((a) => a.status === 'pending').length).toBeGreaterThan(0);
    } finally {
      await reset.close();
    }
  });

  it('leaves a new store empty when asked not to seed', async () => {
    const t = await startTestService({ dataDir, testControl: true, seed: false, assistantAuto: false });
    try {
      const token = await t.signIn();
      // With no seeding, even the demo conversation's orders are absent.
      expect(itemsOf((await t.call('GET', '/v1/vemo/orders?max=100', { token })).json)).toEqual([]);
    } finally {
      await t.close();
    }
  });

  it('keeps every acknowledged order after kill -9 and a restart without flags', async () => {
    // The test sends 80 orders in quick succession, so the limit per minute is raised well above
    // that. A refused order would not count as acknowledged.
    const running = await startServiceProcess(dataDir, ['--test-control', '--orders-per-minute', '1000']);
    const client = callerOf(running.port, running.caPem);
    const acknowledged = new Map<number, string>();
    let token = '';
    try {
      token = await client.signIn();
      const send = async (i: number) => {
        const text = `Commande ${i}`;
        const answer = await client.call('POST', '/v1/vemo/orders', {
          token,
          json: { text, clientRef: `ref-${i}` },
        });
        // Only an order answered with 200 is recorded, since only that answer promises the client
        // that it was stored.
        if (answer.status === 200) acknowledged.set((answer.json as { id: number }).id, text);
      };
      for (let i = 0; i < 40; i++) await send(i);
      // More orders in flight as the process is killed: some are acknowledged, some never answered.
      const inFlight = Array.from({ length: 40 }, (_, i) => send(40 + i).catch(() => undefined));
      // A short wait lets part of the second batch reach the service before the kill. How many are
      // answered varies from run to run, so the count below requires only the 40 that were awaited
      // one by one.
      await new Promise((resolve) => setTimeout(resolve, 20));
      await running.kill9();
      // Requests cut off by the kill reject, and the catch above turns that into undefined.
      // Waiting here lets late answers be recorded before the count.
      await Promise.all(inFlight);
    } finally {
      client.close();
    }
    expect(acknowledged.size).toBeGreaterThanOrEqual(40);

    const restarted = await startServiceProcess(dataDir);
    const after = callerOf(restarted.port, restarted.caPem);
    try {
      // The sign-in made before the kill still holds.
      const stored = new Map<number, string>();
      // Reads pages of 100, each starting before the last id of the previous page, until a shorter
      // page ends the loop. Exactly 100 stored orders would cost one more request, which returns
      // an empty page.
      for (let before = ''; ;) {
        const page = itemsOf((await after.call('GET', `/v1/vemo/orders?max=100${before}`, { token })).json);
        for (const order of page) stored.set(order.id, order.text ?? '');
        if (page.length < 100) break;
        before = `&before=${page[page.length - 1].id}`;
      }
      // The check goes one way only: the store may also hold orders whose answer was lost in the
      // kill.
      for (const [id, text] of acknowledged) expect(stored.get(id)).toBe(text);
    } finally {
      after.close();
      await restarted.stop();
    }
  }, 60_000);

  it('refuses a second service on a folder in use, in this process or another one, naming the folder', async () => {
    const running = await startServiceProcess(dataDir);
    try {
      // Port 0 lets the system pick a free port, so the refusal comes from the folder and not from
      // a port clash.
      const refusal = await runServiceCommand(['--port', '0', '--data', dataDir]);
      expect(refusal.code).toBe(1);
      expect(refusal.output).toContain(`The data folder ${dataDir} is in use by another running service`);
      await expect(startTestService({ dataDir })).rejects.toThrow(DataFolderInUseError);
    } finally {
      await running.stop();
    }
    // The child process has stopped and freed the folder, so it can be taken again here. This half
    // repeats the refusal with both services in one process.
    const first = await startTestService({ dataDir, testControl: true, assistantAuto: false });
    try {
      await expect(startTestService({ dataDir })).rejects.toThrow(dataDir);
      // The first one is untouched by the attempt.
      const token = await first.signIn();
      expect((await first.call('GET', '/v1/vemo/inbox?kind=rule', { token })).status).toBe(200);
    } finally {
      await first.close();
    }
  }, 60_000);
});
