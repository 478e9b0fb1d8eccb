// What a reader does with stories: bookmarks, votes, views, the feed choice
// and ad taps. A view or a tap counts at most once a minute for each reader
// (or guest address), however often it is sent.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { hashSecret } from '../auth/tokens.js';
import type { AppContext } from '../context.js';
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

  /** Whether this reader's (or guest address's) `what` may count now. */
  async function mayCount(request: FastifyRequest, named: number | null, what: string): Promise<boolean> {
    const reader = named ?? (await readerOf(ctx, request));
    const who = reader === null ? `guest:${request.ip}` : `reader:${reader}`;
    const now = Date.now();
    if (Math.random() < 0.02) await pruneCountMarks(db, now - COUNT_PERIOD_MS);
    return takeCountMark(db, hashSecret(`${what}:${who}`), COUNT_PERIOD_MS, now);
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
    const counted = await mayCount(request, named, `view:${id}`);
    const count =
      (counted ? await countView(db, id) : await viewCountOf(db, id)) ??
      refuse(404, 'This story does not exist');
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
    const counted = await mayCount(request, named, `tap:${adId}`);
    const known = counted ? await countAdClick(db, adId) : await adExists(db, adId);
    if (!known) refuse(404, 'This ad does not exist');
    return { status: true, message: '' };
  });
}
