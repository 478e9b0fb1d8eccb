// Story reads and the counters kept on stories.
import { sql, type RawBuilder } from 'kysely';
import { dialectOf, type Db } from '../database.js';
import { nowIso } from '../clock.js';
import type { Story } from '../schema.js';
import { visibleToReaders, visibleToReadersSql } from './visibility.js';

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
    .where(visibleToReaders(db));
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
  // Counted from the stories index alone: every story has its category (a foreign key).
  let count = db
    .selectFrom('stories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where(visibleToReaders(db))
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

export interface CategoryPage {
  rows: StoryRow[];
  total: number;
}

/**
 * The first `limit` stories (newest first) and the number of stories of each
 * of the given categories, in two queries whatever the number of categories.
 */
export async function firstPagesOfCategories(
  db: Db,
  language: string,
  categoryIds: number[],
  limit: number,
): Promise<Map<number, CategoryPage>> {
  const pages = new Map<number, CategoryPage>(categoryIds.map((id) => [id, { rows: [], total: 0 }]));
  if (categoryIds.length === 0) return pages;
  const ranked = withCategory(db)
    .select((eb) =>
      eb.fn
        .agg<number>('row_number')
        .over((ob) =>
          ob
            .partitionBy('stories.category_id')
            .orderBy('stories.created_at', 'desc')
            .orderBy('stories.id', 'desc'),
        )
        .as('place'),
    )
    .where('stories.language_code', '=', language)
    .where('stories.category_id', 'in', categoryIds);
  const [rows, counts] = await Promise.all([
    db
      .selectFrom(ranked.as('ranked'))
      .selectAll()
      .where('place', '<=', limit)
      .orderBy('category_id')
      .orderBy('place')
      .execute(),
    db
      .selectFrom('stories')
      .select((eb) => ['stories.category_id', eb.fn.countAll<number>().as('n')])
      .where(visibleToReaders(db))
      .where('stories.language_code', '=', language)
      .where('stories.category_id', 'in', categoryIds)
      .groupBy('stories.category_id')
      .execute(),
  ]);
  for (const { place: _place, ...row } of rows) pages.get(row.category_id)?.rows.push(row);
  for (const count of counts) {
    const page = pages.get(count.category_id);
    if (page) page.total = Number(count.n);
  }
  return pages;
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

/**
 * Adds one view (to the total and to today's count) and answers the new
 * total, or undefined for a story that readers cannot see.
 */
export async function countView(db: Db, storyId: number): Promise<number | undefined> {
  const row = await db
    .updateTable('stories')
    .set((eb) => ({ view_count: eb('view_count', '+', 1) }))
    .where('id', '=', storyId)
    .where(visibleToReaders(db))
    .returning('view_count')
    .executeTakeFirst();
  if (row) {
    await db
      .insertInto('story_daily_views')
      .values({ story_id: storyId, day: nowIso(db).slice(0, 10), views: 1 })
      .onConflict((oc) =>
        oc
          .columns(['story_id', 'day'])
          .doUpdateSet((eb) => ({ views: eb('story_daily_views.views', '+', 1) })),
      )
      .execute();
  }
  return row?.view_count;
}

export async function viewCountOf(db: Db, storyId: number): Promise<number | undefined> {
  const row = await db
    .selectFrom('stories')
    .select('view_count')
    .where('id', '=', storyId)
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

/** At most this many matches are counted; a larger result reports this total. */
export const SEARCH_COUNT_CAP = 1000;
/** A group of at most this many matches is ranked; a larger one is listed most recently added first. */
const RANKED_GROUP = 200;

/**
 * The matches of one search in a language, in two groups: the stories with
 * every word in the title, and the others. Counts and the newest lists (the
 * highest ids first) stop at `cap`; the ranked pages start at `offset`.
 */
interface SearchMatches {
  count(cap: number): Promise<number>;
  newest(cap: number): Promise<number[]>;
  newestInTitle(cap: number): Promise<number[]>;
  rankedInTitle(limit: number, offset: number): Promise<number[]>;
  rankedRest(limit: number, offset: number): Promise<number[]>;
}

/**
 * Ids of the stories whose title or body match every word (the last one as a
 * prefix): first the stories with every word in the title, then the others.
 * Each group is ranked by relevance (title words weigh more) when it holds at
 * most RANKED_GROUP matches, and listed most recently added first when it is
 * larger. The total is exact up to SEARCH_COUNT_CAP. Everything is answered
 * by the search index without reading the stories.
 */
export async function searchStories(
  db: Db,
  language: string,
  words: string[],
  limit: number,
  offset: number,
): Promise<{ ids: number[]; total: number }> {
  if (words.length === 0) return { ids: [], total: 0 };
  const matches =
    dialectOf(db) === 'postgres'
      ? postgresMatches(db, language, words)
      : await sqliteMatches(db, language, words);
  if (!matches) return { ids: [], total: 0 };
  // The title group is read only as far as this page needs: whether it is
  // small enough to rank, and where the other group starts. When the page
  // reaches the other group, the title group has been read whole, and the
  // newest SEARCH_COUNT_CAP + 1 matches hold every story of the other group
  // that a page within the total can show.
  const inTitle = await matches.newestInTitle(Math.max(RANKED_GROUP, offset + limit) + 1);
  const titleFillsPage = inTitle.length >= offset + limit;
  const all = titleFillsPage ? [] : await matches.newest(SEARCH_COUNT_CAP + 1);
  const allCount = titleFillsPage ? await matches.count(SEARCH_COUNT_CAP + 1) : all.length;
  const total = Math.min(allCount, SEARCH_COUNT_CAP);
  const ids: number[] = [];
  if (offset >= total) return { ids, total };
  if (offset < inTitle.length) {
    ids.push(
      ...(inTitle.length <= RANKED_GROUP
        ? await matches.rankedInTitle(limit, offset)
        : inTitle.slice(offset, offset + limit)),
    );
  }
  const wanted = Math.min(limit - ids.length, SEARCH_COUNT_CAP - offset - ids.length);
  const restCount = allCount > SEARCH_COUNT_CAP ? Number.POSITIVE_INFINITY : allCount - inTitle.length;
  if (wanted > 0 && restCount > 0) {
    const restOffset = Math.max(0, offset - inTitle.length);
    if (restCount <= RANKED_GROUP) {
      ids.push(...(await matches.rankedRest(wanted, restOffset)));
    } else {
      const titleIds = new Set(inTitle);
      const rest = all.filter((id) => !titleIds.has(id));
      ids.push(...rest.slice(restOffset, restOffset + wanted));
    }
  }
  return { ids, total };
}

/** FTS5: each word as a quoted string (quotes cannot occur in a word), the last one as a prefix. */
function ftsPhrases(words: string[]): string {
  return words.map((word, i) => `"${word}"${i === words.length - 1 ? '*' : ''}`).join(' ');
}

/**
 * SQLite: the title group comes from the title index alone (a tenth of the
 * whole one); the other group is the matches of the whole index less those.
 */
async function sqliteMatches(db: Db, language: string, words: string[]): Promise<SearchMatches | undefined> {
  const range = await db
    .selectFrom('search_languages')
    .select('number')
    .where('code', '=', language)
    .executeTakeFirst();
  if (!range) return undefined;
  const low = range.number * 2 ** 32;
  const high = low + 2 ** 32 - 1;
  const phrases = ftsPhrases(words);
  // The index holds every published story; those whose time has not come (a few scheduled
  // ones) are left out of the matches here.
  const scheduled = await db
    .selectFrom('stories')
    .select('id')
    .where('language_code', '=', language)
    .where('status', '=', 1)
    .where('created_at', '>', nowIso(db))
    .execute();
  const notYetDue =
    scheduled.length > 0 ? sql` AND rowid NOT IN (${sql.join(scheduled.map((row) => low + row.id))})` : sql``;
  const inRange = sql`rowid BETWEEN ${low} AND ${high}${notYetDue}`;
  const inTitle = sql`FROM story_titles_search WHERE story_titles_search MATCH ${phrases} AND ${inRange}`;
  const inAll = sql`FROM stories_search WHERE stories_search MATCH ${phrases} AND ${inRange}`;
  const storyIds = async (query: RawBuilder<{ id: number }>) =>
    (await query.execute(db)).rows.map((row) => Number(row.id) - low);
  return {
    async count(cap) {
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n
        FROM (SELECT 1 ${inAll} LIMIT ${cap})`.execute(db);
      return Number(rows[0]?.n ?? 0);
    },
    // Up to a thousand ids come back as one JSON list, about a quarter quicker than a row each.
    async newest(cap) {
      const { rows } = await sql<{ ids: string }>`SELECT json_group_array(id) AS ids
        FROM (SELECT rowid - ${low} AS id ${inAll} ORDER BY rowid DESC LIMIT ${cap})`.execute(db);
      const ids = JSON.parse(rows[0]?.ids ?? '[]') as number[];
      return ids.sort((a, b) => b - a);
    },
    newestInTitle: (cap) => storyIds(sql`SELECT rowid AS id ${inTitle} ORDER BY rowid DESC LIMIT ${cap}`),
    rankedInTitle: (limit, offset) =>
      storyIds(sql`SELECT rowid AS id ${inTitle} ORDER BY rank, rowid DESC LIMIT ${limit} OFFSET ${offset}`),
    // The relevance of the (small) group is taken row by row as it is read, then sorted.
    rankedRest: (limit, offset) =>
      storyIds(sql`SELECT id FROM (SELECT rowid AS id, rank AS score ${inAll}
        AND rowid NOT IN (SELECT rowid ${inTitle})) ORDER BY score, id DESC LIMIT ${limit} OFFSET ${offset}`),
  };
}

function postgresMatches(db: Db, language: string, words: string[]): SearchMatches {
  // tsquery terms: the words are letters, digits and marks only; ":A" keeps a term to the title.
  const terms = (weight: string) =>
    words.map((word, i) => `${word}:${i === words.length - 1 ? '*' : ''}${weight}`).join(' & ');
  const all = sql`to_tsquery('simple', ${terms('')})`;
  const title = sql`to_tsquery('simple', ${terms('A')})`;
  const visible = sql`language_code = ${language} AND ${visibleToReadersSql(db)}`;
  const matchesAll = sql`search_vector @@ ${all}`;
  const matchesTitle = sql`search_vector @@ ${title}`;
  const storyIds = async (
    where: RawBuilder<unknown>,
    orderBy: RawBuilder<unknown>,
    limit: number,
    offset = 0,
  ) => {
    const { rows } = await sql<{ id: number }>`SELECT id FROM stories WHERE ${where} AND ${visible}
      ORDER BY ${orderBy} LIMIT ${limit} OFFSET ${offset}`.execute(db);
    return rows.map((row) => row.id);
  };
  const ranked = (by: RawBuilder<unknown>) =>
    sql`ts_rank(search_vector, ${by}) DESC, created_at DESC, id DESC`;
  return {
    async count(cap) {
      const { rows } = await sql<{ n: number }>`SELECT count(*) AS n FROM (SELECT 1 FROM stories
        WHERE ${matchesAll} AND ${visible} LIMIT ${cap}) AS matches`.execute(db);
      return Number(rows[0]?.n ?? 0);
    },
    newest: (cap) => storyIds(matchesAll, sql`id DESC`, cap),
    newestInTitle: (cap) => storyIds(matchesTitle, sql`id DESC`, cap),
    rankedInTitle: (limit, offset) => storyIds(matchesTitle, ranked(title), limit, offset),
    rankedRest: (limit, offset) =>
      storyIds(sql`${matchesAll} AND NOT (${matchesTitle})`, ranked(all), limit, offset),
  };
}
