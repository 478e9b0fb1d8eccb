// Bearer tokens remember when they were last used, so that an idle token
// ends; count marks remember when a reader's view or tap was last counted.
import type { Kysely, Migration } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const tokenUseAndCountMarks: Migration = {
  async up(db: AnyDb): Promise<void> {
    await db.schema.alterTable('api_tokens').addColumn('last_used_at', 'text').execute();
    await db.schema
      .createTable('count_marks')
      .addColumn('mark', 'text', (c) => c.primaryKey())
      .addColumn('counted_at', 'bigint', (c) => c.notNull())
      .execute();
  },

  async down(db: AnyDb): Promise<void> {
    await db.schema.dropTable('count_marks').execute();
    await db.schema.alterTable('api_tokens').dropColumn('last_used_at').execute();
  },
};
