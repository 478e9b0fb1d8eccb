// Picture uploads: POST /api/studio/pictures?use=story|ad|category|page|channel,
// one file per request, re-encoded by sharp; the answer's path goes into the
// item's JSON body.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { refuse } from '../../http/errors.js';
import { readUploadForm } from '../../http/multipart_form.js';
import { PictureRejected } from '../../media/pictures.js';
import {
  PICTURE_USES,
  STUDIO_PICTURE_LIMIT_BYTES,
  storeStudioPicture,
  type PictureUse,
} from '../../media/studio_pictures.js';
import { mediaJson } from './common.js';

export function uploadRoutes(app: FastifyInstance, ctx: AppContext): void {
  const { config } = ctx;

  app.post<{ Querystring: { use: PictureUse } }>(
    '/pictures',
    {
      config: { studio: 'editor', studioUpload: true },
      schema: {
        querystring: {
          type: 'object',
          properties: { use: { type: 'string', enum: Object.keys(PICTURE_USES) } },
          required: ['use'],
        },
      },
    },
    async (request, reply) => {
      const form = await readUploadForm(request, 'file', STUDIO_PICTURE_LIMIT_BYTES);
      if (!form.file) refuse(400, 'The member "file" is required');
      try {
        const stored = await storeStudioPicture(config.mediaDir, request.query.use, form.file.bytes);
        return reply.code(201).send(mediaJson(config.publicOrigin, stored));
      } catch (error) {
        if (error instanceof PictureRejected) refuse(415, error.message);
        throw error;
      }
    },
  );
}
