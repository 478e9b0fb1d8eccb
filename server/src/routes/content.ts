// App identity, languages, UI texts, information pages with ads, e-papers and live channels.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context.js';
import {
  appSettings,
  languageExists,
  listAds,
  listCmsPages,
  listEPapers,
  listLanguages,
  listLiveChannels,
  resolveLanguage,
  uiTexts,
  type AdWithImages,
} from '../db/queries/content.js';
import { requestLanguage } from '../http/language.js';
import { isoTime, type JsonObject } from '../present/story.js';
import { mediaUrl } from '../present/urls.js';

const codeSchema = { type: 'string', maxLength: 20 } as const;

/** An ad as a story-shaped record without a title; its pictures are in "section". */
function adJson(ad: AdWithImages): JsonObject {
  return {
    id: ad.id,
    short_description: null,
    description: null,
    trimed_description: null,
    thumb_image: null,
    banner_image: [],
    image: null,
    is_featured: 0,
    is_vote: 0,
    is_bookmark: 0,
    is_voting_enable: 0,
    yes_percent: 0,
    no_percent: 0,
    view_count: ad.view,
    url: null,
    status: ad.status,
    created_at: isoTime(ad.created_at),
    updated_at: isoTime(ad.updated_at),
    deleted_at: null,
    language_code: ad.language_code,
    frequency: ad.frequency,
    start_date: ad.start_date,
    end_date: ad.end_date,
    view: ad.view,
    click: ad.click,
    click_count: ad.click_count,
    section: ad.images.map((image) => ({
      id: image.id,
      adID: image.ad_id,
      img_order: image.img_order,
      original_name: image.original_name,
      stored_name: image.stored_name,
      location: image.location,
      extension: image.extension,
      size: image.size,
      redirectUrl: image.redirect_url,
      created_at: image.created_at,
      updated_at: image.updated_at,
      status: image.status,
    })),
  };
}

export function contentRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;

  // Liveness for load balancers and monitors: answers without touching the database.
  app.get('/health', async () => ({ status: true, message: '' }));

  app.get('/setting-list', async () => {
    const settings = await appSettings(db);
    return {
      status: true,
      message: '',
      data: {
        app_name: settings.app_name ?? 'Norvex',
        app_image: mediaUrl(ctx.config.publicOrigin, settings.app_image ?? ''),
        app_subtitle: settings.app_subtitle ?? '',
      },
    };
  });

  app.get('/language/lists', async () => {
    const languages = await listLanguages(db);
    return {
      status: true,
      message: '',
      data: languages.map((language) => ({ name: language.name, language: language.code })),
    };
  });

  app.get<{ Querystring: { language_code?: string } }>(
    '/keys/lists',
    { schema: { querystring: { type: 'object', properties: { language_code: codeSchema } } } },
    async (request, reply) => {
      const code = request.query.language_code ?? '';
      if (!code || !(await languageExists(db, code))) {
        return reply.code(404).send({ status: false, message: 'No language found' });
      }
      return { status: true, message: '', data: await uiTexts(db, code) };
    },
  );

  async function cmsPage(code: string | undefined) {
    const language = await resolveLanguage(db, code);
    const today = new Date().toISOString().slice(0, 10);
    const [pages, ads] = await Promise.all([listCmsPages(db, language), listAds(db, language, today)]);
    return {
      status: true,
      message: '',
      data: {
        list: pages.map((page) => ({
          id: page.id,
          cms_id: page.cms_id,
          language_code: page.language_code,
          title: page.title,
          page_title: page.page_title,
          image: page.image,
          description: page.description,
          meta_char: page.meta_char,
          meta_desc: page.meta_desc,
          created_at: page.created_at,
          updated_at: page.updated_at,
        })),
        ads: ads.map(adJson),
      },
    };
  }

  app.get<{ Params: { code: string } }>(
    '/cms_page/:code',
    { schema: { params: { type: 'object', properties: { code: codeSchema } } } },
    async (request) => cmsPage(request.params.code),
  );
  // The app's address when the language has no code.
  app.get('/cms_page/', async () => cmsPage(undefined));

  app.get('/e-news-list', async (request) => {
    const papers = await listEPapers(db, await requestLanguage(db, request));
    return {
      status: true,
      message: '',
      data: {
        data: papers.map((paper) => ({
          id: paper.id,
          image: paper.image,
          paper_name: paper.paper_name,
          pdf: paper.pdf,
          status: paper.status,
          created_at: paper.created_at,
          updated_at: paper.updated_at,
          deleted_at: null,
        })),
      },
    };
  });

  app.get('/live-news-list', async (request) => {
    const channels = await listLiveChannels(db, await requestLanguage(db, request));
    return {
      status: true,
      message: '',
      data: {
        data: channels.map((channel) => ({
          id: channel.id,
          image: channel.image,
          company_name: channel.company_name,
          url: channel.url,
          status: channel.status,
          created_at: channel.created_at,
          updated_at: channel.updated_at,
          deleted_at: null,
        })),
      },
    };
  });
}
