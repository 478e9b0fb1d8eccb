// Shared by the story routes: turning rows into story records and pages.
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context.js';
import { readerFlags, voteTotals } from '../db/queries/reader_data.js';
import type { StoryRow } from '../db/queries/stories.js';
import type { PageQuery } from '../http/schemas.js';
import { readerOf } from '../http/identity.js';
import { DEFAULT_PER_PAGE, MAX_PER_PAGE, type PageRequest } from '../present/page.js';
import { storyJson, type JsonObject } from '../present/story.js';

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
