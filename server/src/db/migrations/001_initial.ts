// The first schema: content, accounts, reader data and the search index.
import { sql, type CreateTableBuilder, type Kysely } from 'kysely';
import type { Dialect } from '../dialect.js';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

function withId<T extends string>(table: CreateTableBuilder<T, never>, dialect: Dialect) {
  return dialect === 'postgres'
    ? table.addColumn('id', 'serial', (c) => c.primaryKey())
    : table.addColumn('id', 'integer', (c) => c.primaryKey().autoIncrement());
}

const emptyText = sql`''`;

export function initialSchema(dialect: Dialect) {
  return {
    async up(db: AnyDb): Promise<void> {
      await withId(db.schema.createTable('languages'), dialect)
        .addColumn('code', 'text', (c) => c.notNull().unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('is_default', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await db.schema
        .createTable('ui_texts')
        .addColumn('language_code', 'text', (c) => c.notNull())
        .addColumn('key', 'text', (c) => c.notNull())
        .addColumn('value', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('ui_texts_pk', ['language_code', 'key'])
        .execute();

      await db.schema
        .createTable('app_settings')
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('value', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('categories'), dialect)
        .addColumn('language_code', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('color', 'text', (c) => c.notNull().defaultTo('#1e88e5'))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('categories_language')
        .on('categories')
        .columns(['language_code', 'position'])
        .execute();

      let stories = withId(db.schema.createTable('stories'), dialect)
        .addColumn('language_code', 'text', (c) => c.notNull())
        .addColumn('category_id', 'integer', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('slug', 'text', (c) => c.notNull().unique())
        .addColumn('short_description', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('trimed_description', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('banner_images', 'text', (c) => c.notNull().defaultTo('[]'))
        .addColumn('author_name', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('content_type', 'text', (c) => c.notNull().defaultTo('post'))
        .addColumn('video_url', 'text')
        .addColumn('blog_accent_code', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('type', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('tags', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('is_featured', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_slider', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_editor_picks', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_weekly_top_picks', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('is_voting_enable', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('voting_question', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('option_type', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('view_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('seo_title', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('seo_keyword', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('seo_tag', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('seo_description', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull());
      if (dialect === 'postgres') {
        stories = stories.addColumn('search_vector', sql`tsvector`, (c) =>
          c
            .generatedAlwaysAs(
              sql`setweight(to_tsvector('simple', coalesce(title, '')), 'A') || setweight(to_tsvector('simple', coalesce(trimed_description, '')), 'B')`,
            )
            .stored(),
        );
      }
      await stories.execute();
      await db.schema
        .createIndex('stories_language_created')
        .on('stories')
        .columns(['language_code', 'created_at'])
        .execute();
      await db.schema
        .createIndex('stories_category_created')
        .on('stories')
        .columns(['category_id', 'created_at'])
        .execute();

      if (dialect === 'postgres') {
        await sql`CREATE INDEX stories_search ON stories USING GIN (search_vector)`.execute(db);
      } else {
        // External-content FTS5 index over the title and the plain-text body,
        // kept in step with the stories table by triggers.
        await sql`CREATE VIRTUAL TABLE stories_fts USING fts5(
          title, trimed_description,
          content='stories', content_rowid='id',
          tokenize='unicode61 remove_diacritics 2'
        )`.execute(db);
        await sql`CREATE TRIGGER stories_fts_insert AFTER INSERT ON stories BEGIN
          INSERT INTO stories_fts(rowid, title, trimed_description) VALUES (new.id, new.title, new.trimed_description);
        END`.execute(db);
        await sql`CREATE TRIGGER stories_fts_delete AFTER DELETE ON stories BEGIN
          INSERT INTO stories_fts(stories_fts, rowid, title, trimed_description)
            VALUES ('delete', old.id, old.title, old.trimed_description);
        END`.execute(db);
        await sql`CREATE TRIGGER stories_fts_update AFTER UPDATE OF title, trimed_description ON stories BEGIN
          INSERT INTO stories_fts(stories_fts, rowid, title, trimed_description)
            VALUES ('delete', old.id, old.title, old.trimed_description);
          INSERT INTO stories_fts(rowid, title, trimed_description) VALUES (new.id, new.title, new.trimed_description);
        END`.execute(db);
      }

      await withId(db.schema.createTable('users'), dialect)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('password_hash', 'text')
        .addColumn('photo', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('device_token', 'text')
        .addColumn('lang_code', 'text')
        .addColumn('login_from', 'text', (c) => c.notNull().defaultTo('email'))
        .addColumn('fb_token', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('api_tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('api_tokens_user').on('api_tokens').column('user_id').execute();

      await db.schema
        .createTable('device_tokens')
        .addColumn('token', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('bookmarks')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('story_id', 'integer', (c) => c.notNull().references('stories.id').onDelete('cascade'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('bookmarks_pk', ['user_id', 'story_id'])
        .execute();

      await db.schema
        .createTable('votes')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('story_id', 'integer', (c) => c.notNull().references('stories.id').onDelete('cascade'))
        .addColumn('vote', 'integer', (c) => c.notNull())
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('votes_pk', ['user_id', 'story_id'])
        .execute();
      await db.schema.createIndex('votes_story').on('votes').column('story_id').execute();

      await db.schema
        .createTable('feed_choices')
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('category_id', 'integer', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addPrimaryKeyConstraint('feed_choices_pk', ['user_id', 'category_id'])
        .execute();

      await db.schema
        .createTable('password_resets')
        .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
        .addColumn('code_hash', 'text', (c) => c.notNull())
        .addColumn('expires_at', 'text', (c) => c.notNull())
        .addColumn('attempts', 'integer', (c) => c.notNull().defaultTo(0))
        .execute();

      await withId(db.schema.createTable('ads'), dialect)
        .addColumn('language_code', 'text', (c) => c.notNull())
        .addColumn('frequency', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('start_date', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('end_date', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('view', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('click', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('click_count', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('ad_images'), dialect)
        .addColumn('ad_id', 'integer', (c) => c.notNull().references('ads.id').onDelete('cascade'))
        .addColumn('img_order', 'integer', (c) => c.notNull())
        .addColumn('original_name', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('stored_name', 'text', (c) => c.notNull())
        .addColumn('location', 'text', (c) => c.notNull())
        .addColumn('extension', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('size', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('redirect_url', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('status', 'text', (c) => c.notNull().defaultTo('1'))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('ad_images_ad').on('ad_images').columns(['ad_id', 'img_order']).execute();

      await withId(db.schema.createTable('cms_pages'), dialect)
        .addColumn('cms_id', 'integer', (c) => c.notNull())
        .addColumn('language_code', 'text', (c) => c.notNull())
        .addColumn('title', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('page_title', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('description', 'text', (c) => c.notNull())
        .addColumn('meta_char', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('meta_desc', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('position', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('e_papers'), dialect)
        .addColumn('language_code', 'text')
        .addColumn('paper_name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('pdf', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await withId(db.schema.createTable('live_channels'), dialect)
        .addColumn('language_code', 'text')
        .addColumn('company_name', 'text', (c) => c.notNull())
        .addColumn('image', 'text', (c) => c.notNull().defaultTo(emptyText))
        .addColumn('url', 'text', (c) => c.notNull())
        .addColumn('status', 'integer', (c) => c.notNull().defaultTo(1))
        .addColumn('created_at', 'text', (c) => c.notNull())
        .addColumn('updated_at', 'text', (c) => c.notNull())
        .execute();

      await db.schema
        .createTable('rate_limits')
        .addColumn('bucket', 'text', (c) => c.notNull())
        .addColumn('window_start', 'bigint', (c) => c.notNull())
        .addColumn('hits', 'integer', (c) => c.notNull())
        .addPrimaryKeyConstraint('rate_limits_pk', ['bucket', 'window_start'])
        .execute();
    },

    async down(db: AnyDb): Promise<void> {
      const tables = [
        'rate_limits',
        'live_channels',
        'e_papers',
        'cms_pages',
        'ad_images',
        'ads',
        'password_resets',
        'feed_choices',
        'votes',
        'bookmarks',
        'device_tokens',
        'api_tokens',
        'users',
      ];
      for (const table of tables) await db.schema.dropTable(table).execute();
      if (dialect === 'sqlite') await sql`DROP TABLE stories_fts`.execute(db);
      for (const table of ['stories', 'categories', 'app_settings', 'ui_texts', 'languages']) {
        await db.schema.dropTable(table).execute();
      }
    },
  };
}
