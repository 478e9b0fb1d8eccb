// The studio's story reads and writes: every story whatever its state.
import { sql, type Expression, type RawBuilder, type SqlBool } from 'kysely';
import { nowIso } from '../../clock.js';
import { dialectOf, type Db } from '../../database.js';
import type { NewStory, Story, StoryUpdate } from '../../schema.js';
import { searchWords } from '../stories.js';

/** The states the list filters by; "scheduled" is a published story whose time has not come. */
export type ListState = 'draft' | 'published' | 'scheduled' | 'hidden';

export interface StudioStoryFilter {
  /** words of the title */
  query?: string;
  language?: string;
  categoryId?: number;
  state?: ListState;
}

export interface StudioStoryRow extends Story {
  category_name: string;
}

/** `text` as a LIKE pattern that matches it anywhere, its wildcards taken literally. */
function containing(text: string): string {
  return `%${text.replace(/[\\%_]/g, (char) => `\\${char}`)}%`;
}

/** With title words, the total counts at most this many stories. */
export const WORD_COUNT_CAP = 1000;

export async function studioStoryPage(
  db: Db,
  filter: StudioStoryFilter,
  limit: number,
  offset: number,
): Promise<{ rows: StudioStoryRow[]; total: number }> {
  const now = nowIso(db);
  const postgres = dialectOf(db) === 'postgres';
  const conditions: Expression<SqlBool>[] = [];
  if (filter.language) conditions.push(sql<SqlBool>`stories.language_code = ${filter.language}`);
  if (filter.categoryId !== undefined)
    conditions.push(sql<SqlBool>`stories.category_id = ${filter.categoryId}`);
  let state: Expression<SqlBool> | undefined;
  let stateOfPage: Expression<SqlBool> | undefined;
  if (filter.state === 'scheduled') {
    state = sql<SqlBool>`stories.state = 'published' AND stories.created_at > ${now}`;
  } else if (filter.state === 'published') {
    state = sql<SqlBool>`stories.state = 'published' AND stories.created_at <= ${now}`;
    // The page walks the state's stories newest change first; the "+" keeps SQLite from taking
    // the state-and-time index instead, which would sort every published story.
    if (!postgres) stateOfPage = sql<SqlBool>`stories.state = 'published' AND +stories.created_at <= ${now}`;
  } else if (filter.state) {
    state = sql<SqlBool>`stories.state = ${filter.state}`;
  }
  // Title words as the reader search takes them (letters, digits and marks only); on SQLite each
  // word matches words of the title that start with it (the title index), on PostgreSQL any part.
  const words = searchWords(filter.query ?? '');
  if (postgres) {
    for (const word of words) conditions.push(sql<SqlBool>`stories.title ILIKE ${containing(word)}`);
  }
  /** The conditions of the count, or of the page (which may take the state differently). */
  const where = (forPage = false) => {
    const ofState = forPage ? (stateOfPage ?? state) : state;
    const chosen = ofState ? [...conditions, ofState] : conditions;
    return chosen.length > 0 ? sql.join(chosen, sql` AND `) : sql`1 = 1`;
  };
  const page = (condition: RawBuilder<unknown>, sortAfter: boolean) =>
    db
      .selectFrom('stories')
      .innerJoin('categories', 'categories.id', 'stories.category_id')
      .selectAll('stories')
      .select('categories.name as category_name')
      .where(condition as Expression<SqlBool>)
      // A "+" keeps SQLite from walking the stories newest change first: for few rows, which
      // it then finds by another index and sorts.
      .orderBy(sortAfter && !postgres ? sql`+stories.updated_at` : sql`stories.updated_at`, 'desc')
      .orderBy('stories.id', 'desc')
      .limit(limit)
      .offset(offset)
      .execute();

  if (words.length === 0 || postgres) {
    const condition = where();
    const counted =
      words.length === 0
        ? sql<{ n: number }>`SELECT count(*) AS n FROM stories WHERE ${condition}`
        : sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM stories WHERE ${condition}
            LIMIT ${WORD_COUNT_CAP}) AS capped`;
    const [rows, count] = await Promise.all([
      page(where(true), filter.state === 'scheduled'),
      counted.execute(db),
    ]);
    return { rows, total: Number(count.rows[0]?.n ?? 0) };
  }

  // SQLite with title words: the matches are counted up to the cap from the title index; a
  // small result is read by id, a large one by walking the stories in order (the "+" keeps
  // SQLite from reading every match by id first).
  const phrases = words.map((word) => `"${word}"*`).join(' ');
  const matching = sql`SELECT rowid FROM studio_story_titles WHERE studio_story_titles MATCH ${phrases}`;
  const { rows: counted } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1
    FROM studio_story_titles JOIN stories ON stories.id = studio_story_titles.rowid
    WHERE studio_story_titles MATCH ${phrases} AND ${where()} LIMIT ${WORD_COUNT_CAP}) AS capped`.execute(db);
  const total = Number(counted[0]?.n ?? 0);
  const few = total < WORD_COUNT_CAP;
  conditions.push(
    few ? sql<SqlBool>`stories.id IN (${matching})` : sql<SqlBool>`+stories.id IN (${matching})`,
  );
  return { rows: await page(where(true), few), total };
}

export async function findStudioStory(db: Db, id: number): Promise<StudioStoryRow | undefined> {
  return db
    .selectFrom('stories')
    .innerJoin('categories', 'categories.id', 'stories.category_id')
    .selectAll('stories')
    .select('categories.name as category_name')
    .where('stories.id', '=', id)
    .executeTakeFirst();
}

export async function insertStory(db: Db, row: NewStory): Promise<number> {
  const { id } = await db.insertInto('stories').values(row).returning('id').executeTakeFirstOrThrow();
  return id;
}

export async function updateStory(db: Db, id: number, changes: StoryUpdate): Promise<void> {
  await db.updateTable('stories').set(changes).where('id', '=', id).execute();
}

export async function deleteStory(db: Db, id: number): Promise<void> {
  await db.deleteFrom('stories').where('id', '=', id).execute();
}
