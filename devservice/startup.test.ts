import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { manualClock, startTestService } from './testing/harness';

type Item = Record<string, unknown> & { id: number; status: string; ref?: string };
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('restart on a kept data folder', () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-restart-'));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('dates the demo from the new start and keeps the phone signed in', async () => {
    const clock = manualClock(Date.UTC(2025, 5, 10, 9, 0, 0));
    const first = await startTestService({
      dataDir,
      testControl: true,
      now: clock.now,
      assistantAuto: false,
    });
    const token = await first.signIn();
    await first.close();

    clock.advance(3 * 24 * 3600 * 1000);
    const second = await startTestService({ dataDir, now: clock.now, assistantAuto: false });
    try {
      const journal = await second.call('GET', '/v1/vemo/journal?days=30', { token });
      expect(journal.status).toBe(200);
      expect(itemsOf(journal.json).map((i) => i.ref)).toContain('morning-2025-06-13');
      const approvals = itemsOf((await second.call('GET', '/v1/vemo/inbox?kind=approval', { token })).json);
      expect(approvals.filter((a) => a.status === 'pending').length).toBeGreaterThan(0);
    } finally {
      await second.close();
    }
  });
});
