// Information pages in the studio: title, HTML body (cleaned like a story's),
// picture and place in the list, one row per language.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { languageExists } from '../../db/queries/content.js';
import { deletePage, findPage, savePage, studioPages } from '../../db/queries/studio/content.js';
import type { CmsPage } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { cleanHtml } from '../../text/clean_html.js';
import {
  acceptedPicture,
  audit,
  bareName,
  folderPath,
  idParams,
  languageCodeSchema,
  mediaJson,
  mediaPathSchema,
  type IdParams,
} from './common.js';

const FOLDER = 'cms/original';

interface PageInput {
  language: string;
  title: string;
  body: string;
  position?: number;
  picture?: string | null;
}

const pageInput = {
  type: 'object',
  properties: {
    language: languageCodeSchema,
    title: { type: 'string', minLength: 1, maxLength: 200 },
    body: { type: 'string', maxLength: 200_000 },
    position: { type: 'integer', minimum: 0, maximum: 100000 },
    picture: { anyOf: [mediaPathSchema, { type: 'null' }] },
  },
  required: ['language', 'title', 'body'],
} as const;

export function pageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const editor = { studio: 'editor' } as const;

  const json = (page: CmsPage) => ({
    id: page.id,
    language: page.language_code,
    title: page.page_title,
    body: page.description,
    position: page.position,
    picture: mediaJson(config.publicOrigin, folderPath(FOLDER, page.image)),
  });
  const existing = async (id: string | number) =>
    (await findPage(db, Number(id))) ?? refuse(404, 'There is no such page');

  async function save(input: PageInput, current?: CmsPage) {
    if (!(await languageExists(db, input.language))) refuse(400, `There is no language "${input.language}"`);
    const title = input.title.trim();
    if (title === '') refuse(400, 'The member "title" is empty');
    const picture = await acceptedPicture(
      config.mediaDir,
      'page',
      input.picture,
      current ? folderPath(FOLDER, current.image) : '',
    );
    return savePage(db, current?.id, {
      language_code: input.language,
      title,
      description: cleanHtml(input.body),
      image: bareName(FOLDER, picture),
      position: input.position ?? current?.position ?? 0,
    });
  }

  app.get<{ Querystring: { language?: string } }>(
    '/pages',
    {
      config: editor,
      schema: { querystring: { type: 'object', properties: { language: languageCodeSchema } } },
    },
    async (request) => ({ items: (await studioPages(db, request.query.language)).map(json) }),
  );

  app.post<{ Body: PageInput }>(
    '/pages',
    { config: editor, schema: { body: pageInput } },
    async (request, reply) => {
      const id = await save(request.body);
      const page = await existing(id);
      await audit(db, request, 'created', 'page', id, page.page_title);
      return reply.code(201).send(json(page));
    },
  );

  app.put<{ Params: IdParams; Body: PageInput }>(
    '/pages/:id',
    { config: editor, schema: { params: idParams, body: pageInput } },
    async (request) => {
      const current = await existing(request.params.id);
      await save(request.body, current);
      const page = await existing(current.id);
      await audit(db, request, 'edited', 'page', current.id, page.page_title);
      return json(page);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/pages/:id',
    { config: editor, schema: { params: idParams } },
    async (request, reply) => {
      const current = await existing(request.params.id);
      await deletePage(db, current.id);
      await audit(db, request, 'deleted', 'page', current.id, current.page_title);
      return reply.code(204).send();
    },
  );
}
