// Live channels in the studio: name, address of the stream, logo, on/off.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { languageExists } from '../../db/queries/content.js';
import { deleteChannel, findChannel, saveChannel, studioChannels } from '../../db/queries/studio/content.js';
import type { LiveChannel } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import {
  acceptedPicture,
  audit,
  bareName,
  folderPath,
  httpUrlSchema,
  idParams,
  languageCodeSchema,
  mediaJson,
  mediaPathSchema,
  noQuery,
  type IdParams,
} from './common.js';

const FOLDER = 'company-logo/original';

interface ChannelInput {
  language?: string | null;
  name: string;
  url: string;
  logo?: string | null;
  active?: boolean;
}

const channelInput = {
  type: 'object',
  properties: {
    language: { anyOf: [languageCodeSchema, { type: 'null' }] },
    name: { type: 'string', minLength: 1, maxLength: 200 },
    url: httpUrlSchema,
    logo: { anyOf: [mediaPathSchema, { type: 'null' }] },
    active: { type: 'boolean' },
  },
  required: ['name', 'url'],
} as const;

export function channelRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;
  const editor = { studio: 'editor' } as const;

  const json = (channel: LiveChannel) => ({
    id: channel.id,
    language: channel.language_code,
    name: channel.company_name,
    url: channel.url,
    logo: mediaJson(config.publicOrigin, folderPath(FOLDER, channel.image)),
    active: channel.status === 1,
  });
  const existing = async (id: string | number) =>
    (await findChannel(db, Number(id))) ?? refuse(404, 'There is no such channel');

  async function save(input: ChannelInput, current?: LiveChannel) {
    const language = input.language ?? null;
    if (language !== null && !(await languageExists(db, language)))
      refuse(400, `There is no language "${language}"`);
    const name = input.name.trim();
    if (name === '') refuse(400, 'The member "name" is empty');
    const logo = await acceptedPicture(
      config.mediaDir,
      'channel',
      input.logo,
      current ? folderPath(FOLDER, current.image) : '',
    );
    return saveChannel(db, current?.id, {
      language_code: language,
      company_name: name,
      url: input.url,
      image: bareName(FOLDER, logo),
      status: input.active === false ? 0 : 1,
    });
  }

  app.get('/channels', { config: editor, schema: { querystring: noQuery } }, async () => ({
    items: (await studioChannels(db)).map(json),
  }));

  app.post<{ Body: ChannelInput }>(
    '/channels',
    { config: editor, schema: { body: channelInput } },
    async (request, reply) => {
      const id = await save(request.body);
      const channel = await existing(id);
      await audit(db, request, 'created', 'channel', id, channel.company_name);
      return reply.code(201).send(json(channel));
    },
  );

  app.put<{ Params: IdParams; Body: ChannelInput }>(
    '/channels/:id',
    { config: editor, schema: { params: idParams, body: channelInput } },
    async (request) => {
      const current = await existing(request.params.id);
      await save(request.body, current);
      const channel = await existing(current.id);
      await audit(db, request, 'edited', 'channel', current.id, channel.company_name);
      return json(channel);
    },
  );

  app.delete<{ Params: IdParams }>(
    '/channels/:id',
    { config: editor, schema: { params: idParams } },
    async (request, reply) => {
      const current = await existing(request.params.id);
      await deleteChannel(db, current.id);
      await audit(db, request, 'deleted', 'channel', current.id, current.company_name);
      return reply.code(204).send();
    },
  );
}
