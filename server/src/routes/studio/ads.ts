// Ads in the studio: pictures in order, the link a tap opens, on/off.
import { stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { languageExists } from '../../db/queries/content.js';
import { deleteAd, findAd, saveAd, studioAds } from '../../db/queries/studio/content.js';
import type { Ad, AdImage } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { isStudioPicture } from '../../media/studio_pictures.js';
import { mediaUrl } from '../../present/urls.js';
import {
  audit,
  httpUrlSchema,
  idParams,
  languageCodeSchema,
  mediaPathSchema,
  noQuery,
  type IdParams,
} from './common.js';

interface AdInput {
  language: string;
  link: string;
  active?: boolean;
  frequency?: number;
  pictures?: string[];
}

const adInput = {
  type: 'object',
  properties: {
    language: languageCodeSchema,
    link: httpUrlSchema,
    active: { type: 'boolean' },
    frequency: { type: 'integer', minimum: 0, maximum: 1000 },
    pictures: { type: 'array', maxItems: 10, items: mediaPathSchema },
  },
  required: ['language', 'link'],
} as const;

export function adRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const editor = { studio: 'editor' } as const;

  const json = (ad: Ad & { images: AdImage[] }) => ({
    id: ad.id,
    language: ad.language_code,
    link: ad.link || (ad.images[0]?.redirect_url ?? ''),
    active: ad.status === 1,
    frequency: ad.frequency,
    pictures: ad.images.map((image) => ({
      path: image.location,
      url: mediaUrl(config.publicOrigin, image.location),
    })),
    taps: ad.click_count,
  });
  const existing = async (id: string) => (await findAd(db, Number(id))) ?? refuse(404, 'There is no such ad');

  async function pictures(sent: string[], current: AdImage[]) {
    const kept = new Map(current.map((image) => [image.location, image]));
    if (new Set(sent).size !== sent.length) refuse(400, 'A picture is listed twice');
    const chosen = [];
    for (const path of sent) {
      const old = kept.get(path);
      if (old) {
        chosen.push({ stored_name: old.stored_name, location: old.location, size: old.size });
      } else if (await isStudioPicture(config.mediaDir, 'ad', path)) {
        const name = path.slice('upload/ads/'.length);
        const size = (await stat(join(config.mediaDir, 'ads', name))).size;
        chosen.push({ stored_name: name, location: path, size: String(size) });
      } else {
        refuse(400, `The picture "${path}" was not uploaded here`);
      }
    }
    return chosen;
  }

  async function save(input: AdInput, current?: Ad & { images: AdImage[] }) {
    if (!(await languageExists(db, input.language))) refuse(400, `There is no language "${input.language}"`);
    const changes = {
      language_code: input.language,
      link: input.link,
      status: input.active === false ? 0 : 1,
      frequency: input.frequency ?? current?.frequency ?? 5,
    };
    return saveAd(db, current?.id, changes, await pictures(input.pictures ?? [], current?.images ?? []));
  }

  app.get('/ads', { config: editor, schema: { querystring: noQuery } }, async () => ({
    items: (await studioAds(db)).map(json),
  }));

  app.post<{ Body: AdInput }>(
    '/ads',
    { config: editor, schema: { body: adInput } },
    async (request, reply) => {
      const id = await save(request.body);
      await audit(db, request, 'created', 'ad', id, request.body.link);
      return reply.code(201).send(json(await existing(String(id))));
    },
  );

  app.put<{ Params: IdParams; Body: AdInput }>(
    '/ads/:id',
    { config: editor, schema: { params: idParams, body: adInput } },
    async (request) => {
      const current = await existing(request.params.id);
      await save(request.body, current);
      await audit(db, request, 'edited', 'ad', current.id, request.body.link);
      return json(await existing(request.params.id));
    },
  );

  app.delete<{ Params: IdParams }>(
    '/ads/:id',
    { config: editor, schema: { params: idParams } },
    async (request, reply) => {
      const current = await existing(request.params.id);
      await deleteAd(db, current.id);
      await audit(db, request, 'deleted', 'ad', current.id, json(current).link);
      return reply.code(204).send();
    },
  );
}
