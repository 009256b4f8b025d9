import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

export type Db = Database.Database;

const schema = `
CREATE TABLE IF NOT EXISTS device_codes (
  id INTEGER PRIMARY KEY,
  device_code_hash TEXT NOT NULL UNIQUE,
  user_code_hash TEXT NOT NULL UNIQUE,
  client_id TEXT NOT NULL,
  scope TEXT NOT NULL,
  status TEXT NOT NULL CHECK (status IN ('pending', 'approved', 'denied', 'issued')),
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  interval_s INTEGER NOT NULL,
  last_poll_at INTEGER
);
CREATE INDEX IF NOT EXISTS device_codes_expires ON device_codes (expires_at);
CREATE TABLE IF NOT EXISTS tokens (
  id INTEGER PRIMARY KEY,
  token_hash TEXT NOT NULL UNIQUE,
  scope TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  revoked_at INTEGER
);
CREATE TABLE IF NOT EXISTS items (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  kind TEXT NOT NULL,
  summary TEXT NOT NULL,
  detail TEXT,
  status TEXT NOT NULL DEFAULT '',
  money INTEGER,
  urgent INTEGER NOT NULL DEFAULT 0,
  expires_at INTEGER,
  created_at INTEGER NOT NULL,
  ref TEXT,
  in_reply_to INTEGER,
  decided_at INTEGER
);
CREATE INDEX IF NOT EXISTS items_kind_created ON items (kind, created_at);
CREATE INDEX IF NOT EXISTS items_created ON items (created_at);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  text TEXT NOT NULL,
  context_kind TEXT,
  context_ref TEXT,
  client_ref TEXT UNIQUE,
  status TEXT NOT NULL CHECK (status IN ('received', 'delivered')),
  created_at INTEGER NOT NULL,
  answered_at INTEGER,
  reply_id INTEGER,
  reply_summary TEXT,
  reply_detail TEXT
);
CREATE INDEX IF NOT EXISTS orders_created ON orders (created_at);
CREATE INDEX IF NOT EXISTS orders_unanswered ON orders (status, created_at) WHERE answered_at IS NULL;
`;

/** The store cannot be used as it is; the message says which file and what to do. */
export class DatabaseFileError extends Error {
  override name = 'DatabaseFileError';
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'devservice.sqlite');
}

/** Marks the files this service made, so that another program's database is told apart. */
const applicationId = 0x56454d4f;
const sqliteMagic = Buffer.from('SQLite format 3\0', 'latin1');
const sqliteHeaderBytes = 100;

const moveAway =
  'Stop the service, move that file away (with its -wal and -shm files, if any) or delete it, and start again: a fresh store is then created.';

/** The columns of each table the schema makes, read from a scratch store built with it. */
const expectedColumns: ReadonlyMap<string, readonly string[]> = (() => {
  const scratch = new Database(':memory:');
  try {
    scratch.exec(schema);
    return new Map(tableNames(scratch).map((table) => [table, columnNames(scratch, table)]));
  } finally {
    scratch.close();
  }
})();

/**
 * Opens the store, creating it when the file does not exist. An existing file is first checked on a
 * read-only connection, and one that is empty, damaged or another program's is refused unchanged.
 */
export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  if (fs.existsSync(file)) checkStoreFile(file);
  // No busy timeout: better-sqlite3 would wait it out on the event loop, stalling every other request.
  // A write that finds the lock taken fails at once and is answered 503; WAL readers are never blocked.
  let db: Db | null = null;
  try {
    db = new Database(file, { timeout: 0 });
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.exec(schema);
    if (db.pragma('application_id', { simple: true }) !== applicationId) {
      db.pragma(`application_id = ${applicationId}`);
    }
    return db;
  } catch (error) {
    db?.close();
    throw new DatabaseFileError(`The database file ${file} could not be opened (${errorCode(error)}).`);
  }
}

/** Throws a DatabaseFileError naming the file unless it holds a sound store of this service. */
function checkStoreFile(file: string): void {
  const header = readStart(file, sqliteHeaderBytes);
  if (header.length === 0) {
    throw new DatabaseFileError(
      `The database file ${file} is empty (0 bytes): it holds no store. ${moveAway}`,
    );
  }
  if (header.length < sqliteHeaderBytes || !header.subarray(0, sqliteMagic.length).equals(sqliteMagic)) {
    throw new DatabaseFileError(`The database file ${file} is not a SQLite database. ${moveAway}`);
  }
  let db: Db | null = null;
  let problem: string | null;
  try {
    db = new Database(file, { readonly: true, fileMustExist: true, timeout: 0 });
    problem = storeProblem(db);
  } catch (error) {
    problem =
      isSqliteError(error, 'SQLITE_NOTADB') || isSqliteError(error, 'SQLITE_CORRUPT')
        ? 'it is not a readable SQLite database'
        : `it could not be read (${errorCode(error)})`;
  } finally {
    db?.close();
  }
  if (problem !== null)
    throw new DatabaseFileError(`The database file ${file} is refused: ${problem}. ${moveAway}`);
}

/** Why an opened file is not a usable store of this service, or null. */
function storeProblem(db: Db): string | null {
  const check = String(db.pragma('quick_check(1)', { simple: true }));
  if (check !== 'ok') return `it is damaged (${check})`;
  const id = Number(db.pragma('application_id', { simple: true }));
  if (id !== 0 && id !== applicationId) {
    return `it belongs to another program (application id 0x${id.toString(16)})`;
  }
  // Stores made before the application id was written are recognised by their tables.
  for (const table of tableNames(db)) {
    const expected = expectedColumns.get(table);
    const actual = expected === undefined ? [] : columnNames(db, table);
    if (expected === undefined || expected.some((column) => !actual.includes(column))) {
      return `it holds a table "${table}" this service does not make, so it seems to belong to another program`;
    }
  }
  return null;
}

function tableNames(db: Db): string[] {
  return (
    db
      .prepare(
        "SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
      )
      .all() as { name: string }[]
  ).map((row) => row.name);
}

function columnNames(db: Db, table: string): string[] {
  return (db.pragma(`table_info("${table.replace(/"/g, '""')}")`) as { name: string }[]).map((c) => c.name);
}

function readStart(file: string, length: number): Buffer {
  const fd = fs.openSync(file, 'r');
  try {
    const buffer = Buffer.alloc(length);
    return buffer.subarray(0, fs.readSync(fd, buffer, 0, length, 0));
  } finally {
    fs.closeSync(fd);
  }
}

/** The error's code (SQLITE_…, E…), or its message when it has none. */
function errorCode(error: unknown): string {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' ? code : error instanceof Error ? error.message : String(error);
}

function isSqliteError(error: unknown, code: string): boolean {
  const actual = (error as { code?: unknown } | null)?.code;
  return typeof actual === 'string' && (actual === code || actual.startsWith(`${code}_`));
}

/** Another connection holds the write lock: worth retrying shortly. */
export function isDatabaseBusy(error: unknown): boolean {
  return isSqliteError(error, 'SQLITE_BUSY') || isSqliteError(error, 'SQLITE_LOCKED');
}

/** True when the store holds no content: a fresh one, or one emptied by hand. */
export function hasNoContent(db: Db): boolean {
  return (
    db
      .prepare('SELECT NOT EXISTS (SELECT 1 FROM items) AND NOT EXISTS (SELECT 1 FROM orders) AS empty')
      .pluck()
      .get() === 1
  );
}

/** Empties the service's content and sessions, keeping the schema. */
export function wipe(db: Db, keepSessions: boolean): void {
  db.transaction(() => {
    db.exec('DELETE FROM items; DELETE FROM orders;');
    if (!keepSessions) db.exec('DELETE FROM device_codes; DELETE FROM tokens;');
  }).immediate();
}
