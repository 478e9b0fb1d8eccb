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

/** Who asks, and the counters of what may be kept for them, from one read. */
export interface ReaderState {
  /** the user of the token, or null (no token, or one that is not valid) */
  userId: number | null;
  langCode: string | null;
  /** moves on with every change to the reader's bookmarks, votes and feed choice */
  readerVersion: number;
  listVersion: number;
  /** when the token was made and last used, for the idle rule (absent for a guest) */
  token?: { created_at: string; last_used_at: string | null };
}

/** The list version and the readers of several tokens, by token hash. */
export interface ReaderStates {
  listVersion: number;
  readers: Map<string, ReaderState>;
}

/**
 * The list version and the reader of each token hash (with its reader
 * version) in one query; a hash without a stored token is absent from
 * `readers`. One statement is one read of the database, so the answers fit
 * together whatever other processes write meanwhile.
 */
export async function readerStates(db: Db, tokenHashes: readonly string[]): Promise<ReaderStates> {
  if (tokenHashes.length === 0) return { listVersion: await listVersion(db), readers: new Map() };
  const { rows } = await sql<{
    list_n: number | string;
    token_hash: string | null;
    user_id: number | null;
    lang_code: string | null;
    reader_n: number | string | null;
    created_at: string | null;
    last_used_at: string | null;
  }>`SELECT l.n AS list_n, t.token_hash, u.id AS user_id, t.created_at, t.last_used_at, u.lang_code,
      COALESCE(r.n, 0) AS reader_n
    FROM list_version l
    LEFT JOIN api_tokens t ON t.token_hash IN (${sql.join([...tokenHashes])})
    LEFT JOIN users u ON u.id = t.user_id
    LEFT JOIN reader_version r ON r.user_id = t.user_id
    WHERE l.id = 1`.execute(db);
  const version = Number(rows[0]?.list_n ?? 0);
  const readers = new Map<string, ReaderState>();
  for (const row of rows) {
    if (row.token_hash === null || row.user_id === null) continue;
    readers.set(row.token_hash, {
      userId: Number(row.user_id),
      langCode: row.lang_code,
      readerVersion: Number(row.reader_n),
      listVersion: version,
      token: { created_at: String(row.created_at), last_used_at: row.last_used_at ?? null },
    });
  }
  return { listVersion: version, readers };
}

/** The state of one token's reader, or a guest's when the token is not stored. */
export function stateOf(states: ReaderStates, tokenHash: string | undefined): ReaderState {
  const reader = tokenHash === undefined ? undefined : states.readers.get(tokenHash);
  return reader ?? { userId: null, langCode: null, readerVersion: 0, listVersion: states.listVersion };
}

export async function readerState(db: Db, tokenHash: string | undefined): Promise<ReaderState> {
  return stateOf(await readerStates(db, tokenHash === undefined ? [] : [tokenHash]), tokenHash);
}

/** Every mark of a reader: bookmarks, votes and chosen categories. */
export interface AllMarks extends StoryMarks {
  chosen: Set<number>;
}

/**
 * All of a reader's marks in one query, or undefined when there are more
 * than `limit` (such a reader's marks are read page by page instead).
 */
export async function allMarks(db: Db, userId: number, limit: number): Promise<AllMarks | undefined> {
  const { rows } = await sql<{ id: number; kind: number }>`
    SELECT story_id AS id, 1 AS kind FROM bookmarks WHERE user_id = ${userId}
    UNION ALL SELECT story_id AS id, 2 AS kind FROM votes WHERE user_id = ${userId}
    UNION ALL SELECT category_id AS id, 3 AS kind FROM feed_choices WHERE user_id = ${userId}
    LIMIT ${limit + 1}`.execute(db);
  if (rows.length > limit) return undefined;
  const marks: AllMarks = { bookmarked: new Set(), voted: new Set(), chosen: new Set() };
  const sets = [marks.bookmarked, marks.voted, marks.chosen];
  for (const row of rows) sets[Number(row.kind) - 1]?.add(Number(row.id));
  return marks;
}
