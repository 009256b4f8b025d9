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
`;

export function openDatabase(dataDir: string): Db {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = new Database(path.join(dataDir, 'devservice.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(schema);
  return db;
}

/** Empties the service's content and sessions, keeping the schema. */
export function wipe(db: Db, keepSessions: boolean): void {
  db.transaction(() => {
    db.exec('DELETE FROM items; DELETE FROM orders;');
    if (!keepSessions) db.exec('DELETE FROM device_codes; DELETE FROM tokens;');
  })();
}
