// Story reads and the counters kept on stories.
import { sql } from 'kysely';
import { dialectOf, type Db } from '../database.js';
import type { Story } from '../schema.js';

/** A story with the name and colour of its category. */
export interface StoryRow extends Story {
  category_name: string;
  color: string;
}

export interface StoryFilter {
  language: string;
  /** only stories of these categories (an empty list matches nothing) */
  categoryIds?: number[];
}

function visibleStories(db: Db) {
  return db
    .selectFrom('stories')
    .innerJoin('categories', 'categories.id', 'stories.category_id')
    .where('stories.status', '=', 1);
}

function withCategory(db: Db) {
  return visibleStories(db)
    .selectAll('stories')
    .select(['categories.name as category_name', 'categories.color as color']);
}

/** A slice of the stories of a language (optionally of some categories), newest first, and their number. */
export async function listStories(
  db: Db,
  filter: StoryFilter,
  limit: number,
  offset: number,
): Promise<{ rows: StoryRow[]; total: number }> {
  if (filter.categoryIds && filter.categoryIds.length === 0) return { rows: [], total: 0 };
  let rows = withCategory(db).where('stories.language_code', '=', filter.language);
  let count = visibleStories(db)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('stories.language_code', '=', filter.language);
  if (filter.categoryIds) {
    rows = rows.where('stories.category_id', 'in', filter.categoryIds);
    count = count.where('stories.category_id', 'in', filter.categoryIds);
  }
  const [list, counted] = await Promise.all([
    rows
      .orderBy('stories.created_at', 'desc')
      .orderBy('stories.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { rows: list, total: Number(counted.n) };
}

export async function findStory(db: Db, id: number): Promise<StoryRow | undefined> {
  return withCategory(db).where('stories.id', '=', id).executeTakeFirst();
}

export async function findStoryBySlug(db: Db, slug: string): Promise<StoryRow | undefined> {
  return withCategory(db).where('stories.slug', '=', slug).executeTakeFirst();
}

export async function storiesByIds(db: Db, ids: number[]): Promise<StoryRow[]> {
  if (ids.length === 0) return [];
  const rows = await withCategory(db).where('stories.id', 'in', ids).execute();
  const byId = new Map(rows.map((row) => [row.id, row]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The given story followed by up to limit-1 other stories of its category, newest first. */
export async function storiesForSwipe(db: Db, story: StoryRow, limit: number): Promise<StoryRow[]> {
  const others = await withCategory(db)
    .where('stories.category_id', '=', story.category_id)
    .where('stories.id', '!=', story.id)
    .orderBy('stories.created_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(limit - 1)
    .execute();
  return [story, ...others];
}

/** The stories a reader bookmarked, newest bookmark first. */
export async function bookmarkedStories(db: Db, userId: number, limit: number): Promise<StoryRow[]> {
  return withCategory(db)
    .innerJoin('bookmarks', 'bookmarks.story_id', 'stories.id')
    .where('bookmarks.user_id', '=', userId)
    .orderBy('bookmarks.created_at', 'desc')
    .orderBy('stories.id', 'desc')
    .limit(limit)
    .execute();
}

/** Adds one view and answers the new count, or undefined for an unknown story. */
export async function countView(db: Db, storyId: number): Promise<number | undefined> {
  const row = await db
    .updateTable('stories')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', storyId)
    .returning('view_count')
    .executeTakeFirst();
  return row?.view_count;
}

/**
 * Turns free text into search words: letters, digits and combining marks only,
 * so nothing the reader types reaches the query language of either database.
 */
export function searchWords(text: string): string[] {
  return text
    .slice(0, 200)
    .toLowerCase()
    .split(/[^\p{L}\p{N}\p{M}]+/u)
    .filter((word) => word.length > 0)
    .map((word) => word.slice(0, 40))
    .slice(0, 8);
}

/** Ids of the stories whose title or body match every word (the last one as a prefix), best first. */
export async function searchStories(
  db: Db,
  language: string,
  words: string[],
  limit: number,
  offset: number,
): Promise<{ ids: number[]; total: number }> {
  if (words.length === 0) return { ids: [], total: 0 };
  if (dialectOf(db) === 'postgres') {
    const query = words.map((word, i) => (i === words.length - 1 ? `${word}:*` : word)).join(' & ');
    const tsquery = sql`to_tsquery('simple', ${query})`;
    const match = sql<boolean>`stories.search_vector @@ ${tsquery}`;
    const [rows, counted] = await Promise.all([
      sql<{ id: number }>`SELECT id FROM stories
        WHERE ${match} AND language_code = ${language} AND status = 1
        ORDER BY ts_rank(search_vector, ${tsquery}) DESC, created_at DESC, id DESC
        LIMIT ${limit} OFFSET ${offset}`.execute(db),
      sql<{ n: number }>`SELECT count(*) AS n FROM stories
        WHERE ${match} AND language_code = ${language} AND status = 1`.execute(db),
    ]);
    return { ids: rows.rows.map((row) => row.id), total: Number(counted.rows[0]?.n ?? 0) };
  }
  // FTS5: each word as a quoted string (quotes cannot occur in a word), the last one as a prefix.
  const query = words.map((word, i) => `"${word}"${i === words.length - 1 ? '*' : ''}`).join(' ');
  const [rows, counted] = await Promise.all([
    sql<{ id: number }>`SELECT s.id AS id FROM stories_fts f JOIN stories s ON s.id = f.rowid
      WHERE stories_fts MATCH ${query} AND s.language_code = ${language} AND s.status = 1
      ORDER BY bm25(stories_fts, 10.0, 1.0), s.created_at DESC, s.id DESC
      LIMIT ${limit} OFFSET ${offset}`.execute(db),
    sql<{ n: number }>`SELECT count(*) AS n FROM stories_fts f JOIN stories s ON s.id = f.rowid
      WHERE stories_fts MATCH ${query} AND s.language_code = ${language} AND s.status = 1`.execute(db),
  ]);
  return { ids: rows.rows.map((row) => row.id), total: Number(counted.rows[0]?.n ?? 0) };
}
