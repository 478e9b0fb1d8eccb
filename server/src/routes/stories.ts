// Story lists, search, the saved stories, the personal feed and the deck.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { listCategories } from '../db/queries/content.js';
import { feedCategoryIds } from '../db/queries/reader_data.js';
import {
  bookmarkedStories,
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
import { parseUserRef, readerOf, requireBearer, requireSelf, userRefSchema } from '../http/identity.js';
import { requestLanguage } from '../http/language.js';
import { objectSchema, pageQuerySchema, storyIdSchema, typed } from '../http/schemas.js';
import { offsetOf, pageJson, type PageRequest } from '../present/page.js';
import type { JsonObject } from '../present/story.js';
import { mediaUrl } from '../present/urls.js';
import { apiUrl, pageRequest, presentStories } from './story_lists.js';

const SWIPE_LIMIT = 20;
const SAVED_LIMIT = 500;

export function storyRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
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
  app.get('/blog-list', { ...guest, schema: { querystring: listQuery } }, async (request) => {
    const language = await requestLanguage(db, request);
    const categoryId = request.query.category_id;
    const filter: StoryFilter = { language, categoryIds: categoryId ? [Number(categoryId)] : undefined };
    const address = apiUrl(ctx, 'blog-list', { category_id: categoryId });
    return {
      status: true,
      message: '',
      data: await storyPage(request, filter, pageRequest(request.query), address),
    };
  });

  app.get('/blog-all-list', { ...guest, schema: { querystring: pageQuerySchema } }, async (request) => {
    const language = await requestLanguage(db, request);
    const data = await storyPage(
      request,
      { language },
      pageRequest(request.query),
      apiUrl(ctx, 'blog-all-list'),
    );
    return { status: true, message: '', data };
  });

  // Every category of the language with the first page of its stories: the
  // pages of all categories come from one query, their flags from one more.
  app.get('/blog-category-list', guest, async (request) => {
    const language = await requestLanguage(db, request);
    const reader = await readerOf(ctx, request);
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
  app.get(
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
      if (user) await requireSelf(ctx, request, user.id);
      const language = await requestLanguage(db, request, request.query.lang || user?.lang_code);
      // Categories belong to one language: only the chosen ones of this language count.
      const chosenIds = user ? await feedCategoryIds(db, user.id) : [];
      const ofLanguage =
        chosenIds.length > 0 ? new Set((await listCategories(db, language)).map((c) => c.id)) : new Set();
      const chosen = chosenIds.filter((id) => ofLanguage.has(id));
      const filter: StoryFilter = { language, categoryIds: chosen.length > 0 ? chosen : undefined };
      const address = apiUrl(ctx, `getFeed/${encodeURIComponent(request.params.userId ?? '')}`, {
        lang: language,
      });
      return {
        status: true,
        message: '',
        data: await storyPage(request, filter, pageRequest(request.query), address),
      };
    },
  );

  // With category_id: a page of that category; without: the reader's saved stories.
  app.post(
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
      const reader = await requireBearer(ctx, request, request.body.user_id, 'user_id');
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

  app.post(
    '/searchBlog',
    {
      schema: {
        body: objectSchema({ title: { type: ['string', 'null'], maxLength: 10000 }, user_id: userRefSchema }),
      },
    },
    async (request) => search(request, request.body.title ?? '', { page: 1, perPage: 20 }),
  );

  // Further pages of a search, as its next_page_url addresses them.
  app.get(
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

  app.post(
    '/blogSwipe',
    { schema: { body: objectSchema({ blog_id: storyIdSchema }, ['blog_id']) } },
    async (request) => {
      const story = await existingStory(request.body.blog_id);
      const rows = await storiesForSwipe(db, story, SWIPE_LIMIT);
      return { status: true, message: '', data: await presentStories(ctx, request, rows) };
    },
  );
}
