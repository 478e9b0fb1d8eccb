// The app identity that "setting-list" answers: name, subtitle and picture.
// Read by every editor, written by admins.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { appSettings } from '../../db/queries/content.js';
import { saveAppSettings } from '../../db/queries/studio/content.js';
import { acceptedPicture, audit, mediaJson, mediaPathSchema, noQuery } from './common.js';

export function identityRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { db, config } = ctx;

  const answer = async () => {
    const settings = await appSettings(db);
    return {
      appName: settings.app_name ?? 'Norvex',
      subtitle: settings.app_subtitle ?? '',
      image: mediaJson(config.publicOrigin, settings.app_image ?? ''),
    };
  };

  app.get('/identity', { config: { studio: 'editor' }, schema: { querystring: noQuery } }, answer);

  app.put<{ Body: { appName: string; subtitle: string; image?: string | null } }>(
    '/identity',
    {
      config: { studio: 'admin' },
      schema: {
        body: {
          type: 'object',
          properties: {
            appName: { type: 'string', minLength: 1, maxLength: 100 },
            subtitle: { type: 'string', maxLength: 200 },
            image: { anyOf: [mediaPathSchema, { type: 'null' }] },
          },
          required: ['appName', 'subtitle'],
        },
      },
    },
    async (request) => {
      const current = await appSettings(db);
      const image = await acceptedPicture(config.mediaDir, 'page', request.body.image, current.app_image);
      const appName = request.body.appName.trim();
      await saveAppSettings(db, {
        app_name: appName,
        app_subtitle: request.body.subtitle.trim(),
        app_image: image,
      });
      await audit(db, request, 'edited', 'identity', null, appName);
      return answer();
    },
  );
}
