// The newsroom's numbers: views, bookmarks and poll results per story, taps
// per ad, and views per day.
import type { Db } from '../../database.js';
import type { Story } from '../../schema.js';

export type StoryStatsRow = Pick<
  Story,
  'id' | 'title' | 'view_count' | 'is_voting_enable' | 'voting_question' | 'option_type'
>;

/** Stories by views, most viewed first. */
export async function mostViewed(
  db: Db,
  language: string | undefined,
  limit: number,
  offset: number,
): Promise<{ rows: StoryStatsRow[]; total: number }> {
  let rows = db
    .selectFrom('stories')
    .select(['id', 'title', 'view_count', 'is_voting_enable', 'voting_question', 'option_type']);
  let count = db.selectFrom('stories').select((eb) => eb.fn.countAll<number>().as('n'));
  if (language) {
    rows = rows.where('language_code', '=', language);
    count = count.where('language_code', '=', language);
  }
  const [list, counted] = await Promise.all([
    rows.orderBy('view_count', 'desc').orderBy('id', 'desc').limit(limit).offset(offset).execute(),
    count.executeTakeFirstOrThrow(),
  ]);
  return { rows: list, total: Number(counted.n) };
}

export async function bookmarkCounts(db: Db, storyIds: number[]): Promise<Map<number, number>> {
  if (storyIds.length === 0) return new Map();
  const rows = await db
    .selectFrom('bookmarks')
    .select((eb) => ['story_id', eb.fn.countAll<number>().as('n')])
    .where('story_id', 'in', storyIds)
    .groupBy('story_id')
    .execute();
  return new Map(rows.map((row) => [row.story_id, Number(row.n)]));
}

export async function adTaps(db: Db) {
  return db.selectFrom('ads').select(['id', 'link', 'language_code', 'click_count']).orderBy('id').execute();
}

/** Views per day from `firstDay` on ("2026-12-01"), of one story or of all. */
export async function viewsPerDay(db: Db, firstDay: string, storyId?: number): Promise<Map<string, number>> {
  let query = db
    .selectFrom('story_daily_views')
    .select((eb) => ['day', eb.fn.sum<number>('views').as('views')])
    .where('day', '>=', firstDay);
  if (storyId !== undefined) query = query.where('story_id', '=', storyId);
  const rows = await query.groupBy('day').execute();
  return new Map(rows.map((row) => [row.day, Number(row.views)]));
}
