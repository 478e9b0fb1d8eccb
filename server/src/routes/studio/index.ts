// The studio's JSON routes under /api/studio/, behind one access check.
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../../context.js';
import { installStudioAccess } from '../../http/studio_access.js';
import { editorRoutes } from './editors.js';
import { sessionRoutes } from './session.js';
import { studioStoryRoutes } from './stories.js';
import { uploadRoutes } from './uploads.js';

export async function studioRoutes(app: FastifyInstance, ctx: AppContext): Promise<void> {
  installStudioAccess(app, ctx.db, ctx.config.studioIdleMinutes);
  // Studio answers are never kept by a cache: they hold unpublished work.
  app.addHook('onSend', async (_request, reply, payload) => {
    if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
    return payload;
  });
  sessionRoutes(app, ctx);
  editorRoutes(app, ctx);
  studioStoryRoutes(app, ctx);
  uploadRoutes(app, ctx);
}
