// What a reader does with stories: bookmarks, votes, views, the feed choice
// and ad taps. A view or a tap counts at most once a minute for each reader
// (or guest address), however often it is sent.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashSecret } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
import type { Db } from '../db/database.js';
import { clockOf, inheritClock } from '../db/clock.js';
import { adExists, countAdClick, existingCategoryIds } from '../db/queries/content.js';
import {
  addBookmark,
  castVote,
  pruneCountMarks,
  readerFlags,
  removeBookmark,
  saveFeed,
  takeCountMark,
  voteTotals,
} from '../db/queries/reader_data.js';
import { countView, findStory, viewCountOf } from '../db/queries/stories.js';
import { refuse } from '../http/errors.js';
import { readerOf, requireBearer, requireBearerOrGuest, userRefSchema } from '../http/identity.js';
import { objectSchema, storyIdSchema, typed } from '../http/schemas.js';
import { percentages } from '../present/story.js';

export const COUNT_PERIOD_MS = 60_000;

const storyBody = objectSchema({ blog_id: storyIdSchema }, ['blog_id']);
const bookmarkBody = objectSchema({ blog_id: storyIdSchema, user_id: userRefSchema }, ['blog_id']);
const unbookmarkBody = objectSchema({
  blog_id: { ...storyIdSchema, type: ['integer', 'null'] },
  user_id: userRefSchema,
});
const voteBody = objectSchema(
  { vote: { type: 'integer', enum: [0, 1] }, user_id: userRefSchema, blog_id: storyIdSchema },
  ['vote', 'blog_id'],
);
const viewBody = objectSchema(
  { blog_id: storyIdSchema, user_id: userRefSchema, action: { type: ['string', 'null'], maxLength: 50 } },
  ['blog_id'],
);
const feedBody = objectSchema(
  {
    userId: { type: 'string', maxLength: 20 },
    feed: { type: 'string', maxLength: 2000, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' },
  },
  ['userId', 'feed'],
);
const adTapBody = objectSchema(
  {
    userID: { type: 'string', maxLength: 20 },
    AdsID: { type: 'string', pattern: '^[0-9]{1,9}$' },
    action: { type: 'string', maxLength: 20 },
  },
  ['AdsID'],
);

export function readerDataRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { db } = ctx;

  async function existingStory(id: number) {
    return (await findStory(db, id)) ?? refuse(404, 'This story does not exist');
  }

  /**
   * Counts `what` for this reader (or guest address) unless it was counted in
   * the last minute: the mark and the count are one transaction, so a mark
   * never stands for a count that was not made. Answers the count's result,
   * or `unchanged()` when nothing was counted; undefined (nothing existed to
   * count) leaves no mark.
   */
  async function countOnce<T>(
    request: FastifyRequest,
    named: number | null,
    what: string,
    count: (trx: Db) => Promise<T | undefined>,
    unchanged: (trx: Db) => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const reader = named ?? (await readerOf(ctx, request));
    const who = reader === null ? `guest:${request.ip}` : `reader:${reader}`;
    const mark = hashSecret(`${what}:${who}`);
    const now = clockOf(db)().getTime();
    if (Math.random() < 0.02) await pruneCountMarks(db, now - COUNT_PERIOD_MS);
    const nothing = new Error('nothing to count');
    try {
      return await db.transaction().execute(async (transaction) => {
        const trx = inheritClock(transaction, db);
        if (!(await takeCountMark(trx, mark, COUNT_PERIOD_MS, now))) return unchanged(trx);
        const result = await count(trx);
        if (result === undefined) throw nothing;
        return result;
      });
    } catch (error) {
      if (error === nothing) return undefined;
      throw error;
    }
  }

  app.post('/bookmarkPost', { schema: { body: bookmarkBody } }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.user_id, 'user_id');
    await existingStory(request.body.blog_id);
    await addBookmark(db, reader, request.body.blog_id);
    return { status: true, message: 'Story saved', data: { is_bookmark: 1 } };
  });

  app.post('/deleteBookmarkPost', { schema: { body: unbookmarkBody } }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.user_id, 'user_id');
    await removeBookmark(db, reader, request.body.blog_id ?? 0);
    return { status: true, message: 'Story removed' };
  });

  app.post('/addBlogVote', { schema: { body: voteBody } }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.user_id, 'user_id');
    await existingStory(request.body.blog_id);
    await castVote(db, reader, request.body.blog_id, request.body.vote);
    return { status: true, message: 'Thank you for voting' };
  });

  app.post('/getBlogVote', { schema: { body: storyBody } }, async (request) => {
    const id = request.body.blog_id;
    await existingStory(id);
    const reader = await readerOf(ctx, request);
    const [flags, votes] = await Promise.all([readerFlags(db, reader, [id]), voteTotals(db, [id])]);
    const { yes, no } = percentages(votes.get(id));
    return {
      status: true,
      message: '',
      data: {
        is_vote: flags.voted.has(id) ? 1 : 0,
        yes_percent: yes,
        no_percent: no,
        is_bookmark: flags.bookmarked.has(id) ? 1 : 0,
      },
    };
  });

  app.post('/increaseBlogViewCount', { schema: { body: viewBody } }, async (request) => {
    const id = request.body.blog_id;
    const named = await requireBearerOrGuest(ctx, request, request.body.user_id, 'user_id');
    const count =
      (await countOnce(
        request,
        named,
        `view:${id}`,
        (trx) => countView(trx, id),
        (trx) => viewCountOf(trx, id),
      )) ?? refuse(404, 'This story does not exist');
    return { status: true, message: '', data: { view_count: count } };
  });

  app.post('/add_feed', { schema: { body: feedBody } }, async (request) => {
    const reader = await requireBearer(ctx, request, request.body.userId, 'userId');
    const ids = [...new Set(request.body.feed.split(',').filter(Boolean).map(Number))];
    const known = await existingCategoryIds(db, ids);
    if (known.length !== ids.length) refuse(400, 'The feed names a category that does not exist');
    await saveFeed(db, reader, ids);
    return { status: true, message: 'Your feed is saved' };
  });

  app.post('/Ads/action', { schema: { body: adTapBody } }, async (request) => {
    const adId = Number(request.body.AdsID);
    const named = await requireBearerOrGuest(ctx, request, request.body.userID, 'userID');
    const known = await countOnce(
      request,
      named,
      `tap:${adId}`,
      async (trx) => ((await countAdClick(trx, adId)) ? true : undefined),
      (trx) => adExists(trx, adId),
    );
    if (!known) refuse(404, 'This ad does not exist');
    return { status: true, message: '' };
  });
}
