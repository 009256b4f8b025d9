/*
 * Tests what happens when the service cannot use its database file normally. The first suite works
 * on a new temporary folder per test and checks which files are opened as a store and which are
 * refused untouched. The second runs one service while another process holds the write lock, and
 * checks that writes are refused quickly, reads go on, and the assistant recovers by itself
 * afterwards.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { databaseFile, DatabaseFileError, openDatabase } from './database';
import { startTestService, type TestService } from './testing/harness';
import { holdWriteLockElsewhere } from './testing/processes';

type Item = Record<string, unknown> & { id: number; status: string };
const itemsOf = (json: unknown) => (json as { items: Item[] }).items;

describe('opening the store', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'devservice-db-'));
  });
  afterEach(() => fs.rmSync(dataDir, { recursive: true, force: true }));

  it('creates a store where there is none', () => {
    openDatabase(dataDir).close();
    // The size matters because a file of zero bytes is one of the cases refused below.
    expect(fs.statSync(databaseFile(dataDir)).size).toBeGreaterThan(0);
  });

  /** A store of this service holding some content, written through to its main file. */
  const storeWithContent = (): Buffer => {
    const db = openDatabase(dataDir);
    const insert = db.prepare("INSERT INTO items (kind, summary, created_at) VALUES ('notice', ?, 0)");
    // About 100 000 characters in total spread the rows over many pages, so cutting or overwriting
    // half of the file hits real content.
    for (let i = 0; i < 500; i++) insert.run(`Notice ${i} `.repeat(20));
    // Moves what is still in the write-ahead log into the main file, so the bytes read below hold
    // the full content.
    db.pragma('wal_checkpoint(TRUNCATE)');
    db.close();
    return fs.readFileSync(databaseFile(dataDir));
  };
  /** A SQLite file made by another program, in the default rollback-journal mode. */
  const otherProgramsFile = (setUp: string) => {
    const db = new Database(databaseFile(dataDir));
    db.exec(setUp);
    db.close();
  };

  // Each row gives a label, a function that puts the file in place, and the reason expected in the
  // message. In the last row 4660 is the decimal form of the 0x1234 that the message shows.
  it.each<[string, () => void, RegExp]>([
    ['a zero-byte file', () => fs.writeFileSync(databaseFile(dataDir), ''), /empty \(0 bytes\)/],
    [
      'a file that is not a database',
      () => fs.writeFileSync(databaseFile(dataDir), 'not a database at all, just some text\n'.repeat(200)),
      /not a SQLite database/,
    ],
    [
      'a cut copy of a store',
      () => {
        const bytes = storeWithContent();
        // The extra 100 bytes make the cut fall inside a page, not on a page boundary.
        fs.writeFileSync(databaseFile(dataDir), bytes.subarray(0, Math.floor(bytes.length / 2) + 100));
      },
      /damaged|not a readable/,
    ],
    [
      'a store whose pages are damaged',
      () => {
        const bytes = storeWithContent();
        // A SQLite header keeps the page size as a big-endian 16-bit number at offset 16. With 10
        // pages of 4096 bytes, the fill below covers bytes 20480 to 36863: the header, the first
        // five pages and the last one survive, so the file still looks like a database at first
        // sight.
        const pageSize = bytes.readUInt16BE(16);
        // Scribble over the second half of the file, past the schema page.
        bytes.fill(0x5a, pageSize * Math.floor(bytes.length / pageSize / 2), bytes.length - pageSize);
        fs.writeFileSync(databaseFile(dataDir), bytes);
      },
      /damaged|not a readable/,
    ],
    [
      "another program's database",
      () =>
        otherProgramsFile(
          "CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT); INSERT INTO notes (body) VALUES ('x');",
        ),
      /table "notes" this service does not make/,
    ],
    [
      "a table of another program's under one of this service's names",
      () => otherProgramsFile('CREATE TABLE items (id INTEGER PRIMARY KEY, title TEXT);'),
      /table "items" this service does not make/,
    ],
    [
      'a database marked by another application',
      () => otherProgramsFile('PRAGMA application_id = 4660; CREATE TABLE orders (id INTEGER PRIMARY KEY);'),
      /another program \(application id 0x1234\)/,
    ],
  ])('refuses %s, naming the file and leaving it byte for byte as it was', (_label, make, reason) => {
    make();
    const file = databaseFile(dataDir);
    const before = fs.readFileSync(file);
    const open = () => openDatabase(dataDir);
    // Each of these expectations opens the file again, so the byte comparison below covers four
    // refused attempts.
    expect(open).toThrow(DatabaseFileError);
    expect(open).toThrow(file);
    expect(open).toThrow(reason);
    expect(open).toThrow(/move that file away/);
    expect(fs.readFileSync(file).equals(before)).toBe(true);
    // A leftover journal would show that a write to the refused file had been started.
    expect(fs.existsSync(`${file}-journal`)).toBe(false);
  });

  it('takes a store written before files were marked, keeping its content', () => {
    const db = openDatabase(dataDir);
    db.prepare("INSERT INTO orders (text, status, created_at) VALUES ('Gardé.', 'received', 0)").run();
    // Zero is SQLite's default, so the file now carries no mark and has to be recognised by its
    // tables.
    db.pragma('application_id = 0');
    db.close();
    const reopened = openDatabase(dataDir);
    expect(reopened.prepare('SELECT text FROM orders').pluck().all()).toEqual(['Gardé.']);
    reopened.close();
  });

  it('stops the service from starting on a refused file, with the reason, and lets the folder go', async () => {
    otherProgramsFile('CREATE TABLE notes (id INTEGER PRIMARY KEY);');
    await expect(startTestService({ dataDir })).rejects.toThrow(DatabaseFileError);
    // The second attempt must fail for the same reason as the first. A folder still claimed by the
    // failed start would give the "in use" error instead.
    await expect(startTestService({ dataDir })).rejects.toThrow(databaseFile(dataDir));
    fs.rmSync(databaseFile(dataDir));
    const t = await startTestService({ dataDir });
    await t.close();
  });
});

describe('a write lock held by another process', () => {
  let t: TestService;
  let token: string;
  let errors: jest.SpyInstance;

  beforeAll(async () => {
    t = await startTestService({
      testControl: true,
      ordersPerMinute: 1000,
      // Long enough for the lock to be taken before an order is due.
      assistantDelays: { deliverMs: 1500, answerMs: 1500 },
    });
    token = await t.signIn();
  });
  afterAll(() => t.close());
  beforeEach(() => {
    // Keeps the expected error lines out of the test output and records them for the check on
    // SQLITE_BUSY.
    errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  const post = (pathname: string, json: unknown) => t.call('POST', pathname, { token, json });
  const timed = async <T>(work: Promise<T>) => {
    const began = Date.now();
    const value = await work;
    return { value, ms: Date.now() - began };
  };

  it('answers writes 503 with Retry-After at once while reads and pages keep flowing', async () => {
    const approval = itemsOf((await t.call('GET', '/v1/vemo/inbox?kind=approval', { token })).json).find(
      (a) => a.status === 'pending',
    );
    // Makes a change in the demo content fail with a clear reason, and tells the compiler that
    // approval is defined from here on.
    if (approval === undefined) throw new Error('no pending approval in the demo');
    const lock = await holdWriteLockElsewhere(databaseFile(t.dataDir));
    try {
      // Ten writes waiting at once used to hold every other request for seconds.
      const writes = [
        ...Array.from({ length: 8 }, (_, i) => post('/v1/vemo/orders', { text: `Pendant le verrou ${i}.` })),
        post(`/v1/vemo/inbox/${approval.id}/decision`, { decision: 'approve' }),
        t.call('POST', '/v1/auth/device/code', { form: { client_id: 'talvane-app' } }),
      ];
      const reads = [
        timed(t.call('GET', '/v1/vemo/inbox?kind=approval', { token })),
        timed(t.call('GET', '/v1/vemo/orders?max=5', { token })),
        timed(t.call('GET', '/fr/app')),
      ];
      // The reads run while the ten writes are under way, so a write that blocked the process
      // while waiting for the lock would push them over the second.
      for (const { value, ms } of await Promise.all(reads)) {
        expect(value.status).toBe(200);
        expect(ms).toBeLessThan(1000);
      }
      for (const { value, ms } of await Promise.all(writes.map(timed))) {
        expect(value.status).toBe(503);
        expect(value.headers['retry-after']).toBe('1');
        expect(value.json).toEqual({ error: 'temporarily_unavailable' });
        expect(ms).toBeLessThan(1000);
      }
    } finally {
      // Released even when an expectation fails, so the next test does not start against a locked
      // database.
      await lock.release();
    }
    expect((await post('/v1/vemo/orders', { text: 'Après le verrou.' })).status).toBe(200);
    // The same decision is sent again: the refused attempt must have left the approval undecided.
    expect((await post(`/v1/vemo/inbox/${approval.id}/decision`, { decision: 'approve' })).status).toBe(200);
  });

  it('does not stop the assistant, which catches up once the lock goes', async () => {
    const { id } = (await post('/v1/vemo/orders', { text: 'Avant le verrou.' })).json as { id: number };
    // The order is due 1500 ms after it was posted and a tick follows within 250 ms, so the wait
    // of 2000 ms covers at least one attempt against the lock.
    const lock = await holdWriteLockElsewhere(databaseFile(t.dataDir));
    // The order falls due meanwhile: the assistant's timer meets the lock.
    await new Promise((resolve) => setTimeout(resolve, 2000));
    await lock.release();
    expect(errors).toHaveBeenCalledWith(expect.stringContaining('SQLITE_BUSY'));
    const order = async () =>
      itemsOf((await t.call('GET', '/v1/vemo/orders?max=5', { token })).json).find((o) => o.id === id);
    // Allows at least 8 seconds, well above the 2 seconds or so that the assistant rests after a
    // failure.
    for (let i = 0; i < 80 && (await order())?.status !== 'delivered'; i++) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    // Both delays are equal and a tick runs without interruption, so an order seen as delivered
    // already has its answer and needs no second wait.
    expect(await order()).toMatchObject({ status: 'delivered', replySummary: expect.any(String) });
  });
});
