import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';

/** Another running service already uses the data folder; the message names it. */
export class DataFolderInUseError extends Error {
  override name = 'DataFolderInUseError';
}

export interface DataFolderLock {
  release(): void;
}

/**
 * Claims the data folder for this service until `release`. The claim is an exclusive SQLite lock on
 * an empty file: the system drops it when the process ends, however it ends (kill -9 included), so a
 * crash never leaves the folder claimed, and two services in one process exclude each other too.
 */
export function lockDataFolder(dataDir: string): DataFolderLock {
  fs.mkdirSync(dataDir, { recursive: true });
  const file = path.join(dataDir, 'devservice.lock');
  const lock = new Database(file, { timeout: 0 });
  try {
    // Nothing is ever written, so no journal file is needed.
    lock.pragma('journal_mode = MEMORY');
    lock.exec('BEGIN EXCLUSIVE');
  } catch (error) {
    lock.close();
    const code = (error as { code?: unknown } | null)?.code;
    if (code === 'SQLITE_BUSY') {
      throw new DataFolderInUseError(
        `The data folder ${dataDir} is in use by another running service (it holds ${file}). ` +
          'Stop that service, or give this one another folder with --data.',
      );
    }
    throw error;
  }
  return {
    release() {
      if (!lock.open) return;
      lock.exec('ROLLBACK');
      lock.close();
    },
  };
}
