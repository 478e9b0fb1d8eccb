// One counter that every change to what the story lists show moves on: a
// story, a category, a language or a vote written, changed or removed. Triggers
// keep it, so a change by any server process, an import or a hand edit counts
// alike, and a process can tell in one read whether a list it built earlier is
// still the list the database would give.
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../database.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const WATCHED = ['stories', 'categories', 'languages', 'votes'];

export function listVersion(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await db.schema
        .createTable('list_version')
        .addColumn('id', 'integer', (col) => col.primaryKey())
        .addColumn('n', 'bigint', (col) => col.notNull().defaultTo(0))
        .execute();
      await db.insertInto('list_version').values({ id: 1, n: 0 }).execute();
      if (dialect === 'postgres') {
        await sql`CREATE FUNCTION list_version_bump() RETURNS trigger AS $$
          BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; RETURN NULL; END $$ LANGUAGE plpgsql`.execute(
          db,
        );
        for (const table of WATCHED) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_list_version AFTER INSERT OR UPDATE OR DELETE ON ${table}
               FOR EACH STATEMENT EXECUTE FUNCTION list_version_bump()`,
            )
            .execute(db);
        }
        return;
      }
      for (const table of WATCHED) {
        for (const event of ['INSERT', 'UPDATE', 'DELETE']) {
          await sql
            .raw(
              `CREATE TRIGGER ${table}_list_version_${event.toLowerCase()} AFTER ${event} ON ${table}
               BEGIN UPDATE list_version SET n = n + 1 WHERE id = 1; END`,
            )
            .execute(db);
        }
      }
    },
    async down(db: AnyDb): Promise<void> {
      for (const table of WATCHED) {
        if (dialect === 'postgres') {
          await sql.raw(`DROP TRIGGER ${table}_list_version ON ${table}`).execute(db);
        } else {
          for (const event of ['insert', 'update', 'delete']) {
            await sql.raw(`DROP TRIGGER ${table}_list_version_${event}`).execute(db);
          }
        }
      }
      if (dialect === 'postgres') await sql`DROP FUNCTION list_version_bump()`.execute(db);
      await db.schema.dropTable('list_version').execute();
    },
  };
}
