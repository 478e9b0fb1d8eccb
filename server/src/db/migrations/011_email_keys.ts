// Readers and editors get an e-mail key beside the address (see
// text/email_address.ts), unique, so that no new account takes a look-alike
// of an older one. The stored addresses stay as they are. Where older
// accounts already share a key, the oldest one takes it and the others keep
// none: they are still found by their exact spelling, and no account is
// merged into another. (The index is not "<table>_email_key": PostgreSQL names
// the unique constraint of the address so.)
import type { Kysely } from 'kysely';
import { emailKey } from '../../text/email_address.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const TABLES = ['users', 'editors'] as const;
const BATCH = 500;

async function keyAddresses(db: AnyDb, table: (typeof TABLES)[number]): Promise<void> {
  const rows: { id: number; email: string }[] = await db
    .selectFrom(table)
    .select(['id', 'email'])
    .orderBy('id')
    .execute();
  const taken = new Set<string>();
  const unchanged: number[] = [];
  const changed: { id: number; key: string }[] = [];
  for (const row of rows) {
    const key = emailKey(row.email);
    if (taken.has(key)) continue;
    taken.add(key);
    if (key === row.email) unchanged.push(row.id);
    else changed.push({ id: row.id, key });
  }
  // Most addresses are their own key already.
  for (let i = 0; i < unchanged.length; i += BATCH) {
    await db
      .updateTable(table)
      .set((eb) => ({ email_key: eb.ref('email') }))
      .where('id', 'in', unchanged.slice(i, i + BATCH))
      .execute();
  }
  for (const { id, key } of changed) {
    await db.updateTable(table).set({ email_key: key }).where('id', '=', id).execute();
  }
}

export const emailKeys = {
  async up(db: AnyDb): Promise<void> {
    for (const table of TABLES) {
      await db.schema.alterTable(table).addColumn('email_key', 'text').execute();
      await keyAddresses(db, table);
      await db.schema.createIndex(`${table}_by_email_key`).on(table).column('email_key').unique().execute();
    }
  },
  async down(db: AnyDb): Promise<void> {
    for (const table of TABLES) {
      await db.schema.dropIndex(`${table}_by_email_key`).execute();
      await db.schema.alterTable(table).dropColumn('email_key').execute();
    }
  },
};
