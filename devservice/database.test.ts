import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFile, DatabaseFileError, openDatabase } from './database';
import { startTestService, type TestService } from './testing/harness';

type Item = Record<string, unknown> & { id: number; status: string };
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('opening the store', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('creates a store where there is none', () => {
    openDatabase(dataDir, 100).close();
    expect(fs.statSync(databaseFile(dataDir)).size).toBeGreaterThan(0);
  });

  it('refuses a zero-byte file instead of taking it for an empty store', () => {
    fs.writeFileSync(databaseFile(dataDir), '');
    expect(() => openDatabase(dataDir, 100)).toThrow(DatabaseFileError);
    expect(() => openDatabase(dataDir, 100)).toThrow(/empty \(0 bytes\).*move that file away/);
    expect(fs.statSync(databaseFile(dataDir)).size).toBe(0);
  });

  it('refuses a file that is not a database, naming it', () => {
    fs.writeFileSync(databaseFile(dataDir), 'not a database at all, just some text\n'.repeat(200));
    expect(() => openDatabase(dataDir, 100)).toThrow(DatabaseFileError);
    expect(() => openDatabase(dataDir, 100)).toThrow(databaseFile(dataDir));
  });

  it('refuses a store whose pages are damaged', () => {
    const db = openDatabase(dataDir, 100);
    const insert = db.prepare("INSERT INTO items (kind, summary, created_at) VALUES ('notice', ?, 0)");
    for (let i = 0; i < 500; i++) insert.run(`Notice ${i} `.repeat(20));
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    const file = databaseFile(dataDir);
    const bytes = fs.readFileSync(file);
    const pageSize = bytes.readUInt16BE(16);
    // Scribble over the second half of the file, past the schema page.
    bytes.fill(0x5a, pageSize * Math.floor(bytes.length / pageSize / 2), bytes.length - pageSize);
    fs.writeFileSync(file, bytes);
    expect(() => openDatabase(dataDir, 100)).toThrow(DatabaseFileError);
  });

  it('stops the service from starting on a damaged file, with the reason', async () => {
    fs.writeFileSync(databaseFile(dataDir), '');
    await expect(startTestService({ dataDir })).rejects.toThrow(DatabaseFileError);
  });
});

describe('a write lock held by another connection', () => {
  let t: TestService;
  let token: string;
  let other: Database.Database;
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    t = await startTestService({
      testControl: true,
      busyTimeoutMs: 50,
      assistantDelays: { deliverMs: 100, answerMs: 100 },
    });
    token = await t.signIn();
    other = new Database(databaseFile(t.dataDir));
  });
  afterAll(async () => {
    other.close();
    await t.close();
  });
  beforeEach(() => {
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  const post = (pathname: string, json: unknown) => t.call('POST', pathname, { token, json });

  it('is answered 503 with Retry-After on writes, reads still served, and writes work once it goes', async () => {
    const approval = itemsOf((await t.call('GET', '/v1/vemo/inbox?kind=approval', { token })).json).find(
      (a) => a.status === 'pending',
    );
    if (approval === undefined) throw new Error('no pending approval in the demo');
    other.exec('BEGIN IMMEDIATE');
    try {
      for (const [pathname, body] of [
        ['/v1/vemo/orders', { text: 'Pendant le verrou.' }],
        [`/v1/vemo/inbox/${approval.id}/decision`, { decision: 'approve' }],
      ] as const) {
        const answer = await post(pathname, body);
        expect(answer.status).toBe(503);
        expect(answer.headers['retry-after']).toBe('1');
        expect(answer.json).toEqual({ error: 'temporarily_unavailable' });
      }
      const start = await t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } });
      expect(start.status).toBe(503);
      expect((await t.call('GET', '/v1/vemo/inbox?kind=approval', { token })).status).toBe(200);
    } finally {
      other.exec('ROLLBACK');
    }
    expect((await post('/v1/vemo/orders', { text: 'Après le verrou.' })).status).toBe(200);
    expect((await post(`/v1/vemo/inbox/${approval.id}/decision`, { decision: 'approve' })).status).toBe(200);
  });

  it('does not stop the assistant, which catches up once the lock goes', async () => {
    const { id } = (await post('/v1/vemo/orders', { text: 'Avant le verrou.' })).json as { id: number };
    other.exec('BEGIN IMMEDIATE');
    // Its timer meets the lock a few times meanwhile.
    await new Promise((resolve) => setTimeout(resolve, 600));
    other.exec('ROLLBACK');
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('SQLITE_BUSY'));
    const order = async () =>
      itemsOf((await t.call('GET', '/v1/vemo/orders?max=5', { token })).json).find((o) => o.id === id);
    for (let i = 0; i < 40 && (await order())?.status !== 'delivered'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(await order()).toMatchObject({ status: 'delivered', replySummary: expect.any(String) });
  });
});
