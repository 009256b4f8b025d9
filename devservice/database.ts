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

const moveAway =
  'Stop the service, move that file away (with its -wal and -shm files, if any) or delete it, and start again: a fresh store is then created.';

/**
 * Opens the store, creating it when the file does not exist. A file that exists but holds no
 * database, or a damaged one, is refused rather than silently replaced by an empty store.
 */
export function openDatabase(dataDir: string, busyTimeoutMs: number): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = databaseFile(dataDir);
  if (fs.statSync(file, { throwIfNoEntry: false })?.size === 0) {
    throw new DatabaseFileError(
      `The database file ${file} is empty (0 bytes): it holds no store. ${moveAway}`,
    );
  }
  // Writers from outside (a second service, a SQLite shell) make us wait this long, then answer 503.
  const db = new Database(file, { timeout: busyTimeoutMs });
  try {
    db.pragma('journal_mode = WAL');
    const check = db.pragma('quick_check', { simple: true });
    if (check !== 'ok')
      throw new DatabaseFileError(`The database file ${file} is damaged (${String(check)}). ${moveAway}`);
    db.pragma('foreign_keys = ON');
    db.exec(schema);
    return db;
  } catch (error) {
    db.close();
    if (isSqliteError(error, 'SQLITE_NOTADB') || isSqliteError(error, 'SQLITE_CORRUPT')) {
      throw new DatabaseFileError(`The database file ${file} is not a readable SQLite database. ${moveAway}`);
    }
    throw error;
  }
}

function isSqliteError(error: unknown, code: string): boolean {
  const actual = (error as { code?: unknown } | null)?.code;
  return typeof actual === 'string' && (actual === code || actual.startsWith(`${code}_`));
}

/** Another connection holds the write lock past the busy timeout: worth retrying shortly. */
export function isDatabaseBusy(error: unknown): boolean {
  return isSqliteError(error, 'SQLITE_BUSY') || isSqliteError(error, 'SQLITE_LOCKED');
}

/** Empties the service's content and sessions, keeping the schema. */
export function wipe(db: Db, keepSessions: boolean): void {
  db.transaction(() => {
    db.exec('DELETE FROM items; DELETE FROM orders;');
    if (!keepSessions) db.exec('DELETE FROM device_codes; DELETE FROM tokens;');
  }).immediate();
}
