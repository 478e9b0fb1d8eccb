// What the shared story lists need to know per request: whether the lists
// changed since a copy was built (the counter of the list_version table), and
// a reader's own flags on the stories of a page.
import { sql } from 'kysely';
import type { Db } from '../database.js';

/** The counter that moves on with every change to what the story lists show. */
export async function listVersion(db: Db): Promise<number> {
  const { rows } = await sql<{ n: number | string }>`SELECT n FROM list_version WHERE id = 1`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

export interface StoryMarks {
  bookmarked: Set<number>;
  voted: Set<number>;
}

/**
 * A reader's bookmarks and votes among the given stories, in one query over
 * the two primary keys (user_id, story_id).
 */
export async function storyMarks(db: Db, userId: number, storyIds: number[]): Promise<StoryMarks> {
  const marks: StoryMarks = { bookmarked: new Set(), voted: new Set() };
  if (storyIds.length === 0) return marks;
  const ids = sql.join(storyIds);
  const { rows } = await sql<{ story_id: number; kind: number }>`
    SELECT story_id, 1 AS kind FROM bookmarks WHERE user_id = ${userId} AND story_id IN (${ids})
    UNION ALL
    SELECT story_id, 2 AS kind FROM votes WHERE user_id = ${userId} AND story_id IN (${ids})`.execute(db);
  for (const row of rows) (Number(row.kind) === 1 ? marks.bookmarked : marks.voted).add(Number(row.story_id));
  return marks;
}
