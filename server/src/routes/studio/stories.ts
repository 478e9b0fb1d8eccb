// Stories in the studio: the filtered list, one story, create and edit by one
// JSON body, delete, and the preview as the app's story record.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { nowIso } from '../../db/clock.js';
import type { Db } from '../../db/database.js';
import { languageExists } from '../../db/queries/content.js';
import { voteTotals } from '../../db/queries/reader_data.js';
import {
  deleteStory,
  findStudioStory,
  insertStory,
  studioStoryPage,
  updateStory,
  type ListState,
  type StudioStoryRow,
} from '../../db/queries/studio/stories.js';
import type { AuditAction, NewStory, Story, StoryState } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { isStudioPicture } from '../../media/studio_pictures.js';
import { storyJson, type JsonObject } from '../../present/story.js';
import { mediaUrl } from '../../present/urls.js';
import { firstSentence, htmlToPlainText, uniqueStorySlug } from '../../text/story_format.js';
import { cleanHtml } from '../../text/clean_html.js';
import {
  audit,
  httpUrlSchema,
  idParams,
  languageCodeSchema,
  mediaPathSchema,
  pageAnswer,
  paging,
  pagingProperties,
  type IdParams,
  type PagingQuery,
} from './common.js';

export const STORY_PICTURES_MAX = 10;
const TITLE_MAX = 300;
const BODY_MAX = 200_000;

export type PollKind = 'yes_no' | 'agree_disagree';

export interface StoryInput {
  title: string;
  body: string;
  language: string;
  categoryId: number;
  pictures?: string[];
  videoUrl?: string | null;
  featured?: boolean;
  poll?: { question: string; kind: PollKind } | null;
  state: StoryState;
  publishAt?: string | null;
}

const ISO_TIME = '^\\d{4}-\\d{2}-\\d{2}T\\d{2}:\\d{2}(:\\d{2}(\\.\\d{1,3})?)?(Z|[+-]\\d{2}:\\d{2})$';

export const storyInputSchema = {
  type: 'object',
  properties: {
    title: { type: 'string', minLength: 1, maxLength: TITLE_MAX },
    body: { type: 'string', maxLength: BODY_MAX },
    language: languageCodeSchema,
    categoryId: { type: 'integer', minimum: 1, maximum: 2147483647 },
    pictures: { type: 'array', maxItems: STORY_PICTURES_MAX, items: mediaPathSchema },
    videoUrl: { anyOf: [httpUrlSchema, { type: 'null' }] },
    featured: { type: 'boolean' },
    poll: {
      anyOf: [
        {
          type: 'object',
          properties: {
            question: { type: 'string', minLength: 1, maxLength: TITLE_MAX },
            kind: { type: 'string', enum: ['yes_no', 'agree_disagree'] },
          },
          required: ['question', 'kind'],
        },
        { type: 'null' },
      ],
    },
    state: { type: 'string', enum: ['draft', 'published', 'hidden'] },
    publishAt: { anyOf: [{ type: 'string', pattern: ISO_TIME }, { type: 'null' }] },
  },
  required: ['title', 'body', 'language', 'categoryId', 'state'],
} as const;

const listQuery = {
  type: 'object',
  properties: {
    ...pagingProperties,
    q: { type: 'string', maxLength: 200 },
    language: languageCodeSchema,
    categoryId: { type: 'string', pattern: '^[0-9]{1,9}$' },
    state: { type: 'string', enum: ['draft', 'published', 'scheduled', 'hidden'] },
  },
} as const;

function pictureList(stored: string): string[] {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list)
      ? list.filter((item): item is string => typeof item === 'string' && item !== '')
      : [];
  } catch {
    return [];
  }
}

function pollOf(story: Story): { question: string; kind: PollKind } | null {
  if (story.is_voting_enable !== 1) return null;
  return { question: story.voting_question, kind: story.option_type === 0 ? 'yes_no' : 'agree_disagree' };
}

/** A published story whose time has not come yet. */
function isScheduled(story: Story, now: string): boolean {
  return story.state === 'published' && story.created_at > now;
}

export function studioStoryJson(story: StudioStoryRow, origin: string, now: string) {
  return {
    id: story.id,
    slug: story.slug,
    title: story.title,
    body: story.description,
    language: story.language_code,
    categoryId: story.category_id,
    categoryName: story.category_name,
    state: story.state,
    publishAt: story.state === 'draft' ? null : story.created_at,
    scheduled: isScheduled(story, now),
    pictures: pictureList(story.banner_images).map((path) => ({ path, url: mediaUrl(origin, path) })),
    videoUrl: story.video_url,
    featured: story.is_featured === 1,
    poll: pollOf(story),
    views: story.view_count,
    createdAt: story.created_at,
    updatedAt: story.updated_at,
  };
}

function summaryJson(story: StudioStoryRow, origin: string, now: string) {
  const first = pictureList(story.banner_images)[0];
  return {
    id: story.id,
    title: story.title,
    language: story.language_code,
    categoryId: story.category_id,
    categoryName: story.category_name,
    state: story.state,
    scheduled: isScheduled(story, now),
    publishAt: story.state === 'draft' ? null : story.created_at,
    updatedAt: story.updated_at,
    featured: story.is_featured === 1,
    picture: first ? mediaUrl(origin, first) : null,
    views: story.view_count,
  };
}

interface CheckedCategory {
  id: number;
  name: string;
  color: string;
}

/** The category of the input, which must be of the input's language. */
async function checkCategory(db: Db, input: StoryInput): Promise<CheckedCategory> {
  if (!(await languageExists(db, input.language))) refuse(400, `There is no language "${input.language}"`);
  const category = await db
    .selectFrom('categories')
    .select(['id', 'name', 'color', 'language_code'])
    .where('id', '=', input.categoryId)
    .executeTakeFirst();
  if (!category) refuse(400, 'There is no such category');
  if (category.language_code !== input.language) {
    refuse(400, `The category "${category.name}" is not of the language "${input.language}"`);
  }
  return category;
}

/** The story's columns from the input: body cleaned, pictures checked, state and publication time set. */
async function storyColumns(
  ctx: AppContext,
  input: StoryInput,
  existing: Story | undefined,
  now: string,
): Promise<Omit<NewStory, 'slug'>> {
  const pictures = input.pictures ?? [];
  const kept = new Set(existing ? pictureList(existing.banner_images) : []);
  for (const picture of pictures) {
    if (!kept.has(picture) && !(await isStudioPicture(ctx.config.mediaDir, 'story', picture))) {
      refuse(400, `The picture "${picture}" was not uploaded here`);
    }
  }
  if (new Set(pictures).size !== pictures.length) refuse(400, 'A picture is listed twice');
  const title = input.title.replace(/\s+/g, ' ').trim();
  if (title === '') refuse(400, 'The member "title" is empty');
  const html = cleanHtml(input.body);
  const plain = htmlToPlainText(html);
  if (input.state === 'published' && plain === '') refuse(400, 'A story needs a body before it is published');

  // The publication time is the story's created_at: readers see it from then on, in that place.
  let createdAt = existing?.created_at ?? now;
  if (input.state === 'published') {
    if (input.publishAt) {
      const when = new Date(input.publishAt);
      if (Number.isNaN(when.getTime())) refuse(400, 'The member "publishAt" is not a time');
      createdAt = when.toISOString();
    } else if (existing?.state !== 'published') {
      createdAt = now;
    }
  }
  const poll = input.poll ?? null;
  const videoUrl = input.videoUrl ?? null;
  return {
    language_code: input.language,
    category_id: input.categoryId,
    title,
    short_description: firstSentence(plain),
    description: html,
    trimed_description: plain,
    banner_images: JSON.stringify(pictures),
    content_type: videoUrl ? 'video' : 'post',
    video_url: videoUrl,
    blog_accent_code: input.language.split('-')[0],
    is_featured: input.featured ? 1 : 0,
    is_voting_enable: poll ? 1 : 0,
    voting_question: poll?.question.trim() ?? '',
    option_type: poll?.kind === 'agree_disagree' ? 1 : 0,
    status: input.state === 'published' ? 1 : 0,
    state: input.state,
    seo_title: title,
    seo_description: firstSentence(plain, 160),
    created_at: createdAt,
    updated_at: now,
  };
}

/** The audit action of a save: what the state became, or created / edited. */
function saveAction(input: StoryInput, existing: Story | undefined): AuditAction {
  if (input.state === 'published' && existing?.state !== 'published') return 'published';
  if (input.state === 'hidden' && existing?.state !== 'hidden') return 'hidden';
  return existing ? 'edited' : 'created';
}

export function studioStoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const origin = config.publicOrigin;
  const editor = { studio: 'editor' } as const;

  async function existingStory(id: string): Promise<StudioStoryRow> {
    return (await findStudioStory(db, Number(id))) ?? refuse(404, 'There is no such story');
  }

  async function answerStory(id: number) {
    const story = await existingStory(String(id));
    return studioStoryJson(story, origin, nowIso(db));
  }

  async function appStory(row: StudioStoryRow & { color: string }): Promise<JsonObject> {
    const votes = await voteTotals(db, [row.id]);
    return storyJson(row, { origin, flags: { bookmarked: new Set(), voted: new Set() }, votes });
  }

  app.get<{
    Querystring: PagingQuery & { q?: string; language?: string; categoryId?: string; state?: ListState };
  }>('/stories', { config: editor, schema: { querystring: listQuery } }, async (request) => {
    const at = paging(request.query);
    const { q, language, categoryId, state } = request.query;
    const { rows, total } = await studioStoryPage(
      db,
      { query: q, language, categoryId: categoryId ? Number(categoryId) : undefined, state },
      at.perPage,
      at.offset,
    );
    const now = nowIso(db);
    return pageAnswer(
      rows.map((row) => summaryJson(row, origin, now)),
      at,
      total,
    );
  });

  app.get<{ Params: IdParams }>(
    '/stories/:id',
    { config: editor, schema: { params: idParams } },
    async (request) => answerStory(Number(request.params.id)),
  );

  app.post<{ Body: StoryInput }>(
    '/stories',
    { config: editor, schema: { body: storyInputSchema } },
    async (request, reply) => {
      const input = request.body;
      await checkCategory(db, input);
      const now = nowIso(db);
      const columns = await storyColumns(ctx, input, undefined, now);
      const id = await insertStory(db, { ...columns, slug: uniqueStorySlug(input.language, columns.title) });
      ctx.guestCache.clear();
      await audit(db, request, saveAction(input, undefined), 'story', id, columns.title);
      return reply.code(201).send(await answerStory(id));
    },
  );

  app.put<{ Params: IdParams; Body: StoryInput }>(
    '/stories/:id',
    { config: editor, schema: { params: idParams, body: storyInputSchema } },
    async (request) => {
      const existing = await existingStory(request.params.id);
      const input = request.body;
      await checkCategory(db, input);
      const columns = await storyColumns(ctx, input, existing, nowIso(db));
      await updateStory(db, existing.id, columns);
      ctx.guestCache.clear();
      await audit(db, request, saveAction(input, existing), 'story', existing.id, columns.title);
      return answerStory(existing.id);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/stories/:id',
    { config: editor, schema: { params: idParams } },
    async (request, reply) => {
      const existing = await existingStory(request.params.id);
      await deleteStory(db, existing.id);
      ctx.guestCache.clear();
      await audit(db, request, 'deleted', 'story', existing.id, existing.title);
      return reply.code(204).send();
    },
  );

  app.get<{ Params: IdParams }>(
    '/stories/:id/preview',
    { config: editor, schema: { params: idParams } },
    async (request) => {
      const story = await existingStory(request.params.id);
      const category = await db
        .selectFrom('categories')
        .select('color')
        .where('id', '=', story.category_id)
        .executeTakeFirstOrThrow();
      return appStory({ ...story, color: category.color });
    },
  );

  app.post<{ Body: StoryInput }>(
    '/preview',
    { config: editor, schema: { body: storyInputSchema } },
    async (request) => {
      const input = request.body;
      const category = await checkCategory(db, input);
      const now = nowIso(db);
      // Nothing is stored: the row is built as a save would build it.
      const columns = await storyColumns(ctx, { ...input, state: 'draft' }, undefined, now);
      const row: StudioStoryRow & { color: string } = {
        ...columns,
        id: 0,
        slug: 'preview',
        author_name: '',
        type: 'post',
        tags: '',
        is_slider: 0,
        is_editor_picks: 0,
        is_weekly_top_picks: 0,
        view_count: 0,
        seo_keyword: '',
        seo_tag: '',
        short_description: columns.short_description ?? '',
        trimed_description: columns.trimed_description ?? '',
        banner_images: columns.banner_images ?? '[]',
        content_type: columns.content_type ?? 'post',
        video_url: columns.video_url ?? null,
        blog_accent_code: columns.blog_accent_code ?? '',
        is_featured: columns.is_featured ?? 0,
        is_voting_enable: columns.is_voting_enable ?? 0,
        voting_question: columns.voting_question ?? '',
        option_type: columns.option_type ?? 0,
        status: 0,
        state: 'draft',
        seo_title: columns.seo_title ?? '',
        seo_description: columns.seo_description ?? '',
        category_name: category.name,
        color: category.color,
      };
      return appStory(row);
    },
  );
}
