// Story lists, search, bookmarks, votes, views, the personal feed and ad taps.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { countAdClick, existingCategoryIds, listCategories } from '../db/queries/content.js';
import {
  addBookmark,
  castVote,
  feedCategoryIds,
  readerFlags,
  removeBookmark,
  saveFeed,
  voteTotals,
} from '../db/queries/reader_data.js';
import {
  bookmarkedStories,
  countView,
  findStory,
  firstPagesOfCategories,
  listStories,
  searchStories,
  searchWords,
  storiesByIds,
  storiesForSwipe,
  type StoryFilter,
} from '../db/queries/stories.js';
import { findUserById } from '../db/queries/users.js';
import { refuse } from '../http/errors.js';
import {
  parseUserRef,
  readerOf,
  requireSelf,
  requireSelfOrGuest,
  userRefSchema,
  type UserRef,
} from '../http/identity.js';
import { requestLanguage } from '../http/language.js';
import { objectSchema, pageQuerySchema, storyIdSchema, type PageQuery } from '../http/schemas.js';
import { offsetOf, pageJson, type PageRequest } from '../present/page.js';
import { percentages, type JsonObject } from '../present/story.js';
import { mediaUrl } from '../present/urls.js';
import { apiUrl, pageRequest, presentStories } from './story_lists.js';

const SWIPE_LIMIT = 20;
const SAVED_LIMIT = 500;

export function storyRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  // Public lists a guest may get from the short-lived answer cache (see guest_cache.ts).
  const guest = ctx.guestCache.hooks();

  async function storyPage(
    request: FastifyRequest,
    filter: StoryFilter,
    paging: PageRequest,
    address: URL,
  ): Promise<JsonObject> {
    const { rows, total } = await listStories(db, filter, paging.perPage, offsetOf(paging));
    return pageJson(await presentStories(ctx, request, rows), paging, total, address);
  }

  async function existingStory(id: number) {
    return (await findStory(db, id)) ?? refuse(404, 'This story does not exist');
  }

  const listQuery = {
    type: 'object',
    properties: {
      ...pageQuerySchema.properties,
      category_id: { type: 'string', pattern: '^[0-9]{1,9}$' },
    },
  } as const;

  // The general list of a language; with category_id, the list of one category
  // (the address of a category's further pages).
  app.get<{ Querystring: PageQuery & { category_id?: string } }>(
    '/blog-list',
    { ...guest, schema: { querystring: listQuery } },
    async (request) => {
      const language = await requestLanguage(db, request);
      const categoryId = request.query.category_id;
      const filter: StoryFilter = { language, categoryIds: categoryId ? [Number(categoryId)] : undefined };
      const address = apiUrl(ctx, 'blog-list', { category_id: categoryId });
      return {
        status: true,
        message: '',
        data: await storyPage(request, filter, pageRequest(request.query), address),
      };
    },
  );

  app.get<{ Querystring: PageQuery }>(
    '/blog-all-list',
    { ...guest, schema: { querystring: pageQuerySchema } },
    async (request) => {
      const language = await requestLanguage(db, request);
      const data = await storyPage(
        request,
        { language },
        pageRequest(request.query),
        apiUrl(ctx, 'blog-all-list'),
      );
      return { status: true, message: '', data };
    },
  );

  // Every category of the language with the first page of its stories: the
  // pages of all categories come from one query, their flags from one more.
  app.get('/blog-category-list', guest, async (request) => {
    const language = await requestLanguage(db, request);
    const reader = await readerOf(db, request);
    const [categories, chosen] = await Promise.all([
      listCategories(db, language),
      reader === null ? Promise.resolve([]) : feedCategoryIds(db, reader),
    ]);
    const firstPage = { page: 1, perPage: 20 };
    const pages = await firstPagesOfCategories(
      db,
      language,
      categories.map((category) => category.id),
      firstPage.perPage,
    );
    const rows = categories.flatMap((category) => pages.get(category.id)?.rows ?? []);
    const stories = await presentStories(ctx, request, rows);
    let next = 0;
    const data = categories.map((category, index) => {
      const page = pages.get(category.id) ?? { rows: [], total: 0 };
      const items = stories.slice(next, next + page.rows.length);
      next += page.rows.length;
      return {
        id: category.id,
        name: category.name,
        status: category.status,
        image: mediaUrl(ctx.config.publicOrigin, category.image),
        index,
        color: category.color,
        created_at: category.created_at,
        updated_at: category.updated_at,
        deleted_at: null,
        isMyFeed: chosen.includes(category.id),
        blog: pageJson(
          items,
          firstPage,
          page.total,
          apiUrl(ctx, 'blog-list', { category_id: String(category.id) }),
        ),
      };
    });
    return { status: true, message: '', data };
  });

  // The personal feed: the stories of the reader's chosen categories. A guest,
  // an unknown id or a reader without choices gets the general list.
  app.get<{ Params: { userId: string }; Querystring: PageQuery & { lang?: string } }>(
    '/getFeed/:userId',
    {
      ...guest,
      schema: {
        params: { type: 'object', properties: { userId: { type: 'string', maxLength: 20 } } },
        querystring: {
          type: 'object',
          properties: { ...pageQuerySchema.properties, lang: { type: 'string', maxLength: 20 } },
        },
      },
    },
    async (request) => {
      const named = parseUserRef(request.params.userId, 'userId');
      const user = named === null ? undefined : await findUserById(db, named);
      if (user) await requireSelf(db, request, user.id);
      const language = await requestLanguage(db, request, request.query.lang || user?.lang_code);
      // Categories belong to one language: only the chosen ones of this language count.
      const chosenIds = user ? await feedCategoryIds(db, user.id) : [];
      const ofLanguage =
        chosenIds.length > 0 ? new Set((await listCategories(db, language)).map((c) => c.id)) : new Set();
      const chosen = chosenIds.filter((id) => ofLanguage.has(id));
      const filter: StoryFilter = { language, categoryIds: chosen.length > 0 ? chosen : undefined };
      const address = apiUrl(ctx, `getFeed/${encodeURIComponent(request.params.userId)}`, { lang: language });
      return {
        status: true,
        message: '',
        data: await storyPage(request, filter, pageRequest(request.query), address),
      };
    },
  );

  // With category_id: a page of that category; without: the reader's saved stories.
  app.post<{ Body: { user_id?: UserRef; category_id?: number | null } }>(
    '/AllBookmarkPost',
    {
      schema: {
        body: objectSchema({
          user_id: userRefSchema,
          category_id: { type: ['integer', 'null'], minimum: 0 },
        }),
      },
    },
    async (request) => {
      const { category_id: categoryId } = request.body;
      if (categoryId !== undefined && categoryId !== null) {
        const language = await requestLanguage(db, request);
        const page = await storyPage(
          request,
          { language, categoryIds: [categoryId] },
          { page: 1, perPage: 20 },
          apiUrl(ctx, 'blog-list', { category_id: String(categoryId) }),
        );
        return { status: true, message: '', data: page };
      }
      const named = parseUserRef(request.body.user_id, 'user_id');
      const reader = await requireSelf(db, request, named);
      const rows = await bookmarkedStories(db, reader, SAVED_LIMIT);
      return { status: true, message: '', data: await presentStories(ctx, request, rows) };
    },
  );

  async function search(request: FastifyRequest, title: string, paging: PageRequest) {
    const language = await requestLanguage(db, request);
    const words = searchWords(title);
    const { ids, total } = await searchStories(db, language, words, paging.perPage, offsetOf(paging));
    const stories = await presentStories(ctx, request, await storiesByIds(db, ids));
    const page = pageJson(stories, paging, total, apiUrl(ctx, 'searchBlog', { title }));
    const found = stories.length > 0;
    return { status: found, message: found ? '' : 'No results found', ...page };
  }

  app.post<{ Body: { title?: string | null; user_id?: UserRef } }>(
    '/searchBlog',
    {
      schema: {
        body: objectSchema({ title: { type: ['string', 'null'], maxLength: 10000 }, user_id: userRefSchema }),
      },
    },
    async (request) => search(request, request.body.title ?? '', { page: 1, perPage: 20 }),
  );

  // Further pages of a search, as its next_page_url addresses them.
  app.get<{ Querystring: PageQuery & { title?: string } }>(
    '/searchBlog',
    {
      ...guest,
      schema: {
        querystring: {
          type: 'object',
          properties: { ...pageQuerySchema.properties, title: { type: 'string', maxLength: 10000 } },
        },
      },
    },
    async (request) => search(request, request.query.title ?? '', pageRequest(request.query)),
  );

  app.post<{ Body: { blog_id: number } }>(
    '/blogSwipe',
    { schema: { body: objectSchema({ blog_id: storyIdSchema }, ['blog_id']) } },
    async (request) => {
      const story = await existingStory(request.body.blog_id);
      const rows = await storiesForSwipe(db, story, SWIPE_LIMIT);
      return { status: true, message: '', data: await presentStories(ctx, request, rows) };
    },
  );

  app.post<{ Body: { blog_id: number; user_id?: UserRef } }>(
    '/bookmarkPost',
    { schema: { body: objectSchema({ blog_id: storyIdSchema, user_id: userRefSchema }, ['blog_id']) } },
    async (request) => {
      const named = parseUserRef(request.body.user_id, 'user_id');
      const reader = await requireSelf(db, request, named);
      await existingStory(request.body.blog_id);
      await addBookmark(db, reader, request.body.blog_id);
      return { status: true, message: 'Story saved', data: { is_bookmark: 1 } };
    },
  );

  app.post<{ Body: { blog_id?: number | null; user_id?: UserRef } }>(
    '/deleteBookmarkPost',
    {
      schema: {
        body: objectSchema({
          blog_id: { ...storyIdSchema, type: ['integer', 'null'] },
          user_id: userRefSchema,
        }),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.user_id, 'user_id');
      const reader = await requireSelf(db, request, named);
      await removeBookmark(db, reader, request.body.blog_id ?? 0);
      return { status: true, message: 'Story removed' };
    },
  );

  app.post<{ Body: { vote: 0 | 1; user_id?: UserRef; blog_id: number } }>(
    '/addBlogVote',
    {
      schema: {
        body: objectSchema(
          { vote: { type: 'integer', enum: [0, 1] }, user_id: userRefSchema, blog_id: storyIdSchema },
          ['vote', 'blog_id'],
        ),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.user_id, 'user_id');
      const reader = await requireSelf(db, request, named);
      await existingStory(request.body.blog_id);
      await castVote(db, reader, request.body.blog_id, request.body.vote);
      return { status: true, message: 'Thank you for voting' };
    },
  );

  app.post<{ Body: { blog_id: number } }>(
    '/getBlogVote',
    { schema: { body: objectSchema({ blog_id: storyIdSchema }, ['blog_id']) } },
    async (request) => {
      const id = request.body.blog_id;
      await existingStory(id);
      const reader = await readerOf(db, request);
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
    },
  );

  app.post<{ Body: { blog_id: number; user_id?: UserRef; action?: string | null } }>(
    '/increaseBlogViewCount',
    {
      schema: {
        body: objectSchema(
          {
            blog_id: storyIdSchema,
            user_id: userRefSchema,
            action: { type: ['string', 'null'], maxLength: 50 },
          },
          ['blog_id'],
        ),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.user_id, 'user_id');
      await requireSelfOrGuest(db, request, named);
      const count = (await countView(db, request.body.blog_id)) ?? refuse(404, 'This story does not exist');
      return { status: true, message: '', data: { view_count: count } };
    },
  );

  app.post<{ Body: { userId: string; feed: string } }>(
    '/add_feed',
    {
      schema: {
        body: objectSchema(
          {
            userId: { type: 'string', maxLength: 20 },
            feed: { type: 'string', maxLength: 2000, pattern: '^([0-9]{1,9}(,[0-9]{1,9})*)?$' },
          },
          ['userId', 'feed'],
        ),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.userId, 'userId');
      const reader = await requireSelf(db, request, named);
      const ids = [...new Set(request.body.feed.split(',').filter(Boolean).map(Number))];
      const known = await existingCategoryIds(db, ids);
      if (known.length !== ids.length) refuse(400, 'The feed names a category that does not exist');
      await saveFeed(db, reader, ids);
      return { status: true, message: 'Your feed is saved' };
    },
  );

  app.post<{ Body: { userID?: string; AdsID: string; action?: string } }>(
    '/Ads/action',
    {
      schema: {
        body: objectSchema(
          {
            userID: { type: 'string', maxLength: 20 },
            AdsID: { type: 'string', pattern: '^[0-9]{1,9}$' },
            action: { type: 'string', maxLength: 20 },
          },
          ['AdsID'],
        ),
      },
    },
    async (request) => {
      const named = parseUserRef(request.body.userID, 'userID');
      await requireSelfOrGuest(db, request, named);
      if (!(await countAdClick(db, Number(request.body.AdsID)))) refuse(404, 'This ad does not exist');
      return { status: true, message: '' };
    },
  );
}
