// The one condition that decides whether readers may see a story: it is
// published (status 1) and its publication time (created_at) has come.
// Drafts and hidden stories have status 0; a scheduled story is published
// with a created_at in the future.
import { sql, type ExpressionBuilder, type RawBuilder } from 'kysely';
import { nowIso } from '../clock.js';
import type { Db } from '../database.js';
import type { Database } from '../schema.js';

/** For Kysely's where(): stories that readers may see now. */
export function visibleToReaders(db: Db) {
  const now = nowIso(db);
  return (eb: ExpressionBuilder<Database, 'stories'>) =>
    eb.and([eb('stories.status', '=', 1), eb('stories.created_at', '<=', now)]);
}

/** The same condition as SQL text, for raw queries over the stories table. */
export function visibleToReadersSql(db: Db): RawBuilder<unknown> {
  return sql`status = 1 AND created_at <= ${nowIso(db)}`;
}
