// Story lists, search, the saved stories, the personal feed and the deck.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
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
import { parseUserRef, requireBearer, requireSelf, userRefSchema } from '../http/identity.js';
import { languageHeader, requestLanguage } from '../http/language.js';
import { objectSchema, pageQuerySchema, storyIdSchema, typed } from '../http/schemas.js';
import { offsetOf, pageJson, type PageRequest } from '../present/page.js';
import { mediaUrl } from '../present/urls.js';
import { READER_PLACEHOLDER } from '../present/answer_template.js';
import {
  allMarksOf,
  apiUrl,
  pageRequest,
  readerStateOf,
  presentSharedStories,
  presentStories,
  sendOwn,
  sendShared,
  type SharedBuild,
} from './story_lists.js';

const SWIPE_LIMIT = 20;
const SAVED_LIMIT = 500;

export function storyRoutes(server: FastifyInstance, ctx: AppContext): void {
  const app = typed(server);
  const { db } = ctx;
  // Public lists a guest may get from the short-lived answer cache (see guest_cache.ts).
  const guest = ctx.guestCache.hooks();

  /** A shared story page: the stories without any reader's flags, with their ids. */
  async function sharedPage(filter: StoryFilter, paging: PageRequest, address: URL): Promise<SharedBuild> {
    const { rows, total } = await listStories(db, filter, paging.perPage, offsetOf(paging));
    const page = pageJson(await presentSharedStories(ctx, rows), paging, total, address);
    return {
      kind: 'storyPage',
      answer: { status: true, message: '', data: page },
      storyIds: rows.map((row) => row.id),
    };
  }

  const pageKey = (paging: PageRequest) => `${paging.page} ${paging.perPage}`;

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

  // Every list below is built once for all readers (see sendShared): the key
  // names what the shared part depends on; the reader's flags are added per request.

  // The general list of a language; with category_id, the list of one category
  // (the address of a category's further pages).
  app.get('/blog-list', { ...guest, schema: { querystring: listQuery } }, async (request, reply) => {
    const categoryId = request.query.category_id;
    const paging = pageRequest(request.query);
    const key = `blog-list ${languageHeader(request) ?? ''} ${categoryId ?? ''} ${pageKey(paging)}`;
    return sendShared(ctx, request, reply, key, async () => {
      const language = await requestLanguage(db, request);
      const filter: StoryFilter = { language, categoryIds: categoryId ? [Number(categoryId)] : undefined };
      return sharedPage(filter, paging, apiUrl(ctx, 'blog-list', { category_id: categoryId }));
    });
  });

  app.get(
    '/blog-all-list',
    { ...guest, schema: { querystring: pageQuerySchema } },
    async (request, reply) => {
      const paging = pageRequest(request.query);
      const key = `blog-all-list ${languageHeader(request) ?? ''} ${pageKey(paging)}`;
      return sendShared(ctx, request, reply, key, async () => {
        const language = await requestLanguage(db, request);
        return sharedPage({ language }, paging, apiUrl(ctx, 'blog-all-list'));
      });
    },
  );

  // Every category of the language with the first page of its stories: the
  // pages of all categories come from one query. isMyFeed is the reader's.
  app.get('/blog-category-list', guest, async (request, reply) => {
    const key = `blog-category-list ${languageHeader(request) ?? ''}`;
    return sendShared(ctx, request, reply, key, async () => {
      const language = await requestLanguage(db, request);
      const categories = await listCategories(db, language);
      const firstPage = { page: 1, perPage: 20 };
      const pages = await firstPagesOfCategories(
        db,
        language,
        categories.map((category) => category.id),
        firstPage.perPage,
      );
      const rows = categories.flatMap((category) => pages.get(category.id)?.rows ?? []);
      const stories = await presentSharedStories(ctx, rows);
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
          isMyFeed: false,
          blog: pageJson(
            items,
            firstPage,
            page.total,
            apiUrl(ctx, 'blog-list', { category_id: String(category.id) }),
          ),
        };
      });
      return {
        kind: 'categoryList',
        answer: { status: true, message: '', data },
        storyIds: rows.map((row) => row.id),
        categoryIds: categories.map((category) => category.id),
      };
    });
  });

  // The personal feed: the stories of the reader's chosen categories. A guest,
  // an unknown id or a reader without choices gets the general list. Readers
  // with the same choices share one feed; the reader's id in its page links
  // is filled in per request.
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
    async (request, reply) => {
      const named = parseUserRef(request.params.userId, 'userId');
      const state = await readerStateOf(ctx, request);
      // The reader's own feed needs the reader's token; another existing account's feed is refused.
      let user: { id: number; lang_code: string | null } | undefined;
      if (named !== null && named === state.userId) {
        user = { id: named, lang_code: state.langCode };
      } else if (named !== null) {
        const found = await findUserById(db, named);
        if (found) user = { id: await requireSelf(ctx, request, found.id), lang_code: found.lang_code };
      }
      const wanted = languageHeader(request) || request.query.lang || user?.lang_code;
      const chosenIds = user
        ? [...((await allMarksOf(ctx, request))?.chosen ?? (await feedCategoryIds(db, user.id)))]
        : [];
      const paging = pageRequest(request.query);
      const chosenKey = [...chosenIds].sort((a, b) => a - b).join(',');
      const key = `getFeed ${wanted ?? ''} ${chosenKey} ${pageKey(paging)}`;
      const build = async () => {
        const language = await requestLanguage(db, request, wanted);
        // Categories belong to one language: only the chosen ones of this language count.
        const ofLanguage =
          chosenIds.length > 0 ? new Set((await listCategories(db, language)).map((c) => c.id)) : new Set();
        const chosen = chosenIds.filter((id) => ofLanguage.has(id));
        const filter: StoryFilter = { language, categoryIds: chosen.length > 0 ? chosen : undefined };
        return sharedPage(filter, paging, apiUrl(ctx, `getFeed/${READER_PLACEHOLDER}`, { lang: language }));
      };
      return sendShared(ctx, request, reply, key, build, encodeURIComponent(request.params.userId ?? ''));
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
    async (request, reply) => {
      const { category_id: categoryId } = request.body;
      if (categoryId !== undefined && categoryId !== null) {
        const key = `category-page ${languageHeader(request) ?? ''} ${categoryId}`;
        return sendShared(ctx, request, reply, key, async () => {
          const language = await requestLanguage(db, request);
          return sharedPage(
            { language, categoryIds: [categoryId] },
            { page: 1, perPage: 20 },
            apiUrl(ctx, 'blog-list', { category_id: String(categoryId) }),
          );
        });
      }
      const reader = await requireBearer(ctx, request, request.body.user_id, 'user_id');
      const rows = await bookmarkedStories(db, reader, SAVED_LIMIT);
      const data = await presentStories(ctx, request, rows);
      return sendOwn(request, reply, 'storyList', { status: true, message: '', data });
    },
  );

  async function search(request: FastifyRequest, reply: FastifyReply, title: string, paging: PageRequest) {
    const key = `search ${languageHeader(request) ?? ''} ${pageKey(paging)} ${title}`;
    return sendShared(ctx, request, reply, key, async () => {
      const language = await requestLanguage(db, request);
      const words = searchWords(title);
      const { ids, total } = await searchStories(db, language, words, paging.perPage, offsetOf(paging));
      const rows = await storiesByIds(db, ids);
      const stories = await presentSharedStories(ctx, rows);
      const page = pageJson(stories, paging, total, apiUrl(ctx, 'searchBlog', { title }));
      const found = stories.length > 0;
      return {
        kind: 'searchPage',
        answer: { status: found, message: found ? '' : 'No results found', ...page },
        storyIds: rows.map((row) => row.id),
      };
    });
  }

  app.post(
    '/searchBlog',
    {
      schema: {
        body: objectSchema({ title: { type: ['string', 'null'], maxLength: 10000 }, user_id: userRefSchema }),
      },
    },
    async (request, reply) => search(request, reply, request.body.title ?? '', { page: 1, perPage: 20 }),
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
    async (request, reply) => search(request, reply, request.query.title ?? '', pageRequest(request.query)),
  );

  app.post(
    '/blogSwipe',
    { schema: { body: objectSchema({ blog_id: storyIdSchema }, ['blog_id']) } },
    async (request, reply) =>
      sendShared(ctx, request, reply, `blogSwipe ${request.body.blog_id}`, async () => {
        const story = await existingStory(request.body.blog_id);
        const rows = await storiesForSwipe(db, story, SWIPE_LIMIT);
        return {
          kind: 'storyList',
          answer: { status: true, message: '', data: await presentSharedStories(ctx, rows) },
          storyIds: rows.map((row) => row.id),
        };
      }),
  );
}
