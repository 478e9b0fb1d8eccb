// Languages and their UI texts in the studio: read by every editor, written
// by admins. The texts view lists every key the app reads, with the English
// text beside it and the missing ones flagged.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { listLanguages, uiTexts } from '../../db/queries/content.js';
import {
  findLanguage,
  insertLanguage,
  saveTexts,
  textCounts,
  updateLanguage,
} from '../../db/queries/studio/content.js';
import type { Language } from '../../db/schema.js';
import { refuse } from '../../http/errors.js';
import { UI_TEXT_KEYS } from '../../text/ui_keys.js';
import { audit, languageCodeSchema, noQuery } from './common.js';

const REFERENCE_LANGUAGE = 'en';
const TEXT_MAX = 2000;

const codeParams = {
  type: 'object',
  properties: { code: languageCodeSchema },
  required: ['code'],
} as const;

const nameSchema = { type: 'string', minLength: 1, maxLength: 100 } as const;

export function languageRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db } = ctx;
  const keys = new Set<string>(UI_TEXT_KEYS);

  const json = (language: Language, counts: Map<string, number>) => ({
    code: language.code,
    name: language.name,
    rtl: language.is_rtl === 1,
    isDefault: language.is_default === 1,
    position: language.position,
    missingTexts: UI_TEXT_KEYS.length - (counts.get(language.code) ?? 0),
  });
  const answer = async (code: string) => {
    const language = (await findLanguage(db, code)) ?? refuse(404, `There is no language "${code}"`);
    return json(language, await textCounts(db, UI_TEXT_KEYS));
  };

  async function textsAnswer(code: string) {
    const [own, english] = await Promise.all([uiTexts(db, code), uiTexts(db, REFERENCE_LANGUAGE)]);
    const items = UI_TEXT_KEYS.map((key) => {
      const value = own[key] || null;
      return { key, english: english[key] ?? '', value, missing: value === null };
    });
    return { items, missing: items.filter((item) => item.missing).length };
  }

  app.get('/languages', { config: { studio: 'editor' }, schema: { querystring: noQuery } }, async () => {
    const [languages, counts] = await Promise.all([listLanguages(db), textCounts(db, UI_TEXT_KEYS)]);
    return { items: languages.map((language) => json(language, counts)) };
  });

  app.post<{ Body: { code: string; name: string; rtl?: boolean } }>(
    '/languages',
    {
      config: { studio: 'admin' },
      schema: {
        body: {
          type: 'object',
          properties: { code: languageCodeSchema, name: nameSchema, rtl: { type: 'boolean' } },
          required: ['code', 'name'],
        },
      },
    },
    async (request, reply) => {
      const { code, rtl } = request.body;
      const name = request.body.name.trim();
      if (!(await insertLanguage(db, code, name, rtl === true)))
        refuse(409, `The language "${code}" exists already`);
      await audit(db, request, 'created', 'language', null, `${name} (${code})`);
      return reply.code(201).send(await answer(code));
    },
  );

  app.put<{ Params: { code: string }; Body: { name: string; rtl: boolean; isDefault?: boolean } }>(
    '/languages/:code',
    {
      config: { studio: 'admin' },
      schema: {
        params: codeParams,
        body: {
          type: 'object',
          properties: { name: nameSchema, rtl: { type: 'boolean' }, isDefault: { type: 'boolean' } },
          required: ['name', 'rtl'],
        },
      },
    },
    async (request) => {
      const { code } = request.params;
      const current = (await findLanguage(db, code)) ?? refuse(404, `There is no language "${code}"`);
      const wasDefault = current.is_default === 1;
      const isDefault = request.body.isDefault ?? wasDefault;
      if (wasDefault && !isDefault) refuse(400, 'Make another language the default instead');
      const name = request.body.name.trim();
      await updateLanguage(db, code, { name, rtl: request.body.rtl, isDefault });
      await audit(db, request, 'edited', 'language', current.id, `${name} (${code})`);
      return answer(code);
    },
  );

  app.get<{ Params: { code: string } }>(
    '/languages/:code/texts',
    { config: { studio: 'editor' }, schema: { params: codeParams } },
    async (request) => {
      const { code } = request.params;
      if (!(await findLanguage(db, code))) refuse(404, `There is no language "${code}"`);
      return textsAnswer(code);
    },
  );

  app.put<{ Params: { code: string }; Body: { texts: Record<string, string> } }>(
    '/languages/:code/texts',
    {
      config: { studio: 'admin' },
      schema: {
        params: codeParams,
        body: {
          type: 'object',
          properties: {
            texts: {
              type: 'object',
              maxProperties: UI_TEXT_KEYS.length,
              additionalProperties: { type: 'string', maxLength: TEXT_MAX },
            },
          },
          required: ['texts'],
        },
      },
    },
    async (request) => {
      const { code } = request.params;
      const language = (await findLanguage(db, code)) ?? refuse(404, `There is no language "${code}"`);
      const unknown = Object.keys(request.body.texts).find((key) => !keys.has(key));
      if (unknown !== undefined) refuse(400, `The app has no text "${unknown}"`);
      const texts = Object.fromEntries(
        Object.entries(request.body.texts).map(([key, value]) => [key, value.trim()]),
      );
      await saveTexts(db, code, texts);
      await audit(db, request, 'edited', 'texts', language.id, `UI texts of ${language.name}`);
      return textsAnswer(code);
    },
  );
}
