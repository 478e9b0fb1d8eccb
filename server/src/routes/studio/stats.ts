// The newsroom's numbers (every editor): per story views, bookmarks and poll
// results, taps per ad, and views per day over the last 30 days.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { clockOf } from '../../db/clock.js';
import { voteTotals } from '../../db/queries/reader_data.js';
import { adTaps, bookmarkCounts, mostViewed, viewsPerDay } from '../../db/queries/studio/stats.js';
import {
  languageCodeSchema,
  noQuery,
  pageAnswer,
  paging,
  pagingProperties,
  type PagingQuery,
} from './common.js';

export const STATS_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The last `count` days (UTC) up to and including the one of `today`, oldest first. */
export function lastDays(today: Date, count: number): string[] {
  const end = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Array.from({ length: count }, (_, i) =>
    new Date(end - (count - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
}

export function statsRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const editor = { studio: 'editor' } as const;

  app.get<{ Querystring: PagingQuery & { language?: string } }>(
    '/stats/stories',
    {
      config: editor,
      schema: {
        querystring: { type: 'object', properties: { ...pagingProperties, language: languageCodeSchema } },
      },
    },
    async (request) => {
      const at = paging(request.query);
      const { rows, total } = await mostViewed(db, request.query.language, at.perPage, at.offset);
      const ids = rows.map((row) => row.id);
      const [bookmarks, votes] = await Promise.all([bookmarkCounts(db, ids), voteTotals(db, ids)]);
      const items = rows.map((row) => {
        const vote = votes.get(row.id) ?? { yes: 0, total: 0 };
        return {
          id: row.id,
          title: row.title,
          views: row.view_count,
          bookmarks: bookmarks.get(row.id) ?? 0,
          poll:
            row.is_voting_enable === 1
              ? {
                  question: row.voting_question,
                  kind: row.option_type === 0 ? 'yes_no' : 'agree_disagree',
                  yes: vote.yes,
                  no: vote.total - vote.yes,
                  total: vote.total,
                }
              : null,
        };
      });
      return pageAnswer(items, at, total);
    },
  );

  app.get('/stats/ads', { config: editor, schema: { querystring: noQuery } }, async () => ({
    items: (await adTaps(db)).map((ad) => ({
      id: ad.id,
      link: ad.link,
      language: ad.language_code,
      taps: ad.click_count,
    })),
  }));

  app.get<{ Querystring: { storyId?: string } }>(
    '/stats/views',
    {
      config: editor,
      schema: {
        querystring: { type: 'object', properties: { storyId: { type: 'string', pattern: '^[0-9]{1,9}$' } } },
      },
    },
    async (request) => {
      const days = lastDays(clockOf(db)(), STATS_DAYS);
      const storyId = request.query.storyId === undefined ? undefined : Number(request.query.storyId);
      const counts = await viewsPerDay(db, days[0], storyId);
      return { days: days.map((day) => ({ day, views: counts.get(day) ?? 0 })) };
    },
  );
}
