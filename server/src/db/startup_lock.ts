// One process at a time migrates and seeds a SQLite database: the steps run
// inside an exclusive transaction on a small lock database beside the file,
// so a second server that starts at the same moment waits for the first and
// then finds the schema and the content in place. The operating system
// releases the lock when a process ends, however it ends. PostgreSQL takes
// advisory locks for the same steps (see migrateToLatest and seedIfEmpty).
import SQLite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Config } from '../config.js';

/** Long enough for a first seed on a slow machine. */
export const STARTUP_LOCK_WAIT_MS = 180_000;

export function startupLockFile(databaseFile: string): string {
  return `${databaseFile}.startup-lock`;
}

export async function withStartupLock<T>(
  settings: Config['database'],
  steps: () => Promise<T>,
  waitMs = STARTUP_LOCK_WAIT_MS,
): Promise<T> {
  if (settings.kind !== 'sqlite' || settings.file === ':memory:') return steps();
  mkdirSync(dirname(settings.file), { recursive: true });
  const lock = new SQLite(startupLockFile(settings.file), { timeout: waitMs });
  try {
    lock.exec('BEGIN EXCLUSIVE');
    try {
      return await steps();
    } finally {
      lock.exec('COMMIT');
    }
  } finally {
    lock.close();
  }
}
