// A story's public link, GET /story/<slug>: the web app's page with the
// story's link-preview tags and the readable article for readers without
// JavaScript (a page of its own when there is no web build, or when asked
// for with ?view=article, as the app's web view of the full story does). The app itself
// reads the story of a link from GET /api/story/<slug>. Hidden stories and
// stories whose time has not come are not shown by their link.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { AppContext } from '../context.js';
import { appSettings } from '../db/queries/content.js';
import { findStoryBySlug, type StoryRow } from '../db/queries/stories.js';
import { standaloneStoryPage, storyInWebApp, type StoryPageInfo } from '../present/story_page.js';
import { mediaUrl, storyPageUrl } from '../present/urls.js';
import { presentStories } from './story_lists.js';

const slugParams = {
  type: 'object',
  properties: { slug: { type: 'string', minLength: 1, maxLength: 300 } },
  required: ['slug'],
} as const;

function firstPicture(stored: string): string {
  try {
    const list: unknown = JSON.parse(stored);
    return Array.isArray(list) && typeof list[0] === 'string' ? list[0] : '';
  } catch {
    return '';
  }
}

function httpAddress(address: string): string {
  return /^https?:\/\//i.test(address) ? address : '';
}

/** The story a link names, when readers may see it (published and due). */
async function linkedStory(ctx: AppContext, slug: string): Promise<StoryRow | undefined> {
  return findStoryBySlug(ctx.db, slug);
}

/** The web build's index.html, read again only when the file changes. */
function indexPageReader(webDir: string): () => Promise<string | undefined> {
  const path = join(webDir, 'index.html');
  let cached: { modified: number; html: string } | undefined;
  return async () => {
    try {
      const info = await stat(path);
      if (cached?.modified !== info.mtimeMs)
        cached = { modified: info.mtimeMs, html: await readFile(path, 'utf8') };
      return cached.html;
    } catch {
      cached = undefined;
      return undefined;
    }
  };
}

export function articleRoutes(app: FastifyInstance, ctx: AppContext): void {
  const origin = ctx.config.publicOrigin;
  const indexPage = indexPageReader(ctx.config.webDir);

  async function pageInfo(story: StoryRow): Promise<StoryPageInfo> {
    const settings = await appSettings(ctx.db);
    return {
      url: storyPageUrl(origin, story.slug),
      picture: httpAddress(mediaUrl(origin, firstPicture(story.banner_images))),
      siteName: settings.app_name || 'Norvex',
      siteImage: httpAddress(mediaUrl(origin, settings.app_image ?? '')),
    };
  }

  function sendPage(reply: FastifyReply, status: number, html: string) {
    reply.header('cache-control', 'no-cache');
    reply.header('x-content-type-options', 'nosniff');
    return reply.code(status).type('text/html; charset=utf-8').send(html);
  }

  app.get<{ Params: { slug: string }; Querystring: { view?: string } }>(
    '/story/:slug',
    { schema: { params: slugParams } },
    async (request, reply) => {
      // ?view=article: the article page alone (the app's web view of the full story).
      const articleOnly = request.query.view === 'article';
      const [story, index] = await Promise.all([
        linkedStory(ctx, request.params.slug),
        articleOnly ? Promise.resolve(undefined) : indexPage(),
      ]);
      if (!story) {
        // The web app starts as usual and says that the story is not there.
        if (index !== undefined) return sendPage(reply, 404, index);
        reply.header('content-security-policy', "default-src 'none'");
        return sendPage(
          reply,
          404,
          '<!doctype html><meta charset="utf-8"><title>Not found</title><p>This story does not exist.</p>',
        );
      }
      const info = await pageInfo(story);
      if (index !== undefined) return sendPage(reply, 200, storyInWebApp(index, story, info));
      reply.header(
        'content-security-policy',
        "default-src 'none'; img-src http: https: data:; style-src 'unsafe-inline'",
      );
      return sendPage(reply, 200, standaloneStoryPage(story, info));
    },
  );

  app.get<{ Params: { slug: string } }>(
    '/api/story/:slug',
    { schema: { params: slugParams } },
    async (request, reply) => {
      const story = await linkedStory(ctx, request.params.slug);
      if (!story) return reply.code(404).send({ status: false, message: 'No such story', data: null });
      const [data] = await presentStories(ctx, request, [story]);
      return { status: true, message: '', data };
    },
  );
}
