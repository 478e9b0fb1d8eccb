// Opening the database: SQLite (better-sqlite3, WAL) by default, PostgreSQL
// when the setting names one. The schema is migrated to the latest version
// before the handle is returned.
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, type SqliteDatabase } from 'kysely';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import pg from 'pg';
import type { Config } from '../config.js';
import type { Dialect } from './dialect.js';
import { migrationProvider } from './migrations/index.js';
import type { Database } from './schema.js';

export type { Dialect };
export type Db = Kysely<Database>;

const dialects = new WeakMap<Db, Dialect>();

// PostgreSQL answers counts and bigints as text; the values here always fit a number.
pg.types.setTypeParser(20, (value: string) => Number(value));

export function dialectOf(db: Db): Dialect {
  const dialect = dialects.get(db);
  if (!dialect) throw new Error('not a database opened by openDatabase');
  return dialect;
}

// Kysely prepares every statement again for each query; keeping the prepared
// statements by SQL text saves that work on the hot read paths. The number of
// distinct texts is small (lists of n parameters make one text per n), and the
// oldest statement is dropped when the cache is full.
const STATEMENT_CACHE_SIZE = 500;

const BUSY_WAIT_MS = 5000;

export function cachingStatements(sqlite: SQLite.Database): SqliteDatabase {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(text: string) {
      let statement = statements.get(text);
      if (!statement) {
        statement = sqlite.prepare(text);
        if (statements.size >= STATEMENT_CACHE_SIZE) {
          statements.delete(statements.keys().next().value as string);
        }
        statements.set(text, statement);
      }
      return statement;
    },
  };
}

/** Opens the database without touching its schema. */
export function connectDatabase(settings: Config['database']): Db {
  let db: Db;
  if (settings.kind === 'postgres') {
    const pool = new pg.Pool({ connectionString: settings.url, max: 10 });
    // An idle connection that breaks (a database restart) is dropped by the pool;
    // without a listener its error would end the process.
    pool.on('error', (error) => console.error(`database connection lost: ${error.message}`));
    db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  } else {
    if (settings.file !== ':memory:') mkdirSync(dirname(settings.file), { recursive: true });
    // A database busy with another process's write is waited for, also while the journal mode is set.
    const sqlite = new SQLite(settings.file, { timeout: BUSY_WAIT_MS });
    sqlite.pragma(`busy_timeout = ${BUSY_WAIT_MS}`);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('synchronous = NORMAL');
    db = new Kysely<Database>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
  }
  dialects.set(db, settings.kind);
  return db;
}

function migrator(db: Db): Migrator {
  return new Migrator({ db, provider: migrationProvider(dialectOf(db)) });
}

/** Brings the schema to the latest version; throws when a migration fails. */
export async function migrateToLatest(db: Db): Promise<void> {
  const { error, results } = await migrator(db).migrateToLatest();
  const failed = results?.find((result) => result.status === 'Error');
  if (error || failed) {
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${String(error)}`, { cause: error });
  }
}

/** Undoes every migration (tests and development only). */
export async function migrateToEmpty(db: Db): Promise<void> {
  const { NO_MIGRATIONS } = await import('kysely');
  const { error } = await migrator(db).migrateTo(NO_MIGRATIONS);
  if (error) throw new Error(`migration down failed: ${String(error)}`, { cause: error });
}

/** Opens the database named by the settings and migrates it. */
export async function openDatabase(config: Pick<Config, 'database'>): Promise<Db> {
  const db = connectDatabase(config.database);
  try {
    await migrateToLatest(db);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}
