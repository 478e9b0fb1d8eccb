// Categories in the studio: read by every editor (the story form needs
// them), written by admins. A category with stories is not removed.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { languageExists } from '../../db/queries/content.js';
import {
  categoryStoryCount,
  deleteCategory,
  findCategory,
  insertCategory,
  studioCategories,
  updateCategory,
} from '../../db/queries/studio/content.js';
import type { Category } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import {
  acceptedPicture,
  audit,
  colorSchema,
  idParams,
  languageCodeSchema,
  mediaJson,
  mediaPathSchema,
  type IdParams,
} from './common.js';

interface CategoryInput {
  language: string;
  name: string;
  picture?: string | null;
  color: string;
  position?: number;
  active?: boolean;
}

const categoryInput = {
  type: 'object',
  properties: {
    language: languageCodeSchema,
    name: { type: 'string', minLength: 1, maxLength: 100 },
    picture: { anyOf: [mediaPathSchema, { type: 'null' }] },
    color: colorSchema,
    position: { type: 'integer', minimum: 0, maximum: 100000 },
    active: { type: 'boolean' },
  },
  required: ['language', 'name', 'color'],
} as const;

export function categoryRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const json = (category: Category & { stories: number }) => ({
    id: category.id,
    language: category.language_code,
    name: category.name,
    picture: mediaJson(config.publicOrigin, category.image),
    color: category.color,
    position: category.position,
    active: category.status === 1,
    stories: category.stories,
  });
  const answer = async (id: number) => {
    const found = (await studioCategories(db, undefined)).find((category) => category.id === id);
    return found ? json(found) : refuse(404, 'There is no such category');
  };
  const existing = async (id: string) =>
    (await findCategory(db, Number(id))) ?? refuse(404, 'There is no such category');

  async function columns(input: CategoryInput, current?: Category) {
    if (!(await languageExists(db, input.language))) refuse(400, `There is no language "${input.language}"`);
    const name = input.name.trim();
    if (name === '') refuse(400, 'The member "name" is empty');
    return {
      language_code: input.language,
      name,
      image: await acceptedPicture(config.mediaDir, 'category', input.picture, current?.image),
      color: input.color.toLowerCase(),
      position: input.position ?? current?.position ?? 0,
      status: input.active === false ? 0 : 1,
    };
  }

  app.get<{ Querystring: { language?: string } }>(
    '/categories',
    {
      config: { studio: 'editor' },
      schema: { querystring: { type: 'object', properties: { language: languageCodeSchema } } },
    },
    async (request) => ({ items: (await studioCategories(db, request.query.language)).map(json) }),
  );

  app.post<{ Body: CategoryInput }>(
    '/categories',
    { config: { studio: 'admin' }, schema: { body: categoryInput } },
    async (request, reply) => {
      const changes = await columns(request.body);
      const id = await insertCategory(db, changes);
      ctx.guestCache.clear();
      await audit(db, request, 'created', 'category', id, changes.name);
      return reply.code(201).send(await answer(id));
    },
  );

  app.put<{ Params: IdParams; Body: CategoryInput }>(
    '/categories/:id',
    { config: { studio: 'admin' }, schema: { params: idParams, body: categoryInput } },
    async (request) => {
      const current = await existing(request.params.id);
      const changes = await columns(request.body, current);
      if (changes.language_code !== current.language_code && (await categoryStoryCount(db, current.id)) > 0) {
        refuse(409, 'The language of a category with stories cannot change');
      }
      await updateCategory(db, current.id, changes);
      ctx.guestCache.clear();
      await audit(db, request, 'edited', 'category', current.id, changes.name);
      return answer(current.id);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/categories/:id',
    { config: { studio: 'admin' }, schema: { params: idParams } },
    async (request, reply) => {
      const current = await existing(request.params.id);
      if ((await categoryStoryCount(db, current.id)) > 0) {
        refuse(409, 'This category still has stories; move or delete them first');
      }
      await deleteCategory(db, current.id);
      ctx.guestCache.clear();
      await audit(db, request, 'deleted', 'category', current.id, current.name);
      return reply.code(204).send();
    },
  );
}
