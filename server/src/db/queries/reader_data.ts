// Bookmarks, votes and feed choices of readers.
import type { Db } from '../database.js';

const now = () => new Date().toISOString();

export interface ReaderFlags {
  bookmarked: Set<number>;
  voted: Set<number>;
}

export async function readerFlags(db: Db, userId: number | null, storyIds: number[]): Promise<ReaderFlags> {
  if (userId === null || storyIds.length === 0) return { bookmarked: new Set(), voted: new Set() };
  const [bookmarks, votes] = await Promise.all([
    db
      .selectFrom('bookmarks')
      .select('story_id')
      .where('user_id', '=', userId)
      .where('story_id', 'in', storyIds)
      .execute(),
    db
      .selectFrom('votes')
      .select('story_id')
      .where('user_id', '=', userId)
      .where('story_id', 'in', storyIds)
      .execute(),
  ]);
  return {
    bookmarked: new Set(bookmarks.map((row) => row.story_id)),
    voted: new Set(votes.map((row) => row.story_id)),
  };
}

export interface VoteTotals {
  yes: number;
  total: number;
}

export async function voteTotals(db: Db, storyIds: number[]): Promise<Map<number, VoteTotals>> {
  const totals = new Map<number, VoteTotals>();
  if (storyIds.length === 0) return totals;
  const rows = await db
    .selectFrom('votes')
    .select((eb) => [
      'story_id',
      eb.fn.countAll<number>().as('total'),
      eb.fn.sum<number>(eb.case().when('vote', '=', 1).then(1).else(0).end()).as('yes'),
    ])
    .where('story_id', 'in', storyIds)
    .groupBy('story_id')
    .execute();
  for (const row of rows) totals.set(row.story_id, { yes: Number(row.yes ?? 0), total: Number(row.total) });
  return totals;
}

export async function addBookmark(db: Db, userId: number, storyId: number): Promise<void> {
  await db
    .insertInto('bookmarks')
    .values({ user_id: userId, story_id: storyId, created_at: now() })
    .onConflict((oc) => oc.columns(['user_id', 'story_id']).doNothing())
    .execute();
}

export async function removeBookmark(db: Db, userId: number, storyId: number): Promise<void> {
  await db.deleteFrom('bookmarks').where('user_id', '=', userId).where('story_id', '=', storyId).execute();
}

/** Records a reader's vote; a later vote replaces the earlier one. */
export async function castVote(db: Db, userId: number, storyId: number, vote: 0 | 1): Promise<void> {
  await db
    .insertInto('votes')
    .values({ user_id: userId, story_id: storyId, vote, created_at: now() })
    .onConflict((oc) => oc.columns(['user_id', 'story_id']).doUpdateSet({ vote, created_at: now() }))
    .execute();
}

export async function feedCategoryIds(db: Db, userId: number): Promise<number[]> {
  const rows = await db
    .selectFrom('feed_choices')
    .select('category_id')
    .where('user_id', '=', userId)
    .execute();
  return rows.map((row) => row.category_id);
}

/** Replaces a reader's feed choice in one transaction. */
export async function saveFeed(db: Db, userId: number, categoryIds: number[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('feed_choices').where('user_id', '=', userId).execute();
    if (categoryIds.length > 0) {
      await trx
        .insertInto('feed_choices')
        .values(categoryIds.map((category_id) => ({ user_id: userId, category_id })))
        .execute();
    }
  });
}

/**
 * Takes the count mark `mark` when it was not taken within the last
 * `periodMs`: true when this call may count. One statement, so parallel
 * requests of the same reader count once.
 */
export async function takeCountMark(
  db: Db,
  mark: string,
  periodMs: number,
  now = Date.now(),
): Promise<boolean> {
  const row = await db
    .insertInto('count_marks')
    .values({ mark, counted_at: now })
    .onConflict((oc) =>
      oc
        .column('mark')
        .doUpdateSet({ counted_at: now })
        .where('count_marks.counted_at', '<=', now - periodMs),
    )
    .returning('mark')
    .executeTakeFirst();
  return row !== undefined;
}

export async function pruneCountMarks(db: Db, before: number): Promise<void> {
  await db.deleteFrom('count_marks').where('counted_at', '<', before).execute();
}
