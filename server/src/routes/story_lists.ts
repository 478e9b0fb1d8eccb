// Shared by the story routes: turning rows into story records and pages, and
// sending story-list answers that are built once for every reader.
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { bearerToken, hashSecret, keepTokenInUse } from '../auth/tokens.js';
import { clockOf } from '../db/clock.js';
import { readerState, storyMarks, type AllMarks, type ReaderState } from '../db/queries/list_state.js';
import { feedCategoryIds, readerFlags, voteTotals } from '../db/queries/reader_data.js';
import type { StoryRow } from '../db/queries/stories.js';
import { acceptedEncoding, COMPRESS_FROM_BYTES } from '../http/compression.js';
import { readerOf } from '../http/identity.js';
import type { PageQuery } from '../http/schemas.js';
import { ReaderMarksCache } from '../http/reader_marks.js';
import { ReaderStateReads } from '../http/reader_states.js';
import { ReadyBody, SharedAnswers } from '../http/shared_answers.js';
import { AnswerTemplate, NO_MARKS, type ReaderMarks } from '../present/answer_template.js';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE, type PageRequest } from '../present/page.js';
import { serialiseAnswer, type AnswerKind } from '../present/story_schema.js';
import { storyJson, type JsonObject } from '../present/story.js';

/** Stories with the flags of the request's reader (for answers that belong to one reader). */
export async function presentStories(
  ctx: AppContext,
  request: FastifyRequest,
  rows: StoryRow[],
): Promise<JsonObject[]> {
  const ids = rows.map((row) => row.id);
  const reader = await readerOf(ctx, request);
  const [flags, votes] = await Promise.all([readerFlags(ctx.db, reader, ids), voteTotals(ctx.db, ids)]);
  return rows.map((row) => storyJson(row, { origin: ctx.config.publicOrigin, flags, votes }));
}

/** Stories as every reader shares them: no reader's flags (those are filled in per reader). */
export async function presentSharedStories(ctx: AppContext, rows: StoryRow[]): Promise<JsonObject[]> {
  const votes = await voteTotals(
    ctx.db,
    rows.map((row) => row.id),
  );
  const flags = { bookmarked: new Set<number>(), voted: new Set<number>() };
  return rows.map((row) => storyJson(row, { origin: ctx.config.publicOrigin, flags, votes }));
}

export function pageRequest(query: PageQuery | undefined): PageRequest {
  const page = Math.max(1, Number(query?.page ?? 1) || 1);
  const asked = Number(query?.per_page ?? DEFAULT_PER_PAGE) || DEFAULT_PER_PAGE;
  return { page, perPage: Math.min(MAX_PER_PAGE, Math.max(1, asked)) };
}

export function apiUrl(ctx: AppContext, path: string, query: Record<string, string | undefined> = {}): URL {
  const url = new URL(`${ctx.config.publicOrigin}/api/${path}`);
  for (const [key, value] of Object.entries(query)) if (value !== undefined) url.searchParams.set(key, value);
  return url;
}

/** A shared answer as built: its kind, its value, and its stories and categories in order. */
export interface SharedBuild {
  kind: AnswerKind;
  answer: unknown;
  storyIds: number[];
  /** categories whose isMyFeed is the reader's */
  categoryIds?: number[];
}

interface ListCaches {
  answers: SharedAnswers<AnswerTemplate>;
  marks: ReaderMarksCache;
  states: ReaderStateReads;
}

const caches = new WeakMap<AppContext, ListCaches>();

function cachesOf(ctx: AppContext): ListCaches {
  let kept = caches.get(ctx);
  if (!kept) {
    kept = {
      // A story published for a later time shows by then without a version change:
      // shared lists last no longer than the guest cache's answers.
      answers: new SharedAnswers({
        maxAgeMs: ctx.config.guestCacheMs,
        now: () => clockOf(ctx.db)().getTime(),
      }),
      marks: new ReaderMarksCache(),
      states: new ReaderStateReads(ctx.db),
    };
    caches.set(ctx, kept);
  }
  return kept;
}

const states = new WeakMap<FastifyRequest, Promise<ReaderState>>();

/** The reader state of a token; an ended token counts as none (and is removed), as everywhere else. */
async function readerOfToken(ctx: AppContext, token: string | undefined): Promise<ReaderState> {
  const hash = token === undefined ? undefined : hashSecret(token);
  const state = await cachesOf(ctx).states.of(hash);
  if (hash === undefined || state.token === undefined) return state;
  if (await keepTokenInUse(ctx.db, hash, state.token, ctx.config)) return state;
  return readerState(ctx.db, undefined);
}

/** The request's reader (by its bearer token) and the list and reader versions, read once per request. */
export function readerStateOf(ctx: AppContext, request: FastifyRequest): Promise<ReaderState> {
  let state = states.get(request);
  if (!state) {
    state = readerOfToken(ctx, bearerToken(request.headers.authorization));
    states.set(request, state);
  }
  return state;
}

/** All marks of the request's reader, or undefined (a guest, or a reader whose marks are read per page). */
export async function allMarksOf(ctx: AppContext, request: FastifyRequest): Promise<AllMarks | undefined> {
  return cachesOf(ctx).marks.of(ctx.db, await readerStateOf(ctx, request));
}

async function marksOf(
  ctx: AppContext,
  request: FastifyRequest,
  userId: number,
  template: AnswerTemplate,
): Promise<ReaderMarks> {
  const all = await allMarksOf(ctx, request);
  if (all) return all;
  const [marks, chosen] = await Promise.all([
    storyMarks(ctx.db, userId, template.storyIds),
    template.categoryIds.length > 0 ? feedCategoryIds(ctx.db, userId) : Promise.resolve([]),
  ]);
  return { ...marks, chosen: new Set(chosen) };
}

/** The body as the client accepts it; compressed copies are made once per body and encoding. */
async function encodedBody(request: FastifyRequest, reply: FastifyReply, ready: ReadyBody): Promise<Buffer> {
  reply.type('application/json; charset=utf-8');
  if (ready.body.length < COMPRESS_FROM_BYTES) return ready.body;
  reply.header('vary', 'accept-encoding');
  const encoding = acceptedEncoding(request.headers['accept-encoding']);
  if (!encoding) return ready.body;
  reply.header('content-encoding', encoding);
  return ready.encoded(encoding);
}

/**
 * Answers a story list shared by every reader: `key` names everything the
 * shared part depends on, `build` makes it when there is no copy as new as
 * the lists. The request's reader gets their own marks filled in, and
 * `readerText` in place of the reader placeholder of the page links.
 */
export async function sendShared(
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
  key: string,
  build: () => Promise<SharedBuild>,
  readerText = '',
): Promise<Buffer | string> {
  const state = await readerStateOf(ctx, request);
  const entry = await cachesOf(ctx).answers.get(key, state.listVersion, async () => {
    const built = await build();
    return AnswerTemplate.of(serialiseAnswer(built.kind, built.answer), built.storyIds, built.categoryIds);
  });
  const marks = state.userId === null ? NO_MARKS : await marksOf(ctx, request, state.userId, entry.template);
  if (ctx.guestCache.keyOf(request) !== undefined) {
    // A guest's answer that the guest cache is about to keep: it keeps the text.
    reply.type('application/json; charset=utf-8');
    return entry.template.render(marks, readerText);
  }
  // Readers whose answers differ only in what the template fills in share one copy.
  const variant = `${readerText}\n${entry.template.signature(marks)}`;
  const ready = entry.copy(variant, () => entry.template.render(marks, readerText));
  return encodedBody(request, reply, ready);
}

/** Answers one reader's own story list (nothing shared), serialised by its schema. */
export async function sendOwn(
  request: FastifyRequest,
  reply: FastifyReply,
  kind: AnswerKind,
  answer: unknown,
): Promise<Buffer> {
  return encodedBody(request, reply, new ReadyBody(Buffer.from(serialiseAnswer(kind, answer))));
}
