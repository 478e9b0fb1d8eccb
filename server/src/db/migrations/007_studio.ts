// The studio's tables: editors and their sessions, the audit log and the daily
// view counts; a story state (draft, published, hidden) beside the reader
// flag `status`, a right-to-left flag per language, a link per ad, and the
// indexes of the studio's story list (newest change first, by language,
// category or state; on SQLite a title word index over every story, whatever
// its state, kept by triggers).
import { sql, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

const emptyText = sql`''`;

export function studioSchema(dialect: Dialect) {
  const id = (table: ReturnType<AnyDb['schema']['createTable']>) =>
    dialect === 'postgres'
      ? table.addColumn('id', 'serial', (c) => c.primaryKey())
      : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
  return {
    async up(db: AnyDb): Promise<void> {
      await id(db.schema.createTable('editors'))
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('role', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('editor_sessions')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('editor_id', 'integer', (c) => c.notNull().references('editors.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('last_seen_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('editor_sessions_editor')
        .on('editor_sessions')
        .column('editor_id')
        .execute();

      await id(db.schema.createTable('audit_log'))
        .addColumn('at', 'text', (c) => c.notNull())
        .addColumn('editor_email', 'text', (c) => c.notNull())
        .addColumn('action', 'text', (c) => c.notNull())
        .addColumn('kind', 'text', (c) => c.notNull())
        .addColumn('item_id', 'integer')
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(emptyText))
        .execute();
      await db.schema.createIndex('audit_log_at').on('audit_log').columns(['at', 'id']).execute();

      await db.schema
        .createTable('story_daily_views')
        .addColumn('story_id', 'integer', (c) => c.notNull().references('stories.id').onDelete('cascade'))
        .addColumn('day', 'text', (c) => c.notNull())
        .addColumn('views', 'integer', (c) => c.notNull().defaultTo(0))
        .addPrimaryKeyConstraint('story_daily_views_pk', ['story_id', 'day'])
        .execute();
      await db.schema.createIndex('story_daily_views_day').on('story_daily_views').column('day').execute();

      await db.schema
        .alterTable('stories')
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('published'))
        .execute();
      await db.updateTable('stories').set({ state: 'hidden' }).where('status', '!=', 1).execute();
      await db.schema
        .createIndex('stories_studio_updated')
        .on('stories')
        .columns(['updated_at', 'id'])
        .execute();
      await db.schema
        .createIndex('stories_studio_language')
        .on('stories')
        .columns(['language_code', 'updated_at', 'id'])
        .execute();
      await db.schema
        .createIndex('stories_studio_category')
        .on('stories')
        .columns(['category_id', 'updated_at', 'id'])
        .execute();
      await db.schema
        .createIndex('stories_studio_state')
        .on('stories')
        .columns(['state', 'updated_at', 'id'])
        .execute();

      await db.schema
        .createIndex('stories_studio_state_time')
        .on('stories')
        .columns(['state', 'created_at'])
        .execute();
      if (dialect === 'sqlite') {
        await sql`CREATE VIRTUAL TABLE studio_story_titles USING fts5(
          title,
          content='', contentless_delete=1,
          tokenize='unicode61 remove_diacritics 2'
        )`.execute(db);
        await sql`INSERT INTO studio_story_titles(rowid, title) SELECT id, title FROM stories`.execute(db);
        await sql`CREATE TRIGGER studio_story_titles_insert AFTER INSERT ON stories BEGIN
          INSERT INTO studio_story_titles(rowid, title) VALUES (new.id, new.title);
        END`.execute(db);
        await sql`CREATE TRIGGER studio_story_titles_delete AFTER DELETE ON stories BEGIN
          DELETE FROM studio_story_titles WHERE rowid = old.id;
        END`.execute(db);
        await sql`CREATE TRIGGER studio_story_titles_update AFTER UPDATE OF title ON stories BEGIN
          DELETE FROM studio_story_titles WHERE rowid = old.id;
          INSERT INTO studio_story_titles(rowid, title) VALUES (new.id, new.title);
        END`.execute(db);
      }

      await db.schema
        .alterTable('languages')
        .addColumn('is_rtl', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();
      for (const prefix of ['ar', 'fa', 'he', 'ps', 'ur']) {
        await db
          .updateTable('languages')
          .set({ is_rtl: 1 })
          .where((eb) => eb.or([eb('code', '=', prefix), eb('code', 'like', `${prefix}-%`)]))
          .execute();
      }

      await db.schema
        .alterTable('ads')
        .addColumn('link', 'text', (c) => c.notNull().defaultTo(emptyText))
        .execute();
    },

    async down(db: AnyDb): Promise<void> {
      await db.schema.alterTable('ads').dropColumn('link').execute();
      await db.schema.alterTable('languages').dropColumn('is_rtl').execute();
      if (dialect === 'sqlite') {
        for (const trigger of ['insert', 'delete', 'update']) {
          await sql.raw(`DROP TRIGGER studio_story_titles_${trigger}`).execute(db);
        }
        await sql`DROP TABLE studio_story_titles`.execute(db);
      }
      for (const index of [
        'stories_studio_state_time',
        'stories_studio_state',
        'stories_studio_category',
        'stories_studio_language',
        'stories_studio_updated',
      ]) {
        await db.schema.dropIndex(index).execute();
      }
      await db.schema.alterTable('stories').dropColumn('state').execute();
      for (const table of ['story_daily_views', 'audit_log', 'editor_sessions', 'editors']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
