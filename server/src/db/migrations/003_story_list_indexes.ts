// Indexes in the order of the story lists (visible stories of a language or
// of a category, newest first), so a page reads only its own rows and a count
// reads the index alone (the language is at the end of the category index for
// the counts of a category's stories in one language).
import type { Kysely } from 'kysely';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyDb = Kysely<any>;

export const storyListIndexes = {
  async up(db: AnyDb): Promise<void> {
    await db.schema.dropIndex('stories_language_created').execute();
    await db.schema.dropIndex('stories_category_created').execute();
    await db.schema
      .createIndex('stories_language_list')
      .on('stories')
      .columns(['language_code', 'status', 'created_at', 'id'])
      .execute();
    await db.schema
      .createIndex('stories_category_list')
      .on('stories')
      .columns(['category_id', 'status', 'created_at', 'id', 'language_code'])
      .execute();
  },
  async down(db: AnyDb): Promise<void> {
    await db.schema.dropIndex('stories_language_list').execute();
    await db.schema.dropIndex('stories_category_list').execute();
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
  },
};
