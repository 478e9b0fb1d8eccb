// Counters that tell a server process whether what it keeps in memory is still
// what the database holds, in one read:
// - list_version moves on with every change to what the story lists show: a
//   story, a category, a language or a vote written, changed or removed;
// - reader_version moves on, per reader, with every change to that reader's
//   bookmarks, votes or feed choice, and when the account is removed (so an
//   id given again never matches what was kept for the earlier account).
// Triggers keep both, so a change by any server process, an import or a hand
// edit counts alike.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const LIST_TABLES = ['stories', 'categories', 'languages', 'votes'];
/** Tables of a reader's own marks, with the column that names the reader. */
const READER_TABLES: [string, string][] = [
  ['bookmarks', 'user_id'],
  ['votes', 'user_id'],
  ['feed_choices', 'user_id'],
  ['users', 'id'],
];
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'];

const bumpReader = (row: string) =>
  `INSERT INTO reader_version (user_id, n) VALUES (${row}, 1)
   ON CONFLICT (user_id) DO UPDATE SET n = reader_version.n + 1`;

async function createSqliteTriggers(db: AnyDb): Promise<void> {
  for (const table of LIST_TABLES) {
    for (const event of EVENTS) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_list_version_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; END`,
        )
        .execute(db);
    }
  }
  for (const [table, column] of READER_TABLES) {
    for (const event of table === 'users' ? ['DELETE'] : EVENTS) {
      const rows = event === 'INSERT' ? ['NEW'] : event === 'DELETE' ? ['OLD'] : ['OLD', 'NEW'];
      const body = rows.map((row) => `${bumpReader(`${row}.${column}`)};`).join(' ');
      await sql
        .raw(
          `CREATE TRIGGER ${table}_reader_version_${event.toLowerCase()} AFTER ${event} ON ${table}
           BEGIN ${body} END`,
        )
        .execute(db);
    }
  }
}

async function createPostgresTriggers(db: AnyDb): Promise<void> {
  await sql`CREATE FUNCTION list_version_bump() RETURNS trigger AS $$
    BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; RETURN NULL; END $$ LANGUAGE plpgsql`.execute(db);
  for (const table of LIST_TABLES) {
    await sql
      .raw(
        `CREATE TRIGGER ${table}_list_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
         FOR EACH STATEMENT EXECUTE FUNCTION list_version_bump()`,
      )
      .execute(db);
  }
  for (const [table, column] of READER_TABLES) {
    await sql
      .raw(
        `CREATE FUNCTION ${table}_reader_version_bump() RETURNS trigger AS $$
         BEGIN
           IF TG_OP <> 'INSERT' THEN ${bumpReader(`OLD.${column}`)}; END IF;
           IF TG_OP <> 'DELETE' THEN ${bumpReader(`NEW.${column}`)}; END IF;
           RETURN NULL;
         END $$ LANGUAGE plpgsql`,
      )
      .execute(db);
    const events = table === 'users' ? 'DELETE' : 'INSERT OR UPDATE OR DELETE';
    await sql
      .raw(
        `CREATE TRIGGER ${table}_reader_version AFTER ${events} ON ${table}
         FOR EACH ROW EXECUTE FUNCTION ${table}_reader_version_bump()`,
      )
      .execute(db);
  }
}

export function listVersion(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('list_version')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('n', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.insertInto('list_version').values({ id: 1, n: 0 }).execute();
      await db.schema
        .createTable('reader_version')
        .addColumn('user_id', 'integer', (col) => col.primaryKey())
        .addColumn('n', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      if (dialect === 'postgres') await createPostgresTriggers(db);
      else await createSqliteTriggers(db);
    },
    async down(db: AnyDb): Promise<void> {
      if (dialect === 'postgres') {
        for (const table of LIST_TABLES) {
          await sql.raw(`DROP TRIGGER ${table}_list_version ON ${table}`).execute(db);
        }
        for (const [table] of READER_TABLES) {
          await sql.raw(`DROP TRIGGER ${table}_reader_version ON ${table}`).execute(db);
          await sql.raw(`DROP FUNCTION ${table}_reader_version_bump()`).execute(db);
        }
        await sql`DROP FUNCTION list_version_bump()`.execute(db);
      } else {
        for (const table of LIST_TABLES) {
          for (const event of EVENTS) {
            await sql.raw(`DROP TRIGGER ${table}_list_version_${event.toLowerCase()}`).execute(db);
          }
        }
        for (const [table] of READER_TABLES) {
          for (const event of table === 'users' ? ['DELETE'] : EVENTS) {
            await sql.raw(`DROP TRIGGER ${table}_reader_version_${event.toLowerCase()}`).execute(db);
          }
        }
      }
      await db.schema.dropTable('reader_version').execute();
      await db.schema.dropTable('list_version').execute();
    },
  };
}
